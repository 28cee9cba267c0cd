// The phone's barometer: whether there is one, its report interval, and its reports of air pressure.

import { emplacement } from './emplacement';

export interface SourceBarometre {
  disponible(): Promise<boolean>;
  /** Sets how often the barometer reports, ms. */
  poserIntervalle(ms: number): void;
  /** Calls `f` with each pressure, hPa; returns the function that stops it. */
  ecouter(f: (pression: number) => void): () => void;
}

const place = emplacement<SourceBarometre>('baromètre');

export function barometre(): SourceBarometre {
  return place.lire();
}

export function installerBarometre(s: SourceBarometre): void {
  place.installer(s);
}
