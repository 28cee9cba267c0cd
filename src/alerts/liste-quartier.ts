// The rules of the neighbourhood tab: which alerts it lists and in what order, its chips, the action
// line of each row, the votes and the closing, the tab's own time-ago and the trip card's texts.

import { metresEntre } from '../core/position';
import { typeVisible, type Prefs } from '../core/prefs';
import { compter } from '../contract/texte';
import { ilYa } from '../contract/format';
import type { Alerte, IdAlerte } from './fusion';
import type { TrajetQuotidien } from './alertes-trajet';

export type AlerteVue = Alerte & { d: number | null };
export type Ordre = 'distance' | 'recent';

/** The distance chips: label and metres (0 for everywhere). */
export const DISTANCES: readonly { label: string; metres: number }[] = [
  { label: 'Partout', metres: 0 },
  { label: '1 km', metres: 1000 },
  { label: '3 km', metres: 3000 },
  { label: '10 km', metres: 10000 },
];

export const TOUS = 'tous';

/** The key of the position that the distances depend on: its latitude and longitude at 3 decimals. */
export function clePosition(ici: { lat: number; lng: number } | null): string {
  return ici ? `${ici.lat.toFixed(3)},${ici.lng.toFixed(3)}` : '';
}

const aUnPoint = (a: Alerte): a is Alerte & { lat: number; lng: number } =>
  typeof a.lat === 'number' && Number.isFinite(a.lat) && typeof a.lng === 'number' && Number.isFinite(a.lng);

const parDistance = (a: AlerteVue, b: AlerteVue): number => {
  if (a.d === null) return b.d === null ? 0 : 1;
  if (b.d === null) return -1;
  return a.d - b.d;
};

/** The alerts of types the preferences show, each copied with its distance, nearest first (stable). */
export function alertesTriees(
  alertes: unknown,
  prefs: Pick<Prefs, 'alertes'> | null,
  ici: { lat: number; lng: number } | null,
): AlerteVue[] {
  const liste: readonly Alerte[] = Array.isArray(alertes) ? alertes : [];
  return liste
    .filter((a) => typeVisible(prefs, a.type ?? ''))
    .map((a) => ({ ...a, d: ici && aUnPoint(a) ? metresEntre(ici, a) : null }))
    .sort(parDistance);
}

/** "tous", then the distinct types of the sorted list in the order they first come. */
export function typesPuces(triees: readonly AlerteVue[]): string[] {
  const types = [TOUS];
  for (const a of triees) if (a.type !== undefined && !types.includes(a.type)) types.push(a.type);
  return types;
}

/** The creation time of an alert in ms (`cree_le`, else `quand`), NaN when it has none. */
export function instantAlerte(a: Alerte): number {
  const t = a.cree_le ?? a.quand;
  return typeof t === 'string' ? Date.parse(t) : NaN;
}

const parRecence = (a: AlerteVue, b: AlerteVue): number => {
  const ta = instantAlerte(a);
  const tb = instantAlerte(b);
  if (Number.isNaN(ta)) return Number.isNaN(tb) ? 0 : 1;
  if (Number.isNaN(tb)) return -1;
  return tb - ta;
};

export interface Filtres {
  type: string;
  ordre: Ordre;
  /** Metres; 0 for everywhere. */
  rayon: number;
}

/** The alerts shown: of the chosen type, within the distance filter, in the chosen order. */
export function alertesAffichees(triees: readonly AlerteVue[], f: Filtres): AlerteVue[] {
  const gardees = triees.filter(
    (a) => (f.type === TOUS || a.type === f.type) && (f.rayon === 0 || (a.d !== null && a.d <= f.rayon)),
  );
  return f.ordre === 'recent' ? gardees.sort(parRecence) : gardees;
}

/** The type filter a key from the dashboard gives: the key when it has a chip, else "tous". */
export function filtreDemande(cle: string, puces: readonly string[]): string {
  return puces.includes(cle) ? cle : TOUS;
}

/** A vote sent (true, false), a closing sent ("clos"), or the last one failed ("err"). */
export type EtatVote = boolean | 'clos' | 'err';

export type Action = 'clore' | 'erreur' | 'merci' | 'rien' | 'avis';

/** What the action line of a row offers. */
export function actionDe(a: Alerte, vote: EtatVote | undefined): Action {
  if (a.mienne === true && vote === undefined) return 'clore';
  if (vote !== undefined) return vote === 'err' ? 'erreur' : 'merci';
  if (a.mienne === true || (a.mon_avis !== null && a.mon_avis !== undefined)) return 'rien';
  return 'avis';
}

export interface Envois {
  poser: (id: IdAlerte, etat: EtatVote) => void;
  envoyer: () => Promise<unknown>;
  rafraichir: () => Promise<unknown>;
}

/** Shows the vote or the closing at once, sends it, then refreshes the list, or shows the failure. */
export async function envoyerAvis(id: IdAlerte, etat: Exclude<EtatVote, 'err'>, e: Envois): Promise<void> {
  e.poser(id, etat);
  try {
    await e.envoyer();
  } catch {
    e.poser(id, 'err');
    return;
  }
  try {
    await e.rafraichir();
  } catch {}
}

/** The tab's time-ago: "à l’instant", "12 min", "3 h", "2 j"; "" without a readable date. */
export const ilYaQuartier = (quand: string | number | null | undefined, maintenant: number = Date.now()): string =>
  ilYa(quand, maintenant, { compte: true, illisible: 'vide' });

// The trip card

/** What the card keeps of the server's measure of the commute. */
export interface Mesure {
  mesure?: unknown;
  retard_secondes?: number;
  points_chauds?: unknown[];
  secondes?: number;
}

export const estSoir = (t: Pick<TrajetQuotidien, 'sens'>): boolean => (t.sens ?? 'aller') !== 'aller';

export function titreTrajet(t: Pick<TrajetQuotidien, 'sens' | 'vers'>): string {
  const soir = estSoir(t);
  return `${soir ? 'Ce soir vers ' : 'Ce matin vers '}${t.vers?.nom || (soir ? 'Domicile' : 'Travail')}`;
}

/** The route line: distance and minutes, or why there is no route. */
export function ligneRoute(t: Pick<TrajetQuotidien, 'route' | 'erreur'>, mesure: Mesure | null, distance: (m: number) => string): string {
  if (!t.route) return t.erreur || 'itinéraire indisponible';
  let texte = distance(t.route.metres);
  if (typeof t.route.secondes === 'number') {
    const secondes = typeof mesure?.secondes === 'number' ? mesure.secondes : t.route.secondes;
    texte += ` · ~${Math.round(secondes / 60)} min`;
  }
  return texte;
}

export type Ton = 'vert' | 'warn' | 'danger';

/** The measured line of the card, or null without a measure. */
export function ligneMesure(m: Mesure | null): { texte: string; ton: Ton } | null {
  if (!m?.mesure) return null;
  const retard = typeof m.retard_secondes === 'number' ? m.retard_secondes : 0;
  if (retard < 60) return { texte: 'Ça roule normalement sur votre route', ton: 'vert' };
  let texte = `+${Math.round(retard / 60)} min de trafic mesuré`;
  const n = Array.isArray(m.points_chauds) ? m.points_chauds.length : 0;
  if (n > 0) texte += ' · ' + n + ' endroit' + (n > 1 ? 's' : '') + ' qui traîne' + (n > 1 ? 'nt' : '');
  return { texte, ton: retard >= 300 ? 'danger' : 'warn' };
}

/** The trip's alerts shown on the card. */
export const ALERTES_CARTE = 4;

/** The line under the card's alerts: "+ 2 autres", or null when all are shown. */
export function resteCarte(n: number): string | null {
  const reste = n - ALERTES_CARTE;
  return reste > 0 ? `+ ${compter(reste, 'autre')}` : null;
}

/** One alert's line on the card: short name, then its text and its commune when it has them. */
export function ligneAlerteCarte(a: Alerte, nom: string): string {
  const texte = a.message || a.texte;
  return `${nom}${texte ? ` — ${texte}` : ''}${a.commune ? ` · ${a.commune}` : ''}`;
}
