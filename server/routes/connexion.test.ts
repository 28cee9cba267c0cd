/*
 * Drives the sign-in routes by injecting requests into a test server, by phone number, by Belmaro
 * account and then as a signed-in member. Phone tests usually take the same path: ask for a code,
 * read it from the list the replacement sender fills, then post it back and check the status,
 * message or token. Every server opened through the bench goes into one shared list, which is
 * emptied and closed after each test. Tests about expiry or rate limits replace Date, because the
 * routes compute their windows from Date.now().
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { creerJetons } from '../jetons';
import type { EnvoiCode, EnvoyeurCode } from '../envoi-code';
import type { Limites } from '../limites';
import { PLATEAU, SECRET_TEST, serveurEssai, type ServeurEssai } from '../test-banc';
import { MSG_BELMARO_REFUSE, MSG_BELMARO_SANS_MEMBRE, MSG_CODE_REFUSE, MSG_ENVOI_IMPOSSIBLE, MSG_TROP_D_ESSAIS, MSG_TROP_D_ESSAIS_NUMERO, PAGE_ENTREE_BELMARO } from './connexion';

/**
 * Uses the test secret to read the tokens the server returns, so tests can check who a token names
 * instead of only that one came back.
 */
const jetons = creerJetons(SECRET_TEST);
const AWA = '+2250708091011';
const KOFFI = '+2250102030405';

/**
 * The bench is the test server plus shortcuts for the two phone routes. `envois` is filled only by
 * the default sender: a test that passes its own `envoiCode` leaves it empty, and `dernierCode`
 * then throws.
 */
interface Banc extends ServeurEssai {
  envois: EnvoiCode[];
  demander(phone: string, corps?: Record<string, unknown>): ReturnType<ServeurEssai['anonyme']>;
  verifier(phone: string, code: string): ReturnType<ServeurEssai['anonyme']>;
  dernierCode(phone: string): string;
}

/**
 * Starts a fresh server for one test, so limits and codes never carry over from another. Without
 * options, sending a code just appends it to `envois`, which is how a test learns a code that the
 * database holds only as a hash.
 */
async function banc(options: { envoiCode?: EnvoyeurCode; limites?: Partial<Limites>; traceSql?: (sql: string) => void } = {}): Promise<Banc> {
  const envois: EnvoiCode[] = [];
  const s = await serveurEssai({
    envoiCode: options.envoiCode ?? { envoyer: async (e) => void envois.push(e) },
    limites: options.limites,
    traceSql: options.traceSql,
  });
  // `ouverts` is declared further down, which works because this function runs inside tests, after
  // the whole module has been evaluated.
  ouverts.push(s.app);
  return {
    ...s,
    envois,
    // `corps` is spread after `phone`, so extra fields such as `fcm_token` join the body, and a
    // `phone` given there would win.
    demander: (phone, corps = {}) => s.anonyme('POST', '/auth/request-otp', { phone, ...corps }),
    verifier: (phone, code) => s.anonyme('POST', '/auth/verify', { phone, code, appareil: 'Orvika', plateforme: 'android', version: '220' }),
    dernierCode(phone) {
      // Takes the latest one because a new request overwrites the number's stored code, leaving
      // earlier ones useless.
      const e = envois.filter((x) => x.telephone === phone).at(-1);
      if (!e) throw new Error(`aucun code envoyé à ${phone}`);
      return e.code;
    },
  };
}

const ouverts: FastifyInstance[] = [];
// Real time is restored even when a test fails halfway, so a frozen clock can't leak into the next
// one. `splice(0)` empties the list while handing it over, so no server is closed twice.
afterEach(async () => {
  vi.useRealTimers();
  await Promise.all(ouverts.splice(0).map((a) => a.close()));
});

/**
 * Gives a code that is surely wrong yet still six digits, so it gets past the format check and
 * counts as a real try. 000041 becomes 000042, and 999999 wraps round to 000000.
 */
const faux = (code: string) => String((Number(code) + 1) % 1e6).padStart(6, '0');

describe('connexion par téléphone', () => {
  it('envoie un code de 6 chiffres qui ouvre une session de membre, une seule fois', async () => {
    const b = await banc();
    expect((await b.demander(AWA)).statusCode).toBe(200);
    const code = b.dernierCode(AWA);
    expect(code).toMatch(/^\d{6}$/);
    const r = await b.verifier(AWA, code);
    expect(r.statusCode).toBe(200);
    const charge = await jetons.verifierJeton(r.json().token);
    expect(charge?.sub).toMatch(/^m-/);
    expect(charge?.visiteur).toBeUndefined();
    // Another route must accept the token too, and see the same member in it.
    expect((await b.app.inject({ method: 'GET', url: '/profil', headers: { authorization: `Bearer ${r.json().token}` } })).json().id).toBe(charge?.sub);
    // Used once: the same code again is refused.
    expect((await b.verifier(AWA, code)).json()).toEqual({ error: MSG_CODE_REFUSE });
  });

  it('retrouve le même membre pour le même numéro, un autre pour un autre numéro', async () => {
    // Only Date is replaced. Real timers keep running, so awaited requests still complete while
    // the clock stands still between explicit moves.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.parse('2026-03-02T08:00:00Z') });
    const b = await banc();
    const entrer = async (phone: string) => {
      await b.demander(phone);
      return (await jetons.verifierJeton((await b.verifier(phone, b.dernierCode(phone))).json().token))?.sub;
    };
    const premier = await entrer(AWA);
    // The first sign-in used up its code, but the request itself still counts towards the 30 s
    // gap, so the clock has to move before Awa can ask again.
    vi.setSystemTime(Date.now() + 60_000);
    expect(await entrer(AWA)).toBe(premier);
    expect(await entrer(KOFFI)).not.toBe(premier);
  });

  it('refuse trois codes faux, puis un quatrième essai même juste', async () => {
    const b = await banc();
    await b.demander(AWA);
    const code = b.dernierCode(AWA);
    for (let i = 0; i < 3; i++) {
      const r = await b.verifier(AWA, faux(code));
      expect(r.statusCode).toBe(400);
      expect(r.json()).toEqual({ error: MSG_CODE_REFUSE });
    }
    // The right code is refused because the handler looks at the try count before it compares
    // anything. Three wrong tries have brought that count to its limit.
    const quatrieme = await b.verifier(AWA, code);
    expect(quatrieme.statusCode).toBe(429);
    expect(quatrieme.json()).toEqual({ error: MSG_TROP_D_ESSAIS });
  });

  it('refuse un code passé ses 5 minutes, et un code demandé à nouveau remplace l’ancien', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: Date.parse('2026-03-02T08:00:00Z') });
    const b = await banc();
    await b.demander(AWA);
    const premier = b.dernierCode(AWA);
    // One millisecond past the five minutes. The route already refuses when the expiry equals the
    // current time.
    vi.setSystemTime(Date.now() + 5 * 60_000 + 1);
    expect((await b.verifier(AWA, premier)).json()).toEqual({ error: MSG_CODE_REFUSE });
    await b.demander(AWA);
    const second = b.dernierCode(AWA);
    // Four minutes after the second request, its code has a minute left, so a refusal of the first
    // code is due to replacement and not to age.
    vi.setSystemTime(Date.now() + 4 * 60_000);
    // Two independent draws can give the same six digits, about once in a million; the old code
    // would then rightly be accepted. When this check runs, it costs the second code one try,
    // which still leaves it usable.
    if (second !== premier) expect((await b.verifier(AWA, premier)).statusCode).toBe(400);
    expect((await b.verifier(AWA, second)).statusCode).toBe(200);
  });

  it('ne confie jamais le code lui-même au stockage, seulement une empreinte salée', async () => {
    const requetes: string[] = [];
    const b = await banc({ traceSql: (sql) => requetes.push(sql) });
    await b.demander(AWA);
    const code = b.dernierCode(AWA);
    // A wrong try comes first so that the statements of the failure path are traced as well as
    // those of a successful sign-in.
    await b.verifier(AWA, faux(code));
    expect((await b.verifier(AWA, code)).statusCode).toBe(200);
    // Proves the trace really saw the code table. With an empty trace, the next check would pass
    // without testing anything.
    expect(requetes.some((q) => q.includes('codes_connexion'))).toBe(true);
    expect(requetes.filter((q) => q.includes(code) || q.includes(faux(code)))).toEqual([]);
  });

  it('limite les demandes par numéro (30 s d’écart, 5 par heure) et par adresse', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: Date.parse('2026-03-02T08:00:00Z') });
    // Seven is chosen so that Awa's five codes and two other numbers fill the address limit
    // exactly.
    const b = await banc({ limites: { codesAdresseHeure: 7 } });
    expect((await b.demander(AWA)).statusCode).toBe(200);
    const tot = await b.demander(AWA);
    expect(tot.statusCode).toBe(429);
    // The clock hasn't moved since the first request, so the whole 30 s remain.
    expect(tot.headers['retry-after']).toBe('30');
    // Four more requests at 31, 62, 93 and 124 s bring the number to five. Each step clears the 30
    // s gap, so the sixth can only meet the hourly limit.
    for (let i = 0; i < 4; i++) {
      vi.setSystemTime(Date.now() + 31_000);
      expect((await b.demander(AWA)).statusCode).toBe(200);
    }
    vi.setSystemTime(Date.now() + 31_000);
    const sixieme = await b.demander(AWA);
    expect(sixieme.statusCode).toBe(429);
    expect(sixieme.json().error).toBe('Trop de codes demandés pour ce numéro : réessayez dans une heure.');
    // Refused requests send nothing, and they aren't recorded either, so they don't use up the
    // address's seven.
    expect(b.envois).toHaveLength(5);
    // The same address for other numbers: 7 in the hour, of which 5 went to Awa.
    expect((await b.demander(KOFFI)).statusCode).toBe(200);
    expect((await b.demander('+2250504030201')).statusCode).toBe(200);
    const huitieme = await b.demander('+2250909090909');
    expect(huitieme.statusCode).toBe(429);
    expect(huitieme.json().error).toBe('Trop de codes demandés depuis cette adresse : réessayez plus tard.');
    // An hour after the first, the number may ask again.
    vi.setSystemTime(Date.parse('2026-03-02T09:00:01Z'));
    // At 09:00:01 the request of 08:00:00 has left the window. Awa is down to four of five and the
    // address to six of seven, so both limits let this one through.
    expect((await b.demander(AWA)).statusCode).toBe(200);
  });

  it('compte les demandes parallèles avant d’attendre un envoi lent : une par numéro, 20 par adresse', async () => {
    const envois: EnvoiCode[] = [];
    // The 50 ms delay runs on the real clock and keeps the first send pending while the other
    // requests arrive. If the request were recorded only after the send, they would all pass the
    // check.
    const lent: EnvoyeurCode = { envoyer: (e) => new Promise((ok) => setTimeout(() => ok(void envois.push(e)), 50)) };
    // The general limit on anonymous writes is raised well above the 60 requests made here, so
    // that each 429 comes from the code limits.
    const b = await banc({ envoiCode: lent, limites: { ecrituresAnonymesMinute: 1000 } });
    const pourAwa = await Promise.all(Array.from({ length: 20 }, () => b.demander(AWA)));
    expect(pourAwa.filter((r) => r.statusCode === 200)).toHaveLength(1);
    expect(pourAwa.filter((r) => r.statusCode === 429)).toHaveLength(19);
    expect(envois).toHaveLength(1);
    const numeros = Array.from({ length: 40 }, (_, i) => `+22501020300${String(i).padStart(2, '0')}`);
    const parAdresse = await Promise.all(numeros.map((n) => b.demander(n)));
    // Awa's code counts among the 20 of the address.
    expect(parAdresse.filter((r) => r.statusCode === 200)).toHaveLength(19);
    expect(envois).toHaveLength(20);
  });

  it('ne compte pas un code que l’envoi n’a pas pu faire partir', async () => {
    let panne = true;
    // `panne` is read at each call, so the same server goes from failing to working without being
    // rebuilt.
    const b = await banc({ envoiCode: { envoyer: async () => (panne ? Promise.reject(new Error('passerelle absente')) : undefined) } });
    expect((await b.demander(AWA)).statusCode).toBe(502);
    panne = false;
    // Asked again at once, well inside the 30 s gap. It succeeds because the failed send deleted
    // its recorded request; otherwise this would be a 429.
    expect((await b.demander(AWA)).statusCode).toBe(200);
  });

  it('garde les essais faux par numéro : un nouveau code n’en redonne pas', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: Date.parse('2026-03-02T08:00:00Z') });
    // Four wrong tries per number is one more than a single code allows, so reaching the limit
    // takes a second code.
    const b = await banc({ limites: { essaisNumeroHeure: 4 } });
    await b.demander(AWA);
    for (let i = 0; i < 3; i++) expect((await b.verifier(AWA, faux(b.dernierCode(AWA)))).statusCode).toBe(400);
    vi.setSystemTime(Date.now() + 31_000);
    await b.demander(AWA);
    expect((await b.verifier(AWA, faux(b.dernierCode(AWA)))).statusCode).toBe(400);
    // The second code has only one wrong try against it, so its own limit is not what refuses
    // here: the number's total, three plus one, is.
    const refus = await b.verifier(AWA, b.dernierCode(AWA));
    expect(refus.statusCode).toBe(429);
    // The wait runs from the oldest wrong try, made at 08:00:00. It is now 31 s later, so 3569 s
    // of the hour remain.
    expect(refus.json()).toEqual({ error: MSG_TROP_D_ESSAIS_NUMERO, reprise_dans_s: 3600 - 31 });
    expect(refus.headers['retry-after']).toBe(String(3600 - 31));
    // Another number is not held back; an hour after the first wrong try, the number may try again.
    await b.demander(KOFFI);
    expect((await b.verifier(KOFFI, b.dernierCode(KOFFI))).statusCode).toBe(200);
    vi.setSystemTime(Date.parse('2026-03-02T09:00:01Z'));
    await b.demander(AWA);
    // The three tries of 08:00:00 have expired and the one of 08:00:31 still counts, so the number
    // stands at one of four.
    expect((await b.verifier(AWA, b.dernierCode(AWA))).statusCode).toBe(200);
  });

  it('limite les codes faux par adresse, quels que soient les numéros', async () => {
    const b = await banc({ limites: { echecsAdresseHeure: 2 } });
    await b.demander(AWA);
    await b.demander(KOFFI);
    expect((await b.verifier(AWA, faux(b.dernierCode(AWA)))).statusCode).toBe(400);
    expect((await b.verifier(KOFFI, faux(b.dernierCode(KOFFI)))).statusCode).toBe(400);
    // Koffi's code is right and has one wrong try, but the address already has two failures, one
    // per number. That check comes before the code is even looked up.
    expect((await b.verifier(KOFFI, b.dernierCode(KOFFI))).statusCode).toBe(429);
  });

  it('pousse le code aux seuls appareils déjà inscrits au compte du numéro, jamais au jeton de la demande', async () => {
    const b = await banc();
    await b.demander(AWA, { fcm_token: 'jeton-inconnu' });
    // The number has no member yet, so there are no registered devices, and the token sent with
    // the request is ignored.
    expect(b.envois[0]).toEqual({ telephone: AWA, code: expect.any(String), appareils: [] });
    const { token } = (await b.verifier(AWA, b.dernierCode(AWA))).json();
    const inscrire = (jeton: string) =>
      b.app.inject({ method: 'POST', url: '/push/enregistrer', headers: { authorization: `Bearer ${token}` }, payload: { jeton } });
    expect((await inscrire('jeton-telephone-awa')).statusCode).toBe(200);
    // The clock is replaced only now, set 31 s ahead of real time, to clear the gap since the
    // first request.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 31_000 });
    await b.demander(AWA, { fcm_token: 'jeton-attaquant' });
    expect(b.envois[1]?.appareils).toEqual(['jeton-telephone-awa']);
  });

  it('répond 502 quand l’envoi échoue, sans garder de code', async () => {
    const b = await banc({ envoiCode: { envoyer: async () => Promise.reject(new Error('passerelle absente')) } });
    const r = await b.demander(AWA);
    expect(r.statusCode).toBe(502);
    expect(r.json()).toEqual({ error: MSG_ENVOI_IMPOSSIBLE });
    // The code is stored only after a successful send, so there is none here. A number without a
    // code gets the same answer as a wrong code.
    expect((await b.verifier(AWA, '000000')).json()).toEqual({ error: MSG_CODE_REFUSE });
  });

  // Each row breaks one rule of the body: format, length, type or a missing field. Numbers are
  // refused even when their digits would be right, so they aren't silently converted to text.
  it.each([
    ['un numéro sans « + »', '/auth/request-otp', { phone: '2250708091011' }],
    ['un numéro trop court', '/auth/request-otp', { phone: '+225070' }],
    ['un numéro qui n’est pas un texte', '/auth/request-otp', { phone: 2250708091011 }],
    ['un code de 5 chiffres', '/auth/verify', { phone: AWA, code: '12345' }],
    ['un code avec des lettres', '/auth/verify', { phone: AWA, code: '12a456' }],
    ['un code en nombre', '/auth/verify', { phone: AWA, code: 123456 }],
    ['une vérification sans numéro', '/auth/verify', { code: '123456' }],
  ])('refuse %s', async (_nom, chemin, corps) => {
    const b = await banc();
    const r = await b.anonyme('POST', chemin, corps);
    expect(r.statusCode).toBe(400);
    expect(typeof r.json().error).toBe('string');
    expect(b.envois).toEqual([]);
  });
});

describe('connexion par le compte Belmaro', () => {
  // Asks for a ticket and checks the page address on the way. The return address must be
  // percent-encoded to stay a single query parameter; the ticket is base64url and needs no
  // encoding.
  const ticket = async (b: Banc) => {
    const r = (await b.anonyme('POST', '/connexion/belmaro/ticket-entree')).json();
    expect(r.url).toBe(`${PAGE_ENTREE_BELMARO}?ticket=${r.ticket}&retour=orvika%3A%2F%2Fbelmaro`);
    return r.ticket as string;
  };

  it('échange le code du retour contre le jeton du membre relié, une seule fois ; un code faux garde le ticket', async () => {
    const b = await banc();
    // The member must exist beforehand, because the exchange looks it up among non-visitor members
    // before signing a token.
    await b.app.inject({ method: 'POST', url: '/__test/membre', payload: { id: 'm-awa' } });
    const t = await ticket(b);
    const { code } = (await b.anonyme('POST', '/__test/belmaro/entree', { ticket: t, membre: 'm-awa' })).json();
    // 24 characters is the length of a real code, 18 random bytes in base64url, so this one fails
    // on the hash comparison and not on its shape.
    const fauxCode = await b.anonyme('POST', '/connexion/belmaro/echange', { ticket: t, code: 'x'.repeat(24) });
    expect(fauxCode.statusCode).toBe(400);
    expect(fauxCode.json()).toEqual({ error: MSG_BELMARO_REFUSE });
    const r = await b.anonyme('POST', '/connexion/belmaro/echange', { ticket: t, code });
    expect(r.statusCode).toBe(200);
    expect((await jetons.verifierJeton(r.json().token))?.sub).toBe('m-awa');
    // A successful exchange deletes the ticket, so even the right code finds nothing to match.
    expect((await b.anonyme('POST', '/connexion/belmaro/echange', { ticket: t, code })).json()).toEqual({ error: MSG_BELMARO_REFUSE });
  });

  it('refuse un ticket sans retour du site, et un compte relié à aucun membre', async () => {
    const b = await banc();
    const t = await ticket(b);
    // Until the site has answered, the ticket holds no salt or hash, and the exchange refuses any
    // code for it.
    expect((await b.anonyme('POST', '/connexion/belmaro/echange', { ticket: t, code: 'y'.repeat(24) })).json()).toEqual({ error: MSG_BELMARO_REFUSE });
    // With no `membre`, the test route stores null, as for an account linked to no number. The
    // code is then correct and only the missing link causes the refusal.
    const { code } = (await b.anonyme('POST', '/__test/belmaro/entree', { ticket: t })).json();
    expect((await b.anonyme('POST', '/connexion/belmaro/echange', { ticket: t, code })).json()).toEqual({ error: MSG_BELMARO_SANS_MEMBRE });
  });

  it('refuse un ticket passé ses 10 minutes', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: Date.parse('2026-03-02T08:00:00Z') });
    const b = await banc();
    await b.app.inject({ method: 'POST', url: '/__test/membre', payload: { id: 'm-awa' } });
    const t = await ticket(b);
    const { code } = (await b.anonyme('POST', '/__test/belmaro/entree', { ticket: t, membre: 'm-awa' })).json();
    // Everything else about this exchange is valid, so the ticket's age alone explains the 400.
    vi.setSystemTime(Date.now() + 10 * 60_000 + 1);
    expect((await b.anonyme('POST', '/connexion/belmaro/echange', { ticket: t, code })).statusCode).toBe(400);
  });
});

describe('après la connexion', () => {
  it('un membre utilise une fois le code d’invitation d’un voisin, ni le sien ni un inconnu', async () => {
    const b = await banc();
    const awa = await b.membre('m-awa');
    const koffi = await b.membre('m-koffi');
    const { code } = (await awa.appeler('GET', '/invitation')).json();
    expect((await koffi.appeler('POST', '/invitation/utiliser', { code })).json()).toEqual({ ok: true });
    // Repeating the same code is harmless: the handler finds the same sponsor already recorded and
    // answers success without writing again.
    expect((await koffi.appeler('POST', '/invitation/utiliser', { code })).statusCode).toBe(200);
    const propre = await awa.appeler('POST', '/invitation/utiliser', { code });
    expect(propre.statusCode).toBe(400);
    const inconnu = await awa.appeler('POST', '/invitation/utiliser', { code: 'ZZZZZZ' });
    expect(inconnu.statusCode).toBe(404);
    const { code: autre } = (await (await b.membre('m-ama')).appeler('GET', '/invitation')).json();
    // Koffi already has a sponsor, so a valid code from someone else is a conflict, and the first
    // sponsor stays.
    expect((await koffi.appeler('POST', '/invitation/utiliser', { code: autre })).statusCode).toBe(409);
    expect((await koffi.appeler('POST', '/invitation/utiliser', { code: 'ab12' })).statusCode).toBe(400);
  });

  it('note la commune du membre d’après sa position', async () => {
    const b = await banc();
    const awa = await b.membre('m-awa');
    expect((await awa.appeler('POST', '/ma-commune', PLATEAU)).json()).toEqual({ ok: true, commune: 'Plateau' });
    // A position that matches no commune is still a success. The null replaces the earlier
    // Plateau, since each member has a single row that is overwritten.
    expect((await awa.appeler('POST', '/ma-commune', { lat: 7.69, lng: -5.03 })).json()).toEqual({ ok: true, commune: null });
    expect((await awa.appeler('POST', '/ma-commune', { lat: 'x', lng: 0 })).statusCode).toBe(400);
  });

  // Both bodies are well formed, so the refusal comes from the member guard. A visitor has a
  // session but not the right to act, hence 403; without any session the answer is 401.
  it.each([
    ['/invitation/utiliser', { code: 'ABCDEF' }],
    ['/ma-commune', PLATEAU],
  ])('refuse %s à un visiteur et sans session', async (chemin, corps) => {
    const b = await banc();
    expect((await (await b.visiteur()).appeler('POST', chemin, corps)).statusCode).toBe(403);
    expect((await b.anonyme('POST', chemin, corps)).statusCode).toBe(401);
  });
});
