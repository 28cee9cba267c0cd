// What a tap on a building of the style reports: its outline and the point it stands for.

import type { PointCarte } from '../platform/carte';

const CONTOUR_MIN = 3;
const CONTOUR_MAX = 300;

/**
 * The outer ring of a polygon, or of the first polygon of a multipolygon; the position is the plain mean
 * of the ring's vertices (the closing one too) when it has more than 2, else the tapped point. The
 * contour is given only for 3 to 300 points. Any other geometry gives nothing.
 */
export function anneauBati(
  geometrie: { type: string; coordinates?: unknown },
  tap: { lng: number; lat: number },
): { lng: number; lat: number; contour: PointCarte[] | null } | null {
  let anneau: unknown;
  if (geometrie.type === 'Polygon') anneau = (geometrie.coordinates as unknown[] | undefined)?.[0];
  else if (geometrie.type === 'MultiPolygon') anneau = (geometrie.coordinates as unknown[][] | undefined)?.[0]?.[0];
  if (!Array.isArray(anneau)) return null;
  const points = anneau as PointCarte[];
  let { lng, lat } = tap;
  if (points.length > 2) {
    lng = points.reduce((s, p) => s + p[0], 0) / points.length;
    lat = points.reduce((s, p) => s + p[1], 0) / points.length;
  }
  return { lng, lat, contour: points.length >= CONTOUR_MIN && points.length <= CONTOUR_MAX ? points : null };
}
