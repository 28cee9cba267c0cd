/*
 * Checks the browser's photo input and raw upload from the outside, with no real camera or
 * network. For photos, a helper plays the user by filling the hidden file input that `prendre`
 * adds to the page, and the JPEG bytes then go through the real EXIF reading. For uploads, `fetch`
 * is stubbed, so the tests see the request that would leave and choose how it fails. The helper
 * has to be armed before `prendre` is called, because it reacts to the input being added.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { jpegAvecGps } from '../../../server/essai-exif';
import { exifDePosition, photosNavigateur } from './photos';
import { octetsDe, televerseurNavigateur } from './televersement';
import { MESSAGE_SANS_RESEAU } from '../http';

afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

/** Chooses `fichier` in the next file input the page opens. */
function choisirDansLeChamp(fichier: File) {
  // Observer callbacks run as a microtask, so by then `prendre` has attached its `change` listener
  // and clicked the input.
  const observateur = new MutationObserver(() => {
    const champ = document.querySelector('input[type=file]') as HTMLInputElement | null;
    if (!champ) return;
    observateur.disconnect();
    // Assigning `files` accepts a FileList, not an array, so an own property shadows it; the code
    // under test just spreads the value.
    Object.defineProperty(champ, 'files', { value: [fichier] });
    champ.dispatchEvent(new Event('change'));
  });
  observateur.observe(document.body, { childList: true });
}

describe('the camera’s EXIF in the browser', () => {
  it.each([
    [{ latitude: 5.3215, longitude: -4.0205 }, { GPSLatitude: 5.3215, GPSLatitudeRef: 'N', GPSLongitude: 4.0205, GPSLongitudeRef: 'W' }],
    [{ latitude: -33.9, longitude: 18.4 }, { GPSLatitude: 33.9, GPSLatitudeRef: 'S', GPSLongitude: 18.4, GPSLongitudeRef: 'E' }],
    [{ latitude: Number.NaN, longitude: 1 }, null],
    [undefined, null],
  ])('%j is given as %j', (gps, attendu) => expect(exifDePosition(gps)).toEqual(attendu));

  it('reads the position of a photo taken through the file input with its capture set', async () => {
    choisirDansLeChamp(new File([new Uint8Array(jpegAvecGps(5.3215, -4.0205))], 'enseigne.jpg', { type: 'image/jpeg' }));
    const r = await photosNavigateur.prendre({ qualite: 0.35, base64: true, exif: true, multiple: false, camera: 'arriere' });
    expect(r.annule).toBe(false);
    const exif = r.elements[0]?.exif;
    expect(exif).toMatchObject({ GPSLatitudeRef: 'N', GPSLongitudeRef: 'W' });
    // EXIF keeps degrees as fractions, so the value read back is compared to four decimals, not
    // exactly.
    expect(exif?.GPSLatitude).toBeCloseTo(5.3215, 4);
    expect(exif?.GPSLongitude).toBeCloseTo(4.0205, 4);
    // "/9j/" is base64 for FF D8 FF, the start of a JPEG.
    expect(r.elements[0]?.base64).toMatch(/^\/9j\//);
  });

  it('gives no EXIF when none was asked, and null for a photo without any', async () => {
    choisirDansLeChamp(new File([new Uint8Array(jpegAvecGps(5, -4))], 'a.jpg', { type: 'image/jpeg' }));
    const sans = await photosNavigateur.prendre({ qualite: 0.6, base64: true, exif: false, multiple: false, camera: 'arriere' });
    // The key itself is absent, which differs from the null given for a photo without EXIF.
    expect(sans.elements[0]).not.toHaveProperty('exif');
    // A start and an end marker with nothing between them, so there is no segment that could hold
    // EXIF.
    choisirDansLeChamp(new File([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], 'b.jpg', { type: 'image/jpeg' }));
    const vide = await photosNavigateur.prendre({ qualite: 0.6, base64: true, exif: true, multiple: false, camera: 'arriere' });
    expect(vide.elements[0]?.exif).toBeNull();
  });
});

describe('the raw upload in the browser', () => {
  it('sends the decoded bytes as the body with the headers given', async () => {
    const envoi = vi.fn(async (_url: string, _init: RequestInit) => new Response('{"textes":[]}', { status: 200 }));
    vi.stubGlobal('fetch', envoi);
    const r = await televerseurNavigateur('https://o.example/lieux/enseigne', { base64: '/9j/2Q==', entetes: { 'Content-Type': 'image/jpeg' } });
    expect(r.status).toBe(200);
    await expect(r.texte()).resolves.toBe('{"textes":[]}');
    const init = envoi.mock.calls[0]?.[1];
    expect(init).toMatchObject({ method: 'POST', headers: { 'Content-Type': 'image/jpeg' } });
    expect([...(init?.body as Uint8Array)]).toEqual([0xff, 0xd8, 0xff, 0xd9]);
    // A line break inside the base64 must not disturb the decoding.
    expect([...octetsDe('iVBO\nRw==')]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  it('fails as without network when no answer comes, and as an abort when aborted', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))));
    await expect(televerseurNavigateur('https://o.example/x', { base64: 'AA==', entetes: {} })).rejects.toThrow(MESSAGE_SANS_RESEAU);
    const controle = new AbortController();
    controle.abort();
    // The error is a plain Error, so the AbortError expected below has to come from the aborted
    // signal.
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new Error('aborted'))));
    await expect(televerseurNavigateur('https://o.example/x', { base64: 'AA==', entetes: {}, signal: controle.signal })).rejects.toMatchObject({ name: 'AbortError' });
  });
});
