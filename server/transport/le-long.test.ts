/*
 * Runs lieuxLeLong on a straight route with hand-placed places, where the expected metres can be
 * worked out from the degrees, then once on the fixture's own places. Most calls pass their places
 * as the third argument; the Latrille case leaves it out and so reads TOUS_LIEUX. The tests share
 * only constants that none of them changes.
 */
import { describe, expect, it } from 'vitest';
import type { LieuFixe } from '../fixtures/lieux-abidjan';
import { ECART_MAX_M, LIEUX_LE_LONG_MAX, lieuxLeLong, type CategorieArret } from './le-long';

// A route eastwards along latitude 5.3, 2.2 km long; 0.001° of latitude is about 110.5 m.
const ROUTE: [number, number][] = [
  [-4.0, 5.3],
  [-3.99, 5.3],
  [-3.98, 5.3],
];
/**
 * The pharmacies are listed against the direction of the route, so the expected order can only
 * come from the sort. « Pharmacie trop loin » is 0.004° north of the line, about 442 m, past the
 * 300 m limit.
 */
const LIEUX: LieuFixe[] = [
  { nom: 'Pharmacie du bout', genre: 'pharmacie', lat: 5.301, lng: -3.981 },
  { nom: 'Pharmacie du début', genre: 'pharmacie', lat: 5.2985, lng: -3.999 },
  { nom: 'Pharmacie trop loin', genre: 'pharmacie', lat: 5.304, lng: -3.99 },
  { nom: 'Station du milieu', genre: 'essence', lat: 5.3, lng: -3.99 },
  { nom: 'Garba du coin', genre: 'restaurant', lat: 5.3005, lng: -3.995 },
  { nom: 'Maquis de la route', genre: 'restaurant', lat: 5.2995, lng: -3.985 },
  { nom: 'Agence bancaire', genre: 'banque', lat: 5.3002, lng: -3.997 },
  { nom: 'DAB de la route', genre: 'banque', lat: 5.3002, lng: -3.996 },
  { nom: 'Marché de la route', genre: 'marche', lat: 5.3, lng: -3.994 },
];
const noms = (categorie: CategorieArret) => lieuxLeLong(ROUTE, categorie, LIEUX).map((l) => l.nom);

describe('les lieux le long d’un trajet', () => {
  // « Pharmacie du début » is 0.0015° south of the line, about 166 m, and 0.001° of longitude from
  // the start, about 111 m; its detour is twice the rounded 166.
  it('donne l’écart au trajet, le détour aller-retour et la distance depuis le départ, dans l’ordre du trajet', () => {
    expect(lieuxLeLong(ROUTE, 'pharmacie', LIEUX)).toEqual([
      { nom: 'Pharmacie du début', lat: 5.2985, lng: -3.999, ecart: 166, detour_metres: 332, distance: 111 },
      { nom: 'Pharmacie du bout', lat: 5.301, lng: -3.981, ecart: 111, detour_metres: 222, distance: 2106 },
    ]);
  });

  it.each<[CategorieArret, string[]]>([
    ['essence', ['Station du milieu']],
    ['carburant', ['Station du milieu']],
    ['garba', ['Garba du coin', 'Maquis de la route']],
    ['restaurant', ['Garba du coin', 'Maquis de la route']],
    ['banque', ['Agence bancaire', 'DAB de la route']],
    ['transfert', ['Agence bancaire']],
  ])('cherche « %s » parmi les lieux de ce genre', (categorie, attendus) => {
    expect(noms(categorie)).toEqual(attendus);
  });

  it(`en donne ${LIEUX_LE_LONG_MAX} au plus, les premiers du trajet, à ${ECART_MAX_M} m au plus`, () => {
    // Longitudes go west as i grows, so P14, at -3.9982, comes first on the route. The 15 places
    // lie about 133 m off the line, so it is the cap of ten that drops P4 to P0.
    const nombreux: LieuFixe[] = Array.from({ length: 15 }, (_, i) => ({ nom: `P${i}`, genre: 'pharmacie', lat: 5.3012, lng: -3.98 - i * 0.0013 }));
    const trouves = lieuxLeLong(ROUTE, 'pharmacie', nombreux);
    expect(trouves.map((l) => l.nom)).toEqual(['P14', 'P13', 'P12', 'P11', 'P10', 'P9', 'P8', 'P7', 'P6', 'P5']);
    expect(trouves.every((l) => l.ecart <= ECART_MAX_M)).toBe(true);
  });

  it('cherche aussi autour d’un trajet d’un seul point', () => {
    expect(lieuxLeLong([[-3.99, 5.3]], 'essence', LIEUX)).toEqual([{ nom: 'Station du milieu', lat: 5.3, lng: -3.99, ecart: 0, detour_metres: 0, distance: 0 }]);
  });

  it('trouve les pharmacies de la ville le long du boulevard Latrille', () => {
    const latrille: [number, number][] = [
      [-4.0008, 5.337],
      [-3.9985, 5.345],
      [-3.9962, 5.355],
      [-3.9935, 5.37],
    ];
    const trouves = lieuxLeLong(latrille, 'pharmacie');
    expect(trouves.map((l) => l.nom)).toContain('Pharmacie Latrille');
    // Without the comparator, sort would compare the distances as text and put 1000 before 200.
    expect(trouves.map((l) => l.distance)).toEqual([...trouves.map((l) => l.distance)].sort((a, b) => a - b));
  });
});
