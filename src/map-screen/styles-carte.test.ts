/*
 * Checks how base and brand styles merge, and that the finished sheet is fixed when the module
 * loads. The merge is tried on the real tables and on tiny ones, then the sheet is compared before
 * and after a change of theme.
 */
import { describe, expect, it } from 'vitest';
import { poserTheme, themeBelmar } from '../core/theme';
import { BASE, feuille, S, SURCHARGES_MARQUE } from './styles-carte';

describe('the map tab’s style sheet', () => {
  it('an override replaces only the properties it names: the speedometer keeps its bottom offset', () => {
    const marque = feuille(BASE, SURCHARGES_MARQUE);
    expect(marque.compteur).toMatchObject({ position: 'absolute', bottom: 16, left: 12, width: 64, height: 64, borderRadius: 32, backgroundColor: '#FFFFFF', borderWidth: 1 });
    expect(marque.reglages).toMatchObject({ backgroundColor: '#FFF8EF', borderColor: '#EADFCF', zIndex: 28, borderTopLeftRadius: 20 });
    expect(marque.ficheTrajet).toMatchObject({ marginHorizontal: 0, marginBottom: 0, borderWidth: 0, borderTopLeftRadius: 28, borderBottomLeftRadius: 0, zIndex: 30 });
    // Identity, not equality: a style without override is the base's own object.
    expect(marque.verification).toBe(BASE.verification);
  });

  it('an override of a name the base lacks is taken whole, and no override leaves the base unchanged', () => {
    expect(feuille({ a: { top: 1 } }, { b: { left: 2 } })).toEqual({ a: { top: 1 }, b: { left: 2 } });
    expect(feuille(BASE, {})).toEqual(BASE);
  });

  it('is made once, in the look the app started with: a later change of theme keeps it', () => {
    const avant = JSON.stringify(S);
    // Picks the look opposite to the starting one, so the theme really changes whichever way the
    // module was loaded.
    poserTheme(themeBelmar ? 'sombre' : 'belmar');
    expect(JSON.stringify(S)).toBe(avant);
    expect(S.reglages.backgroundColor).toBe(themeBelmar ? '#FFF8EF' : BASE.reglages.backgroundColor);
  });

});
