// The step counter: a running total of steps since listening began, behind its own permission.

import { emplacement } from './emplacement';
import type { EtatPermission } from './permission';

export interface SourcePodometre {
  disponible(): Promise<boolean>;
  lirePermission(): Promise<EtatPermission>;
  demanderPermission(): Promise<EtatPermission>;
  /** Calls `f` with the total of steps counted since it began; returns the function that stops it. */
  ecouter(f: (total: number) => void): () => void;
}

const place = emplacement<SourcePodometre>('podomètre');

export function podometre(): SourcePodometre {
  return place.lire();
}

export function installerPodometre(s: SourcePodometre): void {
  place.installer(s);
}
