/*
 * Checks the conversion from two pressures to metres, storeys and button text, then one barometer
 * reading from start to stop. The conversions are pure and run from a table. The readings use a
 * fake barometer and a wait that resolves at once, so no test lasts the real 4 seconds.
 */
import { describe, expect, it } from 'vitest';
import type { SourceBarometre } from '../platform/barometre';
import { hauteur, lire, resultatEtages, texteValider } from './etages';

describe('the floor measure', () => {
  it.each([
    ['1.2 hPa lower near sea level', 1013.25, 1012.05, 10, 3, '10 m ≈ R+3 — valider'],
    ['1010.0 then 1009.0', 1010, 1009, 8.4, 3, '8.4 m ≈ R+3 — valider'],
    ['0.1 hPa higher', 1013.25, 1013.35, -0.8, 0, '-0.8 m ≈ RDC — valider'],
    ['about 23 hPa lower', 1013.25, 990.2, 195, 60, null],
  ])('%s: %d m, %d storeys', (_nom, sol, haut, metres, etages, texte) => {
    // At 195 m the division gives 65 storeys, which the cap brings down to 60.
    const r = resultatEtages(hauteur(sol, haut));
    expect(r.etages).toBe(etages);
    expect(Math.abs(r.metres - metres)).toBeLessThan(metres > 100 ? 2 : 0.06);
    if (texte) expect(texteValider(r)).toBe(texte);
  });

  it('counts 0.2 hPa higher as lower than the start', () => {
    expect(hauteur(1013.25, 1013.45)).toBeLessThan(-1.5);
  });

  const double = (valeurs: unknown[]) => {
    const etat = { arrete: 0, intervalle: 0 };
    const b: SourceBarometre = {
      disponible: async () => true,
      poserIntervalle: (ms) => void (etat.intervalle = ms),
      // The reports arrive during the subscription itself, before the stop function is returned,
      // so they are all in when the wait begins.
      ecouter(f) {
        for (const v of valeurs) f(v as number);
        return () => void (etat.arrete += 1);
      },
    };
    return { b, etat };
  };

  it('reads the mean of the finite reports, every 200 ms, and stops listening after 4 s', async () => {
    // Without the NaN exactly five reports remain, the minimum, and their sum 5005 gives the mean
    // 1001.
    const { b, etat } = double([1000, 1002, Number.NaN, 1001, 999, 1003]);
    const attentes: number[] = [];
    const l = lire(b, async (ms) => void attentes.push(ms));
    expect(await l.resultat).toBe(1001);
    expect(attentes).toEqual([4000]);
    expect(etat).toEqual({ arrete: 1, intervalle: 200 });
  });

  it('gives nothing under 5 reports', async () => {
    const { b } = double([1000, 1001, 1002, 1003]);
    expect(await lire(b, async () => {}).resultat).toBeNull();
  });
});
