// Local notifications repeated every week on one weekday at a time of day, each under an identifier of
// the app's choosing, so that it can be replaced or cancelled later. Weekdays are numbered 1 (Sunday)
// to 7 (Saturday).

import { emplacement } from './emplacement';

export interface RappelHebdo {
  id: string;
  titre: string;
  corps: string;
  donnees: Record<string, unknown>;
  /** 1 Sunday … 7 Saturday. */
  jour: number;
  heure: number;
  minute: number;
}

export interface RappelsHebdo {
  /** Whether notifications are allowed, without asking. */
  permis(): Promise<boolean>;
  /** Asks the user; whether they are allowed afterwards. */
  demander(): Promise<boolean>;
  /** Schedules one, replacing any under the same identifier. */
  programmer(r: RappelHebdo): Promise<void>;
  /** Cancels the one under this identifier; an unknown identifier is no failure. */
  annuler(id: string): Promise<void>;
}

const place = emplacement<RappelsHebdo>('rappels-hebdo');

/** The weekly reminders in use. */
export function rappelsHebdo(): RappelsHebdo {
  return place.lire();
}

export function installerRappelsHebdo(r: RappelsHebdo): void {
  place.installer(r);
}
