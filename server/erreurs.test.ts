/*
 * Exercises the route that receives error reports from the app, by injecting requests into a
 * server without opening a port. Each case posts through one helper and reads the kept reports
 * back through another, so a refusal is judged both by its answer and by what was stored. The
 * cases cover single reports and batches, the sender taken from the token, the trimming of fields,
 * malformed bodies and the size limit.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { creerServeur } from './app';

let app: FastifyInstance;

// A new server for each test keeps reports from carrying over: the first case expects id 1, and
// the refusals expect an empty list.
beforeEach(async () => {
  app = await creerServeur({ donnees: ':memory:', modeTest: true, secret: 'x-secret-de-test-0123456789-abcdefgh' });
});
// Returning the promise of close makes vitest wait for the shutdown before the next server is
// built.
afterEach(() => app.close());

/**
 * Every field has a valid type and length, so a stored report can be compared with this object
 * unchanged; n varies only the message, which lets a batch's order be read back.
 */
const rapport = (n = 1) => ({
  message: `échec ${n}`,
  pile: 'Error: échec\n    at f (app.js:1:1)',
  ecran: 'carte',
  version: 12,
  appareil: 'Tecno Spark · android 13',
  fatal: false,
  quand: '2026-01-02T03:04:05.000Z',
});

/**
 * A string goes out as it stands, so that broken JSON and an empty body can be sent; anything else
 * is serialised. To send a JSON string, the caller must stringify it first. Headers given by the
 * caller override the content type.
 */
const envoyer = (corps: unknown, entetes: Record<string, string> = {}) =>
  app.inject({
    method: 'POST',
    url: '/erreurs/app',
    headers: { 'content-type': 'application/json', ...entetes },
    payload: typeof corps === 'string' ? corps : JSON.stringify(corps),
  });

const stockes = async () => (await app.inject('/__test/erreurs')).json<{ erreurs: Record<string, unknown>[] }>().erreurs;

describe('POST /erreurs/app', () => {
  it('garde un rapport seul, sans expéditeur quand la requête n’a pas de session', async () => {
    const r = await envoyer(rapport());
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(r.json()).toEqual({ ok: true, recus: 1 });
    expect(await stockes()).toEqual([
      { id: 1, recu_le: expect.any(String), membre: null, visiteur: false, ...rapport() },
    ]);
  });

  it('garde un lot dans l’ordre, avec le visiteur du jeton', async () => {
    const { jeton } = (await app.inject({ method: 'POST', url: '/auth/visiteur' })).json<{ jeton: string }>();
    // 30 is the largest batch accepted; the refusals below try 31.
    const lot = Array.from({ length: 30 }, (_, i) => rapport(i));
    const r = await envoyer({ erreurs: lot }, { authorization: `Bearer ${jeton}`, 'x-app-version': '12' });
    expect(r.json()).toEqual({ ok: true, recus: 30 });
    const gardes = await stockes();
    expect(gardes.map((e) => e.message)).toEqual(lot.map((e) => e.message));
    // `every` is true of an empty list, so this check relies on the comparison of messages just
    // before it.
    expect(gardes.every((e) => typeof e.membre === 'string' && e.membre.startsWith('v-') && e.visiteur === true)).toBe(true);
  });

  it('garde le rapport sans expéditeur quand le jeton est invalide', async () => {
    await envoyer(rapport(), { authorization: 'Bearer pas.un.jeton' });
    expect(await stockes()).toMatchObject([{ membre: null, visiteur: false }]);
  });

  it('accepte un lot vide et le JSON envoyé en text/plain', async () => {
    expect((await envoyer({ erreurs: [] })).json()).toEqual({ ok: true, recus: 0 });
    const r = await app.inject({ method: 'POST', url: '/erreurs/app', headers: { 'content-type': 'text/plain' }, payload: JSON.stringify(rapport()) });
    expect(r.json()).toEqual({ ok: true, recus: 1 });
  });

  // Too long is cut (400 to 300, 3000 to 2000), and a wrong type becomes null, or false for
  // `fatal`. Only a bad `message` refuses the report, as shown below.
  it('coupe les champs trop longs et écarte les valeurs d’un mauvais type', async () => {
    await envoyer({ message: 'm'.repeat(400), pile: 'p'.repeat(3000), ecran: 12, version: '12', appareil: null, fatal: 'oui', quand: 5 });
    expect(await stockes()).toMatchObject([
      { message: 'm'.repeat(300), pile: 'p'.repeat(2000), ecran: null, version: null, appareil: null, fatal: false, quand: null },
    ]);
  });

  // Each emoji takes two UTF-16 units. Cutting at 300 units would keep 299 letters and half an
  // emoji; the expected result has 300 whole characters, which is 301 units.
  it('ne coupe pas un caractère en deux', async () => {
    await envoyer({ message: `${'a'.repeat(299)}😀😀` });
    expect((await stockes())[0]?.message).toBe(`${'a'.repeat(299)}😀`);
  });

  // The `__proto__` body is written as raw text because in an object literal that key would set
  // the prototype, and JSON.stringify would leave it out.
  it.each<[string, string, RegExp]>([
    ['du texte qui n’est pas du JSON', '{"message": "oups"', /JSON valide/],
    ['une liste', JSON.stringify([rapport()]), /rapport d’erreur/],
    ['un texte JSON', JSON.stringify('échec'), /rapport d’erreur/],
    ['null', 'null', /rapport d’erreur/],
    ['un corps vide', '', /rapport d’erreur/],
    ['« erreurs » qui n’est pas une liste', JSON.stringify({ erreurs: rapport() }), /doit être une liste/],
    ['31 rapports', JSON.stringify({ erreurs: Array.from({ length: 31 }, (_, i) => rapport(i)) }), /30 au plus/],
    ['un rapport sans message dans un lot', JSON.stringify({ erreurs: [rapport(), { pile: 'x' }] }), /« message » \(élément 2\) manque/],
    ['un message qui n’est pas un texte', JSON.stringify({ ...rapport(), message: 42 }), /« message » doit être un texte/],
    ['une clé __proto__', '{"message": "x", "__proto__": {"a": 1}}', /clé interdite/],
  ])('refuse %s avec un 400 et ne garde rien', async (_cas, corps, texte) => {
    const r = await envoyer(corps);
    expect(r.statusCode).toBe(400);
    expect(r.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(r.json<{ error: string }>().error).toMatch(texte);
    // For the batch whose second report lacks a message, this also shows that the valid first one
    // is not kept: a batch is stored whole or not at all.
    expect(await stockes()).toEqual([]);
  });

  it('refuse un corps de plus de 256 Ko avec un 413', async () => {
    // 300 × 1024 is 307200 bytes, above the 262144 of 256 KB, so the request is refused although a
    // `pile` of 3000 characters is merely cut.
    const r = await envoyer({ ...rapport(), pile: 'p'.repeat(300 * 1024) });
    expect(r.statusCode).toBe(413);
    expect(r.json()).toEqual({ error: 'Requête trop volumineuse : 256 Ko au plus.' });
    expect(await stockes()).toEqual([]);
  });
});
