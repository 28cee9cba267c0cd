// A recorded GPS track, as the track files under fixtures/traces/ hold it: written by
// scripts/traces-gps.ts, replayed by the guidance tests.

import type { PointLngLat } from '../contract/itineraire';

export interface FixTrace {
  lat: number;
  lng: number;
  /** Metres. */
  precision: number;
  /** Degrees from north, or null when the phone gives none. */
  cap: number | null;
  /** m/s. */
  vitesse: number;
  /** ms from the first fix. */
  t: number;
}

export interface TraceGps {
  commentaire: string;
  /** The route the user means to follow, as [lng, lat]: where the fixes leave it, the case says so. */
  prevu: PointLngLat[];
  fixes: FixTrace[];
}
