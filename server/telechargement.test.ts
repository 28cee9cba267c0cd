/*
 * Checks how the server offers app packages for download: the manifest worked out from file names,
 * the manifest route, and the packages themselves. Tests build a throwaway folder, start an
 * in-memory server on it and send requests through Fastify's inject, so no port is opened. The two
 * helpers record each server and folder they create in shared arrays, which the hook after each
 * test empties. A folder made without a helper must be added to the array by hand to be removed.
 */
import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { creerServeur } from './app';
import { manifesteDesPaquets } from './routes/telechargement';

const ouverts: FastifyInstance[] = [];
const dossiers: string[] = [];

function dossierAvec(fichiers: Record<string, string>): string {
  const d = mkdtempSync(join(tmpdir(), 'orvika-maj-'));
  dossiers.push(d);
  for (const [nom, contenu] of Object.entries(fichiers)) writeFileSync(join(d, nom), contenu);
  return d;
}

/**
 * Passing null stands for a server with no download folder set.
 */
async function serveur(telechargements: string | null) {
  const app = await creerServeur({ donnees: ':memory:', secret: 'x-secret-de-test-0123456789-abcdefgh', telechargements });
  ouverts.push(app);
  return app;
}

afterEach(async () => {
  // Taking everything out with splice leaves the arrays empty for the next test, so nothing is
  // closed or deleted twice. Servers are closed before the folders they read from are removed.
  await Promise.all(ouverts.splice(0).map((a) => a.close()));
  for (const d of dossiers.splice(0)) rmSync(d, { recursive: true, force: true });
});

describe('manifesteDesPaquets', () => {
  // The highest number wins and only its files are listed: with 299, 300 and two 301 builds, the
  // answer has both 301 addresses and no plain url, although 300 has one. A package without a
  // number in its name does not count, hence null.
  it.each([
    [[], null],
    [['notes.txt', 'orvika-native.apk'], null],
    [['orvika-native-300.apk'], { versionCode: 300, url: '/telechargement/orvika-native-300.apk' }],
    [
      ['orvika-native-300.apk', 'orvika-native-301-arm64.apk', 'orvika-native-301-arm32.apk', 'orvika-native-299.apk'],
      { versionCode: 301, url_arm64: '/telechargement/orvika-native-301-arm64.apk', url_arm32: '/telechargement/orvika-native-301-arm32.apk' },
    ],
  ])('%j → %j', (noms, attendu) => {
    expect(manifesteDesPaquets(noms)).toEqual(attendu);
  });
});

describe('GET /telechargement/native.json', () => {
  it('sans dossier réglé, ne propose rien (un manifeste de version 0)', async () => {
    const r = await (await serveur(null)).inject('/telechargement/native.json?t=1');
    expect(r.statusCode).toBe(200);
    // The route answers 200 with version 0 rather than an error, so a client can read the reply
    // like any other manifest.
    expect(r.json()).toEqual({ versionCode: 0, message: 'Aucune mise à jour n’est proposée.' });
  });

  it('construit le manifeste des paquets du dossier, sans cache', async () => {
    // The text file must leave no trace, and as there is no arm64 package that key must be absent.
    const d = dossierAvec({ 'orvika-native-305.apk': 'a', 'orvika-native-305-arm32.apk': 'b', 'lisezmoi.txt': 'c' });
    const r = await (await serveur(d)).inject('/telechargement/native.json?t=123');
    expect(r.statusCode).toBe(200);
    expect(r.headers['cache-control']).toBe('no-cache');
    expect(r.json()).toEqual({
      versionCode: 305,
      url: '/telechargement/orvika-native-305.apk',
      url_arm32: '/telechargement/orvika-native-305-arm32.apk',
    });
  });

  it('sert tel quel le manifeste du dossier quand il y en a un', async () => {
    // The address names a package that is not in the folder, and 310 is above the 305 that is: the
    // equality below holds only if the file is passed on without being rebuilt or checked against
    // the folder.
    const manifeste = { versionCode: 310, versionName: '3.10', min: 300, url_arm64: '/telechargement/orvika-native-310.apk' };
    const d = dossierAvec({ 'native.json': JSON.stringify(manifeste), 'orvika-native-305.apk': 'a' });
    expect((await (await serveur(d)).inject('/telechargement/native.json')).json()).toEqual(manifeste);
  });

  it('répond 500 avec un texte quand le manifeste du dossier est illisible', async () => {
    // Cut-off JSON, so parsing fails; the reply must still be JSON with a message.
    const d = dossierAvec({ 'native.json': '{versionCode' });
    const r = await (await serveur(d)).inject('/telechargement/native.json');
    expect(r.statusCode).toBe(500);
    expect(r.json()).toEqual({ error: 'Le manifeste des mises à jour est illisible.' });
  });
});

describe('GET /telechargement/<paquet>', () => {
  it('sert un paquet du dossier avec son type et sa taille', async () => {
    const d = dossierAvec({ 'orvika-native-305.apk': 'PK-paquet' });
    const r = await (await serveur(d)).inject('/telechargement/orvika-native-305.apk?v=305');
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe('application/vnd.android.package-archive');
    // The nine bytes of "PK-paquet", sent as a string because headers are text.
    expect(r.headers['content-length']).toBe('9');
    expect(r.body).toBe('PK-paquet');
  });

  // Slashes are written %2F so that the dots reach the route inside the name instead of being
  // resolved as part of the path.
  it.each([
    ['un paquet absent', '/telechargement/orvika-native-1.apk'],
    ['un fichier qui n’est pas un paquet', '/telechargement/secret.txt'],
    ['un chemin qui remonte', '/telechargement/..%2F..%2Fetc%2Fpasswd'],
    ['un chemin qui remonte vers un paquet', '/telechargement/..%2Fdehors.apk'],
    ['un nom caché', '/telechargement/.cache.apk'],
    ['un lien vers l’extérieur', '/telechargement/lien.apk'],
    ['un dossier', '/telechargement/dossier.apk'],
  ])('refuse %s (404)', async (_cas, url) => {
    const parent = mkdtempSync(join(tmpdir(), 'orvika-maj-'));
    dossiers.push(parent);
    // This file really exists one level above the served folder, so the climbing path and the link
    // both have a target, and their 404 cannot come from a missing file.
    writeFileSync(join(parent, 'dehors.apk'), 'dehors');
    const d = join(parent, 'paquets');
    mkdirSync(d);
    // A folder whose name ends like a package: the name alone must not be enough to serve it.
    mkdirSync(join(d, 'dossier.apk'));
    writeFileSync(join(d, 'secret.txt'), 'secret');
    writeFileSync(join(d, '.cache.apk'), 'caché');
    symlinkSync(join(parent, 'dehors.apk'), join(d, 'lien.apk'));
    const r = await (await serveur(d)).inject(url);
    expect(r.statusCode).toBe(404);
    // Only the shape of the reply is fixed, so the wording may differ from case to case.
    expect(r.json()).toEqual({ error: expect.any(String) });
  });

  it('sans dossier réglé, ne sert aucun paquet', async () => {
    expect((await (await serveur(null)).inject('/telechargement/orvika-native.apk')).statusCode).toBe(404);
  });
});
