import type { FastifyInstance } from 'fastify';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { creerServeur, type OptionsServeur } from './app';
import { creerJetons } from './jetons';

/**
 * Must satisfy `faiblesseSecret`: at least 32 characters, 8 of them different. This one has 36.
 */
const SECRET = 'x-secret-de-test-0123456789-abcdefgh';
const jetons = creerJetons(SECRET);
const ouverts: { close(): unknown }[] = [];

/**
 * `options` is spread last, so a test can replace the database or the secret. When `creerServeur`
 * rejects, nothing enters `ouverts` and the error reaches the test.
 */
async function serveur(options: OptionsServeur = {}): Promise<FastifyInstance> {
  const app = await creerServeur({ donnees: ':memory:', secret: SECRET, ...options });
  ouverts.push(app);
  return app;
}

/** A stand-in AI service: records what it gets, answers with `reponse`. */
async function serviceIA(reponse: (corps: unknown) => { status: number; corps: string }) {
  // Returned as the live array, so a test reads it after its request to see what arrived, or that
  // nothing did.
  const recus: unknown[] = [];
  const s: Server = createServer((req, res) => {
    let texte = '';
    req.on('data', (m) => (texte += m));
    req.on('end', () => {
      const corps: unknown = JSON.parse(texte);
      recus.push(corps);
      const r = reponse(corps);
      // The answer's text goes out as given, which lets a case send HTML under a JSON content
      // type.
      res.writeHead(r.status, { 'Content-Type': 'application/json' }).end(r.corps);
    });
  });
  // Port 0 lets the system pick a free port, which `address()` knows only once the server is
  // listening.
  await new Promise<void>((fin) => s.listen(0, '127.0.0.1', fin));
  ouverts.push({ close: () => new Promise((fin) => s.close(fin)) });
  return { adresse: `http://127.0.0.1:${(s.address() as AddressInfo).port}/ia`, recus };
}

afterEach(async () => {
  // `splice(0)` empties the list so that no server is closed twice; the reverse order closes an
  // app before the service it calls.
  for (const o of ouverts.splice(0).reverse()) await o.close();
});

const demande = { systeme: 'Tu classes.', messages: [{ role: 'user', content: 'un accident à Cocody' }] };
/**
 * With `undefined` as `corps`, `JSON.stringify` returns `undefined` and the request leaves without
 * a payload: that is the "sans corps" case.
 */
const poster = async (app: FastifyInstance, corps: unknown, jeton?: string) =>
  app.inject({
    method: 'POST',
    url: '/ia',
    headers: { 'content-type': 'application/json', ...(jeton ? { authorization: `Bearer ${jeton}` } : {}) },
    payload: JSON.stringify(corps),
  });

describe('sans service IA', () => {
  it('GET /ia/etat dit actif false, POST /ia répond 503 avec un texte', async () => {
    const app = await serveur();
    expect((await app.inject('/ia/etat')).json()).toEqual({ actif: false });
    const r = await poster(app, demande, await jetons.signerMembre('m1'));
    expect(r.statusCode).toBe(503);
    expect(r.json()).toEqual({ error: 'L’assistant IA n’est pas disponible pour l’instant.' });
  });

  it('refuse l’inconnu (401) et le visiteur (403, visiteur)', async () => {
    // No service is configured here either, so getting 401 and 403 rather than 503 shows that the
    // session is checked first.
    const app = await serveur();
    expect((await poster(app, demande)).statusCode).toBe(401);
    const r = await poster(app, demande, await jetons.signerVisiteur('v1'));
    expect(r.statusCode).toBe(403);
    expect(r.json()).toMatchObject({ visiteur: true, error: expect.stringContaining('Crée ton compte') });
  });
});

describe('avec un service IA', () => {
  it('relaie la consigne et les messages, et rend le texte du modèle', async () => {
    const ia = await serviceIA(() => ({ status: 200, corps: JSON.stringify({ texte: '{"type":"accident","message":"Choc"}' }) }));
    const app = await serveur({ ia: ia.adresse });
    expect((await app.inject('/ia/etat')).json()).toEqual({ actif: true });
    const r = await poster(app, demande, await jetons.signerMembre('m1'));
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual({ ok: true, texte: '{"type":"accident","message":"Choc"}' });
    // One entry equal to `demande` means a single call, with nothing added to the body or dropped
    // from it.
    expect(ia.recus).toEqual([demande]);
  });

  it.each([
    ['un statut d’erreur', { status: 500, corps: '{"error":"x"}' }],
    ['une réponse sans texte', { status: 200, corps: '{"ok":true}' }],
    ['une réponse qui n’est pas du JSON', { status: 200, corps: '<html>' }],
  ])('répond 502 quand le service donne %s', async (_cas, reponse) => {
    const ia = await serviceIA(() => reponse);
    const app = await serveur({ ia: ia.adresse });
    const r = await poster(app, demande, await jetons.signerMembre('m1'));
    expect(r.statusCode).toBe(502);
    expect(r.json()).toEqual({ error: 'L’assistant IA ne répond pas. Réessayez plus tard.' });
  });

  it.each([
    ['sans corps', undefined],
    ['sans consigne', { messages: demande.messages }],
    ['sans message', { systeme: 'x', messages: [] }],
    ['avec un rôle inconnu', { systeme: 'x', messages: [{ role: 'robot', content: 'x' }] }],
    ['avec un contenu trop long', { systeme: 'x', messages: [{ role: 'user', content: 'x'.repeat(4001) }] }],
    ['avec trop de messages', { systeme: 'x', messages: Array(21).fill({ role: 'user', content: 'x' }) }],
  ])('refuse une demande %s (400) sans appeler le service', async (_cas, corps) => {
    // This service would answer properly, so the 400 can only come from the check of the request.
    const ia = await serviceIA(() => ({ status: 200, corps: '{"texte":"x"}' }));
    const app = await serveur({ ia: ia.adresse });
    const r = await poster(app, corps, await jetons.signerMembre('m1'));
    expect(r.statusCode).toBe(400);
    expect(r.json().error).toEqual(expect.any(String));
    expect(ia.recus).toEqual([]);
  });

  it('ne démarre pas avec une adresse de service qui n’est pas http(s)', async () => {
    await expect(serveur({ ia: 'file:///etc/passwd' })).rejects.toThrow('ORVIKA_IA doit être une adresse http(s)');
  });
});
