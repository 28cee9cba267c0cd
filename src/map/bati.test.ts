/*
 * Checks how a building's geometry and the tapped point become one position and a contour. `tap`
 * lies away from the rings used here, so a fallback to it cannot pass for a mean of vertices.
 */
import { describe, expect, it } from 'vitest';
import type { PointCarte } from '../platform/carte';
import { anneauBati } from './bati';

const tap = { lng: 9, lat: 9 };
const carre: PointCarte[] = [
  [0, 0],
  [2, 0],
  [2, 2],
  [0, 2],
  [0, 0],
];

describe('anneauBati', () => {
  // The closing (0, 0) counts twice, so each axis sums to 4 over 5 points, 0.8; the four corners
  // alone would give 1. The hole stays out of the sum.
  it('prend l’anneau extérieur et la moyenne de tous ses sommets, le dernier compris', () => {
    const trou: PointCarte[] = [
      [0.5, 0.5],
      [1, 0.5],
      [1, 1],
      [0.5, 0.5],
    ];
    expect(anneauBati({ type: 'Polygon', coordinates: [carre, trou] }, tap)).toEqual({ lng: 0.8, lat: 0.8, contour: carre });
  });

  it('prend le premier polygone d’un multipolygone', () => {
    expect(anneauBati({ type: 'MultiPolygon', coordinates: [[carre], [[[5, 5], [6, 5], [6, 6], [5, 5]]]] }, tap)?.contour).toBe(carre);
  });

  it('garde la position touchée pour un anneau de 2 points, sans contour', () => {
    expect(anneauBati({ type: 'Polygon', coordinates: [[[0, 0], [1, 1]]] }, tap)).toEqual({ ...tap, contour: null });
  });

  it('ne donne pas de contour au-delà de 300 points, mais la moyenne', () => {
    // One point past the limit: the contour goes, yet the mean is still taken.
    const grand: PointCarte[] = Array.from({ length: 301 }, (_, i) => [i % 2, 4]);
    const r = anneauBati({ type: 'Polygon', coordinates: [grand] }, tap)!;
    expect(r.contour).toBeNull();
    expect(r.lat).toBe(4);
    expect(anneauBati({ type: 'Polygon', coordinates: [grand.slice(0, 300)] }, tap)!.contour).toHaveLength(300);
  });

  it.each([
    { type: 'Point', coordinates: [0, 0] },
    { type: 'LineString', coordinates: carre },
    { type: 'Polygon' },
  ])('ne donne rien pour $type sans anneau', (g) => {
    expect(anneauBati(g, tap)).toBeNull();
  });
});
