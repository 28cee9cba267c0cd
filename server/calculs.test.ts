// The computations' threads: the same answers as on the calling thread, while the event loop that
// asked stays free to answer other requests.

import { afterAll, describe, expect, it } from 'vitest';
import { calculsEnFond, calculsSurPlace, type DemandeItineraire } from './calculs';

const enFond = calculsEnFond(1);
const surPlace = calculsSurPlace();
afterAll(() => enFond.fermer());

const POINTS = Array.from({ length: 8 }, (_, i) => ({ lat: 5.3236 + i * 0.004, lng: -4.0197 - i * 0.003 }));

/** A route with alerts on the way and the trips the member recorded, as the route's path asks for one. */
const ITINERAIRE: DemandeItineraire = {
  demande: { depart: POINTS[0]!, arrivee: POINTS[7]!, vias: [], profil: 'voiture', eviterPistes: false, eviterAxes: false, alternatives: true },
  quand: new Date('2026-03-02T08:00:00Z'),
  alertes: [{ id: 1, type: 'accident', nom: 'Accident', lat: POINTS[3]!.lat, lng: POINTS[3]!.lng, mobilite: true }],
  trajets: POINTS.slice(2, 6),
};

describe('les calculs en fond', () => {
  it('laissent la boucle d’événements libre pendant qu’ils calculent, et donnent les mêmes réponses', async () => {
    let derniere = performance.now();
    let plusLongue = 0;
    const battement = setInterval(() => {
      const t = performance.now();
      plusLongue = Math.max(plusLongue, t - derniere);
      derniere = t;
    }, 5);
    const zones = await Promise.all(POINTS.map((p) => enFond.isochrone({ ...p, profil: 'voiture', secondes: 600, heure: 8 })));
    clearInterval(battement);
    // The first one builds the thread's road graph, which takes seconds on the thread that does it.
    expect(plusLongue).toBeLessThan(250);
    for (const [i, p] of POINTS.entries()) expect(zones[i]).toEqual(await surPlace.isochrone({ ...p, profil: 'voiture', secondes: 600, heure: 8 }));
  }, 60000);

  it.each([
    ['une tuile satellite', () => enFond.tuileSatellite({ z: 14, x: 7978, y: 7930, hd: false }), () => surPlace.tuileSatellite({ z: 14, x: 7978, y: 7930, hd: false })],
    ['une tuile d’ombre', () => enFond.tuileOmbre({ z: 14, x: 7978, y: 7930 }), () => surPlace.tuileOmbre({ z: 14, x: 7978, y: 7930 })],
    [
      'un itinéraire',
      () => enFond.itineraire(ITINERAIRE),
      () => surPlace.itineraire(ITINERAIRE),
    ],
  ])('donnent %s comme sur place', async (_nom, fond, place) => {
    const [a, b] = [await fond(), await place()];
    expect(a).toEqual(b);
    if (Buffer.isBuffer(b)) expect(Buffer.isBuffer(a)).toBe(true);
  }, 60000);
});
