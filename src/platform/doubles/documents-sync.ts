/*
 * Simulates the document folder with a Map from file name to text. `ouvrir` only builds a handle
 * bound to a name, whether or not the file exists; each operation of the handle passes its fault
 * point, then works on the shared Map, so two handles on one name see the same content.
 */
import type { DocumentsSync } from '../documents-sync';
import { creerPannes, type Pannes } from '../pannes';

export interface DocumentsSyncDouble extends DocumentsSync {
  /** File contents by name. */
  contenus: Map<string, string>;
  /** While true, the folder cannot be opened. */
  indisponible: boolean;
  /** Operations: "existe", "lire", "creer", "ecrire", "supprimer". */
  pannes: Pannes;
}

export function documentsSyncDouble(): DocumentsSyncDouble {
  const contenus = new Map<string, string>();
  const pannes = creerPannes();
  const d: DocumentsSyncDouble = {
    contenus,
    indisponible: false,
    pannes,
    ouvrir(nom) {
      // Tested at opening only: a handle obtained earlier keeps working once `indisponible` is
      // true.
      if (d.indisponible) return null;
      return {
        existe: () => (pannes.passerSync('existe'), contenus.has(nom)),
        lire: () => {
          pannes.passerSync('lire');
          const t = contenus.get(nom);
          if (t === undefined) throw new Error(`${nom} : fichier absent`);
          return t;
        },
        creer: () => {
          pannes.passerSync('creer');
          // Creating a file that already exists keeps its text and does not throw.
          if (!contenus.has(nom)) contenus.set(nom, '');
        },
        ecrire: (texte) => {
          pannes.passerSync('ecrire');
          contenus.set(nom, texte);
        },
        supprimer: () => {
          pannes.passerSync('supprimer');
          contenus.delete(nom);
        },
      };
    },
  };
  return d;
}
