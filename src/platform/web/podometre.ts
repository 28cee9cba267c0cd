// The step counter in the browser: there is none. It answers "unavailable" and every other call fails.

import type { SourcePodometre } from '../podometre';

const indisponible = () => new Error('No step counter on this device');

export const podometreNavigateur: SourcePodometre = {
  disponible: async () => false,
  lirePermission: () => Promise.reject(indisponible()),
  demanderPermission: () => Promise.reject(indisponible()),
  ecouter() {
    throw indisponible();
  },
};
