// Location services of the phone: the foreground permission (read without asking, or asked), whether
// location services are on and the system prompt that switches them on, a one-shot fix, a position
// watch with accuracy, distance and time settings, and a heading watch.

import { emplacement } from './emplacement';
import type { EtatPermission } from './permission';

/** "navigation": the best accuracy the phone has; "equilibree": a balance of accuracy and battery. */
export type PrecisionDemandee = 'navigation' | 'equilibree';

/** One fix as the phone gives it; the values are raw (a missing course may be null, -1 or NaN). */
export interface FixPlateforme {
  lat: number;
  lng: number;
  /** Accuracy radius in metres. */
  precision: number | null;
  /** Course in degrees from true north. */
  cap: number | null;
  /** Speed in m/s. */
  vitesse: number | null;
  altitude: number | null;
  /** Time stamp of the fix, ms since the epoch. */
  quand: number;
}

export interface ReglagesSuivi {
  precision: PrecisionDemandee;
  /** Metres the phone must have moved since the last fix delivered. */
  distance: number;
  /** Milliseconds that must have passed since the last fix delivered. */
  intervalle: number;
}

/** One reading of the heading watch. */
export interface LectureCap {
  /** Degrees from true north, when known (a negative value means unknown). */
  vrai: number | null;
  /** Degrees from magnetic north, when known (a negative value means unknown). */
  magnetique: number | null;
  /** The sensor's accuracy level, 0 (unreliable) to 3 (high), or null when not given. */
  niveau: number | null;
}

export interface SourceLocalisation {
  /** The foreground permission, read without showing anything. */
  lirePermission(): Promise<EtatPermission>;
  /** Asks the foreground permission (the system asks the user when it is undecided). */
  demanderPermission(): Promise<EtatPermission>;
  /** Whether location services are on; rejects when the phone cannot tell. */
  servicesActifs(): Promise<boolean>;
  /** The system dialog that switches location on; resolves when it is answered. */
  demanderActivation(): Promise<void>;
  fixUnique(precision: PrecisionDemandee): Promise<FixPlateforme>;
  /** Starts a watch; resolves to the function that stops it once it runs. */
  suivre(reglages: ReglagesSuivi, surFix: (f: FixPlateforme) => void, surErreur: (e: Error) => void): Promise<() => void>;
  /** Starts the heading watch; resolves to the function that stops it; rejects when there is no compass. */
  suivreCap(surLecture: (l: LectureCap) => void): Promise<() => void>;
}

const place = emplacement<SourceLocalisation>('localisation');

/** The location services in use. */
export function localisation(): SourceLocalisation {
  return place.lire();
}

/** Installs the implementation (the entry of the app, tests). */
export function installerLocalisation(s: SourceLocalisation): void {
  place.installer(s);
}
