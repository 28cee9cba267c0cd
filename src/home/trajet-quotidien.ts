// The commute of the moment with the alerts on it: this module answers none, and live messages leave it unchanged.

import type { TrajetQuotidien } from '../alerts/alertes-trajet';

/** The commute of the moment, or null (no home and work places, or far from both). */
export async function alertesSurTrajet(_o: { force: boolean; ici: { lat: number; lng: number } | null }): Promise<TrajetQuotidien | null> {
  return null;
}

/** Applies a live "alerte" or "alerte_fin" message; the same object when nothing changed. */
export function appliquerAuTrajet(trajet: TrajetQuotidien | null, _message: unknown): TrajetQuotidien | null {
  return trajet;
}
