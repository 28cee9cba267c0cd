// The small observable store that the app's shared values live in: one value and its subscribers, and
// the hooks through which a screen reads all of it or only a part.

import { useCallback, useRef, useSyncExternalStore } from 'react';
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

/** Equal when both are identical, or plain objects whose own fields are identical one by one. */
export function egalSuperficiel<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) return false;
  const ca = Object.keys(a);
  if (ca.length !== Object.keys(b).length) return false;
  return ca.every((k) => Object.hasOwn(b, k) && Object.is((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

/**
 * The part of a store's value that `choisir` picks, for a screen: it is drawn again only when a new
 * pick differs from the last one by `egal` (identity unless given). While picks stay equal the screen
 * keeps the very pick it had, so a pick that builds an object does not redraw it by itself.
 */
export function useChoix<T, U>(m: Magasin<T>, choisir: (valeur: T) => U, egal: (a: U, b: U) => boolean = Object.is): U {
  const memoire = useRef<{ source: T; choisir: (valeur: T) => U; choix: U } | null>(null);
  const lire = useCallback(() => {
    const source = m.lire();
    const avant = memoire.current;
    if (avant && Object.is(avant.source, source) && avant.choisir === choisir) return avant.choix;
    const nouveau = choisir(source);
    const choix = avant && egal(avant.choix, nouveau) ? avant.choix : nouveau;
    memoire.current = { source, choisir, choix };
    return choix;
  }, [m, choisir, egal]);
  return useSyncExternalStore(m.abonner, lire, lire);
}
