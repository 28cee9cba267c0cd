// The records that guidance, the trip recorder, the arrival sheet and the driving aids share.

import type { Itineraire, PointChaud, Profil } from '../contract/itineraire';

export interface Via {
  lat: number;
  lng: number;
  nom: string;
}

export interface OptionsRoute {
  pistes: boolean;
  axes: boolean;
}

/** One fixed road hazard. */
export interface Radar {
  id: string | number;
  lat: number;
  lng: number;
  genre: string;
  detail?: string | null;
  vitesse_max?: number | null;
  nom?: string | null;
  attente_moy?: number | null;
  attente_n?: number | null;
}

/** Guidance's memory: held beside the drawn state (changing it redraws nothing), replaced whole at each
 *  start and reset when guidance stops. */
export interface MemoireGuide {
  etape: number;
  dit: Set<string>;
  but: { lat: number; lng: number } | null;
  hors: number;
  nom?: string;
  vias?: Via[];
  opts?: OptionsRoute;
  verif?: number;
  prevu?: number;
  metresPrevu?: number;
  horsDepuis?: number;
  recalc?: boolean;
  minD?: number;
  av?: number;
  sauts?: number;
  tFix?: number;
  arretS?: number;
  vmax?: number;
  /** Count of consecutive fixes inside the arrival circle. */
  dansArrivee?: number;
}

export const guideRepos = (): MemoireGuide => ({ etape: 0, dit: new Set(), but: null, hors: 0 });

/** The guided goal as the map marks and the banners draw it; rewritten at each start, each step change
 *  and each new route (the marks are rebuilt only then). */
export interface ButGuide {
  lat: number;
  lng: number;
  nom: string;
  vias: Via[];
}

export interface ResteTrajet {
  m: number;
  s: number | null;
}

export interface ParkingArrivee {
  nom?: string;
  lat: number;
  lng: number;
  payant?: boolean | null;
  places?: number | null;
  d?: number;
}

/** The nearest hot spot of the guided route, with its distance from the user. */
export interface BouchonDevant extends PointChaud {
  distance: number;
}

/** The arrival summary handed to the arrival sheet. */
export interface BilanArrivee {
  nom: string;
  metres: number;
  prevu: number;
  reel: number | null;
  profil: Profil;
  lat: number;
  lng: number;
  depart?: number;
  vmax: number | null;
  arretS: number;
  maison: boolean;
}

/** One sample of a recorded trip, its 17 fields in the order of the upload's columns. */
export interface EchantillonTrajet {
  t: number;
  lat: number;
  lng: number;
  prec: number | null;
  v: number | null;
  cap: number | null;
  capSrc: string | null;
  kmh: number | null;
  act: string;
  etape: number | null;
  reste: number | null;
  dTrace: number | null;
  capRoute: number | null;
  suivre: boolean;
  oriente: boolean;
  natif: boolean;
  capCarte: number | null;
}

export interface ResumeRoute {
  metres: number;
  secondes: number;
  etapes: number;
  points: number;
  trace: [number, number][];
  consignes: [number | null, number, string, string | null][];
}

export interface EnregistrementTrajet {
  debut: number;
  fin?: number;
  raison?: string;
  route: ResumeRoute | null;
  but: { lat: number; lng: number } | null;
  echantillons: EchantillonTrajet[];
  evenements: ({ t: number; quoi: string } & Record<string, unknown>)[];
  libre: boolean;
}

/** A fixed hazard ahead, as the radar chip shows it. */
export interface RadarDevant extends Radar {
  d: number;
  poids: number;
}

/** The nearest road under video enforcement: its name and its limit. */
export interface AxeVideo {
  nom: string | null;
  v: number | null;
}

/** The radar question's memory, held beside the drawn state for the tab's life. */
export interface MemoireFeux {
  /** The radar, police check or camera being passed. */
  passe: Radar | null;
  /** The hazards already asked about, never emptied while the tab lives. */
  demandes: Set<string>;
}

export const feuxRepos = (): MemoireFeux => ({ passe: null, demandes: new Set() });

export type { Itineraire };
