/*
 * Checks the parkings route against the fixture map: which parkings a radius takes in, their
 * order, the default radius, and the messages for a refused query. Each request goes to a fresh
 * server as a visitor.
 */
import { describe, expect, it } from 'vitest';
import { Value } from 'typebox/value';
import { bancServeur } from '../test-banc';
import { ReponseParkings } from '../../src/contract/reponses';

const PLATEAU = '?lat=5.31970&lng=-4.01710';

const lire = async (url: string) => {
  const b = await bancServeur();
  return b.envoyer('GET', url, { jeton: await b.visiteur() });
};

describe('GET /lieux/parkings', () => {
  it('gives the parkings within 900 m, nearest first, saying whether one pays when it is known', async () => {
    const r = await lire(`/lieux/parkings${PLATEAU}&rayon=900`);
    expect(r.statusCode).toBe(200);
    const corps = r.json();
    expect(Value.Check(ReponseParkings, corps)).toBe(true);
    const { parkings } = corps as { parkings: { nom: string; payant?: boolean; d: number }[] };
    // An undefined here means that the answer has no `payant` field: the route omits it when the
    // map doesn't know, so unknown is not read as free.
    expect(parkings.map((p) => [p.nom, p.payant])).toEqual([
      ['Parking Avenue Chardy', undefined],
      ['Parking de la Sorbonne', true],
      ['Parking de la Cité administrative', true],
      ['Parking de la Cathédrale', true],
    ]);
    // The first parking has no predecessor to compare with. Equal distances are accepted.
    expect(parkings.every((p, i) => p.d <= 900 && (i === 0 || p.d >= parkings[i - 1]!.d))).toBe(true);
  });

  it('takes 900 m when no radius is given, and a wider one when asked', async () => {
    // The same count as with 900 m asked for explicitly above.
    expect((await lire(`/lieux/parkings${PLATEAU}`)).json().parkings).toHaveLength(4);
    const loin = (await lire(`/lieux/parkings${PLATEAU}&rayon=2000`)).json().parkings.map((p: { nom: string }) => p.nom);
    expect(loin).toContain('Parking du Palais de la Culture');
  });

  it('answers an empty list far from every parking', async () => {
    expect((await lire('/lieux/parkings?lat=5.44&lng=-4.10')).json()).toEqual({ parkings: [] });
  });

  it.each([
    ['/lieux/parkings?lat=5.3', '« lng » manque.'],
    ['/lieux/parkings?lat=5.3&lng=-4&rayon=0', '« rayon » doit être un nombre entre 1 et 5000.'],
  ])('refuses %s', async (url, message) => {
    // The longitude is missing in one case and the radius below its minimum in the other.
    const r = await lire(url);
    expect(r.statusCode).toBe(400);
    expect(r.json()).toEqual({ error: message });
  });
});
