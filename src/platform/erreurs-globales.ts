// The platform's handler of uncaught script errors (read and replaced) and its report of promise
// rejections that nothing handles. A rejection is passed on only when no handler took it within
// `DELAI_REJET_MS`, as a phone's rejection tracker does.

import { emplacement } from './emplacement';

/** How long an unhandled rejection waits for a late handler before it is passed on. */
export const DELAI_REJET_MS = 2000;

export type GestionnaireErreur = (erreur: unknown, fatale: boolean) => void;

export interface SourceErreursGlobales {
  gestionnaire(): GestionnaireErreur;
  poserGestionnaire(g: GestionnaireErreur): void;
  /** Calls `f` with the reason of each rejection that nothing handled in time; returns the remover. */
  surRejetNonGere(f: (raison: unknown) => void): () => void;
}

const place = emplacement<SourceErreursGlobales>('erreurs globales');

export function erreursGlobales(): SourceErreursGlobales {
  return place.lire();
}

export function installerErreursGlobales(s: SourceErreursGlobales): void {
  place.installer(s);
}
