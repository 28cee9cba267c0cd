// The app's document and cache folders. Paths are texts: a folder's address ends with "/".

import { emplacement } from './emplacement';

export interface InfoFichier {
  existe: boolean;
  dossier: boolean;
  /** A file's size in bytes (absent for a folder or a missing path). */
  taille?: number;
}

/** A byte range of a file: `longueur` bytes from `position`. */
export interface Plage {
  position: number;
  longueur: number;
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
  /** The bytes of a file as base64; with `plage`, only that range (cut at the file's end). */
  lireBase64(chemin: string, plage?: Plage): Promise<string>;
  /** Writes base64 text back as the file's bytes; with `ajouter`, appends them at its end. */
  ecrireBase64(chemin: string, base64: string, options?: { ajouter?: boolean }): Promise<void>;
  /** Moves a file to another path (an existing file there is replaced). */
  deplacer(de: string, vers: string): Promise<void>;
  /** Copies a file to another path (an existing file there is replaced). */
  copier(de: string, vers: string): Promise<void>;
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
