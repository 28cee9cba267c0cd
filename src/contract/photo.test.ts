/*
 * Checks that estPhoto accepts a data address only when its declared type, base64 text, first
 * bytes and decoded size all pass. Short byte arrays are zero-filled and encoded by `b64`, then
 * wrapped in an address. No image is decoded, so a signature followed by zeros counts as a photo.
 */
import { describe, expect, it } from 'vitest';
import { PHOTO_OCTETS_MAX } from './limites';
import { estPhoto, octetsBase64 } from './photo';

/**
 * Zero-fills up to `total`, which must not be below the array's length, or `set` throws a
 * RangeError.
 */
const b64 = (octets: number[], total = octets.length) => {
  const tout = new Uint8Array(total);
  tout.set(octets);
  return Buffer.from(tout).toString('base64');
};

const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0, 0x10];
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0];
/**
 * The bytes 1 to 4 stand in the size field, where the signature accepts any value.
 */
const WEBP = [0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x45, 0x42, 0x50, 0x56, 0x50];
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>').toString('base64');

describe('estPhoto', () => {
  it.each<[string, string, boolean]>([
    ['a JPEG', `data:image/jpeg;base64,${b64(JPEG, 30)}`, true],
    ['a JPEG named jpg', `data:image/jpg;base64,${b64(JPEG, 30)}`, true],
    ['a PNG', `data:image/png;base64,${b64(PNG, 30)}`, true],
    ['a WebP', `data:image/webp;base64,${b64(WEBP, 30)}`, true],
    ['an SVG', `data:image/svg+xml;base64,${SVG}`, false],
    ['an SVG under a JPEG type', `data:image/jpeg;base64,${SVG}`, false],
    ['a PNG under a JPEG type', `data:image/jpeg;base64,${b64(PNG, 30)}`, false],
    ['a GIF', `data:image/gif;base64,${b64([0x47, 0x49, 0x46, 0x38, 0x39, 0x61], 30)}`, false],
    ['a text type', `data:text/html;base64,${b64(JPEG, 30)}`, false],
    ['no base64 mark', `data:image/jpeg,${b64(JPEG, 30)}`, false],
    ['an address', 'https://exemple.ci/photo.jpg', false],
    ['a script', 'javascript:alert(1)', false],
    ['broken base64', `data:image/jpeg;base64,${b64(JPEG, 30)}!`, false],
    ['an empty image', 'data:image/jpeg;base64,', false],
  ])('%s: %s', (_nom, texte, attendu) => {
    expect(estPhoto(texte)).toBe(attendu);
  });

  it('takes a photo at the size cap and refuses one byte more', () => {
    const pile = b64(JPEG, PHOTO_OCTETS_MAX);
    expect(octetsBase64(pile)).toBe(PHOTO_OCTETS_MAX);
    expect(estPhoto(`data:image/jpeg;base64,${pile}`)).toBe(true);
    // Both texts are 2,933,336 characters long; only the padding drops from two signs to one, so
    // comparing text lengths would not tell them apart.
    expect(estPhoto(`data:image/jpeg;base64,${b64(JPEG, PHOTO_OCTETS_MAX + 1)}`)).toBe(false);
  });
});
