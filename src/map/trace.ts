// Geometry of route lines: where a position falls on a line and how far off it is, the icon of a
// manoeuvre, and the rounding of a line's corners for drawing. Lines are lists of [lng, lat] in degrees.

export type PointTrace = readonly [number, number];
export type Trace = readonly PointTrace[];

interface PositionPlane {
  lat: number;
  lng: number;
}

/** Metres per degree of latitude in this module's flat frame. */
const M_LAT = 110540;
/** Metres per degree of longitude at the equator. */
const M_LNG = 111320;

const RAD = Math.PI / 180;

export interface ProjectionTrace {
  /** Metres from the position to the closest point. */
  d: number;
  /** Index of the end point of the closest segment (at least 1). */
  i: number;
  /** Fraction along that segment, 0 to 1. */
  t: number;
  lat: number;
  lng: number;
  /** Bearing of that segment, degrees clockwise from north. */
  cap: number;
}

const cap = (est: number, nord: number) => (Math.atan2(est, nord) / RAD + 360) % 360;

interface Segment {
  /** Index of the segment's end point. */
  i: number;
  /** Start of the segment, metres east and north of the position. */
  ax: number;
  ay: number;
  /** The segment as a vector, metres. */
  abx: number;
  aby: number;
  /** Fraction of the closest point along the segment, 0 to 1 (0 for a zero-length segment). */
  t: number;
  /** Metres from the position to that point. */
  d: number;
}

/** The segment of the line closest to the position: the earlier one on equal distances. The line's
 *  points are read once each, and segments are compared by their squared distance, the root taken
 *  for the closest one only: this runs over whole routes for every sampled point of their
 *  alternatives. */
function plusProche(p: PositionPlane, ligne: Trace): Segment {
  const kx = M_LNG * Math.cos(p.lat * RAD);
  const premier = ligne[0]!;
  let ax = (premier[0] - p.lng) * kx;
  let ay = (premier[1] - p.lat) * M_LAT;
  let meilleur = -1;
  let d2Min = Infinity;
  let mAx = 0;
  let mAy = 0;
  let mAbx = 0;
  let mAby = 0;
  let mT = 0;
  for (let i = 1; i < ligne.length; i++) {
    const q = ligne[i]!;
    const bx = (q[0] - p.lng) * kx;
    const by = (q[1] - p.lat) * M_LAT;
    const abx = bx - ax;
    const aby = by - ay;
    const l2 = abx * abx + aby * aby;
    const t = l2 === 0 ? 0 : Math.max(0, Math.min(1, -(ax * abx + ay * aby) / l2));
    const x = ax + t * abx;
    const y = ay + t * aby;
    const d2 = x * x + y * y;
    if (meilleur < 0 || d2 < d2Min) {
      meilleur = i;
      d2Min = d2;
      mAx = ax;
      mAy = ay;
      mAbx = abx;
      mAby = aby;
      mT = t;
    }
    ax = bx;
    ay = by;
  }
  return { i: meilleur, ax: mAx, ay: mAy, abx: mAbx, aby: mAby, t: mT, d: Math.hypot(mAx + mT * mAbx, mAy + mT * mAby) };
}

/** The closest point of the line to the position, or null without a position or a line of 2 points. */
export function projeterSurTrace(p: PositionPlane | null | undefined, ligne: Trace | null | undefined): ProjectionTrace | null {
  if (!p || !ligne || ligne.length < 2) return null;
  const m = plusProche(p, ligne);
  return {
    d: m.d,
    i: m.i,
    t: m.t,
    lat: p.lat + (m.ay + m.t * m.aby) / M_LAT,
    lng: p.lng + (m.ax + m.t * m.abx) / (M_LNG * Math.cos(p.lat * RAD)),
    cap: m.abx === 0 && m.aby === 0 ? 0 : cap(m.abx, m.aby),
  };
}

/** Metres from the position to the closest point of the line; Infinity without a line of 2 points. */
export function distanceAuTrace(p: PositionPlane, ligne: Trace | null | undefined): number {
  return !ligne || ligne.length < 2 ? Infinity : plusProche(p, ligne).d;
}

const ICONES_MANOEUVRE = new Map<unknown, string>([
  [-8, 'arrow-u-left-top'],
  [-7, 'arrow-top-left'],
  [-3, 'arrow-bottom-left'],
  [-2, 'arrow-left-top'],
  [-1, 'arrow-top-left'],
  [1, 'arrow-top-right'],
  [2, 'arrow-right-top'],
  [3, 'arrow-bottom-right'],
  [4, 'flag-checkered'],
  [5, 'flag-checkered'],
  [6, 'rotate-right'],
  [7, 'arrow-top-right'],
  [8, 'arrow-u-left-top'],
]);

/** The Material Design icon of a manoeuvre sign; the sign is compared as a number, never converted. */
export function iconeManoeuvre(signe: unknown): string {
  return ICONES_MANOEUVRE.get(signe) ?? 'arrow-up';
}

const POINTS_MAX_ADOUCIR = 4000;

/** The line with its gentle corners (10° to 70°) cut in two, `passes` times; the input is kept. */
export function adoucir(ligne: Trace, passes = 2): PointTrace[] {
  let courant: PointTrace[] = [...ligne];
  for (let n = 0; n < passes; n++) {
    if (courant.length < 3 || courant.length > POINTS_MAX_ADOUCIR) return courant;
    const suivant: PointTrace[] = [courant[0]!];
    for (let k = 1; k < courant.length - 1; k++) {
      const a = courant[k - 1]!;
      const b = courant[k]!;
      const c = courant[k + 1]!;
      const cos = Math.cos(b[1] * RAD);
      const ux = (b[0] - a[0]) * cos;
      const uy = b[1] - a[1];
      const vx = (c[0] - b[0]) * cos;
      const vy = c[1] - b[1];
      const lu = Math.hypot(ux, uy);
      const lv = Math.hypot(vx, vy);
      const angle = lu === 0 || lv === 0 ? 0 : Math.acos(Math.max(-1, Math.min(1, (ux * vx + uy * vy) / (lu * lv)))) / RAD;
      if (lu === 0 || lv === 0 || angle < 10 || angle > 70) {
        suivant.push(b);
      } else {
        suivant.push([b[0] - 0.25 * (b[0] - a[0]), b[1] - 0.25 * (b[1] - a[1])], [b[0] + 0.25 * (c[0] - b[0]), b[1] + 0.25 * (c[1] - b[1])]);
      }
    }
    suivant.push(courant[courant.length - 1]!);
    courant = suivant;
  }
  return courant;
}
