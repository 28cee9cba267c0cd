// The app's own native module and its device events: the module may be absent, and may lack an
// operation; events carry one payload each.

import { emplacement } from './emplacement';

export interface SourceModuleAppli {
  /** The app's native module of that name, or null when absent. */
  module(nom: string): Record<string, unknown> | null;
  /** Calls `f` with the payload of each device event of that name; returns the function that stops it. */
  ecouter(evenement: string, f: (charge: unknown) => void): () => void;
}

const place = emplacement<SourceModuleAppli>('module de l’app');

export function moduleAppli(): SourceModuleAppli {
  return place.lire();
}

export function installerModuleAppli(s: SourceModuleAppli): void {
  place.installer(s);
}
