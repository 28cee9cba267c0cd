import type { Interactions } from '../interactions';

export interface InteractionsDouble extends Interactions {
  /** The tasks waiting. */
  enAttente(): number;
  /** Ends the interactions: runs every waiting task. */
  finir(): void;
}

/** A scheduler whose tasks run only when the test ends the interactions. */
export function interactionsDouble(): InteractionsDouble {
  const taches = new Set<() => void>();
  return {
    apres(tache) {
      const entree = () => tache();
      taches.add(entree);
      return () => {
        taches.delete(entree);
      };
    },
    enAttente: () => taches.size,
    finir() {
      const liste = [...taches];
      taches.clear();
      for (const t of liste) t();
    },
  };
}
