/*
 * Drives the public live feed from both ends: members post positions and alerts over HTTP, then a
 * session reads the box back. The clock is set by hand, because both the five-minute window on
 * vehicles and the traffic level depend on the time. Set the clock before posting a position,
 * since the position takes its timestamp from it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bancServeur, type BancServeur } from '../test-banc';

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Only `Date` is faked, so the real timers that the server and its requests may wait on keep
 * running. A later call moves the clock again within the same test.
 */
const a = (quand: string) => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(quand));
};

/** ±0.03° around Riviera 2. */
const BBOX = '-3.998,5.326,-3.938,5.386';

/**
 * Posts one position stamped with the current, possibly faked, time. `point` is spread last, so a
 * caller could give its own `quand`.
 */
async function rouler(b: BancServeur, membre: string, point: object) {
  const r = await b.envoyer('POST', '/positions', {
    jeton: await b.membre(membre),
    corps: { points: [{ quand: new Date().toISOString(), ...point }] },
  });
  expect(r.statusCode).toBe(200);
}

describe('GET /direct/public', () => {
  it('montre les autres véhicules en route dans la boîte, à leur dernière position des 5 dernières minutes', async () => {
    a('2026-03-10T08:00:00Z');
    const b = await bancServeur();
    await rouler(b, 'm-kofi', { lat: 5.35, lng: -3.97, vitesse: 5, cap: 120 });
    await rouler(b, 'm-kofi', { lat: 5.351, lng: -3.969, vitesse: 10, cap: 90 });
    // No speed is known here, so the `vehicule` activity alone puts Ama on the road.
    await rouler(b, 'm-ama', { lat: 5.36, lng: -3.96, vitesse: null, activite: 'vehicule' });
    // Standing, walking, outside the box, and the one who asks: not shown.
    await rouler(b, 'm-yao', { lat: 5.36, lng: -3.95, vitesse: 0, activite: 'arret' });
    // 1.4 m/s is under the 4 m/s threshold and the activity is not `vehicule`, so neither
    // condition holds.
    await rouler(b, 'm-eli', { lat: 5.36, lng: -3.95, vitesse: 1.4, activite: 'marche' });
    await rouler(b, 'm-ali', { lat: 5.3, lng: -4.0, vitesse: 12 });
    await rouler(b, 'm-awa', { lat: 5.356, lng: -3.968, vitesse: 12 });
    const voir = async () => (await b.envoyer('GET', `/direct/public?bbox=${BBOX}`, { jeton: await b.membre('m-awa') })).json();
    // Kofi appears once, at his second position, and 10 m/s × 3.6 gives 36 km/h. Ama's null speed
    // is shown as 0.
    expect((await voir()).vehicules).toEqual([
      { lat: 5.351, lng: -3.969, kmh: 36, cap: 90 },
      { lat: 5.36, lng: -3.96, kmh: 0, cap: null },
    ]);
    a('2026-03-10T08:04:00Z');
    await rouler(b, 'm-ama', { lat: 5.361, lng: -3.96, vitesse: 8 });
    a('2026-03-10T08:06:00Z');
    // At 08:06 the window starts at 08:01: Kofi's 08:00 position has left it and Ama's from 08:04
    // remains. Her 8 m/s is enough without an activity, and 28.8 km/h rounds to 29.
    expect((await voir()).vehicules).toEqual([{ lat: 5.361, lng: -3.96, kmh: 29, cap: null }]);
  });

  it('donne les axes qui traversent la boîte à leur niveau de l’heure, et les nids-de-poule signalés', async () => {
    const b = await bancServeur();
    const kofi = await b.membre('m-kofi');
    const signaler = (type: string, lat: number, lng: number) => b.envoyer('POST', '/alerte', { jeton: kofi, corps: { type, lat, lng } });
    const nid = (await (await signaler('nid_poule', 5.35, -3.99)).json()).alerte.id;
    // Two alerts that must stay out: this one has another type at the same spot, and the next is a
    // pothole outside the box.
    await signaler('eau', 5.35, -3.99);
    await signaler('nid_poule', 5.3, -4.05);
    const voir = async (bbox: string) => (await b.envoyer('GET', `/direct/public?bbox=${bbox}`, { jeton: await b.visiteur() })).json();
    a('2026-03-10T08:00:00Z');
    expect(await voir(BBOX)).toEqual({
      ok: true,
      vehicules: [],
      trafic: [
        { id: 'a3', nom: 'Boulevard Latrille', niveau: 2 },
        { id: 'a8', nom: 'Boulevard Mitterrand', niveau: 3 },
      ],
      nids: [{ id: nid, lat: 5.35, lng: -3.99 }],
    });
    // The same two axes at three in the morning: only the hour has changed, and both levels fall
    // to 1.
    a('2026-03-10T03:00:00Z');
    expect((await voir(BBOX)).trafic.map((t: { niveau: number }) => t.niveau)).toEqual([1, 1]);
    // A small box in the middle of a segment of the Boulevard VGE, none of its points inside.
    expect((await voir('-3.972,5.3025,-3.968,5.3045')).trafic).toEqual([{ id: 'a2', nom: 'Boulevard Valéry Giscard d’Estaing', niveau: 1 }]);
  });

  // The reversed box has its west at -3.9 and its east at -4, and the box that is too large spans
  // 1.5° of longitude against a limit of 1°. Each case gets the same message, whatever is wrong.
  it.each([
    ['sans boîte', ''],
    ['de trois nombres', '-4,5.3,-3.9'],
    ['qui n’est pas faite de nombres', 'ouest,sud,est,nord'],
    ['à l’envers', '-3.9,5.3,-4,5.4'],
    ['trop grande', '-5,5,-3.5,5.5'],
    ['hors du globe', '-4,89.5,-3.9,90.5'],
    ['avec une valeur vide', '-4,,-3.9,5.4'],
  ])('refuse une boîte %s', async (_nom, bbox) => {
    const b = await bancServeur();
    const r = await b.envoyer('GET', `/direct/public?bbox=${bbox}`, { jeton: await b.membre() });
    expect(r.statusCode).toBe(400);
    expect(r.json()).toEqual({ error: '« bbox » doit valoir « ouest,sud,est,nord » : quatre nombres, un côté de 1° au plus.' });
  });

  it('demande une session', async () => {
    const b = await bancServeur();
    expect((await b.envoyer('GET', `/direct/public?bbox=${BBOX}`)).statusCode).toBe(401);
  });
});
