// The thinning of positions into points of the trail: a point every 30 s or 50 m, in a vehicle every
// 8 s or 60 m; and the point built from a fix.

import { metresEntre } from '../core/position';
import { finiOuNull as fini } from '../contract/texte';
import type { Capteurs } from './instantane';

/** A fix as the callers hand it over. */
export interface FixSuivi {
  lat: number;
  lng: number;
  precision?: number | null;
  vitesse?: number | null;
  cap?: number | null;
  activite?: string | null;
  altitude?: number | null;
}

/** One point of the trail, its fields in this order. */
export interface PointSuivi {
  lat: number;
  lng: number;
  precision: number | null;
  vitesse: number | null;
  cap: number | null;
  activite: string | null;
  altitude: number | null;
  capteurs: Capteurs | null;
  quand: string;
}

/** The last kept point: where, and the phone's time when it was kept. */
export interface DernierGarde {
  lat: number;
  lng: number;
  t: number;
}

export const PAS_NORMAL = { secondes: 30, metres: 50 } as const;
export const PAS_VEHICULE = { secondes: 8, metres: 60 } as const;
/** Above this speed (m/s) a fix counts as a vehicle's. */
export const VITESSE_VEHICULE = 4;

/** A vehicle's fix: its activity says so, or its speed is above 4 m/s. */
export function enVehicule(fix: FixSuivi): boolean {
  const v = fini(fix.vitesse);
  return fix.activite === 'vehicule' || (v !== null && v > VITESSE_VEHICULE);
}

/** Whether the fix is kept: always without a last point, else once either step is reached. */
export function garderFix(dernier: DernierGarde | null, fix: FixSuivi, maintenant: number): boolean {
  if (!dernier) return true;
  const pas = enVehicule(fix) ? PAS_VEHICULE : PAS_NORMAL;
  const secondes = (maintenant - dernier.t) / 1000;
  return secondes >= pas.secondes || metresEntre(dernier, fix) >= pas.metres;
}

export function pointDe(fix: FixSuivi, capteurs: Capteurs | null, maintenant: number): PointSuivi {
  const altitude = fini(fix.altitude);
  return {
    lat: fix.lat,
    lng: fix.lng,
    precision: fini(fix.precision),
    vitesse: fini(fix.vitesse),
    cap: fini(fix.cap),
    activite: fix.activite || null,
    altitude: altitude === null ? null : Math.round(altitude),
    capteurs,
    quand: new Date(maintenant).toISOString(),
  };
}
