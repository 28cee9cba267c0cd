// The map platform, as the rest of the app reaches it. For now only its location manager matters: the
// map view's own location source, which delivers location updates to listeners.

/** One location update of the map's own source; any field may be missing. */
export interface MajLocalisationCarte {
  latitude?: number | null;
  longitude?: number | null;
  accuracy?: number | null;
  speed?: number | null;
  course?: number | null;
  heading?: number | null;
  altitude?: number | null;
}

export interface GestionnaireLocalisationCarte {
  /** Adds a listener of location updates; may fail (synchronously or not). */
  ajouterEcouteur(f: (maj: MajLocalisationCarte) => void): void | Promise<void>;
}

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
