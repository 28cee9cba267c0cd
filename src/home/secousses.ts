// The jolt detector of pothole sensing: each accelerometer sample (in g) against a slowly following
// estimate of gravity; the vertical jolt is the sample's departure from gravity along gravity's
// direction. A shock is a jolt above both 0.45 g and four times the RMS of the last 3 s, at most
// 3.5 g, 2 s at least after the previous one, once the window spans more than 1.8 s. The RMS comes
// from a running sum, so each sample costs a constant amount of work.

import type { Acceleration } from '../platform/accelerometre';

export const POIDS_ANCIEN = 0.92;
export const POIDS_NOUVEAU = 0.08;
export const FENETRE_MS = 3000;
export const FENETRE_PRETE_MS = 1800;
export const SEUIL_MIN_G = 0.45;
export const FACTEUR_RMS = 4;
export const FORCE_MAX_G = 3.5;
export const ECART_SECOUSSES_MS = 2000;

export interface Detecteur {
  /** The gravity estimate, or null after a reset. */
  gravite: Acceleration | null;
  /** Times and squared vertical jolts of the window, oldest first from `debut`. */
  temps: number[];
  carres: number[];
  debut: number;
  somme: number;
  /** The time of the last shock; survives resets. */
  derniere: number;
}

export interface Secousse {
  force: number;
  t: number;
}

export const nouveauDetecteur = (): Detecteur => ({ gravite: null, temps: [], carres: [], debut: 0, somme: 0, derniere: 0 });

/** Forgets gravity and the window; the last shock's time stays. */
export function reinitialiser(d: Detecteur): void {
  d.gravite = null;
  d.temps = [];
  d.carres = [];
  d.debut = 0;
  d.somme = 0;
}

const taille = (d: Detecteur) => d.temps.length - d.debut;

/** The RMS of the window, from its running sum (0 when empty). */
export const rmsFenetre = (d: Detecteur): number => (taille(d) === 0 ? 0 : Math.sqrt(d.somme / taille(d)));

/** The squared jolts in the window, oldest first. */
export const fenetre = (d: Detecteur): number[] => d.carres.slice(d.debut);

/** Takes one sample at time `t` (ms); the shock it makes, or null. */
export function surMesure(d: Detecteur, a: Acceleration, t: number): Secousse | null {
  if (!a || !Number.isFinite(a.x) || !Number.isFinite(a.y) || !Number.isFinite(a.z)) return null;
  if (!d.gravite) {
    d.gravite = { x: a.x, y: a.y, z: a.z };
    return null;
  }
  const g = d.gravite;
  g.x = POIDS_ANCIEN * g.x + POIDS_NOUVEAU * a.x;
  g.y = POIDS_ANCIEN * g.y + POIDS_NOUVEAU * a.y;
  g.z = POIDS_ANCIEN * g.z + POIDS_NOUVEAU * a.z;
  const norme = Math.hypot(g.x, g.y, g.z) || 1;
  const vertical = ((a.x - g.x) * g.x + (a.y - g.y) * g.y + (a.z - g.z) * g.z) / norme;
  const force = Math.abs(vertical);

  const n = taille(d);
  const rms = rmsFenetre(d);
  const prete = n > 0 && t - (d.temps[d.debut] as number) > FENETRE_PRETE_MS;
  const seuil = Math.max(SEUIL_MIN_G, FACTEUR_RMS * rms);

  d.temps.push(t);
  d.carres.push(vertical * vertical);
  d.somme += vertical * vertical;
  while (taille(d) > 0 && t - (d.temps[d.debut] as number) > FENETRE_MS) {
    d.somme -= d.carres[d.debut] as number;
    d.debut += 1;
  }
  if (d.somme < 0) d.somme = 0;
  // The dropped front is cut off now and then, so that the arrays stay the window's size.
  if (d.debut > 256 && d.debut * 2 > d.temps.length) {
    d.temps = d.temps.slice(d.debut);
    d.carres = d.carres.slice(d.debut);
    d.debut = 0;
  }

  if (prete && force >= seuil && force <= FORCE_MAX_G && t - d.derniere >= ECART_SECOUSSES_MS) {
    d.derniere = t;
    return { force, t };
  }
  return null;
}
