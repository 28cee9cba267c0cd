/*
 * Runs the alert routes on a test server made anew for each test, and checks what one member's
 * action changes in what the others receive. Three members share that server: in most tests awa
 * reports, kofi votes and yao looks on, through small helpers that post a report, take its id or
 * read the live list. Tests that depend on time replace the clock's date and move it by hand,
 * since validity and the hourly quota are both worked out from it. The last test also opens a live
 * socket, to compare its frames with the HTTP answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MSG_VISITEUR } from '../session';
import { adresseDirect, brancher, PLATEAU, serveurEssai, type Client, type ServeurEssai } from '../test-banc';
import { Value } from 'typebox/value';
import { QUOTA_HEURE } from './alertes';
import { ReponseAlertes, ReponseCloreAlerte } from '../../src/contract/reponses';
import { arrondiAlerte } from '../../src/contract/geometrie';

/**
 * Assigned again before each test, so a table given to `it.each`, which is evaluated earlier, can
 * reach the members only through a function.
 */
let s: ServeurEssai;
let awa: Client;
let kofi: Client;
let yao: Client;

/**
 * `champs` is spread last, so a test overrides just the field it is about; `lat: undefined` takes
 * the default latitude away.
 */
const signaler = (c: Client, champs: Record<string, unknown> = {}) => c.appeler('POST', '/alerte', { type: 'eau', ...PLATEAU, ...champs });
const liste = async (c: Client) => (await c.appeler('GET', '/alertes')).json<{ alertes: Record<string, unknown>[] }>().alertes;
/**
 * Expects the report to be accepted: a refusal carries no `alerte`, and reading its id throws. A
 * member therefore cannot create more than `QUOTA_HEURE` alerts through it without moving the
 * clock.
 */
const creer = async (c: Client, champs: Record<string, unknown> = {}) => (await signaler(c, champs)).json<{ alerte: { id: number } }>().alerte.id;

beforeEach(async () => {
  s = await serveurEssai();
  [awa, kofi, yao] = await Promise.all([s.membre('m-awa'), s.membre('m-kofi'), s.membre('m-yao')]);
});

afterEach(async () => {
  // The real clock comes back here rather than at the end of a test, so that a failed test does
  // not leave its date to the next one.
  vi.useRealTimers();
  await s.app.close();
});

describe('who may write', () => {
  // The paths name alert 1, the id the first report of a new store gets.
  it.each([
    ['POST', '/alerte', { type: 'eau', ...PLATEAU }],
    ['POST', '/alerte/1/avis', { confirme: true }],
    ['POST', '/alerte/1/clore', undefined],
  ] as const)('a visitor may not %s %s', async (methode, url, corps) => {
    // The alert must exist, so that the refusal is about the visitor's role and not about an
    // unknown id.
    await creer(awa);
    const visiteur = await s.visiteur();
    const r = await visiteur.appeler(methode, url, corps);
    expect(r.statusCode).toBe(403);
    expect(r.json()).toEqual({ error: MSG_VISITEUR, visiteur: true });
    // Shows that the refused call had no effect: a vote would have raised `confirmations`, and a
    // closing would have emptied the list, leaving `alerte` undefined.
    const [alerte] = await liste(awa);
    expect(alerte).toMatchObject({ confirmations: 0, close_le: null });
  });

  it('without a session nothing is read or written', async () => {
    expect((await s.anonyme('GET', '/alertes')).statusCode).toBe(401);
    const r = await s.anonyme('POST', '/alerte', { type: 'eau', ...PLATEAU });
    expect(r.statusCode).toBe(401);
    expect(r.json().error).toMatch(/non authentifi/i);
  });

  it('a visitor reads the list', async () => {
    await creer(awa);
    const visiteur = await s.visiteur();
    expect(await liste(visiteur)).toMatchObject([{ type: 'eau', mienne: false, mon_avis: null }]);
  });
});

describe('reporting', () => {
  it('answers with the alert as its author sees it, valid for the type\'s hours', async () => {
    // Only `Date` is replaced: timers and `setImmediate` stay real, and the notices sent after a
    // creation's answer depend on the latter.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.parse('2025-03-01T10:00:00Z'));
    // Two leading spaces and 250 letters must give exactly 200 letters, so the trim comes before
    // the cut; cutting first would keep the two spaces and only 198 letters.
    const r = await signaler(awa, { type: 'circulation', texte: `  ${'b'.repeat(250)} `, anonyme: false });
    expect(r.statusCode).toBe(200);
    // `prevenus` counts the members reached on live sockets, and none is open here, hence 0. A
    // `circulation` alert lasts two hours: 10:00 gives 12:00.
    expect(r.json()).toMatchObject({
      ok: true,
      prevenus: 0,
      voisins: 0,
      alerte: {
        type: 'circulation',
        texte: 'b'.repeat(200),
        ...arrondiAlerte(PLATEAU),
        commune: 'Plateau',
        cree_le: '2025-03-01T10:00:00.000Z',
        expire_le: '2025-03-01T12:00:00.000Z',
        close_le: null,
        confirmations: 0,
        dementis: 0,
        dementie: false,
        mienne: true,
        mon_avis: null,
        auteur_fiable: false,
      },
    });
    expect(await liste(kofi)).toMatchObject([{ type: 'circulation', mienne: false }]);
  });

  it('gives the first alert again for a repeated client key, and makes no second one', async () => {
    const premier = await signaler(awa, { cle: 'ov-123', texte: 'premier' });
    // The key decides alone: the different text is ignored, and the answer is rebuilt from the
    // stored row.
    const second = await signaler(awa, { cle: 'ov-123', texte: 'second' });
    expect(second.statusCode).toBe(200);
    expect(second.json()).toEqual(premier.json());
    // The same key from another member is another report.
    expect((await signaler(kofi, { cle: 'ov-123' })).json().alerte.id).not.toBe(premier.json().alerte.id);
    expect(await liste(yao)).toHaveLength(2);
  });

  it(`refuses a ${QUOTA_HEURE + 1}th report within the hour with 429 and the wait, but not a repeat`, async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const t0 = Date.parse('2025-03-01T10:00:00Z');
    vi.setSystemTime(t0);
    // The accepted reports fall at 10:00, 10:01 and 10:02; the wait is counted from the oldest.
    for (let i = 0; i < QUOTA_HEURE; i++) {
      vi.setSystemTime(t0 + i * 60000);
      expect((await signaler(awa, { cle: `k${i}` })).statusCode).toBe(200);
    }
    vi.setSystemTime(t0 + 10 * 60000);
    const refus = await signaler(awa, { cle: 'trop' });
    expect(refus.statusCode).toBe(429);
    // At 10:10 the 10:00 report still has 50 minutes to spend in the window: 50 × 60 = 3000
    // seconds.
    expect(refus.headers['retry-after']).toBe('3000');
    expect(refus.json()).toEqual({ error: 'Limite de 3 alertes par heure atteinte.', reprise_dans_s: 3000 });
    // A known key is looked up before the quota is counted, so a retry gets its alert even when
    // the member has no report left.
    expect((await signaler(awa, { cle: 'k0' })).statusCode).toBe(200);
    expect((await signaler(kofi)).statusCode).toBe(200);
    // The 10:00 report has now left the window, which leaves two. The key `trop` was never stored,
    // its report having been refused, so this makes a new alert.
    vi.setSystemTime(t0 + 3600000 + 1);
    expect((await signaler(awa, { cle: 'trop' })).statusCode).toBe(200);
  });

  it.each([
    ['an unknown type', { type: 'ovni' }],
    ['no position', { lat: undefined }],
    ['a position as text', { lat: '5.3' }],
    ['a latitude out of range', { lat: 95 }],
    ['a text that is not one', { texte: 12 }],
    ['a key that is too long', { cle: 'k'.repeat(101) }],
    ['a photo that is not an image', { photo: 'javascript:alert(1)' }],
  ])('refuses %s with 400 and changes nothing', async (_nom, champs) => {
    const r = await signaler(awa, champs);
    expect(r.statusCode).toBe(400);
    expect(typeof r.json().error).toBe('string');
    expect(await liste(awa)).toEqual([]);
  });

  it('refuses a body that is not JSON', async () => {
    // Sent with `inject` directly, because `signaler` builds its body from an object; awa's token
    // is valid, so the session is not what gets refused.
    const r = await s.app.inject({ method: 'POST', url: '/alerte', headers: { authorization: `Bearer ${awa.jeton}` }, payload: '{type' });
    expect(r.statusCode).toBe(400);
  });

  it('tells the size this path accepts when a body is bigger, and a photo\'s cap with a decimal comma', async () => {
    // The body limit is the photo cap in base64 plus 64 KiB: 2.1 × 4/3 = 2.8, and the margin
    // brings it to about 2.9. Three mebibytes of text exceed it before any field is checked.
    const trop = await signaler(awa, { texte: 'x'.repeat(3 * 1024 * 1024) });
    expect([trop.statusCode, trop.json()]).toEqual([413, { error: 'Requête trop volumineuse : 2,9 Mo au plus.' }]);
    const photo = await signaler(awa, { photo: 'data:image/svg+xml;base64,PHN2Zy8+' });
    expect([photo.statusCode, photo.json()]).toEqual([400, { error: '« photo » doit être une photo JPEG, PNG ou WebP de 2,1 Mo au plus.' }]);
    expect(await liste(awa)).toEqual([]);
  });
});

describe('votes', () => {
  it('counts one vote per member, which may change, and gives each member their own vote', async () => {
    const id = await creer(awa);
    expect((await kofi.appeler('POST', `/alerte/${id}/avis`, { confirme: true })).json()).toMatchObject({
      ok: true,
      alerte: { confirmations: 1, dementis: 0, mon_avis: 'confirme' },
    });
    // The same vote again replaces the row kept for this alert and member, so the count stays at
    // 1.
    await kofi.appeler('POST', `/alerte/${id}/avis`, { confirme: true });
    expect(await liste(yao)).toMatchObject([{ confirmations: 1, dementis: 0, mon_avis: null }]);
    // A changed vote moves from one count to the other, 1/0 to 0/1; a single denial is below
    // `DEMENTIS_MIN`, so the alert stays listed.
    await kofi.appeler('POST', `/alerte/${id}/avis`, { confirme: false });
    expect(await liste(kofi)).toMatchObject([{ confirmations: 0, dementis: 1, mon_avis: 'dementi', dementie: false }]);
    expect(await liste(awa)).toMatchObject([{ mienne: true, mon_avis: null }]);
  });

  it('holds an alert denied by two neighbours as over: it leaves the list', async () => {
    const id = await creer(awa);
    await kofi.appeler('POST', `/alerte/${id}/avis`, { confirme: false });
    // The second denial meets both conditions, at least two and more than the confirmations (2 >
    // 0). The voter still gets the alert in the answer, though it has left the list.
    const r = await yao.appeler('POST', `/alerte/${id}/avis`, { confirme: false });
    expect(r.json().alerte).toMatchObject({ dementis: 2, dementie: true });
    expect(await liste(awa)).toEqual([]);
  });

  it.each([
    ['its author', () => awa, 'ID', { confirme: true }, 403],
    ['a body without a boolean', () => kofi, 'ID', { confirme: 'oui' }, 400],
    ['an unknown alert', () => kofi, '999', { confirme: true }, 404],
    ['an id that is not one', () => kofi, '1;DROP', { confirme: true }, 400],
  ])('refuses a vote by %s', async (_nom, qui, chemin, corps, status) => {
    const id = await creer(awa);
    // `ID` in the table stands for the alert just made, whose id is not known when the table is
    // written; other values go into the path as they are.
    const r = await qui().appeler('POST', `/alerte/${chemin === 'ID' ? id : chemin}/avis`, corps);
    expect(r.statusCode).toBe(status);
    expect(typeof r.json().error).toBe('string');
    expect(await liste(yao)).toMatchObject([{ confirmations: 0, dementis: 0 }]);
  });

  it('refuses a vote on a closed alert', async () => {
    const id = await creer(awa);
    await awa.appeler('POST', `/alerte/${id}/clore`);
    // The voter is not the author, so the 403 for judging one's own alert does not come first.
    expect((await kofi.appeler('POST', `/alerte/${id}/avis`, { confirme: true })).statusCode).toBe(410);
  });

  it('marks as trusted an author whose alerts neighbours confirmed', async () => {
    // Three is both `FIABLE_MIN` and the hourly quota: one more turn would be refused unless the
    // clock moved.
    for (let i = 0; i < 3; i++) {
      const id = await creer(awa);
      await kofi.appeler('POST', `/alerte/${id}/avis`, { confirme: true });
    }
    // Trust is read from the author's counts when the list is made, so the first alert shows it
    // too, though it was reported before any confirmation.
    expect((await liste(yao)).map((a) => a.auteur_fiable)).toEqual([true, true, true]);
  });
});

describe('closing', () => {
  it('is for the author alone; a closed alert leaves the list', async () => {
    const id = await creer(awa);
    const refus = await kofi.appeler('POST', `/alerte/${id}/clore`);
    expect(refus.statusCode).toBe(403);
    expect(refus.json()).toEqual({ error: 'Seul l’auteur peut clore cette alerte.' });
    expect(await liste(kofi)).toHaveLength(1);
    const r = await awa.appeler('POST', `/alerte/${id}/clore`);
    expect(r.statusCode).toBe(200);
    expect(r.json()).toMatchObject({ close: true, alerte: { close_le: expect.any(String) } });
    expect(Value.Check(ReponseCloreAlerte, r.json())).toBe(true);
    expect(await liste(kofi)).toEqual([]);
    // Closing again is harmless, and says it closed nothing.
    const encore = (await awa.appeler('POST', `/alerte/${id}/clore`)).json();
    // The closing time must be the first call's: a second call does not write `close_le` again.
    expect(encore).toMatchObject({ close: false, alerte: { close_le: r.json().alerte.close_le } });
  });

  it('of an unknown alert is a 404', async () => {
    expect((await awa.appeler('POST', '/alerte/42/clore')).statusCode).toBe(404);
  });
});

describe('GET /mes-alertes', () => {
  it('gives the member every alert of theirs, newest first, closed and expired ones too; a visitor has none', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const t0 = Date.parse('2025-03-01T10:00:00Z');
    vi.setSystemTime(t0);
    const ancienne = await creer(awa, { type: 'circulation' });
    await creer(kofi, { type: 'feu' });
    // Three hours later the two-hour `circulation` alert has expired, and it no longer counts in
    // awa's hourly quota.
    vi.setSystemTime(t0 + 3 * 3600000);
    const close = await creer(awa, { type: 'eau', texte: 'Plus d’eau depuis ce matin' });
    await awa.appeler('POST', `/alerte/${close}/clore`);
    const recente = await creer(awa, { type: 'accident' });
    await kofi.appeler('POST', `/alerte/${recente}/avis`, { confirme: true });
    const reponse = (await awa.appeler('GET', '/mes-alertes')).json<{ alertes: Record<string, unknown>[] }>();
    expect(Value.Check(ReponseAlertes, reponse)).toBe(true);
    const mes = reponse.alertes;
    // `close` and `recente` share the same frozen creation time, so the higher id decides which
    // comes first. Kofi's alert must not appear.
    expect(mes.map((a) => a.id)).toEqual([recente, close, ancienne]);
    expect(mes[0]).toMatchObject({ type: 'accident', confirmations: 1, dementis: 0, dementie: false, mienne: true, close_le: null });
    expect(mes[1]).toMatchObject({ texte: 'Plus d’eau depuis ce matin', close_le: expect.any(String), commune: 'Plateau' });
    // Past its two hours, the jam is still listed: the page says it expired.
    expect(Date.parse(mes[2]?.expire_le as string)).toBeLessThan(Date.now());
    // A visitor is answered with an empty list here, not with the 403 of the writing routes.
    expect((await (await s.visiteur()).appeler('GET', '/mes-alertes')).json()).toEqual({ alertes: [] });
  });
});

describe('validity', () => {
  it('ends by the type\'s hours', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const t0 = Date.parse('2025-03-01T10:00:00Z');
    vi.setSystemTime(t0);
    await creer(awa, { type: 'circulation' });
    await creer(awa, { type: 'nid_poule' });
    // One millisecond before the end both are listed; at the exact end, below, the alert is gone,
    // since the query wants `expire_le` strictly later than now. This does not wait for the
    // periodic sweep.
    vi.setSystemTime(t0 + 2 * 3600000 - 1);
    expect((await liste(kofi)).map((a) => a.type)).toEqual(['nid_poule', 'circulation']);
    vi.setSystemTime(t0 + 2 * 3600000);
    expect((await liste(kofi)).map((a) => a.type)).toEqual(['nid_poule']);
    vi.setSystemTime(t0 + 168 * 3600000);
    expect(await liste(kofi)).toEqual([]);
  });

});

describe('the place of an alert that the other members receive', () => {
  it('is rounded to about 200 m in the lists, the inbox, the map layers and the live frames', async () => {
    const exact = { lat: 5.336789, lng: -4.026543 };
    // Written out rather than computed with `arrondiAlerte`, so that a change in the rounding
    // makes this test fail.
    const montre = { lat: 5.336, lng: -4.026 };
    const adresse = await adresseDirect(s.app);
    // Connected before the reports, as the frames go to the sockets open at that moment.
    const prise = await brancher(adresse, kofi.jeton);
    try {
      const eau = await creer(awa, { type: 'eau', ...exact });
      const nid = await creer(awa, { type: 'nid_poule', ...exact });
      const frame = await prise.attendre((m) => m.t === 'alerte' && (m.alerte as { id: number }).id === eau);
      expect(frame.alerte).toMatchObject({ id: eau, ...montre });
      // This notice leaves through `setImmediate`, after the creation's answer, so it has to be
      // waited for.
      const notices = await prise.attendre((m) => m.t === 'quartier');
      expect(notices).toMatchObject(montre);

      expect((await liste(kofi)).map((a) => [a.id, a.lat, a.lng])).toEqual([
        [nid, montre.lat, montre.lng],
        [eau, montre.lat, montre.lng],
      ]);
      const notifs = (await kofi.appeler('GET', `/notifs?lat=${exact.lat}&lng=${exact.lng}`)).json<{ liste: { t: string; alerte?: { lat: number; lng: number } }[] }>();
      // Asked from the reported point itself, the distance told is the rounded point's.
      expect(notifs.liste.map((n) => n.t).sort()).toEqual(['Coupure d’eau à 110 m', 'Route abîmée à 110 m']);
      const points = notifs.liste.flatMap((n) => (n.alerte ? [{ lat: n.alerte.lat, lng: n.alerte.lng }] : []));
      // Without this, the loop below would pass on an empty list without checking anything.
      expect(points.length).toBeGreaterThan(0);
      for (const p of points) expect(p).toEqual(montre);
      // West, south, east, north: about 1.1 km on each side, wide enough to hold the rounded point
      // as well.
      const bbox = [exact.lng - 0.01, exact.lat - 0.01, exact.lng + 0.01, exact.lat + 0.01].join(',');
      const publiques = (await kofi.appeler('GET', `/direct/public?bbox=${bbox}`)).json<{ nids: unknown[] }>();
      // `toEqual` also refuses any further field, so the public layer gives the id and the rounded
      // place and nothing else.
      expect(publiques.nids).toEqual([{ id: nid, ...montre }]);
      const couches = (await kofi.appeler('GET', `/direct/couches?lat=${exact.lat}&lng=${exact.lng}`)).json<{ features: { geometry: { coordinates: number[] } }[] }>();
      // Coordinates are in GeoJSON order, longitude first.
      expect(couches.features.map((f) => f.geometry.coordinates)).toContainEqual([montre.lng, montre.lat]);
      // Nothing another member is sent holds the reported point.
      const tout = JSON.stringify([prise.recus, await liste(kofi), notifs, publiques, couches]);
      // Searching the whole text finds the exact value in any field, including those that the
      // checks above do not name.
      expect(tout).not.toContain(String(exact.lat));
      expect(tout).not.toContain(String(exact.lng));
    } finally {
      // Closed even when an expectation fails, and before `afterEach` closes the server.
      prise.fermer();
    }
  });
});
