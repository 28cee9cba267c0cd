// Notifications: the channel "alertes", the permission, the registration of the device push token
// with the app server and its withdrawal, the rule that hides sign-in codes while the app is open,
// the reading of a notification's data, reminders at a date, and the delivery of taps (the one that
// opened the app first). The presentation rule is installed when this module is loaded.

import { notifications, type Canal, type NotifPlateforme, type Presentation, type TapNotif } from '../platform/notifications';
import { appeler } from './api';
import { signalerSiPanne } from './erreurs';

/** The data a notification carries; the fields the app reads are named, others pass as they are. */
export interface DonneesNotif {
  alerte?: unknown;
  type?: unknown;
  code?: unknown;
  lat?: unknown;
  lng?: unknown;
  nom?: unknown;
  [champ: string]: unknown;
}

/** What a tap gives the App. */
export type OuvertureNotif =
  | { id: number; type: string | null; code: string | null }
  | { type: 'partir'; lieu: { lat: number; lng: number; nom: string } };

export type ResultatNotifs = { ok: true; jeton: string } | { ok: false; raison: string };

export const CANAL_ALERTES: Canal = {
  id: 'alertes',
  nom: 'Alertes du quartier',
  importance: 'haute',
  vibration: [0, 250, 250, 250],
  son: 'default',
};

export const RAISON_REFUSEES = 'notifications refusées';
export const RAISON_SANS_JETON = 'jeton FCM indisponible (google-services.json / nom de paquet)';
export const RAISON_JETON_VIDE = 'jeton FCM vide';
export const RAISON_INDISPONIBLES = 'notifications indisponibles';

const RAPPEL_MAX = 200;

const objet = (v: unknown): Record<string, unknown> =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};

/** The merged data of a notification: the push message's own, overlaid by the content's. */
export function donneesNotif(notification: NotifPlateforme | null | undefined): DonneesNotif {
  const n = objet(notification);
  return { ...objet(n.donneesPush), ...objet(objet(n.contenu).donnees) };
}

/** Notifications of sign-in codes are neither shown nor sounded while the app is open; no badge. */
export function presentation(notification: NotifPlateforme): Presentation {
  const cache = donneesNotif(notification).type === 'otp';
  return { afficher: !cache, son: !cache, badge: false };
}

/** Installs the presentation rule (done when this module loads). */
export function installerPresentation(): void {
  try {
    notifications().poserRegle(presentation);
  } catch {}
}

installerPresentation();

const messageDe = (e: unknown): string => {
  const m = e && typeof e === 'object' ? (e as { message?: unknown }).message : undefined;
  return typeof m === 'string' ? m : '';
};

/** Sets up notifications and registers the device push token with the server. Never fails. */
export async function initNotifs(): Promise<ResultatNotifs> {
  const n = notifications();
  try {
    await n.creerCanal(CANAL_ALERTES);
    let { accordee } = await n.permission();
    if (!accordee) ({ accordee } = await n.demanderPermission());
    if (!accordee) return { ok: false, raison: RAISON_REFUSEES };
  } catch (e) {
    return echec(e);
  }
  let jeton: string;
  try {
    const lu = await n.jetonAppareil();
    jeton = lu?.data === undefined || lu.data === null ? '' : String(lu.data);
  } catch {
    return { ok: false, raison: RAISON_SANS_JETON };
  }
  if (!jeton) return { ok: false, raison: RAISON_JETON_VIDE };
  try {
    await appeler('enregistrerPush', { corps: { jeton, plateforme: 'android' } });
    return { ok: true, jeton };
  } catch (e) {
    return echec(e);
  }
}

function echec(e: unknown): ResultatNotifs {
  signalerSiPanne(e, 'inscription push');
  return { ok: false, raison: messageDe(e) || RAISON_INDISPONIBLES };
}

/** Withdraws the device push token from the server. Never fails. */
export async function retirerNotifs(): Promise<void> {
  try {
    const lu = await notifications().jetonAppareil();
    const jeton = lu?.data === undefined || lu.data === null ? '' : String(lu.data);
    if (jeton) await appeler('retirerPush', { corps: { jeton } });
  } catch (e) {
    signalerSiPanne(e, 'retrait push');
  }
}

/** Schedules a reminder at a future date; its identifier, or null for a past or unreadable date. */
export async function programmerRappel(texte: string, quand: number): Promise<string | null> {
  if (typeof quand !== 'number' || !Number.isFinite(quand) || quand <= Date.now()) return null;
  return notifications().programmer({
    contenu: { titre: 'Rappel', corps: (texte || 'Votre rappel').slice(0, RAPPEL_MAX), son: 'default' },
    canal: CANAL_ALERTES.id,
    date: quand,
  });
}

/** What a tap gives the App, or null when the App has nothing to do with it. */
export function lireOuverture(tap: TapNotif | null | undefined): OuvertureNotif | null {
  const d = objet(objet(objet(tap).notification).contenu).donnees;
  const donnees = objet(d);
  const { alerte, type, code, lat, lng, nom } = donnees;
  const id = parseInt(String(alerte ?? ''), 10);
  if (Number.isFinite(id)) {
    return {
      id,
      type: type === undefined || type === null ? null : String(type),
      code: code === undefined || code === null ? null : String(code),
    };
  }
  if (type === 'partir' && lat !== null && lat !== '' && Number.isFinite(Number(lat))) {
    return { type: 'partir', lieu: { lat: Number(lat), lng: Number(lng), nom: nom ? String(nom) : 'Destination' } };
  }
  return null;
}

/**
 * Delivers each tap, the one that opened the app first (unless `avecOuverture` is false: that tap is
 * taken once per run, and a later listener of the same run hears only new taps); returns the function
 * that stops it.
 */
export function surOuvertureNotif(f: (o: OuvertureNotif) => void, { avecOuverture = true }: { avecOuverture?: boolean } = {}): () => void {
  let actif = true;
  const livrer = (tap: TapNotif | null) => {
    if (!actif) return;
    const o = lireOuverture(tap);
    if (o) f(o);
  };
  const n = notifications();
  const retirer = n.surTap(livrer);
  if (avecOuverture) {
    void (async () => {
      let ouverture: TapNotif | null;
      try {
        ouverture = await n.derniereTap();
      } catch (e) {
        signalerSiPanne(e, 'notification d’ouverture');
        return;
      }
      livrer(ouverture);
    })();
  }
  return () => {
    actif = false;
    retirer();
  };
}
