// The secure store in the browser: the page's localStorage, under a prefix of its own so that nothing
// else on the page collides with it (a browser has nothing safer that reads synchronously).

import type { Coffre } from '../coffre';

const PREFIXE = 'coffre:';

export const coffreNavigateur: Coffre = {
  lireSync: (cle) => globalThis.localStorage.getItem(PREFIXE + cle),
  ecrireSync: (cle, valeur) => globalThis.localStorage.setItem(PREFIXE + cle, valeur),
  lire: async (cle) => globalThis.localStorage.getItem(PREFIXE + cle),
  ecrire: async (cle, valeur) => globalThis.localStorage.setItem(PREFIXE + cle, valeur),
  supprimer: async (cle) => globalThis.localStorage.removeItem(PREFIXE + cle),
};
