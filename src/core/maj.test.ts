/*
 * Runs the update check and the installation against doubles of the phone's HTTP, device, files,
 * downloader, intents and links. The code under test fetches each of these when it is called, so
 * the doubles have to be installed before a case starts, and a case can still alter them
 * afterwards. The pure manifest reading is tested first; `verifierMaj` then adds the request
 * around it, and `installerMaj` takes the offer that results. Both asynchronous functions must
 * answer with a value whatever breaks, so most failure cases check a result rather than an
 * exception.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installerAppareil } from '../platform/appareil';
import { installerFichiers } from '../platform/fichiers';
import { installerHttp } from '../platform/http';
import { installerIntents } from '../platform/intents';
import { installerLiens } from '../platform/liens';
import { installerTelechargeur } from '../platform/telechargement';
import { appareilDouble, type AppareilDouble } from '../platform/doubles/appareil';
import { fichiersDouble, type FichiersDouble } from '../platform/doubles/fichiers';
import { httpDouble, type HttpDouble } from '../platform/doubles/http';
import { intentsDouble, type IntentsDouble } from '../platform/doubles/intents';
import { liensDouble } from '../platform/doubles/liens';
import { telechargeurDouble, type TelechargeurDouble } from '../platform/doubles/telechargement';
import { SERVEUR } from './config';
import { installerMaj, lireManifeste, verifierMaj, versionInstallee, type InfoMaj } from './maj';

let h: HttpDouble;
let appareil: AppareilDouble;
let f: FichiersDouble;
let t: TelechargeurDouble;
let i: IntentsDouble;
let liens: ReturnType<typeof liensDouble>;

// New doubles for each case: recorded calls, planned failures and stored files never leak into the
// next one.
beforeEach(() => {
  h = httpDouble();
  // The usual phone of these cases has build 300 and lists both processor families, so a manifest
  // with 301 is an update and its 64-bit package is the one chosen.
  appareil = appareilDouble({ architectures: ['arm64-v8a', 'armeabi-v7a'] }, '300');
  f = fichiersDouble();
  t = telechargeurDouble();
  i = intentsDouble();
  liens = liensDouble();
  installerHttp(h.http);
  installerAppareil(appareil);
  installerFichiers(f);
  installerTelechargeur(t);
  installerIntents(i);
  installerLiens(liens.ouvrir);
});
afterEach(() => {
  // Done here rather than at the end of a case, so that fake timers are also undone when an
  // assertion fails midway.
  installerIntents(null);
  vi.useRealTimers();
});

describe('versionInstallee', () => {
  // An empty text becomes 0 through `Number` and 'abc' becomes NaN; both end at the default, since
  // a zero code is refused like an unreadable one.
  it.each([
    ['300', 300],
    ['', 220],
    ['0', 220],
    ['abc', 220],
  ])('a build version code %j gives %d', (texte, attendu) => {
    appareil.version = texte;
    expect(versionInstallee()).toBe(attendu);
  });

  it('counts a build made without a version-code setting as 220, also in what it sends', async () => {
    vi.stubEnv('ORVIKA_VERSION_CODE', undefined);
    // The configuration may read the environment while its module loads, so the module cache is
    // emptied and the import comes only after the variable is unset.
    vi.resetModules();
    try {
      const { default: config } = await import('../../vite.config');
      const defini = config({ mode: 'production', command: 'build' }).define as Record<string, string>;
      // Values under `define` are source text, so the version arrives as a quoted JSON string and
      // has to be parsed to get the text the build would see.
      appareil.version = JSON.parse(defini.__ORVIKA_VERSION__ ?? '""') as string;
      expect(versionInstallee()).toBe(220);
      expect(appareil.version).toBe('220');
    } finally {
      // Restores the environment even when an expectation above throws.
      vi.unstubAllEnvs();
    }
  });
});

describe('the choice of package', () => {
  // Three different addresses, so the resulting URL shows which field was taken.
  const tous = { versionCode: 301, url: '/p/tout.apk', url_arm64: '/p/64.apk', url_arm32: '/p/32.apk' };
  const info = (m: object, architectures: string[], installee = 300) => lireManifeste(m, installee, architectures);

  // An x86 phone or an empty list belongs to neither family: it skips both specific packages and
  // takes the common `url`, yet is reported as arm64 because the result knows only two names. A
  // 32-bit phone stays arm32 even when it falls back to the common package.
  it.each([
    ['arm64 and armeabi: 64-bit', ['arm64-v8a', 'armeabi-v7a'], tous, 'arm64', '/p/64.apk'],
    ['aarch64 in any case', ['AARCH64'], tous, 'arm64', '/p/64.apk'],
    ['armeabi only: 32-bit', ['armeabi-v7a'], tous, 'arm32', '/p/32.apk'],
    ['exactly "arm": 32-bit', ['arm'], tous, 'arm32', '/p/32.apk'],
    ['32-bit without its own package', ['armeabi-v7a'], { versionCode: 301, url: '/p/tout.apk' }, 'arm32', '/p/tout.apk'],
    ['x86', ['x86_64'], tous, 'arm64', '/p/tout.apk'],
    ['no architecture known', [], tous, 'arm64', '/p/tout.apk'],
    ['no address at all', ['arm64-v8a'], { versionCode: 301 }, 'arm64', '/telechargement/orvika-native.apk'],
  ])('%s', (_cas, architectures, manifeste, architecture, chemin) => {
    // An exact comparison: with no `min`, `Number(undefined)` is NaN, and NaN > 0 is false, so the
    // update is not mandatory.
    expect(info(manifeste, architectures)).toEqual({
      dispo: true,
      versionCode: 301,
      versionName: null,
      architecture,
      obligatoire: false,
      url: `${SERVEUR}${chemin}?v=301`,
    });
  });

  // The address is glued to the server's own, so its first character decides the host. After a
  // bare origin, a text starting with "@" would turn the server name into user information and
  // make what follows the real host. Requiring a leading "/" rules that out, and a number fails
  // the string test before.
  it.each([
    ['another host', '@autre.example/orvika.apk'],
    ['a full address', 'https://autre.example/orvika.apk'],
    ['a relative path', 'telechargement/orvika.apk'],
    ['a number', 42],
  ])('refuses a package address that is %s, and takes the next one', (_cas, adresse) => {
    expect(info({ versionCode: 301, url_arm64: adresse, url: '/p/tout.apk' }, ['arm64-v8a'])).toMatchObject({
      url: `${SERVEUR}/p/tout.apk?v=301`,
    });
    // With the common address refused as well, the built-in package path is the last resort.
    expect(info({ versionCode: 301, url: adresse }, ['arm64-v8a'])).toMatchObject({
      url: `${SERVEUR}/telechargement/orvika-native.apk?v=301`,
    });
  });

  // The offered code has to be a real number strictly above the installed one. The text '301' is
  // not converted: it becomes NaN, and NaN > 300 is false.
  it.each([
    ['equal to the installed one', { versionCode: 300 }, { dispo: false }],
    ['below it', { versionCode: 12 }, { dispo: false }],
    ['not a number', { versionCode: '301' }, { dispo: false }],
    ['absent', { url: '/p.apk' }, { dispo: false }],
  ])('a version code %s offers nothing', (_cas, manifeste, attendu) => {
    expect(info(manifeste, ['arm64-v8a'])).toEqual(attendu);
  });

  // Unlike the version code, `min` does go through `Number`, so '400' counts. The installed 300
  // must be strictly below it: 300 < 301 is mandatory, 300 < 300 is not, and 0 means no minimum.
  it.each([
    [{ min: 301 }, true],
    [{ min: '400' }, true],
    [{ min: 300 }, false],
    [{ min: 0 }, false],
    [{}, false],
  ])('with %j the update is mandatory: %s', (champs, obligatoire) => {
    expect(info({ versionCode: 302, versionName: '3.2', ...champs }, ['arm64-v8a'])).toMatchObject({
      obligatoire,
      versionName: '3.2',
    });
  });
});

/**
 * What the usual phone gets from a manifest offering 301 with its own 64-bit package; the check
 * must produce it and the installation consumes it.
 */
const OFFRE: InfoMaj = {
  dispo: true,
  versionCode: 301,
  versionName: '3.1',
  architecture: 'arm64',
  obligatoire: false,
  url: `${SERVEUR}/p/64.apk?v=301`,
};

describe('verifierMaj', () => {
  it('asks the manifest directly: no token, no version header, no cache, the time in "t"', async () => {
    // Freezes the clock so that the time put in the address can be compared exactly.
    vi.useFakeTimers({ now: 1700000000000 });
    h.repondre('/telechargement/native.json', { corps: { versionCode: 301, versionName: '3.1', url_arm64: '/p/64.apk' } });
    expect(await verifierMaj()).toEqual(OFFRE);
    expect(h.appels).toHaveLength(1);
    expect(h.appels[0]?.url).toBe(`${SERVEUR}/telechargement/native.json?t=1700000000000`);
    // The whole header object is compared, so a token or version header added to this request
    // would fail here.
    expect(h.appels[0]?.entetes).toEqual({ 'Cache-Control': 'no-cache' });
  });

  // The 500 row carries version 999, which would be offered if the body were read: the status has
  // to be tested first. The '<html>' row makes `JSON.parse` throw, which the catch turns into the
  // same answer.
  it.each([
    ['no network', { sansReponse: true }],
    ['an unreadable answer', { corps: '<html>' }],
    ['a 404', { status: 404, corps: { error: 'Aucune mise à jour n’est proposée.' } }],
    ['a server fault carrying a version', { status: 500, corps: { versionCode: 999 } }],
  ])('answers dispo false on %s', async (_cas, reponse) => {
    h.repondre('/telechargement/native.json', reponse);
    expect(await verifierMaj()).toEqual({ dispo: false });
  });

  it('gives up after 12 s', async () => {
    vi.useFakeTimers();
    // A valid manifest that would be offered, but 30 s late, so only the timeout can explain a
    // refusal.
    h.repondre('/telechargement/native.json', { corps: { versionCode: 999 }, delai: 30000 });
    const r = verifierMaj();
    // One millisecond short of the limit the request must still be running; the next tick aborts
    // it.
    await vi.advanceTimersByTimeAsync(11999);
    expect(h.appels[0]?.signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await r).toEqual({ dispo: false });
  });
});

describe('installerMaj', () => {
  const offre = OFFRE;

  it('downloads into the cache with progress, then opens the installer', async () => {
    // A package left by an earlier attempt under the same name; it has to be deleted before the
    // download uses that path.
    f.contenus.set('cache/orvika-301.apk', 'ancien paquet');
    const progres: number[] = [];
    expect(await installerMaj(offre, (x) => progres.push(x))).toBe('installeur');
    expect(f.contenus.has('cache/orvika-301.apk')).toBe(false);
    expect(t.appels.map((a) => [a.url, a.chemin, a.options.entetes])).toEqual([
      [offre.url, 'cache/orvika-301.apk', { 'Cache-Control': 'no-cache' }],
    ]);
    // The first three fractions come from the downloader; the last 1 is sent by `installerMaj`
    // itself once the status is 200, so the callback can receive 1 twice.
    expect(progres).toEqual([1 / 3, 2 / 3, 1, 1]);
    // The installer is another application: it gets a content link, not the file path, and flag 1
    // lets it read that link.
    expect(i.demarrees).toEqual([
      {
        action: 'android.intent.action.INSTALL_PACKAGE',
        options: { donnees: 'content://orvika/cache/orvika-301.apk', drapeaux: 1, type: 'application/vnd.android.package-archive' },
      },
    ]);
    expect(liens.ouverts).toEqual([]);
  });

  it('gives no fraction while the size is unknown', async () => {
    // A size of 0 would make the division meaningless, so those reports are dropped and only the
    // final 1 remains.
    t.taille = 0;
    const progres: number[] = [];
    await installerMaj(offre, (x) => progres.push(x));
    expect(progres).toEqual([1]);
  });

  // The current time stands in for the missing version code both in the address and in the file
  // name; the frozen clock makes the two equal here.
  it('without an offer, downloads the default package with the time in "v"', async () => {
    vi.useFakeTimers({ now: 1700000000000 });
    expect(await installerMaj()).toBe('installeur');
    expect(t.appels[0]?.url).toBe(`${SERVEUR}/telechargement/orvika-native.apk?v=1700000000000`);
    expect(t.appels[0]?.chemin).toBe('cache/orvika-1700000000000.apk');
  });

  it('tries the viewer when the installer cannot be started', async () => {
    i.absentes.add('android.intent.action.INSTALL_PACKAGE');
    expect(await installerMaj(offre)).toBe('installeur');
    // The refused first start is not recorded, so only the second attempt appears.
    expect(i.demarrees.map((d) => d.action)).toEqual(['android.intent.action.VIEW']);
    expect(liens.ouverts).toEqual([]);
  });

  // Each row breaks a different step. A missing cache folder or missing intents stops before any
  // download; a bad status stops after it; a failed link or two absent activities throw and reach
  // the outer catch. When both activities are absent, the error of the second start is the one
  // that escapes the inner catch.
  it.each([
    ['a 404 answer', () => (t.status = 404)],
    ['no answer', () => (t.status = null)],
    ['a failed download', () => t.pannes.echouer(1, new Error('disque plein'), 'telecharger')],
    ['no content link', () => t.pannes.echouer(1, new Error('pas de lien'), 'lienContenu')],
    [
      'neither installer nor viewer',
      () => {
        i.absentes.add('android.intent.action.INSTALL_PACKAGE');
        i.absentes.add('android.intent.action.VIEW');
      },
    ],
    ['no cache folder', () => Object.assign(f, { dossierCache: null })],
    ['no intents (a browser)', () => installerIntents(null)],
  ])('falls back to the browser on %s', async (_cas, preparer) => {
    // The fault is set inside the case because `beforeEach` has just replaced the doubles; the
    // closures of the table read `t`, `i` and `f` only now.
    preparer();
    expect(await installerMaj(offre)).toBe('navigateur');
    // The browser gets the very address of the offer, version parameter included.
    expect(liens.ouverts).toEqual([offre.url]);
  });

  it('never fails, even when the browser cannot open the address or the progress callback throws', async () => {
    t.status = 500;
    // Makes the fallback itself fail once; its error is swallowed and the answer is still
    // "navigateur".
    liens.pannes.echouer(1);
    expect(await installerMaj(offre)).toBe('navigateur');
    t.status = 200;
    // The exception stays inside the progress wrapper, so the download completes and the installer
    // opens.
    expect(
      await installerMaj(offre, () => {
        throw new Error('écran parti');
      }),
    ).toBe('installeur');
  });
});
