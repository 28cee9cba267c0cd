// Location updates delivered to a named background task: the background permission, and the updates
// themselves (start with their options, stop, whether they run). The phone keeps delivering batches of
// fixes to the task defined under that name (`taches.ts`), also to a process it starts with no screen.

import { emplacement } from './emplacement';
import type { FixPlateforme } from './localisation';
import type { EtatPermission } from './permission';

/** The permanent notification Android shows while the updates run. */
export interface NotificationService {
  titre: string;
  texte: string;
  /** Its colour, as "#rrggbb". */
  couleur: string;
}

export interface OptionsMisesAJour {
  /** The best accuracy the phone has. */
  hautePrecision: boolean;
  /** Metres the phone must have moved before a new fix. */
  distance: number;
  /** Least milliseconds between two deliveries; fixes in between come together. */
  differeMs: number;
  /** Whether the phone may pause the updates on its own when the user seems still. */
  pauseAuto: boolean;
  notification: NotificationService;
}

/** One delivery to the task: a batch of fixes, oldest first, or the error the phone reported. */
export interface LivraisonFond {
  erreur: Error | null;
  fixes: FixPlateforme[] | null;
}

export interface SourceLocalisationFond {
  /** The background location permission, read without showing anything. */
  lirePermissionFond(): Promise<EtatPermission>;
  /** Asks the background location permission. */
  demanderPermissionFond(): Promise<EtatPermission>;
  /** Starts the updates delivered to the task `tache`. */
  demarrer(tache: string, options: OptionsMisesAJour): Promise<void>;
  /** Stops them; fails when they do not run. */
  arreter(tache: string): Promise<void>;
  /** Whether the updates of `tache` run. */
  enMarche(tache: string): Promise<boolean>;
}

const place = emplacement<SourceLocalisationFond>('localisation en arrière-plan');

export function localisationFond(): SourceLocalisationFond {
  return place.lire();
}

export function installerLocalisationFond(s: SourceLocalisationFond): void {
  place.installer(s);
}
