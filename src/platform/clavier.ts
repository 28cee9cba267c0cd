// The on-screen keyboard: hearing it hide, and hiding it.

import { emplacement } from './emplacement';

export interface Clavier {
  /** Calls `f` each time the keyboard hides; returns the function that stops it. */
  surCache(f: () => void): () => void;
  /** Hides the keyboard (the text field in use loses the focus). */
  cacher(): void;
}

const place = emplacement<Clavier>('clavier');

export function surClavierCache(f: () => void): () => void {
  return place.lire().surCache(f);
}

export function cacherClavier(): void {
  place.lire().cacher();
}

export function installerClavier(c: Clavier): void {
  place.installer(c);
}
