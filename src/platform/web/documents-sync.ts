// The document folder in the browser: each file is one entry of the page's local storage, under a
// prefix of its own. Without local storage (a private window that refuses it) the folder cannot be opened.

import type { DocumentsSync } from '../documents-sync';

const PREFIXE = 'orvika.documents/';

export function documentsSyncNavigateur(): DocumentsSync {
  return {
    ouvrir(nom) {
      let stock: Storage;
      try {
        stock = globalThis.localStorage;
        if (!stock) return null;
      } catch {
        return null;
      }
      const cle = PREFIXE + nom;
      return {
        existe: () => stock.getItem(cle) !== null,
        lire: () => {
          const t = stock.getItem(cle);
          if (t === null) throw new Error(`${nom} : fichier absent`);
          return t;
        },
        creer: () => {
          if (stock.getItem(cle) === null) stock.setItem(cle, '');
        },
        ecrire: (texte) => stock.setItem(cle, texte),
        supprimer: () => stock.removeItem(cle),
      };
    },
  };
}
