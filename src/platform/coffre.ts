// Secure key-value store of the phone, read and written synchronously or not.

import { emplacement } from './emplacement';

export interface Coffre {
  lireSync(cle: string): string | null;
  ecrireSync(cle: string, valeur: string): void;
  lire(cle: string): Promise<string | null>;
  ecrire(cle: string, valeur: string): Promise<void>;
  supprimer(cle: string): Promise<void>;
}

const place = emplacement<Coffre>('coffre');

/** The secure store in use. */
export function coffre(): Coffre {
  return place.lire();
}

/** Installs the implementation (the entry of the app, tests). */
export function installerCoffre(c: Coffre): void {
  place.installer(c);
}
