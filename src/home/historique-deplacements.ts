// The movement history as its page reads it: the answer of the server's report of recorded movements,
// this page's own formats, the walking of the day, the sketch of trips and places, the week-on-week
// comparison and the bars per day. Pure: the page draws what these give.

import { metresEntre } from '../contract/geometrie';
import type { Lieu } from '../core/lieux';

export const PERIODES = [
  { jours: 1, label: 'Aujourd’hui' },
  { jours: 7, label: '7 jours' },
  { jours: 30, label: '30 jours' },
] as const;
export type Periode = (typeof PERIODES)[number]['jours'];
export const PERIODE_OUVERTURE: Periode = 7;
export const REPERE_PAS = 6000;
export const METRES_PAR_PAS = 0.72;
export const MEME_LIEU_M = 250;
export const TRAJETS_LISTES = 25;
export const JOURS_COMPARAISON = 10;
export const ECART_BOUGER = 5;
export const VIOLET_MARCHE = '#7c5cff';
export const DELAI_DEPLACEMENTS = 25000;
export const LARGEUR_CROQUIS = 320;
export const HAUTEUR_CROQUIS = 200;

interface Coin {
  lat?: number | null;
  lng?: number | null;
}

export interface TrajetEnregistre {
  depart?: Coin | null;
  arrivee?: Coin | null;
  debut?: string | number;
  fin?: string | number;
  metres?: number;
  minutes?: number;
  mode?: string;
  marche?: number;
}

export interface LieuFrequente {
  lat: number;
  lng: number;
  nom?: string | null;
  minutes?: number;
  jours?: number;
}

export interface SuggestionDomicile {
  nom?: string | null;
  lat: number;
  lng: number;
  nuits?: number;
  nuit?: number;
  certain?: boolean;
}

export interface SuggestionTravail {
  nom?: string | null;
  lat: number;
  lng: number;
  ouvres?: number;
  ouvre?: number;
  certain?: boolean;
}

export interface JourDeplacements {
  jour: string;
  metres?: number;
  marche?: number;
  pas?: number;
}

/** The answer of the report of recorded movements over a period. */
export interface MesDeplacementsReponse {
  points?: number;
  total_metres?: number;
  trajets?: TrajetEnregistre[];
  lieux?: LieuFrequente[];
  suggestions?: { domicile?: SuggestionDomicile | null; travail?: SuggestionTravail | null } | null;
  marche?: { metres?: number; pas?: number; minutes?: number } | null;
  vehicule_metres?: number;
  par_jour?: JourDeplacements[];
}

export const cheminDeplacements = (jours: Periode): string => `/mes-deplacements?jours=${jours}`;

const nombre = (x: unknown): number => (typeof x === 'number' && Number.isFinite(x) ? x : 0);

/** 2,460 m give "2.5 km", 12,400 m "12 km", 950 m "950 m". */
export function distanceHistorique(metres: number | null | undefined): string {
  const m = nombre(metres);
  if (m >= 1000) return `${m < 10000 ? (m / 1000).toFixed(1) : Math.round(m / 1000)} km`;
  return `${Math.round(m)} m`;
}

/** 65 minutes give "1 h 05", 45 "45 min". */
export function dureeHistorique(minutes: number | null | undefined): string {
  const m = nombre(minutes);
  if (m >= 60) {
    const h = Math.floor(m / 60);
    const reste = Math.round(m - h * 60);
    return reste === 60 ? `${h + 1} h 00` : `${h} h ${String(reste).padStart(2, '0')}`;
  }
  return `${Math.round(m)} min`;
}

/** A count rounded, its digits grouped by three with a plain space: "12 500". */
export function compte(n: number | null | undefined): string {
  const r = Math.round(nombre(n));
  const signe = r < 0 ? '-' : '';
  return signe + String(Math.abs(r)).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
}

/** The walking of today (the `par_jour` entry of the current UTC date): steps, gauge share, the line under it. */
export function marcheDuJour(r: MesDeplacementsReponse, maintenant = Date.now()): { pas: number; part: number; ligne: string } {
  const aujourdhui = new Date(maintenant).toISOString().slice(0, 10);
  const pas = nombre(r.par_jour?.find((j) => j.jour === aujourdhui)?.pas);
  const part = Math.max(0.02, Math.min(1, pas / REPERE_PAS));
  const ligne =
    pas >= REPERE_PAS
      ? '🎉 Repère atteint aujourd’hui.'
      : pas > 0
        ? `Encore ~${compte(REPERE_PAS - pas)} pas pour le repère du jour.`
        : 'Pas encore de marche comptée aujourd’hui.';
  return { pas, part, ligne };
}

export interface Croquis {
  traits: string[];
  ronds: { x: number; y: number; r: number }[];
}

const un = (x: number) => x.toFixed(1);

/** The sketch of trips and places in a 320 × 200 drawing, or null with fewer than two known points. */
export function croquis(r: MesDeplacementsReponse): Croquis | null {
  const connus: { lat: number; lng: number }[] = [];
  const coin = (c: Coin | null | undefined) => (c && typeof c.lat === 'number' && typeof c.lng === 'number' ? { lat: c.lat, lng: c.lng } : null);
  for (const t of r.trajets ?? []) {
    for (const c of [coin(t.depart), coin(t.arrivee)]) if (c) connus.push(c);
  }
  for (const l of r.lieux ?? []) if (typeof l.lat === 'number' && typeof l.lng === 'number') connus.push(l);
  if (connus.length < 2) return null;
  const lats = connus.map((p) => p.lat);
  const lngs = connus.map((p) => p.lng);
  const [latMin, latMax, lngMin, lngMax] = [Math.min(...lats), Math.max(...lats), Math.min(...lngs), Math.max(...lngs)];
  const c = Math.cos((((latMin + latMax) / 2) * Math.PI) / 180);
  const largeur = Math.max(0.00001, (lngMax - lngMin) * c);
  const hauteur = Math.max(0.00001, latMax - latMin);
  const echelle = Math.min(292 / largeur, 172 / hauteur);
  const gauche = (LARGEUR_CROQUIS - largeur * echelle) / 2;
  const haut = (HAUTEUR_CROQUIS - hauteur * echelle) / 2;
  const xy = (p: { lat: number; lng: number }) => ({ x: gauche + (p.lng - lngMin) * c * echelle, y: haut + (latMax - p.lat) * echelle });
  const traits: string[] = [];
  for (const t of r.trajets ?? []) {
    const a = coin(t.depart);
    const b = coin(t.arrivee);
    if (!a || !b) continue;
    const p = xy(a);
    const q = xy(b);
    traits.push(`M${un(p.x)} ${un(p.y)} L${un(q.x)} ${un(q.y)}`);
  }
  const ronds = (r.lieux ?? []).map((l) => ({ ...xy(l), r: Math.min(9, 3 + Math.sqrt(nombre(l.minutes)) / 3) }));
  return { traits, ronds };
}

/** "Ces 7 jours" against the 7 before, from 10 days on; null when either week has no distance. */
export function comparaisonSemaines(parJour: readonly JourDeplacements[] | undefined): { cette: number; avant: number; suite: string } | null {
  const jours = parJour ?? [];
  if (jours.length < JOURS_COMPARAISON) return null;
  const somme = (l: readonly JourDeplacements[]) => l.reduce((s, j) => s + nombre(j.metres), 0);
  const cette = somme(jours.slice(-7));
  const avant = somme(jours.slice(Math.max(0, jours.length - 14), jours.length - 7));
  if (!cette || !avant) return null;
  const ecart = Math.round(((cette - avant) / avant) * 100);
  const suite = ecart >= ECART_BOUGER ? ` — tu bouges plus (+${ecart} %)` : ecart <= -ECART_BOUGER ? ` — tu bouges moins (${ecart} %)` : ' — autant';
  return { cette, avant, suite };
}

/** The bars per day: the bar's height (3 to 70) and the walked share of it. */
export function barresParJour(parJour: readonly JourDeplacements[] | undefined): { jour: string; hauteur: number; marche: number }[] {
  const jours = parJour ?? [];
  const plus = Math.max(1, ...jours.map((j) => nombre(j.metres)));
  return jours.map((j) => ({
    jour: j.jour.slice(-2),
    hauteur: Math.max(3, (nombre(j.metres) / plus) * 70),
    marche: nombre(j.marche) ? Math.min(1, nombre(j.marche) / Math.max(1, nombre(j.metres))) : 0,
  }));
}

/** Whether a suggestion is the stored place: a stored latitude under 250 m away. */
export function memeLieu(suggestion: { lat: number; lng: number }, lieu: Lieu | undefined | null): boolean {
  return !!lieu && typeof lieu.lat === 'number' && Number.isFinite(lieu.lat) && metresEntre(suggestion, lieu) < MEME_LIEU_M;
}

/** The second line of a trip: distance, duration, and how it was made. */
export function ligneTrajet(t: TrajetEnregistre): string {
  const base = `${distanceHistorique(t.metres)} · ${dureeHistorique(t.minutes)}`;
  if (t.mode === 'marche') return `${base} · à pied, ~${compte(nombre(t.marche) / METRES_PAR_PAS)} pas`;
  if (t.mode === 'vehicule') return `${base} · en véhicule`;
  return base;
}

/** The last 25 trips, newest first. */
export const trajetsListes = (r: MesDeplacementsReponse): TrajetEnregistre[] => (r.trajets ?? []).slice(-TRAJETS_LISTES).reverse();
