// The accelerometer: readings in g at a chosen interval.
//
// `present` says whether the phone offers motion sensors at all; without them nothing that depends on
// them runs.

import { emplacement } from './emplacement';

export interface Acceleration {
  x: number;
  y: number;
  z: number;
}

export interface SourceAccelerometre {
  /** Whether the phone has a motion-sensor service at all. */
  present(): boolean;
  /** Whether an accelerometer answers. */
  disponible(): Promise<boolean>;
  /** Listens at about one reading every `intervalleMs`; returns the function that stops it. */
  ecouter(intervalleMs: number, f: (a: Acceleration) => void): () => void;
}

const place = emplacement<SourceAccelerometre>('accéléromètre');

export function accelerometre(): SourceAccelerometre {
  return place.lire();
}

export function installerAccelerometre(s: SourceAccelerometre): void {
  place.installer(s);
}
