// The app's foreground and background state.

import { emplacement } from './emplacement';

export type EtatApp = 'active' | 'background' | 'inactive';

export interface SourceEtatApp {
  actuel(): EtatApp;
  ecouter(f: (etat: EtatApp) => void): () => void;
}

const place = emplacement<SourceEtatApp>('état de l’app');

export function etatApp(): EtatApp {
  return place.lire().actuel();
}

/** Calls `f` at each change of state; returns the function that stops it. */
export function surEtatApp(f: (etat: EtatApp) => void): () => void {
  return place.lire().ecouter(f);
}

export function installerEtatApp(s: SourceEtatApp): void {
  place.installer(s);
}
