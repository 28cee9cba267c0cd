/*
 * Exercises the trail of positions from posting to reading, summarising and erasing, with requests
 * injected into the server instead of going through a network port. A new server on an in-memory
 * store is built before each test, so no point passes from one to the next. Points are posted
 * under visitor sessions and read back either through the session's own routes or through
 * `/__test/positions`, which lists what every session has kept. Some tests freeze the date, and
 * the shared teardown restores it.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { creerServeur } from '../app';

/**
 * Replaced before each test; the helpers below read it when called, so they reach the current
 * server.
 */
let app: FastifyInstance;

beforeEach(async () => {
  // `modeTest` is what registers `/__test/positions`; without it the checks on stored rows would
  // have no route to ask.
  app = await creerServeur({ donnees: ':memory:', modeTest: true, secret: 'x-secret-de-test-0123456789-abcdefgh' });
});

afterEach(async () => {
  // Done here and not in the tests, so that a failed test can't leave its frozen date to the next
  // one.
  vi.useRealTimers();
  await app.close();
});

/**
 * Each call opens another session, so two calls in one test give two separate owners of points.
 */
async function visiteur(): Promise<string> {
  return (await app.inject({ method: 'POST', url: '/auth/visiteur' })).json<{ jeton: string }>().jeton;
}

/**
 * `extra` is spread last and replaces any default, even with an invalid value. The default date is
 * read at the call, so it follows a frozen clock.
 */
const point = (extra: Record<string, unknown> = {}) => ({
  lat: 5.3197,
  lng: -4.0171,
  precision: 8,
  vitesse: null,
  cap: null,
  activite: 'marche',
  altitude: 12,
  capteurs: null,
  quand: new Date().toISOString(),
  ...extra,
});

const envoyer = (jeton: string | null, payload: unknown) =>
  app.inject({ method: 'POST', url: '/positions', headers: jeton ? { authorization: `Bearer ${jeton}` } : {}, payload: payload as object });

describe('POST /positions', () => {
  it('keeps a batch of points for the session that sent it', async () => {
    const j = await visiteur();
    // The second point carries the conversions to check: altitude 12.6 is rounded to 13, and the
    // sensor object is kept as its JSON text.
    const r = await envoyer(j, { points: [point(), point({ lat: 5.32, altitude: 12.6, capteurs: { hpa: 1009.2 } })] });
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual({ ok: true, recus: 2 });
    const { positions } = (await app.inject('/__test/positions')).json<{ positions: Record<string, unknown>[] }>();
    expect(positions).toHaveLength(2);
    expect(positions[1]).toMatchObject({ lat: 5.32, altitude: 13, capteurs: '{"hpa":1009.2}', membre: expect.stringMatching(/^v-/) });
  });

  it('keeps each date in the one ISO form that the reads compare as text, whatever form it came in', async () => {
    const t = new Date(Date.now() - 3 * 86400000);
    // `toUTCString` has no milliseconds, so they are zeroed to let all four forms name exactly the
    // same instant.
    t.setUTCMilliseconds(0);
    const iso = t.toISOString();
    // The last form moves the clock two hours on and declares `+02:00`, which cancels out: 10:00Z
    // becomes 12:00+02:00.
    const formes = [iso, t.toUTCString(), iso.replace('.000Z', '+00:00'), new Date(t.getTime() + 7200000).toISOString().replace('.000Z', '+02:00')];
    const r = await envoyer(await visiteur(), { points: formes.map((quand) => point({ quand })) });
    expect(r.statusCode).toBe(200);
    const { positions } = (await app.inject('/__test/positions')).json<{ positions: { quand: string }[] }>();
    expect(positions.map((p) => p.quand)).toEqual(formes.map(() => iso));
  });

  it('refuses a request without a valid session', async () => {
    for (const jeton of [null, 'pas.un.jeton']) {
      const r = await envoyer(jeton, { points: [point()] });
      expect(r.statusCode).toBe(401);
      expect(r.json().error).toMatch(/non authentifi|session expir/i);
    }
  });

  // In the second case a valid point comes before the bad one, which shows that the good part of a
  // batch is not kept either. 501 points is one over the limit and gets 413, where malformed
  // bodies get 400.
  it.each([
    ['no points list', { pas: [] }, 400],
    ['a point without latitude', { points: [point(), point({ lat: 'x' })] }, 400],
    ['a latitude out of range', { points: [point({ lat: 95 })] }, 400],
    ['a point without date', { points: [point({ quand: 'hier' })] }, 400],
    ['more than 500 points', { points: Array.from({ length: 501 }, () => point()) }, 413],
  ])('refuses %s whole, with a French error', async (_nom, corps, status) => {
    const j = await visiteur();
    const r = await envoyer(j, corps);
    expect(r.statusCode).toBe(status);
    expect(typeof r.json().error).toBe('string');
    expect((await app.inject('/__test/positions')).json().positions).toEqual([]);
  });
});

describe('GET /mes-positions', () => {
  const lire = (jeton: string | null, q = '') =>
    app.inject({ method: 'GET', url: `/mes-positions${q}`, headers: jeton ? { authorization: `Bearer ${jeton}` } : {} });

  it('gives the session’s own points of today, the newest first, and those of the days asked', async () => {
    // Only `Date` is faked; real timers keep running, so the server's asynchronous work is not
    // held up.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Half past midnight UTC separates calendar days from a span of 24 hours: a point from 23:59
    // is 31 minutes old, yet belongs to yesterday.
    vi.setSystemTime(new Date('2026-03-10T00:30:00Z'));
    const moi = await visiteur();
    const autre = await visiteur();
    const hier = '2026-03-09T23:59:00.000Z';
    // Sent out of time order, so that the order of the answer has to come from `quand` and not
    // from insertion.
    await envoyer(moi, { points: [point({ lat: 5.31, quand: '2026-03-10T00:10:00Z' }), point({ lat: 5.32, quand: hier, vitesse: 4.2, cap: 90 }), point({ lat: 5.33, quand: '2026-03-10T00:29:00Z' })] });
    await envoyer(autre, { points: [point({ lat: 5.4, quand: '2026-03-10T00:20:00Z' })] });
    const r = await lire(moi, '?jours=1');
    expect(r.statusCode).toBe(200);
    // Newest first: 00:29, then 00:10. Yesterday's point and the other session's are both absent.
    expect(r.json<{ points: { lat: number }[] }>().points.map((p) => p.lat)).toEqual([5.33, 5.31]);
    const deux = (await lire(moi, '?jours=2')).json<{ points: Record<string, unknown>[] }>().points;
    expect(deux.map((p) => p.lat)).toEqual([5.33, 5.31, 5.32]);
    // `toEqual` is exact here: the owner, altitude and sensors must not appear in the answer.
    expect(deux.at(-1)).toEqual({ lat: 5.32, lng: -4.0171, precision: 8, vitesse: 4.2, cap: 90, activite: 'marche', quand: hier });
    // Without `jours` the answer covers today alone, hence two points and not three.
    expect((await lire(moi)).json().points).toHaveLength(2);
  });

  it('refuses a request without a session, and days out of range', async () => {
    expect((await lire(null)).statusCode).toBe(401);
    const j = await visiteur();
    // Values just outside both ends, 0 and 31, then a fraction and a word: only whole days from 1
    // to 30 pass.
    for (const q of ['?jours=0', '?jours=31', '?jours=1.5', '?jours=tout']) {
      const r = await lire(j, q);
      expect(r.statusCode, q).toBe(400);
      expect(typeof r.json().error).toBe('string');
    }
  });
});

describe('GET /mes-deplacements and DELETE /mes-positions', () => {
  const appeler = (methode: 'GET' | 'DELETE', url: string, jeton: string | null) =>
    app.inject({ method: methode, url, headers: jeton ? { authorization: `Bearer ${jeton}` } : {} });

  it('computes the session’s own movements of the days asked, 7 unless told', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-10T20:00:00Z'));
    const moi = await visiteur();
    const autre = await visiteur();
    // A stay at home, a walk of about 1.1 km, a stay at the far end.
    const marche = Array.from({ length: 11 }, (_, k) => point({ lat: 5.3197 + k * 0.001, vitesse: 1.3, quand: `2026-03-10T08:${String(20 + k).padStart(2, '0')}:00Z` }));
    // The first stay runs from 07:00 to 08:19, the walk from 08:20 to 08:30, and the last point,
    // an hour later, repeats the latitude where the walk ended. That makes 2 + 11 + 1 = 14 points.
    await envoyer(moi, {
      points: [point({ quand: '2026-03-10T07:00:00Z' }), point({ quand: '2026-03-10T08:19:00Z' }), ...marche, point({ lat: 5.3297, quand: '2026-03-10T09:30:00Z' })],
    });
    // Would raise the count to 15 if the sessions were mixed.
    await envoyer(autre, { points: [point({ quand: '2026-03-10T07:00:00Z' })] });
    const r = await appeler('GET', '/mes-deplacements', moi);
    expect(r.statusCode).toBe(200);
    const d = r.json();
    expect(d.points).toBe(14);
    // Days without points are listed too, oldest first: seven days ending on the 10th start on the
    // 4th.
    expect(d.par_jour.map((j: { jour: string }) => j.jour)).toEqual(['2026-03-04', '2026-03-05', '2026-03-06', '2026-03-07', '2026-03-08', '2026-03-09', '2026-03-10']);
    // The two stays must not turn into trips: one walk joins two places.
    expect(d.trajets).toEqual([expect.objectContaining({ mode: 'marche', minutes: expect.any(Number) })]);
    expect(d.lieux).toHaveLength(2);
    expect((await appeler('GET', '/mes-deplacements?jours=1', moi)).json().par_jour).toHaveLength(1);
    expect((await appeler('GET', '/mes-deplacements?jours=31', moi)).statusCode).toBe(400);
    expect((await appeler('GET', '/mes-deplacements', null)).statusCode).toBe(401);
  });

  it('erases the session’s own trail and says how many points went', async () => {
    const moi = await visiteur();
    const autre = await visiteur();
    await envoyer(moi, { points: [point(), point({ lat: 5.33 })] });
    await envoyer(autre, { points: [point()] });
    expect((await appeler('DELETE', '/mes-positions', moi)).json()).toEqual({ ok: true, efface: 2 });
    // Erasing an empty trail succeeds with a count of 0, so a repeated request is harmless.
    expect((await appeler('DELETE', '/mes-positions', moi)).json()).toEqual({ ok: true, efface: 0 });
    // The point left is the other session's: erasing is limited to the caller's own rows.
    expect((await app.inject('/__test/positions')).json().positions).toHaveLength(1);
    expect((await appeler('DELETE', '/mes-positions', null)).statusCode).toBe(401);
  });
});
