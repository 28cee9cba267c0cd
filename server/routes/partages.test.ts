/*
 * Follows a shared trip through its routes: a member creates it, updates its position and ends it,
 * while others read it by its code. A new server and two members, the owner and another one, are
 * set up before each test and kept in shared variables. Refusals are often followed by a read or
 * an update, which shows that the refused call left the share as it was. Tests about the end time
 * fake only the date.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MSG_VISITEUR } from '../session';
import { serveurEssai, type Client, type ServeurEssai } from '../test-banc';

let s: ServeurEssai;
let awa: Client;
let kofi: Client;

const POSITION = { lat: 5.33, lng: -4.01, cap: null, vitesse: 4.5, destination: null, arrivee_s: null };

/**
 * Creates a share as its owner. Without `heures` no body is sent at all, which is how the one-hour
 * default gets tested.
 */
async function creer(heures?: number) {
  const r = await awa.appeler('POST', '/partage', heures === undefined ? undefined : { heures });
  expect(r.statusCode).toBe(200);
  return r.json<{ code: string; url: string; expire_le: string }>();
}

beforeEach(async () => {
  s = await serveurEssai();
  [awa, kofi] = await Promise.all([s.membre('m-awa'), s.membre('m-kofi')]);
});

afterEach(async () => {
  vi.useRealTimers();
  await s.app.close();
});

describe('creating a share', () => {
  it('gives a code, the follow link and the end, one hour by default', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.parse('2025-03-01T10:00:00Z'));
    const p = await creer();
    expect(p.code).toMatch(/^[A-Z2-9]{8}$/);
    expect(p.url).toBe(`http://127.0.0.1/suivre/${p.code}`);
    expect(p.expire_le).toBe('2025-03-01T11:00:00.000Z');
    expect((await creer(2)).expire_le).toBe('2025-03-01T12:00:00.000Z');
  });

  // The text '2' is refused although the number 2 is accepted: the value is not converted.
  it.each([[0], [-1], [25], ['2']])('refuses %j hours', async (heures) => {
    const r = await awa.appeler('POST', '/partage', { heures });
    expect(r.statusCode).toBe(400);
    expect(r.json().error).toEqual(expect.any(String));
  });

  it.each(['mal"><script>/x', 'evil.example', 'evil.example:8080'])('does not put the host %j in the link', async (host) => {
    // Injected directly so that the request can carry its own Host header. The link must keep the
    // server's own address whatever that header says.
    const r = await s.app.inject({
      method: 'POST',
      url: '/partage',
      headers: { authorization: `Bearer ${awa.jeton}`, host },
      payload: { heures: 1 },
    });
    expect(r.json().url).toMatch(/^http:\/\/127\.0\.0\.1\/suivre\/[A-Z2-9]{8}$/);
  });
});

describe('who may act on a share', () => {
  it.each([
    ['POST', '/partage'],
    ['PUT', '/partage/CODE'],
    ['DELETE', '/partage/CODE'],
  ] as const)('a visitor may not %s', async (methode, url) => {
    const { code } = await creer();
    const visiteur = await s.visiteur();
    const r = await visiteur.appeler(methode, url.replace('CODE', code), methode === 'PUT' ? POSITION : { heures: 1 });
    expect(r.statusCode).toBe(403);
    expect(r.json()).toEqual({ error: MSG_VISITEUR, visiteur: true });
    // Still running and still without a position, so neither the visitor's update nor the deletion
    // took effect.
    expect((await kofi.appeler('GET', `/partage/${code}`)).json()).toMatchObject({ fini: false, lat: null });
  });

  it('only its owner updates or ends it; anyone with a session reads it', async () => {
    const { code } = await creer();
    for (const [methode, corps] of [
      ['PUT', POSITION],
      ['DELETE', undefined],
    ] as const) {
      const r = await kofi.appeler(methode, `/partage/${code}`, corps);
      expect(r.statusCode).toBe(403);
      expect(r.json()).toEqual({ error: 'Ce partage n’est pas le vôtre.' });
    }
    // This update succeeds after the other member's refused deletion, so the share was not ended.
    // The padded destination and 599.6 s are there to be tidied: they read back as 'Cocody' and
    // 600.
    expect((await awa.appeler('PUT', `/partage/${code}`, { ...POSITION, destination: '  Cocody ', arrivee_s: 599.6, arrive: true })).statusCode).toBe(200);
    const visiteur = await s.visiteur();
    // A code typed in lower case finds the share too. The exact comparison also shows that the
    // speed sent with the position is not given to readers.
    expect((await visiteur.appeler('GET', `/partage/${code.toLowerCase()}`)).json()).toEqual({
      code,
      lat: 5.33,
      lng: -4.01,
      cap: null,
      maj: expect.any(String),
      expire_le: expect.any(String),
      fini: false,
      destination: 'Cocody',
      arrivee_s: 600,
      arrive: true,
    });
    expect((await s.anonyme('GET', `/partage/${code}`)).statusCode).toBe(401);
  });
});

describe('the life of a share', () => {
  it('an ended share reads as ended and refuses positions with a message the app knows', async () => {
    const { code } = await creer();
    expect((await awa.appeler('DELETE', `/partage/${code}`)).json()).toEqual({ ok: true });
    expect((await kofi.appeler('GET', `/partage/${code}`)).json()).toMatchObject({ fini: true });
    const r = await awa.appeler('PUT', `/partage/${code}`, POSITION);
    expect(r.statusCode).toBe(410);
    expect(r.json()).toEqual({ error: 'Partage terminé.' });
    // Ending a share twice is not an error, so the app can repeat the call.
    expect((await awa.appeler('DELETE', `/partage/${code}`)).statusCode).toBe(200);
  });

  it('ends at its end time', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const t0 = Date.parse('2025-03-01T10:00:00Z');
    vi.setSystemTime(t0);
    const { code } = await creer(1);
    // The last millisecond still accepts a position. At exactly one hour the share is over, with
    // no call to end it.
    vi.setSystemTime(t0 + 3600000 - 1);
    expect((await awa.appeler('PUT', `/partage/${code}`, POSITION)).statusCode).toBe(200);
    vi.setSystemTime(t0 + 3600000);
    expect((await kofi.appeler('GET', `/partage/${code}`)).json()).toMatchObject({ fini: true });
    expect((await awa.appeler('PUT', `/partage/${code}`, POSITION)).statusCode).toBe(410);
  });

  it('an unknown code is a 404 the app reads as unknown', async () => {
    for (const [methode, client] of [
      ['GET', kofi],
      ['PUT', awa],
      ['DELETE', awa],
    ] as const) {
      // The code has the right form, eight characters from A-Z and 2-9, so the refusal comes from
      // finding no such share.
      const r = await client.appeler(methode, '/partage/ZZZZZZZZ', methode === 'PUT' ? POSITION : undefined);
      expect(r.statusCode).toBe(404);
      expect(r.json()).toEqual({ error: 'Partage inconnu.' });
    }
  });

  it.each([
    ['no position', { lat: null }],
    ['a heading as text', { cap: 'nord' }],
    ['a negative arrival', { arrivee_s: -5 }],
    ['a destination that is not a text', { destination: 4 }],
  ])('refuses an update with %s, and keeps the last position', async (_nom, champs) => {
    const { code } = await creer();
    await awa.appeler('PUT', `/partage/${code}`, POSITION);
    // Latitude 6 differs from the stored 5.33, so a partly saved update would show in the read
    // below. The faulty field is spread last in order to replace the good one.
    const r = await awa.appeler('PUT', `/partage/${code}`, { ...POSITION, lat: 6, ...champs });
    expect(r.statusCode).toBe(400);
    expect((await kofi.appeler('GET', `/partage/${code}`)).json()).toMatchObject({ lat: 5.33 });
  });
});
