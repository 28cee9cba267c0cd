// The home tab's rules: what it asks of the server for a position, and the values it works out from
// its state at each drawing (the visible alerts and their count, the live alert, the type summary, the
// rain text, the traffic summary, the shortcuts). Times of day are local.

import type { Alerte } from '../alerts/fusion';
import type { DirectPublic } from '../contract/accueil';
import type { Reponse } from '../contract/reponses';
import { metresEntre } from '../contract/geometrie';
import { fini } from '../contract/texte';
import type { DomicileTravail, Lieu } from '../core/lieux';
import type { BulletinMeteo } from '../map/meteo';

export interface Point {
  lat: number;
  lng: number;
}

/** An alert of the tab's list, with its distance from the position of the request. */
export type AlerteAccueil = Alerte & { d: number };

/** One shortcut of the home tab. */
export interface RaccourciAccueil {
  nom: string;
  lat: number;
  lng: number;
  /** Metres from the position. */
  d: number;
  ico: string;
}

/** The traffic summary around the position. */
export interface CirculationAutour {
  /** Other vehicles on the road nearby. */
  voitures: number;
  /** Slow streets. */
  lents: number;
  /** Potholes. */
  nids: number;
  /** The vehicles' mean speed in km/h; null without a vehicle. */
  vitesse: number | null;
}

/** Alerts farther than this from the position count nowhere on the tab. */
export const ALERTES_MAX_M = 5000;
/** An alert is live while younger than this. */
export const DIRECT_MS = 10800000;
/** The half side, in degrees, of the box of the public feed around the position. */
export const BOITE_DEG = 0.03;
/** The tick of the page. */
export const TICK_MS = 60000;

/** "Bonjour" before noon, "Bon après-midi" before 18 h, "Bonsoir" after, by the local hour. */
export function salut(quand: Date = new Date()): string {
  const h = quand.getHours();
  if (h < 12) return 'Bonjour';
  if (h < 18) return 'Bon après-midi';
  return 'Bonsoir';
}

/** The position cell: latitude and longitude rounded to 2 decimals. */
export const celluleAccueil = (p: Point): string => `${p.lat.toFixed(2)},${p.lng.toFixed(2)}`;

/** The box of the public feed around a point: west, south, east, north with 3 decimals. */
export const boiteAccueil = (p: Point, demi = BOITE_DEG): string =>
  [p.lng - demi, p.lat - demi, p.lng + demi, p.lat + demi].map((x) => x.toFixed(3)).join(',');

/** The "sens" of the commute asked: "retour" from 13 h local time, else "aller". */
export const sensDuMoment = (quand: Date = new Date()): 'aller' | 'retour' => (quand.getHours() >= 13 ? 'retour' : 'aller');

const dateDe = (a: Alerte): number => {
  const t = typeof a.cree_le === 'string' ? Date.parse(a.cree_le) : NaN;
  return Number.isNaN(t) ? -Infinity : t;
};
const plusRecentes = (a: Alerte, b: Alerte) => dateDe(b) - dateDe(a);

/** The tab's alert list from an answer of GET "/alertes": located alerts within 5 km of `ici`, newest first. */
export function listeAlertes(alertes: unknown, ici: Point): AlerteAccueil[] {
  if (!Array.isArray(alertes)) return [];
  return (alertes as Alerte[])
    .filter((a): a is Alerte & Point => !!a && fini(a.lat) && fini(a.lng))
    .map((a) => ({ ...a, d: metresEntre(ici, a) }))
    .filter((a) => a.d <= ALERTES_MAX_M)
    .sort(plusRecentes);
}

/** The visible alerts: not closed, of a type the preferences show, newest first. */
export function alertesVisibles<A extends Alerte>(liste: readonly A[], typeVisible: (type: string) => boolean): A[] {
  return liste.filter((a) => !a.close_le && typeVisible(a.type ?? '')).sort(plusRecentes);
}

/** The count text: the number, or "9+" above 9. */
export const texteCompte = (n: number): string => (n > 9 ? '9+' : String(n));

/** The first visible alert when it was created less than 3 hours ago. */
export function alerteEnDirect<A extends Alerte>(visibles: readonly A[], maintenant: number = Date.now()): A | null {
  const a = visibles[0];
  if (!a) return null;
  const age = maintenant - dateDe(a);
  return age >= 0 && age < DIRECT_MS ? a : null;
}

/** The three most frequent types as "Nom ×n", joined by " · "; ties keep the list's order. */
export function resumeTypes(visibles: readonly Alerte[], nomCourt: (type: string) => string): string {
  const comptes = new Map<string, number>();
  for (const a of visibles) {
    const t = a.type ?? '';
    comptes.set(t, (comptes.get(t) ?? 0) + 1);
  }
  return [...comptes.entries()]
    .map(([type, n], rang) => ({ type, n, rang }))
    .sort((a, b) => b.n - a.n || a.rang - b.rang)
    .slice(0, 3)
    .map(({ type, n }) => `${nomCourt(type)}${n > 1 ? ` ×${n}` : ''}`)
    .join(' · ');
}

/** The rain text of the situation card: rain now, or within 6 hours at hour h; null otherwise. */
export function textePluie(meteo: BulletinMeteo | null, quand: Date = new Date()): string | null {
  const heure = meteo?.prochaine_pluie?.heure;
  const m = typeof heure === 'string' ? /^\d+/.exec(heure) : null;
  if (!m) return null;
  const h = Number(m[0]);
  const k = (((h - quand.getHours() + 24) % 24) + 24) % 24;
  if (k > 6) return null;
  return k === 0 ? 'Pluie en ce moment' : `Pluie vers ${h} h`;
}

/** The flat distance in metres used to drop the vehicles next to the user. */
function metresPlats(a: Point, b: Point): number {
  const dy = (b.lat - a.lat) * 111320;
  const dx = (b.lng - a.lng) * 111320 * Math.cos((a.lat * Math.PI) / 180);
  return Math.sqrt(dy * dy + dx * dx);
}

/** The traffic summary of a public feed, without the vehicles within max(40, 60 × speed) m of the user. */
export function circulationAutour(direct: Reponse<typeof DirectPublic>, ici: Point & { vitesse?: number | null }): CirculationAutour {
  const v = fini(ici.vitesse) ? ici.vitesse : 0;
  const rayon = Math.max(40, 60 * v);
  const vehicules = (Array.isArray(direct.vehicules) ? direct.vehicules : []).filter(
    (x) => x && fini(x.lat) && fini(x.lng) && metresPlats(ici, x) >= rayon,
  );
  const somme = vehicules.reduce((s, x) => s + (fini(x.kmh) ? x.kmh : 0), 0);
  return {
    voitures: vehicules.length,
    lents: (Array.isArray(direct.trafic) ? direct.trafic : []).filter((t) => t && fini(t.niveau) && t.niveau >= 2).length,
    nids: Array.isArray(direct.nids) ? direct.nids.length : 0,
    vitesse: vehicules.length ? Math.round(somme / vehicules.length) : null,
  };
}

const s = (n: number) => (n > 1 ? 's' : '');

/** The chips of the situation card, in their order. */
export function pucesSituation(circulation: CirculationAutour | null, pluie: string | null, types: string): string[] {
  const puces: string[] = [];
  if (circulation && circulation.voitures > 0) {
    const vitesse = circulation.vitesse ? ` · ${circulation.vitesse} km/h` : '';
    puces.push(`🚗 ${circulation.voitures} en route${vitesse}`);
  }
  if (circulation && circulation.lents > 0) puces.push(`🐢 ${circulation.lents} rue${s(circulation.lents)} lente${s(circulation.lents)}`);
  if (circulation && circulation.nids > 0) puces.push(`\u{1F573}\u{FE0F} ${circulation.nids} nid${s(circulation.nids)}-de-poule`);
  if (pluie) puces.push(`☔ ${pluie}`);
  if (types) puces.push(types);
  return puces;
}

/** The state line of the situation card. */
export function ligneEtat(avecPosition: boolean, visibles: number): string {
  if (!avecPosition) return 'Activez la position';
  if (visibles > 0) return `${visibles} alerte${s(visibles)} à 5 km`;
  return '● Calme · aucune alerte';
}

const MAISON_MAX_M = 40000;
const FAVORI_MAX_M = 30000;
const TROP_PRES_M = 120;
const ECART_MIN_M = 100;
const RACCOURCIS_MAX = 3;

const lieuValide = (l: unknown): l is Lieu => !!l && typeof l === 'object' && fini((l as Lieu).lat) && fini((l as Lieu).lng);

/** The shortcuts worth offering from `ici`: home, work and the nearest favourite, at most three. */
export function raccourcisAccueil(ici: Point | null, lieux: DomicileTravail | null, favoris: readonly Lieu[]): RaccourciAccueil[] {
  if (!ici) return [];
  const candidats: RaccourciAccueil[] = [];
  const ajouter = (l: unknown, nom: string, ico: string, max: number) => {
    if (!lieuValide(l)) return;
    const d = metresEntre(ici, l);
    if (d <= max) candidats.push({ nom, lat: l.lat, lng: l.lng, d, ico });
  };
  ajouter(lieux?.domicile, 'Maison', 'house', MAISON_MAX_M);
  ajouter(lieux?.travail, 'Travail', 'briefcase', MAISON_MAX_M);
  const proche = favoris
    .filter((f) => lieuValide(f) && typeof f.nom === 'string' && f.nom !== '')
    .map((f) => ({ f, d: metresEntre(ici, f) }))
    .filter((x) => x.d <= FAVORI_MAX_M)
    .reduce<{ f: Lieu; d: number } | null>((m, x) => (!m || x.d < m.d ? x : m), null);
  if (proche) ajouter(proche.f, proche.f.nom, 'star', FAVORI_MAX_M);
  const pris: RaccourciAccueil[] = [];
  for (const c of candidats) {
    if (pris.length >= RACCOURCIS_MAX) break;
    if (c.d < TROP_PRES_M || pris.some((p) => metresEntre(p, c) < ECART_MIN_M)) continue;
    pris.push(c);
  }
  return pris;
}

/** How many shortcuts the upper part has room for: 3, less one for each of these shown. */
export const placeRaccourcis = (micro: boolean, direct: boolean, suggestion: boolean): number =>
  Math.max(0, 3 - Number(micro) - Number(direct) - Number(suggestion));

/** The first word of the linked account's name, else of the answer's name; null without one. */
export function premierPrenom(reponse: unknown): string | null {
  if (!reponse || typeof reponse !== 'object') return null;
  const r = reponse as { lien?: { nom?: unknown } | null; nom?: unknown };
  for (const nom of [r.lien?.nom, r.nom]) {
    const mot = typeof nom === 'string' ? nom.trim().split(/\s+/)[0] : '';
    if (mot) return mot;
  }
  return null;
}
