// The rules of the neighbourhood board: how each indicator reads, the ages and texts of its tiles,
// where it stands (home or here), and when it loads (one load at a time, every 300 s, live messages
// gathered into at most one load per 20 s).

import { appeler } from '../core/api';
import { ADRESSES } from '../contract/adresses';
import { creerCache, type Cache, type EtatEntree, type SuiviCle } from '../core/cache';
import { RAYON_MAISON } from '../core/lieux';
import { metresEntre } from '../core/position';
import { compter } from '../contract/texte';
import { ilYa } from '../contract/format';
import type { Reponse } from '../contract/reponses';
import type { Indicateur as SchemaIndicateur, ReponseTableau as SchemaTableau } from '../contract/voisinage';

export type Indicateur = Reponse<typeof SchemaIndicateur>;
export type ReponseTableau = Reponse<typeof SchemaTableau>;

export const RECHARGE_MS = 300000;
export const ECART_DIRECT_MS = 20000;
export const PORTEE_DIRECT_M = 3000;
export const HORLOGE_MS = 60000;
export const DELAI_TABLEAU = 15000;
const CLE_TABLEAU = ADRESSES.tableauQuartier.chemin;

/** The colours a reading names; the screen takes them from its palette. */
export type Teinte = 'neutre' | 'vert' | 'jaune' | 'warn' | 'danger';

export interface Lecture {
  icone: string;
  teinte: Teinte;
  label: string;
}

const inconnu = (i: Indicateur | undefined | null) => !i || !i.etat || i.etat === 'inconnu';

export function lireEau(i: Indicateur | undefined | null): Lecture {
  if (inconnu(i)) return { icone: 'water-outline', teinte: 'neutre', label: 'Pas de nouvelles' };
  return i?.etat === 'ok' ? { icone: 'water', teinte: 'vert', label: 'Normale' } : { icone: 'water-off', teinte: 'danger', label: 'Coupure' };
}

export function lireCourant(i: Indicateur | undefined | null): Lecture {
  if (inconnu(i)) return { icone: 'flash-outline', teinte: 'neutre', label: 'Pas de nouvelles' };
  return i?.etat === 'ok' ? { icone: 'flash', teinte: 'vert', label: 'Normal' } : { icone: 'flash-off', teinte: 'danger', label: 'Coupure' };
}

/** A field read as a number, as the server may send it as text ("2"): null reads as 0; a missing field,
 *  or anything that reads as no finite number, is no measure. */
const mesure = (v: unknown): number | null => {
  if (v === undefined || (typeof v !== 'number' && typeof v !== 'string' && v !== null)) return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
};

export function lireTrafic(i: Indicateur | undefined | null): Lecture {
  const niveau = mesure(i?.niveau);
  if (niveau === null) return { icone: 'car', teinte: 'neutre', label: 'Pas de mesure' };
  if (niveau <= 0) return { icone: 'car', teinte: 'vert', label: 'Fluide' };
  if (niveau === 1) return { icone: 'car', teinte: 'jaune', label: 'Un peu chargé' };
  if (niveau === 2) return { icone: 'car-multiple', teinte: 'warn', label: 'Chargé' };
  return { icone: 'car-multiple', teinte: 'danger', label: 'Bouché' };
}

export function lireSecurite(i: Indicateur | undefined | null): Lecture {
  if (inconnu(i)) return { icone: 'shield-outline', teinte: 'neutre', label: 'Pas de nouvelles' };
  switch (i?.etat) {
    case 'ok':
    case 'calme':
      return { icone: 'shield-check', teinte: 'vert', label: 'Calme' };
    case 'moyen':
      return { icone: 'shield-half-full', teinte: 'warn', label: 'À surveiller' };
    case 'vigilance':
      return { icone: 'shield-alert-outline', teinte: 'warn', label: 'Vigilance' };
    default:
      return { icone: 'shield-alert', teinte: 'danger', label: 'Incident signalé' };
  }
}

/** The traffic tile's detail, "~23 km/h", only when a speed was measured. */
export function detailTrafic(i: Indicateur | undefined | null): string | null {
  const v = mesure(i?.vitesse);
  return v === null ? null : `~${Math.round(v)} km/h`;
}

/** The board's ages: "à l’instant", "il y a 5 min", "il y a 3 h", "il y a 2 j"; "" without a valid time. */
export const ageTableau = (quand: string | null | undefined, maintenant: number = Date.now()): string =>
  ilYa(quand, maintenant, { instant: 90, minutes: 'proche', illisible: 'vide' });

/** A tile's foot: its age and its neighbours, joined by " · ". */
export function piedTuile(quand: string, voisins: unknown): string {
  const parties = [quand];
  if (typeof voisins === 'number' && voisins !== 0) parties.push(compter(voisins, 'voisin'));
  return parties.filter((p) => p).join(' · ');
}

export interface TexteTuile {
  /** The second line. */
  valeur: string;
  /** The third line, or null. */
  bas: string | null;
  accessibilite: string;
}

export function texteTuile(titre: string, l: Lecture, detail: string | null, pied: string): TexteTuile {
  const neutre = l.teinte === 'neutre';
  const valeur = neutre ? '—' : (detail ?? l.label);
  const bas = neutre ? 'rien signalé' : pied && pied !== valeur ? pied : null;
  return { valeur, bas, accessibilite: `${titre} : ${l.label}${pied ? `, ${pied}` : ''}` };
}

/** The alerts line under the tiles. */
export function texteAlertes(reponse: Pick<ReponseTableau, 'alertes_n'> | null): string {
  if (!reponse) return 'Chargement…';
  const n = typeof reponse.alertes_n === 'number' && Number.isFinite(reponse.alertes_n) ? reponse.alertes_n : 0;
  if (n === 0) return 'Aucune alerte active dans le quartier';
  return n > 1 ? `${n} alertes actives dans le quartier` : `${n} alerte active dans le quartier`;
}

export const nombreAlertes = (reponse: Pick<ReponseTableau, 'alertes_n'> | null): number =>
  typeof reponse?.alertes_n === 'number' && Number.isFinite(reponse.alertes_n) ? reponse.alertes_n : 0;

export interface PointTableau {
  lat: string;
  lng: string;
}

/** Home mode: a home is known and there is no position, or the position is under 150 m from it. */
export function modeMaison(domicile: { lat: number; lng: number } | null, ici: { lat: number; lng: number } | null): boolean {
  return domicile !== null && (ici === null || metresEntre(ici, domicile) < RAYON_MAISON);
}

/** The board's point as its two 3-decimal texts: home in home mode, else here, else none. */
export function pointTableau(domicile: { lat: number; lng: number } | null, ici: { lat: number; lng: number } | null): PointTableau | null {
  const p = modeMaison(domicile, ici) ? domicile : ici;
  return p ? { lat: p.lat.toFixed(3), lng: p.lng.toFixed(3) } : null;
}

/** The board for a point. */
export function chargerTableau(p: PointTableau): Promise<ReponseTableau> {
  return appeler('tableauQuartier', { requete: { lat: p.lat, lng: p.lng } }, { delai: DELAI_TABLEAU });
}

export interface EtatTableau {
  reponse: ReponseTableau | null;
  charge: boolean;
  erreur: string | null;
}

export interface PlanTableau {
  /** The board's point; a change of its texts restarts the loading rules there. */
  poserPoint(p: PointTableau | null): void;
  /** Loads now, unless a load runs or there is no point. */
  charger(): void;
  /** A live "quartier" message, with the point it carries. */
  message(lat: unknown, lng: unknown): void;
  /** Ends the clocks and the waiting load; later answers change nothing. */
  arreter(): void;
}

/**
 * The board's loading: at most one load at a time; at each new point one load at once, then one every
 * 300 s; a live message within 3000 m of the point (or without a point of its own) loads when the last
 * success is 20 s old, else once at that moment. The board is one key of `cache`, whatever its point,
 * so that a load still on its way when the point changes is the one that counts.
 */
export function planTableau(
  charger: (p: PointTableau) => Promise<ReponseTableau>,
  poser: (e: EtatTableau) => void,
  cache: Cache = creerCache(),
): PlanTableau {
  let point: PointTableau | null = null;
  let suivi: SuiviCle | null = null;
  let arrete = false;
  const versEtat = ({ reponse, charge, erreur }: EtatEntree<ReponseTableau>): EtatTableau => ({
    reponse,
    charge,
    erreur: erreur === null ? null : erreur instanceof Error && erreur.message ? erreur.message : 'indisponible',
  });
  return {
    poserPoint(p) {
      if (arrete || (p?.lat === point?.lat && p?.lng === point?.lng)) return;
      suivi?.fin();
      suivi = null;
      point = p;
      if (!p) return;
      const requete = { cle: CLE_TABLEAU, charger: () => charger(p), periode_ms: RECHARGE_MS, ecart_ms: ECART_DIRECT_MS };
      suivi = cache.suivre(requete, (e) => poser(versEtat(e)));
    },
    charger: () => suivi?.recharger(),
    message(lat, lng) {
      const p = point;
      if (!p || arrete) return;
      if (typeof lat === 'number' && typeof lng === 'number' && Number.isFinite(lat) && Number.isFinite(lng)) {
        if (metresEntre({ lat: Number(p.lat), lng: Number(p.lng) }, { lat, lng }) > PORTEE_DIRECT_M) return;
      }
      suivi?.perime();
    },
    arreter() {
      arrete = true;
      suivi?.fin();
    },
  };
}
