/*
 * Checks the street capture's rules on plain values, without a camera or a real sensor. Most
 * groups pass inputs to one function and compare its answer. The sensor group works on a shared
 * state instead: `noterAcceleration` feeds it, `prendreResume` takes the samples out, and
 * `versLaRue` reads the gravity estimate that stays behind.
 */
import { describe, expect, it } from 'vitest';
import type { Position } from '../core/position';
import {
  choisirTaille,
  creerEtatCapteurs,
  degresExif,
  empechementPhoto,
  estPanorama,
  gardeDansPiste,
  msgImport,
  noterAcceleration,
  photoAutoDue,
  photoImportee,
  photoReleveDue,
  prendreResume,
  versLaRue,
} from './capture';

/**
 * The default precision of 5 m passes both the photo limit of 25 and the video track limit of 40,
 * so a test overrides just the field it is about.
 */
const pos = (plus: Partial<Position> = {}): Position => ({
  lat: 5.3,
  lng: -4.0,
  vitesse: null,
  precision: 5,
  capSource: 'gps',
  ...plus,
});
/** A point `m` metres north of 5.3, -4.0. */
const auNord = (m: number) => ({ lat: 5.3 - m / 111195, lng: -4.0 });

describe('automatic photo cadence', () => {
  // 19.4 m/s is 69.8 km/h, over the limit of 60, so the step grows from 10 m to 20 m; an unknown
  // speed keeps 10 m. The extra 0.05 m keeps rounding in the distance from deciding the result. A
  // poor or missing precision refuses the photo however far the phone has moved.
  it.each<[string, Partial<Position>, number, boolean]>([
    ['50 km/h, 10 m on', { vitesse: 50 / 3.6 }, 10.05, true],
    ['70 km/h, 10 m on', { vitesse: 19.4 }, 10.05, false],
    ['70 km/h, 20 m on', { vitesse: 19.4 }, 20.05, true],
    ['no speed, 10 m on', { vitesse: null }, 10.05, true],
    ['no speed, 9 m on', { vitesse: null }, 9, false],
    ['fix of 30 m', { precision: 30 }, 50, false],
    ['fix without precision', { precision: null }, 50, false],
  ])('%s', (_nom, plus, metres, due) => {
    expect(photoAutoDue(pos(plus), auNord(metres))).toBe(due);
  });

  it('takes the first photo of a sequence at once and none without a position', () => {
    expect(photoAutoDue(pos(), null)).toBe(true);
    expect(photoAutoDue(null, null)).toBe(false);
  });

  it('in a 3D survey, takes a 30 m fix 1.5 m on', () => {
    // The same 30 m fix is refused in automatic mode; a survey looks at the distance alone.
    expect(photoReleveDue(pos({ precision: 30 }), auNord(1.6))).toBe(true);
    expect(photoReleveDue(pos({ precision: 30 }), auNord(1.2))).toBe(false);
  });
});

describe('what keeps a photo from being taken', () => {
  // A photo that may be taken; each row changes what should block it. The shutter and the survey
  // lift the upright rule, but the shutter does not lift the limit of 150 waiting photos.
  const base = { occupe: false, cameraPrete: true, charge: 0, manuelle: false, releve: false, droit: true };
  it.each([
    ['free', {}, null],
    ['busy', { occupe: true }, 'occupe'],
    ['camera not ready', { cameraPrete: false }, 'occupe'],
    ['150 waiting, shutter', { charge: 150, manuelle: true }, 'trop'],
    ['149 waiting', { charge: 149 }, null],
    ['lying flat, automatic', { droit: false }, 'pas-droit'],
    ['lying flat, shutter', { droit: false, manuelle: true }, null],
    ['lying flat, survey', { droit: false, releve: true }, null],
  ])('%s', (_nom, plus, attendu) => {
    expect(empechementPhoto({ ...base, ...plus })).toBe(attendu);
  });
});

describe('sensors', () => {
  it('counts a phone lying flat as not facing the street, and one without a reading as facing it', () => {
    const e = creerEtatCapteurs();
    expect(versLaRue(e)).toBe(true);
    // The first reading becomes the gravity estimate whole, so a single one is enough to find the
    // phone flat.
    noterAcceleration(e, { x: 0, y: 0, z: 1 });
    expect(versLaRue(e)).toBe(false);
    // Upright: gravity moves to the y axis; the estimate follows at a tenth a reading.
    for (let i = 0; i < 30; i++) noterAcceleration(e, { x: 0, y: 1, z: 0 });
    // After 30 readings z is 0.9 to the power 30, about 0.04. It had already dropped under the
    // 0.75 limit at the third, with 0.729.
    expect(versLaRue(e)).toBe(true);
  });

  it('gives no roughness nor shock after 5 samples or fewer, then empties the samples', () => {
    const e = creerEtatCapteurs();
    for (let i = 0; i < 3; i++) noterAcceleration(e, { x: 0, y: 0, z: 1 });
    // `zg` is present because it comes from the gravity estimate, which needs one reading and is
    // not emptied with the samples.
    expect(prendreResume(e)).toEqual({ pression: null, lux: null, rugosite: null, choc: null, zg: 1 });
    expect(e.echantillons).toEqual([]);
  });

  it('summarises the samples since the previous photo, rounded', () => {
    const e = creerEtatCapteurs();
    e.pression = 1012.345;
    e.lux = 250.6;
    for (const z of [1, 1, 1.5, 1, 1, 0.7]) noterAcceleration(e, { x: 0, y: 0, z });
    // The shock is the largest distance from 1 g, here 0.5. The z estimate goes 1, 1, 1.05, 1.045,
    // 1.0405, 1.00645, which rounds to 1.01.
    const r = prendreResume(e);
    // Samples 0, 0, 0.5, 0, 0, -0.3: mean 1/30, population deviation 0.2357…
    expect(r).toEqual({ pression: 1012.3, lux: 251, rugosite: 0.236, choc: 0.5, zg: 1.01 });
  });

  it('keeps the last 400 samples', () => {
    const e = creerEtatCapteurs();
    for (let i = 0; i < 450; i++) noterAcceleration(e, { x: 0, y: 0, z: 1 });
    expect(e.echantillons).toHaveLength(400);
  });
});

describe('picture size', () => {
  // 1600x1200 has 1.92 million pixels, the smallest total that reaches 1.5 million; 1920x1080 has
  // 2.07 million. 1280x720 falls short, and null then keeps the camera's own size. Text that is
  // not a size is skipped.
  it.each<[string[], string | null]>([
    [['4000x3000', '1920x1080', '1600x1200', '640x480'], '1600x1200'],
    [['1280x720', '640x480'], null],
    [['abc', '2000x1000'], '2000x1000'],
    [[], null],
  ])('%o gives %s', (tailles, attendu) => {
    expect(choisirTaille(tailles)).toBe(attendu);
  });
});

describe('video track', () => {
  // The limit of 40 m is inclusive, and a position without a precision is left out.
  it.each<[Position | null, boolean]>([
    [pos({ precision: 40 }), true],
    [pos({ precision: 41 }), false],
    [pos({ precision: null }), false],
    [null, false],
  ])('keeps %o: %s', (p, garde) => {
    expect(gardeDansPiste(p)).toBe(garde);
  });
});

describe('360° imports', () => {
  // 5 + 19/60 + 12/3600 is 5.32; S and W make it negative. A missing value gives null rather than
  // NaN.
  it.each<[unknown, unknown, number | null]>([
    [[5, 19, 12], 'N', 5.32],
    [[5, 19, 12], 'S', -5.32],
    [4.5, 'W', -4.5],
    ['3.25', 'E', 3.25],
    [undefined, 'N', null],
  ])('EXIF %o %s gives %s', (v, ref, attendu) => {
    const d = degresExif(v, ref);
    if (attendu === null) expect(d).toBeNull();
    else expect(d).toBeCloseTo(attendu, 10);
  });

  // The ratio must be less than 0.15 away from 2: 4200 × 2000 is 2.1 and passes, 4400 × 2000 is
  // 2.2 and does not. An unknown size counts as a panorama.
  it.each<[number | undefined, number | undefined, boolean]>([
    [4000, 2000, true],
    [4200, 2000, true],
    [4400, 2000, false],
    [4000, 3000, false],
    [undefined, undefined, true],
  ])('%s × %s is a panorama: %s', (l, h, pano) => {
    expect(estPanorama(l, h)).toBe(pano);
  });

  it('places a picture by its GPS, or at the user’s position, or leaves it out', () => {
    const exif = { GPSLatitude: [5, 19, 12], GPSLatitudeRef: 'N', GPSLongitude: [4, 1, 0], GPSLongitudeRef: 'W', GPSAltitude: 0, GPSImgDirection: 90, DateTimeOriginal: '2024:05:01 10:20:30' };
    const a = photoImportee({ uri: 'a', largeur: 4000, hauteur: 2000, exif }, 2, null, 99);
    // An altitude of 0 is treated as absent, and so would be a heading of 0.
    expect(a).toMatchObject({ pano: true, cap: 90, alt: undefined, sansGps: false, capteurs: { source: 'galerie' } });
    expect(a?.lat).toBeCloseTo(5.32, 10);
    expect(a?.lng).toBeCloseTo(-4.016667, 5);
    // The index is added in milliseconds, so pictures dated to the same second keep distinct times
    // in their order.
    expect(a?.quand).toBe(new Date(2024, 4, 1, 10, 20, 30).getTime() + 2);
    const ici = { lat: 1, lng: 2 };
    // Latitude and longitude both 0 count as no GPS, so the user's position is used.
    expect(photoImportee({ uri: 'b', exif: { GPSLatitude: 0, GPSLongitude: 0 } }, 1, ici, 1000)).toMatchObject({ lat: 1, lng: 2, quand: 1001, sansGps: true });
    expect(photoImportee({ uri: 'c', exif: null }, 0, null, 1000)).toBeNull();
    // A date that cannot be read falls back to the given time, 1000, plus the index 3.
    expect(photoImportee({ uri: 'd', exif: { DateTimeOriginal: 'hier' } }, 3, ici, 1000)?.quand).toBe(1003);
  });

  it('says how many pictures were queued and how many had no GPS', () => {
    expect(msgImport(3, 1)).toBe('3 photos en file (1 sans GPS : placées à ta position). Elles partent en arrière-plan.');
    expect(msgImport(2, 0)).toBe('2 photos en file. Elles partent en arrière-plan.');
  });
});
