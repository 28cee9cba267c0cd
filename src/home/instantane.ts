// The small sensor snapshot attached to each point of the trail: the air pressure and the light of the
// last minute, and the timing of the last successful upload of points in this run of the app.

import type { SourceBarometre } from '../platform/barometre';
import type { SourceLumiere } from '../platform/lumiere';

/** Each field present only when known. */
export type Capteurs = {
  /** Air pressure, hPa, to 0.1; only a reading younger than 60 s. */
  hpa?: number;
  /** Illuminance, whole lux; only a reading younger than 60 s. */
  lux?: number;
  /** Duration of the last successful upload of points, ms. */
  res_ms?: number;
  /** Its size, kilo-characters of the points' JSON text. */
  res_ko?: number;
};

export const AGE_LECTURE_MS = 60000;
export const INTERVALLE_CAPTEURS_MS = 5000;

export interface CapteursPoints {
  instantane(): Capteurs | null;
  /** Starts the barometer and light listeners, once; a missing or failing sensor is skipped. */
  demarrerCapteursPoints(): Promise<void>;
  /** Removes the listeners; the last readings age out. */
  arreterCapteursPoints(): void;
  /** Keeps the last upload's timing: duration in ms, size in characters. */
  noterReseau(ms: number, taille?: number): void;
}

export interface BranchementsCapteurs {
  barometre: () => SourceBarometre;
  lumiere: () => SourceLumiere;
}

export function creerCapteursPoints(b: BranchementsCapteurs): CapteursPoints {
  let pression: { v: number; t: number } | null = null;
  let eclairement: { v: number; t: number } | null = null;
  let reseau: { ms: number; ko: number } | null = null;
  const arrets: (() => void)[] = [];
  let demarrage = false;

  async function ecouter(source: () => SourceBarometre | SourceLumiere, garder: (v: number) => void): Promise<void> {
    try {
      const s = source();
      if (!(await s.disponible())) return;
      s.poserIntervalle(INTERVALLE_CAPTEURS_MS);
      const arret = s.ecouter((v) => {
        if (typeof v === 'number' && Number.isFinite(v)) garder(v);
      });
      if (demarrage) arrets.push(arret);
      else arret();
    } catch {}
  }

  return {
    instantane() {
      const maintenant = Date.now();
      const c: Capteurs = {};
      if (pression && maintenant - pression.t < AGE_LECTURE_MS) c.hpa = pression.v;
      if (eclairement && maintenant - eclairement.t < AGE_LECTURE_MS) c.lux = eclairement.v;
      if (reseau) {
        c.res_ms = reseau.ms;
        c.res_ko = reseau.ko;
      }
      return Object.keys(c).length > 0 ? c : null;
    },
    async demarrerCapteursPoints() {
      if (demarrage || arrets.length > 0) return;
      demarrage = true;
      await ecouter(b.barometre, (v) => (pression = { v: Math.round(v * 10) / 10, t: Date.now() }));
      await ecouter(b.lumiere, (v) => (eclairement = { v: Math.round(v), t: Date.now() }));
    },
    arreterCapteursPoints() {
      demarrage = false;
      for (const a of arrets.splice(0)) {
        try {
          a();
        } catch {}
      }
    },
    noterReseau(ms, taille) {
      if (typeof ms !== 'number' || !Number.isFinite(ms) || ms <= 0) return;
      const t = typeof taille === 'number' && Number.isFinite(taille) ? taille : 0;
      reseau = { ms: Math.round(ms), ko: Math.round(t / 1024) };
    },
  };
}
