// Automatic places: a sure suggestion of the server, made from the recorded trail, becomes the home or
// work place when that place is set neither on the phone nor in the server's copy, and only the first
// time: a place once set automatically is never set automatically again, even after the user removed
// it. The daily run goes through at most once per UTC day.

import { appeler } from '../core/api';
import { signalerSiPanne } from '../core/erreurs';
import { poserTrajet, trajets, type DomicileTravail } from '../core/lieux';
import { ecrireRangement, lireRangement } from '../core/rangement';
import { fini } from '../contract/texte';

export const CLE_LIEUX_AUTO = 'orvika.auto-lieux';
export const DELAI_SYNC_AUTO_MS = 12000;
export const DELAI_DEPLACEMENTS_MS = 30000;

type Entree = 'domicile' | 'travail';

export interface EtatLieuxAuto {
  /** The UTC date of the last daily run that went through ("2025-03-10"). */
  jour?: string;
  poses: Partial<Record<Entree, { lat: number; lng: number; quand: string }>>;
}

export interface SuggestionLieu {
  certain?: unknown;
  lat?: unknown;
  lng?: unknown;
  nom?: unknown;
  nuits?: unknown;
  ouvres?: unknown;
}

export interface ResultatLieuxAuto {
  message: string | null;
  trajets: DomicileTravail;
  domicile?: boolean;
  travail?: boolean;
}

export const jourDe = (t: number = Date.now()): string => new Date(t).toISOString().slice(0, 10);

const estObjet = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

export async function lireEtat(): Promise<EtatLieuxAuto> {
  const v = await lireRangement<unknown>(CLE_LIEUX_AUTO, null).catch(() => null);
  if (!estObjet(v)) return { poses: {} };
  return { ...(typeof v.jour === 'string' ? { jour: v.jour } : {}), poses: estObjet(v.poses) ? (v.poses as EtatLieuxAuto['poses']) : {} };
}

/** A named place counts as set when it has a `lat` and a `lng`. */
const pose = (lieux: unknown, entree: Entree): boolean => {
  const l = estObjet(lieux) ? lieux[entree] : null;
  return estObjet(l) && l.lat !== undefined && l.lat !== null && l.lng !== undefined && l.lng !== null;
};

const compte = (v: unknown): number | null => (fini(v) && v !== 0 ? v : null);

export function messageLieux(domicile: SuggestionLieu | null, travail: SuggestionLieu | null): string {
  if (domicile && travail) return '✓ Domicile et travail enregistrés tout seuls, d’après tes déplacements. Tu peux les changer dans Mes trajets.';
  if (domicile) {
    const n = compte(domicile.nuits);
    return `✓ Domicile enregistré tout seul${n !== null ? `, d’après tes ${n} nuits au même endroit` : ''}. Tu peux le changer dans Mes trajets.`;
  }
  const n = compte(travail?.ouvres);
  return `✓ Travail enregistré tout seul${n !== null ? `, d’après tes ${n} journées au même endroit` : ''}. Tu peux le changer dans Mes trajets.`;
}

/** Turns the sure suggestions of a movement answer into named places, as far as allowed. */
export async function enregistrerSuggestions(reponse: unknown, serveur: unknown = null): Promise<ResultatLieuxAuto> {
  const suggestions = estObjet(reponse) && estObjet(reponse.suggestions) ? reponse.suggestions : null;
  let lieux = await trajets();
  if (!suggestions) return { message: null, trajets: lieux };
  const etat = await lireEtat();
  const faits: Partial<Record<Entree, SuggestionLieu>> = {};
  for (const entree of ['domicile', 'travail'] as const) {
    const s = suggestions[entree];
    if (!estObjet(s) || s.certain !== true || !fini(s.lat) || !fini(s.lng)) continue;
    if (pose(lieux, entree) || pose(serveur, entree) || etat.poses[entree]) continue;
    const nom = typeof s.nom === 'string' && s.nom ? s.nom : entree === 'domicile' ? 'Chez moi' : 'Travail';
    lieux = await poserTrajet(entree, { nom, lat: s.lat, lng: s.lng });
    etat.poses[entree] = { lat: s.lat, lng: s.lng, quand: new Date().toISOString() };
    faits[entree] = s;
  }
  if (!faits.domicile && !faits.travail) return { message: null, trajets: lieux };
  await ecrireRangement(CLE_LIEUX_AUTO, etat).catch(() => {});
  return {
    message: messageLieux(faits.domicile ?? null, faits.travail ?? null),
    trajets: lieux,
    domicile: !!faits.domicile,
    travail: !!faits.travail,
  };
}

/** The daily run of a member's session: null, or the result when it has a message. Never fails. */
export async function lieuxAutomatiques(): Promise<ResultatLieuxAuto | null> {
  try {
    const aujourdhui = jourDe();
    const etat = await lireEtat();
    if (etat.jour === aujourdhui) return null;
    const lieux = await trajets();
    if (pose(lieux, 'domicile') && pose(lieux, 'travail')) {
      await ecrireRangement(CLE_LIEUX_AUTO, { ...etat, jour: aujourdhui }).catch(() => {});
      return null;
    }
    const sync: { donnees?: unknown } = await appeler('donneesSync', undefined, { delai: DELAI_SYNC_AUTO_MS });
    const entree = estObjet(sync.donnees) ? sync.donnees['orvika.trajets'] : null;
    const copie = estObjet(entree) && estObjet(entree.valeur) ? entree.valeur : {};
    // GET /mes-deplacements?jours=14: the movements of the last 14 days, with their suggestions.
    const deplacements: unknown = await appeler('mesDeplacements', { requete: { jours: 14 } }, { delai: DELAI_DEPLACEMENTS_MS });
    const resultat = await enregistrerSuggestions(deplacements, copie);
    await ecrireRangement(CLE_LIEUX_AUTO, { ...(await lireEtat()), jour: aujourdhui }).catch(() => {});
    return resultat.message ? resultat : null;
  } catch (e) {
    signalerSiPanne(e, 'lieux automatiques');
    return null;
  }
}
