// The small observable store that the app's shared values live in: one value and its subscribers.

import { useSyncExternalStore } from 'react';
import { diffuseur } from '../platform/diffuseur';

export interface Magasin<T> {
  /** The current value. */
  lire(): T;
  /** Replaces the value when it is not identical to the current one, then tells every subscriber. */
  poser(valeur: T): void;
  /** Adds a subscriber; returns the function that removes it. */
  abonner(fonction: () => void): () => void;
}

export function magasin<T>(initial: T): Magasin<T> {
  let valeur = initial;
  const abonnes = diffuseur<void>();
  return {
    lire: () => valeur,
    poser(suivante) {
      if (Object.is(suivante, valeur)) return;
      valeur = suivante;
      abonnes.emettre();
    },
    abonner: (fonction) => abonnes.ajouter(() => fonction()),
  };
}

/** The value of a store for a screen, drawn again when it changes. */
export function useMagasin<T>(m: Magasin<T>): T {
  return useSyncExternalStore(m.abonner, m.lire, m.lire);
}
