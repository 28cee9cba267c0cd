// Secure key-value store of the phone. In the browser it is the page's localStorage, under a prefix of
// its own so that nothing else on the page collides with it.

export interface Coffre {
  lireSync(cle: string): string | null;
  ecrireSync(cle: string, valeur: string): void;
  lire(cle: string): Promise<string | null>;
  ecrire(cle: string, valeur: string): Promise<void>;
  supprimer(cle: string): Promise<void>;
}

const PREFIXE = 'coffre:';

export const coffreNavigateur: Coffre = {
  lireSync: (cle) => globalThis.localStorage.getItem(PREFIXE + cle),
  ecrireSync: (cle, valeur) => globalThis.localStorage.setItem(PREFIXE + cle, valeur),
  lire: async (cle) => globalThis.localStorage.getItem(PREFIXE + cle),
  ecrire: async (cle, valeur) => globalThis.localStorage.setItem(PREFIXE + cle, valeur),
  supprimer: async (cle) => globalThis.localStorage.removeItem(PREFIXE + cle),
};

let actuel: Coffre = coffreNavigateur;

/** The secure store in use. */
export function coffre(): Coffre {
  return actuel;
}

/** Replaces the implementation (tests, another platform). */
export function installerCoffre(c: Coffre): void {
  actuel = c;
}
