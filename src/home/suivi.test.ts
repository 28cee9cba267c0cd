/*
 * Checks the module-level entry points of the movement trail with a fake clock and doubled network
 * and storage. A new trace with an accepted consent is plugged in before each test, fixes go in
 * through `noterPosition`, and the results are read from the bodies posted to `/positions`. A post
 * leaves at the 40th kept point, so the tests pad with `noter` to learn whether a fix was kept.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installerHttp } from '../platform/http';
import { httpDouble, type HttpDouble } from '../platform/doubles/http';
import { installerCoffre } from '../platform/coffre';
import { coffreDouble } from '../platform/doubles/coffre';
import { installerFichiers } from '../platform/fichiers';
import { fichiersDouble } from '../platform/doubles/fichiers';
import { creerSessionJeton, installerSession, poserJeton } from '../core/api';
import { brancherSuivi, consentement, creerSuivi, noterPosition, type PointSuivi } from './suivi';

const ICI = { lat: 5.3197, lng: -4.0171 };
const auNord = (m: number) => ({ lat: ICI.lat + m / 111195, lng: ICI.lng });

let h: HttpDouble;
const envois = () => h.appels.filter((a) => a.url.endsWith('/positions')).map((a) => JSON.parse(a.corps ?? '{}').points as PointSuivi[]);

beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2025-03-10T08:00:00.000Z'));
  h = httpDouble();
  h.repondre('/positions', { status: 200, corps: { ok: true } });
  installerHttp(h.http);
  installerCoffre(coffreDouble());
  installerFichiers(fichiersDouble());
  installerSession(creerSessionJeton());
  await poserJeton('a.b.c');
  brancherSuivi(creerSuivi({ informe: true, suivi: true }));
});

afterEach(() => {
  vi.useRealTimers();
});

let loin = 0;
/** Records `n` points, each 31 s after the previous one and far from it. */
async function noter(n: number) {
  for (let i = 0; i < n; i++) {
    await vi.advanceTimersByTimeAsync(31000);
    // 31 s and 1000 m both pass the thinning limits, so none of these points is dropped; `loin`
    // carries on from test to test.
    loin += 1000;
    noterPosition({ ...auNord(loin), precision: 8 });
  }
  await vi.advanceTimersByTimeAsync(0);
}

describe('the consented trail', () => {
  it('starts as not answered, recording allowed', () => {
    brancherSuivi(creerSuivi());
    expect(consentement()).toEqual({ informe: false, suivi: true });
  });

  it('builds each point from the fix, the altitude rounded, the time as ISO text', async () => {
    noterPosition({ ...ICI, precision: 0, vitesse: 1.2, cap: 90, activite: 'marche', altitude: 12.6 });
    await noter(LOT - 1);
    const [premier] = envois()[0] ?? [];
    // The point left 39 × 31 s later, at 08:20:09, yet `quand` holds the time of the fix. A
    // precision of 0 stays 0.
    expect(premier).toEqual({ ...ICI, precision: 0, vitesse: 1.2, cap: 90, activite: 'marche', altitude: 13, capteurs: null, quand: '2025-03-10T08:00:00.000Z' });
  });

  // At 49 m, 30 s is enough and 29 s is not; in a vehicle 8 s is enough, but 59 m is not, though
  // 51 m is otherwise. The 4 m/s row is dropped at 29 s, so that speed does not get the vehicle's
  // 8 s.
  it.each([
    ['29 s and 49 m', 29, 49, {}, false],
    ['30 s and 49 m', 30, 49, {}, true],
    ['29 s and 51 m', 29, 51, {}, true],
    ['7 s and 59 m in a vehicle', 7, 59, { activite: 'vehicule' }, false],
    ['8 s in a vehicle', 8, 10, { activite: 'vehicule' }, true],
    ['61 m at 5 m/s', 2, 61, { vitesse: 5 }, true],
    ['49 m at 4 m/s', 29, 49, { vitesse: 4 }, false],
  ])('thins the trail: a second fix %s later is kept: %s', async (_nom, secondes, metres, extra, garde) => {
    noterPosition({ ...ICI, ...extra });
    vi.advanceTimersByTime(secondes * 1000);
    noterPosition({ ...auNord(metres), ...extra });
    // With 38 more points, the batch of 40 goes only when the second fix was kept.
    await noter(LOT - 2);
    expect(envois()).toHaveLength(garde ? 1 : 0);
  });

  it('keeps nothing while recording is refused, nor a fix without coordinates', async () => {
    noterPosition({ lat: Number.NaN, lng: 1 });
    brancherSuivi(creerSuivi({ informe: true, suivi: false }));
    await noter(LOT);
    expect(envois()).toEqual([]);
  });

  it('sends at the 40th point; a failed send keeps the points for the next batch', async () => {
    h.repondre('/positions', { sansReponse: true }, { status: 200, corps: { ok: true } });
    await noter(LOT);
    expect(envois()).toHaveLength(1);
    // The 40 kept wait in storage and go with the next batch, when 40 new points are in memory.
    await noter(1);
    expect(envois()).toHaveLength(1);
    await noter(LOT - 1);
    // The failed call counts as a post too; the second carries the 40 kept and 40 new ones, 1 +
    // 39.
    expect(envois().map((l) => l.length)).toEqual([LOT, 2 * LOT]);
  });

  it('never fails towards its caller', () => {
    expect(() => noterPosition(null as unknown as { lat: number; lng: number })).not.toThrow();
  });
});

/**
 * Tests read this at run time, after the module has loaded; a use at module level above this line
 * would throw.
 */
const LOT = 40;
