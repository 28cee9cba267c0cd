/*
 * Drives the routes that register and withdraw push tokens by injecting requests into the app. The
 * session tokens sent as Bearer credentials are signed here with the same secret the app is given,
 * so the app accepts them. Whether a push token is held is learnt from the retire flag of a
 * withdrawal, and a withdrawal that succeeds also removes the token, so the order of the calls
 * inside a test matters.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { creerServeur } from './app';
import { creerJetons } from './jetons';

const SECRET = 'x-secret-de-test-0123456789-abcdefgh';
const jetons = creerJetons(SECRET);
let app: FastifyInstance;

beforeEach(async () => {
  // A new in-memory database for each test lets them reuse fcm-1 without meeting an earlier
  // registration.
  app = await creerServeur({ donnees: ':memory:', secret: SECRET });
});
afterEach(() => app.close());

/**
 * Without jeton the authorization header is left out altogether, which is how the tests act as an
 * unknown caller.
 */
const poster = async (chemin: string, corps: unknown, jeton?: string) =>
  app.inject({
    method: 'POST',
    url: chemin,
    headers: { 'content-type': 'application/json', ...(jeton ? { authorization: `Bearer ${jeton}` } : {}) },
    payload: JSON.stringify(corps),
  });

/** Withdraws a token as a member; the answer says whether a token of theirs was removed. */
const retirer = async (membre: string, jeton: string) => (await poster('/push/retirer', { jeton }, await jetons.signerMembre(membre))).json();

describe('POST /push/enregistrer et /push/retirer', () => {
  it('garde le jeton du membre ; seul ce membre le retire', async () => {
    const m1 = await jetons.signerMembre('m1');
    const r = await poster('/push/enregistrer', { jeton: 'fcm-1', plateforme: 'android' }, m1);
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual({ ok: true });
    // The order carries the proof: m2 gets false, then m1 gets true, so m2's attempt left the
    // token in place; the last false shows that m1's withdrawal deleted it.
    expect(await retirer('m2', 'fcm-1')).toEqual({ ok: true, retire: false });
    expect(await retirer('m1', 'fcm-1')).toEqual({ ok: true, retire: true });
    expect(await retirer('m1', 'fcm-1')).toEqual({ ok: true, retire: false });
  });

  it('un jeton enregistré par un autre membre passe à lui', async () => {
    await poster('/push/enregistrer', { jeton: 'fcm-1' }, await jetons.signerMembre('m1'));
    await poster('/push/enregistrer', { jeton: 'fcm-1' }, await jetons.signerMembre('m2'));
    expect(await retirer('m1', 'fcm-1')).toEqual({ ok: true, retire: false });
    expect(await retirer('m2', 'fcm-1')).toEqual({ ok: true, retire: true });
  });

  it.each(['/push/enregistrer', '/push/retirer'])('%s refuse l’inconnu et le visiteur', async (chemin) => {
    expect((await poster(chemin, { jeton: 'fcm-1' })).statusCode).toBe(401);
    expect((await poster(chemin, { jeton: 'fcm-1' }, 'pas.un.jeton')).json()).toEqual({ error: 'Session expirée : reconnectez-vous.' });
    // A visitor's token is validly signed, so the refusal is a 403 and not the 401 given when
    // there is no session.
    const r = await poster(chemin, { jeton: 'fcm-1' }, await jetons.signerVisiteur('v1'));
    expect(r.statusCode).toBe(403);
    expect(r.json()).toMatchObject({ visiteur: true });
  });

  it.each([
    ['sans jeton', {}],
    ['avec un jeton vide', { jeton: '  ' }],
    ['avec un jeton qui n’est pas un texte', { jeton: 42 }],
    ['avec un jeton trop long', { jeton: 'x'.repeat(4097) }],
    ['avec une plateforme inconnue', { jeton: 'fcm-1', plateforme: 'windows' }],
  ])('refuse un enregistrement %s (400) et ne garde rien', async (_cas, corps) => {
    const m1 = await jetons.signerMembre('m1');
    const r = await poster('/push/enregistrer', corps, m1);
    expect(r.statusCode).toBe(400);
    expect(r.json().error).toEqual(expect.any(String));
    expect(await retirer('m1', 'fcm-1')).toEqual({ ok: true, retire: false });
  });

  it('refuse un corps qui n’est pas du JSON', async () => {
    // poster would run JSON.stringify on this text and send a valid JSON string, so the broken
    // body is injected directly.
    const r = await app.inject({
      method: 'POST',
      url: '/push/enregistrer',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${await jetons.signerMembre('m1')}` },
      payload: '{jeton',
    });
    expect(r.statusCode).toBe(400);
    expect(r.json()).toEqual({ error: 'Le corps de la requête n’est pas du JSON valide.' });
  });
});
