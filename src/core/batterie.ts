// The battery-optimisation offer made at the start of a guided trip: at most once in 30 days.

import { ecrireRangement, lireRangement } from './rangement';

export const CLE_BATTERIE = 'orvika.batterie-proposee';
export const BATTERIE_REPOS_MS = 30 * 24 * 3600 * 1000;

/** True when the offer was never answered or last answered more than 30 days ago (or cannot be read). */
export async function proposerBatterie(maintenant = Date.now()): Promise<boolean> {
  try {
    const quand = await lireRangement<unknown>(CLE_BATTERIE, null);
    return typeof quand !== 'number' || !Number.isFinite(quand) || maintenant - quand > BATTERIE_REPOS_MS;
  } catch {
    return true;
  }
}

/** Not now: the offer waits 30 days. */
export function plusTardBatterie(maintenant = Date.now()): void {
  ecrireRangement(CLE_BATTERIE, maintenant).catch(() => {});
}
