// For tests of the neighbourhood screens: points at a given distance.

import type { Point } from '../contract/geometrie';

/** The point `metres` due north of `p`, at that great-circle distance. */
export function auNord(p: Point, metres: number): Point {
  return { lat: p.lat + (metres / 6371000) * (180 / Math.PI), lng: p.lng };
}
