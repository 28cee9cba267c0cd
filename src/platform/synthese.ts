// Speech output of the phone: speak one text, stop what is being said, list the voices.

import { emplacement } from './emplacement';

export interface VoixPlateforme {
  /** The platform's identifier of the voice, or null when it gives none. */
  identifiant: string | null;
  nom: string | null;
  langue: string;
  /** The platform's quality of the voice as text, or null when it gives none. */
  qualite: string | null;
}

export interface OptionsParole {
  langue: string;
  /** A voice identifier; absent: the platform's default voice. */
  voix?: string;
  debit: number;
  hauteur: number;
  /** The utterance ended normally. */
  surFin(): void;
  /** The utterance failed while it was spoken. */
  surErreur(erreur: Error): void;
  /** The utterance was stopped by `arreter`. */
  surArret(): void;
}

export interface Synthese {
  /** Starts speaking a text; throws when the platform cannot start. Exactly one callback follows. */
  parler(texte: string, options: OptionsParole): void;
  /** Stops the utterance under way (its `surArret` follows). */
  arreter(): void | Promise<void>;
  voix(): Promise<VoixPlateforme[]>;
}

const place = emplacement<Synthese>('synthèse vocale');

/** The speech output in use. */
export function synthese(): Synthese {
  return place.lire();
}

export function installerSynthese(s: Synthese): void {
  place.installer(s);
}
