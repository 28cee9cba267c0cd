// The link that opened the app and the links that arrive while it runs.

import { emplacement } from './emplacement';

export interface LiensEntrants {
  /** The link that opened the app, or null. */
  initial(): Promise<string | null>;
  /** Calls `f` with each link that arrives later; returns the function that stops it. */
  ecouter(f: (lien: string) => void): () => void;
}

const place = emplacement<LiensEntrants>('liens entrants');

export function liensEntrants(): LiensEntrants {
  return place.lire();
}

export function installerLiensEntrants(l: LiensEntrants): void {
  place.installer(l);
}
