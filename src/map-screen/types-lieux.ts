// The records of the stopped-place prompt, of the user's own places and of the place form's draft.

/** A place the user described, as "my places" keep it. */
export interface EndroitRetenu {
  nom: string;
  /** Its kind, possibly empty. */
  genre: string;
  lat: number;
  lng: number;
}

/** The answers given about one place key. */
export interface EntreeSurPlace {
  /** The local day of the last answer. */
  jour: string;
  refus: number;
  fait: boolean;
}

/** One place the prompt proposes. */
export interface CandidatPlace {
  nom: string;
  genre: string;
  lat: number;
  lng: number;
  commune: string;
  /** Whole metres from the stop. */
  d: number;
  /** "moi" for my places, "carte" for the area's data, else what the server's search says. */
  source: string;
  approx: boolean;
  /** The place key: name, "@", latitude with 4 decimals. */
  _cle: string;
}

/** The prompt: its first candidate's fields and the candidates, or the spot where the user stopped
 *  (empty name, no candidate). */
export interface InvitePlace {
  nom: string;
  genre: string;
  lat: number;
  lng: number;
  commune: string;
  d?: number;
  source?: string;
  approx?: boolean;
  _cle: string;
  candidats: CandidatPlace[];
}

/** The place the place form describes. */
export interface BrouillonLieu {
  nom: string;
  genre: string;
  lat: number;
  lng: number;
  commune: string;
  /** A place added from a photo: named by the user and proposed to the map. */
  nouveau?: boolean;
  precision?: number | null;
  /** "gps" or "photo" for a place from a photo. */
  source?: string;
  /** The photo as a data address. */
  photo?: string;
  d?: number;
  _cle?: string;
  candidats?: CandidatPlace[];
}
