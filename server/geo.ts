// Distances on the ground, for the answers computed from the points the app sends.

import type { Point } from './valeurs';

import type { Boite } from '../src/contract/autour';
import { metresEntre } from '../src/contract/geometrie';

/** Great-circle distance in metres: the app's own measure. */
export { metresEntre };

const rad = (d: number) => (d * Math.PI) / 180;

/**
 * The point of a line of [lng, lat] pairs nearest to `p` (a flat frame, fine at city scale): `ecart`,
 * its distance from `p`, and `abscisse`, how far along the line it lies from the line's start, in
 * metres. A line without points is infinitely far.
 */
export function projeterSurLigne(p: Point, ligne: readonly (readonly [number, number])[]): { ecart: number; abscisse: number } {
  const kx = 111320 * Math.cos(rad(p.lat));
  const ky = 110540;
  const xy = ([lng, lat]: readonly [number, number]) => [(lng - p.lng) * kx, (lat - p.lat) * ky] as const;
  let ecart = Infinity;
  let abscisse = 0;
  let parcouru = 0;
  for (let i = 0; i < ligne.length; i++) {
    const [ax, ay] = xy(ligne[i] as [number, number]);
    const [bx, by] = xy((ligne[i + 1] ?? ligne[i]) as [number, number]);
    const l2 = (bx - ax) ** 2 + (by - ay) ** 2;
    const t = l2 === 0 ? 0 : Math.max(0, Math.min(1, -(ax * (bx - ax) + ay * (by - ay)) / l2));
    const d = Math.hypot(ax + t * (bx - ax), ay + t * (by - ay));
    if (d < ecart) {
      ecart = d;
      abscisse = parcouru + t * Math.sqrt(l2);
    }
    parcouru += Math.sqrt(l2);
  }
  return { ecart, abscisse };
}

/** Distance in metres from a point to a line of [lng, lat] pairs (a flat frame, fine at city scale). */
export const metresALigne = (p: Point, ligne: readonly (readonly [number, number])[]): number => projeterSurLigne(p, ligne).ecart;

/** The point `metres` away from `centre` towards `cap` degrees from north (flat frame). */
export function decaler(centre: Point, metres: number, cap: number): Point {
  return {
    lat: centre.lat + (metres * Math.cos(rad(cap))) / 110540,
    lng: centre.lng + (metres * Math.sin(rad(cap))) / (111320 * Math.cos(rad(centre.lat))),
  };
}

/** Items with their distance `d` (whole metres) from `p`, nearest first, within `rayon` when given. */
export function parDistance<T extends Point>(p: Point, items: readonly T[], rayon = Infinity): (T & { d: number })[] {
  return items
    .map((x) => ({ ...x, d: Math.round(metresEntre(p, x)) }))
    .filter((x) => x.d <= rayon)
    .sort((a, b) => a.d - b.d);
}


/** A box of the map: west and east longitudes, south and north latitudes. */
export type { Boite };

/** Metres of a degree of latitude, rounded down so that a box made with it holds its whole circle. */
const METRES_DEGRE = 111000;

/**
 * The box that holds every point within `metres` of `centre`: what a query on indexed latitude and
 * longitude columns reads before the exact distance is checked.
 */
export function boiteAutour(centre: Point, metres: number): Boite {
  const dLat = metres / METRES_DEGRE;
  const cos = Math.cos(rad(Math.min(89.9, Math.abs(centre.lat) + dLat)));
  const dLng = Math.min(180, metres / (METRES_DEGRE * cos));
  return { sud: centre.lat - dLat, nord: centre.lat + dLat, ouest: centre.lng - dLng, est: centre.lng + dLng };
}

export const dansBoite = (b: Boite, p: Point): boolean => p.lng >= b.ouest && p.lng <= b.est && p.lat >= b.sud && p.lat <= b.nord;

/** Whether a line of [lng, lat] pairs passes through a box (clipping each segment to it). */
export function ligneDansBoite(b: Boite, ligne: readonly (readonly [number, number])[]): boolean {
  return ligne.some(([x0, y0], i) => {
    const [x1, y1] = ligne[i + 1] ?? [x0, y0];
    let debut = 0;
    let fin = 1;
    const bords: [number, number][] = [
      [x0 - x1, x0 - b.ouest],
      [x1 - x0, b.est - x0],
      [y0 - y1, y0 - b.sud],
      [y1 - y0, b.nord - y0],
    ];
    for (const [pas, marge] of bords) {
      if (pas === 0) {
        if (marge < 0) return false;
        continue;
      }
      const t = marge / pas;
      if (pas < 0) debut = Math.max(debut, t);
      else fin = Math.min(fin, t);
      if (debut > fin) return false;
    }
    return true;
  });
}
