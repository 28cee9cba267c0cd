// Lower bounds of the time between two nodes, from a few beacons at the edge of the network: the
// times from and to each beacon are worked out once per profile, and by the triangle inequality
// |t(B, v) − t(B, w)| never exceeds the time from v to w. The search's estimate takes the best of them,
// which lets it skip most of the city's street grid on a long way.

import type { GrapheRoutier } from './graphe';
import { Tas } from './tas';

/** How many beacons, spread around the network. */
export const NOMBRE_PHARES = 8;

export interface Phares {
  /** For each beacon, the times (s) from it to every node and from every node to it. */
  depuis: Float64Array[];
  vers: Float64Array[];
}

/**
 * The nodes at the far end of the network in `n` directions around its centre: the farthest node
 * along each direction.
 */
function choisirPhares(g: GrapheRoutier, n: number): number[] {
  let cx = 0;
  let cy = 0;
  for (let i = 0; i < g.x.length; i++) {
    cx += g.x[i]!;
    cy += g.y[i]!;
  }
  cx /= g.x.length;
  cy /= g.x.length;
  const choisis: number[] = [];
  for (let k = 0; k < n; k++) {
    const [ux, uy] = [Math.cos((2 * Math.PI * k) / n), Math.sin((2 * Math.PI * k) / n)];
    let meilleur = -1;
    let loin = -Infinity;
    for (let i = 0; i < g.x.length; i++) {
      if (!g.graphe.hasNode(i)) continue;
      const p = (g.x[i]! - cx) * ux + (g.y[i]! - cy) * uy;
      if (p > loin) [loin, meilleur] = [p, i];
    }
    if (meilleur >= 0 && !choisis.includes(meilleur)) choisis.push(meilleur);
  }
  return choisis;
}

/**
 * The times from a node to every node (or from every node to it, `inverse`), over links whose cost
 * `cout(arete, avant)` gives for an edge run forwards (a → b) or backwards.
 */
export function tempsDepuis(
  g: GrapheRoutier,
  source: number,
  cout: (arete: number, avant: boolean) => number,
  inverse: boolean,
  voisins: Voisins,
): Float64Array {
  const dist = new Float64Array(g.x.length).fill(Infinity);
  dist[source] = 0;
  const tas = new Tas();
  tas.pousser(0, source);
  while (tas.taille > 0) {
    const [d, n] = tas.sortir();
    if (d > dist[n]!) continue;
    for (let k = voisins.debut[n]!; k < voisins.debut[n + 1]!; k++) {
      const arete = voisins.aretes[k]!;
      const e = g.aretes[arete]!;
      const autre = e.a === n ? e.b : e.a;
      // Run forwards when leaving n by a → b; the reverse search runs each link against its way.
      const avant = inverse ? e.b === n : e.a === n;
      const nd = d + cout(arete, avant);
      if (nd < dist[autre]!) {
        dist[autre] = nd;
        tas.pousser(nd, autre);
      }
    }
  }
  return dist;
}

export interface Voisins {
  debut: Int32Array;
  aretes: Int32Array;
}

const VOISINS = new WeakMap<GrapheRoutier, Voisins>();

/** The edges at each node, in one array (offsets in `debut`), built once per graph. */
export function voisinsDe(g: GrapheRoutier): Voisins {
  const deja = VOISINS.get(g);
  if (deja) return deja;
  const compte = new Int32Array(g.x.length + 1);
  for (const e of g.aretes) {
    compte[e.a + 1]! += 1;
    compte[e.b + 1]! += 1;
  }
  for (let i = 1; i < compte.length; i++) compte[i]! += compte[i - 1]!;
  const place = compte.slice(0, g.x.length);
  const aretes = new Int32Array(2 * g.aretes.length);
  g.aretes.forEach((e, i) => {
    aretes[place[e.a]!++] = i;
    aretes[place[e.b]!++] = i;
  });
  const voisins = { debut: compte, aretes };
  VOISINS.set(g, voisins);
  return voisins;
}

/** The beacons' tables for one way of costing the links. */
export function calculerPhares(g: GrapheRoutier, cout: (arete: number, avant: boolean) => number, n = NOMBRE_PHARES): Phares {
  const voisins = voisinsDe(g);
  const choisis = choisirPhares(g, n);
  return {
    depuis: choisis.map((p) => tempsDepuis(g, p, cout, false, voisins)),
    vers: choisis.map((p) => tempsDepuis(g, p, cout, true, voisins)),
  };
}

/** A lower bound of the time from node `v` to node `w` (0 when nothing is known). */
export function borne(ph: Phares, v: number, w: number): number {
  let h = 0;
  for (let k = 0; k < ph.depuis.length; k++) {
    const dv = ph.depuis[k]![v]!;
    const dw = ph.depuis[k]![w]!;
    if (dv !== Infinity && dw !== Infinity && dw - dv > h) h = dw - dv;
    const vv = ph.vers[k]![v]!;
    const vw = ph.vers[k]![w]!;
    if (vv !== Infinity && vw !== Infinity && vv - vw > h) h = vv - vw;
  }
  return h;
}
