/*
 * Tests a server built by creerServeur through Fastify's inject, so requests cross the hooks,
 * routes and error handling without a port being opened. Each test gets its server from one
 * helper, which defaults to an in-memory store, test mode and a fixed secret, and overrides just
 * the options it is about. Servers and temporary folders are recorded in two shared lists that are
 * emptied after each test. Tokens are checked with a separate creerJetons on the same secret, and
 * restarts by building a second server on the same data folder.
 */
import type { FastifyInstance } from 'fastify';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { creerServeur, type OptionsServeur } from './app';
import { creerJetons } from './jetons';

/**
 * Must be the secret the server under test signs with: a verifier built on another value would
 * refuse its tokens.
 */
const SECRET = 'x-secret-de-test-0123456789-abcdefgh';
const ouverts: FastifyInstance[] = [];
const dossiers: string[] = [];

/**
 * The options are spread last, so even an explicit undefined replaces a default: with secret:
 * undefined, creerServeur falls back to the secret kept in the data folder.
 */
async function serveur(options: OptionsServeur = {}) {
  const app = await creerServeur({ donnees: ':memory:', modeTest: true, secret: SECRET, ...options });
  ouverts.push(app);
  return app;
}

function dossierTemporaire() {
  const d = mkdtempSync(join(tmpdir(), 'orvika-'));
  dossiers.push(d);
  return d;
}

// splice(0) returns the entries and empties the list in one step, so the next test starts with
// nothing to clean. Servers close before folders are deleted because closing is what releases the
// database file inside them.
afterEach(async () => {
  await Promise.all(ouverts.splice(0).map((a) => a.close()));
  for (const d of dossiers.splice(0)) rmSync(d, { recursive: true, force: true });
});

describe('serveur', () => {
  it('GET /sante répond en JSON UTF-8', async () => {
    const r = await (await serveur()).inject('/sante');
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(r.json()).toEqual({ ok: true });
  });

  it('POST /auth/visiteur accepte une requête sans corps, même annoncée en JSON', async () => {
    const app = await serveur();
    // Fastify's own JSON parser refuses an empty body, so the second round, announced as JSON with
    // nothing sent, is the one that needs the server's own handling.
    for (const headers of [{}, { 'content-type': 'application/json' }]) {
      const r = await app.inject({ method: 'POST', url: '/auth/visiteur', headers });
      expect(r.statusCode).toBe(200);
      const { jeton, visiteur } = r.json<{ jeton: string; visiteur: boolean }>();
      expect(visiteur).toBe(true);
      expect(await creerJetons(SECRET).verifierJeton(jeton)).toMatchObject({ visiteur: true, sub: expect.stringMatching(/^v-/) });
    }
  });

  it('en mode test, /__test/membre donne le jeton d’un membre, ou un jeton que le serveur dit expiré', async () => {
    const app = await serveur();
    const membre = (await app.inject({ method: 'POST', url: '/__test/membre' })).json<{ id: string; jeton: string }>();
    expect(await creerJetons(SECRET).verifierJeton(membre.jeton)).toMatchObject({ sub: membre.id });
    expect(membre.id).toMatch(/^m-/);
    const sync = await app.inject({ url: '/sync', headers: { authorization: `Bearer ${membre.jeton}` } });
    expect(sync.statusCode).toBe(200);
    const perime = (await app.inject({ method: 'POST', url: '/__test/membre', payload: { expire: true } })).json<{ jeton: string }>();
    const refus = await app.inject({ url: '/sync', headers: { authorization: `Bearer ${perime.jeton}` } });
    expect(refus.statusCode).toBe(401);
    // This wording differs from MSG_SANS_SESSION, so the test also tells an expired token apart
    // from a missing session.
    expect(refus.json()).toEqual({ error: 'Session expirée : reconnectez-vous.' });
  });

  it('sans le mode test, les chemins /__test n’existent pas', async () => {
    // A web app is supplied so that an unknown GET could be answered with its page; a JSON 404
    // then shows that the test prefix stays reserved even with the mode off.
    const web = dossierTemporaire();
    writeFileSync(join(web, 'index.html'), '<p>app</p>');
    const app = await serveur({ modeTest: false, web });
    for (const [method, url] of [
      ['GET', '/__test/erreurs'],
      ['GET', '/__test/pannes'],
      ['POST', '/__test/pannes'],
      ['DELETE', '/__test/pannes'],
      ['POST', '/__test/membre'],
      ['POST', '/__test/hotel/sejour'],
    ] as const) {
      const r = await app.inject({ method, url, payload: method === 'POST' ? { chemin: '/sante', status: 500 } : undefined });
      expect(r.statusCode, `${method} ${url}`).toBe(404);
      expect(r.json()).toEqual({ error: 'introuvable' });
    }
    // The POSTs above asked for a 500 on /sante; a 200 here shows that no fault was registered.
    expect((await app.inject('/sante')).statusCode).toBe(200);
  });

  it('crée le secret une fois, réservé au propriétaire, et le reprend au démarrage suivant', async () => {
    // The subfolder does not exist yet, so starting the server also has to create it.
    const donnees = join(dossierTemporaire(), 'donnees');
    const premier = await serveur({ donnees, secret: undefined });
    const fichier = join(donnees, 'secret');
    // The mask drops the file type bits: a regular file's 0o100600 becomes 0o600, read and write
    // for the owner alone.
    expect(statSync(fichier).mode & 0o777).toBe(0o600);
    const secret = readFileSync(fichier, 'utf8').trim();
    expect(secret.length).toBeGreaterThanOrEqual(32);
    expect(existsSync(join(donnees, 'orvika.sqlite'))).toBe(true);
    const { jeton } = (await premier.inject({ method: 'POST', url: '/auth/visiteur' })).json<{ jeton: string }>();
    await premier.close();

    const second = await serveur({ donnees, secret: undefined });
    expect(readFileSync(fichier, 'utf8').trim()).toBe(secret);
    expect(await creerJetons(secret).verifierJeton(jeton)).toMatchObject({ visiteur: true });
    // The second server must accept the first one's token and record its sub, which the v- prefix
    // checked below confirms.
    await second.inject({ method: 'POST', url: '/erreurs/app', headers: { authorization: `Bearer ${jeton}` }, payload: { message: 'm' } });
    const [erreur] = (await second.inject('/__test/erreurs')).json<{ erreurs: { membre: string | null }[] }>().erreurs;
    expect(erreur?.membre).toMatch(/^v-/);
  });

  it('refuse de démarrer sur un fichier secret vide', async () => {
    const donnees = dossierTemporaire();
    writeFileSync(join(donnees, 'secret'), '\n');
    // Calls creerServeur directly, since the helper's SECRET would keep the file from being read.
    // The newline counts as no secret, and startup fails before the store is opened.
    await expect(creerServeur({ donnees })).rejects.toThrow(/secret valable/);
  });

  describe('application web', () => {
    function web() {
      const dossier = dossierTemporaire();
      mkdirSync(join(dossier, 'assets'));
      writeFileSync(join(dossier, 'index.html'), '<!doctype html><div id="racine"></div>');
      writeFileSync(join(dossier, 'assets', 'app.js'), 'console.log(1);');
      return dossier;
    }

    // Columns are method, URL, status, content type and body; a string body must match exactly, a
    // RegExp only in part. An unknown page path gets the index, while a missing asset, an API
    // prefix or a method other than GET gets the JSON 404.
    it.each<[string, string, number, RegExp, string | RegExp]>([
      ['GET', '/', 200, /^text\/html/, /id="racine"/],
      ['GET', '/suivre/AB12CD?onglet=carte', 200, /^text\/html/, /id="racine"/],
      ['GET', '/pas-encore', 200, /^text\/html/, /id="racine"/],
      ['GET', '/assets/app.js', 200, /javascript/, 'console.log(1);'],
      ['GET', '/assets/absent.js', 404, /^application\/json; charset=utf-8$/, '{"error":"introuvable"}'],
      ['GET', '/auth/visiteur', 404, /^application\/json; charset=utf-8$/, '{"error":"introuvable"}'],
      ['GET', '/erreurs', 404, /^application\/json; charset=utf-8$/, '{"error":"introuvable"}'],
      ['GET', '/__test/inconnu', 404, /^application\/json; charset=utf-8$/, '{"error":"introuvable"}'],
      ['POST', '/alertes', 404, /^application\/json; charset=utf-8$/, '{"error":"introuvable"}'],
      ['GET', '/%zz', 400, /^application\/json; charset=utf-8$/, '{"error":"Adresse de requête invalide."}'],
      ['DELETE', '/', 404, /^application\/json; charset=utf-8$/, '{"error":"introuvable"}'],
    ])('%s %s → %i', async (method, url, status, type, corps) => {
      const app = await serveur({ web: web() });
      const r = await app.inject({ method: method as 'GET', url });
      expect(r.statusCode).toBe(status);
      expect(r.headers['content-type']).toMatch(type);
      if (typeof corps === 'string') expect(r.body).toBe(corps);
      else expect(r.body).toMatch(corps);
    });

    it('answers an unknown path asked by the app (JSON) with a 404, never with the page', async () => {
      const app = await serveur({ web: web() });
      // The same URL without this header returns the page with a 200 in the table above; the JSON
      // content type alone changes the answer.
      const r = await app.inject({ method: 'GET', url: '/pas-encore', headers: { 'content-type': 'application/json' } });
      expect(r.statusCode).toBe(404);
      expect(r.json()).toEqual({ error: 'introuvable' });
    });

    it('sans application construite, les pages disent de lancer npm run build', async () => {
      // The folder is named but never created, unlike a null web option, which means no web app.
      const app = await serveur({ web: join(dossierTemporaire(), 'absent') });
      for (const url of ['/', '/suivre/AB12CD']) {
        const r = await app.inject(url);
        expect(r.headers['content-type']).toBe('text/html; charset=utf-8');
        expect(r.body).toContain('npm run build');
      }
      expect((await app.inject('/auth/inconnu')).json()).toEqual({ error: 'introuvable' });
    });
  });

  it('en mode test, répond aux requêtes CORS du serveur vite, et à elles seules', async () => {
    // Imitates the OPTIONS request a browser sends before a cross-origin POST with custom headers.
    const preflight = (app: FastifyInstance, origin: string) =>
      app.inject({
        method: 'OPTIONS',
        url: '/erreurs/app',
        headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization, x-app-version' },
      });
    const r = await preflight(await serveur(), 'http://127.0.0.1:5173');
    expect(r.statusCode).toBe(204);
    expect(r.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173');
    expect(r.headers['access-control-allow-headers']).toMatch(/X-App-Version/);
    // Without this header the browser blocks the cross-origin call, so its absence is the refusal,
    // whatever the status.
    expect((await preflight(await serveur(), 'http://exemple.ci')).headers['access-control-allow-origin']).toBeUndefined();
    expect((await preflight(await serveur({ modeTest: false }), 'http://127.0.0.1:5173')).headers['access-control-allow-origin']).toBeUndefined();
  });

  it('le journal ne contient ni jeton ni requête', async () => {
    const lignes: string[] = [];
    const app = await serveur({ journal: { write: (l) => void lignes.push(l) } });
    const { jeton } = (await app.inject({ method: 'POST', url: '/auth/visiteur' })).json<{ jeton: string }>();
    await app.inject({ method: 'POST', url: '/erreurs/app?cle=confidentiel', headers: { authorization: `Bearer ${jeton}` }, payload: { message: 'm' } });
    const journal = lignes.join('');
    expect(journal).toContain('/erreurs/app');
    expect(journal).toContain('"status":200');
    expect(journal).not.toContain('confidentiel');
    // Looks for the part after the token's first dot, so a token logged without its beginning
    // would still be caught.
    expect(journal).not.toContain(jeton.split('.')[1]);
  });
});
