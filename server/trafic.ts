// A plain model of Abidjan's traffic through the day, for the answers that depend on the hour: the
// rush hours load the roads, the night frees them. Abidjan keeps UTC all year.

import type { Axe } from './fixtures';

/** The hour of the day in Abidjan. */
export const heureAbidjan = (quand = new Date()): number => quand.getUTCHours();

/** How loaded the roads are at an hour, 0 (free) to 1 (the worst of the rush). */
export function charge(heure: number): number {
  if ([7, 8, 17, 18, 19].includes(heure)) return 1;
  if ([6, 9, 16, 20].includes(heure)) return 0.6;
  if (heure >= 10 && heure <= 15) return 0.35;
  if (heure === 21) return 0.3;
  return 0;
}

export const VITESSE_LIBRE = 45;

/** The average speed in town, km/h, at an hour. */
export const vitesseEnVille = (heure: number): number => Math.round(VITESSE_LIBRE - 27 * charge(heure));

/** The traffic level of an axis at an hour, 1 to its rush-hour level. */
export const niveauA = (axe: Axe, heure: number): number => Math.max(1, Math.round(1 + (axe.niveau - 1) * charge(heure)));

/** The usual speed on an axis at an hour, km/h. */
export const vitesseSurAxe = (axe: Axe, heure: number): number =>
  Math.round(axe.limite * (1 - 0.18 * (niveauA(axe, heure) - 1)));
