import { creerPannes, type Pannes } from '../pannes';

/** A sensor that reports one number: the barometer (hPa) and the light sensor (lux). */
export interface CapteurDouble {
  pannes: Pannes;
  /** Whether the phone has the sensor. */
  present: boolean;
  /** The report interval last set, ms. */
  intervalle: number | null;
  readonly ecouteurs: Set<(v: number) => void>;
  disponible(): Promise<boolean>;
  poserIntervalle(ms: number): void;
  ecouter(f: (v: number) => void): () => void;
  /** Hands a reading to every listener. */
  livrer(v: number): void;
}

export function capteurDouble(present = true): CapteurDouble {
  const pannes = creerPannes();
  const d: CapteurDouble = {
    pannes,
    present,
    intervalle: null,
    ecouteurs: new Set(),
    async disponible() {
      await pannes.passer('disponible');
      return d.present;
    },
    poserIntervalle(ms) {
      pannes.passerSync('poserIntervalle');
      if (!d.present) throw new Error('capteur absent');
      d.intervalle = ms;
    },
    ecouter(f) {
      pannes.passerSync('ecouter');
      if (!d.present) throw new Error('capteur absent');
      const g = (v: number) => f(v);
      d.ecouteurs.add(g);
      return () => void d.ecouteurs.delete(g);
    },
    livrer(v) {
      for (const f of [...d.ecouteurs]) f(v);
    },
  };
  return d;
}
