// The first-run pages' rules: whether to show them (the movement consent answered, the pages not yet
// seen), the page a swipe settles on, the mark written when they end, the two permissions they read
// and ask, and the home place set from where the user stands.

import { lireRangement, ecrireRangement } from '../core/rangement';
import { trajets, poserTrajet } from '../core/lieux';
import { poserDomicilePush } from '../core/chemins';
import { initNotifs } from '../core/notifs';
import { demanderPosition, permissionPosition, positionActuelle } from '../core/prise-position';
import { chargerConsentement } from '../home/suivi';
import { notifications } from '../platform/notifications';
import { CLE_ACCUEIL } from './porte';

export { CLE_ACCUEIL };

export const NB_PAGES = 3;
/** A fix less precise than this is not taken as home. */
export const PRECISION_MAX_CHEZ_MOI_M = 150;
export const NOM_CHEZ_MOI = 'Chez moi';
/** Quiet time after the last scroll event that ends a swipe (where the platform gives no end). */
export const FIN_DEFILEMENT_MS = 120;

export const MSG_POSITION_REFUSEE = 'Position refusée — tu pourras le faire plus tard dans Mon espace → Maison et travail.';
export const MSG_POSITION_INTROUVABLE = 'Position introuvable pour l’instant. Réessaie, ou plus tard.';
export const msgImprecise = (precision: number) =>
  `La position est encore imprécise (±${Math.round(precision)} m). Sors près d’une fenêtre et réessaie.`;

/**
 * Whether the pages are to show: the consent answered and the mark not set, while `actif()` holds
 * (asked again after each wait, so that a check abandoned meanwhile shows nothing).
 */
export async function doitMontrerAccueil(actif: () => boolean): Promise<boolean> {
  const consentement = await chargerConsentement().catch(() => null);
  if (!actif() || consentement?.informe !== true) return false;
  const marque = await lireRangement<{ vu?: unknown } | null>(CLE_ACCUEIL, null).catch(() => null);
  return actif() && marque?.vu !== true;
}

/** Writes the mark that the pages were seen. */
export function noterAccueilVu(): void {
  void ecrireRangement(CLE_ACCUEIL, { vu: true, quand: Date.now() }).catch(() => {});
}

/** A page index within the pages. */
export const bornerPage = (i: number): number => Math.min(NB_PAGES - 1, Math.max(0, Math.round(i)));

/** The page a swipe settled on: the offset over the page width (at least 1), rounded. */
export const pageDuDefilement = (decalage: number, largeur: number): number => bornerPage(decalage / Math.max(1, largeur));

export interface Defilement {
  /** The scroll offset. */
  x: number;
  /** The width of the pager (one page). */
  largeur: number;
}

/** Calls `f` once the scroll events have stopped for `delai` ms; `arreter` cancels a pending call. */
export function creerFinDefilement(f: (d: Defilement) => void, delai = FIN_DEFILEMENT_MS) {
  let minuteur: ReturnType<typeof setTimeout> | null = null;
  const arreter = () => {
    if (minuteur !== null) clearTimeout(minuteur);
    minuteur = null;
  };
  return {
    defiler(d: Defilement) {
      arreter();
      minuteur = setTimeout(() => {
        minuteur = null;
        f(d);
      }, delai);
    },
    arreter,
  };
}

export interface Permissions {
  position: boolean;
  notifications: boolean;
}

/** Both permissions read without asking; a failed read counts as not granted. */
export async function lirePermissions(): Promise<Permissions> {
  const notif = notifications()
    .permission()
    .then((p) => p.accordee === true)
    .catch(() => false);
  const [position, notifs] = await Promise.all([permissionPosition(), notif]);
  return { position, notifications: notifs };
}

/** Asks the foreground location permission; true when granted. */
export const demanderPermissionPosition = (): Promise<boolean> => demanderPosition();

/** Sets up notifications and registers the push token; true only when the server took it. */
export async function demanderPermissionNotifs(): Promise<boolean> {
  try {
    return (await initNotifs()).ok;
  } catch {
    return false;
  }
}

/** Whether a home place is stored (a `domicile` with a latitude); false when the read fails. */
export async function domicileConnu(): Promise<boolean> {
  try {
    const d = (await trajets()).domicile as { lat?: unknown } | undefined;
    return typeof d?.lat === 'number';
  } catch {
    return false;
  }
}

/** Stores the place where the user stands as "Chez moi": null once done, else the message to show. */
export async function poserChezMoi(): Promise<string | null> {
  try {
    const fix = await positionActuelle();
    if (typeof fix.precision === 'number' && fix.precision > PRECISION_MAX_CHEZ_MOI_M) return msgImprecise(fix.precision);
    await poserTrajet('domicile', { nom: NOM_CHEZ_MOI, lat: fix.lat, lng: fix.lng });
    void poserDomicilePush(fix.lat, fix.lng, true).catch(() => {});
    return null;
  } catch (e) {
    const message = e instanceof Error ? e.message : String(e);
    return /refus/i.test(message) ? MSG_POSITION_REFUSEE : MSG_POSITION_INTROUVABLE;
  }
}
