/*
 * Drives the queue built by `creerFileImagerie` against an in-memory file system and a server
 * scripted by each test. `banc` wires the two together and records every upload, every `api` call
 * and every summary given to the listener; a test queues photos, videos or ends, then compares
 * those records and the stored `documents/filmer/file.json` with what it expects. Photos wait for
 * `envoyer` or `reprendreEnvois`, while adding a video or an end starts a run by itself, so the
 * server's answers for those must be set before they are added. Two benches given the same file
 * system stand for one process before and after a restart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fichiersDouble, type FichiersDouble } from '../platform/doubles/fichiers';
import type { ReponseHttp } from '../platform/http';
import { base64De, octetsDe } from '../platform/octets';
import type { EnvoiFichier } from '../platform/televersement';
import {
  creerFileImagerie,
  lireFile,
  MSG_FIN_ATTENTE,
  MSG_FIN_ENVOYEE,
  MSG_RESEAU_PHOTOS,
  MSG_RESEAU_PISTE,
  MSG_RESEAU_VIDEO,
  requetePhoto,
  type PhotoEnFile,
  type ResumeFile,
} from './file-imagerie';

/**
 * `aucune` rejects as a dropped connection does; `jamais` stays pending until the queue aborts the
 * upload through its signal. An object is an HTTP answer whose body is empty when `corps` is left
 * out.
 */
type Reponse = { status: number; corps?: string } | 'aucune' | 'jamais';

/** A server as the queue sees it: uploads answered by a function of the address, `api` likewise. */
function banc(options: { fs?: FichiersDouble; morceau?: number; delaiPhoto?: number } = {}) {
  // Sharing one `fs` between two benches is how a test plays a restart: the second queue knows
  // only what the first wrote to disk.
  const fs = options.fs ?? fichiersDouble();
  const envois: (EnvoiFichier & { url: string })[] = [];
  const appels: { chemin: string; methode?: string; corps?: unknown; delai?: number }[] = [];
  // Read anew at each call, so a test can change the server's behaviour between two runs or before
  // the first.
  let repondreEnvoi: (url: string, envoi: EnvoiFichier) => Reponse = () => ({ status: 200 });
  let repondreApi: (chemin: string) => unknown = () => ({ ok: true });
  // Simulated time in milliseconds. It moves only by the 50 added at each upload, which makes the
  // measured network speed exact whatever the real duration.
  let horloge = 1000;
  const messages: ResumeFile[] = [];
  const file = creerFileImagerie({
    fichiers: () => fs,
    televerser: (url, envoi) => {
      // Recorded before the answer is chosen, so `envois` counts failed attempts too.
      envois.push({ url, ...envoi });
      const r = repondreEnvoi(url, envoi);
      horloge += 50;
      if (r === 'aucune') return Promise.reject(new TypeError('Network request failed'));
      // Nothing but the abort settles this promise: a queue that dropped its time-out would leave
      // the test hanging instead of passing.
      if (r === 'jamais') {
        return new Promise<ReponseHttp>((_, rejeter) =>
          envoi.signal?.addEventListener('abort', () => rejeter(Object.assign(new Error('x'), { name: 'AbortError' }))),
        );
      }
      return Promise.resolve({ status: r.status, entete: () => null, texte: () => Promise.resolve(r.corps ?? '') });
    },
    api: async (chemin, o) => {
      appels.push({ chemin, ...o });
      const r = repondreApi(chemin);
      // Scripts return an error rather than throw it, which lets them stay single expressions;
      // here it becomes the rejection the queue sees.
      if (r instanceof Error) throw r;
      return r;
    },
    jeton: () => 'J',
    chargerJeton: async () => 'J',
    serveur: () => 'https://srv',
    maintenant: () => horloge,
    // A fixed random part makes the stored file names predictable. Photos of one sequence then
    // differ only by `quand`, so tests that queue two give them different times.
    aleatoire: () => 'abcde',
    tailleMorceau: options.morceau,
    delais: { photo: options.delaiPhoto },
  });
  // Registered before the bench is handed out, so `messages` holds the summaries from the first
  // one on.
  file.surFile((r) => messages.push(r));
  return {
    fs,
    file,
    envois,
    appels,
    messages,
    // Summaries that only update the counts have an empty `msg` and are left out, so a test can
    // compare the exact list of texts.
    textes: () => messages.map((m) => m.msg).filter(Boolean),
    envoi(f: typeof repondreEnvoi) {
      repondreEnvoi = f;
    },
    repApi(f: typeof repondreApi) {
      repondreApi = f;
    },
  };
}

/**
 * The queue tells failures apart by `status` and, for some, by the message text; status 0 stands
 * for no answer at all.
 */
const erreurApi = (status: number, message: string) => Object.assign(new Error(message), { status });

/**
 * Writes the picture outside the queue's own folder, so that a test can tell a move from a copy by
 * looking at the source afterwards.
 */
async function photoCapturee(fs: FichiersDouble, nom: string, octets: number[]) {
  await fs.creerDossier('cache/', { intermediaires: true });
  await fs.ecrireBase64(`cache/${nom}`, base64De(Uint8Array.from(octets)));
  return `cache/${nom}`;
}

/**
 * `plus` is spread last, so it can replace any default, the sequence id included.
 */
const photo = (uri: string, plus: Partial<PhotoEnFile> = {}): PhotoEnFile => ({
  seq: 'S1',
  uri,
  lat: 5.3,
  lng: -4.0123456,
  quand: 1700000000123,
  capteurs: { zg: 0.1 },
  ...plus,
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the query of a photo upload', () => {
  // Null, undefined, NaN and infinite measures are left out instead of being sent as text.
  // Coordinates keep seven decimals, the measures at most one. The 3.05 case is strict: its
  // nearest double lies just below 3.05, so `toFixed(1)` would give 3.0, whereas rounding 3.05 *
  // 10 = 30.5 up to 31 gives the expected 3.1.
  it.each([
    [{}, 'lat=5.3000000&lng=-4.0123456&quand=1700000000123'],
    [{ cap: null, alt: undefined, precision: 12.34 }, 'lat=5.3000000&lng=-4.0123456&quand=1700000000123&precision=12.3'],
    [{ cap: 12, alt: 7.25, vitesse: 3.05, pano: true }, 'lat=5.3000000&lng=-4.0123456&quand=1700000000123&cap=12&alt=7.3&vitesse=3.1&pano=1'],
    [{ cap: Number.NaN, vitesse: Infinity }, 'lat=5.3000000&lng=-4.0123456&quand=1700000000123'],
  ])('%o', (plus, attendu) => {
    expect(requetePhoto(photo('x', plus))).toBe(attendu);
  });
});

describe('reading the queue file', () => {
  // Without a valid `items` list the whole file counts as empty: the first two cases lose their
  // end `A` as well. A missing `videos` is accepted, and the end listed twice is kept once.
  it.each([
    ['items missing', '{"finir":["A"],"videos":[]}', 0, 0],
    ['items not a list', '{"items":3,"finir":["A"]}', 0, 0],
    ['not JSON', '{', 0, 0],
    ['good', '{"items":[{"seq":"A","uri":"u","lat":1,"lng":2,"quand":3,"capteurs":{}}],"finir":["A","A"]}', 1, 1],
  ])('%s', (_nom, texte, photos, fins) => {
    const f = lireFile(texte);
    expect(f.items).toHaveLength(photos);
    expect(f.finir).toHaveLength(fins);
  });

  it('leaves out the entries whose sequence id could not be a path segment', () => {
    // The id becomes part of addresses and file names, so slashes, spaces and 65 characters are
    // each refused. Entries are judged one by one: a bad one does not take its valid neighbours
    // with it.
    const f = lireFile(
      JSON.stringify({
        items: [
          { seq: '../../etc', uri: 'u', lat: 1, lng: 2, quand: 3, capteurs: {} },
          { seq: 'ok_1-A', uri: 'u', lat: 1, lng: 2, quand: 3, capteurs: {} },
        ],
        finir: ['a/b', 'x'.repeat(65), 'bon'],
        videos: [{ seq: 'a b', uri: 'v', debut: 1, piste: [], decalage: 0, pisteEnvoyee: false }],
      }),
    );
    expect(f.items.map((p) => p.seq)).toEqual(['ok_1-A']);
    expect(f.finir).toEqual(['bon']);
    expect(f.videos).toEqual([]);
  });
});

describe('photos', () => {
  it('moves the picture into the queue, sends its bytes with the headers, then lets it go', async () => {
    const b = banc();
    // Bytes such as 0xff and 0 would not survive a detour through text, so comparing them after
    // the upload shows that the content stayed binary.
    const uri = await photoCapturee(b.fs, 'p.jpg', [0xff, 0xd8, 0, 1, 2, 0xff, 0xd9]);
    expect(await b.file.ajouterPhoto(photo(uri, { cap: null, precision: 12.34 }))).toBe(true);
    expect((await b.fs.infos(uri)).existe).toBe(false);
    // The name is made of the sequence, the time and the bench's fixed random part.
    const dansFile = 'documents/filmer/sS1_1700000000123_abcde.jpg';
    expect((await b.fs.infos(dansFile)).existe).toBe(true);
    const second = await photoCapturee(b.fs, 'q.jpg', [1, 2, 3, 4]);
    await b.file.ajouterPhoto(photo(second, { quand: 1700000000999 }));
    await b.file.envoyer();
    expect(b.envois).toHaveLength(2);
    const [premier, deuxieme] = b.envois;
    expect(premier?.url).toBe('https://srv/imagerie/sequences/S1/images?lat=5.3000000&lng=-4.0123456&quand=1700000000123&precision=12.3');
    expect([...octetsDe(premier?.base64 ?? '')]).toEqual([0xff, 0xd8, 0, 1, 2, 0xff, 0xd9]);
    expect(premier?.entetes).toMatchObject({ Authorization: 'Bearer J', 'Content-Type': 'image/jpeg' });
    // The first photo after the start carries no measure; the next one the measure of the first.
    expect(JSON.parse(premier?.entetes['X-Capteurs'] ?? '')).toEqual({ zg: 0.1, reseau: null });
    // The first upload carried 7 bytes in 50 simulated ms: 56 bits / 50 ms = 1.12 kbit/s, reported
    // as 1.
    expect(JSON.parse(deuxieme?.entetes['X-Capteurs'] ?? '').reseau).toEqual({ kbps: 1, ms: 50 });
    expect(await b.file.enAttente()).toBe(0);
    expect(b.messages.at(-1)).toEqual({ enFile: 0, envoyees: 2, videos: 0, msg: '' });
    // Leaves one microtask turn for a deletion that the run may have started without waiting for
    // it.
    await Promise.resolve();
    expect((await b.fs.infos(dansFile)).existe).toBe(false);
  });

  it('copies an imported picture so the gallery keeps it; a failed move queues nothing', async () => {
    const b = banc();
    const uri = await photoCapturee(b.fs, 'g.jpg', [9]);
    expect(await b.file.ajouterPhoto({ ...photo(uri), copier: true })).toBe(true);
    expect((await b.fs.infos(uri)).existe).toBe(true);
    expect(await b.file.ajouterPhoto(photo('cache/absente.jpg'))).toBe(false);
    expect(await b.file.ajouterPhoto(photo(uri, { seq: '../x' }))).toBe(false);
    expect(await b.file.enAttente()).toBe(1);
    // `copier` matters only while the picture is being taken in, so it must not reach the stored
    // entry.
    expect(JSON.parse(b.fs.contenus.get('documents/filmer/file.json') ?? '').items[0]).not.toHaveProperty('copier');
  });

  // The boolean says whether the photo stays queued. No answer, 401, 408, 429 and 5xx may pass
  // later, so it is kept; 400 and 413 would be refused again, so it is dropped with a message
  // naming the status.
  it.each<[string, Reponse, boolean, string[]]>([
    ['no answer', 'aucune', true, [MSG_RESEAU_PHOTOS]],
    ['401', { status: 401 }, true, [MSG_RESEAU_PHOTOS]],
    ['408', { status: 408 }, true, [MSG_RESEAU_PHOTOS]],
    ['429', { status: 429 }, true, [MSG_RESEAU_PHOTOS]],
    ['503', { status: 503 }, true, [MSG_RESEAU_PHOTOS]],
    ['400', { status: 400 }, false, ['Une photo refusée par le serveur (400).']],
    ['413', { status: 413 }, false, ['Une photo refusée par le serveur (413).']],
  ])('answered by %s', async (_nom, reponse, garde, textes) => {
    const b = banc();
    await b.file.ajouterPhoto(photo(await photoCapturee(b.fs, 'p.jpg', [1])));
    b.envoi(() => reponse);
    await b.file.envoyer();
    expect(await b.file.enAttente()).toBe(garde ? 1 : 0);
    expect(b.textes()).toEqual(textes);
    // A photo refused for good counts in `envoyees` too, so the number is not a count of what the
    // server stored.
    expect(b.messages.at(-1)?.envoyees).toBe(garde ? 0 : 1);
  });

  it('gives up an upload that does not answer within its time-out and keeps the photo', async () => {
    // These 30 ms are real time. As `jamais` ends only by an abort, reaching the assertions proves
    // that the time-out fired.
    const b = banc({ delaiPhoto: 30 });
    await b.file.ajouterPhoto(photo(await photoCapturee(b.fs, 'p.jpg', [1])));
    b.envoi(() => 'jamais');
    await b.file.envoyer();
    expect(b.textes()).toEqual([MSG_RESEAU_PHOTOS]);
    expect(await b.file.enAttente()).toBe(1);
  });

  it('drops a photo whose file is gone, without a message', async () => {
    const b = banc();
    await b.file.ajouterPhoto(photo(await photoCapturee(b.fs, 'p.jpg', [1])));
    // Removes the photo's file while its entry is still in the queue's memory; the folder is then
    // made again so that the queue can write its state.
    await b.fs.supprimer('documents/filmer/', { silencieux: true });
    await b.fs.creerDossier('documents/filmer/');
    await b.file.envoyer();
    expect(b.envois).toHaveLength(0);
    // The entry has to go, since with no bytes left it could never be sent and would come back at
    // every run.
    expect(await b.file.enAttente()).toBe(0);
    expect(b.textes()).toEqual([]);
  });
});

/** A video of `taille` bytes whose byte i is i mod 251, queued for sequence V. */
async function videoEnFile(b: ReturnType<typeof banc>, taille: number, piste = [{ lat: 5, lng: -4, quand: 1, cap: null }, { lat: 5.1, lng: -4, quand: 2, cap: 90 }]) {
  await b.fs.creerDossier('cache/');
  // Up to 251 bytes, each byte equals its own offset, so a lost, repeated or misplaced chunk shows
  // at once in what the server received.
  await b.fs.ecrireBase64('cache/v.mp4', base64De(Uint8Array.from({ length: taille }, (_, i) => i % 251)));
  return b.file.ajouterVideo({ seq: 'V', uri: 'cache/v.mp4', debut: 42, piste });
}

/** A server that keeps the chunks it accepts, at the offsets it holds. */
function serveurVideo(b: ReturnType<typeof banc>) {
  // The length of this list is the only offset the server accepts next.
  const recu: number[] = [];
  return {
    recu,
    repondre(url: string, envoi: EnvoiFichier): Reponse {
      const d = Number(new URL(url).searchParams.get('decalage'));
      // Nothing is stored on a mismatch. With 4 bytes held, a chunk sent at 0 is answered 409 with
      // `attendu` 4.
      if (d !== recu.length) return { status: 409, corps: JSON.stringify({ attendu: recu.length }) };
      recu.push(...octetsDe(envoi.base64));
      void b;
      return { status: 200 };
    },
  };
}

describe('videos', () => {
  it('sends the track, then the file in chunks with `debut` on the first only, then the end', async () => {
    const b = banc({ morceau: 4 });
    // Adding the video starts a run at once, so that run is made to fail first. Only after its
    // message appears is the working server put in place, for the run that `envoyer` starts.
    b.envoi(() => 'aucune');
    expect(await videoEnFile(b, 10)).toBe(true);
    await vi.waitFor(() => expect(b.textes()).toContain(MSG_RESEAU_VIDEO));
    const srv = serveurVideo(b);
    b.envoi(srv.repondre);
    await b.file.envoyer();
    expect(b.appels[0]).toMatchObject({ chemin: '/imagerie/sequences/V/piste', methode: 'POST', delai: 60000 });
    // The track was accepted during the failed run; the second run must remember that and go
    // straight to the file.
    expect(b.appels.filter((a) => a.chemin.endsWith('/piste'))).toHaveLength(1);
    // The first address is the attempt that got no answer. The retry then cuts 10 bytes into 4, 4
    // and 2, at offsets 0, 4 and 8.
    expect(b.envois.map((e) => e.url.replace('https://srv/imagerie/sequences/V/video?', ''))).toEqual([
      'decalage=0&debut=42',
      'decalage=0&debut=42',
      'decalage=4',
      'decalage=8',
    ]);
    expect(b.envois[1]?.entetes['Content-Type']).toBe('application/octet-stream');
    expect(srv.recu).toEqual(Array.from({ length: 10 }, (_, i) => i));
    // The percentage is the offset before each chunk over the size: 0/10, 4/10 and 8/10.
    expect(b.textes()).toEqual(expect.arrayContaining(['Envoi de la vidéo : 0 %', 'Envoi de la vidéo : 40 %', 'Envoi de la vidéo : 80 %', MSG_FIN_ENVOYEE]));
    // No test step asks for this end: adding a video queues the end of its sequence, which must
    // come after the last chunk.
    expect(b.appels.at(-1)).toMatchObject({ chemin: '/imagerie/sequences/V/fin', methode: 'POST' });
    expect(b.messages.at(-1)?.videos).toBe(0);
  });

  it('resumes at a 409 offset the server gives, without `debut`', async () => {
    const b = banc({ morceau: 4 });
    b.envoi(() => ({ status: 409, corps: JSON.stringify({ attendu: 8 }) }));
    let premier = true;
    b.envoi((url) => {
      if (premier) {
        premier = false;
        return { status: 409, corps: JSON.stringify({ attendu: 8 }) };
      }
      return { status: 200, corps: url };
    });
    await videoEnFile(b, 10);
    await vi.waitFor(() => expect(b.textes()).toContain(MSG_FIN_ENVOYEE));
    // The queue jumps to 8 within the same run. `debut` goes only with offset 0, so the resumed
    // chunk lacks it.
    expect(b.envois.map((e) => new URL(e.url).search)).toEqual(['?decalage=0&debut=42', '?decalage=8']);
    expect([...octetsDe(b.envois[1]?.base64 ?? '')]).toEqual([8, 9]);
  });

  // A usable offset is a whole number from 0 to the video's size, here 10. Following any of these
  // would skip or misplace bytes, and the text '8' is not converted to a number.
  it.each([
    ['negative', -4],
    ['not whole', 2.5],
    ['beyond the video', 11],
    ['a text', '8'],
    ['missing', undefined],
  ])('keeps the video when a 409 offset is %s and tries again later', async (_nom, attendu) => {
    const b = banc({ morceau: 4 });
    b.envoi(() => ({ status: 409, corps: JSON.stringify({ attendu }) }));
    await videoEnFile(b, 10);
    await vi.waitFor(() => expect(b.textes()).toContain(MSG_RESEAU_VIDEO));
    const f = lireFile(b.fs.contenus.get('documents/filmer/file.json') ?? '');
    expect(f.videos).toHaveLength(1);
    // The stored offset has not moved, so the next run starts from the last position known to be
    // good.
    expect(f.videos[0]?.decalage).toBe(0);
    // The end stays queued behind its video; sent now, it would close a sequence whose video has
    // not arrived.
    expect(f.finir).toEqual(['V']);
  });

  it('ends the video as sent when the server already holds all of it', async () => {
    const b = banc({ morceau: 4 });
    // An offset equal to the size is the upper bound of what is accepted: it means complete, so no
    // empty chunk follows at 10.
    b.envoi(() => ({ status: 409, corps: JSON.stringify({ attendu: 10 }) }));
    await videoEnFile(b, 10);
    await vi.waitFor(() => expect(b.textes()).toContain(MSG_FIN_ENVOYEE));
    expect(b.envois).toHaveLength(1);
  });

  it('drops a refused video (other 4xx) with its message and still sends the end', async () => {
    const b = banc({ morceau: 4 });
    b.envoi(() => ({ status: 415 }));
    await videoEnFile(b, 10);
    await vi.waitFor(() => expect(b.textes()).toContain(MSG_FIN_ENVOYEE));
    expect(b.textes()).toContain('Vidéo refusée par le serveur (415).');
    // Dropping the entry must also delete its file, which nothing would refer to any more.
    expect((await b.fs.infos('documents/filmer/video_V.mp4')).existe).toBe(false);
  });

  // The boolean says whether the refusal is final. `séquence terminée` arrives with a 500, a
  // status that would otherwise call for a retry, so there the message text decides.
  it.each<[string, Error, boolean]>([
    ['too short', erreurApi(422, 'piste trop courte'), true],
    ['finished sequence', erreurApi(500, 'séquence terminée'), true],
    ['a 400', erreurApi(400, 'mauvais'), true],
    ['no network', erreurApi(0, 'Pas de réseau. Réessayez dès qu’il revient.'), false],
    ['429', erreurApi(429, 'trop'), false],
  ])('a track refused as %s', async (_nom, erreur, abandon) => {
    const b = banc({ morceau: 4 });
    b.repApi((c) => (c.endsWith('/piste') ? erreur : {}));
    await videoEnFile(b, 10);
    await vi.waitFor(() => expect(b.textes().length).toBeGreaterThan(0));
    if (abandon) {
      // Giving up the track gives up the video with it: no chunk leaves and the file is deleted,
      // yet the end is still sent.
      expect(b.envois).toHaveLength(0);
      expect(b.textes()).toEqual([MSG_FIN_ENVOYEE]);
      expect((await b.fs.infos('documents/filmer/video_V.mp4')).existe).toBe(false);
    } else {
      expect(b.textes()).toEqual([MSG_RESEAU_PISTE]);
      expect(b.messages.at(-1)?.videos).toBe(1);
    }
  });

  it('refuses a video of a sequence id that is not a plain name', async () => {
    const b = banc();
    await b.fs.creerDossier('cache/');
    await b.fs.ecrireBase64('cache/v.mp4', base64De(Uint8Array.of(1)));
    expect(await b.file.ajouterVideo({ seq: 'a/../../b', uri: 'cache/v.mp4', debut: 1, piste: [] })).toBe(false);
    // The id is checked before the file is moved, so a refusal leaves the source where it was.
    expect((await b.fs.infos('cache/v.mp4')).existe).toBe(true);
  });

  it('resumes after a restart at the offset last confirmed, from the file on disk', async () => {
    const fs = fichiersDouble();
    const avant = banc({ fs, morceau: 4 });
    const srv = serveurVideo(avant);
    let n = 0;
    // The first chunk is stored and everything after it gets no answer, so the offset confirmed on
    // disk is 4.
    avant.envoi((url, e) => (++n > 1 ? 'aucune' : srv.repondre(url, e)));
    await videoEnFile(avant, 10);
    await vi.waitFor(() => expect(avant.textes()).toContain(MSG_RESEAU_VIDEO));
    const apres = banc({ fs, morceau: 4 });
    // The same `srv` serves both benches: the server keeps its 4 bytes while the queue restarts.
    apres.envoi(srv.repondre);
    await apres.file.reprendreEnvois();
    // Restarting from 0 would be answered 409 first; its absence here shows that the offset was
    // read from disk.
    expect(apres.envois.map((e) => new URL(e.url).search)).toEqual(['?decalage=4', '?decalage=8']);
    expect(srv.recu).toEqual(Array.from({ length: 10 }, (_, i) => i));
    // That the track was accepted is stored too, so it is not sent a second time.
    expect(apres.appels.some((a) => a.chemin.endsWith('/piste'))).toBe(false);
  });
});

describe('sequence ends', () => {
  it('sends the ends of a queue that holds only ends; "terminée" or "inconnue" count as done', async () => {
    const b = banc();
    // The text makes this 409 count as done: a sequence the server does not know has nothing left
    // to end, and `B` gives the same message as the accepted `A`.
    b.repApi((c) => (c.includes('/B/') ? erreurApi(409, 'séquence inconnue') : {}));
    await b.file.finirSequence('A');
    await b.file.finirSequence('B');
    expect(b.appels.map((a) => a.chemin)).toEqual(['/imagerie/sequences/A/fin', '/imagerie/sequences/B/fin']);
    expect(b.textes()).toEqual([MSG_FIN_ENVOYEE, MSG_FIN_ENVOYEE]);
  });

  it('keeps an end on no answer and stops the run', async () => {
    const b = banc();
    b.repApi(() => erreurApi(0, 'Pas de réseau'));
    await b.file.finirSequence('A');
    await b.file.finirSequence('B');
    // Each call starts a run from the head of the list. `A` fails both times and stops the run, so
    // `B` is never tried, and both stay queued in order.
    expect(b.appels.map((a) => a.chemin)).toEqual(['/imagerie/sequences/A/fin', '/imagerie/sequences/A/fin']);
    expect(lireFile(b.fs.contenus.get('documents/filmer/file.json') ?? '').finir).toEqual(['A', 'B']);
  });

  it('lets an end refused with a 4xx hold back no later end, and drops it after three refusals', async () => {
    const b = banc();
    b.repApi((c) => (c.includes('/A/') ? erreurApi(403, 'interdit') : {}));
    await b.file.finirSequence('A');
    await b.file.finirSequence('B');
    // First run: `A` refused. Second run: `A` refused again, then `B` sent, because a 4xx concerns
    // that one end and not the network.
    expect(b.textes()).toEqual([MSG_FIN_ATTENTE, MSG_FIN_ATTENTE, MSG_FIN_ENVOYEE]);
    await b.file.envoyer();
    expect(b.appels.filter((a) => a.chemin.includes('/A/'))).toHaveLength(3);
    expect(lireFile(b.fs.contenus.get('documents/filmer/file.json') ?? '').finir).toEqual([]);
    // The third refusal removed `A`, so this run must not ask for it again.
    await b.file.envoyer();
    expect(b.appels.filter((a) => a.chemin.includes('/A/'))).toHaveLength(3);
  });
});

describe('runs', () => {
  it('runs one at a time: a second call during a run returns at once', async () => {
    const b2 = banc();
    await b2.file.ajouterPhoto(photo(await photoCapturee(b2.fs, 'p.jpg', [1])));
    let ouvrir: () => void = () => undefined;
    b2.envoi(() => ({ status: 200 }));
    // A gate on reading files: the run stays blocked on its first photo until `ouvrir` is called.
    const attente = new Promise<void>((r) => (ouvrir = r));
    const fsLent = b2.fs;
    const lire = fsLent.lireBase64.bind(fsLent);
    fsLent.lireBase64 = async (c, p) => {
      await attente;
      return lire(c, p);
    };
    const premier = b2.file.envoyer();
    // Gives the first run time to reach the gate before the second call is made.
    await new Promise((r) => setTimeout(r, 0));
    // Awaited while the gate is still shut: if this call waited for the run under way, the test
    // would never get as far as opening it.
    await b2.file.envoyer();
    expect(b2.envois).toHaveLength(0);
    // A photo queued while the run is in its photo stage goes with that run.
    await b2.file.ajouterPhoto(photo(await photoCapturee(b2.fs, 'q.jpg', [2]), { quand: 5 }));
    ouvrir();
    await premier;
    expect(b2.envois).toHaveLength(2);
  });

  it('without a session token sends nothing and keeps the queue', async () => {
    const fs = fichiersDouble();
    const envois: string[] = [];
    // Built by hand because `banc` always supplies a token; here neither the one in memory nor the
    // stored one exists.
    const file = creerFileImagerie({
      fichiers: () => fs,
      televerser: async (url) => {
        envois.push(url);
        return { status: 200, entete: () => null, texte: async () => '' };
      },
      api: async () => ({}),
      jeton: () => null,
      chargerJeton: async () => null,
      serveur: () => 'https://srv',
    });
    await fs.creerDossier('cache/');
    await fs.ecrireBase64('cache/p.jpg', base64De(Uint8Array.of(1)));
    await file.ajouterPhoto(photo('cache/p.jpg'));
    await file.reprendreEnvois();
    expect(envois).toEqual([]);
    expect(await file.enAttente()).toBe(1);
  });

  it('gives a listener registered before the load its first summary once loaded', async () => {
    const fs = fichiersDouble();
    await fs.creerDossier('documents/filmer/', { intermediaires: true });
    await fs.ecrireTexte(
      'documents/filmer/file.json',
      JSON.stringify({ items: [{ seq: 'A', uri: 'u', lat: 1, lng: 2, quand: 3, capteurs: {} }], finir: [], videos: [] }),
    );
    // Slows the file system only after the queue file is written, so that the load is still under
    // way when `banc` registers its listener.
    fs.pannes.retarder(5);
    const b = banc({ fs });
    // Nothing is announced before the load ends; an early summary would show an empty queue
    // although one photo is waiting.
    expect(b.messages).toEqual([]);
    await vi.waitFor(() => expect(b.messages).toEqual([{ enFile: 1, envoyees: 0, videos: 0, msg: '' }]));
  });
});
