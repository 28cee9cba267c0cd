import { describe, expect, it } from 'vitest';
import { categorie } from './categorie';

describe('categorie', () => {
  it.each([
    ['Poissonnerie', 'poissonnerie'],
    ['seafood', 'poissonnerie'],
    // "fish" comes before the market words, "supermarket" holds "market".
    ['fish_market', 'poissonnerie'],
    ['supermarket', 'supermarche'],
    ['marketplace', 'supermarche'],
    ['pharmacy', 'pharmacie'],
    ['pharmacie', 'pharmacie'],
    ['FUEL', 'station'],
    ['essence', 'station'],
    ['station-service', 'station'],
    ['fire_station fuel', 'defaut'],
    ['bus_station essence', 'defaut'],
    ['bank', 'banque'],
    ['atm', 'banque'],
    ['restaurant', 'maquis'],
    ['fast_food', 'maquis'],
    ['bakery', 'boulangerie'],
    // French kinds without a keyword of their own find no class.
    ['marche', 'defaut'],
    ['banque', 'defaut'],
    ['sante', 'defaut'],
    ['', 'defaut'],
    [null, 'defaut'],
  ])('%s → %s', (genre, attendu) => {
    expect(categorie(genre)).toBe(attendu);
  });
});
