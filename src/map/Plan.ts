// The map platform, as the rest of the app reaches it: the loaded map package, whose location manager
// is the map view's own location source.

import type { SourceLocalisationCarte } from '../core/prise-position';

/** The location manager of the map view's package: the map view's own location source. */
export type GestionnaireLocalisationCarte = SourceLocalisationCarte;

export interface ModuleCarte {
  gestionnaireLocalisation?: GestionnaireLocalisationCarte | null;
}

let charge: ModuleCarte | null = null;

/** The loaded map platform, or null when none is loaded. */
export function moduleCarte(): ModuleCarte | null {
  return charge;
}

/** Sets the loaded map platform (or null). */
export function poserModuleCarte(m: ModuleCarte | null): void {
  charge = m;
}
