// The barometer in the browser: there is none. It answers "unavailable" and every other call fails.

import type { SourceBarometre } from '../barometre';

const indisponible = () => new Error('No barometer on this device');

export const barometreNavigateur: SourceBarometre = {
  disponible: async () => false,
  poserIntervalle() {
    throw indisponible();
  },
  ecouter() {
    throw indisponible();
  },
};
