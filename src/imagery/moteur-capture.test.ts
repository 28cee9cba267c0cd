/*
 * Exercises the capture engine through faked dependencies: camera, server, upload queue, clock and
 * page state. Each test builds its own bench with banc, calls one engine method, then reads the
 * resulting state and the calls the fakes recorded. No bench is shared between tests, so a state
 * set in one cannot leak into another.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Position } from '../core/position';
import { MSG_PISTE_COURTE, MSG_RELEVER, MSG_TROP, MSG_VIDEO_ENVOI } from './capture';
import type { PhotoEnFile } from './file-imagerie';
import { creerMoteurCapture, MSG_FILE_REFUSE_PHOTO, MSG_FILE_REFUSE_VIDEO, type EtatCapture } from './moteur-capture';

const POS: Position = { lat: 5.3, lng: -4, cap: 10, vitesse: 2, precision: 5, capSource: 'gps' };

/**
 * Builds an engine with a fake for each dependency. By default everything succeeds; each option
 * bends one answer, and accepte decides per file address whether the fake queue takes a photo or
 * video.
 */
function banc(o: { accepte?: (uri: string) => boolean; reponse?: unknown; droit?: boolean; images?: unknown[]; ici?: Position | null } = {}) {
  // The state is replaced on each change, not mutated, so tests must read it again through the
  // returned etat function.
  let etat: EtatCapture = { mode: 'photo', sequence: 'S', releve: false, photos: 0, dernierePhoto: null, occupe: false, charge: 0, message: '' };
  const appels: { chemin: string; corps?: unknown }[] = [];
  const alertes: string[] = [];
  const ajoutees: (PhotoEnFile & { copier?: boolean })[] = [];
  const supprimes: string[] = [];
  const file = {
    ajouterPhoto: vi.fn(async (p: PhotoEnFile & { copier?: boolean }) => {
      const ok = o.accepte?.(p.uri) ?? true;
      // Only accepted photos are recorded, so ajoutees shows what the queue really holds, not what
      // was offered to it.
      if (ok) ajoutees.push(p);
      return ok;
    }),
    ajouterVideo: vi.fn(async (v: { uri: string }) => o.accepte?.(v.uri) ?? true),
    finirSequence: vi.fn(async () => undefined),
    envoyer: vi.fn(async () => undefined),
  };
  const m = creerMoteurCapture({
    api: async (chemin, opt) => {
      appels.push({ chemin, corps: opt.corps });
      // An empty object passes through ??, which is how the answer without an id is tested; only
      // null or undefined gives the default 'S9'.
      return o.reponse ?? { id: 'S9' };
    },
    file,
    appareil: () => ({ fabricant: 'Tecno', modele: null }),
    photographier: async () => 'cache/p.jpg',
    cameraPrete: () => true,
    resumeCapteurs: () => ({ pression: null, lux: null, rugosite: null, choc: null, zg: 0.1 }),
    droit: () => o.droit ?? true,
    supprimer: async (u) => {
      supprimes.push(u);
    },
    choisirImages: async () => (o.images ?? null) as never,
    // Undefined means the default position, while null means that the position is unknown; using
    // ?? here would lose that second case.
    positionCourante: () => (o.ici === undefined ? POS : o.ici),
    alerte: (t, msg) => alertes.push(`${t}: ${msg}`),
    recharger: async () => undefined,
    etat: () => etat,
    changer: (s) => {
      etat = { ...etat, ...s };
    },
    // The clock stands still, which makes the capture times exact.
    maintenant: () => 5000,
  });
  return { m, etat: () => etat, poser: (s: Partial<EtatCapture>) => (etat = { ...etat, ...s }), appels, alertes, ajoutees, supprimes, file };
}

describe('opening a sequence', () => {
  it.each<[unknown, string | Error]>([
    [{ id: 'S9' }, 'S9'],
    [{ id: 42 }, '42'],
    [{ error: 'quota atteint' }, new Error('quota atteint')],
    [{}, new Error('séquence refusée')],
    [{ id: '../../x' }, new Error('séquence refusée')],
  ])('answered %o', async (reponse, attendu) => {
    const b = banc({ reponse });
    const r = b.m.ouvrirSequence('video');
    // toThrow with a string accepts any error message that contains it.
    if (attendu instanceof Error) await expect(r).rejects.toThrow(attendu.message);
    else expect(await r).toBe(attendu);
    // Checked for refused answers too: the request goes out first and the id is judged afterwards.
    // The null model leaves 'Tecno' alone as the device name.
    expect(b.appels[0]).toEqual({ chemin: '/imagerie/sequences', corps: { type: 'video', appareil: 'Tecno' } });
  });
});

describe('taking a photo', () => {
  it('queues it with its position and sensors, counts it and starts a run', async () => {
    const b = banc();
    await b.m.prendre(POS, 'S', false);
    expect(b.ajoutees[0]).toMatchObject({ seq: 'S', uri: 'cache/p.jpg', lat: 5.3, cap: 10, quand: 5000, capteurs: { zg: 0.1 } });
    // POS carries no altitude, and the key must be absent altogether.
    expect(b.ajoutees[0]).not.toHaveProperty('alt');
    // occupe must be back to false, here and after a failed hand-over.
    expect(b.etat()).toMatchObject({ photos: 1, dernierePhoto: { lat: 5.3, lng: -4 }, occupe: false });
    expect(b.file.envoyer).toHaveBeenCalledOnce();
  });

  it('shows a failed hand-over to the queue and does not count the photo', async () => {
    const b = banc({ accepte: () => false });
    await b.m.prendre(POS, 'S', true);
    expect(b.etat()).toMatchObject({ photos: 0, message: MSG_FILE_REFUSE_PHOTO, occupe: false });
  });

  // The waiting limit stops even a manual photo, whereas the row for a phone lying flat covers an
  // automatic one only.
  it.each<[string, Partial<EtatCapture>, boolean, boolean, string]>([
    ['150 waiting', { charge: 150 }, true, true, MSG_TROP],
    ['lying flat', {}, false, false, MSG_RELEVER],
  ])('skips a photo with %s', async (_nom, etat, manuelle, droit, message) => {
    const b = banc({ droit });
    b.poser(etat);
    await b.m.prendre(POS, 'S', manuelle);
    expect(b.ajoutees).toEqual([]);
    expect(b.etat().message).toBe(message);
  });
});

describe('ending a video', () => {
  // Two points are enough for a video to be queued; the first test cuts the track to one.
  const piste = [
    { lat: 5.3, lng: -4, quand: 1, cap: null },
    { lat: 5.31, lng: -4, quand: 2, cap: null },
  ];
  it('deletes a video with too few track points and stays in the mode', async () => {
    const b = banc();
    b.poser({ mode: 'video' });
    await b.m.finirVideo('cache/v.mp4', 'S', 1, piste.slice(0, 1));
    expect(b.supprimes).toEqual(['cache/v.mp4']);
    // The sequence stays open along with the mode; only the file is gone.
    expect(b.etat()).toMatchObject({ mode: 'video', sequence: 'S', message: MSG_PISTE_COURTE });
  });

  it.each<[boolean, Partial<EtatCapture>]>([
    [true, { mode: null, sequence: null, message: MSG_VIDEO_ENVOI }],
    [false, { mode: 'video', sequence: 'S', message: MSG_FILE_REFUSE_VIDEO }],
  ])('queued %s', async (accepte, attendu) => {
    // A refused video must leave the mode and sequence in place, whereas an accepted one clears
    // both.
    const b = banc({ accepte: () => accepte });
    b.poser({ mode: 'video', releve: true });
    await b.m.finirVideo('cache/v.mp4', 'S', 1, piste);
    expect(b.etat()).toMatchObject(attendu);
  });
});

describe('importing 360° pictures', () => {
  // The two coordinates come in different forms on purpose: a list of degrees, minutes and seconds
  // (5° 19′ 12″ is 5.32) and a plain number, each with its hemisphere letter.
  const gps = { GPSLatitude: [5, 19, 12], GPSLatitudeRef: 'N', GPSLongitude: 4, GPSLongitudeRef: 'W' };
  it('queues them as copies in a new sequence, counting only what was queued, then ends it', async () => {
    const images = [
      { uri: 'g/1.jpg', largeur: 4000, hauteur: 2000, exif: gps },
      { uri: 'g/2.jpg', largeur: 4000, hauteur: 2000, exif: null },
      { uri: 'g/3.jpg', largeur: 4000, hauteur: 2000, exif: gps },
    ];
    // g/3.jpg has a GPS position but is refused by the queue, so the message must count 2 photos,
    // not 3.
    const b = banc({ images, accepte: (u) => u !== 'g/3.jpg' });
    await b.m.importer360();
    expect(b.appels[0]?.corps).toMatchObject({ type: 'pano' });
    // With the clock fixed at 5000, the second picture gets 5001, so pictures of one import keep
    // distinct, ordered times.
    expect(b.ajoutees.map((p) => [p.uri, p.seq, p.copier, p.quand])).toEqual([
      ['g/1.jpg', 'S9', true, 5000],
      ['g/2.jpg', 'S9', true, 5001],
    ]);
    // The one without GPS is g/2.jpg, which takes the current position, POS.
    expect(b.etat().message).toBe('2 photos en file (1 sans GPS : placées à ta position). Elles partent en arrière-plan.');
    // The sequence is ended even though one of its pictures was refused.
    expect(b.file.finirSequence).toHaveBeenCalledWith('S9');
  });

  it('alerts when no picture can be placed, opening no sequence', async () => {
    const b = banc({ images: [{ uri: 'g/1.jpg', exif: null }], ici: null });
    await b.m.importer360();
    expect(b.alertes).toEqual(['Import 360°: Aucune photo n’a de position (GPS), et la tienne est inconnue.']);
    // Placement is settled before the server is asked, so a hopeless import leaves no empty
    // sequence behind.
    expect(b.appels).toEqual([]);
  });
});
