/*
 * Checks which fare tarifRetenu keeps and the count returned with it.
 */
import { describe, expect, it } from 'vitest';
import { tarifRetenu, type CompteTarif } from './tarifs';

describe('le prix retenu pour une ligne', () => {
  // The returned n counts everyone who gave a fare, not just those behind the kept one: 1 + 3 + 2
  // = 6 for the fare of 200.
  it.each<[string, CompteTarif[], { prix: number; n: number } | null]>([
    ['aucun prix', [], null],
    ['un seul voisin', [{ prix: 200, n: 1 }], { prix: 200, n: 1 }],
    ['le prix que le plus de voisins ont donné', [{ prix: 150, n: 1 }, { prix: 200, n: 3 }, { prix: 500, n: 2 }], { prix: 200, n: 6 }],
    ['le plus bas de deux prix donnés autant de fois', [{ prix: 300, n: 2 }, { prix: 250, n: 2 }], { prix: 250, n: 4 }],
  ])('%s', (_cas, comptes, attendu) => {
    expect(tarifRetenu(comptes)).toEqual(attendu);
  });
});
