// The driving camera of the map view: road snapping (`coller`) on the roads the map has drawn and on
// the guided route, and the own follow, which at each accepted position picks the point to show, the
// heading and the lead, and gives the camera move. Plain code: the map view calls it and moves the map.

import type { PointCarte } from '../platform/carte';
import { fini } from '../contract/texte';

/** Metres per degree on both axes of this module's flat frame (east scaled by the latitude's cosine). */
const M_DEG = 111320;
const RAD = Math.PI / 180;

/** The style layers whose features are read back as roads. */
export const COUCHES_ROUTES = ['route-petite', 'route-tertiaire', 'route-secondaire', 'route-primaire', 'route-express'];

/** A snapping segment; `sens` 1: only from a to b, −1: only from b to a, 0: both ways. */
export interface Segment {
  a: PointCarte;
  b: PointCarte;
  sens: number;
  trace?: boolean;
}

export interface Accroche {
  score: number;
  /** Metres from the position. */
  d: number;
  /** Travel bearing along the segment. */
  cap: number;
  lat: number;
  lng: number;
}

/** The difference of two bearings, 0 to 180. */
export const ecartCap = (x: number, y: number): number => Math.abs(((((x - y + 540) % 360) + 360) % 360) - 180);

const capDe = (est: number, nord: number) => (Math.atan2(est, nord) / RAD + 360) % 360;

/** Metres between two points [lng, lat], the east scale at `latRef`. */
function ecart(a: { lat: number; lng: number }, b: { lat: number; lng: number }, latRef: number): { est: number; nord: number; d: number } {
  const est = (b.lng - a.lng) * M_DEG * Math.cos(latRef * RAD);
  const nord = (b.lat - a.lat) * M_DEG;
  return { est, nord, d: Math.hypot(est, nord) };
}

/** The best segment near a position that agrees with the heading, or null. */
export function coller(
  pos: { lat: number; lng: number } | null | undefined,
  cap: number | null | undefined,
  segments: readonly Segment[] | null | undefined,
  tolerance = 18,
  precedente: Accroche | null = null,
): Accroche | null {
  if (!pos || !segments || segments.length === 0) return null;
  const kx = M_DEG * Math.cos(pos.lat * RAD);
  const ky = M_DEG;
  const avecCap = fini(cap);
  const px = precedente ? (precedente.lng - pos.lng) * kx : 0;
  const py = precedente ? (precedente.lat - pos.lat) * ky : 0;
  let meilleur: Accroche | null = null;
  let meilleurScore = Infinity;
  let qxM = 0;
  let qyM = 0;
  for (let i = 0; i < segments.length; i++) {
    const s = segments[i]!;
    const ax = (s.a[0] - pos.lng) * kx;
    const bx = (s.b[0] - pos.lng) * kx;
    // A segment wholly beyond the tolerance on one side is skipped before any further work.
    if ((ax > tolerance && bx > tolerance) || (ax < -tolerance && bx < -tolerance)) continue;
    const ay = (s.a[1] - pos.lat) * ky;
    const by = (s.b[1] - pos.lat) * ky;
    if ((ay > tolerance && by > tolerance) || (ay < -tolerance && by < -tolerance)) continue;
    const abx = bx - ax;
    const aby = by - ay;
    const l2 = abx * abx + aby * aby;
    if (l2 === 0) continue;
    let t = -(ax * abx + ay * aby) / l2;
    t = t < 0 ? 0 : t > 1 ? 1 : t;
    const qx = ax + t * abx;
    const qy = ay + t * aby;
    const d = Math.sqrt(qx * qx + qy * qy);
    if (d > tolerance) continue;
    let relevement = capDe(abx, aby);
    let ecartAngle = 0;
    if (avecCap) {
      if (s.sens === -1 || (s.sens === 0 && ecartCap(relevement, cap) > 90)) relevement = (relevement + 180) % 360;
      ecartAngle = ecartCap(relevement, cap);
      if (ecartAngle > 40) continue;
    }
    let bonus = 0;
    if (precedente) {
      let tp = ((px - ax) * abx + (py - ay) * aby) / l2;
      tp = tp < 0 ? 0 : tp > 1 ? 1 : tp;
      if (Math.hypot(ax + tp * abx - px, ay + tp * aby - py) <= 4) bonus = 5;
    }
    const score = d + 0.25 * ecartAngle - (s.trace ? 6 : 0) - bonus;
    if (score < meilleurScore) {
      meilleurScore = score;
      meilleur = { score, d, cap: relevement, lat: 0, lng: 0 };
      qxM = qx;
      qyM = qy;
    }
  }
  if (meilleur) {
    meilleur.lat = pos.lat + qyM / ky;
    meilleur.lng = pos.lng + qxM / kx;
  }
  return meilleur;
}

/** Beyond this many segments the road read stops after the current line. */
const SEGMENTS_MAX = 4000;

/** Snapping segments of rendered road features: lines and multi-lines, `oneway` as the direction. */
export function segmentsDe(entites: readonly { properties?: Record<string, unknown> | null; geometry?: { type: string; coordinates?: unknown } | null }[] | null | undefined): Segment[] {
  const segments: Segment[] = [];
  for (const e of entites ?? []) {
    const n = Number(e.properties?.oneway);
    const sens = e.properties?.oneway === undefined || e.properties.oneway === null || !Number.isFinite(n) ? 0 : n;
    const g = e.geometry;
    const lignes = g?.type === 'LineString' ? [g.coordinates as PointCarte[]] : g?.type === 'MultiLineString' ? (g.coordinates as PointCarte[][]) : [];
    for (const l of lignes) {
      if (!Array.isArray(l)) continue;
      for (let i = 1; i < l.length; i++) segments.push({ a: l[i - 1]!, b: l[i]!, sens });
      if (segments.length > SEGMENTS_MAX) return segments;
    }
  }
  return segments;
}

/** The guided route's points as one-way route segments. */
export function segmentsTrace(points: readonly PointCarte[] | null | undefined): Segment[] {
  const segments: Segment[] = [];
  if (!points) return segments;
  for (let i = 1; i < points.length; i++) segments.push({ a: points[i - 1]!, b: points[i]!, sens: 1, trace: true });
  return segments;
}

/** Speed (km/h) → zoom stops of the own follow. */
const ZOOMS_VITESSE: readonly (readonly [number, number])[] = [
  [0, 18.7],
  [15, 18.6],
  [30, 18.1],
  [50, 17.5],
  [70, 17],
  [90, 16.5],
  [110, 16.1],
  [130, 15.8],
];

/** The zoom of a speed in km/h, linear between the table's stops. */
export function zoomPourVitesse(kmh: number): number {
  if (!(kmh > 0)) return ZOOMS_VITESSE[0]![1];
  for (let i = 1; i < ZOOMS_VITESSE.length; i++) {
    const [v1, z1] = ZOOMS_VITESSE[i]!;
    if (kmh <= v1) {
      const [v0, z0] = ZOOMS_VITESSE[i - 1]!;
      return z0 + ((kmh - v0) / (v1 - v0)) * (z1 - z0);
    }
  }
  return ZOOMS_VITESSE[ZOOMS_VITESSE.length - 1]![1];
}

const borner = (x: number, min: number, max: number) => Math.min(max, Math.max(min, x));

/** What a camera step reads of the position. */
export interface PositionConduite {
  lat: number;
  lng: number;
  cap?: number | null;
  vitesse?: number | null;
  precision?: number | null;
  capSource?: string;
}

export interface EntreeConduite {
  position: PositionConduite;
  /** The guided route's segments, then the roads read from the map. */
  segmentsRoute: readonly Segment[];
  segmentsRoutes: readonly Segment[];
  inclinaison: number;
  guidage: boolean;
  virageM: number | null | undefined;
  pasZoom: number;
  /** Now, in ms. */
  maintenant: number;
}

export interface MouvementConduite {
  centre: PointCarte;
  zoom: number;
  cap?: number;
  inclinaison: number;
  duree: number;
  /** A linear move (a last fix existed before this step), else an eased one. */
  lineaire: boolean;
}

/** The own follow's memory and step, made once per map view. */
export function creerSuiviPropre() {
  let capEnCours: number | null = null;
  let dernierFix: { lat: number; lng: number; t: number } | null = null;
  let reference: { lat: number; lng: number } | null = null;
  let dernierParcouru: number | null = null;
  let derniereAccroche: Accroche | null = null;
  let dernierMontre: { lat: number; lng: number } | null = null;
  let sautRetenu = false;
  let zoomLisse: number | null = null;

  /** The camera zoom at `v` m/s, smoothed over the steps. */
  function zoomConduite(v: number, e: Pick<EntreeConduite, 'guidage' | 'virageM' | 'pasZoom'>): number {
    const cible = zoomPourVitesse(Math.max(0, v * 3.6));
    zoomLisse = zoomLisse === null ? cible : zoomLisse + (cible - zoomLisse) * 0.25;
    const m = e.virageM;
    const bonus = e.guidage && fini(m) && m < 250 ? 0.7 * (1 - Math.max(0, m - 60) / 190) : 0;
    return borner(zoomLisse + bonus + (e.pasZoom || 0) * 0.6, 14.5, 19.5);
  }

  /** One step for an accepted position: the camera move to make. */
  function pas(e: EntreeConduite): MouvementConduite {
    const pos = e.position;
    const v = fini(pos.vitesse) ? pos.vitesse : 0;
    const capGps = fini(pos.cap) && v >= 1.4 && pos.capSource !== 'boussole' ? pos.cap : null;
    // Travelled bearing.
    if (!reference) reference = { lat: pos.lat, lng: pos.lng };
    else {
      const r = ecart(reference, pos, pos.lat);
      if (r.d >= 10) {
        dernierParcouru = capDe(r.est, r.nord);
        capEnCours = capGps !== null && ecartCap(capGps, dernierParcouru) <= 45 ? capGps : dernierParcouru;
        reference = { lat: pos.lat, lng: pos.lng };
      } else if (capGps !== null && dernierParcouru !== null && ecartCap(capGps, dernierParcouru) <= 45) capEnCours = capGps;
    }
    if (capEnCours === null && capGps !== null) capEnCours = capGps;
    // Snapping.
    let montre = { lat: pos.lat, lng: pos.lng };
    const p = fini(pos.precision) ? pos.precision : 10;
    const tous = e.segmentsRoute.length === 0 ? e.segmentsRoutes : e.segmentsRoutes.length === 0 ? e.segmentsRoute : [...e.segmentsRoute, ...e.segmentsRoutes];
    if (v >= 1.4 && p <= 50) {
      const s = coller(pos, capEnCours, tous, borner(p, 15, 40), derniereAccroche);
      if (!s) derniereAccroche = null;
      else if (capGps !== null && ecartCap(s.cap, capGps) > 35) {
        derniereAccroche = null;
        capEnCours = capGps;
      } else {
        montre = { lat: s.lat, lng: s.lng };
        capEnCours = s.cap;
        derniereAccroche = s;
      }
    } else if (v < 1.4 && derniereAccroche) montre = { lat: derniereAccroche.lat, lng: derniereAccroche.lng };
    else if (v < 1.4 && e.segmentsRoute.length > 0 && p <= 80) {
      const s = coller(pos, null, e.segmentsRoute, borner(p, 25, 60), null);
      if (s) {
        montre = { lat: s.lat, lng: s.lng };
        derniereAccroche = s;
      }
    }
    // Jitter of a slow phone.
    if (v < 1.4 && dernierMontre) {
      const ec = ecart(dernierMontre, montre, dernierMontre.lat).d;
      if (ec < Math.max(12, Math.min(p, 35)) || (ec > 60 && p > 20 && !sautRetenu)) {
        montre = dernierMontre;
        sautRetenu = ec > 60;
      } else sautRetenu = false;
    } else sautRetenu = false;
    dernierMontre = montre;
    // Timing.
    const avaitFix = dernierFix !== null;
    const bouge = !dernierFix || dernierFix.lat !== pos.lat || dernierFix.lng !== pos.lng;
    const duree = !dernierFix || !bouge ? 700 : borner(e.maintenant - dernierFix.t, 300, 1600);
    if (bouge) dernierFix = { lat: pos.lat, lng: pos.lng, t: e.maintenant };
    // Lead.
    let centre: PointCarte = [montre.lng, montre.lat];
    if (v >= 3 && capEnCours !== null && bouge) {
      const avance = Math.min((v * duree) / 1000, 30);
      const devant = {
        lat: montre.lat + (avance * Math.cos(capEnCours * RAD)) / M_DEG,
        lng: montre.lng + (avance * Math.sin(capEnCours * RAD)) / (M_DEG * Math.cos(montre.lat * RAD)),
      };
      const s = coller(devant, capEnCours, tous, 12, derniereAccroche);
      centre = s ? [s.lng, s.lat] : [devant.lng, devant.lat];
    }
    return {
      centre,
      inclinaison: e.inclinaison,
      zoom: zoomConduite(v, e),
      duree,
      ...(capEnCours === null ? {} : { cap: capEnCours }),
      lineaire: avaitFix,
    };
  }

  return {
    pas,
    zoomConduite,
    /** The own follow ended: the fixes, bearings, snap and point shown are forgotten. */
    arreter() {
      dernierFix = null;
      reference = null;
      dernierParcouru = null;
      derniereAccroche = null;
      dernierMontre = null;
    },
    /** The driving view ended: the smoothed zoom starts again from the table. */
    oublierZoom() {
      zoomLisse = null;
    },
    /** The heading in use (degrees) or null. */
    cap: () => capEnCours,
  };
}

export type SuiviPropre = ReturnType<typeof creerSuiviPropre>;
