// For tests and the development page of the radar chips: points placed at a distance and bearing from
// another, as `metresEntre` measures them.

import type { Point } from '../contract/geometrie';

/** Metres per degree of latitude on the sphere of `metresEntre`. */
const M_DEG = (6371000 * Math.PI) / 180;

/** The point `metres` away from `depuis` towards `cap` (degrees from north). */
export function vers(depuis: Point, metres: number, cap: number): Point {
  const r = (cap * Math.PI) / 180;
  return {
    lat: depuis.lat + (metres * Math.cos(r)) / M_DEG,
    lng: depuis.lng + (metres * Math.sin(r)) / (M_DEG * Math.cos((depuis.lat * Math.PI) / 180)),
  };
}
