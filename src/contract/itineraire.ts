// The route answer of GET /carte/itineraire, which the local router computes and the map tab reads.
// Every field but `trouve` is meaningful only when a route was found; readers substitute an empty
// list, 0 or null for a missing one. Points are [longitude, latitude].

export type PointLngLat = [number, number];

/** The travel profiles of a road route. */
export const PROFILS_TRAJET = ['voiture', 'moto', 'pied', 'velo'] as const;
export type Profil = (typeof PROFILS_TRAJET)[number];
/** The profiles that drive an engine. */
export const estMoteur = (p: Profil): boolean => p === 'voiture' || p === 'moto';

/** One manoeuvre of a route. `signe`: −8..8, 4 the arrival, 5 a via stop reached. */
export interface Etape {
  instruction: string;
  rue?: string;
  repere?: string;
  signe: number;
  muet?: boolean;
  point: PointLngLat;
  /** Metres from the start along the route. */
  depuis?: number;
  /** Length of the step up to the next manoeuvre, metres. */
  metres?: number;
  voix?: string;
}

export interface PointChaud {
  point: PointLngLat;
  /** 3 = standing jam; anything else a slowdown. */
  niveau: number;
  vitesse?: number;
}

export interface TrafficItineraire {
  retard_secondes?: number;
  points_chauds?: PointChaud[];
  /** Older answers carry the hot spots here. */
  chauds?: PointChaud[];
  /** Sections of the route line, `de` and `a` indexes into `points`. */
  troncons?: { de: number; a: number; niveau?: number }[];
}

export interface DepartPrevu {
  /** Local time of day, "HH:MM". */
  heure: string;
  dans_min: number;
  retard_secondes?: number;
}

export interface PrevisionDepart {
  departs?: DepartPrevu[];
  conseil?: { heure: string; gain_secondes: number } | null;
  empire?: { perte_secondes: number; dans_min: number } | null;
}

export interface Itineraire {
  trouve: boolean;
  points?: PointLngLat[];
  metres?: number;
  secondes?: number;
  etapes?: Etape[];
  /** Other routes between the same ends; their own `alternatives` are never read. */
  alternatives?: Itineraire[];
  habituel?: boolean;
  par?: string;
  trafic?: TrafficItineraire | null;
  evites?: number;
  /** [from metres, to metres, km/h] along `points`. */
  limites?: [number, number, number][];
  signalements?: { id: string | number; nom: string; depuis: number }[];
  prevision?: PrevisionDepart | null;
  evenements?: { titre: string; depuis: number }[];
}
