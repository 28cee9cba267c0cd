// Downloading a file into the app's folders with a progress figure, and the content link through
// which another app may read a downloaded file.

import { emplacement } from './emplacement';

export interface Progression {
  /** Bytes written so far. */
  ecrits: number;
  /** The expected size in bytes; 0 or less when unknown. */
  attendus: number;
}

export interface OptionsTelechargement {
  entetes?: Record<string, string>;
  progression?: (p: Progression) => void;
}

export interface Telechargeur {
  /** Downloads `url` into the file `chemin`; the answer's status, or null when nothing came. */
  telecharger(url: string, chemin: string, options?: OptionsTelechargement): Promise<{ status: number } | null>;
  /** A content link to a file of the app's folders, readable by the app it is handed to. */
  lienContenu(chemin: string): Promise<string>;
}

const place = emplacement<Telechargeur>('téléchargement');

export function telechargeur(): Telechargeur {
  return place.lire();
}

export function installerTelechargeur(t: Telechargeur): void {
  place.installer(t);
}
