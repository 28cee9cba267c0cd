// Small text files of the app's document folder, reached synchronously: a test of existence, a read,
// a creation, a write and a deletion, each of which may throw. Apart from the app storage folder, so
// that clearing that storage leaves them.

import { emplacement } from './emplacement';

export interface FichierTexteSync {
  existe(): boolean;
  lire(): string;
  creer(): void;
  ecrire(texte: string): void;
  supprimer(): void;
}

export interface DocumentsSync {
  /** The file of this name directly in the document folder; null when the file system cannot be opened. */
  ouvrir(nom: string): FichierTexteSync | null;
}

const place = emplacement<DocumentsSync>('documents-sync');

/** The document folder in use. */
export function documentsSync(): DocumentsSync {
  return place.lire();
}

export function installerDocumentsSync(d: DocumentsSync): void {
  place.installer(d);
}
