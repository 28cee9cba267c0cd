// The phone's light sensor: whether there is one, its report interval, and its reports of illuminance.

import { emplacement } from './emplacement';

export interface SourceLumiere {
  disponible(): Promise<boolean>;
  /** Sets how often the sensor reports, ms. */
  poserIntervalle(ms: number): void;
  /** Calls `f` with each illuminance, lux; returns the function that stops it. */
  ecouter(f: (lux: number) => void): () => void;
}

const place = emplacement<SourceLumiere>('capteur de lumière');

export function lumiere(): SourceLumiere {
  return place.lire();
}

export function installerLumiere(s: SourceLumiere): void {
  place.installer(s);
}
