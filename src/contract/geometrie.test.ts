/*
 * Checks the rounding of an alert's place on exact points, then on a sweep of 200 positions
 * measured with `metresEntre`.
 */
import { describe, expect, it } from 'vitest';
import { arrondiAlerte, metresEntre } from './geometrie';

describe('the place of an alert as the members receive it', () => {
  // 5.336789 × 500 is 2668.39, so node 2668, or 5.336. The last row also rejects -0, which
  // `toEqual` tells from 0.
  it.each([
    [{ lat: 5.336789, lng: -4.026543 }, { lat: 5.336, lng: -4.026 }],
    [{ lat: 5.3371, lng: -4.0269 }, { lat: 5.338, lng: -4.026 }],
    [{ lat: 5.336, lng: -4.026 }, { lat: 5.336, lng: -4.026 }],
    [{ lat: 0.0004, lng: -0.0004 }, { lat: 0, lng: 0 }],
  ])('%j is shown at %j', (p, attendu) => {
    expect(arrondiAlerte(p)).toEqual(attendu);
  });

  it('moves a point less than 160 m, and points within a few metres of each other land together', () => {
    for (let i = 0; i < 200; i++) {
      const p = { lat: 5.3 + i * 0.000137, lng: -4.05 + i * 0.000291 };
      expect(metresEntre(p, arrondiAlerte(p))).toBeLessThan(160);
    }
    expect(arrondiAlerte({ lat: 5.33621, lng: -4.02612 })).toEqual(arrondiAlerte({ lat: 5.33623, lng: -4.02615 }));
  });
});
