// The parked car: where the user left it, kept in the secure store and read synchronously so the
// first drawing of the home tab already holds it.

import { coffre } from '../platform/coffre';

export const CLE_VOITURE = 'orvika.voitureGaree';
/** How long a parked car is worth showing after it was parked. */
export const VOITURE_VALIDE_MS = 3 * 24 * 3600 * 1000;

export interface VoitureGaree {
  lat: number;
  lng: number;
  /** When it was parked, ms since the epoch. */
  quand: number;
}

/** The parked car, or null when there is none, it is 3 days old or the record cannot be read. */
export function lireVoitureGaree(maintenant = Date.now()): VoitureGaree | null {
  try {
    const brut = coffre().lireSync(CLE_VOITURE);
    if (!brut) return null;
    const v = JSON.parse(brut) as Partial<VoitureGaree> | null;
    if (!v || typeof v.lat !== 'number' || !Number.isFinite(v.lat) || typeof v.lng !== 'number' || !Number.isFinite(v.lng)) return null;
    const quand = typeof v.quand === 'number' && Number.isFinite(v.quand) ? v.quand : 0;
    if (maintenant - quand >= VOITURE_VALIDE_MS) return null;
    return { lat: v.lat, lng: v.lng, quand };
  } catch {
    return null;
  }
}

/** Records the car as parked now at `point`; with null, forgets it. Never fails. */
export function poserVoitureGaree(point: { lat: number; lng: number } | null, maintenant = Date.now()): void {
  try {
    if (point) coffre().ecrireSync(CLE_VOITURE, JSON.stringify({ lat: point.lat, lng: point.lng, quand: maintenant }));
    else coffre().supprimer(CLE_VOITURE).catch(() => undefined);
  } catch {
    // A store that cannot be written keeps what it held.
  }
}
