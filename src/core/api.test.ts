/*
 * Exercises the request function and the session token holder against doubles of the platform's
 * HTTP, secure store, device and files. Before each test, new doubles and a new session are
 * installed, so answers, stored values and tokens do not carry over. A test scripts answers on the
 * HTTP double or failures on the store double, then checks what the call gave, which requests were
 * recorded and what the store still holds. Error reports leave through the same HTTP double as
 * ordinary requests, so helpers separate the two by path. Time limits and retry waits run on fake
 * timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installerCoffre } from '../platform/coffre';
import { coffreDouble, type CoffreDouble } from '../platform/doubles/coffre';
import { installerHttp } from '../platform/http';
import { httpDouble, type HttpDouble } from '../platform/doubles/http';
import { installerAppareil } from '../platform/appareil';
import { appareilDouble } from '../platform/doubles/appareil';
import { installerFichiers } from '../platform/fichiers';
import { fichiersDouble } from '../platform/doubles/fichiers';
import { api, chargerJeton, chargerJetonSync, CLE_SESSION_SECOURS, decoderBase64, ErreurApi, estVisiteur, jeton, MSG_VISITEUR, creerSessionJeton, installerSession, poserJeton, surSessionExpiree } from './api';
import { brancherRemontee, creerRemontee } from './erreurs';
import { brancherRangement, creerRangement } from './rangement';

/**
 * Base64url differs from `btoa` output by two characters and the dropped padding. The visitor
 * claims below are 28 bytes of JSON, which `btoa` turns into 40 characters ending in `==`; 38
 * remain. `btoa` takes Latin-1 text only, so the claims must stay within it.
 */
const b64url = (o: object) => btoa(JSON.stringify(o)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
/**
 * The third part is plain text, not a computed signature: these tokens suit code that reads the
 * claims without verifying them.
 */
const jwt = (charge: object) => `${b64url({ alg: 'HS256' })}.${b64url(charge)}.signature`;
const VISITEUR = jwt({ sub: 'v1', visiteur: true });
const MEMBRE = jwt({ sub: 'm1' });

/**
 * Reassigned before each test; the helpers below read `h` when they are called, so they see the
 * current test's double.
 */
let h: HttpDouble;
let sec: CoffreDouble;

/** Calls to the app server other than error reports. */
const appelsApi = () => h.appels.filter((a) => !a.url.endsWith('/erreurs/app'));
/**
 * A report without a body counts as an empty object, so the filter on messages does not fail on
 * it.
 */
const rapports = () => h.appels.filter((a) => a.url.endsWith('/erreurs/app')).map((a) => JSON.parse(a.corps ?? '{}'));

beforeEach(() => {
  h = httpDouble();
  // Any test may cause a report as a side effect, so that route is given its answer up front.
  h.repondre('/erreurs/app', { status: 200, corps: { ok: true } });
  sec = coffreDouble();
  installerHttp(h.http);
  installerCoffre(sec);
  installerFichiers(fichiersDouble());
  // The '42' given here is the value expected in the X-App-Version header.
  installerAppareil(appareilDouble({}, '42'));
  // A new session has no token in memory. Tests below repeat this call over a filled store to act
  // out a restart of the app.
  installerSession(creerSessionJeton());
  brancherRemontee(creerRemontee());
  brancherRangement(creerRangement());
});

afterEach(() => {
  // Done here rather than in the tests, so the real clock also comes back after a failed one.
  vi.useRealTimers();
});

/**
 * Turns an expected rejection into a value to inspect. The final throw stands outside the `try`,
 * so a request that succeeds fails the test instead of being caught here as if it were the awaited
 * error.
 */
async function attraper(p: Promise<unknown>): Promise<ErreurApi> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(ErreurApi);
    return e as ErreurApi;
  }
  throw new Error('la requête aurait dû échouer');
}

describe('estVisiteur', () => {
  // Malformed tokens must give false, not an exception: the caller gets a plain answer for null,
  // for a missing middle part and for a middle part that does not parse.
  it.each([
    ['visitor token', VISITEUR, true],
    ['member token', MEMBRE, false],
    ['no token', null, false],
    ['one part only', 'abc', false],
    ['middle not JSON', 'a.bm9u.c', false],
  ])('%s', (_nom, t, attendu) => {
    expect(estVisiteur(t)).toBe(attendu);
  });

  it('decodes without a platform decoder, skipping characters outside the alphabet', () => {
    expect(decoderBase64('eyJ2aXNpdGV1ciI6dHJ1ZX0=')).toBe('{"visiteur":true}');
    // The same text with a stray `*` and no final `=`. The stray character must be dropped without
    // using up a 6-bit place, or everything after it would shift.
    expect(decoderBase64('eyJ2aX*NpdGV1ciI6dHJ1ZX0')).toBe('{"visiteur":true}');
  });
});

describe('api', () => {
  it('sends the headers and the body, and resolves to the parsed answer', async () => {
    await poserJeton(MEMBRE);
    h.repondre('/quartier', { status: 200, corps: { ok: 1 } });
    expect(await api('/quartier', { methode: 'POST', corps: { a: 1 } })).toEqual({ ok: 1 });
    const [appel] = appelsApi();
    expect(appel?.url).toMatch(/\/quartier$/);
    expect(appel?.methode).toBe('POST');
    expect(appel?.entetes).toEqual({
      'Content-Type': 'application/json',
      Authorization: `Bearer ${MEMBRE}`,
      'X-App-Version': '42',
    });
    expect(appel?.corps).toBe('{"a":1}');
  });

  // Falsy values count as no body at all, so a bare 0 or false cannot be sent this way. The answer
  // has no body either, and still resolves to an empty object.
  it.each([0, false, ''])('sends no body for a corps of %j', async (corps) => {
    await poserJeton(MEMBRE);
    h.repondre('/x', { status: 200 });
    expect(await api('/x', { methode: 'POST', corps })).toEqual({});
    expect(appelsApi()[0]?.corps).toBeUndefined();
  });

  it('lets a visitor read, and write only to the allow-list', async () => {
    await poserJeton(VISITEUR);
    h.repondre('/', { status: 200, corps: {} });
    await api('/alertes');
    await api('/positions', { methode: 'POST', corps: { lat: 5 } });
    const e = await attraper(api('/alerte', { methode: 'POST', corps: { type: 'feu' } }));
    expect(e).toMatchObject({ status: 403, message: MSG_VISITEUR, visiteur: true });
    // The refused POST to /alerte is absent from the recorded calls: its 403 is made on the
    // client, without reaching the server. The pattern strips scheme and host to compare paths
    // alone.
    expect(appelsApi().map((a) => a.url.replace(/^https?:\/\/[^/]+/, ''))).toEqual(['/alertes', '/positions']);
  });

  // `donnees` keeps what a failed answer said. Text that is not JSON goes under `error`, cut to
  // 200 characters: here the 12 of the two opening tags and 188 of the 300 x's. JSON that is not
  // an object leaves it empty.
  it.each([
    { nom: 'error text', rep: { status: 400, corps: { error: 'Numéro invalide' } }, message: 'Numéro invalide', status: 400 },
    { nom: 'no error text', rep: { status: 418, corps: {} }, message: 'erreur 418', status: 418 },
    {
      nom: 'an HTML 502',
      rep: { status: 502, corps: '<html><body>' + 'x'.repeat(300) + '</body></html>' },
      message: 'erreur 502',
      status: 502,
      donnees: { error: ('<html><body>' + 'x'.repeat(300)).slice(0, 200) },
    },
    { nom: 'a plain-text 503', rep: { status: 503, corps: 'Service Unavailable' }, message: 'erreur 503', status: 503, donnees: { error: 'Service Unavailable' } },
    { nom: 'a JSON null', rep: { status: 500, corps: 'null' }, message: 'erreur 500', status: 500, donnees: {} },
    { nom: 'a JSON list', rep: { status: 400, corps: '["a"]' }, message: 'erreur 400', status: 400, donnees: {} },
  ])('rejects a failed answer ($nom)', async ({ rep, message, status, donnees }) => {
    await poserJeton(MEMBRE);
    h.repondre('/p', rep);
    const e = await attraper(api('/p'));
    expect(e.message).toBe(message);
    expect(e.status).toBe(status);
    expect(e.retryAfter).toBeNull();
    if (donnees) expect(e.donnees).toEqual(donnees);
  });

  // These bodies are valid JSON but not objects. Giving `{}` for them lets callers read a field of
  // the result without first testing for null.
  it.each([
    ['null', 'null'],
    ['a list', '[1,2]'],
    ['a number', '5'],
    ['a text', '"ok"'],
  ])('resolves a 2xx answer of %s to an empty object', async (_nom, texte) => {
    await poserJeton(MEMBRE);
    h.repondre('/r', { status: 200, corps: texte });
    expect(await api('/r')).toEqual({});
  });

  it('keeps the session on a 401 page that is not JSON, whatever it says', async () => {
    await poserJeton(MEMBRE);
    h.repondre('/q', { status: 401, corps: '<html>session expirée</html>' });
    const e = await attraper(api('/q'));
    // The same message as for a 401 without text, so it does not tell whether the session ended;
    // the token check below does.
    expect(e).toMatchObject({ status: 401, message: 'session expirée' });
    expect(jeton()).toBe(MEMBRE);
  });

  it('attaches the body and Retry-After of a 429, and the visitor mark of the body', async () => {
    await poserJeton(MEMBRE);
    h.repondre('/alerte', { status: 429, corps: { error: 'Trop de signalements', visiteur: 1 }, entetes: { 'Retry-After': '120' } });
    const e = await attraper(api('/alerte', { methode: 'POST', corps: { t: 1 } }));
    // The header stays a string, with no conversion to a number, while the body's `visiteur: 1`
    // becomes a true boolean on the error. `donnees` keeps the original 1.
    expect(e).toMatchObject({ status: 429, retryAfter: '120', visiteur: true, message: 'Trop de signalements' });
    expect(e.donnees).toEqual({ error: 'Trop de signalements', visiteur: 1 });
  });

  it('ends the session on a 401 that says so, and calls the callback once', async () => {
    await poserJeton(MEMBRE);
    const fin = vi.fn();
    surSessionExpiree(fin);
    h.repondre('/moi', { status: 401, corps: { error: 'Session expirée, reconnectez-vous' } });
    const e = await attraper(api('/moi'));
    expect(e).toMatchObject({ status: 401, message: 'Session expirée, reconnectez-vous' });
    expect(jeton()).toBeNull();
    expect(sec.valeurs.has('orvika.jeton')).toBe(false);
    // The emergency copy has to go too: loading falls back to it when the main entry is absent,
    // which would bring the ended session back at the next start.
    expect(sec.valeurs.has(CLE_SESSION_SECOURS)).toBe(false);
    expect(fin).toHaveBeenCalledTimes(1);
  });

  // Two conditions guard the sign-out: the text must speak of the session, and the path must be
  // outside /auth/. The second row has a text that ends the session elsewhere.
  it.each([
    ['another 401 text', '/moi', { error: 'Code incorrect' }],
    ['a 401 on /auth/', '/auth/verify', { error: 'session expirée' }],
  ])('keeps the session on %s', async (_nom, chemin, corps) => {
    await poserJeton(MEMBRE);
    const fin = vi.fn();
    surSessionExpiree(fin);
    h.repondre(chemin, { status: 401, corps });
    const e = await attraper(api(chemin, { methode: 'POST', corps: { a: 1 } }));
    expect(e.status).toBe(401);
    expect(jeton()).toBe(MEMBRE);
    expect(fin).not.toHaveBeenCalled();
  });

  it('says "session expirée" for a 401 without text', async () => {
    await poserJeton(MEMBRE);
    h.repondre('/moi', { status: 401 });
    expect((await attraper(api('/moi'))).message).toBe('session expirée');
  });

  it('keeps a token set while an expired request was on its way', async () => {
    await poserJeton(MEMBRE);
    const fin = vi.fn();
    surSessionExpiree(fin);
    h.repondre('/lent', { status: 401, corps: { error: 'non authentifié' }, delai: 20 });
    // Left pending on purpose, so that the token changes during the 20 ms before the 401 arrives.
    // That refusal concerns the earlier token and must not sign out the new one.
    const p = api('/lent');
    await poserJeton(VISITEUR);
    await attraper(p);
    expect(jeton()).toBe(VISITEUR);
    expect(fin).not.toHaveBeenCalled();
  });

  it('reports a failing session-expired callback', async () => {
    await poserJeton(MEMBRE);
    surSessionExpiree(() => {
      throw new Error('rappel cassé');
    });
    h.repondre('/moi', { status: 401, corps: { error: 'session expirée' } });
    await attraper(api('/moi'));
    // The report is sent apart from the rejected request, hence the wait. The callback's own
    // exception does not replace the ErreurApi that the caller receives.
    await vi.waitFor(() => expect(rapports().map((r) => r.message)).toContain('surSessionExpiree : rappel cassé'));
  });

  it('rejects with the time-out message after `delai`', async () => {
    vi.useFakeTimers();
    await poserJeton(MEMBRE);
    h.repondre('/lent', { status: 200, delai: 60000 });
    // `attraper` is attached before the clock moves, so the rejection already has a handler when
    // the limit strikes. The answer is due at 60 s, well after the 5 s limit.
    const p = attraper(api('/lent', { delai: 5000 }));
    await vi.advanceTimersByTimeAsync(5000);
    const e = await p;
    expect(e).toMatchObject({ status: 0, delaiDepasse: true, message: 'Orvika met trop de temps à répondre. Réessayez.' });
  });

  it('times out after 20 s by default', async () => {
    vi.useFakeTimers();
    await poserJeton(MEMBRE);
    h.repondre('/lent', { status: 200, delai: 60000 });
    let fini = false;
    const p = attraper(api('/lent')).finally(() => (fini = true));
    // Checks both sides of the limit: still pending at 19,999 ms, rejected at 20,000 ms.
    await vi.advanceTimersByTimeAsync(19999);
    expect(fini).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await p).delaiDepasse).toBe(true);
  });

  it('says "no network" without reporting the platform network failure; reports any other failure', async () => {
    await poserJeton(MEMBRE);
    h.repondre('/a', { sansReponse: true });
    h.repondre('/b?x=1', { sansReponse: new Error('certificat refusé') });
    for (const chemin of ['/a', '/b?x=1']) {
      const e = await attraper(api(chemin));
      expect(e).toMatchObject({ status: 0, message: 'Pas de réseau. Réessayez dès qu’il revient.' });
      expect(e.delaiDepasse).toBeUndefined();
    }
    // Both failures look alike to the user, but just the one with its own error is reported. Its
    // message names the path without the query string.
    await vi.waitFor(() => expect(rapports()).toHaveLength(1));
    expect(rapports()[0].message).toBe('api /b : certificat refusé');
  });

  it('treats an unreadable answer body as no answer', async () => {
    await poserJeton(MEMBRE);
    h.repondre('/c', { status: 200, corpsIlisible: true });
    // Status 0, although the server answered 200: without a readable body the call counts as
    // unanswered.
    expect((await attraper(api('/c'))).status).toBe(0);
  });

  it('does not wait for the token on /auth/ paths', async () => {
    sec.pannes.retarder(1000);
    h.repondre('/auth/visiteur', { status: 200, corps: { jeton: VISITEUR } });
    vi.useFakeTimers();
    const p = api('/auth/visiteur', { methode: 'POST' });
    // The store would take 1,000 ms and the clock moves by 10, so a request that waited for the
    // token would hang here. The empty call list below shows that the store was not even asked.
    await vi.advanceTimersByTimeAsync(10);
    expect(await p).toEqual({ jeton: VISITEUR });
    expect(sec.pannes.appels).toEqual([]);
  });
});

describe('chargerJeton and poserJeton', () => {
  it('loads after two failed reads without reporting', async () => {
    vi.useFakeTimers();
    sec.valeurs.set('orvika.jeton', MEMBRE);
    sec.pannes.echouer(2, new Error('coffre'), 'lire');
    const p = chargerJeton();
    // The waits after the first and second failures: the third read comes at 750 ms and succeeds.
    await vi.advanceTimersByTimeAsync(250 + 500);
    expect(await p).toBe(MEMBRE);
    await vi.advanceTimersByTimeAsync(100);
    expect(rapports()).toEqual([]);
  });

  it('falls back to the emergency copy after three failed reads, reporting once', async () => {
    await poserJeton(MEMBRE);
    // Drops the token from memory but keeps both stored copies, so the load has to go to the
    // store.
    installerSession(creerSessionJeton());
    vi.useFakeTimers();
    sec.pannes.echouer(3, new Error('coffre bloqué'), 'lire');
    const p = chargerJeton();
    // Stops at 1,499 ms, one short of the three waits of 250, 500 and 750 ms. The load must still
    // be pending here; the next millisecond releases the emergency copy.
    await vi.advanceTimersByTimeAsync(250 + 500 + 749);
    let fini = false;
    void p.then(() => (fini = true));
    await Promise.resolve();
    expect(fini).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await p).toBe(MEMBRE);
    await vi.advanceTimersByTimeAsync(100);
    expect(rapports().map((r) => r.message)).toEqual(['coffre illisible : coffre bloqué']);
  });

  it.each([
    ['a stored token', { 'orvika.jeton': MEMBRE }, true, MEMBRE],
    ['only the emergency copy', { [CLE_SESSION_SECOURS]: JSON.stringify({ j: VISITEUR }) }, true, VISITEUR],
    ['an unreadable emergency copy', { [CLE_SESSION_SECOURS]: '{' }, true, null],
    ['nothing stored', {}, true, null],
  ])('chargerJetonSync with %s: read at once', (_cas, valeurs, lu, attendu) => {
    for (const [cle, v] of Object.entries(valeurs)) sec.valeurs.set(cle, v);
    // The result says whether the store could be read at once, not whether a token was found: an
    // empty store gives true with a null token.
    expect(chargerJetonSync()).toBe(lu);
    expect(jeton()).toBe(attendu);
  });

  it('chargerJetonSync leaves a store that cannot be read at once to chargerJeton', async () => {
    sec.valeurs.set('orvika.jeton', MEMBRE);
    // Only the synchronous read fails, so the asynchronous load further down still finds the
    // token.
    sec.pannes.echouer(1, new Error('coffre'), 'lireSync');
    expect(chargerJetonSync()).toBe(false);
    expect(jeton()).toBeNull();
    expect(await chargerJeton()).toBe(MEMBRE);
  });

  it('keeps no token in the clear and leaves nothing after sign-out', async () => {
    await poserJeton(MEMBRE);
    expect(sec.valeurs.get('orvika.jeton')).toBe(MEMBRE);
    expect(JSON.parse(sec.valeurs.get(CLE_SESSION_SECOURS) ?? 'null')).toEqual({ j: MEMBRE });
    expect(globalThis.localStorage.length).toBe(0);
    await poserJeton(null);
    expect(sec.valeurs.size).toBe(0);
    // With a new session, the null below comes from the store and not from the memory just
    // cleared.
    installerSession(creerSessionJeton());
    expect(await chargerJeton()).toBeNull();
  });

  it('reports a failed secure-store write and still keeps the token in memory', async () => {
    sec.pannes.echouer(1, new Error('plein'), 'ecrire');
    await poserJeton(MEMBRE);
    // A failed write costs persistence, not the running session: the token stays usable and the
    // failure is reported once.
    expect(jeton()).toBe(MEMBRE);
    await vi.waitFor(() => expect(rapports().map((r) => r.message)).toEqual(['coffre en écriture : plein']));
  });
});

describe('creerSessionJeton', () => {
  it('each session holds its own token and callback; requests send the installed one’s', async () => {
    const a = creerSessionJeton();
    const b = creerSessionJeton();
    installerSession(a);
    await a.poserJeton(MEMBRE);
    expect(b.jeton()).toBeNull();
    installerSession(b);
    await b.poserJeton(VISITEUR);
    // Both sessions write to the same store, yet setting b's token leaves the one a holds in
    // memory untouched.
    expect(a.jeton()).toBe(MEMBRE);
    const finA = vi.fn();
    const finB = vi.fn();
    a.surSessionExpiree(finA);
    b.surSessionExpiree(finB);
    h.repondre('/moi', { status: 401, corps: { error: 'session expirée' } });
    await attraper(api('/moi'));
    expect(h.appels.at(-1)?.entetes?.Authorization).toBe(`Bearer ${VISITEUR}`);
    expect([finA.mock.calls.length, finB.mock.calls.length]).toEqual([0, 1]);
    // The 401 ends the session whose token was sent, which is the installed one; the other keeps
    // its token and its callback stays silent.
    expect([a.jeton(), b.jeton()]).toEqual([MEMBRE, null]);
  });
});
