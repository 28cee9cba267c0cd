// What the server refuses or tightens at start (weak secrets, files others can read, test mode off
// this machine), the origin its links carry, its time-outs and the log of its 500s.

import Database from 'better-sqlite3';
import { spawnSync } from 'node:child_process';
import type { FastifyInstance } from 'fastify';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { connect } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { creerServeur, DELAI_ENTETES_MS, ecouter, estBoucleLocale, type OptionsServeur } from './app';
import { creerJetons } from './jetons';
import { FICHIER_BASE } from './store';

/**
 * Used both by `jetons` below and as the default secret of `serveur`, so tokens signed here
 * directly are accepted by the servers under test without going through a sign-in.
 */
const SECRET = 'd-secret-de-test-0123456789-abcdefgh';
const jetons = creerJetons(SECRET);
const ouverts: FastifyInstance[] = [];
const dossiers: string[] = [];

/**
 * A new folder at each call, so one test's database and secret file cannot leak into another. It
 * is noted in `dossiers` for removal after the test.
 */
function dossierTemporaire() {
  const d = mkdtempSync(join(tmpdir(), 'orvika-demarrage-'));
  dossiers.push(d);
  return d;
}

/**
 * `options` is spread last, so a test can replace any default. Passing `secret: undefined` counts
 * as a replacement too: it removes SECRET rather than keeping it. The server is noted for closing
 * once its creation has succeeded.
 */
async function serveur(options: OptionsServeur = {}) {
  const app = await creerServeur({ donnees: ':memory:', modeTest: true, secret: SECRET, ...options });
  ouverts.push(app);
  return app;
}

// Servers close before the folders go, since their databases may live there. `splice(0)` empties
// the list as it returns it, so the next test starts with nothing to clean. A test may already
// have closed a server itself; it is then closed a second time here.
afterEach(async () => {
  await Promise.all(ouverts.splice(0).map((a) => a.close()));
  for (const d of dossiers.splice(0)) rmSync(d, { recursive: true, force: true });
});

/** Writes raw bytes to a listening server; resolves to all it answered once it closed the connection. */
const echanger = (adresse: URL, brut: string) =>
  new Promise<string>((ok, ko) => {
    let lu = '';
    // The promise resolves on `close`, not on the first data, so the caller gets the full answer.
    // This relies on the server ending the connection: one kept alive would leave the test waiting
    // until its time-out.
    const prise = connect(Number(adresse.port), adresse.hostname, () => prise.write(brut));
    prise.on('data', (d) => (lu += String(d)));
    prise.on('close', () => ok(lu));
    prise.on('error', ko);
  });

/**
 * The mask drops the file-type bits that `stat` puts in the same number: a regular file's 0o100600
 * becomes 0o600, which can be compared with what `chmod` takes.
 */
const mode = (chemin: string) => statSync(chemin).mode & 0o777;

describe('le secret', () => {
  // The first two are long enough but hold one distinct character; the third has ten distinct
  // characters but is too short. Length and variety are therefore tested apart.
  it.each([
    ['32 espaces', ' '.repeat(32)],
    ['un caractère répété', 'z'.repeat(43)],
    ['trop court', 'abcdefghij'],
  ])('refuse un secret de fichier fait de %s', async (_nom, secret) => {
    const donnees = dossierTemporaire();
    // The file is already private to its owner, so the refusal can come from its contents alone
    // and not from its permissions.
    writeFileSync(join(donnees, 'secret'), `${secret}\n`, { mode: 0o600 });
    await expect(creerServeur({ donnees })).rejects.toThrow(/ne contient pas de secret valable .*ORVIKA_SECRET/);
  });

  it('refuse un réglage ORVIKA_SECRET faible', async () => {
    await expect(creerServeur({ secret: ' '.repeat(32) })).rejects.toThrow(/au moins 8 caractères différents/);
  });
});

describe('les fichiers de données', () => {
  it('restreint au propriétaire un dossier, un secret et une base lisibles par d’autres', async () => {
    const donnees = join(dossierTemporaire(), 'donnees');
    mkdirSync(donnees, { mode: 0o755 });
    // `mkdirSync` filters its mode through the process's umask, `chmodSync` does not. Without this
    // call, a umask of 0o077 would create the folder as 0o700 and the test would pass without the
    // server tightening anything.
    chmodSync(donnees, 0o755);
    writeFileSync(join(donnees, 'secret'), `${'k-secret-0123456789-abcdefghijklmnop'}\n`);
    chmodSync(join(donnees, 'secret'), 0o644);
    // Opening and closing creates the file, which must exist before its mode can be loosened on
    // the next line.
    new Database(join(donnees, FICHIER_BASE)).close();
    chmodSync(join(donnees, FICHIER_BASE), 0o644);
    // With the default secret removed, the server has to use the secret file prepared in the
    // folder, whose mode is then checked with the two others.
    await serveur({ donnees, secret: undefined });
    expect([mode(donnees), mode(join(donnees, 'secret')), mode(join(donnees, FICHIER_BASE))]).toEqual([0o700, 0o600, 0o600]);
  });

  it('crée la base réservée au propriétaire', async () => {
    // `neuf` is not created here: the server has to make the folder itself, and with the right
    // mode.
    const donnees = join(dossierTemporaire(), 'neuf');
    await serveur({ donnees, secret: undefined });
    expect([mode(donnees), mode(join(donnees, FICHIER_BASE))]).toEqual([0o700, 0o600]);
  });
});

describe('une base faite avant ces colonnes', () => {
  it('perd le rapport brut des erreurs, garde le reste, et résume les contributions qu’elle tenait', async () => {
    const donnees = dossierTemporaire();
    const ancienne = new Database(join(donnees, FICHIER_BASE));
    // The tables are written out in full so that they stay as they are when the server's schema
    // changes. `brut` is NOT NULL without a default, so if the column stayed, an insert that
    // leaves it out would fail.
    ancienne.exec(`
      CREATE TABLE erreurs_app (id INTEGER PRIMARY KEY AUTOINCREMENT, recu_le TEXT NOT NULL, membre TEXT, visiteur INTEGER NOT NULL DEFAULT 0,
        message TEXT NOT NULL, pile TEXT, ecran TEXT, version INTEGER, appareil TEXT, fatal INTEGER NOT NULL DEFAULT 0, quand TEXT, brut TEXT NOT NULL);
      CREATE TABLE lieux_contributions (id INTEGER PRIMARY KEY AUTOINCREMENT, membre TEXT NOT NULL, nom TEXT NOT NULL, genre TEXT, commune TEXT,
        lat REAL NOT NULL, lng REAL NOT NULL, reponses TEXT NOT NULL, note INTEGER, cree_le TEXT NOT NULL);`);
    ancienne
      .prepare('INSERT INTO erreurs_app (recu_le, message, brut) VALUES (?, ?, ?)')
      .run(new Date().toISOString(), 'échec', JSON.stringify({ message: 'échec', enorme: 'x'.repeat(1000) }));
    ancienne
      .prepare("INSERT INTO lieux_contributions (membre, nom, lat, lng, reponses, cree_le) VALUES ('m-1', 'Pharmacie Sainte Cécile', 5.3655, -3.967, ?, ?)")
      .run(JSON.stringify({ accueil: 'bon' }), new Date().toISOString());
    ancienne.close();

    const app = await serveur({ donnees });
    const colonnes = (table: string) => {
      const lecteur = new Database(join(donnees, FICHIER_BASE), { readonly: true });
      const noms = (lecteur.prepare('SELECT name FROM pragma_table_info(?)').all(table) as { name: string }[]).map((c) => c.name);
      lecteur.close();
      return noms;
    };
    expect(colonnes('erreurs_app')).not.toContain('brut');
    // `toMatchObject` also compares the length of an array, so this checks that the one error row
    // survived the removal of the column and that none was added.
    expect((await app.inject('/__test/erreurs')).json().erreurs).toMatchObject([{ message: 'échec' }]);
    const jeton = await jetons.signerMembre('m-awa');
    // The name is asked for in lower case and without its accent, while the row holds « Pharmacie
    // Sainte Cécile »: the two must still be matched. The row was inserted before the server
    // started, so its answer `accueil: bon` has to be counted from what the old table held.
    const r = await app.inject({ url: '/lieu/resume?nom=pharmacie%20sainte%20cecile&lat=5.3655&lng=-3.967', headers: { authorization: `Bearer ${jeton}` } });
    expect(r.json()).toEqual({ nb: 1, resume: null, compte: { accueil: { bon: 1 } } });
  });
});

describe('les comptes des auteurs d’alertes', () => {
  it('sont refaits au démarrage depuis les alertes, même dans une base qui ne les tenait pas', async () => {
    const donnees = dossierTemporaire();
    const entetes = async (id: string) => ({ authorization: `Bearer ${await jetons.signerMembre(id)}` });
    const premier = await serveur({ donnees });
    // Three alerts by one author, each confirmed by a different member, make the author reliable.
    // A third member then reads the list, where the flag shows on all three alerts.
    for (let i = 0; i < 3; i++) {
      const { alerte } = (await premier.inject({ method: 'POST', url: '/alerte', headers: await entetes('m-awa'), payload: { type: 'eau', lat: 5.32, lng: -4.02 } })).json();
      await premier.inject({ method: 'POST', url: `/alerte/${alerte.id}/avis`, headers: await entetes('m-kofi'), payload: { confirme: true } });
    }
    const fiables = async (app: FastifyInstance) =>
      (await app.inject({ url: '/alertes', headers: await entetes('m-yao') })).json().alertes.map((a: { auteur_fiable: boolean }) => a.auteur_fiable);
    expect(await fiables(premier)).toEqual([true, true, true]);
    await premier.close();
    const base = new Database(join(donnees, FICHIER_BASE));
    // Dropped between two runs, while no server has the file open, so the second server can get
    // the flags only by counting again from the alerts and their confirmations.
    base.exec('DROP TABLE alertes_auteurs');
    base.close();
    expect(await fiables(await serveur({ donnees }))).toEqual([true, true, true]);
  });
});

describe('le mode test', () => {
  // The whole 127 block is loopback, not just its first address, and IPv6 may come in brackets as
  // in a URL. The two all-zero addresses mean every interface of the machine, so they count as
  // reachable from outside.
  it.each([
    ['127.0.0.1', true],
    ['127.4.5.6', true],
    ['::1', true],
    ['[::1]', true],
    ['localhost', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.1.10', false],
    ['exemple.ci', false],
  ])('%s reste sur cette machine : %s', (hote, attendu) => {
    expect(estBoucleLocale(hote)).toBe(attendu);
  });

  // A process of its own loads the whole server, its schema library included: it takes seconds on a busy machine.
  it('npm start s’arrête sur une erreur claire quand le mode test écouterait hors de cette machine', () => {
    // `spawnSync` blocks this thread, so the test's own time-out cannot fire meanwhile; the
    // `timeout` option is what ends a process that keeps running. Such a killed process has a null
    // status, which fails the check for 1 below.
    const r = spawnSync(process.execPath, ['--import', 'tsx', fileURLToPath(new URL('./main.ts', import.meta.url))], {
      env: { ...process.env, ORVIKA_MODE_TEST: '1', ORVIKA_HOTE: '0.0.0.0', ORVIKA_PORT: '0', ORVIKA_DONNEES: ':memory:' },
      encoding: 'utf8',
      timeout: 20000,
    });
    expect(r.status).toBe(1);
    // The whole of stderr is compared, so a stack trace or a warning beside the message would fail
    // the test as well.
    expect(r.stderr.trim()).toBe(
      'Démarrage impossible : le mode test (ORVIKA_MODE_TEST) n’écoute que sur cette machine ; réglez ORVIKA_HOTE sur 127.0.0.1 ou ::1 (reçu « 0.0.0.0 »).',
    );
  }, 20000);

  it('refuse d’écouter hors de cette machine, avec une erreur claire, et écoute sur 127.0.0.1', async () => {
    const app = await serveur();
    await expect(ecouter(app, { hote: '0.0.0.0' })).rejects.toThrow(/mode test .*ORVIKA_HOTE sur 127\.0\.0\.1/);
    // The refusal has to come before the socket opens. The same server then listens on the
    // loopback address, which shows that a refused attempt leaves it usable.
    expect(app.server.listening).toBe(false);
    expect(await ecouter(app, { hote: '127.0.0.1' })).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
  });
});

describe('l’origine publique', () => {
  const liens = async (app: FastifyInstance) => {
    // The Host header names a foreign site, so a link built from the request instead of the
    // server's own origin would show it.
    const headers = { authorization: `Bearer ${await jetons.signerMembre('m-awa')}`, host: 'evil.example' };
    const partage = (await app.inject({ method: 'POST', url: '/partage', headers, payload: {} })).json().url as string;
    const invitation = (await app.inject({ url: '/invitation', headers })).json().lien as string;
    return [partage, invitation] as const;
  };

  it('vient du réglage, jamais de l’en-tête Host', async () => {
    // The setting ends with a slash, yet the links expected below have a single slash before their
    // path: the final one must be dropped when the origin is read.
    const [partage, invitation] = await liens(await serveur({ origine: 'https://orvika.exemple.ci/' }));
    expect(partage).toMatch(/^https:\/\/orvika\.exemple\.ci\/suivre\/[A-Z2-9]{8}$/);
    expect(invitation).toMatch(/^https:\/\/orvika\.exemple\.ci\/installer\?code=[A-Z2-9]{6}$/);
  });

  it('est par défaut l’adresse d’écoute', async () => {
    const app = await serveur();
    // Port 0 lets the system choose a free port, so the default origin is known only once the
    // server listens; the links must be asked for after this line.
    const adresse = await ecouter(app, { port: 0 });
    const [partage, invitation] = await liens(app);
    expect(partage.startsWith(`${adresse}suivre/`)).toBe(true);
    expect(invitation.startsWith(`${adresse}installer?code=`)).toBe(true);
  });

  it.each([
    ['0.0.0.0', 'http://127.0.0.1:'],
    ['::', 'http://[::1]:'],
  ])('est l’adresse de cette machine quand le serveur écoute sur toutes (%s)', async (hote, debut) => {
    // Test mode is turned off because it refuses to listen on all interfaces, which is the case
    // tried here.
    const app = await serveur({ modeTest: false });
    const adresse = await ecouter(app, { port: 0, hote });
    // The expected beginning is escaped before it becomes a pattern: unescaped, the brackets of
    // the IPv6 address would be read as a character class and the dots would match any character.
    expect(adresse).toMatch(new RegExp(`^${debut.replace(/[[\].]/g, '\\$&')}\\d+/$`));
    const [partage] = await liens(app);
    expect(partage.startsWith(`${adresse}suivre/`)).toBe(true);
    expect((await fetch(`${adresse}sante`)).status).toBe(200);
  });

  // One case for each way to fail: not a URL, a scheme other than http or https, a path, a query.
  it.each(['pas une adresse', 'ftp://exemple.ci', 'https://exemple.ci/chemin', 'https://exemple.ci/?q=1'])('refuse le réglage %j', async (origine) => {
    await expect(creerServeur({ secret: SECRET, origine })).rejects.toThrow(/origine publique/);
  });
});

describe('les connexions et les erreurs', () => {
  it('borne l’attente des en-têtes et de la requête entière', async () => {
    const app = await serveur();
    // In Node a time-out of 0 means no limit, hence the checks that both are above 0.
    expect(app.server.headersTimeout).toBeGreaterThan(0);
    expect(app.server.headersTimeout).toBeLessThanOrEqual(app.server.requestTimeout);
    expect(app.server.requestTimeout).toBeGreaterThan(0);
  });

  it('ferme par un 408 en français, dans les délais dits, une connexion qui envoie ses en-têtes au compte-gouttes', async () => {
    const adresse = new URL(await ecouter(await serveur()));
    const debut = Date.now();
    const { lu, duree } = await new Promise<{ lu: string; duree: number }>((ok, ko) => {
      let texte = '';
      const prise = connect(Number(adresse.port), adresse.hostname, () => prise.write('GET /sante HTTP/1.1\r\nHost: x\r\n'));
      // A header line each second keeps the connection from ever being idle, and the blank line
      // that would end the headers is never sent. Only a limit counted over the headers as a whole
      // can close it. `writable` avoids writing once the socket has ended.
      const goutte = setInterval(() => prise.writable && prise.write('X-Goutte: 1\r\n'), 1000);
      prise.on('data', (d) => (texte += String(d)));
      prise.on('close', () => {
        clearInterval(goutte);
        ok({ lu: texte, duree: Date.now() - debut });
      });
      prise.on('error', ko);
    });
    expect(lu).toMatch(/^HTTP\/1.1 408 /);
    expect(lu).toContain('{"error":"Délai de la requête dépassé."}');
    // The margins are uneven: 100 ms below for clock and timer rounding, 5 s above because Node
    // looks for expired connections at intervals, so the close may come some time after the limit.
    expect(duree).toBeGreaterThanOrEqual(DELAI_ENTETES_MS - 100);
    expect(duree).toBeLessThan(DELAI_ENTETES_MS + 5000);
  }, DELAI_ENTETES_MS + 30000);

  // Both oversized cases add 20,000 characters (the query is 4 × 5,000), beyond Node's default of
  // 16 KiB, which covers the request line and the headers together. These requests fail in the
  // HTTP parser, before any route is chosen.
  it.each([
    ['des en-têtes trop gros', 431, `GET /sante HTTP/1.1\r\nHost: x\r\nX-Gros: ${'x'.repeat(20000)}\r\n\r\n`, /^En-têtes de requête trop volumineux/],
    ['une adresse trop longue', 431, `GET /sante?${'a=1&'.repeat(5000)} HTTP/1.1\r\nHost: x\r\n\r\n`, /^En-têtes de requête trop volumineux/],
    ['une ligne de requête illisible', 400, 'PAS HTTP DU TOUT\r\n\r\n', /^Requête HTTP illisible/],
  ])('répond à %s par un %i en français, dans la forme des erreurs', async (_cas, status, brut, texte) => {
    const reponse = await echanger(new URL(await ecouter(await serveur())), brut);
    const [tete, corps] = reponse.split('\r\n\r\n');
    expect(tete).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
    expect(tete).toMatch(/content-type: application\/json; charset=utf-8/i);
    expect(Object.keys(JSON.parse(corps ?? ''))).toEqual(['error']);
    expect(JSON.parse(corps ?? '').error).toMatch(texte);
  });

  // The first request is complete in both cases, a Content-Length of 0 meaning no body, so what
  // follows is read as the start of another request on the same connection and cannot be parsed.
  it.each([
    ['GET /sante', 'GET /sante HTTP/1.1\r\nHost: x\r\n\r\n\x00\x01octets en trop'],
    ['POST /auth/visiteur', 'POST /auth/visiteur HTTP/1.1\r\nHost: x\r\nContent-Length: 0\r\n\r\nXYZ pas HTTP\r\n\r\n'],
  ])('répond à %s suivi d’octets en trop, puis ferme la connexion, sans erreur 500', async (_cas, brut) => {
    const lignes: string[] = [];
    const reponse = await echanger(new URL(await ecouter(await serveur({ sortieErreurs: { write: (l) => void lignes.push(l) } }))), brut);
    expect(reponse).toMatch(/^HTTP\/1.1 200 /);
    // Counts the status lines: the unreadable bytes must not add a second answer, such as a 400,
    // after the 200.
    expect(reponse.match(/HTTP\/1.1 /g)).toHaveLength(1);
    expect(reponse).toMatch(/connection: close/i);
    expect(lignes).toEqual([]);
  });

  it('écrit chaque 500 avec son chemin, sans la requête ni le jeton, même sans journal', async () => {
    const donnees = dossierTemporaire();
    const lignes: string[] = [];
    const app = await serveur({ donnees, sortieErreurs: { write: (l) => void lignes.push(l) } });
    const autre = new Database(join(donnees, FICHIER_BASE));
    // Removing the table through a second connection, under a running server, makes the next read
    // of it fail inside the handler and so gives a real 500.
    autre.exec('DROP TABLE sync');
    autre.close();
    const jeton = await jetons.signerMembre('m-awa');
    const r = await app.inject({ url: '/sync?jeton=confidentiel', headers: { authorization: `Bearer ${jeton}` } });
    expect(r.statusCode).toBe(500);
    expect(r.json()).toEqual({ error: 'Erreur interne du serveur. Réessayez plus tard.' });
    expect(lignes).toHaveLength(1);
    expect(lignes[0]).toMatch(/ erreur 500 GET \/sync : .*no such table/);
    // The query string held a token, so neither its value nor even a question mark may appear: the
    // logged path stops before the query. The next line checks the same for the second
    // dot-separated part of the bearer token.
    expect(lignes[0]).not.toMatch(/confidentiel|\?/);
    expect(lignes[0]).not.toContain(jeton.split('.')[1]);
  });
});

describe('les confirmations', () => {
  it('une par membre et par radar, aucune de l’auteur', async () => {
    const donnees = dossierTemporaire();
    const app = await serveur({ donnees });
    const radar = { genre: 'camera', lat: 5.4, lng: -3.95 };
    // The same kind and position are sent each time, so later reports fall on the radar the first
    // one created, and the answers keep the id `s1`.
    const signaler = async (membre: string) =>
      (await app.inject({ method: 'POST', url: '/radars', headers: { authorization: `Bearer ${await jetons.signerMembre(membre)}` }, payload: radar })).json();
    expect(await signaler('m-awa')).toMatchObject({ confirme: false, id: 's1' });
    for (let i = 0; i < 20; i++) expect(await signaler('m-kofi')).toEqual({ ok: true, confirme: true, id: 's1' });
    await signaler('m-awa');
    await signaler('m-yao');
    const lecteur = new Database(join(donnees, FICHIER_BASE), { readonly: true });
    // Read from the table because the answers do not give the count. The 20 repeats from m-kofi
    // count for 1, the author's second report for 0 and m-yao's for 1, hence 2.
    expect(lecteur.prepare('SELECT confirmations FROM radars_signales').all()).toEqual([{ confirmations: 2 }]);
    lecteur.close();
  });

  it('aucune de l’auteur d’un lieu proposé ; une par membre', async () => {
    const app = await serveur();
    const awa = { authorization: `Bearer ${await jetons.signerMembre('m-awa')}` };
    const kofi = { authorization: `Bearer ${await jetons.signerMembre('m-kofi')}` };
    await app.inject({ method: 'POST', url: '/lieu/proposer', headers: awa, payload: { nom: 'Maquis', lat: 5.35, lng: -3.98 } });
    // The id 1 can be written in the path because the database is new and in memory, and this is
    // the first place proposed in it.
    const soi = await app.inject({ method: 'POST', url: '/lieu/propose/1/avis', headers: awa, payload: { confirme: true } });
    expect([soi.statusCode, soi.json()]).toEqual([403, { error: 'Vous ne pouvez pas juger le lieu que vous avez proposé.' }]);
    // Three identical opinions from one member must leave a single confirmation. The author's
    // refused opinion must not count either, so the total read below is 1.
    for (let i = 0; i < 3; i++) await app.inject({ method: 'POST', url: '/lieu/propose/1/avis', headers: kofi, payload: { confirme: true } });
    // Read as the author, which is why `mien` is expected to be true.
    const [lieu] = (await app.inject({ url: '/lieu/proposes?lat=5.35&lng=-3.98&rayon=100', headers: awa })).json().lieux;
    expect(lieu).toMatchObject({ confirmations: 1, dementis: 0, mien: true });
  });
});
