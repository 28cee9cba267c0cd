// The through network: the main roads and the through streets of the grids, with every run of road
// between two of its junctions made one link. A long way is searched on it, the streets around each end
// joining it through a local search of the full graph (acces.ts), so that the search crosses the city
// junction by junction instead of street corner by street corner.

import createGraph, { type Graph } from 'ngraph.graph';
import type { GrapheRoutier } from './graphe';
import { voisinsDe } from './phares';

/** A piece of the way: an edge run from fraction `de` to fraction `a` (backwards when `a` < `de`). */
export interface Morceau {
  arete: number;
  de: number;
  a: number;
}

/** A link of the network: the pieces of road it runs, in order. */
export interface Chaine {
  morceaux: readonly Morceau[];
}

export interface Reseau {
  graphe: Graph<{ x: number; y: number }, Chaine>;
  /** Whether a node of the full graph is a junction of the network. */
  jonction: Uint8Array;
}

const inverse = (morceaux: readonly Morceau[]): Morceau[] => [...morceaux].reverse().map((m) => ({ arete: m.arete, de: m.a, a: m.de }));

export function construireReseau(g: GrapheRoutier): Reseau {
  const voisins = voisinsDe(g);
  const traversante = (arete: number) => g.voies[g.aretes[arete]!.voie]!.traversante;
  const degre = new Int32Array(g.x.length);
  g.aretes.forEach((e, i) => {
    if (!traversante(i)) return;
    degre[e.a]! += 1;
    degre[e.b]! += 1;
  });
  const jonction = Uint8Array.from(degre, (d) => (d > 0 && d !== 2 ? 1 : 0));
  const graphe = createGraph<{ x: number; y: number }, Chaine>();
  const noeud = (n: number) => {
    if (!graphe.hasNode(n)) graphe.addNode(n, { x: g.x[n]!, y: g.y[n]! });
  };
  const relier = (a: number, b: number, morceaux: Morceau[]) => {
    noeud(a);
    noeud(b);
    graphe.addLink(a, b, { morceaux });
    graphe.addLink(b, a, { morceaux: inverse(morceaux) });
  };
  const parcourue = new Uint8Array(g.aretes.length);
  const suivre = (depart: number, premiere: number) => {
    const morceaux: Morceau[] = [];
    const noeuds = [depart];
    let ici = depart;
    let arete = premiere;
    for (;;) {
      parcourue[arete] = 1;
      const e = g.aretes[arete]!;
      const avant = e.a === ici;
      morceaux.push({ arete, de: avant ? 0 : 1, a: avant ? 1 : 0 });
      ici = avant ? e.b : e.a;
      noeuds.push(ici);
      if (jonction[ici] || ici === depart) break;
      let suite = -1;
      for (let k = voisins.debut[ici]!; k < voisins.debut[ici + 1]!; k++) {
        const autre = voisins.aretes[k]!;
        if (autre !== arete && traversante(autre) && !parcourue[autre]) suite = autre;
      }
      if (suite < 0) break;
      arete = suite;
    }
    if (ici === depart || graphe.getLink(depart, ici)) {
      // A loop, or a second run between the same junctions: its middle node becomes a junction too.
      const milieu = Math.floor(morceaux.length / 2);
      if (milieu === 0) return;
      jonction[noeuds[milieu]!] = 1;
      relier(depart, noeuds[milieu]!, morceaux.slice(0, milieu));
      relier(noeuds[milieu]!, ici, morceaux.slice(milieu));
      return;
    }
    relier(depart, ici, morceaux);
  };
  for (let n = 0; n < g.x.length; n++) {
    if (!jonction[n]) continue;
    for (let k = voisins.debut[n]!; k < voisins.debut[n + 1]!; k++) {
      const arete = voisins.aretes[k]!;
      if (traversante(arete) && !parcourue[arete]) suivre(n, arete);
    }
  }
  return { graphe, jonction };
}

const RESEAUX = new WeakMap<GrapheRoutier, Reseau>();

/** The network of a graph, built at its first use. */
export function reseauDe(g: GrapheRoutier): Reseau {
  let r = RESEAUX.get(g);
  if (!r) {
    r = construireReseau(g);
    RESEAUX.set(g, r);
  }
  return r;
}
