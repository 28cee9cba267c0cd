// Running a task once the interactions and animations under way are finished.

import { emplacement } from './emplacement';

export interface Interactions {
  /** Runs `tache` once the screen is idle; the returned function cancels it while it waits. */
  apres(tache: () => void): () => void;
}

const place = emplacement<Interactions>('fin des interactions');

/** The scheduler in use. */
export function interactions(): Interactions {
  return place.lire();
}

export function installerInteractions(i: Interactions): void {
  place.installer(i);
}
