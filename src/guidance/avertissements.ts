// Spoken warnings on the road: the neighbours' live alerts ahead and the fixed road hazards the server
// knows (radars, cameras, police checks, tolls, level crossings, speed bumps, traffic lights, road signs
// and roads under video enforcement). The checks are pure functions of a memory, the position, the list
// and the time; the two hooks run them at each change and speak what they return.

import { useEffect, useRef } from 'react';
import { metresEntre, type Point } from '../contract/geometrie';
import type { Position } from '../core/position';
import { nomType, typesConnus, type Catalogue } from '../core/types-alerte';
import { dire, type Priorite } from '../core/voix';
import { haptique } from '../platform/haptique';
import type { Alerte } from '../alerts/fusion';
import type { Radar } from './types-guidage';

/** One sentence to speak, with the vibration that goes with it. */
export interface Annonce {
  texte: string;
  priorite: Priorite;
  vibration?: number[];
}

export const VIBRATION_ALERTE = [0, 180, 120, 180];
export const VIBRATION_EXCES = [0, 250, 120, 250, 120, 250];

const URGENTS = new Set(['accident', 'securite', 'controle', 'route', 'inondation', 'sos']);
/** Below this speed (m/s) the user counts as still: alerts within 100 m are heard in every direction. */
const VITESSE_MOUVEMENT = 2;
const RAYON_IMMOBILE = 100;
const VIDEO_RAYON_M = 90;
const VIDEO_REPETITION_MS = 900000;
const REFERENCE_MS = 2000;
const KMH_MIN = 10;
const FEU_KMH_MIN = 25;
const EXCES_RAYON_M = 170;
const EXCES_MARGE_KMH = 3;
const DITS_MAX = 300;

const fini = (x: unknown): x is number => typeof x === 'number' && Number.isFinite(x);
const aLatitude = (p: { lat?: unknown }) => fini(p.lat);
const auPlus50 = (m: number) => Math.round(m / 50) * 50;
const borner = (x: number, a: number, b: number) => Math.min(b, Math.max(a, x));

/** The warning range of alerts (m) at a speed in m/s. */
export function portee(vitesse: number | null | undefined): number {
  return Math.min(600, Math.max(180, 20 * Math.max(0, fini(vitesse) ? vitesse : 0)));
}

/** The bearing (degrees, 0..360) from `depuis` to `vers`, on a flat approximation. */
export function relevement(depuis: Point, vers: Point): number {
  const est = (vers.lng - depuis.lng) * Math.cos((depuis.lat * Math.PI) / 180);
  const nord = vers.lat - depuis.lat;
  const deg = (Math.atan2(est, nord) * 180) / Math.PI;
  return (deg + 360) % 360;
}

/** The difference of two bearings, in 0..180. */
export function ecartCap(a: number, b: number): number {
  return Math.abs(((((a - b + 540) % 360) + 360) % 360) - 180);
}

/** Whether `point` lies ahead of the user: within `tolerance` degrees of the heading, or always
 *  without a heading. */
export function devant(position: Pick<Position, 'lat' | 'lng' | 'cap'>, point: Point, tolerance = 50): boolean {
  if (!fini(position.cap)) return true;
  return ecartCap(relevement(position, point), position.cap) <= tolerance;
}

const PANNEAUX: Record<string, string> = {
  stop: 'Stop',
  travaux: 'Travaux',
  virage: 'Virage dangereux',
  ecole: 'École, ralentis',
  interdit: 'Sens interdit',
  pietons: 'Passage piétons',
};

/** The spoken name of a road sign. */
export function nomPanneau(radar: Pick<Radar, 'detail' | 'vitesse_max'>): string {
  const d = radar.detail ?? '';
  if (d === 'vitesse') return `Limitation de vitesse${radar.vitesse_max != null ? ` à ${radar.vitesse_max}` : ''}`;
  return Object.hasOwn(PANNEAUX, d) ? (PANNEAUX[d] as string) : 'Danger signalé';
}

const RALENTISSEURS: Record<string, string> = {
  bump: 'dos-d’âne',
  hump: 'dos-d’âne',
  table: 'plateau ralentisseur',
  cushion: 'coussin ralentisseur',
  rumble_strip: 'bande rugueuse',
  chicane: 'chicane',
  island: 'îlot',
  choker: 'rétrécissement',
};

/** The spoken name of a traffic-calming kind, first letter in capitals. */
export function nomRalentisseur(detail: string | null | undefined): string {
  const d = detail ?? '';
  if (!Object.hasOwn(RALENTISSEURS, d)) return 'Ralentisseur';
  const nom = RALENTISSEURS[d] as string;
  return nom.charAt(0).toUpperCase() + nom.slice(1);
}

/** A distance as spoken: kilometres with one decimal from 1000 m, else metres. */
export function distanceDite(metres: number): string {
  if (metres >= 1000) return `${(metres / 1000).toFixed(1).replace('.', ',')} kilomètres`;
  return `${Math.round(metres)} mètres`;
}

/** The sentence for a fixed hazard at `metres`. */
export function phraseRadar(radar: Radar, metres: number): string {
  const dist = distanceDite(metres);
  switch (radar.genre) {
    case 'radar':
      return `Radar dans ${dist}${radar.vitesse_max != null ? `, limite ${radar.vitesse_max}` : ''}.`;
    case 'controle':
      return `Contrôle de police fréquent dans ${dist}.`;
    case 'camera':
      return `Caméra de vidéo-verbalisation dans ${dist}.`;
    case 'panneau':
      return `${nomPanneau(radar)} dans ${dist}.`;
    case 'peage':
      return `Péage dans ${dist}.`;
    case 'passage_niveau':
      return `Passage à niveau dans ${dist}.`;
    case 'feu': {
      const moy = radar.attente_moy;
      const attente =
        fini(moy) && moy >= 20 && fini(radar.attente_n) && radar.attente_n >= 3
          ? `, attente habituelle ${moy >= 90 ? `${Math.round(moy / 60)} minutes` : `${Math.round(moy / 10) * 10} secondes`}`
          : '';
      return `Feu tricolore dans ${dist}${attente}.`;
    }
    default:
      return `${nomRalentisseur(radar.detail)}${metres > 60 ? ` dans ${dist}` : ''}.`;
  }
}

/** By kind: the range is clamp(factor × km/h, min, max) metres; then the priority. */
const PORTEES: Record<string, [number, number, number, Priorite]> = {
  radar: [10, 300, 800, 'alerte'],
  camera: [7, 200, 500, 'alerte'],
  controle: [8, 250, 600, 'alerte'],
  peage: [9, 300, 800, 'haute'],
  passage_niveau: [6, 150, 400, 'haute'],
  ralentisseur: [3, 100, 200, 'normale'],
  feu: [4, 120, 250, 'normale'],
  panneau: [5, 120, 300, 'haute'],
};
const PORTEE_AUTRE: [number, number, number, Priorite] = [3, 100, 200, 'haute'];

/** The warning range (m) and the priority of a fixed hazard at `kmh`. */
export function porteeRadar(genre: string, kmh: number): { metres: number; priorite: Priorite } {
  const [facteur, min, max, priorite] = Object.hasOwn(PORTEES, genre) ? (PORTEES[genre] as [number, number, number, Priorite]) : PORTEE_AUTRE;
  return { metres: borner(facteur * kmh, min, max), priorite };
}

/** The spoken name of an alert's type. */
function nomAlerte(type: string | undefined): string {
  if (type === 'controle') return 'Contrôle de police';
  if (type === 'securite') return 'Zone à risque';
  return nomType(type) || 'Alerte';
}

/** Whether a live alert is worth speaking to a road user: a kind that matters on the road, and not over. */
export function aDireEnRoute(a: Alerte, maintenant: number = Date.now(), catalogue: Catalogue = typesConnus()): boolean {
  return surLaRoute(a.type ?? '', catalogue) && !estPassee(a, maintenant);
}

/** Whether an alert matters on the road: an urgent kind, a kind the catalogue marks for road users, or
 *  a kind it does not know; a water or power cut, say, is not spoken. */
function surLaRoute(type: string, catalogue: Catalogue): boolean {
  if (URGENTS.has(type) || !Object.hasOwn(catalogue, type)) return true;
  return !!catalogue[type]?.mobilite;
}

/** Whether an alert is over: closed, past its end, denied, or more neighbours said "Plus là" than
 *  "Toujours là", or the user did. */
function estPassee(a: Alerte, maintenant: number): boolean {
  if (a.close_le || a.dementie === true || a.mon_avis === 'dementi') return true;
  const fin = typeof a.expire_le === 'string' ? Date.parse(a.expire_le) : NaN;
  if (Number.isFinite(fin) && fin <= maintenant) return true;
  return fini(a.dementis) && a.dementis > 0 && a.dementis > (fini(a.confirmations) ? a.confirmations : 0);
}

/** The distance of an alert as spoken: to the nearest 50 m, "moins de 50 mètres" rather than 0. */
const metresDits = (d: number) => (auPlus50(d) === 0 ? 'moins de 50 mètres' : `${auPlus50(d)} mètres`);

/** The alerts to announce now; `dits` (the ids already announced) is updated. Alerts that are over
 *  or that do not matter on the road are never announced. */
export function verifierAlertes(
  dits: Set<string>,
  position: Position | null,
  alertes: readonly Alerte[],
  maintenant: number = Date.now(),
  catalogue: Catalogue = typesConnus(),
): Annonce[] {
  if (!position || alertes.length === 0) return [];
  const rayon = portee(position.vitesse);
  const bouge = (fini(position.vitesse) ? position.vitesse : 0) >= VITESSE_MOUVEMENT;
  const annonces: Annonce[] = [];
  for (const a of alertes) {
    if (!fini(a.lat) || !fini(a.lng)) continue;
    const id = String(a.id);
    if (dits.has(id) || !aDireEnRoute(a, maintenant, catalogue)) continue;
    const point = { lat: a.lat, lng: a.lng };
    const d = metresEntre(position, point);
    if (bouge ? d > rayon || !devant(position, point) : d > RAYON_IMMOBILE) continue;
    dits.add(id);
    const urgent = URGENTS.has(a.type ?? '');
    annonces.push({
      texte: `${urgent ? '' : 'Attention. '}${nomAlerte(a.type)} à ${metresDits(d)}.`,
      priorite: urgent ? 'alerte' : 'normale',
      ...(urgent && bouge ? { vibration: VIBRATION_ALERTE } : {}),
    });
  }
  return annonces;
}

/** What the fixed-hazard check remembers while the map tab lives. */
export interface MemoireFixes {
  dits: Set<string>;
  exces: Set<string>;
  /** The last announcement of each road under video enforcement, by "v:" + its name (or id). */
  videos: Map<string, number>;
  reference: { lat: number; lng: number; t: number } | null;
}

export const memoireFixes = (): MemoireFixes => ({ dits: new Set(), exces: new Set(), videos: new Map(), reference: null });

/** The fixed hazards to announce now; `mem` is updated. */
export function verifierFixes(mem: MemoireFixes, position: Position | null, radars: readonly Radar[], maintenant: number): Annonce[] {
  if (!position) return [];
  const ref = mem.reference;
  const vieille = !ref || maintenant - ref.t >= REFERENCE_MS;
  let vitesse: number | null = null;
  if (fini(position.vitesse) && position.vitesse > 0) vitesse = position.vitesse;
  else if (ref && vieille) vitesse = metresEntre(ref, position) / ((maintenant - ref.t) / 1000);
  if (vieille) mem.reference = { lat: position.lat, lng: position.lng, t: maintenant };
  const kmh = (vitesse ?? 0) * 3.6;
  if (radars.length === 0 || kmh < KMH_MIN) return [];

  const annonces: Annonce[] = [];
  for (const r of radars) {
    if (!aLatitude(r) || !fini(r.lng)) continue;
    const id = String(r.id);
    const d = metresEntre(position, r);
    if (r.genre === 'video') {
      if (d > VIDEO_RAYON_M) continue;
      const cle = `v:${r.nom || r.id}`;
      const avant = mem.videos.get(cle);
      if (avant !== undefined && maintenant - avant <= VIDEO_REPETITION_MS) continue;
      mem.videos.set(cle, maintenant);
      annonces.push({
        texte: `Axe sous vidéo-verbalisation${r.nom ? `, ${r.nom}` : ''}. Respecte la limite${r.vitesse_max != null ? ` de ${r.vitesse_max}` : ''}.`,
        priorite: 'alerte',
      });
      continue;
    }
    if (!devant(position, r)) continue;
    if (r.genre === 'radar' && mem.dits.has(id) && !mem.exces.has(id) && d <= EXCES_RAYON_M && fini(r.vitesse_max) && kmh > r.vitesse_max + EXCES_MARGE_KMH) {
      mem.exces.add(id);
      annonces.push({ texte: `Radar, ralentissez, limite ${r.vitesse_max}.`, priorite: 'alerte', vibration: VIBRATION_EXCES });
      continue;
    }
    if (mem.dits.has(id) || (r.genre === 'feu' && kmh < FEU_KMH_MIN)) continue;
    const { metres, priorite } = porteeRadar(r.genre, kmh);
    if (d > metres) continue;
    mem.dits.add(id);
    const vibre = r.genre === 'radar' || r.genre === 'controle' || r.genre === 'camera';
    annonces.push({ texte: phraseRadar(r, auPlus50(d)), priorite, ...(vibre ? { vibration: VIBRATION_ALERTE } : {}) });
  }
  if (mem.dits.size > DITS_MAX) {
    mem.dits.clear();
    mem.exces.clear();
  }
  return annonces;
}

/** Speaks a warning and gives its vibration (a failing vibration is ignored). */
export function annoncer(a: Annonce): void {
  dire(a.texte, a.priorite);
  if (!a.vibration) return;
  try {
    haptique().vibrer(a.vibration);
  } catch {
    // No vibration on this phone: the sentence is enough.
  }
}

/** Announces the live alerts ahead, each once while the component lives. */
export function useRadar(position: Position | null, alertes: readonly Alerte[], actif = true): void {
  const dits = useRef<Set<string> | null>(null);
  useEffect(() => {
    if (!actif) return;
    dits.current ??= new Set();
    for (const a of verifierAlertes(dits.current, position, alertes)) annoncer(a);
  }, [position, alertes, actif]);
}

/** Announces the fixed road hazards ahead, each once while the component lives (roads under video
 *  enforcement again after 15 minutes). */
export function useRadarsFixes(position: Position | null, radars: readonly Radar[], actif = true): void {
  const mem = useRef<MemoireFixes | null>(null);
  useEffect(() => {
    if (!actif) return;
    mem.current ??= memoireFixes();
    for (const a of verifierFixes(mem.current, position, radars, Date.now())) annoncer(a);
  }, [position, radars, actif]);
}
