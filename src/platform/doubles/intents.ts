/*
 * Records the activities started. The action name itself is the fault point, so each action has
 * its own; one that fails there or is listed in `absentes` is not recorded.
 */
import type { Intents, OptionsActivite } from '../intents';
import { creerPannes, type Pannes } from '../pannes';

export interface IntentsDouble extends Intents {
  /** Activities started, in order. */
  demarrees: { action: string; options?: OptionsActivite }[];
  /** Actions that no activity handles: starting one fails. */
  absentes: Set<string>;
  pannes: Pannes;
}

export function intentsDouble(): IntentsDouble {
  const pannes = creerPannes();
  const d: IntentsDouble = {
    demarrees: [],
    absentes: new Set(),
    pannes,
    async demarrerActivite(action, options) {
      await pannes.passer(action);
      if (d.absentes.has(action)) throw new Error(`aucune activité pour ${action}`);
      // The `options` key is left out when none were given, rather than stored as undefined.
      d.demarrees.push({ action, ...(options ? { options } : {}) });
    },
  };
  return d;
}
