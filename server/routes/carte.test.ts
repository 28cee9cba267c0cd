/*
 * Checks the map routes over HTTP: place search, road hazards, traffic, speed limits, reachable
 * zones and building heights. Read-only cases go through `lire`, which opens a bench and asks as a
 * visitor; tests that report something keep one bench, so later requests see what earlier ones
 * stored. Answers that depend on the hour run with a frozen date, which is released after each
 * test. The expected names, ids and limits come from the data the server loads, so a change in
 * that data can break them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bancServeur } from '../test-banc';

afterEach(() => {
  // Runs even when an assertion fails midway, so a frozen date cannot leak into the next test.
  vi.useRealTimers();
});

/**
 * Each call opens a new bench, so nothing is carried from one call to the next; a test that writes
 * and then reads must hold its own bench. The body is passed as the assertion message, so a
 * failure shows the server's error and not just the status.
 */
const lire = async <T>(url: string) => {
  const b = await bancServeur();
  const r = await b.envoyer('GET', url, { jeton: await b.visiteur() });
  expect(r.statusCode, r.body).toBe(200);
  return r.json<T>();
};

interface LieuTrouve {
  nom: string;
  lat: number;
  lng: number;
  ou: string;
  genre: string;
  /**
   * Distance from the position in the query; the tests expect it only where `lat` and `lng` were
   * sent.
   */
  d?: number;
  /**
   * Absent, rather than false, for a place whose hours are not known.
   */
  ouvert?: boolean;
  horaires?: string;
  tel?: string;
}

describe('GET /carte/chercher', () => {
  it('trouve sans tenir compte des accents, de la casse ni des apostrophes, le plus proche d’abord', async () => {
    const { lieux } = await lire<{ lieux: LieuTrouve[] }>('/carte/chercher?q=gare&lat=5.4200&lng=-4.0200');
    // The names that begin with the text come first, nearest first; then those that hold it.
    expect(lieux.slice(0, 3).map((l) => l.nom)).toEqual(['Gare d’Abobo', 'Gare routière d’Adjamé', 'Gare de Bassam']);
    expect(lieux[0]).toMatchObject({ ou: 'Abobo', genre: 'gare', d: expect.any(Number) });
    // The distances themselves are not fixed, only their order, so small changes to coordinates do
    // not break the test.
    expect(lieux[0]!.d).toBeLessThan(lieux[1]!.d!);
    // "Gare" stands inside this name, not at its start, so it ranks below the three names that
    // begin with it, whatever its distance.
    expect(lieux[3]).toMatchObject({ nom: 'Station Abobo Gare', ou: 'Abobo' });
    // Same text from another point: the first result changes from Gare d’Abobo to Gare de Bassam,
    // so the order follows the position sent.
    const depuisTreichville = await lire<{ lieux: LieuTrouve[] }>('/carte/chercher?q=gare&lat=5.2950&lng=-4.0080');
    expect(depuisTreichville.lieux[0]?.nom).toBe('Gare de Bassam');
    // The query decodes to "MARCHE D’ADJAME", in capitals and without accents. "Marché d’Adjamé"
    // begins with it and must lead; "Grand marché d’Adjamé" only contains it, so it just has to be
    // present.
    const adjame = (await lire<{ lieux: LieuTrouve[] }>('/carte/chercher?q=MARCHE%20D%E2%80%99ADJAME')).lieux.map((l) => l.nom);
    expect(adjame[0]).toBe('Marché d’Adjamé');
    expect(adjame).toContain('Grand marché d’Adjamé');
  });

  it('trouve aussi les communes, et par le nom de la commune d’un lieu', async () => {
    const { lieux } = await lire<{ lieux: LieuTrouve[] }>('/carte/chercher?q=cocody');
    expect(lieux[0]).toMatchObject({ nom: 'Cocody', genre: 'commune' });
    expect(lieux.map((l) => l.nom)).toContain('CHU de Cocody');
    // "cocody" is not in this place's name, so it matches through the commune while "zoo" matches
    // the name. The exact list shows that both words are required: other places in Cocody stay
    // out.
    expect((await lire<{ lieux: LieuTrouve[] }>('/carte/chercher?q=zoo%20cocody')).lieux.map((l) => l.nom)).toEqual(['Zoo d’Abidjan']);
  });

  it('trouve les lieux de tous les jours des quartiers, avec leur commune, leurs horaires, s’ils sont ouverts et leur téléphone', async () => {
    // Only `Date` is faked; real timers keep running, so the server's asynchronous work is not
    // stalled.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Monday 28 December 2026, 10:00 in Abidjan.
    vi.setSystemTime(new Date('2026-12-28T10:00:00Z'));
    const { lieux } = await lire<{ lieux: LieuTrouve[] }>('/carte/chercher?q=PHARMACIE%20BIETRY&lat=5.2850&lng=-3.9800');
    expect(lieux[0]).toMatchObject({
      nom: 'Pharmacie Biétry',
      genre: 'pharmacie',
      ou: 'Marcory',
      ouvert: true,
      horaires: '8 h – 20 h 30 sauf le dimanche',
      d: expect.any(Number),
    });
    const plateau = await lire<{ lieux: LieuTrouve[] }>('/carte/chercher?q=pharmacie%20du%20plateau');
    expect(plateau.lieux[0]).toMatchObject({ nom: 'Pharmacie du Plateau', ou: 'Plateau', tel: '27 20 21 45 10', ouvert: true });
    // A landmark that is also an everyday place is listed once, with that place's hours.
    const chu = await lire<{ lieux: LieuTrouve[] }>('/carte/chercher?q=chu%20de%20cocody');
    // An exact one-element array, so a duplicate entry for the hospital would fail here.
    expect(chu.lieux).toEqual([expect.objectContaining({ nom: 'CHU de Cocody', tel: '+225 27 22 48 10 00', horaires: '24 h/24', ouvert: true })]);
    // Sunday 3 January 2027, at the same hour. 10:00 lies within 8 h – 20 h 30, so the pharmacy is
    // closed only because of "sauf le dimanche".
    vi.setSystemTime(new Date('2027-01-03T10:00:00Z'));
    expect((await lire<{ lieux: LieuTrouve[] }>('/carte/chercher?q=pharmacie%20bietry')).lieux[0]).toMatchObject({ ouvert: false });
    // A landmark without hours says nothing of being open.
    expect((await lire<{ lieux: LieuTrouve[] }>('/carte/chercher?q=gare%20de%20bassam')).lieux[0]).not.toHaveProperty('ouvert');
  });

  // The position is optional as a pair: without either coordinate the search works, but `lat`
  // alone is refused.
  it.each([
    ['/carte/chercher', '« q » manque.'],
    ['/carte/chercher?q=a', '« q » doit compter au moins 2 caractères.'],
    ['/carte/chercher?q=gare&lat=5.3', '« lng » manque.'],
  ])('refuse %s', async (url, message) => {
    const b = await bancServeur();
    const r = await b.envoyer('GET', url, { jeton: await b.visiteur() });
    expect(r.statusCode).toBe(400);
    expect(r.json()).toEqual({ error: message });
  });
});

describe('GET /carte/radars', () => {
  it('donne les dangers dans le rayon, du plus proche au plus loin', async () => {
    const { radars } = await lire<{ radars: { id: string; genre: string; d: number }[] }>('/carte/radars?lat=5.3030&lng=-3.9940&rayon=3000');
    expect(radars.map((r) => r.id)).toEqual(['f1', 'f10']);
    expect(radars[0]).toMatchObject({ genre: 'radar', vitesse_max: 70 });
    // Shrinking the radius from 3000 to 150 around the same point leaves one of the two hazards.
    expect((await lire<{ radars: unknown[] }>('/carte/radars?lat=5.3030&lng=-3.9940&rayon=150')).radars).toHaveLength(1);
  });

  it('y ajoute les radars signalés par les membres ; un second signalement proche le confirme', async () => {
    const b = await bancServeur();
    const awa = await b.membre();
    const premier = await b.envoyer('POST', '/radars', { jeton: awa, corps: { lat: 5.4, lng: -3.9, genre: 'camera', vitesse_max: 50 } });
    expect(premier.json()).toEqual({ ok: true, confirme: false, id: 's1' });
    // 0.0002° of latitude is about 22 m, close enough to count as the same camera, so the answer
    // carries the first report's id.
    const second = await b.envoyer('POST', '/radars', { jeton: await b.membre('m-kofi'), corps: { lat: 5.4002, lng: -3.9, genre: 'camera' } });
    expect(second.json()).toEqual({ ok: true, confirme: true, id: 's1' });
    // Same spot but another kind: the kind has to match as well as the place, so this opens a new
    // entry, `s2`.
    const autreGenre = await b.envoyer('POST', '/radars', { jeton: awa, corps: { lat: 5.4, lng: -3.9, genre: 'ralentisseur' } });
    expect(autreGenre.json()).toMatchObject({ confirme: false, id: 's2' });
    const { radars } = (await b.envoyer('GET', '/carte/radars?lat=5.4&lng=-3.9&rayon=500', { jeton: awa })).json();
    // The confirmed entry keeps the position and speed of the first report; the second one, at
    // 5.4002 and without a speed, changes neither. `s2` was sent without a speed and has no
    // `vitesse_max` at all.
    expect(radars).toEqual([
      { id: 's1', genre: 'camera', lat: 5.4, lng: -3.9, vitesse_max: 50, d: 0 },
      { id: 's2', genre: 'ralentisseur', lat: 5.4, lng: -3.9, d: 0 },
    ]);
  });

  it.each([
    ['un visiteur', 403, { lat: 5.4, lng: -3.9, genre: 'radar' }],
    ['un genre inconnu', 400, { lat: 5.4, lng: -3.9, genre: 'soucoupe' }],
    ['une limite absurde', 400, { lat: 5.4, lng: -3.9, genre: 'radar', vitesse_max: 900 }],
    ['sans position', 400, { genre: 'radar' }],
  ])('refuse le signalement d’%s', async (nom, status, corps) => {
    const b = await bancServeur();
    // The row's label also picks the token, so renaming "un visiteur" would send that case as a
    // member and change its result.
    const jeton = nom === 'un visiteur' ? await b.visiteur() : await b.membre();
    expect((await b.envoyer('POST', '/radars', { jeton, corps })).statusCode).toBe(status);
    // A refused report must leave nothing behind. The point has no hazard of its own within 500 m,
    // so anything listed would come from the report.
    expect((await b.envoyer('GET', '/carte/radars?lat=5.4&lng=-3.9&rayon=500', { jeton })).json().radars).toEqual([]);
  });
});

describe('GET /carte/trafic et /carte/limite', () => {
  it('donne les axes qui passent dans le rayon, chargés à l’heure de pointe', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // A Tuesday at 07:30. Abidjan keeps UTC all year, so the hour written here is also the local
    // one.
    vi.setSystemTime(new Date('2026-03-10T07:30:00Z'));
    const pointe = await lire<{ axes: { id: string; niveau: number; habituel: boolean; points: unknown[] }[] }>(
      '/carte/trafic?lat=5.31100&lng=-4.01600&rayon=1500',
    );
    expect(pointe.axes.map((a) => a.id)).toEqual(['a1']);
    expect(pointe.axes[0]).toMatchObject({ niveau: 3, habituel: true, seulMoi: false });
    vi.setSystemTime(new Date('2026-03-10T02:00:00Z'));
    const nuit = await lire<{ axes: { niveau: number }[] }>('/carte/trafic?lat=5.31100&lng=-4.01600&rayon=1500');
    expect(nuit.axes[0]?.niveau).toBe(1);
    // No axis within the radius gives an empty list, not an error.
    expect((await lire<{ axes: unknown[] }>('/carte/trafic?lat=5.5&lng=-4.3&rayon=1500')).axes).toEqual([]);
  });

  // `estime` is false when the axis has a known limit. Otherwise the limit is inferred from the
  // kind of road: 90 on the expressway, 50 on the tertiary road, 30 in a neighbourhood street, and
  // 50 when no road is near. The row near an axis lies some 40 m from the Latrille point of the
  // first row, yet answers 30: the nearest road wins over a bigger one close by.
  it.each([
    ['sur le boulevard Latrille, axe à limite connue', '/carte/limite?lat=5.35970&lng=-3.99535', { limite: 60, estime: false, voie: 'Boulevard Latrille' }],
    ['sur le boulevard Giscard-d’Estaing, axe à 70', '/carte/limite?lat=5.30154&lng=-4.00063', { limite: 70, estime: false, voie: 'Boulevard Valéry-Giscard-d’Estaing' }],
    ['sur le pont Henri-Konan-Bédié, voie express hors axe', '/carte/limite?lat=5.31980&lng=-3.97765', { limite: 90, estime: true, voie: 'Pont Henri-Konan-Bédié' }],
    ['sur le boulevard de Marcory, voie tertiaire', '/carte/limite?lat=5.29927&lng=-3.98498', { limite: 50, estime: true, voie: 'Boulevard de Marcory' }],
    ['dans une rue de quartier, sans nom', '/carte/limite?lat=5.24450&lng=-4.02626', { limite: 30, estime: true }],
    ['dans une rue de quartier près d’un axe, la rue la plus proche', '/carte/limite?lat=5.36000&lng=-3.99510', { limite: 30, estime: true }],
    ['loin de toute route', '/carte/limite?lat=5.40000&lng=-3.90000', { limite: 50, estime: true }],
  ])('donne la limite %s', async (_nom, url, attendu) => {
    // An exact comparison, so a street without a name must leave `voie` out rather than send it
    // empty or null.
    expect(await lire(url)).toEqual(attendu);
  });
});

describe('GET /carte/isochrone', () => {
  it('donne une zone autour du point, plus grande en voiture la nuit qu’à pied', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-10T02:00:00Z'));
    type Iso = { minutes: number; profil: string; geojson: { features: { properties: { rayon: number }; geometry: { coordinates: number[][][] } }[] } };
    const voiture = await lire<Iso>('/carte/isochrone?lat=5.33642&lng=-4.02674&minutes=10&profil=voiture');
    const pied = await lire<Iso>('/carte/isochrone?lat=5.33642&lng=-4.02674&minutes=10&profil=pied');
    expect(voiture).toMatchObject({ minutes: 10, profil: 'voiture' });
    // 7500 m in 10 minutes is 45 km/h; the 750 m on foot is 4.5 km/h.
    expect(voiture.geojson.features[0]?.properties.rayon).toBe(7500);
    expect(pied.geojson.features[0]?.properties.rayon).toBe(750);
    const anneau = voiture.geojson.features[0]!.geometry.coordinates[0]!;
    // 32 points around the centre plus the first one repeated, since a GeoJSON polygon ring has to
    // be closed.
    expect(anneau).toHaveLength(33);
    expect(anneau[0]).toEqual(anneau[32]);
  });

  // Zero minutes and an unknown profile are refused, not replaced with a default.
  it.each(['minutes=0&profil=voiture', 'minutes=10&profil=avion', 'minutes=2.5'])('refuse %s', async (q) => {
    const b = await bancServeur();
    const r = await b.envoyer('GET', `/carte/isochrone?lat=5.3&lng=-4&${q}`, { jeton: await b.visiteur() });
    expect(r.statusCode).toBe(400);
  });
});

describe('POST /bati/hauteur', () => {
  it('garde la médiane des voisins, une réponse par membre et par bâtiment', async () => {
    const b = await bancServeur();
    const envoyer = async (membre: string, etages: number, dLat = 0) =>
      (await b.envoyer('POST', '/bati/hauteur', { jeton: await b.membre(membre), corps: { lat: 5.3 + dLat, lng: -4.0, etages } })).json();
    expect(await envoyer('m-1', 4)).toEqual({ ok: true, etages: 4, n: 1 });
    // With two answers, 4 and 6, the median is their mean, 5.
    expect(await envoyer('m-2', 6)).toEqual({ ok: true, etages: 5, n: 2 });
    // 0.00005° is about 5 m, so this is the same building and the member's 6 is replaced by 5: `n`
    // stays at 2. The median of 4 and 5 is 4.5, given as 5.
    expect(await envoyer('m-2', 5, 0.00005)).toEqual({ ok: true, etages: 5, n: 2 });
    // The median of 4, 5 and 12 is 5, where a mean would give 7: one wild answer hardly moves the
    // result.
    expect(await envoyer('m-3', 12)).toEqual({ ok: true, etages: 5, n: 3 });
    // 0.01° is about 1.1 km away, another building, so the count starts again at 1.
    expect(await envoyer('m-4', 2, 0.01)).toEqual({ ok: true, etages: 2, n: 1 });
  });

  // The visitor's body is valid, so its 403 comes from the role. In the last row only the outline
  // is wrong, its point having three numbers.
  it.each([
    ['un visiteur', 403, { lat: 5.3, lng: -4, etages: 3 }],
    ['des étages négatifs', 400, { lat: 5.3, lng: -4, etages: -1 }],
    ['un contour mal formé', 400, { lat: 5.3, lng: -4, etages: 3, contour: [[1, 2, 3]] }],
  ])('refuse %s', async (nom, status, corps) => {
    const b = await bancServeur();
    const jeton = nom === 'un visiteur' ? await b.visiteur() : await b.membre();
    expect((await b.envoyer('POST', '/bati/hauteur', { jeton, corps })).statusCode).toBe(status);
  });
});
