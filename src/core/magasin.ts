// The small observable store: one value and its listeners. Writing an equal value notifies nobody;
// a listener that fails is ignored.

import { useSyncExternalStore } from 'react';

export interface Magasin<T> {
  lire(): T;
  poser(valeur: T): void;
  /** Adds a listener of every change; returns the function that removes it. */
  sur(f: (valeur: T) => void): () => void;
}

export function creerMagasin<T>(depart: T): Magasin<T> {
  let valeur = depart;
  const ecouteurs = new Set<(v: T) => void>();
  return {
    lire: () => valeur,
    poser(v) {
      if (Object.is(v, valeur)) return;
      valeur = v;
      for (const f of [...ecouteurs]) {
        try {
          f(v);
        } catch {}
      }
    },
    sur(f) {
      const inscrit = (v: T) => f(v);
      ecouteurs.add(inscrit);
      return () => {
        ecouteurs.delete(inscrit);
      };
    },
  };
}

/** A screen's view of a store, re-drawn when its value changes. */
export function useMagasin<T>(m: Magasin<T>): T {
  return useSyncExternalStore(m.sur, m.lire, m.lire);
}
