/*
 * Runs the AI gateway of creerIA against the HTTP double and checks both what it returns and which
 * requests went out. Each test gets a new double and a new gateway, whose flag starts off, so the
 * prompt tests that need the AI on first call allumer to switch it on through a forced check.
 * Error reports go through the same double and are read apart from the other calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpDouble } from '../platform/doubles/http';
import { doublesServeur, rapportsEnvoyes } from './essai-banc';
import { CONSIGNE_SIGNALEMENT, creerIA, type IA } from './ia';

let h: HttpDouble;
let demanderIA: IA['demanderIA'];
let iaActive: IA['iaActive'];
let interpreterIA: IA['interpreterIA'];
let verifierIA: IA['verifierIA'];
const etats = () => h.appels.filter((a) => a.url.includes('/ia/etat'));
/**
 * The end anchor keeps "/ia/etat" out, so flag checks never count as prompts.
 */
const prompts = () => h.appels.filter((a) => /\/ia$/.test(a.url));
const rapports = () => rapportsEnvoyes(h);

beforeEach(async () => {
  h = await doublesServeur();
  // A new gateway also forgets the time of the last check and any check in flight, which would
  // otherwise let one test's answer serve the next.
  ({ demanderIA, iaActive, interpreterIA, verifierIA } = creerIA());
});
// Some tests install fake timers; left in place, they would stall later tests that wait on real
// time.
afterEach(() => {
  vi.useRealTimers();
});

describe('verifierIA', () => {
  it('is on only when `actif` is exactly true', async () => {
    // The text 'true' and the number 1 are both truthy, so a loose test of `actif` would switch
    // the AI on for the first two answers.
    h.repondre('/ia/etat', { corps: { actif: 'true' } }, { corps: { actif: 1 } }, { corps: { actif: true } });
    expect(await verifierIA(true)).toBe(false);
    expect(await verifierIA(true)).toBe(false);
    expect(await verifierIA(true)).toBe(true);
    expect(iaActive()).toBe(true);
    expect(etats()[0]).toMatchObject({ methode: 'GET', entetes: { Authorization: 'Bearer jeton-membre' } });
  });

  it('sends one request for two calls at the same moment, and none for an unforced call within 30 min', async () => {
    vi.useFakeTimers();
    h.repondre('/ia/etat', { corps: { actif: true }, delai: 100 }, { corps: { actif: true } });
    const a = verifierIA(false);
    // Even a forced call joins the check in flight instead of starting its own, hence one request
    // for both.
    const b = verifierIA(true);
    await vi.advanceTimersByTimeAsync(100);
    expect([await a, await b]).toEqual([true, true]);
    expect(etats()).toHaveLength(1);
    vi.advanceTimersByTime(10 * 60000);
    expect(await verifierIA()).toBe(true);
    expect(etats()).toHaveLength(1);
    // Age counts from the start of the check: 100 ms + 10 min gives 600,100 ms, under the
    // 1,800,000 ms limit, so the flag was reused; 20 min more gives 1,800,100 ms, and the next
    // unforced call asks again.
    vi.advanceTimersByTime(20 * 60000);
    await verifierIA();
    expect(etats()).toHaveLength(2);
    await verifierIA(true);
    expect(etats()).toHaveLength(3);
  });

  it('a failure counts as off; no network is not reported, a server fault is', async () => {
    // Starts with a success so that the flag is on, which shows that the failed check after it
    // really turns it off rather than leaving the earlier value.
    h.repondre('/ia/etat', { corps: { actif: true } }, { sansReponse: true }, { status: 400, corps: { error: 'mauvaise requête' } });
    expect(await verifierIA(true)).toBe(true);
    expect(await verifierIA(true)).toBe(false);
    expect(rapports()).toEqual([]);
    expect(await verifierIA(true)).toBe(false);
    // Waits because the report is not part of what verifierIA awaits: it may go out after the call
    // has resolved.
    await vi.waitFor(() => expect(rapports()).toEqual(['etatIA : mauvaise requête']));
  });
});

describe('demanderIA and interpreterIA', () => {
  const allumer = async () => {
    h.repondre('/ia/etat', { corps: { actif: true } });
    await verifierIA(true);
  };

  it('with the AI off, neither sends anything', async () => {
    expect(await demanderIA('consigne', [{ role: 'user', content: 'x' }])).toBeNull();
    expect(await interpreterIA('un accident')).toBeNull();
    expect(prompts()).toEqual([]);
  });

  it('demanderIA sends the prompt with a 60 s time-out and passes a failure on', async () => {
    vi.useFakeTimers();
    await allumer();
    h.repondre('/ia', { corps: { ok: true, texte: 'bonjour' } });
    expect(await demanderIA('sois bref', [{ role: 'user', content: 'salut' }])).toEqual({ ok: true, texte: 'bonjour' });
    expect(JSON.parse(prompts()[0]?.corps ?? '')).toEqual({ systeme: 'sois bref', messages: [{ role: 'user', content: 'salut' }] });
    h.repondre('/ia', { corps: {}, delai: 61000 });
    const attente = demanderIA('sois bref', []);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it comes; awaiting it only afterwards could leave it unhandled for a moment.
    const echec = expect(attente).rejects.toMatchObject({ status: 0, delaiDepasse: true });
    // One millisecond short of 60,000 the request is still alive, and the next step ends it; the
    // answer set for 61,000 ms never arrives in time.
    await vi.advanceTimersByTimeAsync(59999);
    expect(h.appels.at(-1)?.signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await echec;
  });

  it('interpreterIA sends the instruction and the text cut to 500 characters', async () => {
    await allumer();
    h.repondre('/ia', { corps: { ok: true, texte: '{"type":"eau","message":"Coupure d’eau"}' } });
    expect(await interpreterIA('x'.repeat(600))).toEqual({ type: 'eau', message: 'Coupure d’eau' });
    const corps = JSON.parse(prompts()[0]?.corps ?? '');
    expect(corps.systeme).toBe(CONSIGNE_SIGNALEMENT);
    expect(corps.messages).toEqual([{ role: 'user', content: 'x'.repeat(500) }]);
  });

  it('the instruction is the three sentences with the compact JSON template', () => {
    expect(CONSIGNE_SIGNALEMENT).toBe(
      'Tu classes le signalement vocal d’un habitant d’Abidjan pour une app de quartier. ' +
        'Types possibles : route (route bloquée/abîmée), circulation (embouteillage), accident, controle (police/gendarmerie), eau (coupure d’eau), courant (coupure d’électricité), inondation, securite (agression, vol, incendie, danger). ' +
        'Réponds UNIQUEMENT en JSON compact : {"type":"<un des types>","message":"<résumé factuel, max 80 caractères, sans nom de personne>"}.',
    );
  });

  // The object is cut from the first "{" to the last "}", which drops the words around it.
  // "incendie" appears in the instruction only as an example of "securite", so it gives a null
  // type while the message is kept. The number 42 becomes text, and 200 characters are cut to 120.
  // The last case has both braces but fails in JSON.parse, which also ends in null.
  it.each([
    ['text around the object', 'Voici : {"type":"accident","message":"Choc à Cocody"} merci', { type: 'accident', message: 'Choc à Cocody' }],
    ['a type outside the eight', '{"type":"incendie","message":"Feu au marché"}', { type: null, message: 'Feu au marché' }],
    ['no message', '{"type":"route"}', { type: 'route', message: '' }],
    ['a message that is not text', '{"type":"route","message":42}', { type: 'route', message: '42' }],
    ['a long message', `{"type":"eau","message":"${'m'.repeat(200)}"}`, { type: 'eau', message: 'm'.repeat(120) }],
    ['no object', 'je ne sais pas', null],
    ['an unreadable object', '{"type":route}', null],
  ])('reads an answer with %s', async (_cas, texte, attendu) => {
    await allumer();
    h.repondre('/ia', { corps: { ok: true, texte } });
    expect(await interpreterIA('il y a un problème')).toEqual(attendu);
  });

  it('gives null when the request fails or the answer has no text', async () => {
    await allumer();
    // Two separate ways to null: the 503 makes the request throw, which interpreterIA catches,
    // while the second answer succeeds but carries no `texte`.
    h.repondre('/ia', { status: 503, corps: { error: 'indisponible' } }, { corps: { ok: false } });
    expect(await interpreterIA('accident')).toBeNull();
    expect(await interpreterIA('accident')).toBeNull();
  });
});
