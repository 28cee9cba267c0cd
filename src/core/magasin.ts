// The small observable store: one value and its listeners. Writing an equal value notifies nobody;
// a listener that fails is ignored.

import { useSyncExternalStore } from 'react';
import { diffuseur } from '../platform/diffuseur';

export interface Magasin<T> {
  lire(): T;
  poser(valeur: T): void;
  /** Adds a listener of every change; returns the function that removes it. */
  sur(f: (valeur: T) => void): () => void;
}

export function creerMagasin<T>(depart: T): Magasin<T> {
  let valeur = depart;
  const ecouteurs = diffuseur<T>();
  return {
    lire: () => valeur,
    poser(v) {
      if (Object.is(v, valeur)) return;
      valeur = v;
      ecouteurs.emettre(v);
    },
    sur: (f) => ecouteurs.ajouter(f),
  };
}

/** A screen's view of a store, re-drawn when its value changes. */
export function useMagasin<T>(m: Magasin<T>): T {
  return useSyncExternalStore(m.sur, m.lire, m.lire);
}
