/*
 * Tests fault injection from the outside: a test posts faults to /__test/pannes, sends ordinary
 * requests, then looks at whether the fault or the real route answered. The server is rebuilt
 * before each test because faults live in its memory, and one left over would hit the next test.
 * Requests go through inject, except where a cut connection is also tried over a real port.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { creerServeur, ecouter } from './app';

let app: FastifyInstance;

beforeEach(async () => {
  app = await creerServeur({ donnees: ':memory:', modeTest: true, secret: 'x-secret-de-test-0123456789-abcdefgh' });
});
afterEach(() => app.close());

/**
 * Checks the 200 here, so that a refused definition fails at once and not later as a puzzling
 * answer from the real route.
 */
const panne = async (definition: Record<string, unknown>) => {
  const r = await app.inject({ method: 'POST', url: '/__test/pannes', payload: definition });
  expect(r.statusCode).toBe(200);
  return r.json<{ panne: { id: number } }>().panne;
};
/**
 * The probe for most tests: without a fault this route answers 200 with a token, so any other
 * answer comes from the fault.
 */
const visiteur = () => app.inject({ method: 'POST', url: '/auth/visiteur' });
const pannes = async () => (await app.inject('/__test/pannes')).json<{ pannes: Record<string, unknown>[] }>().pannes;

describe('injection de pannes', () => {
  it('répond avec le status et le Retry-After donnés, sans lancer la route', async () => {
    await panne({ chemin: '/auth/visiteur', status: 503, retryAfter: '120' });
    const r = await visiteur();
    expect(r.statusCode).toBe(503);
    expect(r.headers['retry-after']).toBe('120');
    expect(r.json()).toEqual({ error: 'Panne simulée (503).' });
  });

  // Columns are the case, the definition, then the expected status, content type and body. The
  // last two rows give no status: an empty body falls back to 200, a text to 500. The content type
  // follows the text itself, JSON or not.
  it.each<[string, Record<string, unknown>, number, string | undefined, string]>([
    ['une page HTML', { status: 502, corps: '<html><body>Bad Gateway</body></html>' }, 502, 'text/html; charset=utf-8', '<html><body>Bad Gateway</body></html>'],
    ['un corps JSON', { status: 409, corps: '{"error":"déjà pris"}' }, 409, 'application/json; charset=utf-8', '{"error":"déjà pris"}'],
    ['un corps vide', { vide: true }, 200, undefined, ''],
    ['un corps sans status', { corps: 'panne' }, 500, 'text/html; charset=utf-8', 'panne'],
  ])('renvoie %s tel quel', async (_cas, definition, status, type, corps) => {
    await panne({ chemin: '/auth/visiteur', ...definition });
    const r = await visiteur();
    expect(r.statusCode).toBe(status);
    expect(r.headers['content-type']).toBe(type);
    expect(r.body).toBe(corps);
  });

  it('retarde, puis laisse répondre la vraie route quand la panne n’a qu’un délai', async () => {
    await panne({ chemin: '/auth/visiteur', delai: 150 });
    const debut = Date.now();
    const r = await visiteur();
    // The bound sits 10 ms under the delay, since a timer and Date.now() may disagree by a few
    // milliseconds.
    expect(Date.now() - debut).toBeGreaterThanOrEqual(140);
    // A token in the body shows that the real route ran after the wait.
    expect(r.json()).toMatchObject({ visiteur: true, jeton: expect.any(String) });
  });

  it('retarde puis répond la panne quand elle a aussi un status', async () => {
    await panne({ chemin: '/auth/visiteur', delai: 100, status: 504 });
    const debut = Date.now();
    // With a status the fault is no longer a mere delay, so the hook waits and then answers
    // itself.
    expect((await visiteur()).statusCode).toBe(504);
    expect(Date.now() - debut).toBeGreaterThanOrEqual(90);
  });

  it('décompte « fois », puis retire la panne; les pannes s’appliquent dans l’ordre où elles sont posées', async () => {
    // Both faults match the same path, and the first one set wins until it is used up. The four
    // calls below give 502 (fois goes from 2 to 1), 502 (removed), 429 (removed), then the real
    // 200.
    await panne({ chemin: '/auth/visiteur', fois: 2, status: 502 });
    await panne({ chemin: '/auth/visiteur', fois: 1, status: 429 });
    expect((await visiteur()).statusCode).toBe(502);
    // Reading the list uses up no match, because /__test paths skip the faults.
    expect(await pannes()).toMatchObject([{ fois: 1, status: 502 }, { fois: 1, status: 429 }]);
    expect((await visiteur()).statusCode).toBe(502);
    expect((await visiteur()).statusCode).toBe(429);
    expect(await pannes()).toEqual([]);
    expect((await visiteur()).statusCode).toBe(200);
  });

  it('compare le chemin sans la requête, exact ou par préfixe avec « * », et la méthode quand elle est donnée', async () => {
    // The method is given in lower case on purpose: it is stored in upper case and must still
    // match POST.
    await panne({ chemin: '/erreurs/*', methode: 'post', status: 500 });
    await panne({ chemin: '/sante', status: 503 });
    // The two 404 rows show that no fault applied: one has another method, the other a path longer
    // than the exact one.
    const cas: [string, string, number][] = [
      ['POST', '/erreurs/app?essai=1', 500],
      ['GET', '/erreurs/app', 404],
      ['GET', '/sante?x=1', 503],
      ['GET', '/sante/plus', 404],
    ];
    for (const [method, url, status] of cas) {
      expect((await app.inject({ method: method as 'GET' | 'POST', url })).statusCode, `${method} ${url}`).toBe(status);
    }
  });

  it('ne touche jamais aux chemins /__test', async () => {
    // This pattern also covers /__test/pannes. If the fault applied there, no request could list
    // or clear it any more.
    await panne({ chemin: '/*', status: 500 });
    expect((await app.inject('/__test/pannes')).statusCode).toBe(200);
    expect((await app.inject('/sante')).statusCode).toBe(500);
  });

  it('DELETE retire toutes les pannes', async () => {
    await panne({ chemin: '/auth/visiteur', status: 500 });
    await panne({ chemin: '/sante', status: 500 });
    expect((await app.inject({ method: 'DELETE', url: '/__test/pannes' })).json()).toEqual({ ok: true, retirees: 2 });
    expect(await pannes()).toEqual([]);
    expect((await visiteur()).statusCode).toBe(200);
  });

  it('« couper » ferme la connexion sans réponse', async () => {
    await panne({ chemin: '/sante', couper: true });
    // No fois is given, so the fault stays in place for the real request below.
    await expect(app.inject('/sante')).rejects.toThrow();
    // inject never opens a socket, so the cut is tried again over a real port. The address ends
    // with "/", hence no slash before the paths.
    const adresse = await ecouter(app);
    await expect(fetch(`${adresse}sante`)).rejects.toThrow();
    // Only the matching connection is lost; the server goes on answering.
    expect((await fetch(`${adresse}__test/pannes`)).status).toBe(200);
  });

  it.each<[string, unknown, RegExp]>([
    ['un corps qui n’est pas un objet', [], /objet JSON/],
    ['un chemin absent', { status: 500 }, /« chemin »/],
    ['un chemin sans « / »', { chemin: 'sante' }, /« chemin »/],
    ['un status hors des codes HTTP', { chemin: '/sante', status: 99 }, /« status »/],
    ['« fois » à zéro', { chemin: '/sante', fois: 0 }, /« fois »/],
    ['un délai négatif', { chemin: '/sante', delai: -1 }, /« delai »/],
    ['un corps qui n’est pas un texte', { chemin: '/sante', corps: { a: 1 } }, /« corps »/],
    ['« vide » qui n’est pas un booléen', { chemin: '/sante', vide: 'oui' }, /« vide »/],
  ])('refuse %s', async (_cas, definition, texte) => {
    // The definition is turned into JSON here, with its content type, so the route receives
    // exactly this value, the array included.
    const r = await app.inject({ method: 'POST', url: '/__test/pannes', payload: JSON.stringify(definition), headers: { 'content-type': 'application/json' } });
    expect(r.statusCode).toBe(400);
    expect(r.json<{ error: string }>().error).toMatch(texte);
    // A refused definition must leave nothing behind in the list.
    expect(await pannes()).toEqual([]);
  });
});
