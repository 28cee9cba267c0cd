// The app's foreground and background state, and the network's return.

import { emplacement } from './emplacement';

export type EtatApp = 'active' | 'background' | 'inactive';

export interface SourceEtatApp {
  actuel(): EtatApp;
  ecouter(f: (etat: EtatApp) => void): () => void;
  /** Calls `f` each time the phone gets a network again after losing it. */
  ecouterReseau(f: () => void): () => void;
}

const place = emplacement<SourceEtatApp>('état de l’app');

export function etatApp(): EtatApp {
  return place.lire().actuel();
}

/** Calls `f` at each change of state; returns the function that stops it. */
export function surEtatApp(f: (etat: EtatApp) => void): () => void {
  return place.lire().ecouter(f);
}

/** Calls `f` each time the network comes back; returns the function that stops it. */
export function surReseauRevenu(f: () => void): () => void {
  return place.lire().ecouterReseau(f);
}

export function installerEtatApp(s: SourceEtatApp): void {
  place.installer(s);
}
