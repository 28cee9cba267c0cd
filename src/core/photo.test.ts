/*
 * Runs the photo helper against a fake photo platform: the size arithmetic and the refusal text
 * first, then the camera and gallery paths from permission to result. A fresh double is installed
 * before each test, and the helper fetches its platform at each call, so whatever a test sets on
 * `p` counts from the next call on. `prise` sets the one photo that both the camera and the
 * gallery then return.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installerPhotos } from '../platform/photos';
import { photosDouble, type PhotosDouble } from '../platform/doubles/photos';
import { messageTropLourde, OCTETS_MAX, octetsBase64, photoAppareil, photoGalerie, typeImage } from './photo';

let p: PhotosDouble;

beforeEach(() => {
  p = photosDouble();
  installerPhotos(p);
});

const prise = (base64: string | null, typeMime: string | null = 'image/jpeg') => {
  p.resultat = { annule: false, elements: [{ base64, typeMime }] };
};

describe('sizes', () => {
  // Four characters carry three bytes, less one for each `=` at the end. The long text has 2933336
  // / 4 * 3 = 2200002 bytes, the smallest size without padding that is over the limit.
  it.each([
    ['', 0],
    ['QUJD', 3],
    ['QUI=', 2],
    ['QQ==', 1],
    ['x'.repeat(2933336), 2200002],
  ])('a base64 text of %# counts %d bytes', (b64, octets) => {
    expect(octetsBase64(b64)).toBe(octets);
  });

  // Rounding is done in tenths of a megabyte: 2960000 gives 29.6, then 30, then 3, printed without
  // a decimal.
  it.each([
    [2200002, 'photo trop lourde (2.2 Mo) — reprenez-la de plus loin'],
    [3000000, 'photo trop lourde (3 Mo) — reprenez-la de plus loin'],
    [2960000, 'photo trop lourde (3 Mo) — reprenez-la de plus loin'],
    [12345678, 'photo trop lourde (12.3 Mo) — reprenez-la de plus loin'],
  ])('%d bytes are refused with %j', (octets, message) => {
    expect(messageTropLourde(octets)).toBe(message);
  });

  it.each([
    ['image/png', 'image/png'],
    ['image/webp', 'image/webp'],
    ['image/jpg', 'image/jpg'],
    ['image/heic', 'image/jpeg'],
    ['IMAGE/PNG', 'image/jpeg'],
    [null, 'image/jpeg'],
  ])('a reported type %j gives %j', (rapporte, type) => {
    expect(typeImage(rapporte)).toBe(type);
  });
});

describe('photoAppareil and photoGalerie', () => {
  it('opens the back camera compressed, in base64, without EXIF, one photo', async () => {
    prise('QUJD', 'image/png');
    expect(await photoAppareil()).toEqual({ dataUrl: 'data:image/png;base64,QUJD', octets: 3 });
    expect(await photoGalerie()).toEqual({ dataUrl: 'data:image/png;base64,QUJD', octets: 3 });
    const attendu = { qualite: 0.35, base64: true, exif: false, multiple: false, camera: 'arriere' };
    expect(p.ouvertures).toEqual([
      { genre: 'prendre', options: attendu },
      { genre: 'choisir', options: attendu },
    ]);
  });

  // No result is set here, so the double's starting answer has to read as a cancel.
  it('a cancelled capture gives null, not a failure', async () => {
    expect(await photoAppareil()).toBeNull();
    expect(await photoGalerie()).toBeNull();
  });

  it('a refused permission fails with `permission`, without opening anything', async () => {
    p.appareilAutorise = false;
    p.galerieAutorisee = false;
    await expect(photoAppareil()).rejects.toMatchObject({
      permission: true,
      message: 'l’appareil photo n’est pas autorisé — Réglages ▸ Orvika ▸ Autorisations',
    });
    await expect(photoGalerie()).rejects.toMatchObject({
      permission: true,
      message: 'l’accès aux photos n’est pas autorisé — Réglages ▸ Orvika ▸ Autorisations',
    });
    expect(p.ouvertures).toEqual([]);
  });

  // An entry without data and an empty list end in the same refusal.
  it('a photo without base64 data is unreadable', async () => {
    prise(null);
    await expect(photoAppareil()).rejects.toThrow('photo illisible — réessayez');
    p.resultat = { annule: false, elements: [] };
    await expect(photoGalerie()).rejects.toThrow('photo illisible — réessayez');
  });

  it('accepts exactly 2,200,000 bytes and refuses 2,200,002', async () => {
    // 2933336 characters with two `=` make 2200002 - 2 = 2200000 bytes; the limit itself passes
    // because the helper refuses only what is greater.
    prise(`${'A'.repeat(2933334)}==`);
    expect((await photoAppareil())?.octets).toBe(OCTETS_MAX);
    prise('A'.repeat(2933336));
    const e = await photoGalerie().catch((x: unknown) => x);
    expect(e).toMatchObject({ message: 'photo trop lourde (2.2 Mo) — reprenez-la de plus loin' });
    expect((e as { permission?: boolean }).permission).toBeUndefined();
  });

  it('passes a failure of the picker on unchanged', async () => {
    const panne = new Error('appareil occupé');
    p.pannes.echouer(1, panne, 'prendre');
    // The very same error object must come out, so callers can still recognise the picker's own
    // failure.
    await expect(photoAppareil()).rejects.toBe(panne);
  });
});
