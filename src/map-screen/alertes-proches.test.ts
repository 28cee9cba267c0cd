/*
 * Checks how the fallback list is sorted and cut, with and without a reference point.
 */
import { describe, expect, it } from 'vitest';
import { alertesProches } from './alertes-proches';

describe('the nearest alerts of the fallback panel', () => {
  const alerte = (id: number, lat: number | null, lng = -4) => ({ id, type: 'accident', lat, lng });

  it('keeps the 25 nearest, leaves out those without latitude', () => {
    // Latitudes fall as the ids rise: id 29 is 0.001° away, about 111 m, and id 0 is 0.03° away.
    const liste = [...Array.from({ length: 30 }, (_, i) => alerte(i, 5.3 + (30 - i) * 0.001)), alerte(99, null)];
    const r = alertesProches(liste, { lat: 5.3, lng: -4 });
    expect(r).toHaveLength(25);
    expect(r.map((x) => x.alerte.id)).toEqual(Array.from({ length: 25 }, (_, i) => 29 - i));
    expect(r[0]!.d).toBeCloseTo(111.3, 0);
  });

  it('without a reference point keeps the first 25 in their order, none with a distance', () => {
    // The latitudes are shuffled, so a hidden sort by place would change the order.
    const liste = Array.from({ length: 27 }, (_, i) => alerte(i, 5 + ((i * 7) % 5)));
    const r = alertesProches(liste, null);
    expect(r.map((x) => x.alerte.id)).toEqual(Array.from({ length: 25 }, (_, i) => i));
    expect(r.every((x) => x.d === null)).toBe(true);
  });
});
