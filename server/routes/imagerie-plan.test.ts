/*
 * Requests the raster tiles and the fire points from a test server and checks the bytes that come
 * back. A known place is projected to its tile and pixel, the JPEG is decoded there, and the mean
 * colours of water, forest and built ground are compared with one another. The PNG tiles are taken
 * apart by hand at fixed byte offsets, which hold for the chunk layout that the server writes.
 */
import { inflateSync } from 'node:zlib';
import jpeg from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import { bancServeur } from '../test-banc';

/** The tile of a position at a zoom, and the pixel of the position in it. */
function tuileDe(lat: number, lng: number, z: number) {
  // The Web Mercator projection, written apart from the server's own so that the two check each
  // other. At zoom 13 the world is 256 × 8192 = 2097152 pixels wide; longitude -4.007 falls at X =
  // 1025233.5, which is column 4004, pixel 209.
  const monde = 256 * 2 ** z;
  const X = ((lng + 180) / 360) * monde;
  const s = Math.sin((lat * Math.PI) / 180);
  const Y = (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * monde;
  return { x: Math.floor(X / 256), y: Math.floor(Y / 256), px: Math.floor(X % 256), py: Math.floor(Y % 256) };
}

const LIEUX = {
  baie: { lat: 5.324, lng: -4.007 },
  banco: { lat: 5.39, lng: -4.065 },
  plateau: { lat: 5.3235, lng: -4.0185 },
};

async function pixel(chemin: 'sat' | 'sathd', lieu: { lat: number; lng: number }, z: number) {
  const b = await bancServeur();
  const t = tuileDe(lieu.lat, lieu.lng, z);
  const r = await b.envoyer('GET', `/${chemin}/${z}/${t.x}/${t.y}.jpg`);
  expect(r.statusCode).toBe(200);
  expect(r.headers['content-type']).toBe('image/jpeg');
  const image = jpeg.decode(r.rawPayload, { useTArray: true });
  expect([image.width, image.height]).toEqual([256, 256]);
  // The mean of a 5 × 5 block, to look past the grain.
  const somme = [0, 0, 0];
  // The block doesn't cross into another tile, so a place added to LIEUX must fall at least two
  // pixels inside its tile at the zooms used.
  for (let dy = -2; dy <= 2; dy++)
    for (let dx = -2; dx <= 2; dx++) {
      // The decoder returns four bytes per pixel though a JPEG has no alpha; the loop on k reads
      // the first three.
      const i = ((t.py + dy) * 256 + t.px + dx) * 4;
      for (let k = 0; k < 3; k++) somme[k]! += image.data[i + k]!;
    }
  return { rgb: somme.map((v) => v / 25) as [number, number, number], octets: r.rawPayload };
}

// The first tile lays out the fixture's streets and buildings: room for it on a loaded machine.
describe('raster tiles of the maker’s map server, drawn from the fixture', { timeout: 30_000 }, () => {
  it.each([
    ['sat', 13],
    ['sathd', 16],
  ] as const)('%s shows the bay as water, the Banco as forest and the Plateau as built ground (zoom %d)', async (chemin, z) => {
    // Colours are compared with one another, not with exact values, because the grain and the JPEG
    // compression shift them.
    const [r, v, b] = (await pixel(chemin, LIEUX.baie, z)).rgb;
    expect(b).toBeGreaterThan(r);
    const foret = (await pixel(chemin, LIEUX.banco, z)).rgb;
    expect(foret[1]).toBeGreaterThan(foret[0] + 15);
    const bati = (await pixel(chemin, LIEUX.plateau, z)).rgb;
    expect(Math.min(...bati)).toBeGreaterThan(Math.max(r, v, b));
  });

  it('draws the same tile each time', async () => {
    // Comparing the compressed bytes means that the grain must depend on nothing but the
    // coordinates.
    expect((await pixel('sat', LIEUX.plateau, 15)).octets.equals((await pixel('sat', LIEUX.plateau, 15)).octets)).toBe(true);
  });

  it('serves hill shading as a PNG that is transparent on the water', async () => {
    const b = await bancServeur();
    const t = tuileDe(LIEUX.baie.lat, LIEUX.baie.lng, 13);
    const r = await b.envoyer('GET', `/ombre/13/${t.x}/${t.y}.png`);
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe('image/png');
    const o = r.rawPayload;
    expect([...o.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // After the 8 signature bytes and the 8 of the chunk's length and type, IHDR data starts at
    // 16: width, height, bit depth 8, colour type 6 for RGBA.
    expect([o.readUInt32BE(16), o.readUInt32BE(20), o[24], o[25]]).toEqual([256, 256, 8, 6]);
    // IHDR takes 4 + 4 + 13 + 4 bytes after the signature, so the next chunk starts at 33, its
    // type at 37 and its data at 41.
    const longueur = o.readUInt32BE(33);
    expect(o.subarray(37, 41).toString('latin1')).toBe('IDAT');
    const lignes = inflateSync(o.subarray(41, 41 + longueur));
    // Each row is one filter byte and 256 × 4 colour bytes: 1025 × 256 = 262400.
    expect(lignes.length).toBe((256 * 4 + 1) * 256);
    // Reading the alpha straight from the row is right only because the rows are written with
    // filter 0.
    const alpha = (px: number, py: number) => lignes[py * (256 * 4 + 1) + 1 + px * 4 + 3]!;
    expect(alpha(t.px, t.py)).toBe(0);
    // Some of the land is shaded.
    const terre = tuileDe(LIEUX.banco.lat, LIEUX.banco.lng, 13);
    const r2 = await b.envoyer('GET', `/ombre/13/${terre.x}/${terre.y}.png`);
    const l2 = inflateSync(r2.rawPayload.subarray(41, 41 + r2.rawPayload.readUInt32BE(33)));
    let ombres = 0;
    for (let i = 0; i < 256 * 256; i++) if (l2[Math.floor(i / 256) * 1025 + 1 + (i % 256) * 4 + 3]! > 0) ombres++;
    expect(ombres).toBeGreaterThan(1000);
  });

  // Zoom 3 has columns 0 to 7 and zoom 2 rows 0 to 3, so 8 and 4 are just past the end. Tile 0/0
  // exists at any zoom, so the third address is refused for its zoom of 20.
  it.each(['/sat/3/8/0.jpg', '/sathd/20/0/0.jpg', '/ombre/2/1/4.png', '/sat/a/0/0.jpg'])('refuses %s', async (chemin) => {
    const b = await bancServeur();
    const r = await b.envoyer('GET', chemin);
    expect(r.statusCode).toBe(400);
    expect(typeof r.json().error).toBe('string');
  });

  it('serves the bush-fire points as GeoJSON points', async () => {
    const b = await bancServeur();
    const r = await b.envoyer('GET', '/data/feux.json');
    expect(r.statusCode).toBe(200);
    const c = r.json();
    expect(c.type).toBe('FeatureCollection');
    expect(c.features.length).toBeGreaterThan(0);
    for (const f of c.features) expect(f.geometry.type).toBe('Point');
  });
});
