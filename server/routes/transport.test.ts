/*
 * Exercises the public transport routes through clients of a test server: the route options
 * between two points, the fares members give for a line, and the places to stop at along a route.
 * Fares posted on one route come back in the options of another, so the fare test ends by asking
 * for the options again. Refusals are matched by pattern, on the part of the French text that
 * names the faulty field. The three routes ask for different rights: none for the options, a
 * member for a fare, and a session, even a visitor's, for the stops.
 */
import { describe, expect, it } from 'vitest';
import { COCODY, PLATEAU, serveurEssai, type Client } from '../test-banc';
import type { EtapeLigne, ReponseTransport } from '../../src/contract/transport';
import { POINTS_ROUTE_MAX } from '../../src/contract/chemins';
import { LIGNES } from '../transport/lignes';
import { MSG_LIGNE_INCONNUE } from './transport';

const cocodyPlateau = `/carte/transport?lat1=${COCODY.lat}&lng1=${COCODY.lng}&lat2=${PLATEAU.lat}&lng2=${PLATEAU.lng}`;
/**
 * Takes the first ride of the first option, skipping the walk before it. It throws when there is
 * no option at all, and gives undefined at run time when that option has no ride.
 */
const premiereLigne = (r: ReponseTransport) => r.options[0]!.etapes.find((e): e is EtapeLigne => e.type === 'ligne')!;

describe('GET /carte/transport', () => {
  it('propose de Cocody au Plateau au moins une option, avec le temps à pied', async () => {
    const s = await serveurEssai();
    const r = await s.anonyme('GET', cocodyPlateau);
    expect(r.statusCode, r.body).toBe(200);
    const reponse = r.json() as ReponseTransport;
    expect(reponse.options.length).toBeGreaterThanOrEqual(1);
    // The first option must beat walking all the way, or there would be no point in offering it
    // first.
    expect(reponse.a_pied!.minutes).toBeGreaterThan(reponse.options[0]!.minutes);
    const o = reponse.options[0]!;
    expect(o.etapes[0]!.type).toBe('marche');
    // The last walk has to end at the requested destination itself, not at the stop where the
    // rider gets off.
    expect(o.etapes.at(-1)).toMatchObject({ type: 'marche', vers: PLATEAU });
    const ride = premiereLigne(reponse);
    const ligne = LIGNES.find((l) => l.id === ride.id)!;
    // The stops come back through JSON as new objects, so they are compared by content with those
    // of the line of the same id.
    expect(ligne.arrets).toContainEqual(ride.monter);
    expect(ligne.arrets).toContainEqual(ride.descendre);
    // No neighbour has given a fare on this server yet, so the field is left out rather than sent
    // as zero.
    expect(ride.tarif_voisins).toBeUndefined();
  });

  it.each([
    ['sans destination', `/carte/transport?lat1=5.35&lng1=-3.98`, /« lat2 »/],
    ['une latitude qui n’est pas un nombre', `/carte/transport?lat1=abc&lng1=-3.98&lat2=5.3&lng2=-4`, /« lat1 » doit être un nombre/],
    ['une latitude hors de la Terre', `/carte/transport?lat1=95&lng1=-3.98&lat2=5.3&lng2=-4`, /« lat1 » doit être un nombre entre -90 et 90/],
  ])('refuse en français une demande %s', async (_cas, url, message) => {
    const s = await serveurEssai();
    const r = await s.anonyme('GET', url);
    expect(r.statusCode).toBe(400);
    expect(r.json().error).toMatch(message);
  });
});

describe('POST /carte/transport/tarif', () => {
  // This must be the line that the first option from Cocody to the Plateau rides, because the fare
  // test looks for its fare there.
  const LIGNE = 'sotra-81';
  it('garde un prix par membre et par ligne, le plus récent remplaçant le précédent', async () => {
    const s = await serveurEssai();
    const [awa, kofi, ali] = [await s.membre('m-awa'), await s.membre('m-kofi'), await s.membre('m-ali')];
    // Checks that the fare was accepted before returning the line's new figure, so a refused post
    // fails here with the server's answer as the message.
    const donner = async (c: Client, prix: number, ligne = LIGNE) => {
      const r = await c.appeler('POST', '/carte/transport/tarif', { ligne, prix });
      expect(r.statusCode, r.body).toBe(200);
      return r.json().tarif;
    };
    expect(await donner(awa, 300)).toEqual({ prix: 300, n: 1 });
    // Fares of 300 and 200 give 200, not their mean of 250, so the figure is one that a neighbour
    // really gave.
    expect(await donner(kofi, 200)).toEqual({ prix: 200, n: 2 });
    expect(await donner(ali, 200)).toEqual({ prix: 200, n: 3 });
    // Awa's new fare replaces hers: still three neighbours, now all at 200 but one.
    expect(await donner(awa, 250)).toEqual({ prix: 200, n: 3 });
    // The fares are now 250, 250 and 200. The figure moves to 250 and the count stays at three,
    // since Kofi's first fare is replaced.
    expect(await donner(kofi, 250)).toEqual({ prix: 250, n: 3 });
    // Another line counts its own fares.
    expect(await donner(kofi, 150, 'gbaka-adjame-yopougon')).toEqual({ prix: 150, n: 1 });

    // The fare is read without a session. It still counts three neighbours at 250: the 150 Kofi
    // gave for the other line stays out of it.
    const r = (await s.anonyme('GET', cocodyPlateau)).json() as ReponseTransport;
    expect(premiereLigne(r)).toMatchObject({ id: LIGNE, tarif_voisins: { prix: 250, n: 3 } });
  });

  // A price must be a whole number from 25 to 5000, and the text '200' is not converted. The line
  // is judged twice: a badly written key gets 400, while a well written key that names no line
  // gets 404.
  it.each<[string, unknown, number, RegExp]>([
    ['un prix trop bas', { ligne: LIGNE, prix: 10 }, 400, /« prix » doit être un entier entre 25 et 5000/],
    ['un prix trop haut', { ligne: LIGNE, prix: 9000 }, 400, /« prix » doit être un entier entre 25 et 5000/],
    ['un prix avec des centimes', { ligne: LIGNE, prix: 250.5 }, 400, /« prix » doit être un entier/],
    ['un prix écrit en texte', { ligne: LIGNE, prix: '200' }, 400, /« prix » doit être un entier/],
    ['sans ligne', { prix: 200 }, 400, /« ligne »/],
    ['une ligne mal écrite', { ligne: "81'; DROP TABLE tarifs_transport; --", prix: 200 }, 400, /« ligne » doit être une clé/],
    ['une ligne inconnue', { ligne: 'sotra-999', prix: 200 }, 404, new RegExp(MSG_LIGNE_INCONNUE)],
  ])('refuse en français %s, sans rien garder', async (_cas, corps, status, message) => {
    const s = await serveurEssai();
    const awa = await s.membre('m-awa');
    const r = await awa.appeler('POST', '/carte/transport/tarif', corps);
    expect(r.statusCode).toBe(status);
    expect(r.json().error).toMatch(message);
    // After the refusal, the same member's valid fare is still taken and counts once.
    expect((await awa.appeler('POST', '/carte/transport/tarif', { ligne: LIGNE, prix: 200 })).json().tarif).toEqual({ prix: 200, n: 1 });
  });

  it('demande un membre : un visiteur est refusé, une demande sans session aussi', async () => {
    const s = await serveurEssai();
    const visiteur = await s.visiteur();
    const r = await visiteur.appeler('POST', '/carte/transport/tarif', { ligne: LIGNE, prix: 200 });
    // A visitor has a session but not the right, hence 403 and the visitor mark; with no session
    // at all the answer is 401.
    expect(r.statusCode).toBe(403);
    expect(r.json().visiteur).toBe(true);
    expect((await s.anonyme('POST', '/carte/transport/tarif', { ligne: LIGNE, prix: 200 })).statusCode).toBe(401);
  });
});

// Points are [lng, lat] pairs here, the reverse of the latitude-first order in the options query.
describe('POST /carte/arret', () => {
  // Along the boulevard Latrille, from Blockhauss to the Deux-Plateaux.
  const points = [
    [-4.0008, 5.337],
    [-3.9985, 5.345],
    [-3.9962, 5.355],
    [-3.9935, 5.37],
  ];

  it('donne à un visiteur les pharmacies le long du trajet, dans l’ordre du trajet', async () => {
    const s = await serveurEssai();
    const visiteur = await s.visiteur();
    const r = await visiteur.appeler('POST', '/carte/arret', { points, categorie: 'pharmacie' });
    expect(r.statusCode, r.body).toBe(200);
    const { lieux } = r.json() as { lieux: { nom: string; ecart: number; detour_metres: number; distance: number }[] };
    expect(lieux.map((l) => l.nom)).toContain('Pharmacie Latrille');
    for (const l of lieux) {
      expect(l.ecart).toBeLessThanOrEqual(300);
      // The detour is the way off the route and back: a place 120 m aside costs 240 m.
      expect(l.detour_metres).toBe(2 * l.ecart);
    }
    // Places must come by growing distance. The second map builds a fresh array, because sort
    // reorders the one it is called on and would otherwise compare the list with itself.
    expect(lieux.map((l) => l.distance)).toEqual([...lieux.map((l) => l.distance)].sort((a, b) => a - b));
  });

  // Element numbers in the messages start at 1, so the first point is "élément 1". The list of
  // points is refused at both ends: empty, and one point over the maximum.
  it.each<[string, unknown, RegExp]>([
    ['une catégorie inconnue', { points, categorie: 'boulangerie' }, /« categorie » doit valoir « pharmacie »/],
    ['un trajet sans points', { points: [], categorie: 'banque' }, /« points » doit être une liste de 1 à/],
    ['un point mal formé', { points: [[-4.0, 5.3, 12]], categorie: 'banque' }, /« points/],
    ['une longitude hors de la Terre', { points: [[-400, 5.3]], categorie: 'banque' }, /« points » \(élément 1\) doit être un point \[lng, lat\] du globe/],
    ['trop de points', { points: Array.from({ length: POINTS_ROUTE_MAX + 1 }, () => [-4.0, 5.3]), categorie: 'banque' }, /« points » doit être une liste de 1 à/],
  ])('refuse en français %s', async (_cas, corps, message) => {
    const s = await serveurEssai();
    const visiteur = await s.visiteur();
    const r = await visiteur.appeler('POST', '/carte/arret', corps);
    expect(r.statusCode).toBe(400);
    expect(r.json().error).toMatch(message);
  });

  it('demande une session', async () => {
    const s = await serveurEssai();
    // The body is valid, so the missing session is the only reason left to refuse.
    expect((await s.anonyme('POST', '/carte/arret', { points, categorie: 'banque' })).statusCode).toBe(401);
  });
});
