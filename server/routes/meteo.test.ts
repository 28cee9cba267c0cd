/*
 * Checks that the weather route answers members and visitors alike with the bulletin for the point
 * asked, and that it refuses a request with no session or with bad coordinates.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bulletin } from '../meteo';
import { bancServeur } from '../test-banc';

afterEach(() => {
  vi.useRealTimers();
});

describe('GET /meteo', () => {
  it('donne le temps du point à l’heure qu’il est, à qui a une session', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-06-03T15:20:00Z'));
    const b = await bancServeur();
    for (const jeton of [await b.membre(), await b.visiteur()]) {
      const r = await b.envoyer('GET', '/meteo?lat=5.356&lng=-3.968', { jeton });
      expect(r.statusCode).toBe(200);
      // The expected bulletin is computed here at the same frozen instant as the server's, so the
      // comparison doesn't depend on how long the request takes.
      expect(r.json()).toEqual(bulletin({ lat: 5.356, lng: -3.968 }));
    }
  });

  it.each([
    ['sans session', '/meteo?lat=5.356&lng=-3.968', false, 401],
    ['sans longitude', '/meteo?lat=5.356', true, 400],
    ['avec une latitude qui n’est pas un nombre', '/meteo?lat=nord&lng=-3.968', true, 400],
  ])('refuse une demande %s', async (_nom, url, avecJeton, status) => {
    const b = await bancServeur();
    const r = await b.envoyer('GET', url, { jeton: avecJeton ? await b.membre() : null });
    expect(r.statusCode).toBe(status);
    expect(typeof r.json().error).toBe('string');
  });
});
