// Whether a way is the member's usual one: most of its line runs where the positions they recorded
// pass.

import type { PointLngLat } from '../../src/contract/itineraire';
import type { Point } from '../valeurs';
import { versXY } from './graphe';

/** A recorded position this close to the line counts as a pass there. */
export const PASSAGE_M = 50;
/** The share of the line the recorded positions must cover. */
export const PART_HABITUELLE = 0.8;
/** The line is looked at every this many metres; a way shorter than this is nobody's habit. */
const PAS_M = 100;

/** The test of a line against recorded positions, which are put in cells once. */
export function habitudeDe(positions: readonly Point[]): (points: readonly PointLngLat[]) => boolean {
  const cellules = new Map<string, [number, number][]>();
  const cle = (x: number, y: number) => `${Math.floor(x / PASSAGE_M)},${Math.floor(y / PASSAGE_M)}`;
  for (const p of positions) {
    const xy = versXY(p.lng, p.lat);
    const k = cle(...xy);
    const liste = cellules.get(k);
    if (liste) liste.push(xy);
    else cellules.set(k, [xy]);
  }
  const passe = ([x, y]: [number, number]) => {
    const [cx, cy] = [Math.floor(x / PASSAGE_M), Math.floor(y / PASSAGE_M)];
    for (let dx = -1; dx <= 1; dx++) {
      for (let dy = -1; dy <= 1; dy++) {
        if (cellules.get(`${cx + dx},${cy + dy}`)?.some(([px, py]) => Math.hypot(px - x, py - y) <= PASSAGE_M)) return true;
      }
    }
    return false;
  };
  return (points) => {
    if (cellules.size === 0 || points.length < 2) return false;
    // Points every PAS_M metres along the line.
    const jalons: [number, number][] = [];
    let reste = 0;
    for (let i = 0; i + 1 < points.length; i++) {
      const a = versXY(...points[i]!);
      const b = versXY(...points[i + 1]!);
      const l = Math.hypot(b[0] - a[0], b[1] - a[1]);
      let t = reste;
      for (; t <= l; t += PAS_M) jalons.push([a[0] + ((b[0] - a[0]) * t) / (l || 1), a[1] + ((b[1] - a[1]) * t) / (l || 1)]);
      reste = t - l;
    }
    if (jalons.length < 2) return false;
    return jalons.filter(passe).length >= PART_HABITUELLE * jalons.length;
  };
}
