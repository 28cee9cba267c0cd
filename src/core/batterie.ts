// The battery-optimisation offer of a guided trip: whether to make it (at most once in 30 days), the
// answer "later", and the system settings that let the app ignore battery optimisation.

import { intents } from '../platform/intents';
import { ecrireRangement, lireRangement } from './rangement';

export const CLE_BATTERIE = 'orvika.batterie-proposee';
export const REPOS_BATTERIE_MS = 30 * 24 * 3600 * 1000;
/** The app's Android package, named in the settings requests. */
export const PAQUET_APPLI = 'ci.orvika.app';

/** The settings tried in turn: the direct request for the app, the list of exceptions, the app's page. */
export const REGLAGES_BATTERIE: readonly { action: string; donnees?: string }[] = [
  { action: 'android.settings.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS', donnees: `package:${PAQUET_APPLI}` },
  { action: 'android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS' },
  { action: 'android.settings.APPLICATION_DETAILS_SETTINGS', donnees: `package:${PAQUET_APPLI}` },
];

/** True when the offer was never answered or was last answered more than 30 days ago (or cannot be read). */
export async function proposerBatterie(maintenant: number = Date.now()): Promise<boolean> {
  const vu = await lireRangement<unknown>(CLE_BATTERIE, null).catch(() => null);
  if (typeof vu !== 'number' || !Number.isFinite(vu)) return true;
  return maintenant - vu > REPOS_BATTERIE_MS;
}

/** The offer is not made again for 30 days; a failed write is ignored. */
export async function plusTardBatterie(maintenant: number = Date.now()): Promise<void> {
  await ecrireRangement(CLE_BATTERIE, maintenant).catch(() => {});
}

/** Opens the first of the settings that opens and notes the answer; false when none opens (or no intents). */
export async function demanderExceptionBatterie(maintenant: number = Date.now()): Promise<boolean> {
  const i = intents();
  if (!i) return false;
  for (const r of REGLAGES_BATTERIE) {
    try {
      await i.demarrerActivite(r.action, r.donnees ? { donnees: r.donnees } : {});
    } catch {
      continue;
    }
    await plusTardBatterie(maintenant);
    return true;
  }
  return false;
}
