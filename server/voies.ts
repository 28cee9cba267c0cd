// The road a point lies on, among the roads the map draws: the nearest one, or, when the heading is
// known, the one that runs the way the driver goes, so that a side street a few metres off or a
// crossing road does not take the place of the road being driven.

import { metresALigne } from './geo';
import type { Voie } from './routes/plan';
import type { Point } from './valeurs';

/** Farther than this from the edge of every road, a point is on none. */
export const PRES_VOIE_M = 40;
/** Half the width of a road by its class, metres: a fix on a wide road may lie well off its middle line. */
export const DEMI_LARGEUR_M: Record<Voie['classe'], number> = { express: 14, primaire: 10, secondaire: 8, tertiaire: 6, petite: 3 };
/** What a degree between the heading and a road's direction weighs, in metres of distance. */
export const METRES_PAR_DEGRE_ECART = 0.4;
/** The side of a cell of the index, in degrees (about 220 m): wider than the reach of a lookup
 *  (`PRES_VOIE_M` and the widest half-width), so that the point's cell and its neighbours hold every
 *  segment within reach. */
const CELLULE_DEG = 0.002;

const rad = (d: number) => (d * Math.PI) / 180;

interface Troncon {
  voie: Voie;
  a: readonly [number, number];
  b: readonly [number, number];
}

export interface IndexVoies {
  /** The road at a point within `PRES_VOIE_M` of its edge, with the distance to its middle line, or null. */
  voieA(p: Point, cap?: number | null): { voie: Voie; d: number } | null;
  /** The distance from a point to the middle line of the nearest road within reach, or Infinity. */
  distanceA(p: Point): number;
}

const cle = (x: number, y: number) => `${x}:${y}`;

/** The difference of two directions in degrees, 0..180. */
export const ecartCap = (a: number, b: number): number => {
  const d = Math.abs((((a - b) % 360) + 360) % 360);
  return d > 180 ? 360 - d : d;
};

/** Indexes the roads' segments in cells, once; each lookup reads the cells around the point. */
export function indexerVoies(voies: readonly Voie[]): IndexVoies {
  const cellules = new Map<string, Troncon[]>();
  for (const voie of voies) {
    for (let i = 0; i + 1 < voie.points.length; i++) {
      const a = voie.points[i]!;
      const b = voie.points[i + 1]!;
      const x0 = Math.floor(Math.min(a[0], b[0]) / CELLULE_DEG);
      const x1 = Math.floor(Math.max(a[0], b[0]) / CELLULE_DEG);
      const y0 = Math.floor(Math.min(a[1], b[1]) / CELLULE_DEG);
      const y1 = Math.floor(Math.max(a[1], b[1]) / CELLULE_DEG);
      for (let x = x0; x <= x1; x++) {
        for (let y = y0; y <= y1; y++) {
          const k = cle(x, y);
          const liste = cellules.get(k);
          if (liste) liste.push({ voie, a, b });
          else cellules.set(k, [{ voie, a, b }]);
        }
      }
    }
  }
  /** Calls `voir` with each segment near a point, its distance to the point and its direction (degrees, or null for a point). */
  const autour = (p: Point, voir: (t: Troncon, d: number, sens: number | null) => void) => {
    const kx = Math.cos(rad(p.lat));
    const cx = Math.floor(p.lng / CELLULE_DEG);
    const cy = Math.floor(p.lat / CELLULE_DEG);
    const vus = new Set<Troncon>();
    for (let x = cx - 1; x <= cx + 1; x++) {
      for (let y = cy - 1; y <= cy + 1; y++) {
        for (const t of cellules.get(cle(x, y)) ?? []) {
          if (vus.has(t)) continue;
          vus.add(t);
          const est = (t.b[0] - t.a[0]) * kx;
          const nord = t.b[1] - t.a[1];
          const sens = est === 0 && nord === 0 ? null : ((Math.atan2(est, nord) * 180) / Math.PI + 360) % 360;
          voir(t, metresALigne(p, [t.a, t.b]), sens);
        }
      }
    }
  };
  return {
    voieA(p, cap) {
      const avecCap = typeof cap === 'number' && Number.isFinite(cap);
      let meilleur: { voie: Voie; d: number; score: number } | null = null;
      autour(p, (t, d, sens) => {
        const horsVoie = Math.max(0, d - DEMI_LARGEUR_M[t.voie.classe]);
        if (horsVoie > PRES_VOIE_M) return;
        let score = horsVoie;
        if (avecCap && sens !== null) {
          // A two-way road runs both ways; a one-way street only the way it is drawn.
          const ecart = t.voie.sensUnique ? ecartCap(cap, sens) : Math.min(ecartCap(cap, sens), ecartCap(cap, sens + 180));
          score += ecart * METRES_PAR_DEGRE_ECART;
        }
        if (!meilleur || score < meilleur.score) meilleur = { voie: t.voie, d, score };
      });
      const trouve = meilleur as { voie: Voie; d: number } | null;
      return trouve && { voie: trouve.voie, d: trouve.d };
    },
    distanceA(p) {
      let plusProche = Infinity;
      autour(p, (_t, d) => {
        plusProche = Math.min(plusProche, d);
      });
      return plusProche;
    },
  };
}
