// Guidance's own state: the guided route and its step, the watches beside it (jams ahead, fixed road
// hazards and traffic lights), the driving aids and the report made while driving. The map tab's store
// holds it beside the tab's own fields.

import type { Itineraire } from '../contract/itineraire';
import type { AxeVideo, BilanArrivee, BouchonDevant, ButGuide, ParkingArrivee, Radar, RadarDevant, ResteTrajet } from './types-guidage';

export interface EtatGuidage {
  // Guidance (its memory `guide` is held in `tenus`).
  route: Itineraire | null;
  /** Index of the current step in the guided route's `etapes`. */
  etape: number;
  butGuide: ButGuide | null;
  distManoeuvre: number | null;
  recalcul: boolean;
  resteTrajet: ResteTrajet | null;
  limiteRoute: number | null;
  parkingsArrivee: { lieux: ParkingArrivee[] } | null;
  carteBatterie: boolean;
  bilan: BilanArrivee | null;

  // Route watches.
  bouchon: BouchonDevant | null;

  // Driving aids.
  /** Whole km/h estimated from the fix window, or null without an estimate. */
  kmh: number | null;
  bouge: boolean;
  enMouvement: boolean;
  bougeStable: boolean;
  limiteEffective: number | null;
  garee: { lat: number; lng: number; quand?: number } | null;
  perteGps: number;
  rue: string | null;
  passager: boolean | null;
  plaqueTaxi: string;
  puceVehicule: boolean;

  // Radars and traffic lights.
  radarDevant: RadarDevant | null;
  attenteFeu: { id: string | number; depuis: number; moy: number | null } | null;
  arretLibre: { lat: number; lng: number; depuis: number } | null;
  questionRadar: Radar | null;
  axeVideo: AxeVideo | null;

  // Reporting while driving.
  signalement: { msg: string; ecoute: boolean } | null;
}

/** Nothing guided, nothing watched. */
export function etatGuidageInitial(): EtatGuidage {
  return {
    route: null,
    etape: 0,
    butGuide: null,
    distManoeuvre: null,
    recalcul: false,
    resteTrajet: null,
    limiteRoute: null,
    parkingsArrivee: null,
    carteBatterie: false,
    bilan: null,
    bouchon: null,
    kmh: null,
    bouge: false,
    enMouvement: false,
    bougeStable: false,
    limiteEffective: null,
    garee: null,
    perteGps: 0,
    rue: null,
    passager: null,
    plaqueTaxi: '',
    puceVehicule: false,
    radarDevant: null,
    attenteFeu: null,
    arretLibre: null,
    questionRadar: null,
    axeVideo: null,
    signalement: null,
  };
}
