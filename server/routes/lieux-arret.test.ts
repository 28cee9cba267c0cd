/*
 * Drives the two routes through requests injected into a server that each test builds for itself.
 * Points are laid out in metres from one hotel of the fixtures, so that the expected distances and
 * the edge of the sign radius can be written as plain numbers. Photos are tiny byte buffers: the
 * checks under test look at the first bytes, the declared type, the size and the position, not at
 * a picture.
 */
import { describe, expect, it } from 'vitest';
import { bancServeur, type BancServeur } from '../test-banc';
import { jpegAvecGps } from '../essai-exif';
import { PHOTO_OCTETS_MAX } from '../../src/contract/limites';
import { ENSEIGNE_RAYON_M, LIEUX_ARRET_MAX, MSG_PAS_UNE_IMAGE, MSG_TYPE_IMAGE } from './lieux-arret';

/** The Hôtel de la Lagune of the fixtures, and a point 20 m north of it. */
const LAGUNE = { lat: 5.3215, lng: -4.0205 };
/**
 * Moves along the meridian only, where a degree is about 111320 m whatever the longitude: 20 m
 * adds about 0.00018° of latitude, and a negative value goes south.
 */
const pres = (m: number) => ({ lat: LAGUNE.lat + m / 111320, lng: LAGUNE.lng });
/**
 * Long enough to pass the signature check but without EXIF data, so a position can only come from
 * the query.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 2, 0xff, 0xd9]);
/**
 * The ninth byte matters: a buffer must be longer than the eight-byte signature to count as an
 * image.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]);

const envoyerPhoto = (b: BancServeur, jeton: string, octets: Buffer, url = '/lieux/enseigne', type = 'image/jpeg') =>
  b.app.inject({ method: 'POST', url, headers: { authorization: `Bearer ${jeton}`, 'content-type': type }, payload: octets });

describe('GET /lieux/autour', () => {
  it('lists the named places within the radius, nearest first, with their source, a member’s proposal among them', async () => {
    const b = await bancServeur();
    const awa = await b.membre('m-awa');
    // The asker stands 20 m north of the hotel and the kiosk 30 m north, hence 10 m and 20 m in
    // the answer. Six decimals shift the point by about 0.1 m at most, which rounding to whole
    // metres absorbs.
    const ici = pres(20);
    await b.envoyer('POST', '/lieu/proposer', { jeton: awa, corps: { nom: 'Kiosque Awa', genre: 'shop', ...pres(30) } });
    const r = await b.envoyer('GET', `/lieux/autour?lat=${ici.lat.toFixed(6)}&lng=${ici.lng.toFixed(6)}&rayon=50`, { jeton: await b.visiteur() });
    expect(r.statusCode).toBe(200);
    const { lieux } = r.json() as { lieux: { nom: string; d: number; source: string; genre: string }[] };
    expect(lieux.map((l) => [l.nom, l.source, l.genre, l.d])).toEqual([
      ['Kiosque Awa', 'voisins', 'shop', 10],
      ['Hôtel de la Lagune', 'osm', 'hotel', 20],
    ]);
  });

  it('marks a quarter’s point as approximate, and gives at most the cap', async () => {
    const b = await bancServeur();
    const r = await b.envoyer('GET', '/lieux/autour?lat=5.319700&lng=-4.017100&rayon=500', { jeton: await b.visiteur() });
    const { lieux } = r.json() as { lieux: { nom: string; approx?: boolean }[] };
    expect(lieux.find((l) => l.nom === 'Plateau')).toMatchObject({ approx: true, d: 0 });
    expect(lieux.length).toBeLessThanOrEqual(LIEUX_ARRET_MAX);
  });

  // A null `qui` sends no token. The cases about a bad query carry a visitor's token, so that
  // their 400 comes from the query and not from a lacking session.
  it.each([
    ['no session', null, '/lieux/autour?lat=5.3&lng=-4&rayon=50', 401],
    ['no radius', 'v', '/lieux/autour?lat=5.3&lng=-4', 400],
    ['a radius of a city', 'v', '/lieux/autour?lat=5.3&lng=-4&rayon=50000', 400],
    ['a point off the globe', 'v', '/lieux/autour?lat=95&lng=-4&rayon=50', 400],
  ])('refuses %s', async (_nom, qui, url, status) => {
    const b = await bancServeur();
    const r = await b.envoyer('GET', url, qui ? { jeton: await b.visiteur() } : {});
    expect(r.statusCode).toBe(status);
    expect(r.json()).toHaveProperty('error');
  });
});

describe('POST /lieux/enseigne', () => {
  // Each case offers one source of position only: the first URL has no coordinates, and the second
  // photo has no EXIF data.
  it.each([
    ['the EXIF position of the photo', jpegAvecGps(pres(20).lat, pres(20).lng), '/lieux/enseigne'],
    ['the position in the query', JPEG, `/lieux/enseigne?lat=${pres(-15).lat}&lng=${LAGUNE.lng}`],
  ])('reads the nearest named place from %s', async (_nom, octets, url) => {
    const b = await bancServeur();
    const r = await envoyerPhoto(b, await b.membre(), octets, url);
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual({ textes: ['Hôtel de la Lagune'], categorie: 'hotel' });
  });

  it('reads nothing far from every place, or without a position', async () => {
    const b = await bancServeur();
    const jeton = await b.membre();
    // Out on the ocean, south of the city; and just beyond the reach of a sign from the hotel alone.
    expect((await envoyerPhoto(b, jeton, jpegAvecGps(5.2, -4.1))).json()).toEqual({ textes: [], categorie: '' });
    // 65 m from the hotel with a radius of 60 m. Another named place may lie within reach of that
    // point, so only the hotel's absence is asserted.
    const r = await envoyerPhoto(b, jeton, JPEG, `/lieux/enseigne?lat=${pres(ENSEIGNE_RAYON_M + 5).lat}&lng=${LAGUNE.lng}`);
    expect(r.json().textes).not.toContain('Hôtel de la Lagune');
    expect((await envoyerPhoto(b, jeton, PNG, '/lieux/enseigne', 'image/png')).json()).toEqual({ textes: [], categorie: '' });
  });

  // `ff d8` is shorter than the three-byte JPEG signature. JSON reaches the handler as something
  // other than a Buffer, hence 415. The last photo exceeds the cap by the eight bytes of `JPEG`,
  // and its message is matched by a pattern where the others are given as text.
  it.each([
    ['a text posing as a JPEG', Buffer.from('bonjour, ceci est un texte'), 'image/jpeg', 400, MSG_PAS_UNE_IMAGE],
    ['a PNG sent as a JPEG with a JPEG’s bytes missing', Buffer.from([0xff, 0xd8]), 'image/jpeg', 400, MSG_PAS_UNE_IMAGE],
    ['JSON instead of the photo', Buffer.from('{"photo":"x"}'), 'application/json', 415, MSG_TYPE_IMAGE],
    ['a photo over the size cap', Buffer.concat([JPEG, Buffer.alloc(PHOTO_OCTETS_MAX)]), 'image/jpeg', 413, /trop volumineuse/],
  ])('refuses %s', async (_nom, octets, type, status, message) => {
    const b = await bancServeur();
    const r = await envoyerPhoto(b, await b.membre(), octets, '/lieux/enseigne', type);
    expect(r.statusCode).toBe(status);
    expect(r.json().error).toMatch(message);
  });

  it('refuses a visitor and a request without a session', async () => {
    const b = await bancServeur();
    expect((await envoyerPhoto(b, await b.visiteur(), JPEG)).json()).toMatchObject({ visiteur: true });
    // Injected directly because `envoyerPhoto` sets an authorization header on its requests.
    const r = await b.app.inject({ method: 'POST', url: '/lieux/enseigne', headers: { 'content-type': 'image/jpeg' }, payload: JPEG });
    expect(r.statusCode).toBe(401);
  });
});
