// The app's document and cache folders. Paths are texts: a folder's address ends with "/".

import { emplacement } from './emplacement';

export interface InfoFichier {
  existe: boolean;
  dossier: boolean;
}

export interface Fichiers {
  /** The app's document folder, ending with "/", or null when the platform has none. */
  readonly dossierDocuments: string | null;
  /** The app's cache folder, ending with "/", or null. */
  readonly dossierCache: string | null;
  infos(chemin: string): Promise<InfoFichier>;
  /** Creates a folder; with `intermediaires`, its missing parents too. An existing folder is no failure. */
  creerDossier(chemin: string, options?: { intermediaires?: boolean }): Promise<void>;
  lireTexte(chemin: string): Promise<string>;
  ecrireTexte(chemin: string, texte: string): Promise<void>;
  /** Deletes a file, or a folder with everything in it. A missing path fails unless `silencieux`. */
  supprimer(chemin: string, options?: { silencieux?: boolean }): Promise<void>;
}

const place = emplacement<Fichiers>('fichiers');

/** The file system in use. */
export function fichiers(): Fichiers {
  return place.lire();
}

export function installerFichiers(f: Fichiers): void {
  place.installer(f);
}
