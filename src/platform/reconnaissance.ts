// Speech recognition of the phone: one session at a time, with partial results.

import { emplacement } from './emplacement';

export interface ReglagesEcoute {
  langue: string;
  resultatsPartiels: boolean;
  continu: boolean;
  alternatives: number;
  /** Recognition on the device only. */
  surAppareil: boolean;
  ponctuation: boolean;
}

export interface ResultatEcoute {
  /** The alternatives of what was heard so far, best first. */
  resultats: { transcription: string }[];
  final?: boolean;
}

export interface ErreurEcoute {
  code?: string;
  message?: string;
}

export interface Reconnaissance {
  /** Whether the phone has a recognition service at all. */
  present(): boolean;
  /** Whether the service says recognition can be used now. */
  disponible(): Promise<boolean>;
  /** Asks the microphone and recognition permission. */
  demanderPermission(): Promise<{ accordee: boolean }>;
  surResultat(f: (r: ResultatEcoute) => void): () => void;
  surErreur(f: (e: ErreurEcoute) => void): () => void;
  surFin(f: () => void): () => void;
  /** Starts a session; throws when it cannot start. */
  demarrer(reglages: ReglagesEcoute): void;
  /** Asks the session to stop; its end is reported to the `surFin` listeners. */
  arreter(): void;
}

const place = emplacement<Reconnaissance>('reconnaissance vocale');

/** The speech recognition in use. */
export function reconnaissance(): Reconnaissance {
  return place.lire();
}

export function installerReconnaissance(r: Reconnaissance): void {
  place.installer(r);
}
