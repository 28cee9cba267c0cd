/*
 * Checks the distance and the position along a line that projecting a point yields, on an L-shaped
 * line and on an empty one.
 */
import { describe, expect, it } from 'vitest';
import { projeterSurLigne } from './geo';

describe('la projection d’un point sur une ligne', () => {
  // Eastwards along latitude 5.3, then northwards: 0.01° of longitude is about 1108 m there.
  const ligne = [
    [-4.0, 5.3],
    [-3.99, 5.3],
    [-3.99, 5.31],
  ] as const;
  // First row: 0.001° of latitude × 110540 gives 110.5 m off the line, and 0.005° of longitude ×
  // about 110844 gives 554.2 m along it. Points beyond an end are clamped to that end.
  it.each<[string, { lat: number; lng: number }, number, number]>([
    ['au-dessus du premier segment', { lat: 5.301, lng: -3.995 }, 110.5, 554.2],
    ['sur le second segment', { lat: 5.305, lng: -3.989 }, 110.8, 1660.9],
    ['avant le début', { lat: 5.3, lng: -4.001 }, 110.8, 0],
    ['après la fin', { lat: 5.312, lng: -3.99 }, 221.1, 2213.5],
  ])('%s : son écart et son abscisse le long de la ligne', (_cas, p, ecart, abscisse) => {
    const r = projeterSurLigne(p, ligne);
    expect(r.ecart).toBeCloseTo(ecart, 0);
    expect(r.abscisse).toBeCloseTo(abscisse, 0);
  });

  // With no points the loop never runs, so the starting values come back.
  it('met à l’infini une ligne sans points', () => {
    expect(projeterSurLigne({ lat: 5.3, lng: -4 }, [])).toEqual({ ecart: Infinity, abscisse: 0 });
  });
});
