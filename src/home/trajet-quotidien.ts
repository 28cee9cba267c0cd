// The commute of the moment with the alerts on it. Not computed yet: there is none.

import type { Lieu } from '../core/lieux';
import type { Alerte } from '../alerts/fusion';

export interface TrajetQuotidien {
  sens: 'aller' | 'retour';
  de: Lieu;
  vers: Lieu;
  route: { metres: number; secondes: number } | null;
  alertes: Alerte[];
  erreur: string | null;
  multiCommunes?: boolean;
  quand: number;
}

/** The commute of the moment, or null (no home and work places, or far from both). */
export async function alertesSurTrajet(_o: { force: boolean; ici: { lat: number; lng: number } | null }): Promise<TrajetQuotidien | null> {
  return null;
}

/** Applies a live "alerte" or "alerte_fin" message; the same object when nothing changed. */
export function appliquerAuTrajet(trajet: TrajetQuotidien | null, _message: unknown): TrajetQuotidien | null {
  return trajet;
}
