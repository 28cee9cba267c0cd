/*
 * Checks two pure functions against tables of cases, with no camera or picture file needed: the
 * choice of picture sizes that fit a camera's limits, and the merging of a picture's position with
 * its other EXIF fields.
 */
import { describe, expect, it } from 'vitest';
import { taillesPermises } from './camera';
import { exifComplet } from './photos';

describe('the browser camera’s picture sizes', () => {
  // Both sides must fit: at 1920 × 1080, 1600x1200 is left out for its height. A camera below the
  // smallest size gets an empty list.
  it.each<[number, number, string[]]>([
    [1920, 1080, ['640x480', '1280x720', '1920x1080']],
    [4000, 3000, ['640x480', '1280x720', '1600x1200', '1920x1080', '2048x1536', '2592x1944', '3264x2448', '4000x3000']],
    [320, 240, []],
  ])('a camera of at most %s × %s offers %o', (l, h, tailles) => {
    expect(taillesPermises(l, h)).toEqual(tailles);
  });
});

describe('the EXIF fields a gallery picture gives', () => {
  // The position and the other fields come as two arguments, either of which may be null. Unusable
  // values are dropped, and when no field remains the answer is null, not an empty object.
  it.each<[string, Parameters<typeof exifComplet>, ReturnType<typeof exifComplet>]>([
    ['nothing', [null, null], null],
    ['the position only', [{ GPSLatitude: 5, GPSLatitudeRef: 'N' }, {}], { GPSLatitude: 5, GPSLatitudeRef: 'N' }],
    [
      'altitude, direction and date without position',
      [null, { GPSAltitude: 12.5, GPSImgDirection: 270, DateTimeOriginal: '2024:05:01 10:20:30' }],
      { GPSAltitude: 12.5, GPSImgDirection: 270, DateTimeOriginal: '2024:05:01 10:20:30' },
    ],
    ['values that are no numbers', [null, { GPSAltitude: 'haut', GPSImgDirection: NaN }], null],
  ])('%s', (_nom, [position, autres], attendu) => {
    expect(exifComplet(position, autres)).toEqual(attendu);
  });
});
