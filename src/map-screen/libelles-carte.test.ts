/*
 * Checks the map's shared labels and colours by calling each helper with plain values and
 * comparing exact results. Nothing is set up or kept between calls, so the cases do not depend on
 * their order.
 */
import { describe, expect, it } from 'vitest';
import { C } from '../core/theme';
import { etiqEtages, genreCouche, minusculeDebut, poiCouleur, TONS } from './libelles-carte';

describe('small helpers', () => {
  // 'police_fuel' matches the fuel pattern, is passed over because 'police' is among the excluded
  // words, matches no later pattern and ends on the default grey.
  it.each([
    ['pharmacy', '#2bd576'],
    ['Station-Service', '#f5972a'],
    ['gas_station', '#f5972a'],
    ['stationservice', '#f5972a'],
    ['fire_station', '#93a7b1'],
    ['bus_station', '#93a7b1'],
    ['police_fuel', '#93a7b1'],
    ['clinic', '#e5484d'],
    ['Marché', '#93a7b1'],
    ['marche', '#3aa0d6'],
    ['atm', '#00a884'],
    ['maquis', '#b25ed6'],
    ['ecole', '#e0a800'],
    ['', '#93a7b1'],
    [undefined, '#93a7b1'],
  ])('poiCouleur(%s) = %s', (g, c) => expect(poiCouleur(g)).toBe(c));

  it('storeys, first letter, kinds of live points and tones', () => {
    expect([etiqEtages(null), etiqEtages(undefined), etiqEtages(0), etiqEtages(3)]).toEqual(['hauteur inconnue', 'hauteur inconnue', 'rez-de-chaussée', 'R+3']);
    expect([minusculeDebut('Tournez à droite'), minusculeDebut(''), minusculeDebut(null)]).toEqual(['tournez à droite', '', '']);
    expect(genreCouche('bouchon_auto')).toEqual({ libelle: 'Bouchon mesuré', icone: 'car-multiple' });
    expect(genreCouche('autre')).toEqual({ libelle: 'Mesure', icone: 'information-outline' });
    // Plain objects inherit 'toString', so only an own-key test gives the default here instead of
    // a function.
    expect(genreCouche('toString')).toEqual({ libelle: 'Mesure', icone: 'information-outline' });
    expect(TONS).toEqual({ neutre: C.ink2, orange: C.warn, vert: C.vert, gris: C.ink3 });
  });
});
