/*
 * Asks a test server for routes between two places of Abidjan and checks the answer as a client
 * sees it: the line, its steps and variants, the alerts lying on it, and whether it is the
 * member's usual way. Most cases vary one base address by adding parameters. The cases on alerts
 * and on the usual route first ask for the plain route, then feed points of that line back to the
 * server, so they hold whatever road is chosen.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Itineraire } from '../../src/contract/itineraire';
import { grapheAbidjan } from '../routage/graphe';
import { COCODY, PLATEAU, bancServeur } from '../test-banc';
import { arrondiAlerte } from '../../src/contract/geometrie';

// Builds the street graph ahead, with two minutes allowed, so that its cost doesn't fall on the
// time limit of the first test.
beforeAll(() => {
  grapheAbidjan();
}, 120000);

/**
 * Names no profile and no variants, so it also exercises the defaults.
 */
const CHEMIN = `/carte/itineraire?lat1=${COCODY.lat}&lng1=${COCODY.lng}&lat2=${PLATEAU.lat}&lng2=${PLATEAU.lng}`;

describe('GET /carte/itineraire', () => {
  it('calcule la route d’un visiteur, avec ses variantes sur demande', async () => {
    const b = await bancServeur();
    const jeton = await b.visiteur();
    const r = await b.envoyer('GET', `${CHEMIN}&profil=voiture&alternatives=1`, { jeton });
    expect(r.statusCode, r.body).toBe(200);
    // Hides vitest's own it until the end of this test.
    const it = r.json<Itineraire>();
    expect(it).toMatchObject({ trouve: true, habituel: false, evenements: [], signalements: [] });
    expect(it.points!.length).toBeGreaterThan(2);
    // Sign 4 marks the final arrival; intermediate stops carry 5, as the last test checks.
    expect(it.etapes!.at(-1)).toMatchObject({ signe: 4, instruction: 'Vous êtes arrivé' });
    expect(it.alternatives!.length).toBeGreaterThan(0);
    // Without the question, no variants; on foot, slower.
    const seule = (await b.envoyer('GET', CHEMIN, { jeton })).json<Itineraire>();
    expect(seule.alternatives).toBeUndefined();
    // Equal points show two things: the default profile is voiture, and asking for variants
    // doesn't change the main route.
    expect(seule.points).toEqual(it.points);
    const aPied = (await b.envoyer('GET', `${CHEMIN}&profil=pied`, { jeton })).json<Itineraire>();
    expect(aPied.secondes!).toBeGreaterThan(seule.secondes!);
  });

  it('répond sans route hors des rues d’Abidjan', async () => {
    const b = await bancServeur();
    const r = await b.envoyer('GET', `/carte/itineraire?lat1=7.69&lng1=-5.03&lat2=${PLATEAU.lat}&lng2=${PLATEAU.lng}`, { jeton: await b.visiteur() });
    // No route is a normal answer with status 200, not an error, and it holds nothing but trouve.
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual({ trouve: false });
  });

  it('montre les alertes de mobilité posées sur la route', async () => {
    const b = await bancServeur();
    const awa = await b.membre();
    const libre = (await b.envoyer('GET', CHEMIN, { jeton: awa })).json<Itineraire>();
    // A point taken from the route itself puts the alert on the line. Points come as longitude,
    // latitude.
    const [lng, lat] = libre.points![libre.points!.length - 2]!;
    const posee = await b.envoyer('POST', '/alerte', { jeton: awa, corps: { type: 'circulation', lat, lng } });
    expect(posee.statusCode, posee.body).toBe(200);
    // Same place but not about mobility: the exact comparison below fails if this alert shows up
    // too.
    await b.envoyer('POST', '/alerte', { jeton: awa, corps: { type: 'eau', lat, lng } });
    const r = (await b.envoyer('GET', CHEMIN, { jeton: await b.visiteur() })).json<Itineraire>();
    expect(r.signalements).toEqual([{ id: posee.json<{ alerte: { id: number } }>().alerte.id, nom: 'Embouteillage', depuis: expect.any(Number) }]);
    // The answer gives the rounded position of an alert, not the one posted, so the expected point
    // goes through the same rounding.
    const montre = arrondiAlerte({ lat, lng });
    expect(r.trafic!.points_chauds).toContainEqual({ point: [montre.lng, montre.lat], niveau: 3, vitesse: expect.any(Number) });
  });

  it('reconnaît la route habituelle d’après les passages enregistrés du membre', async () => {
    const b = await bancServeur();
    const awa = await b.membre();
    const route = (await b.envoyer('GET', CHEMIN, { jeton: awa })).json<Itineraire>();
    // A position every 40 m or so along the line, recorded yesterday.
    const hier = new Date(Date.now() - 86400000).toISOString();
    // Cuts each segment into n equal steps of at most 40 m. A segment of 100 m gives n = 3 and
    // positions at 0, 1/3 and 2/3; its end comes as the start of the next one. The last point has
    // no successor and stands in for it, so the distance is 0 and n is 1.
    const points = route.points!.flatMap(([lng, lat], i) => {
      const [lng2, lat2] = route.points![i + 1] ?? [lng, lat];
      const n = Math.max(1, Math.ceil(Math.hypot((lng2 - lng) * 110800, (lat2 - lat) * 110540) / 40));
      return Array.from({ length: n }, (_, k) => ({ lat: lat + ((lat2 - lat) * k) / n, lng: lng + ((lng2 - lng) * k) / n, quand: hier }));
    });
    // Sent in slices: 950 points would go as 400, 400 and 150.
    for (let i = 0; i < points.length; i += 400) {
      const r = await b.envoyer('POST', '/positions', { jeton: awa, corps: { points: points.slice(i, i + 400) } });
      expect(r.statusCode, r.body).toBe(200);
    }
    expect((await b.envoyer('GET', CHEMIN, { jeton: awa })).json<Itineraire>().habituel).toBe(true);
    // The same road isn't usual for another member, who recorded nothing on it.
    expect((await b.envoyer('GET', CHEMIN, { jeton: await b.membre('m-kofi') })).json<Itineraire>().habituel).toBe(false);
  });

  // A null message means that only the parameter named at the start of the error is checked. The
  // list with nine stops is one past the eight that the next test accepts.
  it.each([
    ['/carte/itineraire?lat1=5.35&lng1=-3.98&lat2=5.32', '« lng2 » manque.'],
    [`${CHEMIN}&profil=avion`, '« profil » doit valoir « voiture », « moto », « pied », « velo »'],
    [`${CHEMIN}&eviter_axes=oui`, '« eviter_axes » doit valoir « 0 », « 1 »'],
    ['/carte/itineraire?lat1=95&lng1=-3.98&lat2=5.32&lng2=-4.01', null],
    [`${CHEMIN}&via=5.33`, null],
    [`${CHEMIN}&via=${Array.from({ length: 9 }, () => '5.33,-4.0').join(';')}`, null],
    [`${CHEMIN}&via=5.33,-4.0;abc,1`, null],
    [`${CHEMIN}&via=95.0,-4.0`, '« via » doit donner des latitudes entre -90 et 90 et des longitudes entre -180 et 180.'],
  ])('refuse %s', async (url, message) => {
    const b = await bancServeur();
    const r = await b.envoyer('GET', url, { jeton: await b.visiteur() });
    expect(r.statusCode).toBe(400);
    const { error } = r.json<{ error: string }>();
    if (message) expect(error).toContain(message);
    else expect(error).toMatch(/^« (lat1|via) »/);
  });

  it('accepte huit arrêts, dans l’ordre', async () => {
    const b = await bancServeur();
    // Eight stops from 5.35, -3.99 to 5.336, -3.997. toFixed keeps floating-point tails out of the
    // address.
    const vias = Array.from({ length: 8 }, (_, i) => `${(5.35 - i * 0.002).toFixed(6)},${(-3.99 - i * 0.001).toFixed(6)}`).join(';');
    const r = await b.envoyer('GET', `${CHEMIN}&via=${vias}&alternatives=1`, { jeton: await b.visiteur() });
    expect(r.statusCode, r.body).toBe(200);
    const it = r.json<Itineraire>();
    expect(it.trouve).toBe(true);
    // Variants were asked for, yet a route with stops comes back without them.
    expect(it.alternatives).toBeUndefined();
    // The numbers in the instructions, 1 to 8, show that no stop was dropped and that each is
    // announced in turn.
    expect(it.etapes!.filter((e) => e.signe === 5).map((e) => e.instruction)).toEqual(Array.from({ length: 8 }, (_, i) => `Vous êtes arrivé à l’arrêt ${i + 1}`));
  });
});
