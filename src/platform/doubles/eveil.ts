/*
 * Records the tags holding the screen on in a Set, so activating one tag twice counts once and a
 * single release removes it. A call that fails at `pannes` leaves the Set unchanged.
 */
import type { Eveil } from '../eveil';
import { creerPannes, type Pannes } from '../pannes';

export interface EveilDouble extends Eveil {
  /** The tags that keep the screen on now. */
  actifs: Set<string>;
  /** Operations: "activer", "relacher". */
  pannes: Pannes;
}

export function eveilDouble(): EveilDouble {
  const pannes = creerPannes();
  const actifs = new Set<string>();
  return {
    actifs,
    pannes,
    async activer(tag) {
      await pannes.passer('activer');
      actifs.add(tag);
    },
    async relacher(tag) {
      await pannes.passer('relacher');
      actifs.delete(tag);
    },
  };
}
