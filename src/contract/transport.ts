// Public transport: the ride options of GET /carte/transport, the fare a neighbour gives, and the
// places found along a route by POST /carte/arret.

export interface ArretTransport {
  nom: string;
  lat: number;
  lng: number;
}

/** A ride on one line. */
export interface EtapeLigne {
  type: 'ligne';
  id?: string | number;
  mode_nom: string;
  ref?: string;
  reseau?: string;
  aussi?: string[];
  direction?: string;
  monter: ArretTransport;
  descendre: ArretTransport;
  arrets: number;
  /** [lng, lat] points of the ride. */
  trace: [number, number][];
  tarif_voisins?: { prix: number; n: number };
}

/** A walk, possibly to a point. */
export interface EtapeMarche {
  type: 'marche';
  metres?: number;
  minutes?: number;
  vers?: { lat: number; lng: number };
}

export interface OptionTransport {
  minutes: number;
  marche_metres: number;
  etapes: (EtapeLigne | EtapeMarche)[];
}

export interface ReponseTransport {
  options: OptionTransport[];
  a_pied?: { minutes: number };
}

/** The ride the user set out on, kept under "orvika.tc-pris" for 4 hours. */
export interface PriseTransport {
  ligne: string | number;
  nom: string;
  descendre: { lat: number; lng: number };
  depuis: number;
}
export const CLE_TC_PRIS = 'orvika.tc-pris';
export const VALIDITE_PRISE_MS = 14_400_000;

/** A place along the route, from POST /carte/arret. */
export interface ArretTrajet {
  nom: string;
  lat: number;
  lng: number;
  /** Metres from the route. */
  ecart: number;
  detour_metres: number;
  distance: number;
}
