// A set of listeners: each subscription is its own (the same function added twice is called twice),
// they are told in the order they came, and one that fails does not keep the others from hearing.

export interface Diffuseur<T> {
  /** Adds a listener; returns the function that removes it. */
  ajouter(f: (v: T) => void): () => void;
  /** Tells every listener; one that fails does not keep the others from hearing. */
  emettre(v: T): void;
  /** Removes every listener. */
  vider(): void;
}

export function diffuseur<T>(): Diffuseur<T> {
  const ecouteurs = new Set<(v: T) => void>();
  return {
    ajouter(f) {
      const inscrit = (v: T) => f(v);
      ecouteurs.add(inscrit);
      return () => {
        ecouteurs.delete(inscrit);
      };
    },
    emettre(v) {
      for (const f of [...ecouteurs]) {
        try {
          f(v);
        } catch {}
      }
    },
    vider() {
      ecouteurs.clear();
    },
  };
}
