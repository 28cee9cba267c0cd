/*
 * Writes a miniature build into a temporary folder, compresses it, and sends requests to a server
 * created over it, checking encodings, cache rules, revalidation and 404s. The folder and the
 * server are made once and shared, so the tests that use them only read. The tests of the compile
 * hint rewrite their files and therefore make a folder of their own. The cache rule and the
 * development routing are also checked by calling cacheFichier and versServeur directly, without a
 * request.
 */
import type { FastifyInstance } from 'fastify';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compresserDossier, INDICE_COMPILATION, indiquerCompilation, versServeur } from '../scripts/construction-web';
import { creerServeur } from './app';
import { cacheFichier } from './web';

// A built app as the build leaves it: a page, hashed assets (one too small to be worth compressing,
// a font, a source map), a file of public/, then the compressed copies.
const SCRIPT = `console.log(${JSON.stringify('Orvika '.repeat(400))});\n`;
/**
 * The repeated meta tags make the page long and repetitive enough to be given compressed copies,
 * unlike the one-line script below.
 */
const PAGE = `<!doctype html><html lang="fr"><head>${'<meta name="x" content="y">'.repeat(60)}</head><body><div id="racine"></div></body></html>`;
let dossier = '';
let app: FastifyInstance;

beforeAll(async () => {
  dossier = mkdtempSync(join(tmpdir(), 'orvika-web-'));
  mkdirSync(join(dossier, 'assets'));
  writeFileSync(join(dossier, 'index.html'), PAGE);
  writeFileSync(join(dossier, 'assets', 'index-Dq3x9AbC.js'), SCRIPT);
  writeFileSync(join(dossier, 'assets', 'petit-B1c2D3e4.js'), 'export const a = 1;\n');
  // 4096 identical bytes would shrink very well, so it is not for want of gain that the font is
  // expected to have no copies.
  writeFileSync(join(dossier, 'assets', 'lucide-premier-D1Vtgr85.woff2'), Buffer.alloc(4096, 7));
  writeFileSync(join(dossier, 'assets', 'index-Dq3x9AbC.js.map'), JSON.stringify({ version: 3, sources: ['a'.repeat(2000)] }));
  writeFileSync(join(dossier, 'favicon.svg'), `<svg xmlns="http://www.w3.org/2000/svg">${'<g/>'.repeat(400)}</svg>`);
  compresserDossier(dossier);
  app = await creerServeur({ donnees: ':memory:', secret: 'x-secret-de-test-0123456789-abcdefgh', web: dossier });
});

afterAll(async () => {
  // The server may be undefined if the setup failed before creating it; the folder is still
  // removed.
  await app?.close();
  rmSync(dossier, { recursive: true, force: true });
});

/**
 * Injected responses arrive as the raw bytes sent, so the body is decoded here by its
 * Content-Encoding; without that header the bytes are read as they are.
 */
const corps = (r: { rawPayload: Buffer; headers: Record<string, unknown> }): string => {
  const e = r.headers['content-encoding'];
  return (e === 'br' ? brotliDecompressSync(r.rawPayload) : e === 'gzip' ? gunzipSync(r.rawPayload) : r.rawPayload).toString('utf8');
};

describe('the compile hint of the first script', () => {
  // The second call must change nothing. In a source map, « ; » ends a line of the generated
  // script, so one leading « ; » stands for the added first line and shifts the rest: « AAAA;AACA
  // » becomes « ;AAAA;AACA ».
  it('opens the script once, and moves its source map one line down once', () => {
    const d = mkdtempSync(join(tmpdir(), 'orvika-indice-'));
    try {
      const js = join(d, 'index-A1.js');
      writeFileSync(js, 'const a=1;\nconsole.log(a);\n//# sourceMappingURL=index-A1.js.map\n');
      writeFileSync(`${js}.map`, JSON.stringify({ version: 3, sources: ['a.ts'], names: [], mappings: 'AAAA;AACA' }));
      indiquerCompilation(js);
      indiquerCompilation(js);
      expect(readFileSync(js, 'utf8')).toBe(`${INDICE_COMPILATION}\nconst a=1;\nconsole.log(a);\n//# sourceMappingURL=index-A1.js.map\n`);
      expect(JSON.parse(readFileSync(`${js}.map`, 'utf8'))).toEqual({ version: 3, sources: ['a.ts'], names: [], mappings: ';AAAA;AACA' });
    } finally {
      rmSync(d, { recursive: true, force: true });
    }
  });

  it('puts it in a script that has no source map', () => {
    const d = mkdtempSync(join(tmpdir(), 'orvika-indice-'));
    try {
      const js = join(d, 'index-B2.js');
      writeFileSync(js, 'export{};\n');
      indiquerCompilation(js);
      expect(readFileSync(js, 'utf8')).toBe(`${INDICE_COMPILATION}\nexport{};\n`);
      // A missing map is left missing, not created.
      expect(existsSync(`${js}.map`)).toBe(false);
    } finally {
      rmSync(d, { recursive: true, force: true });
    }
  });
});

describe('the build writes compressed copies', () => {
  it.each([
    ['index.html', true],
    ['assets/index-Dq3x9AbC.js', true],
    ['favicon.svg', true],
    ['assets/petit-B1c2D3e4.js', false],
    ['assets/lucide-premier-D1Vtgr85.woff2', false],
  ])('%s: %s', (fichier, oui) => {
    // Both copies or neither: a file with only one of .br and .gz fails in either case.
    expect([existsSync(join(dossier, `${fichier}.br`)), existsSync(join(dossier, `${fichier}.gz`))]).toEqual([oui, oui]);
  });
});

describe('the built app is served as a browser expects', () => {
  // The third case has both copies on disk, and the browser's weights decide: gzip at 1 wins over
  // br at 0.5. The last sends no Accept-Encoding header at all and gets the plain file.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %s: the hashed script in %s, cached for a year as immutable, varying on the encoding', async (accepte, encodage) => {
    const r = await app.inject({ url: '/assets/index-Dq3x9AbC.js', headers: accepte ? { 'accept-encoding': accepte } : {} });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-encoding']).toBe(encodage);
    expect(r.headers['content-type']).toMatch(/javascript/);
    expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Vary keeps a shared cache from handing a br copy to a client that asked for none.
    expect(String(r.headers.vary)).toMatch(/accept-encoding/i);
    expect(corps(r)).toBe(SCRIPT);
    if (encodage) expect(r.rawPayload.length).toBeLessThan(SCRIPT.length / 4);
  });

  // « / » is answered by the static plugin's index, while the second path matches no file and
  // reaches the not-found handler, which sends index.html and sets no-cache itself.
  it.each(['/', '/suivre/AB12CD?onglet=carte'])('the page (%s) compressed, and asked again every time', async (url) => {
    const r = await app.inject({ url, headers: { 'accept-encoding': 'br, gzip' } });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toMatch(/^text\/html/);
    expect(r.headers['cache-control']).toBe('no-cache');
    expect(corps(r)).toBe(PAGE);
  });

  it('the page answers a revalidation whose copy is current with 304', async () => {
    const premiere = await app.inject({ url: '/', headers: { 'accept-encoding': 'br' } });
    const etag = premiere.headers.etag as string;
    expect(etag).toBeTruthy();
    // no-cache lets the browser keep the page but makes it ask first; sending back the ETag saves
    // the body when nothing changed. Accept-Encoding is repeated so that both requests concern the
    // same copy.
    const r = await app.inject({ url: '/', headers: { 'accept-encoding': 'br', 'if-none-match': etag } });
    expect(r.statusCode).toBe(304);
  });

  // The two assets have no compressed copy, so they come plain although the request accepts br.
  it.each([
    ['/favicon.svg', 'no-cache', 'br'],
    ['/assets/petit-B1c2D3e4.js', 'public, max-age=31536000, immutable', undefined],
    ['/assets/lucide-premier-D1Vtgr85.woff2', 'public, max-age=31536000, immutable', undefined],
  ])('%s: %s, encoding %s', async (url, cache, encodage) => {
    const r = await app.inject({ url, headers: { 'accept-encoding': 'br, gzip' } });
    expect([r.statusCode, r.headers['cache-control'], r.headers['content-encoding']]).toEqual([200, cache, encodage]);
  });

  // allowedPath refuses the first path by its ending. The second ends in .br and gets past that
  // test, so its 404 depends on the build writing no compressed copy of a map. In the not-found
  // handler, the dot in the last segment rules out the page, hence the JSON answer.
  it.each(['/assets/index-Dq3x9AbC.js.map', '/assets/index-Dq3x9AbC.js.map.br'])('never serves a source map (%s)', async (url) => {
    const r = await app.inject({ url, headers: { 'accept-encoding': 'br, gzip' } });
    expect(r.statusCode).toBe(404);
    expect(r.json()).toEqual({ error: 'introuvable' });
  });

  // Backslashes count as slashes, because relative() yields them on Windows. The folder must come
  // first in the path and be followed by a slash, which leaves out « autres/assets/x.js » and «
  // assets.js ».
  it.each([
    ['assets/index-Dq3x9AbC.js', 'public, max-age=31536000, immutable'],
    ['/assets/x.css', 'public, max-age=31536000, immutable'],
    ['assets\\x.css', 'public, max-age=31536000, immutable'],
    ['index.html', 'no-cache'],
    ['autres/assets/x.js', 'no-cache'],
    ['assets.js', 'no-cache'],
  ])('cache rule of %s: %s', (chemin, regle) => {
    expect(cacheFichier(chemin)).toBe(regle);
  });
});

describe('the development page', () => {
  const requete = (url: string, headers: Record<string, string> = {}, method = 'GET') => ({ url, headers, method });
  it.each([
    ['the app’s JSON call', requete('/types', { 'content-type': 'application/json', accept: '*/*' }), true],
    ['a JSON call under a page-like path', requete('/auth/visiteur', { 'content-type': 'application/json' }, 'POST'), true],
    ['the live channel', requete('/direct?jeton=x', { upgrade: 'websocket' }), true],
    ['the reload channel of the development server', requete('/?token=6dU6j', { upgrade: 'websocket' }), false],
    ['a download', requete('/telechargement/orvika-native-3.apk', { accept: '*/*' }), true],
    ['an image of the server', requete('/carte/photo/12', { accept: 'image/avif,image/webp,*/*' }), true],
    ['the page', requete('/', { accept: 'text/html,application/xhtml+xml' }), false],
    ['a page path', requete('/suivre/AB12CD?onglet=carte', { accept: 'text/html' }), false],
    ['a module of the page', requete('/src/index.web.tsx', { accept: '*/*' }), false],
    ['the development client', requete('/@vite/client', {}), false],
    ['a dependency', requete('/node_modules/.vite/deps/react.js?v=1', {}), false],
    ['a file of public/', requete('/favicon.svg', { accept: 'image/*' }), false],
  ])('%s goes to the app server: %s', (_cas, r, oui) => {
    // The list names the files of public/; /favicon.svg stays with the development server
    // although, like /carte/photo/12, it is requested as an image.
    expect(versServeur(r, ['/favicon.svg'])).toBe(oui);
  });
});
