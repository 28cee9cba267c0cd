// The small observable store that the app's shared values live in: one value and its subscribers.

import { useSyncExternalStore } from 'react';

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
  // Wrappers, so that one function subscribed twice counts twice; a Set keeps the order of subscription.
  const abonnes = new Set<() => void>();
  return {
    lire: () => valeur,
    poser(suivante) {
      if (Object.is(suivante, valeur)) return;
      valeur = suivante;
      for (const f of [...abonnes]) {
        try {
          f();
        } catch {}
      }
    },
    abonner(fonction) {
      const inscrit = () => fonction();
      abonnes.add(inscrit);
      return () => {
        abonnes.delete(inscrit);
      };
    },
  };
}

/** The value of a store for a screen, drawn again when it changes. */
export function useMagasin<T>(m: Magasin<T>): T {
  return useSyncExternalStore(m.abonner, m.lire, m.lire);
}
