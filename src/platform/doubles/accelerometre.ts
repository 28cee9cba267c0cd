import type { Acceleration, SourceAccelerometre } from '../accelerometre';
import { creerPannes, type Pannes } from '../pannes';

export interface AccelerometreDouble extends SourceAccelerometre {
  pannes: Pannes;
  /** Whether the phone has a motion-sensor service. */
  service: boolean;
  /** Whether an accelerometer answers. */
  dispo: boolean;
  /** The listeners running, with the interval each asked for. */
  readonly ecouteurs: Map<(a: Acceleration) => void, number>;
  /** Hands a reading (in g) to every listener. */
  livrer(a: Acceleration): void;
  /** Replays readings on the timers, one every `intervalleMs` (fake timers drive them). */
  rejouer(lectures: Acceleration[], intervalleMs?: number): void;
}

const auRepos: Acceleration = { x: 0, y: 0, z: 1 };

/**
 * Readings of someone walking: `n` steps, one every `periodeMs` (a multiple of 50 ms, at least 250),
 * each a peak of 1.5 g and a trough of 0.8 g, at rest in between.
 */
export function lecturesMarche(n: number, periodeMs = 500): Acceleration[] {
  const parPas = Math.max(5, Math.round(periodeMs / 50));
  const pas: Acceleration[] = [
    { x: 0, y: 0, z: 1.5 },
    { x: 0, y: 0, z: 1.5 },
    { x: 0, y: 0, z: 0.8 },
    { x: 0, y: 0, z: 0.8 },
  ];
  const un = [...pas, ...Array.from({ length: parPas - pas.length }, () => auRepos)];
  return Array.from({ length: n }, () => un).flat();
}

export function accelerometreDouble(depart: Partial<Pick<AccelerometreDouble, 'service' | 'dispo'>> = {}): AccelerometreDouble {
  const pannes = creerPannes();
  const d: AccelerometreDouble = {
    pannes,
    service: true,
    dispo: true,
    ecouteurs: new Map(),
    ...depart,
    present: () => d.service,
    async disponible() {
      await pannes.passer('disponible');
      return d.dispo;
    },
    ecouter(intervalleMs, f) {
      pannes.passerSync('ecouter');
      const g = (a: Acceleration) => f(a);
      d.ecouteurs.set(g, intervalleMs);
      return () => {
        pannes.passerSync('arreter');
        d.ecouteurs.delete(g);
      };
    },
    livrer(a) {
      for (const f of [...d.ecouteurs.keys()]) f(a);
    },
    rejouer(lectures, intervalleMs = 50) {
      lectures.forEach((a, i) => setTimeout(() => d.livrer(a), (i + 1) * intervalleMs));
    },
  };
  return d;
}
