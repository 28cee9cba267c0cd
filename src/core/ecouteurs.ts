// A set of listeners, as the app's small stores keep them: each subscription is its own (the same
// function added twice is called twice), a listener that fails is skipped, and the others still run.

export interface Ecouteurs<A extends unknown[]> {
  /** Adds a listener; returns the function that removes it. */
  ajouter(f: (...args: A) => void): () => void;
  /** Calls every listener, in the order of subscription. */
  avertir(...args: A): void;
  vider(): void;
}

export function creerEcouteurs<A extends unknown[] = []>(): Ecouteurs<A> {
  const liste = new Set<(...args: A) => void>();
  return {
    ajouter(f) {
      const inscrit = (...args: A) => f(...args);
      liste.add(inscrit);
      return () => {
        liste.delete(inscrit);
      };
    },
    avertir(...args) {
      for (const f of [...liste]) {
        try {
          f(...args);
        } catch {}
      }
    },
    vider() {
      liste.clear();
    },
  };
}
