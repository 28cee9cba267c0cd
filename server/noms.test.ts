/*
 * Checks three things: the distance helpers, the route that names a point, and the route that
 * lists nearby places of one category. One in-memory server is built before the first test and
 * closed after the last; requests reach it through inject, so no port is opened. The distance
 * helpers and lieuxDeCategorie are also called directly, without HTTP. Expected names and
 * distances are exact, so a change to the place data behind the routes shows up here.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { creerServeur } from './app';
import { metresALigne, metresEntre } from './geo';
import { QUARTIERS } from './fixtures/lieux-abidjan';
import { lieuxDeCategorie } from './routes/noms';

let app: FastifyInstance;

beforeAll(async () => {
  app = await creerServeur({ donnees: ':memory:', secret: 'x-secret-de-test-0123456789-abcdefgh' });
});
afterAll(() => app.close());

describe('géométrie', () => {
  it('mesure les distances en mètres à l’échelle de la ville', () => {
    // 0.001° of latitude is about 110.6 m.
    expect(metresEntre({ lat: 5.3, lng: -4 }, { lat: 5.301, lng: -4 })).toBeCloseTo(111.2, 0);
    // Line points are [lng, lat] pairs, the reverse of the { lat, lng } objects used for single
    // points. This line runs west to east along latitude 5.3.
    const trace = [
      [-4.0, 5.3],
      [-3.99, 5.3],
    ] as const;
    // The point is north of the middle of the line, so the nearest spot lies inside the segment.
    // Precision 0 accepts a difference below 0.5 m.
    expect(metresALigne({ lat: 5.301, lng: -3.995 }, trace)).toBeCloseTo(110.5, 0);
    // Beyond the end of the line, the distance is to its end.
    expect(metresALigne({ lat: 5.3, lng: -3.989 }, trace)).toBeCloseTo(110.9, 0);
  });
});

describe('GET /carte/nom', () => {
  it('donne le quartier avec sa commune et la voie proche', async () => {
    const r = await app.inject('/carte/nom?lat=5.29700&lng=-3.99000');
    expect(r.statusCode).toBe(200);
    // The quarter's label carries its commune in brackets, yet nom reads "Zone 4, Marcory" and not
    // "Zone 4 (Marcory), Marcory".
    expect(r.json()).toEqual({
      quartier: 'Zone 4 (Marcory)',
      commune: 'Marcory',
      pres: 'Boulevard Valéry Giscard d’Estaing',
      nom: 'Zone 4, Marcory',
    });
  });

  it('ne répète pas une commune qui porte le nom du quartier ; pas de voie trop loin', async () => {
    expect((await app.inject('/carte/nom?lat=5.31970&lng=-4.01000')).json()).toEqual({
      quartier: 'Plateau',
      commune: 'Plateau',
      pres: '',
      nom: 'Plateau',
    });
  });

  it('loin d’Abidjan, ne connaît ni quartier ni voie', async () => {
    // A point outside the known area is no error: the four keys stay, each holding an empty
    // string.
    expect((await app.inject('/carte/nom?lat=35.68950&lng=139.69170')).json()).toEqual({ quartier: '', commune: '', pres: '', nom: '' });
  });

  // The cases are both values absent, one absent, not a number, out of range (95 is above 90) and
  // empty. The empty one matters because Number('') is 0 in JavaScript, which would pass for a
  // point on the equator.
  it.each(['/carte/nom', '/carte/nom?lat=5.3', '/carte/nom?lat=abc&lng=-4', '/carte/nom?lat=95&lng=-4', '/carte/nom?lat=&lng=-4'])(
    'refuse %s (400)',
    async (url) => {
      const r = await app.inject(url);
      expect(r.statusCode).toBe(400);
      expect(r.json().error).toMatch(/doit être un nombre|manque/);
    },
  );
});

describe('GET /lieux/categorie', () => {
  it('donne les lieux de la catégorie les plus proches d’abord, avec leur distance, dans la limite', async () => {
    const r = await app.inject('/lieux/categorie?c=restaurant&lat=5.35601&lng=-3.96805&limite=6');
    expect(r.statusCode).toBe(200);
    const { lieux } = r.json<{ lieux: { nom: string; genre: string; d: number; lat: number; lng: number }[] }>();
    // With a single place, the order check at the end would prove nothing.
    expect(lieux.length).toBeGreaterThan(1);
    expect(lieux.length).toBeLessThanOrEqual(6);
    // The place is 0.00049° of latitude (about 54 m) and 0.00045° of longitude (about 50 m) away,
    // so d is √(54² + 50²), about 74. The value of ouvert depends on the hour the test runs, so
    // only its type is checked.
    expect(lieux[0]).toEqual({ nom: 'Maquis le Jardin', genre: 'restaurant', lat: 5.3565, lng: -3.9685, d: 74, ouvert: expect.any(Boolean) });
    expect(lieux.every((l) => l.genre === 'restaurant')).toBe(true);
    // The distances are copied before sorting because sort works in place. Without the numeric
    // comparison, 1000 would sort before 74.
    expect(lieux.map((l) => l.d)).toEqual([...lieux.map((l) => l.d)].sort((a, b) => a - b));
  });

  it('lit « marketplace » comme « marche », et respecte la limite', async () => {
    const r = await app.inject('/lieux/categorie?c=marketplace&lat=5.3560&lng=-4.0250&limite=1');
    expect(r.json()).toEqual({ lieux: [{ nom: 'Grand marché d’Adjamé', genre: 'marche', lat: 5.356, lng: -4.025, d: 0, ouvert: expect.any(Boolean) }] });
  });

  // Abidjan keeps UTC all year, so these hours are also local time. The market is open on Monday
  // at 10:00 but closed at 21:00 and on Sunday afternoon; at 03:00 the hospital is open and the
  // bank is not.
  it.each([
    ['2026-12-28T10:00:00Z', 'marketplace', 5.356, -4.025, 'Grand marché d’Adjamé', true],
    ['2026-12-28T21:00:00Z', 'marketplace', 5.356, -4.025, 'Grand marché d’Adjamé', false],
    ['2026-12-27T14:00:00Z', 'marketplace', 5.356, -4.025, 'Grand marché d’Adjamé', false],
    ['2026-12-28T03:00:00Z', 'sante', 5.2995, -4.0078, 'CHU de Treichville', true],
    ['2026-12-28T03:00:00Z', 'banque', 5.3212, -4.0182, 'Banque Atlantique Plateau', false],
    ['2026-12-28T09:00:00Z', 'banque', 5.3212, -4.0182, 'Banque Atlantique Plateau', true],
  ])('à %s, %s au point (%f, %f) : %s, ouvert %s', async (quand, c, lat, lng, nom, ouvert) => {
    // Only Date is frozen. Timers stay real so that the request can still run to its end.
    vi.useFakeTimers({ now: new Date(quand), toFake: ['Date'] });
    try {
      const r = await app.inject(`/lieux/categorie?c=${c}&lat=${lat}&lng=${lng}&limite=1`);
      expect(r.json().lieux[0]).toMatchObject({ nom, ouvert });
    } finally {
      // Restored even when the expectation fails, or later tests would run on the frozen clock.
      vi.useRealTimers();
    }
  });

  it('a, autour du centre de chaque quartier, un lieu de chaque catégorie du quotidien à moins de 1,5 km', () => {
    for (const q of QUARTIERS) {
      for (const c of ['pharmacie', 'essence', 'banque', 'sante', 'marche', 'restaurant']) {
        const [l] = lieuxDeCategorie(c, q, 1);
        // When no place is found, l is undefined and the comparison fails too, so an empty
        // category is caught as well as a distant one. The message names the category and the
        // quarter.
        expect(l?.d, `${c} à ${q.nom}`).toBeLessThan(1500);
      }
    }
  });

  it('ne donne rien pour une catégorie inconnue ou loin d’Abidjan', async () => {
    // An unknown category gets an empty list, while a missing or empty one is refused below.
    // Leaving out limite is accepted.
    expect((await app.inject('/lieux/categorie?c=casino&lat=5.3&lng=-4')).json()).toEqual({ lieux: [] });
    expect((await app.inject('/lieux/categorie?c=hotel&lat=35.68&lng=139.69')).json()).toEqual({ lieux: [] });
  });

  // A limite of 0 or 500 is refused, not brought back into range.
  it.each([
    '/lieux/categorie?lat=5.3&lng=-4',
    '/lieux/categorie?c=&lat=5.3&lng=-4',
    '/lieux/categorie?c=hotel&lng=-4',
    '/lieux/categorie?c=hotel&lat=5.3&lng=-4&limite=0',
    '/lieux/categorie?c=hotel&lat=5.3&lng=-4&limite=500',
  ])('refuse %s (400)', async (url) => {
    const r = await app.inject(url);
    expect(r.statusCode).toBe(400);
    expect(r.json().error).toEqual(expect.any(String));
  });
});

describe('the names of the everyday places', () => {
  it('elide "de" before a vowel or a mute h: "Marché d’Abobo Gare", never "Marché de Abobo Gare"', async () => {
    const { TOUS_LIEUX } = await import('./fixtures/lieux-abidjan');
    const noms = TOUS_LIEUX.map((l) => l.nom);
    // The \b keeps words that merely end in "de", such as "Stade", from matching. Comparing the
    // filtered list with [] prints the offending names on failure.
    expect(noms.filter((n) => /\bde [AEIOUÀÂÉÈÊÎÔHaeiouh]/.test(n))).toEqual([]);
    // Guards against an empty list, which would pass the check above.
    expect(noms).toContain('Marché d’Abobo Gare');
  });
});
