// The way from an end of a route to the junctions of the through network around it (or from them to
// the end): a search of the full graph over every street within a walk of the end, and beyond it along
// the through streets only, up to their next junction.

import type { GrapheRoutier } from './graphe';
import { voisinsDe } from './phares';
import type { Morceau, Reseau } from './reseau';
import { Tas } from './tas';

/** Every street is searched within this distance of an end. */
export const RAYON_ACCES_M = 700;

export interface Acces {
  /** The cost from the end to each junction reached (or from it to the end). */
  jonctions: Map<number, number>;
  /** The cost from the end to any node the search reached (or from it to the end). */
  cout(noeud: number): number | undefined;
  /** The pieces from the end to a node reached (or from it to the end), in the way's order. */
  chemin(noeud: number): Morceau[];
}

/**
 * The access to the network from an end on edge `arete` at fraction `t`: `depuis` searches from the
 * end, otherwise towards it. `cout` prices a piece, Infinity when it may not be run.
 */
export function acces(
  g: GrapheRoutier,
  reseau: Reseau,
  bout: { arete: number; t: number; x: number; y: number },
  depuis: boolean,
  cout: (m: Morceau) => number,
): Acces {
  const voisins = voisinsDe(g);
  const dist = new Map<number, number>();
  const parent = new Map<number, { noeud: number; morceau: Morceau }>();
  const tas = new Tas();
  const e0 = g.aretes[bout.arete]!;
  const debut = new Map<number, Morceau>();
  for (const [n, f] of [
    [e0.a, 0],
    [e0.b, 1],
  ] as const) {
    const m: Morceau = depuis ? { arete: bout.arete, de: bout.t, a: f } : { arete: bout.arete, de: f, a: bout.t };
    const c = cout(m);
    if (c === Infinity || c >= (dist.get(n) ?? Infinity)) continue;
    dist.set(n, c);
    debut.set(n, m);
    tas.pousser(c, n);
  }
  const jonctions = new Map<number, number>();
  const r2 = RAYON_ACCES_M * RAYON_ACCES_M;
  while (tas.taille > 0) {
    const [d, n] = tas.sortir();
    if (d > dist.get(n)!) continue;
    const pres = (g.x[n]! - bout.x) ** 2 + (g.y[n]! - bout.y) ** 2 <= r2;
    if (reseau.jonction[n]) {
      jonctions.set(n, d);
      if (!pres) continue;
    }
    for (let k = voisins.debut[n]!; k < voisins.debut[n + 1]!; k++) {
      const arete = voisins.aretes[k]!;
      if (!pres && !g.voies[g.aretes[arete]!.voie]!.traversante) continue;
      const e = g.aretes[arete]!;
      const autre = e.a === n ? e.b : e.a;
      // From the end, the piece runs n → autre; towards it, autre → n.
      const m: Morceau = depuis ? { arete, de: e.a === n ? 0 : 1, a: e.a === n ? 1 : 0 } : { arete, de: e.a === autre ? 0 : 1, a: e.a === autre ? 1 : 0 };
      const nd = d + cout(m);
      if (nd < (dist.get(autre) ?? Infinity)) {
        dist.set(autre, nd);
        parent.set(autre, { noeud: n, morceau: m });
        tas.pousser(nd, autre);
      }
    }
  }
  return {
    jonctions,
    cout: (noeud) => dist.get(noeud),
    chemin(jonction) {
      const morceaux: Morceau[] = [];
      let n = jonction;
      for (let p = parent.get(n); p; p = parent.get(n)) {
        morceaux.push(p.morceau);
        n = p.noeud;
      }
      morceaux.push(debut.get(n)!);
      // Gathered from the junction back to the end.
      return depuis ? morceaux.reverse() : morceaux;
    },
  };
}
