// The speed watch of pothole sensing, every 5 s: the accelerometer turns on at 15 km/h and off after
// 30 s under 10 km/h or without a fresh speed, at once when sensing is off or the app leaves the
// foreground. A position gives a speed for 30 s after it was first seen.

import type { Position } from '../core/position';
import { fini } from '../contract/texte';

export const VITESSE_ALLUMER = 15 / 3.6;
export const VITESSE_GARDER = 10 / 3.6;
export const LENT_MS = 30000;
export const FRAICHEUR_MS = 30000;
export const PERIODE_VEILLE_MS = 5000;

export interface EtatVeille {
  /** The last shared position seen, and when it was first seen. */
  vue: Position | null;
  vueA: number;
  /** Since when the speed has been low, or null. */
  lentDepuis: number | null;
}

export const nouvelleVeille = (): EtatVeille => ({ vue: null, vueA: 0, lentDepuis: null });

/** The speed of the shared position when it is fresh (first seen at most 30 s ago), else null. */
export function vitesseFiable(e: EtatVeille, position: Position | null, maintenant: number): number | null {
  if (position !== e.vue) {
    e.vue = position;
    e.vueA = maintenant;
  }
  if (!position || maintenant - e.vueA > FRAICHEUR_MS) return null;
  return fini(position.vitesse) ? position.vitesse : null;
}

export interface EntreeVeille {
  /** Sensing started, allowed, and the app in the foreground. */
  permis: boolean;
  position: Position | null;
  allume: boolean;
  maintenant: number;
}

/** One turn of the watch: what to do with the accelerometer. */
export function surveiller(e: EtatVeille, x: EntreeVeille): 'allumer' | 'eteindre' | null {
  if (!x.permis) return 'eteindre';
  const v = vitesseFiable(e, x.position, x.maintenant);
  if (v !== null && v >= VITESSE_ALLUMER) {
    e.lentDepuis = null;
    return 'allumer';
  }
  if (!x.allume) return null;
  if (v !== null && v >= VITESSE_GARDER) {
    e.lentDepuis = null;
    return null;
  }
  if (e.lentDepuis === null) e.lentDepuis = x.maintenant;
  else if (x.maintenant - e.lentDepuis > LENT_MS) {
    e.lentDepuis = null;
    return 'eteindre';
  }
  return null;
}
