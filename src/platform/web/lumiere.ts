// The light sensor in the browser: the Generic Sensor API's `AmbientLightSensor` where the browser has
// it (most do not, or only behind a setting); elsewhere it answers "unavailable" and every other call
// fails.

import type { SourceLumiere } from '../lumiere';

interface CapteurLumiere {
  illuminance?: number | null;
  start(): void;
  stop(): void;
  addEventListener(type: 'reading' | 'error', f: () => void): void;
}

type ConstructeurCapteur = new (options: { frequency: number }) => CapteurLumiere;

const constructeur = (): ConstructeurCapteur | null => {
  const c = (globalThis as { AmbientLightSensor?: unknown }).AmbientLightSensor;
  return typeof c === 'function' ? (c as ConstructeurCapteur) : null;
};

let intervalle = 5000;

export const lumiereNavigateur: SourceLumiere = {
  disponible: async () => constructeur() !== null,
  poserIntervalle(ms) {
    if (!constructeur()) throw new Error('No light sensor on this device');
    intervalle = ms;
  },
  ecouter(f) {
    const C = constructeur();
    if (!C) throw new Error('No light sensor on this device');
    const capteur = new C({ frequency: 1000 / Math.max(1, intervalle) });
    capteur.addEventListener('reading', () => {
      if (typeof capteur.illuminance === 'number') f(capteur.illuminance);
    });
    capteur.start();
    return () => capteur.stop();
  },
};
