/*
 * Tests the live channel with real WebSockets on a listening server, while alerts, votes and
 * shares are made over HTTP and the resulting frames are awaited on the sockets. Each test calls
 * `monter` first, which fills the shared server and address that the helpers use. Client frames
 * get no acknowledgement, so the helpers poll the server's test path until a zone or code has
 * taken effect before the test goes on. Sockets opened through `prise` are closed after each test,
 * then the server.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { adresseDirect, BOUAKE, brancher, COCODY, PLATEAU, serveurEssai, type Client, type ClientDirect, type ServeurEssai } from '../test-banc';
import { PING_MS } from '../direct';
import { BALAYAGE_MS } from './alertes';
import { arrondiAlerte } from '../../src/contract/geometrie';

let s: ServeurEssai;
let adresse: string;
/**
 * Sockets opened by the current test, emptied by `afterEach`.
 */
const ouverts: ClientDirect[] = [];

async function monter(options?: { faux?: boolean; journal?: { write(ligne: string): void } }) {
  // The fakes go in before the server is built, so that the intervals it creates run on the fake
  // clock. `setTimeout` stays real, which `pause` needs in order to end.
  if (options?.faux) vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  s = await serveurEssai({ journal: options?.journal });
  adresse = await adresseDirect(s.app);
}

/**
 * One socket as the server reports it; `zone` is null until the client has sent one.
 */
interface EtatPrise {
  membre: string;
  zone: { lat: number; lng: number } | null;
  suivis: string[];
}

/** Waits until the server's view of a member's socket passes a test. */
async function attendreServeur(membre: string, test: (p: EtatPrise) => boolean) {
  await vi.waitFor(async () => {
    const { prises } = (await s.anonyme('GET', '/__test/direct')).json<{ prises: EtatPrise[] }>();
    expect(prises.some((p) => p.membre === membre && test(p))).toBe(true);
  });
}

/** A member's socket, with its zone in place on the server when one is given. */
async function prise(c: Client, zone?: { lat: number; lng: number }) {
  const p = await brancher(adresse, c.jeton);
  // Recorded before the wait for the zone, so the socket is still closed if that wait fails.
  ouverts.push(p);
  if (zone) {
    p.envoyer({ t: 'zone', ...zone });
    // Without this wait, an alert posted straight away could be handled before the zone, and the
    // socket would be served as one without a zone.
    await attendreServeur(c.id, (e) => e.zone?.lat === zone.lat && e.zone.lng === zone.lng);
  }
  return p;
}

/** Members by name, each with the id "m-" and the name. */
async function gens<K extends string>(...noms: K[]): Promise<Record<K, Client>> {
  // `Promise.all` keeps the order of the names, which is what lets index `i` pair each name with
  // its client.
  const clients = await Promise.all(noms.map((n) => s.membre(`m-${n}`)));
  return Object.fromEntries(noms.map((n, i) => [n, clients[i]])) as Record<K, Client>;
}

/**
 * Real time for frames to travel. A test that expects no frame needs it, because checking at once
 * would pass even if one were on its way.
 */
const pause = (ms = 50) => new Promise((r) => setTimeout(r, ms));

afterEach(async () => {
  // `splice(0)` empties the shared array and returns its content in one step, so the next test
  // starts with no sockets.
  for (const p of ouverts.splice(0)) p.fermer();
  vi.useRealTimers();
  await s.app.close();
});

describe('opening the live channel', () => {
  it.each([
    ['without a token', ''],
    ['with a bad token', 'pas.un.jeton'],
  ])('refuses a socket %s', async (_nom, jeton) => {
    await monter();
    await expect(brancher(adresse, jeton)).rejects.toThrow('refus 401');
  });

  it('accepts a member\'s and a visitor\'s token', async () => {
    await monter();
    await expect(prise(await s.membre('m-awa'))).resolves.toBeTruthy();
    await expect(prise(await s.visiteur())).resolves.toBeTruthy();
  });

  it('leaves no connection behind an upgrade refused by an injected fault', async () => {
    await monter();
    // The fault answers the upgrade over plain HTTP, so no WebSocket is ever made and the TCP
    // connection has to be destroyed by the server's `onResponse` hook.
    await s.anonyme('POST', '/__test/pannes', { chemin: '/direct', status: 503 });
    await expect(brancher(adresse, (await s.membre('m-awa')).jeton)).rejects.toThrow('refus 503');
    await vi.waitFor(async () => {
      // Counts the TCP connections still open on the HTTP server. It is polled because a destroyed
      // socket takes a moment to leave the count.
      const n = await new Promise<number>((ok) => s.app.server.getConnections((_e, c) => ok(c)));
      expect(n).toBe(0);
    });
  });

  it('logs no token, whether the socket opens or is refused', async () => {
    const lignes: string[] = [];
    await monter({ journal: { write: (l) => void lignes.push(l) } });
    const { awa } = await gens('awa');
    await prise(awa);
    // One added character spoils the token but keeps its middle part, so the check on the log
    // below covers this refused attempt too.
    await expect(brancher(adresse, `${awa.jeton}x`)).rejects.toThrow('refus 401');
    // The same address without an upgrade, since this path logs its request as well.
    await s.app.inject({ method: 'GET', url: `/direct?jeton=${awa.jeton}` });
    const journal = lignes.join('');
    // Proves that requests to the channel were logged; with an empty log the next check would pass
    // for nothing.
    expect(journal).toContain('/direct');
    expect(journal).not.toContain(awa.jeton.split('.')[1]);
  });

  // The token must be valid here: the session check comes before the handler, so a bad token would
  // give 401 instead of this 400.
  it('answers a plain request without upgrade with a 4xx and a text', async () => {
    await monter();
    const awa = await s.membre('m-awa');
    const r = await s.app.inject({ method: 'GET', url: `/direct?jeton=${awa.jeton}` });
    expect(r.statusCode).toBe(400);
    expect(r.json().error).toEqual(expect.any(String));
  });
});

describe('keep-alive', () => {
  it('pings every socket and closes one that sent nothing since the last ping', async () => {
    await monter({ faux: true });
    const muet = await prise(await s.membre('m-awa'));
    const bavard = await prise(await s.membre('m-kofi'));
    // Listen before moving the clock, or the close event could pass unseen and the test would
    // hang.
    const fermeture = new Promise((r) => muet.socket.once('close', r));
    vi.advanceTimersByTime(PING_MS);
    await muet.attendre((m) => m.t === 'ping');
    await bavard.attendre((m) => m.t === 'ping');
    bavard.envoyer({ t: 'pong' });
    // The pong gets no answer to wait for, so leave the server time to read it before the next
    // round.
    await pause();
    // The second round finds nothing received from Awa since the first ping and closes her socket,
    // while Kofi's pong keeps his open.
    vi.advanceTimersByTime(PING_MS);
    await fermeture;
    // Time for a wrong closing of the other socket to reach the client before its state is read.
    await pause();
    expect(bavard.socket.readyState).toBe(bavard.socket.OPEN);
  });
});

describe('alert broadcasts', () => {
  it('go to the sockets near the alert or without a zone, each with its own per-user fields', async () => {
    await monter();
    const { awa, kofi, yao, ama } = await gens('awa', 'kofi', 'yao', 'ama');
    const auteur = await prise(awa, PLATEAU);
    const voisin = await prise(kofi, COCODY);
    const loin = await prise(yao, BOUAKE);
    const sansZone = await prise(ama);
    const r = await awa.appeler('POST', '/alerte', { type: 'accident', ...PLATEAU, cle: 'k1' });
    expect(r.json()).toMatchObject({ prevenus: 2, voisins: 2 });
    const id = r.json().alerte.id;
    // The same alert is written anew for each receiver: `mienne` is false for Kofi and true for
    // Awa.
    expect((await voisin.attendre((m) => m.t === 'alerte')).alerte).toMatchObject({ id, type: 'accident', mienne: false, mon_avis: null });
    expect((await auteur.attendre((m) => m.t === 'alerte')).alerte).toMatchObject({ id, mienne: true });
    await sansZone.attendre((m) => m.t === 'alerte');
    // This frame carries the rounded position of the alert, so it is compared with the rounded
    // point and not with the one posted.
    await voisin.attendre((m) => m.t === 'quartier' && m.lat === arrondiAlerte(PLATEAU).lat);
    // A road alert also changes the traffic.
    await voisin.attendre((m) => m.t === 'trafic' && m.lng === arrondiAlerte(PLATEAU).lng);
    await pause();
    // An empty list shows that none of the three kinds of frame reached the socket in Bouaké.
    expect(loin.recus).toEqual([]);
    // The repeat of a report broadcasts nothing.
    const avant = voisin.recus.length;
    // The same `cle` marks this as a repeat of the first report.
    await awa.appeler('POST', '/alerte', { type: 'accident', ...PLATEAU, cle: 'k1' });
    await pause();
    expect(voisin.recus).toHaveLength(avant);
  });

  it('a list answers for the zone of the member\'s socket', async () => {
    await monter();
    const { awa, kofi, yao } = await gens('awa', 'kofi', 'yao');
    await prise(kofi, PLATEAU);
    await awa.appeler('POST', '/alerte', { type: 'eau', ...BOUAKE });
    await awa.appeler('POST', '/alerte', { type: 'courant', ...COCODY });
    const types = async (c: Client) => (await c.appeler('GET', '/alertes')).json().alertes.map((a: { type: string }) => a.type);
    // Kofi's request holds no position: the zone of his open socket is what leaves out the Bouaké
    // alert. Yao has no socket, so he gets both.
    expect(await types(kofi)).toEqual(['courant']);
    expect(await types(yao)).toEqual(['courant', 'eau']);
  });

  it('tell of votes, denials and closing', async () => {
    await monter();
    const { awa, kofi, yao } = await gens('awa', 'kofi', 'yao');
    const auteur = await prise(awa, PLATEAU);
    const voisin = await prise(kofi, PLATEAU);
    const id = (await awa.appeler('POST', '/alerte', { type: 'eau', ...PLATEAU })).json().alerte.id;
    await kofi.appeler('POST', `/alerte/${id}/avis`, { confirme: true });
    expect(await voisin.attendre((m) => m.t === 'confirmation')).toEqual({ t: 'confirmation', id, confirmations: 1 });
    expect(await auteur.attendre((m) => m.t === 'notif')).toEqual({
      t: 'notif',
      titre: 'Alerte confirmée',
      corps: 'Un voisin confirme votre alerte « Coupure d’eau ».',
    });
    await yao.appeler('POST', `/alerte/${id}/avis`, { confirme: false });
    // Creating the alert already sent an `alerte` frame, so the test on `dementis` picks out the
    // one caused by Yao's denial.
    const changee = await voisin.attendre((m) => m.t === 'alerte' && (m.alerte as { dementis: number }).dementis === 1);
    // The change comes from Yao, but `mon_avis` still holds the vote of Kofi, who receives the
    // frame.
    expect(changee.alerte).toMatchObject({ id, confirmations: 1, mon_avis: 'confirme', mienne: false });
    // Kofi turns his confirmation into a denial, the second after Yao's, and the alert ends.
    await kofi.appeler('POST', `/alerte/${id}/avis`, { confirme: false });
    expect(await voisin.attendre((m) => m.t === 'alerte_fin')).toEqual({ t: 'alerte_fin', id });
    const autre = (await awa.appeler('POST', '/alerte', { type: 'feu', ...PLATEAU })).json().alerte.id;
    await awa.appeler('POST', `/alerte/${autre}/clore`);
    // An end was already received for the first alert, so the id is needed to recognise this one.
    await voisin.attendre((m) => m.t === 'alerte_fin' && m.id === autre);
  });

  it('tell of an alert\'s end when its hours are over', async () => {
    await monter({ faux: true });
    const { awa, kofi } = await gens('awa', 'kofi');
    const voisin = await prise(kofi, PLATEAU);
    const id = (await awa.appeler('POST', '/alerte', { type: 'panne', ...PLATEAU })).json().alerte.id;
    await voisin.attendre((m) => m.t === 'alerte');
    // Setting the date fires no interval, so two hours of pings do not run against a socket that
    // answers none. The sweep itself comes from the advance on the next line.
    vi.setSystemTime(Date.now() + 2 * 3600000);
    vi.advanceTimersByTime(BALAYAGE_MS);
    expect(await voisin.attendre((m) => m.t === 'alerte_fin')).toEqual({ t: 'alerte_fin', id });
    // Once only.
    vi.advanceTimersByTime(BALAYAGE_MS);
    await pause();
    // The second sweep must not announce the same end again.
    expect(voisin.recus.filter((m) => m.t === 'alerte_fin')).toHaveLength(1);
  });
});

describe('share updates', () => {
  it('go to the sockets that follow the code, and tell of the end', async () => {
    await monter();
    const { awa, kofi, yao } = await gens('awa', 'kofi', 'yao');
    const { code, expire_le } = (await awa.appeler('POST', '/partage', { heures: 1 })).json();
    const suiveur = await prise(kofi);
    const autre = await prise(yao);
    // Sent in lower case and awaited below as it was issued, which shows that the server brings
    // followed codes to capitals.
    suiveur.envoyer({ t: 'suivre', code: code.toLowerCase() });
    await attendreServeur('m-kofi', (e) => e.suivis.includes(code));
    await awa.appeler('PUT', `/partage/${code}`, { lat: 5.33, lng: -4.01, cap: 80, vitesse: 3, destination: 'Cocody', arrivee_s: 600 });
    // An exact match: the speed sent in the update is not passed on to followers.
    expect(await suiveur.attendre((m) => m.t === 'partage')).toEqual({
      t: 'partage',
      code,
      lat: 5.33,
      lng: -4.01,
      cap: 80,
      maj: expect.any(String),
      expire_le,
      fini: false,
      destination: 'Cocody',
      arrivee_s: 600,
      arrive: false,
    });
    await awa.appeler('DELETE', `/partage/${code}`);
    await suiveur.attendre((m) => m.t === 'partage' && m.fini === true);
    await pause();
    // Yao's socket is open but follows no code, so neither the update nor the end may reach it.
    expect(autre.recus).toEqual([]);
  });
});

describe('incoming messages', () => {
  // Differs from the 6, -5 used in the bad frames, so one accepted by mistake would show as a
  // changed zone.
  const zone = { lat: 5.32, lng: -4.02 };
  // Some cases turn bad only once parsed: `1e400` becomes Infinity, and the doubled backslashes
  // leave JSON escapes that yield the forbidden characters. The binary frame holds a valid zone
  // message, so only its frame type can be the reason to ignore it.
  it.each([
    ['a frame that is not JSON', 'zone 5 -4'],
    ['a JSON text that is not an object', '"zone"'],
    ['a list', '[{"t":"zone","lat":6,"lng":-5}]'],
    ['a message without a kind', '{"lat":6,"lng":-5}'],
    ['a kind that is not a text', '{"t":1,"lat":6,"lng":-5}'],
    ['an unknown kind', '{"t":"zones","lat":6,"lng":-5}'],
    ['a zone given as texts', '{"t":"zone","lat":"6","lng":"-5"}'],
    ['a zone out of range', '{"t":"zone","lat":91,"lng":-5}'],
    ['a zone with an infinite number', '{"t":"zone","lat":1e400,"lng":-5}'],
    ['a zone without its longitude', '{"t":"zone","lat":6}'],
    ['a zone under "__proto__"', '{"t":"zone","__proto__":{"lat":6,"lng":-5}}'],
    ['a code that is not a text', '{"t":"suivre","code":["ABC123"]}'],
    ['an empty code', '{"t":"suivre","code":""}'],
    ['a code with spaces', '{"t":"suivre","code":"ABC 123"}'],
    ['a code with a bidi override', '{"t":"suivre","code":"\\u202eABC123"}'],
    ['a code with a control character', '{"t":"suivre","code":"ABC\\u0007"}'],
    ['a code too long', `{"t":"suivre","code":"${'A'.repeat(21)}"}`],
    ['a binary frame', Buffer.from('{"t":"zone","lat":6,"lng":-5}')],
  ])('ignores %s and keeps the socket', async (_nom, trame) => {
    await monter();
    const awa = await s.membre('m-awa');
    const p = await prise(awa, zone);
    p.envoyer({ t: 'suivre', code: 'ABC123' });
    await attendreServeur('m-awa', (e) => e.suivis.includes('ABC123'));
    p.socket.send(trame, { binary: typeof trame !== 'string' });
    // Frames on one socket arrive in order, so once this valid code shows in the server's state,
    // the bad frame before it has been dealt with.
    p.envoyer({ t: 'suivre', code: 'FIN' });
    await attendreServeur('m-awa', (e) => e.suivis.includes('FIN'));
    const { prises } = (await s.anonyme('GET', '/__test/direct')).json<{ prises: EtatPrise[] }>();
    // The full list is compared, so any extra code or second socket fails the test.
    expect(prises).toEqual([expect.objectContaining({ membre: 'm-awa', zone, suivis: ['ABC123', 'FIN'] })]);
    expect(p.socket.readyState).toBe(p.socket.OPEN);
  });

  it('takes a zone and codes that their schemas accept, codes in capitals, and keeps a "pong" as a sign of life', async () => {
    // Only the intervals are faked, before the server creates its own; the date stays real, unlike
    // with the `faux` option.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await monter();
    const awa = await s.membre('m-awa');
    // The extreme values, -90 and 180, belong to the accepted range; `prise` returns only once the
    // server holds them.
    const p = await prise(awa, { lat: -90, lng: 180 });
    // The unknown field `autre` does not get the message refused.
    p.envoyer({ t: 'suivre', code: 'abc123', autre: 1 });
    await attendreServeur('m-awa', (e) => e.suivis.includes('ABC123'));
    vi.advanceTimersByTime(PING_MS);
    await p.attendre((m) => m.t === 'ping');
    p.envoyer({ t: 'pong' });
    await pause();
    // Without the pong, this second round would close the socket.
    vi.advanceTimersByTime(PING_MS);
    await pause();
    expect(p.socket.readyState).toBe(p.socket.OPEN);
  });
});

describe('test paths', () => {
  it('cut the sockets of a member, and send any message to the sockets concerned', async () => {
    await monter();
    const { awa, kofi } = await gens('awa', 'kofi');
    const a = await prise(awa, PLATEAU);
    const k = await prise(kofi, BOUAKE);
    // Sent around Plateau, so Awa's socket is concerned and Kofi's in Bouaké is not, hence a count
    // of 1.
    const r = await s.anonyme('POST', '/__test/direct/diffuser', { message: { t: 'couche', lat: 5.32, lng: -4.02 }, ...PLATEAU });
    expect(r.json()).toEqual({ ok: true, recus: 1 });
    await a.attendre((m) => m.t === 'couche');
    const fermeture = new Promise((ok) => k.socket.once('close', ok));
    expect((await s.anonyme('POST', '/__test/direct/couper', { membre: 'm-kofi' })).json()).toEqual({ ok: true, coupees: 1 });
    await fermeture;
    expect(a.socket.readyState).toBe(a.socket.OPEN);
  });

  // Each message has a text `t` and so passes the body's schema; it is the check against the
  // channel's known frames that refuses it.
  it.each([
    ['a kind the channel does not have', { t: 'inconnu' }],
    ['an alert without its alert', { t: 'alerte' }],
    ['a confirmation with a count in text', { t: 'confirmation', id: 1, confirmations: '2' }],
  ])('refuse to send %s', async (_cas, message) => {
    await monter();
    // The socket sits in the very zone aimed at, so a frame sent in spite of the refusal would
    // reach it.
    const a = await prise(await s.membre('m-awa'), PLATEAU);
    const r = await s.anonyme('POST', '/__test/direct/diffuser', { message, ...PLATEAU });
    expect(r.statusCode).toBe(400);
    expect(r.json().error).toBe('« message » doit être une trame du canal direct.');
    await pause();
    expect(a.recus).toEqual([]);
  });
});
