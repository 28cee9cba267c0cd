// The platform's handler of uncaught script errors (read and replaced) and its report of promise
// rejections that nothing handles.

import { emplacement } from './emplacement';

export type GestionnaireErreur = (erreur: unknown, fatale: boolean) => void;

export interface SourceErreursGlobales {
  gestionnaire(): GestionnaireErreur;
  poserGestionnaire(g: GestionnaireErreur): void;
  /** Calls `f` with the reason of each rejection that nothing handled; returns the remover. */
  surRejetNonGere(f: (raison: unknown) => void): () => void;
}

const place = emplacement<SourceErreursGlobales>('erreurs globales');

export function erreursGlobales(): SourceErreursGlobales {
  return place.lire();
}

export function installerErreursGlobales(s: SourceErreursGlobales): void {
  place.installer(s);
}
