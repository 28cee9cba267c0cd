// The slot of one platform interface. The entry of the app (the web entry, a phone's own, a test's
// set-up) installs the implementations before anything reads them; reading an empty slot fails.

export interface Emplacement<T> {
  /** The implementation installed. */
  lire(): T;
  installer(v: T): void;
}

export function emplacement<T>(nom: string): Emplacement<T> {
  let actuel: { v: T } | null = null;
  return {
    lire() {
      if (!actuel) throw new Error(`Aucune implémentation installée pour « ${nom} ».`);
      return actuel.v;
    },
    installer(v) {
      actuel = { v };
    },
  };
}
