// The span of a piece of the map tab's work once started: its timers, its reactions to the drawn
// state and its clean-ups, all ended by one call. A timer fires only while the span is active.

import type { Magasin } from '../core/magasin';
import { surChangement, type EtatCarte } from './etat';

export type Minuteur = ReturnType<typeof setTimeout>;

export interface Cycle {
  actif(): boolean;
  /** Calls `f` after `ms`, unless the span ended before. */
  plusTard(f: () => void, ms: number): Minuteur;
  /** Cancels a timer of `plusTard` (nothing for null); always gives null, for `t = annuler(t)`. */
  annuler(id: Minuteur | null): null;
  /** Calls `f(nouveau, ancien)` at each change of what `choisir` picks of the state (at once too with
   *  `tout_de_suite`), until the span ends. */
  reagir<U>(choisir: (e: EtatCarte) => U, f: (nouveau: U, ancien: U | null) => void, tout_de_suite?: boolean): void;
  /** A clean-up to run when the span ends, after the earlier ones. */
  fin(arret: () => void): void;
  /** Ends the span: no timer fires any more, they are all cleared, then `avant` runs, then every
   *  clean-up in order. */
  arreter(avant?: () => void): void;
}

export function creerCycle(m: Magasin<EtatCarte>): Cycle {
  const arrets: (() => void)[] = [];
  const minuteurs = new Set<Minuteur>();
  let actif = true;
  return {
    actif: () => actif,
    plusTard(f, ms) {
      const id = setTimeout(() => {
        minuteurs.delete(id);
        if (actif) f();
      }, ms);
      minuteurs.add(id);
      return id;
    },
    annuler(id) {
      if (id === null) return null;
      clearTimeout(id);
      minuteurs.delete(id);
      return null;
    },
    // Picks wrap objects in a record, so that a new object counts as a change even with equal fields.
    reagir: (choisir, f, tout_de_suite = false) => void arrets.push(surChangement(m, choisir, f, tout_de_suite)),
    fin: (arret) => void arrets.push(arret),
    arreter(avant) {
      actif = false;
      for (const id of minuteurs) clearTimeout(id);
      minuteurs.clear();
      avant?.();
      for (const a of arrets.splice(0)) a();
    },
  };
}
