// The on-screen keyboard: hearing it hide, and hiding it.

import { emplacement } from './emplacement';

export interface Clavier {
  /** Calls `f` each time the keyboard hides; returns the function that stops it. */
  surCache(f: () => void): () => void;
  /** Hides the keyboard (the text field in use loses the focus). */
  cacher(): void;
  /** Props for a view inside which a press does not first take the keyboard down (the text field in
   *  use keeps it); spread on the view. */
  garderSurAppui(): Record<string, unknown>;
}

const place = emplacement<Clavier>('clavier');

export function surClavierCache(f: () => void): () => void {
  return place.lire().surCache(f);
}

export function cacherClavier(): void {
  place.lire().cacher();
}

/** Props for a view inside which a press keeps the keyboard up ({} where the platform needs none). */
export function garderClavier(): Record<string, unknown> {
  return place.lire().garderSurAppui();
}

export function installerClavier(c: Clavier): void {
  place.installer(c);
}
