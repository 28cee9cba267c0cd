// The category of a place from its kind text, by keywords: the same classes for every screen that
// groups places (the search's fallback around the map centre, the place features).

export type CategorieLieu = 'poissonnerie' | 'supermarche' | 'pharmacie' | 'station' | 'banque' | 'maquis' | 'boulangerie' | 'defaut';

/** The keywords of each category, in the order they are tried. */
const MOTS: readonly (readonly [CategorieLieu, readonly string[]])[] = [
  ['poissonnerie', ['poisson', 'fish', 'seafood']],
  ['supermarche', ['supermarket', 'convenience', 'grocer', 'market', 'mall', 'department']],
  ['pharmacie', ['pharmac', 'chemist']],
  ['station', ['fuel', 'petrol', 'essence', 'carburant', 'gas_station', 'station-service']],
  ['banque', ['bank', 'atm']],
  ['maquis', ['restaurant', 'fast_food', 'cafe', 'bar', 'maquis', 'food']],
  ['boulangerie', ['bakery', 'boulanger', 'pastry']],
];

/** Words that make a "fuel" kind something else (a fire station, a bus station, a radio station…). */
const PAS_UNE_STATION = ['fire', 'pompier', 'bus', 'train', 'police', 'metro', 'subway', 'radio', 'tele'];

/** The category of a kind text (case aside); "defaut" when no keyword matches. */
export function categorie(genre: string | null | undefined): CategorieLieu {
  const t = String(genre ?? '').toLowerCase();
  for (const [cat, mots] of MOTS) {
    if (!mots.some((m) => t.includes(m))) continue;
    if (cat === 'station' && PAS_UNE_STATION.some((m) => t.includes(m))) continue;
    return cat;
  }
  return 'defaut';
}
