// The fallback panel's list when no map can be drawn: the live alerts nearest the user.

import { metresEntre } from '../core/position';
import { fini } from '../contract/texte';
import type { Alerte } from '../alerts/fusion';

export const PROCHES_MAX = 25;
const SANS_DISTANCE = 1000000000;

export interface AlerteProche {
  alerte: Alerte;
  /** Metres from the reference point, null without one. */
  d: number | null;
}

/** The 25 alerts nearest the position, else the centre; without either, the first 25 in order. */
export function alertesProches(alertes: readonly Alerte[], reference: { lat: number; lng: number } | null): AlerteProche[] {
  return alertes
    .filter((a) => fini(a.lat))
    .map((a) => ({ alerte: a, d: reference && fini(a.lng) ? metresEntre(reference, { lat: a.lat as number, lng: a.lng }) : null }))
    .sort((a, b) => (a.d ?? SANS_DISTANCE) - (b.d ?? SANS_DISTANCE))
    .slice(0, PROCHES_MAX);
}
