// The places of a kind along a route (POST /carte/arret), from the fixture's places: those within a
// short detour of the route's line, in the order the route passes them.

import { TOUS_LIEUX, type LieuFixe } from '../fixtures/lieux-abidjan';
import { boiteAutour, dansBoite, projeterSurLigne } from '../geo';
import type { ArretTrajet } from '../../src/contract/transport';
import type { CATEGORIES_ARRET } from '../../src/contract/chemins';

export type CategorieArret = (typeof CATEGORIES_ARRET)[number];

/** A place counts as along the route within this distance of its line. */
export const ECART_MAX_M = 300;
export const LIEUX_LE_LONG_MAX = 10;

const restauration = (l: LieuFixe) => l.genre === 'restaurant';
const carburant = (l: LieuFixe) => l.genre === 'essence';

/**
 * The fixture's places of each category asked: food (a garba, a maquis, a restaurant) for "garba" and
 * "restaurant", fuel for "essence" and "carburant"; money is sent and received at the banks' counters,
 * not at a cash machine.
 */
const DU_GENRE: Record<CategorieArret, (l: LieuFixe) => boolean> = {
  pharmacie: (l) => l.genre === 'pharmacie',
  essence: carburant,
  carburant,
  garba: restauration,
  restaurant: restauration,
  banque: (l) => l.genre === 'banque',
  transfert: (l) => l.genre === 'banque' && !/^DAB\b/.test(l.nom),
};

/**
 * The places of a category within `ECART_MAX_M` of a route of [lng, lat] points, in the order the route
 * reaches them: `ecart`, metres from the route; `distance`, metres along the route from its start to
 * the nearest point; `detour_metres`, there and back.
 */
export function lieuxLeLong(points: readonly (readonly [number, number])[], categorie: CategorieArret, lieux: readonly LieuFixe[] = TOUS_LIEUX): ArretTrajet[] {
  if (points.length === 0) return [];
  const lngs = points.map(([lng]) => lng);
  const lats = points.map(([, lat]) => lat);
  const sudOuest = boiteAutour({ lat: Math.min(...lats), lng: Math.min(...lngs) }, ECART_MAX_M);
  const nordEst = boiteAutour({ lat: Math.max(...lats), lng: Math.max(...lngs) }, ECART_MAX_M);
  const boite = { sud: sudOuest.sud, ouest: sudOuest.ouest, nord: nordEst.nord, est: nordEst.est };
  const garder = DU_GENRE[categorie];
  return lieux
    .filter((l) => garder(l) && dansBoite(boite, l))
    .map((l) => ({ l, ...projeterSurLigne(l, points) }))
    .filter((x) => x.ecart <= ECART_MAX_M)
    .sort((a, b) => a.abscisse - b.abscisse || a.ecart - b.ecart)
    .slice(0, LIEUX_LE_LONG_MAX)
    .map(({ l, ecart, abscisse }) => ({
      nom: l.nom,
      lat: l.lat,
      lng: l.lng,
      ecart: Math.round(ecart),
      detour_metres: 2 * Math.round(ecart),
      distance: Math.round(abscisse),
    }));
}
