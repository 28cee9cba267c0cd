// The step counter: a running total of steps since listening began, behind its own permission. A
// browser has none: it answers "unavailable" and every other call fails.

import type { EtatPermission } from './permission';

export interface SourcePodometre {
  disponible(): Promise<boolean>;
  lirePermission(): Promise<EtatPermission>;
  demanderPermission(): Promise<EtatPermission>;
  /** Calls `f` with the total of steps counted since it began; returns the function that stops it. */
  ecouter(f: (total: number) => void): () => void;
}

const indisponible = () => new Error('No step counter on this device');

export const podometreNavigateur: SourcePodometre = {
  disponible: async () => false,
  lirePermission: () => Promise.reject(indisponible()),
  demanderPermission: () => Promise.reject(indisponible()),
  ecouter() {
    throw indisponible();
  },
};

let actuel: SourcePodometre = podometreNavigateur;

export function podometre(): SourcePodometre {
  return actuel;
}

export function installerPodometre(s: SourcePodometre): void {
  actuel = s;
}
