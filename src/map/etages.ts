// The floor measure's rules: one barometer reading (the mean of 4 s of reports), the height between a
// ground and a top reading by the standard atmosphere, and the storeys it makes.

import type { SourceBarometre } from '../platform/barometre';
import { fini } from '../contract/texte';

export const DUREE_LECTURE_MS = 4000;
export const INTERVALLE_MS = 200;
const VALEURS_MIN = 5;
const METRES_ETAGE = 3;
const ETAGES_MAX = 60;
/** A height below this counts as a measure taken lower than the start, metres. */
export const PLUS_BAS_M = -1.5;

/** Metres climbed from a ground pressure to a top pressure (hPa). */
export const hauteur = (sol: number, haut: number): number => 44330 * (1 - (haut / sol) ** 0.1903);

/** The storeys and the height, one decimal, of a climb in metres. */
export function resultatEtages(h: number): { etages: number; metres: number } {
  return { etages: Math.min(ETAGES_MAX, Math.max(0, Math.round(h / METRES_ETAGE))), metres: Math.round(h * 10) / 10 };
}

/** The confirm button's text. */
export const texteValider = (r: { etages: number; metres: number }): string => `${r.metres} m ≈ ${r.etages === 0 ? 'RDC' : `R+${r.etages}`} — valider`;

/** One reading: the mean pressure of 4 s, or null under 5 reports; `annuler` stops it at once. */
export function lire(b: SourceBarometre, attendre: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms))) {
  const valeurs: number[] = [];
  let arreter: (() => void) | null = null;
  const fin = () => {
    try {
      arreter?.();
    } catch {}
    arreter = null;
  };
  const resultat = (async () => {
    try {
      b.poserIntervalle(INTERVALLE_MS);
    } catch {}
    try {
      arreter = b.ecouter((p) => {
        if (fini(p)) valeurs.push(p);
      });
    } catch {}
    await attendre(DUREE_LECTURE_MS);
    fin();
    return valeurs.length >= VALEURS_MIN ? valeurs.reduce((a, v) => a + v, 0) / valeurs.length : null;
  })();
  return { resultat, annuler: fin };
}
