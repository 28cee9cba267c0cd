/*
 * Checks the map-area routes and the stay-away route by sending requests to a new test server in
 * each case. Successful answers go through lire, which opens a visitor session unless a token is
 * given, and several are also compiled against the contract's schemas. The expected values come
 * from the Abidjan fixtures, so a change to those places or buildings can move them. State such as
 * storeys, home, positions or a hotel stay is written through the server's own routes before it is
 * read back.
 */
import { Compile } from 'typebox/compile';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decaler, metresEntre } from '../geo';
import { BOUAKE, COCODY, PLATEAU, bancServeur, type BancServeur } from '../test-banc';
import { LIEUX_ZONE_MAX, UTILES_MAX } from './autour';
import { PLAN, tissuUrbain } from './plan';
import { ReponseCollection, ReponseVoyage, ReponseZone } from '../../src/contract/autour';

// Restores the real clock even when a test fails halfway, so a frozen date cannot leak into the
// next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Fakes Date alone. Timers stay real, so whatever the server awaits can still complete.
 */
const a = (quand: string) => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(quand));
};

interface LieuZone {
  nom: string;
  lat: number;
  lng: number;
  genre: string;
  commune?: string;
  d: number;
  approx?: boolean;
}

/**
 * Passes the body as the assertion message, so a refused request shows the server's error and not
 * just its status.
 */
const lire = async (b: BancServeur, url: string, jeton?: string) => {
  const r = await b.envoyer('GET', url, { jeton: jeton ?? (await b.visiteur()) });
  expect(r.statusCode, r.body).toBe(200);
  return r.json();
};

describe('GET /carte/zone', () => {
  it('donne les lieux utiles et les lieux autour du centre dans le rayon, du plus proche au plus loin', async () => {
    const b = await bancServeur();
    const zone = await lire(b, `/carte/zone?lat=${PLATEAU.lat}&lng=${PLATEAU.lng}&rayon=1500&utiles=1`);
    expect(Compile(ReponseZone).Check(zone)).toBe(true);
    const { utiles, lieux } = zone as { utiles: LieuZone[]; lieux: LieuZone[] };
    for (const liste of [utiles, lieux]) {
      expect(liste.length).toBeGreaterThan(0);
      // Recomputes each distance from the returned coordinates, with a metre of tolerance for
      // rounding.
      for (const l of liste) expect(Math.abs(l.d - metresEntre(PLATEAU, l))).toBeLessThan(1);
      expect(liste.every((l) => l.d <= 1500)).toBe(true);
      // Sorts a copy, so the order received is compared with the expected one.
      expect(liste.map((l) => l.d)).toEqual([...liste.map((l) => l.d)].sort((x, y) => x - y));
    }
    expect(utiles.find((l) => l.nom === 'Pharmacie du Plateau')).toMatchObject({ genre: 'pharmacie', commune: 'Plateau' });
    expect(lieux.find((l) => l.nom === 'Cathédrale Saint-Paul')).toMatchObject({ genre: 'culte', commune: 'Plateau' });
    // The mark must be missing, not false, on a place whose point is exact.
    expect(lieux.find((l) => l.nom === 'Cathédrale Saint-Paul')).not.toHaveProperty('approx');
    // A quarter's point only stands for its area.
    expect(lieux.find((l) => l.nom === 'Cité administrative')).toMatchObject({ genre: 'quartier', commune: 'Plateau', approx: true });
  });

  // genreUtile renames two kinds: a bank becomes atm when its name starts with DAB and bank
  // otherwise, and a market becomes marketplace. The other rows check that a kind passes through
  // unchanged.
  it.each([
    // Words the app's categories read: a pharmacy, fuel, a bank or a cash machine, a market.
    ['Pharmacie du Plateau', 'pharmacie'],
    ['Station Lagunaire', 'essence'],
    ['Banque Atlantique Plateau', 'bank'],
    ['DAB Plateau', 'atm'],
    ['Marché de Plateau', 'marketplace'],
    ['Polyclinique du Plateau', 'sante'],
    ['Hôtel de la Lagune', 'hotel'],
  ])('donne à « %s » le genre « %s »', async (nom, genre) => {
    const b = await bancServeur();
    const { utiles } = await lire(b, `/carte/zone?lat=${PLATEAU.lat}&lng=${PLATEAU.lng}&rayon=2500&utiles=1`);
    expect((utiles as LieuZone[]).find((l) => l.nom === nom)?.genre).toBe(genre);
  });

  it('ne donne les lieux utiles que demandés, et des listes bornées sur un grand rayon', async () => {
    const b = await bancServeur();
    // Without utiles=1 the key itself is absent, which differs from the empty list given where
    // nothing is near.
    expect(await lire(b, `/carte/zone?lat=${PLATEAU.lat}&lng=${PLATEAU.lng}&rayon=1500`)).not.toHaveProperty('utiles');
    const { utiles, lieux } = await lire(b, `/carte/zone?lat=${COCODY.lat}&lng=${COCODY.lng}&rayon=5000&utiles=1`);
    // An exact length shows that the cap is reached, which needs at least UTILES_MAX useful places
    // within 5 km of Cocody in the fixtures.
    expect(utiles).toHaveLength(UTILES_MAX);
    expect(lieux.length).toBeLessThanOrEqual(LIEUX_ZONE_MAX);
  });

  it('donne des listes vides loin des lieux connus', async () => {
    const b = await bancServeur();
    expect(await lire(b, `/carte/zone?lat=${BOUAKE.lat}&lng=${BOUAKE.lng}&rayon=1500&utiles=1`)).toEqual({ utiles: [], lieux: [] });
  });

  it('demande une session', async () => {
    const b = await bancServeur();
    expect((await b.envoyer('GET', `/carte/zone?lat=${PLATEAU.lat}&lng=${PLATEAU.lng}`)).statusCode).toBe(401);
  });
});

describe('GET /carte/photos-lieux', () => {
  it('ne donne aucune photo, le serveur n’en gardant pas', async () => {
    const b = await bancServeur();
    expect(await lire(b, `/carte/photos-lieux?lat=${PLATEAU.lat}&lng=${PLATEAU.lng}`)).toEqual({ photos: [] });
  });
});

describe('GET /bati/relief', () => {
  // A building of the fixture near the Plateau, its centre and its outline.
  const anneaux = tissuUrbain(PLAN).batiments.flatMap((f) => (f.geometry.type === 'Polygon' ? [f.geometry.coordinates[0] as [number, number][]] : []));
  // GeoJSON puts longitude first, hence the swapped indexes. The first corner is enough to choose
  // a building well inside the 1500 m asked for later.
  const anneau = anneaux.find(([coin]) => metresEntre(PLATEAU, { lat: coin![1], lng: coin![0] }) < 600)!;
  // A GeoJSON ring repeats its first corner at the end. Left in, it would count twice and pull the
  // centre towards it.
  const coins = anneau.slice(0, -1);
  // Dividing by 4 assumes a four-cornered building, whereas indexBatis divides by the number of
  // corners.
  const centre = { lat: coins.reduce((s, c) => s + c[1], 0) / 4, lng: coins.reduce((s, c) => s + c[0], 0) / 4 };

  // Each answer is sent under its own member id, so three neighbours give three values to take the
  // median of.
  const voter = async (b: BancServeur, membre: string, corps: object) => {
    const r = await b.envoyer('POST', '/bati/hauteur', { jeton: await b.membre(membre), corps });
    expect(r.statusCode, r.body).toBe(200);
  };

  it('donne le contour des bâtiments dont les voisins ont donné les étages, à leur médiane', async () => {
    const b = await bancServeur();
    await voter(b, 'm-awa', { ...centre, etages: 3 });
    // 0.00001 degree of latitude is about 1.1 m, so this answer has different coordinates but must
    // still join the same building's group.
    await voter(b, 'm-kofi', { lat: centre.lat + 0.00001, lng: centre.lng, etages: 4 });
    await voter(b, 'm-ama', { ...centre, etages: 8 });
    // A building the fixture does not know, drawn by the member; and an answer with nothing to draw.
    const ailleurs = decaler(PLATEAU, 900, 90);
    // Three corners, the fewest contourLu accepts, left open so that closing the ring is tested
    // too.
    const contour: [number, number][] = [
      [ailleurs.lng, ailleurs.lat],
      [ailleurs.lng + 0.0002, ailleurs.lat],
      [ailleurs.lng + 0.0002, ailleurs.lat + 0.0002],
    ];
    const r = await b.envoyer('POST', '/bati/hauteur', { jeton: await b.membre('m-yao'), corps: { ...ailleurs, etages: 0, contour } });
    expect(r.statusCode, r.body).toBe(200);
    const reponse = await lire(b, `/bati/relief?lat=${PLATEAU.lat}&lng=${PLATEAU.lng}&rayon=1500`);
    expect(Compile(ReponseCollection).Check(reponse)).toBe(true);
    const props = reponse.features.map((f: { properties: object }) => f.properties);
    // The median of 3, 4 and 8 is 4, where a mean would give 5. The height adds the ground floor:
    // (4 + 1) * 3 = 15 m.
    expect(props).toContainEqual({ etages: 4, hauteur: 15, render_height: 15, render_min_height: 0, n: 3 });
    // Zero storeys is a real answer: the ground floor alone stands (0 + 1) * 3 = 3 m high.
    expect(props).toContainEqual({ etages: 0, hauteur: 3, render_height: 3, render_min_height: 0, n: 1 });
    // The shape comes from the fixture's ring, since these three answers sent no outline. The two
    // features are told apart by n, their number of answers.
    expect(reponse.features.find((f: { properties: { n: number } }) => f.properties.n === 3).geometry).toEqual({
      type: 'Polygon',
      coordinates: [anneau],
    });
    // The member's outline comes back closed.
    expect(reponse.features.find((f: { properties: { n: number } }) => f.properties.n === 1).geometry.coordinates[0]).toEqual([
      ...contour,
      contour[0],
    ]);
  });

  it('ne donne rien sans réponse des voisins dans le rayon', async () => {
    const b = await bancServeur();
    await voter(b, 'm-awa', { ...centre, etages: 3 });
    // 2000 m from the only answer with a radius of 1500 m, so the list is empty because of
    // distance and not for want of data.
    const loin = decaler(centre, 2000, 0);
    expect(await lire(b, `/bati/relief?lat=${loin.lat}&lng=${loin.lng}&rayon=1500`)).toEqual({ type: 'FeatureCollection', features: [] });
  });
});

describe('les requêtes mal formées', () => {
  it.each([
    ['/carte/zone?lat=5.32&rayon=1500', '« lng » manque.'],
    ['/carte/zone?lat=95&lng=-4.02', '« lat » doit être un nombre entre -90 et 90.'],
    ['/carte/zone?lat=5.32&lng=-4.02&rayon=0', '« rayon » doit être un nombre entre 1 et 5000.'],
    ['/carte/zone?lat=5.32&lng=-4.02&rayon=50000', '« rayon » doit être un nombre entre 1 et 5000.'],
    ['/carte/zone?lat=5.32&lng=-4.02&utiles=oui', '« utiles » doit être un entier entre 0 et 1.'],
    ['/carte/photos-lieux?lat=5.32', '« lng » manque.'],
    ['/bati/relief?lat=5.32&lng=-4.02&rayon=6000', '« rayon » doit être un nombre entre 1 et 5000.'],
    ['/bati/relief?lng=-4.02', '« lat » manque.'],
    ['/mon-voyage?lat=7.69', '« lng » manque.'],
  ])('refuse %s', async (url, message) => {
    const b = await bancServeur();
    // Uses a member's token because /mon-voyage refuses visitors, which would hide the 400
    // expected here.
    const r = await b.envoyer('GET', url, { jeton: await b.membre() });
    expect(r.statusCode).toBe(400);
    expect(r.json()).toEqual({ error: message });
  });
});

describe('GET /mon-voyage', () => {
  // Saves the home through the sync route under the key the journeys are kept in, the same way
  // /mon-voyage will find it.
  const chezAwa = async (b: BancServeur, domicile: object | null) => {
    const r = await b.envoyer('PUT', '/sync/orvika.trajets', { jeton: await b.membre('m-awa'), corps: { valeur: { domicile } } });
    expect(r.statusCode, r.body).toBe(200);
  };
  const voyage = async (b: BancServeur, p: { lat: number; lng: number }) => {
    const reponse = await lire(b, `/mon-voyage?lat=${p.lat}&lng=${p.lng}`, await b.membre('m-awa'));
    expect(Compile(ReponseVoyage).Check(reponse)).toBe(true);
    return reponse;
  };

  it('n’est pas en voyage sans domicile, ni à moins de 40 km de chez soi', async () => {
    const b = await bancServeur();
    // Bouaké is far from Abidjan, but with no home saved there is nothing to be away from; the
    // city is still named.
    expect(await voyage(b, BOUAKE)).toEqual({ voyage: false, ville: 'Bouaké' });
    await chezAwa(b, { nom: 'Maison', ...PLATEAU });
    expect(await voyage(b, COCODY)).toEqual({ voyage: false, ville: 'Abidjan', domicile: { nom: 'Maison', ...PLATEAU } });
    // Due north, the distance is the latitude's arc.
    const auNord = (m: number) => ({ lat: PLATEAU.lat + (m * 360) / (2 * Math.PI * 6371000), lng: PLATEAU.lng });
    // Checks the helper to within a millimetre first, so a failure below points to the route's
    // threshold and not to the test point.
    expect(metresEntre(PLATEAU, auNord(39999))).toBeCloseTo(39999, 3);
    expect((await voyage(b, auNord(39999))).voyage).toBe(false);
    // The route counts 40000 m itself as away. The extra centimetre keeps floating-point rounding
    // from landing the point just short of it.
    const juste = auNord(40000.01);
    expect((await voyage(b, juste)).voyage).toBe(true);
  });

  it('est en voyage loin de chez soi, sans résidence tant qu’aucune nuit n’est passée sur place', async () => {
    const b = await bancServeur();
    await chezAwa(b, PLATEAU);
    // This home was saved without a name, so the answer must carry no nom, and no residence
    // either.
    expect(await voyage(b, BOUAKE)).toEqual({ voyage: true, ville: 'Bouaké', domicile: PLATEAU });
  });

  it('apprend la résidence des nuits passées sur place', async () => {
    // The trail is read over the 14 days before now. Freezing the date keeps these March nights
    // inside that window whenever the test runs.
    a('2026-03-12T15:00:00Z');
    const b = await bancServeur();
    await chezAwa(b, PLATEAU);
    const chambre = { lat: 7.6912, lng: -5.0291 };
    const marche = { lat: 7.682, lng: -5.04 };
    // Hours from 5 up to 23 UTC are not night, which drops the two daytime market points. Three
    // night points then share the room's cell of 0.002 degree against one at the market, so the
    // room wins.
    const points = [
      { ...chambre, quand: '2026-03-10T23:30:00Z' },
      { lat: chambre.lat + 0.0002, lng: chambre.lng, quand: '2026-03-11T02:10:00Z' },
      { ...chambre, quand: '2026-03-12T01:00:00Z' },
      // The day and one night elsewhere.
      { ...marche, quand: '2026-03-11T10:00:00Z' },
      { ...marche, quand: '2026-03-11T11:00:00Z' },
      { ...marche, quand: '2026-03-09T03:00:00Z' },
    ];
    const r = await b.envoyer('POST', '/positions', { jeton: await b.membre('m-awa'), corps: { points } });
    expect(r.statusCode, r.body).toBe(200);
    const { residence } = await voyage(b, BOUAKE);
    // The earliest point of the winning cell, not of the whole trail: the market night of 9 March
    // is older but belongs to another cell.
    expect(residence).toEqual({ lat: expect.any(Number), lng: expect.any(Number), depuis: '2026-03-10T23:30:00.000Z' });
    // The residence is the mean of the three room points, about 8 m from the room because one of
    // them lies 0.0002 degree further north.
    expect(metresEntre(residence, chambre)).toBeLessThan(30);
  });

  it('prend pour résidence l’hôtel qui a enregistré le séjour', async () => {
    const b = await bancServeur();
    await chezAwa(b, PLATEAU);
    const hotel = { membre: 'm-awa', nom: 'Hôtel du Centre', lat: 7.688, lng: -5.031 };
    expect((await b.envoyer('POST', '/__test/hotel/sejour', { corps: hotel })).statusCode).toBe(200);
    const { residence } = await voyage(b, BOUAKE);
    // No positions were sent here, so the residence can only come from the registered stay, with
    // its arrival as depuis.
    expect(residence).toMatchObject({ nom: 'Hôtel du Centre', lat: 7.688, lng: -5.031, depuis: expect.any(String) });
    // That hotel is not where a stay in Korhogo sleeps.
    expect(await voyage(b, { lat: 9.458, lng: -5.63 })).not.toHaveProperty('residence');
  });

  it('est réservé aux membres', async () => {
    const b = await bancServeur();
    const visiteur = await b.envoyer('GET', `/mon-voyage?lat=${BOUAKE.lat}&lng=${BOUAKE.lng}`, { jeton: await b.visiteur() });
    // 403 and not 401: the visitor's session is valid but does not belong to a member.
    expect(visiteur.statusCode).toBe(403);
  });
});
