// Keeping the screen awake under a tag.

import { emplacement } from './emplacement';

export interface Eveil {
  /** Keeps the screen on under `tag` until it is released; fails when the phone cannot. */
  activer(tag: string): Promise<void>;
  /** Lets the screen sleep again as far as `tag` is concerned. */
  relacher(tag: string): Promise<void>;
}

const place = emplacement<Eveil>('maintien de l’écran');

/** The keep-awake service in use. */
export function eveil(): Eveil {
  return place.lire();
}

export function installerEveil(e: Eveil): void {
  place.installer(e);
}
