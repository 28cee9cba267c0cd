// The CPU-heavy computations over the fixtures, as a worker thread runs them (calculs.ts): the
// reach of an isochrone, a route, the drawing of a raster tile. Each thread builds the road graph
// and the urban fabric once, at its first computation.

import { grapheAbidjan } from './routage/graphe';
import { zoneAtteinte, type ZoneAtteinte } from './routage/isochrone';
import { habitudeDe } from './routage/habitude';
import { calculerItineraire, type AlerteVue, type Demande } from './routage/itineraire';
import type { Point } from './valeurs';
import { PLAN } from './routes/plan';
import { tissuDe, tuileOmbre, tuileSatellite, type Tissu } from './routes/imagerie-plan';
import type { Itineraire, Profil } from '../src/contract/itineraire';

export interface DemandeIsochrone {
  lat: number;
  lng: number;
  profil: Profil;
  secondes: number;
  /** The hour of the day (Abidjan) whose traffic slows the roads. */
  heure: number;
}

/** What a route is computed from: only values a thread can be sent (no function). */
export interface DemandeItineraire {
  demande: Demande;
  quand: Date;
  alertes: readonly AlerteVue[];
  /** The member's recent positions, whose trips a line may follow; none without a session. */
  trajets?: readonly Point[];
}

export interface DemandeTuile {
  z: number;
  x: number;
  y: number;
}

let tissu: Tissu | null = null;

export const isochrone = ({ lat, lng, profil, secondes, heure }: DemandeIsochrone): ZoneAtteinte | null =>
  zoneAtteinte(grapheAbidjan(), lat, lng, profil, secondes, heure);

export const itineraire = ({ demande, quand, alertes, trajets }: DemandeItineraire): Itineraire =>
  calculerItineraire(grapheAbidjan(), demande, { quand, alertes, ...(trajets ? { habituel: habitudeDe(trajets) } : {}) });

export function tuileSat({ z, x, y, hd }: DemandeTuile & { hd: boolean }): Uint8Array {
  tissu ??= tissuDe(PLAN);
  return tuileSatellite(PLAN, tissu, z, x, y, hd);
}

export const ombre = ({ z, x, y }: DemandeTuile): Uint8Array => tuileOmbre(PLAN, z, x, y);
