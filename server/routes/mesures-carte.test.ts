/*
 * Drives the map's measured layers through a test server: imagery coverage, road surface, network
 * quality and the live points around a position. Tests seed data by posting reports, confirmations
 * and trail positions as named members, then read a layer back as a visitor, which covers the way
 * from POST to GET. Successful reads go through one helper that also holds the answer to the
 * shared contract. Two conversion functions are called directly to check their exact limits. Tests
 * about age move a fake clock between writing and reading, and the hook after each test undoes it.
 */
import { Compile } from 'typebox/compile';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { metresEntre } from '../geo';
import { BOUAKE, COCODY, bancServeur, type BancServeur } from '../test-banc';
import { dureeEnvoi, niveauReseau } from './mesures-carte';
import { ReponseCollection } from '../../src/contract/autour';

// Without this, a date frozen by one test would carry over into the next.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Sets the clock, and may be called again in the same test to move it forward. Only Date is faked:
 * timers keep running, so awaited server calls that rely on them can still finish.
 */
const a = (quand: string) => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(quand));
};

/** ±0.03° around Cocody. */
const BBOX = `${COCODY.lng - 0.03},${COCODY.lat - 0.03},${COCODY.lng + 0.03},${COCODY.lat + 0.03}`;
const VIDE = { type: 'FeatureCollection', features: [] };

interface Entite {
  type: 'Feature';
  properties: Record<string, unknown>;
  geometry: { type: string; coordinates: [number, number] };
}

/**
 * Reads a layer as a visitor and returns it once the status and the contract both hold. The body
 * is passed to expect so that a refused request shows the server's own message.
 */
const lire = async (b: BancServeur, url: string): Promise<{ features: Entite[] }> => {
  const r = await b.envoyer('GET', url, { jeton: await b.visiteur() });
  expect(r.statusCode, r.body).toBe(200);
  const reponse = r.json();
  expect(Compile(ReponseCollection).Check(reponse)).toBe(true);
  return reponse;
};

/**
 * Posts a report and returns its id, which `confirmer` needs. An absent or empty text leaves the
 * field out of the body.
 */
const signaler = async (b: BancServeur, membre: string, type: string, p: { lat: number; lng: number }, texte?: string) => {
  const r = await b.envoyer('POST', '/alerte', { jeton: await b.membre(membre), corps: { type, ...p, ...(texte ? { texte } : {}) } });
  expect(r.statusCode, r.body).toBe(200);
  return r.json().alerte.id as number;
};

const confirmer = async (b: BancServeur, membre: string, id: number) => {
  const r = await b.envoyer('POST', `/alerte/${id}/avis`, { jeton: await b.membre(membre), corps: { confirme: true } });
  expect(r.statusCode, r.body).toBe(200);
};

const poster = async (b: BancServeur, membre: string, points: object[]) => {
  // Read from the clock set by `a` when there is one. It comes first in the spread below, so a
  // point that brought its own `quand` would override it.
  const quand = new Date().toISOString();
  const r = await b.envoyer('POST', '/positions', { jeton: await b.membre(membre), corps: { points: points.map((p) => ({ quand, ...p })) } });
  expect(r.statusCode, r.body).toBe(200);
};

describe.each(['/imagerie/couverture', '/imagerie/mesures?quoi=chaussee&', '/carte/reseau'])('GET %s', (chemin) => {
  // The road-surface path already carries a query and ends in « & », so the question mark is added
  // only for the other two.
  const url = (bbox: string) => `${chemin}${chemin.endsWith('&') ? '' : '?'}bbox=${bbox}`;

  it('donne une collection vide quand rien n’est mesuré dans la boîte', async () => {
    const b = await bancServeur();
    expect(await lire(b, url(BBOX))).toEqual(VIDE);
  });

  // Each box breaks a different rule, yet one message answers for them: the fourth is 0.3° wide
  // (-4.2 to -3.9), the fifth passes the pole at 90.1.
  it.each([
    ['trois nombres', '-4.0,5.3,-3.9'],
    ['un nombre illisible', '-4.0,5.3,est,5.4'],
    ['l’ouest après l’est', '-3.9,5.3,-4.0,5.4'],
    ['un côté de plus de 0,2°', '-4.2,5.3,-3.9,5.4'],
    ['une latitude hors du globe', '-4.0,89.9,-3.9,90.1'],
  ])('refuse une boîte à %s', async (_cas, bbox) => {
    const b = await bancServeur();
    const r = await b.envoyer('GET', url(bbox), { jeton: await b.visiteur() });
    expect(r.statusCode).toBe(400);
    expect(r.json()).toEqual({ error: '« bbox » doit valoir « ouest,sud,est,nord » : quatre nombres, un côté de 0,2° au plus.' });
  });

  it('demande une session', async () => {
    const b = await bancServeur();
    expect((await b.envoyer('GET', url(BBOX))).statusCode).toBe(401);
  });
});

describe('GET /imagerie/mesures', () => {
  it('donne un mauvais point de chaussée pour chaque route abîmée signalée dans la boîte', async () => {
    const b = await bancServeur();
    const nid = await signaler(b, 'm-awa', 'nid_poule', { lat: 5.36, lng: -3.98 });
    // One report and one confirmation make n = 1 + 1 = 2.
    await confirmer(b, 'm-kofi', nid);
    // Same spot but another kind, so the road surface leaves it out. The next report is a damaged
    // road, but outside the box.
    await signaler(b, 'm-awa', 'eau', { lat: 5.36, lng: -3.98 });
    await signaler(b, 'm-ama', 'nid_poule', { lat: 5.2, lng: -4.1 });
    const { features } = await lire(b, `/imagerie/mesures?quoi=chaussee&bbox=${BBOX}`);
    expect(features).toEqual([
      {
        type: 'Feature',
        properties: { niveau: 'mauvais', n: 2, maj: expect.any(String) },
        geometry: { type: 'Point', coordinates: [-3.98, 5.36] },
      },
    ]);
  });

  it('ne mesure que la chaussée', async () => {
    const b = await bancServeur();
    const r = await b.envoyer('GET', `/imagerie/mesures?quoi=bruit&bbox=${BBOX}`, { jeton: await b.visiteur() });
    expect(r.statusCode).toBe(400);
    expect(r.json()).toEqual({ error: '« quoi » doit valoir « chaussee ».' });
  });
});

describe('GET /carte/reseau', () => {
  it('donne la qualité du réseau par cellule, de la durée médiane des envois du trajet', async () => {
    const b = await bancServeur();
    const rapide = { res_ms: 600, res_ko: 4 };
    // The three uploads share one cell of 0.004°: 5.3541 / 0.004 falls in row 1338 and -3.9871 /
    // 0.004 in column -997. Their median is 600 ms, a good network, where the mean of 600, 5200
    // and 600 (about 2133) would read as middling.
    await poster(b, 'm-awa', [
      { lat: 5.3541, lng: -3.9871, capteurs: rapide },
      { lat: 5.3542, lng: -3.9872, capteurs: { res_ms: 5200, res_ko: 4 } },
      { lat: 5.3543, lng: -3.9873, capteurs: rapide },
      // No upload told: not a measure.
      { lat: 5.3544, lng: -3.9874, capteurs: { hpa: 1009.2 } },
      { lat: 5.3545, lng: -3.9875 },
    ]);
    await poster(b, 'm-kofi', [{ lat: 5.3712, lng: -3.9651, capteurs: { res_ms: 9000, res_ko: 12 } }]);
    // Outside the box.
    await poster(b, 'm-ama', [{ lat: 5.2, lng: -4.1, capteurs: rapide }]);
    const { features } = await lire(b, `/carte/reseau?bbox=${BBOX}`);
    // Sorted by duration here because the route orders cells by their number of measures.
    const props = features.map((f) => f.properties).sort((x, y) => Number(x.ms) - Number(y.ms));
    expect(props).toEqual([
      { niveau: 'bon', ms: 600, n: 3, maj: expect.any(String) },
      { niveau: 'mauvais', ms: 9000, n: 1, maj: expect.any(String) },
    ]);
    // Each measure stands at its cell's centre, not at a member's point.
    const bon = features.find((f) => f.properties.niveau === 'bon')!;
    expect(bon.geometry.coordinates).not.toEqual([-3.9871, 5.3541]);
    // The centre works out at 5.354, -3.986. A cell's corner lies about 314 m from its centre,
    // hence the bound of 320 m.
    expect(metresEntre({ lat: bon.geometry.coordinates[1], lng: bon.geometry.coordinates[0] }, { lat: 5.3542, lng: -3.9872 })).toBeLessThan(320);
  });

  // Both limits are inclusive: 1500 ms is still good and 4000 ms still middling. The null rows
  // lack a size, hold a negative duration, tell no upload or are cut-off JSON, which gives null
  // instead of throwing.
  it.each([
    ['{"res_ms":1500,"res_ko":2}', 1500, 'bon'],
    ['{"res_ms":1501,"res_ko":2}', 1501, 'moyen'],
    ['{"res_ms":4000,"res_ko":0}', 4000, 'moyen'],
    ['{"res_ms":4001,"res_ko":9}', 4001, 'mauvais'],
    ['{"res_ms":800}', null, null],
    ['{"res_ms":-5,"res_ko":1}', null, null],
    ['{"lux":40}', null, null],
    ['{"res_ms":80', null, null],
  ])('lit %s comme %s ms, réseau %s', (capteurs, ms, niveau) => {
    expect(dureeEnvoi(capteurs)).toBe(ms);
    if (ms !== null) expect(niveauReseau(ms)).toBe(niveau);
  });
});

describe('GET /direct/couches', () => {
  const couches = (b: BancServeur, p = COCODY, rayon = 3000) => lire(b, `/direct/couches?lat=${p.lat}&lng=${p.lng}&rayon=${rayon}`);

  it('fait des coupures et des nids-de-poule signalés des points en direct, le plus proche d’abord', async () => {
    const b = await bancServeur();
    const courant = await signaler(b, 'm-awa', 'courant', { lat: 5.356, lng: -3.987 }, 'depuis ce matin');
    await confirmer(b, 'm-kofi', courant);
    await confirmer(b, 'm-ama', courant);
    // One report plus three confirmations would make level 4, but the level is capped at 3.
    await confirmer(b, 'm-yao', courant);
    await signaler(b, 'm-kofi', 'nid_poule', { lat: 5.36, lng: -3.987 });
    await signaler(b, 'm-ama', 'eau', { lat: 5.365, lng: -3.987 });
    // Not a measured kind, and out of reach.
    await signaler(b, 'm-yao', 'securite', { lat: 5.355, lng: -3.987 });
    await signaler(b, 'm-eli', 'courant', { lat: 5.3, lng: -4.05 });
    const { features } = await couches(b);
    expect(features.map((f) => f.properties)).toEqual([
      { genre: 'coupure', niveau: 3, texte: 'Coupure de courant · depuis ce matin', maj: expect.any(String) },
      { genre: 'nid', niveau: 1, texte: 'Route abîmée', maj: expect.any(String) },
      { genre: 'coupure', niveau: 1, texte: 'Coupure d’eau', maj: expect.any(String) },
    ]);
    expect(features[0]?.geometry).toEqual({ type: 'Point', coordinates: [-3.986, 5.356] });
  });

  it('laisse les signalements de plus d’un jour', async () => {
    a('2026-03-10T08:00:00Z');
    const b = await bancServeur();
    await signaler(b, 'm-awa', 'nid_poule', { lat: 5.356, lng: -3.987 });
    // 25 hours after the report: past the one-day window of the live points, which the
    // road-surface route does not apply.
    a('2026-03-11T09:00:00Z');
    expect(await couches(b)).toEqual(VIDE);
    // The damaged road still shows on the road surface.
    expect((await lire(b, `/imagerie/mesures?quoi=chaussee&bbox=${BBOX}`)).features).toHaveLength(1);
  });

  it('mesure un bouchon où plusieurs véhicules roulent au pas', async () => {
    const b = await bancServeur();
    // Speeds are in m/s: 3.6, 1.8 and 5.4 km/h average 3.6, shown as 4, and anything under 5 is
    // level 3.
    for (const [membre, vitesse] of [['m-awa', 1], ['m-kofi', 0.5], ['m-ama', 1.5]] as const) {
      await poster(b, membre, [{ lat: 5.3551, lng: -3.9871, vitesse, activite: 'vehicule' }]);
    }
    // A vehicle alone in its cell, and a fast one: no jam.
    await poster(b, 'm-yao', [{ lat: 5.3651, lng: -3.9771, vitesse: 0.5, activite: 'vehicule' }]);
    // 12 m/s is 43.2 km/h, so this vehicle is dropped before the average although it shares the
    // slow ones' cell.
    await poster(b, 'm-eli', [{ lat: 5.3552, lng: -3.9872, vitesse: 12, activite: 'vehicule' }]);
    const { features } = await couches(b);
    expect(features.map((f) => f.properties)).toEqual([{ genre: 'bouchon_auto', niveau: 3, texte: '4 km/h en moyenne', maj: expect.any(String) }]);
  });

  it.each([
    [4, []],
    [5, [1]],
    [10, [2]],
    [20, [3]],
  ])('avec %s personnes à pied au même endroit, compte une affluence de niveau %j', async (n, niveaux) => {
    const b = await bancServeur();
    // A crowd counts distinct members, so each position needs its own: twenty points from one
    // member would count as one person.
    for (let i = 0; i < n; i++) await poster(b, `m-pieton-${i}`, [{ lat: 5.35512, lng: -3.98712, vitesse: 0.8, activite: 'marche' }]);
    const { features } = await couches(b);
    expect(features.map((f) => f.properties.niveau)).toEqual(niveaux);
    if (n >= 5) expect(features[0]?.properties).toMatchObject({ genre: 'affluence', texte: `${n} personnes` });
  });

  it('oublie les positions de plus de dix minutes', async () => {
    a('2026-03-10T08:00:00Z');
    const b = await bancServeur();
    for (const membre of ['m-awa', 'm-kofi']) await poster(b, membre, [{ lat: 5.3551, lng: -3.9871, vitesse: 1, activite: 'vehicule' }]);
    // Two vehicles are the fewest that make a jam. Seeing it here shows that the empty answer
    // below comes from the eleven minutes passed.
    expect((await couches(b)).features).toHaveLength(1);
    a('2026-03-10T08:11:00Z');
    expect(await couches(b)).toEqual(VIDE);
  });

  it('ne donne rien loin de tout', async () => {
    const b = await bancServeur();
    // The report is fresh and of a live kind, so distance alone keeps it out of the answer.
    await signaler(b, 'm-awa', 'courant', COCODY);
    expect(await couches(b, BOUAKE)).toEqual(VIDE);
  });

  it.each([
    ['?lat=5.35&lng=-3.98&rayon=0', '« rayon » doit être un nombre entre 1 et 5000.'],
    ['?lat=5.35&lng=-3.98&rayon=9000', '« rayon » doit être un nombre entre 1 et 5000.'],
    ['?lng=-3.98', '« lat » manque.'],
  ])('refuse %s', async (query, message) => {
    const b = await bancServeur();
    const r = await b.envoyer('GET', `/direct/couches${query}`, { jeton: await b.visiteur() });
    expect(r.statusCode).toBe(400);
    expect(r.json()).toEqual({ error: message });
  });
});
