// The road graph of Abidjan, built once from the map's fixture: the main roads and the street grid the
// map draws, cut at every crossing, so that a route follows the streets on screen. Each edge is one
// straight piece of road between two nodes; the nodes sit at the roads' corners and crossings.

import createGraph, { type Graph } from 'ngraph.graph';
import KDBush from 'kdbush';
import { ABIDJAN } from '../fixtures';
import { metresALigne } from '../geo';
import { CLASSES, PLAN, tissuUrbain, type PlanAbidjan } from '../routes/plan';

export type Classe = (typeof CLASSES)[number];
export type PointLngLat = [number, number];

/** A road of the map: a named main road, or one line of a quarter's street grid (no name). */
export interface Voie {
  nom: string;
  classe: Classe;
  pont: boolean;
  /** An unpaved track. */
  piste: boolean;
  /** Vehicles go only in the order of the road's points. */
  sensUnique: boolean;
  /** A through street: a main road, or one in every few lines of a street grid. */
  traversante: boolean;
}

/** One straight piece of road, from node `a` to node `b`. */
export interface Arete {
  a: number;
  b: number;
  metres: number;
  voie: number;
  /** The traffic axis of the fixture this piece belongs to, or -1. */
  axe: number;
}

/** What a link of the search graph carries: its edge, and the fractions of it run from `de` to `a`. */
export interface Lien {
  arete: number;
  de: number;
  a: number;
}

export interface GrapheRoutier {
  /** Flat coordinates in metres (east, north) and [lng, lat] of each node. */
  x: Float64Array;
  y: Float64Array;
  lieux: PointLngLat[];
  aretes: Arete[];
  voies: Voie[];
  /** Both directions of every edge; vehicles are kept off the wrong way of one-way roads by the search. */
  graphe: Graph<{ x: number; y: number }, Lien>;
  /** Points every few metres along the edges, for finding the road nearest a point. */
  index: KDBush;
  echantillons: Int32Array;
  /** The nodes where three or more main roads meet: roundabouts. */
  giratoires: Set<number>;
}

const LAT0 = 5.33;
const LNG0 = -4.0;
/** Metres per degree east and north around Abidjan, the flat frame of geo.ts. */
export const KX = 111320 * Math.cos((LAT0 * Math.PI) / 180);
export const KY = 110540;

export const versXY = (lng: number, lat: number): [number, number] => [(lng - LNG0) * KX, (lat - LAT0) * KY];
export const versLngLat = (x: number, y: number): PointLngLat => [arrondi(LNG0 + x / KX), arrondi(LAT0 + y / KY)];

/** The frame the map's street grid is laid out in (plan.ts). */
const M_PAR_DEGRE = 111320;
const COS_LAT = Math.cos((5.33 * Math.PI) / 180);

const arrondi = (v: number) => Math.round(v * 1e6) / 1e6;
const cleDe = (lng: number, lat: number) => `${arrondi(lng)},${arrondi(lat)}`;

/** A road end this close to another road joins it. */
const JONCTION_M = 15;
/** Spacing of the points indexed along the edges. */
const PAS_INDEX_M = 25;
/** Side of the cells of the crossing search. */
const CELLULE_M = 120;
/** An edge of a main road this close to a traffic axis belongs to it. */
const PRES_AXE_M = 40;
const GRANDES: readonly Classe[] = ['primaire', 'secondaire'];

interface Ligne {
  voie: number;
  pts: PointLngLat[];
  xy: [number, number][];
}

interface Coupure {
  t: number;
  lng: number;
  lat: number;
}

/** The quarter whose built area holds a point. */
function quartierDe(plan: PlanAbidjan, [lng, lat]: PointLngLat) {
  return plan.quartiers.find(({ boite: [o, s, e, n] }) => o !== undefined && s !== undefined && e !== undefined && n !== undefined && lng >= o && lng <= e && lat >= s && lat <= n);
}

/** One line in this many of a street grid is a through street. */
export const TRAVERSANTES = 4;

/** The rank of a grid street in its quarter: its row, or its column. */
function rangDeRue(q: PlanAbidjan['quartiers'][number], pts: PointLngLat[]): number {
  const [ouest = 0, sud = 0] = q.boite;
  const [a, b] = [pts[0]!, pts[1] ?? pts[0]!];
  const horizontale = Math.abs(a[1] - b[1]) < Math.abs(a[0] - b[0]);
  return horizontale ? Math.round(((a[1] - sud) * M_PAR_DEGRE) / q.maille) : Math.round(((a[0] - ouest) * M_PAR_DEGRE * COS_LAT) / q.maille);
}

/** The roads of the fixture as lines, each with its road. */
function lignesDu(plan: PlanAbidjan): { lignes: Ligne[]; voies: Voie[] } {
  const voies: Voie[] = [];
  const lignes: Ligne[] = [];
  const ajouter = (voie: Voie, pts: PointLngLat[]) => {
    voies.push(voie);
    lignes.push({ voie: voies.length - 1, pts, xy: pts.map(([lng, lat]) => versXY(lng, lat)) });
  };
  for (const r of plan.routes) {
    ajouter({ nom: r.nom, classe: r.classe, pont: r.pont === true, piste: false, sensUnique: r.oneway === true, traversante: true }, r.points);
  }
  for (const rue of tissuUrbain(plan).rues) {
    if (rue.geometry.type !== 'LineString') continue;
    const pts = rue.geometry.coordinates as PointLngLat[];
    const milieu = pts[Math.floor(pts.length / 2)]!;
    const q = quartierDe(plan, milieu);
    ajouter({ nom: '', classe: 'petite', pont: false, piste: q?.pistes === true, sensUnique: false, traversante: q ? rangDeRue(q, pts) % TRAVERSANTES === 0 : false }, pts);
  }
  return { lignes, voies };
}

/** The crossing of segments p→q and r→s as fractions along each, or null. */
function croisement(p: [number, number], q: [number, number], r: [number, number], s: [number, number]): [number, number] | null {
  const dx1 = q[0] - p[0];
  const dy1 = q[1] - p[1];
  const dx2 = s[0] - r[0];
  const dy2 = s[1] - r[1];
  const det = dx1 * dy2 - dy1 * dx2;
  if (Math.abs(det) < 1e-9) return null;
  const t = ((r[0] - p[0]) * dy2 - (r[1] - p[1]) * dx2) / det;
  const u = ((r[0] - p[0]) * dy1 - (r[1] - p[1]) * dx1) / det;
  const e = 1e-9;
  return t >= -e && t <= 1 + e && u >= -e && u <= 1 + e ? [Math.min(1, Math.max(0, t)), Math.min(1, Math.max(0, u))] : null;
}

/** The fraction along a→b of the point nearest p, and its distance. */
export function projection(p: [number, number], a: [number, number], b: [number, number]): { t: number; d: number } {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const l2 = dx * dx + dy * dy;
  const t = l2 === 0 ? 0 : Math.max(0, Math.min(1, ((p[0] - a[0]) * dx + (p[1] - a[1]) * dy) / l2));
  return { t, d: Math.hypot(a[0] + t * dx - p[0], a[1] + t * dy - p[1]) };
}

/** Builds the graph of a fixture: crossings found cell by cell, the largest connected network kept. */
export function construireGraphe(plan: PlanAbidjan): GrapheRoutier {
  const { lignes, voies } = lignesDu(plan);
  const segments: { l: number; i: number }[] = [];
  const cellules = new Map<number, number[]>();
  const cellule = (x: number, y: number) => (Math.floor(x / CELLULE_M) + 50000) * 100000 + Math.floor(y / CELLULE_M) + 50000;
  lignes.forEach((ligne, l) => {
    for (let i = 0; i + 1 < ligne.xy.length; i++) {
      const s = segments.push({ l, i }) - 1;
      const [a, b] = [ligne.xy[i]!, ligne.xy[i + 1]!];
      // The cells along the segment, widened by the joining distance.
      const pas = Math.max(1, Math.ceil(Math.hypot(b[0] - a[0], b[1] - a[1]) / (CELLULE_M / 4)));
      const miennes = new Set<number>();
      for (let k = 0; k <= pas; k++) {
        const px = a[0] + ((b[0] - a[0]) * k) / pas;
        const py = a[1] + ((b[1] - a[1]) * k) / pas;
        for (const dx of [-JONCTION_M, JONCTION_M]) {
          for (const dy of [-JONCTION_M, JONCTION_M]) miennes.add(cellule(px + dx, py + dy));
        }
      }
      for (const cle of miennes) {
        const liste = cellules.get(cle);
        if (liste) liste.push(s);
        else cellules.set(cle, [s]);
      }
    }
  });
  const coupures = new Map<number, Coupure[]>();
  const couper = (s: number, t: number, lng: number, lat: number) => {
    const liste = coupures.get(s);
    if (liste) liste.push({ t, lng, lat });
    else coupures.set(s, [{ t, lng, lat }]);
  };
  const xyDe = (s: number): [[number, number], [number, number]] => {
    const { l, i } = segments[s]!;
    return [lignes[l]!.xy[i]!, lignes[l]!.xy[i + 1]!];
  };
  // Each crossing is taken in the one cell that holds it.
  for (const [c, liste] of cellules) {
    for (let m = 0; m < liste.length; m++) {
      for (let n = m + 1; n < liste.length; n++) {
        const [s1, s2] = [liste[m]!, liste[n]!];
        const [g1, g2] = [segments[s1]!, segments[s2]!];
        // A bridge meets other roads only at its ends.
        if (g1.l === g2.l || voies[lignes[g1.l]!.voie]!.pont || voies[lignes[g2.l]!.voie]!.pont) continue;
        const [p, q] = xyDe(s1);
        const [r, s] = xyDe(s2);
        if (Math.max(p[0], q[0]) < Math.min(r[0], s[0]) || Math.max(r[0], s[0]) < Math.min(p[0], q[0])) continue;
        if (Math.max(p[1], q[1]) < Math.min(r[1], s[1]) || Math.max(r[1], s[1]) < Math.min(p[1], q[1])) continue;
        const x = croisement(p, q, r, s);
        if (!x) continue;
        const cx = p[0] + x[0] * (q[0] - p[0]);
        const cy = p[1] + x[0] * (q[1] - p[1]);
        if (cellule(cx, cy) !== c) continue;
        const [lng, lat] = versLngLat(cx, cy);
        couper(s1, x[0], lng, lat);
        couper(s2, x[1], lng, lat);
      }
    }
  }
  // A road that ends near another joins it by a short piece of itself.
  const raccords: { de: PointLngLat; vers: PointLngLat; voie: number }[] = [];
  lignes.forEach((ligne, l) => {
    for (const bout of [0, ligne.xy.length - 1]) {
      const p = ligne.xy[bout]!;
      let meilleur: { s: number; t: number; d: number } | null = null;
      for (const s of cellules.get(cellule(p[0], p[1])) ?? []) {
        if (segments[s]!.l === l || voies[lignes[segments[s]!.l]!.voie]!.pont) continue;
        const [a, b] = xyDe(s);
        const pr = projection(p, a, b);
        if (pr.d <= JONCTION_M && (!meilleur || pr.d < meilleur.d)) meilleur = { s, ...pr };
      }
      if (!meilleur || meilleur.d < 0.05) continue;
      const [a, b] = xyDe(meilleur.s);
      const vers = versLngLat(a[0] + meilleur.t * (b[0] - a[0]), a[1] + meilleur.t * (b[1] - a[1]));
      couper(meilleur.s, meilleur.t, vers[0], vers[1]);
      raccords.push({ de: ligne.pts[bout]!, vers, voie: ligne.voie });
    }
  });

  // Nodes and edges.
  const numeros = new Map<string, number>();
  const lieux: PointLngLat[] = [];
  const noeud = (lng: number, lat: number) => {
    const cle = cleDe(lng, lat);
    let n = numeros.get(cle);
    if (n === undefined) {
      n = lieux.push([arrondi(lng), arrondi(lat)]) - 1;
      numeros.set(cle, n);
    }
    return n;
  };
  const brutes: { a: number; b: number; voie: number }[] = [];
  const paires = new Map<string, number>();
  const relier = (a: number, b: number, voie: number) => {
    if (a === b) return;
    const cle = a < b ? `${a}|${b}` : `${b}|${a}`;
    const deja = paires.get(cle);
    if (deja !== undefined) {
      // Two roads drawn over one another: the greater one is kept.
      if (CLASSES.indexOf(voies[voie]!.classe) > CLASSES.indexOf(voies[brutes[deja]!.voie]!.classe)) brutes[deja] = { a, b, voie };
      return;
    }
    paires.set(cle, brutes.push({ a, b, voie }) - 1);
  };
  segments.forEach(({ l, i }, s) => {
    const ligne = lignes[l]!;
    const [p, q] = [ligne.pts[i]!, ligne.pts[i + 1]!];
    const suite = [{ t: 0, lng: p[0], lat: p[1] }, ...(coupures.get(s) ?? []).sort((u, v) => u.t - v.t), { t: 1, lng: q[0], lat: q[1] }];
    for (let k = 0; k + 1 < suite.length; k++) relier(noeud(suite[k]!.lng, suite[k]!.lat), noeud(suite[k + 1]!.lng, suite[k + 1]!.lat), ligne.voie);
  });
  for (const r of raccords) relier(noeud(...r.de), noeud(...r.vers), r.voie);

  // Only the largest connected network is kept: a route never starts on a piece cut off from it.
  const parent = Int32Array.from(lieux, (_, i) => i);
  const racine = (i: number): number => {
    while (parent[i] !== i) {
      parent[i] = parent[parent[i]!]!;
      i = parent[i]!;
    }
    return i;
  };
  for (const { a, b } of brutes) parent[racine(a)] = racine(b);
  const tailles = new Map<number, number>();
  for (let i = 0; i < lieux.length; i++) tailles.set(racine(i), (tailles.get(racine(i)) ?? 0) + 1);
  const principal = [...tailles.entries()].sort((u, v) => v[1] - u[1])[0]?.[0];

  const x = new Float64Array(lieux.length);
  const y = new Float64Array(lieux.length);
  lieux.forEach(([lng, lat], i) => {
    [x[i], y[i]] = versXY(lng, lat);
  });
  const graphe = createGraph<{ x: number; y: number }, Lien>();
  const aretes: Arete[] = [];
  for (const { a, b, voie } of brutes) {
    if (racine(a) !== principal) continue;
    const v = voies[voie]!;
    const milieu = { lng: (lieux[a]![0] + lieux[b]![0]) / 2, lat: (lieux[a]![1] + lieux[b]![1]) / 2 };
    let axe = -1;
    if (v.classe !== 'petite') {
      let dMin = PRES_AXE_M;
      ABIDJAN.axes.forEach((ax, k) => {
        const d = metresALigne(milieu, ax.points);
        if (d <= dMin) [dMin, axe] = [d, k];
      });
    }
    const e = aretes.push({ a, b, voie, axe, metres: Math.hypot(x[b]! - x[a]!, y[b]! - y[a]!) }) - 1;
    for (const n of [a, b]) if (!graphe.hasNode(n)) graphe.addNode(n, { x: x[n]!, y: y[n]! });
    graphe.addLink(a, b, { arete: e, de: 0, a: 1 });
    graphe.addLink(b, a, { arete: e, de: 1, a: 0 });
  }

  const points: [number, number, number][] = [];
  aretes.forEach((e, n) => {
    const pas = Math.max(1, Math.ceil(e.metres / PAS_INDEX_M));
    for (let k = 0; k <= pas; k++) {
      const t = k / pas;
      points.push([x[e.a]! + t * (x[e.b]! - x[e.a]!), y[e.a]! + t * (y[e.b]! - y[e.a]!), n]);
    }
  });
  const index = new KDBush(points.length);
  for (const [px, py] of points) index.add(px, py);
  index.finish();

  const voiesEn = new Map<number, Set<number>>();
  for (const e of aretes) {
    const v = voies[e.voie]!;
    if (!GRANDES.includes(v.classe) || v.pont) continue;
    for (const n of [e.a, e.b]) {
      const s = voiesEn.get(n) ?? new Set<number>();
      s.add(e.voie);
      voiesEn.set(n, s);
    }
  }
  const noms = (s: Set<number>) => new Set([...s].map((v) => voies[v]!.nom));
  const giratoires = new Set([...voiesEn.entries()].filter(([, s]) => noms(s).size >= 3).map(([n]) => n));

  return { x, y, lieux, aretes, voies, graphe, index, echantillons: Int32Array.from(points, (p) => p[2]), giratoires };
}

let partage: GrapheRoutier | null = null;

/** The graph of the shipped fixture, built at its first use: the fixture never changes while the process runs. */
export function grapheAbidjan(): GrapheRoutier {
  partage ??= construireGraphe(PLAN);
  return partage;
}
