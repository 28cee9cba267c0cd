/*
 * Checks the road-photo helpers in two halves: the pure builders of bodies and display lines, then
 * sending and queueing. The queue tests go through a bench that keeps the index in a variable and
 * the files in a double, so both can be inspected after each step. They usually make the server
 * answer with an error to fill the queue, then swap the answer and flush it. The order of the
 * photos sent shows which ones stayed queued and in what place.
 */
import { describe, expect, it } from 'vitest';
import { fichiersDouble } from '../platform/doubles/fichiers';
import {
  CATEGORIES,
  corpsPhoto,
  creerPhotosRoute,
  enTeteMesPhotos,
  ligneStatut,
  lignePosition,
  MSG_NON_GARDEE,
  sousTitre,
  titreMaPhoto,
  type CorpsPhotoRoute,
} from './photos-route';

const POS = { lat: 5.3, lng: -4, precision: 8.4, cap: 91.6, vitesse: 2 };
/**
 * An unknown label gives -1, which `corpsPhoto` treats as the first category, so a misspelt label
 * here would test the no-hint case.
 */
const cat = (libelle: string) => CATEGORIES.findIndex((c) => c.libelle === libelle);

describe('the body of a road photo', () => {
  it.each<[string, number | null, string, Partial<CorpsPhotoRoute>]>([
    ['Je ne sais pas', 50, 'Chez Ali', {}],
    ['Vitesse', null, '', { indice: 'panneau', indice_detail: 'vitesse' }],
    ['Vitesse', 50, '', { indice: 'panneau', indice_detail: 'vitesse', indice_vitesse: 50 }],
    ['Radar', 50, 'Hôtel Ivoire', { indice: 'radar' }],
    ['Hôtel', null, '  Hôtel Ivoire ', { indice: 'hotel', note: 'Hôtel Ivoire' }],
    ['Hôtel', null, '   ', { indice: 'hotel' }],
  ])('%s, speed %s, name %j', (libelle, vitesse, nom, attendu) => {
    // The `vitesse` spread from POS is part of the position and is sent in every row; the speed
    // chosen for a sign goes to `indice_vitesse`, and only with the speed tile. That is why 50
    // vanishes for "Radar".
    expect(corpsPhoto('data:x', POS, cat(libelle), vitesse, nom)).toEqual({ photo: 'data:x', ...POS, ...attendu });
  });

  it('has the twenty tiles, the four variation selectors among them', () => {
    expect(CATEGORIES).toHaveLength(20);
    // The selector is invisible in most editors, so an edit can drop it unnoticed; the positions
    // are tied to the order of the tiles.
    expect([5, 9, 14, 15].map((i) => CATEGORIES[i]?.emoji.endsWith('\uFE0F'))).toEqual([true, true, true, true]);
  });

  it.each([
    [null, '⚠ pas de position GPS'],
    [POS, '📍 position prise à ±8 m · direction 92°'],
    [{ ...POS, cap: null, precision: null }, '📍 position prise'],
  ])('position line of %o', (p, t) => {
    expect(lignePosition(p)).toBe(t);
  });

  it('counts the photos sent in the header', () => {
    expect(sousTitre(0)).toBe('radars, panneaux, enseignes, lieux… avec ta position GPS');
    expect(sousTitre(1)).toMatch(/ · 1 envoyée$/);
    expect(sousTitre(2)).toMatch(/ · 2 envoyées$/);
  });

  it('writes the member’s photos', () => {
    expect(titreMaPhoto({ id: 1, genre: 'lieu', statut: 'auto' })).toBe('📍 lieu');
    expect(titreMaPhoto({ id: 1, genre: 'panneau', detail: 'vitesse', vitesse: 50, statut: 'x' })).toBe('panneau · vitesse 50');
    expect(titreMaPhoto({ id: 1, statut: 'x' })).toBe('à analyser');
    expect(ligneStatut({ id: 1, statut: 'auto', action: 'confirme' })).toBe('✅ ajouté / confirmé sur la carte (déjà connu, confirmé)');
    expect(ligneStatut({ id: 1, statut: 'bizarre' })).toBe('bizarre');
    // The server's total of 30 wins over the one photo in the list, and a missing `auto` count
    // reads as 0.
    expect(enTeteMesPhotos([{ id: 1, statut: 'x' }], { n: 30 })).toBe('Mes photos (30) · 0 sur la carte');
  });
});

function banc() {
  const fs = fichiersDouble();
  let index: unknown = [];
  let repondre: (corps: CorpsPhotoRoute) => unknown = () => ({ ok: true });
  const envoyes: CorpsPhotoRoute[] = [];
  let n = 0;
  const s = creerPhotosRoute({
    fichiers: () => fs,
    lireIndex: async () => index,
    ecrireIndex: async (noms) => {
      index = noms;
    },
    // The clock is fixed at 1000, so this counter alone keeps the file names apart: 1000_0.json,
    // 1000_1.json and so on. With a constant, queued photos would overwrite each other.
    aleatoire: () => String(n++),
    maintenant: () => 1000,
    api: async (_c, o) => {
      const corps = o.corps as CorpsPhotoRoute;
      const r = await repondre(corps);
      // An answer that is an Error is thrown before the push, so `envoyes` holds accepted photos
      // only.
      if (r instanceof Error) throw r;
      envoyes.push(corps);
      return r;
    },
  });
  return {
    fs,
    s,
    envoyes,
    // A function, because `ecrireIndex` replaces the array; a plain property would go on showing
    // the first one.
    index: () => index as string[],
    repondre(f: typeof repondre) {
      repondre = f;
    },
  };
}
const erreur = (status: number) => Object.assign(new Error(`erreur ${status}`), { status });
const corps = (photo: string) => corpsPhoto(photo, POS, 0, null, '');

describe('sending and the queue', () => {
  it.each<[number, boolean]>([
    [403, false],
    [422, false],
    [401, false],
    [0, true],
    [503, true],
  ])('a send answered %s is queued: %s', async (status, enFile) => {
    const b = banc();
    b.repondre(() => erreur(status));
    // Status 0 stands for no answer and is queued like a 5xx; statuses 1 to 499 are rethrown to
    // the caller, and nothing is queued.
    if (enFile) expect(await b.s.envoyer(corps('a'))).toEqual({ file: true });
    else await expect(b.s.envoyer(corps('a'))).rejects.toMatchObject({ status });
    expect(b.index()).toHaveLength(enFile ? 1 : 0);
  });

  it('keeps one file per photo and the last 20, the 21st pushing out the oldest', async () => {
    const b = banc();
    b.repondre(() => erreur(0));
    for (let i = 0; i < 21; i++) await b.s.envoyer(corps(`p${i}`));
    expect(b.index()).toHaveLength(20);
    expect(b.fs.contenus.size).toBe(20);
    b.repondre(() => ({}));
    expect(await b.s.viderFilePhotos()).toBe(20);
    // p0 to p20 were queued, so p0 was pushed out, and its file with it; p1 to p20 leave oldest
    // first.
    expect(b.envoyes.map((c) => c.photo)).toEqual(Array.from({ length: 20 }, (_, i) => `p${i + 1}`));
    expect(b.index()).toEqual([]);
    expect(b.fs.contenus.size).toBe(0);
  });

  it('keeps a photo that fails in its place and sends the others', async () => {
    const b = banc();
    b.repondre(() => erreur(0));
    for (const p of ['a', 'b', 'c']) await b.s.envoyer(corps(p));
    // A flush keeps a photo on whatever error, even a 422 that `envoyer` would have passed on, and
    // goes on to the next one.
    b.repondre((c) => (c.photo === 'b' ? erreur(422) : {}));
    expect(await b.s.viderFilePhotos()).toBe(2);
    expect(b.index()).toHaveLength(1);
    b.repondre(() => ({}));
    await b.s.viderFilePhotos();
    expect(b.envoyes.map((c) => c.photo)).toEqual(['a', 'c', 'b']);
  });

  it('keeps a photo queued while a flush runs', async () => {
    const b = banc();
    b.repondre(() => erreur(0));
    await b.s.envoyer(corps('a'));
    let lacher: () => void = () => undefined;
    b.repondre(() => new Promise((r) => (lacher = () => r({}))));
    const vidage = b.s.viderFilePhotos();
    // Lets the flush read the index and the file and reach the pending call. Before that, `lacher`
    // is still the empty function and releasing would do nothing.
    await new Promise((r) => setTimeout(r, 0));
    b.repondre(() => erreur(0));
    const envoi = b.s.envoyer(corps('pendant'));
    lacher();
    expect(await vidage).toBe(1);
    await envoi;
    // The flush listed its names before "pendant" was queued. It keeps the newcomer because it
    // reads the index again inside the serial chain and removes only the names it handled.
    expect(b.index()).toHaveLength(1);
    expect(JSON.parse(b.fs.contenus.get(`documents/photosroute/${b.index()[0]}`) ?? '').photo).toBe('pendant');
  });

  it('tells the user when a photo could not be queued', async () => {
    const b = banc();
    b.fs.lectureSeule = true;
    b.repondre(() => erreur(0));
    await expect(b.s.envoyer(corps('a'))).rejects.toThrow(MSG_NON_GARDEE);
  });

  it('sends nothing and writes nothing for an index that is not a list', async () => {
    const b = banc();
    const s2 = creerPhotosRoute({
      fichiers: () => b.fs,
      lireIndex: async () => 'abc',
      ecrireIndex: async () => {
        throw new Error('pas d’écriture attendue');
      },
      api: async () => ({}),
    });
    // A string has a length too, but it is not an array, so the names come out empty and the flush
    // returns before it touches a file or the index.
    expect(await s2.viderFilePhotos()).toBe(0);
  });
});
