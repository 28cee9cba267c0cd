// The costly paths: a budget a minute per address and a bound on the requests under way, each
// refused at once with a 429 in French; what is computed from the fixtures is computed once.

import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Calculs } from './calculs';
import { MSG_EN_COURS, msgBudget } from './couts';
import { serveurEssai } from './test-banc';

afterEach(() => {
  vi.useRealTimers();
});

const iso = (i: number, remoteAddress = '127.0.0.1') => ({
  method: 'GET' as const,
  url: `/carte/isochrone?lat=${(5.3236 + i / 10000).toFixed(4)}&lng=-4.0197&minutes=10`,
  remoteAddress,
});

/**
 * Computations that answer at once, without the road graph (a small square around the point, none
 * off Abidjan's roads, a tile of one byte), whose isochrones wait until `liberer` is called when
 * held; counted.
 */
function calculsRetenus({ retenus = true } = {}): Calculs & { appels: number; liberer(): void } {
  let ouvrir: () => void = () => {};
  let porte = new Promise<void>((ok) => (ouvrir = ok));
  const c = {
    appels: 0,
    async isochrone({ lat, lng }: Parameters<Calculs['isochrone']>[0]) {
      c.appels += 1;
      if (retenus) await porte;
      if (lat < 5.2) return null;
      const anneau: [number, number][] = [[lng - 0.01, lat - 0.01], [lng + 0.01, lat - 0.01], [lng + 0.01, lat + 0.01], [lng - 0.01, lat - 0.01]];
      return { anneau, portee: 1100 };
    },
    itineraire: async () => ({ trouve: false as const }),
    tuileSatellite: async () => Buffer.from([1]),
    tuileOmbre: async () => Buffer.from([1]),
    fermer: async () => {},
    liberer() {
      ouvrir();
      porte = new Promise<void>((ok) => (ouvrir = ok));
    },
  };
  return c;
}

describe('les chemins coûteux', () => {
  it('refusent au-delà du budget d’une minute par adresse, avec Retry-After, sans gêner une autre adresse', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: Date.parse('2026-03-02T08:00:00Z') });
    const s = await serveurEssai({ calculs: calculsRetenus({ retenus: false }), limites: { coutMinute: 50 } });
    expect((await s.app.inject(iso(0))).statusCode).toBe(200);
    expect((await s.app.inject(iso(1))).statusCode).toBe(200);
    vi.setSystemTime(Date.now() + 15_000);
    const refus = await s.app.inject(iso(2));
    expect(refus.statusCode).toBe(429);
    expect(refus.json()).toEqual({ error: msgBudget(45), reprise_dans_s: 45 });
    expect(refus.headers['retry-after']).toBe('45');
    // A tile weighs less: it still fits in what is left.
    expect((await s.app.inject({ method: 'GET', url: '/ombre/14/7978/7930.png' })).statusCode).toBe(200);
    expect((await s.app.inject(iso(3, '10.0.0.7'))).statusCode).toBe(200);
    vi.setSystemTime(Date.now() + 45_000);
    expect((await s.app.inject(iso(4))).statusCode).toBe(200);
    await s.app.close();
  });

  it('bornent les requêtes en cours par adresse, et rendent leur place à la réponse, même une erreur', async () => {
    const calculs = calculsRetenus();
    const s = await serveurEssai({ calculs, limites: { calculsSimultanes: 2 } });
    const enCours = [s.app.inject(iso(0)), s.app.inject(iso(1))];
    await vi.waitFor(() => expect(calculs.appels).toBe(2));
    const refus = await s.app.inject(iso(2));
    expect([refus.statusCode, refus.json().error, refus.headers['retry-after']]).toEqual([429, MSG_EN_COURS, '1']);
    // A map's tiles come a screenful at once: they are not held back by the heavy computations.
    const tuiles = await Promise.all([0, 1, 2, 3].map((i) => s.app.inject({ method: 'GET', url: `/sat/16/${31900 + i}/31700.jpg` })));
    expect(tuiles.map((r) => r.statusCode)).toEqual([200, 200, 200, 200]);
    const ailleurs = s.app.inject(iso(2, '10.0.0.7'));
    await vi.waitFor(() => expect(calculs.appels).toBe(3));
    calculs.liberer();
    expect((await Promise.all([...enCours, ailleurs])).map((r) => r.statusCode)).toEqual([200, 200, 200]);
    // Off the network, an isochrone is a 404: its place is given back all the same.
    const hors = s.app.inject({ method: 'GET', url: '/carte/isochrone?lat=5.1&lng=-3.6&minutes=10', remoteAddress: '127.0.0.1' });
    await vi.waitFor(() => expect(calculs.appels).toBe(4));
    calculs.liberer();
    expect((await hors).statusCode).toBe(404);
    const apres = [s.app.inject(iso(5)), s.app.inject(iso(6))];
    await vi.waitFor(() => expect(calculs.appels).toBe(6));
    calculs.liberer();
    expect((await Promise.all(apres)).map((r) => r.statusCode)).toEqual([200, 200]);
    await s.app.close();
  });

  it('calculent une fois une isochrone demandée plusieurs fois, même en même temps', async () => {
    const calculs = calculsRetenus();
    const s = await serveurEssai({ calculs });
    const memes = [s.app.inject(iso(0)), s.app.inject(iso(0))];
    await vi.waitFor(() => expect(calculs.appels).toBe(1));
    calculs.liberer();
    const [a, b] = await Promise.all(memes);
    expect(a?.json()).toEqual(b?.json());
    expect((await s.app.inject(iso(0))).json()).toEqual(a?.json());
    expect(calculs.appels).toBe(1);
    await s.app.close();
  });
});
