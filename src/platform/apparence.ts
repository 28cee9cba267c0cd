// The system colour scheme.

import { emplacement } from './emplacement';

export type SchemaCouleurs = 'light' | 'dark' | null;

const place = emplacement<() => SchemaCouleurs>('apparence');

export function schemaCouleurs(): SchemaCouleurs {
  // The first call fetches the installed function and the second runs it, so each read asks again.
  return place.lire()();
}

export function installerApparence(f: () => SchemaCouleurs): void {
  place.installer(f);
}
