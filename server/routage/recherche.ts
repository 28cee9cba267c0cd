// The search of a way over the road graph: the road nearest each end, and the quickest way between
// them for a travel profile (speeds by road class, one-way roads for vehicles, tracks and main axes
// avoided on request, extra costs laid on some edges by the caller), with the bidirectional A* of
// ngraph.path.

import type { Graph, NodeId } from 'ngraph.graph';
import { nba } from 'ngraph.path';
import type { Profil } from '../../src/contract/itineraire';
import { estMoteur } from '../../src/contract/itineraire';
import { acces, RAYON_ACCES_M } from './acces';
import { borne, calculerPhares } from './phares';
import { reseauDe, type Chaine, type Morceau } from './reseau';
import { projection, versLngLat, versXY, type Classe, type GrapheRoutier, type Lien, type PointLngLat } from './graphe';

/** Speeds by road class, km/h, off the rush hours. */
export const VITESSES: Record<Profil, Record<Classe, number>> = {
  voiture: { petite: 20, tertiaire: 30, secondaire: 40, primaire: 50, express: 80 },
  moto: { petite: 22, tertiaire: 30, secondaire: 38, primaire: 45, express: 70 },
  velo: { petite: 14, tertiaire: 15, secondaire: 15, primaire: 15, express: 15 },
  pied: { petite: 4.5, tertiaire: 4.5, secondaire: 4.5, primaire: 4.5, express: 4.5 },
};
/** On a track, a vehicle goes at most this fast. */
export const VITESSE_PISTE = 12;
/** How much dearer a track is when tracks are avoided, and a main axis when axes are. */
export const COUT_EVITE = 6;
/** Walkers and bikes keep off the expressways when another way exists. */
const COUT_EXPRESS_SANS_MOTEUR = 2.5;
/** Farther than this from every road, a point is not on the network. */
export const ACCROCHE_MAX_M = 300;

/** The main axes, which `eviterAxes` keeps off. */
export const CLASSES_AXES: readonly Classe[] = ['primaire', 'express'];

export interface Reglage {
  profil: Profil;
  eviterPistes?: boolean;
  eviterAxes?: boolean;
  /** Factors on the cost of some edges (the ways already proposed, for an alternative). */
  facteurs?: ReadonlyMap<number, number>;
  /** Seconds added to the run of some edges (jams reported on them), for the whole edge. */
  surcouts?: ReadonlyMap<number, number>;
}

/** A value worked out once per graph and profile, at its first use. */
function parProfil<T>(faire: (g: GrapheRoutier, profil: Profil) => T): (g: GrapheRoutier, profil: Profil) => T {
  const faits = new WeakMap<GrapheRoutier, Map<Profil, T>>();
  return (g, profil) => {
    let siens = faits.get(g);
    if (!siens) {
      siens = new Map();
      faits.set(g, siens);
    }
    let v = siens.get(profil);
    if (v === undefined) {
      v = faire(g, profil);
      siens.set(profil, v);
    }
    return v;
  };
}

/** Per edge, the seconds of its whole run by a profile. */
const tempsDe = parProfil((g, profil) => Float64Array.from(g.aretes, (e, i) => e.metres / (vitesseSur(g, i, profil) / 3.6)));

/** Where a point meets the network: an edge and the fraction along it. */
export interface Accroche {
  arete: number;
  t: number;
  point: PointLngLat;
  /** Metres from the point asked. */
  d: number;
}

export type { Morceau };

export interface Parcours {
  morceaux: Morceau[];
  /** The cost the search minimised, seconds. */
  cout: number;
}

/** The speed on an edge, km/h, off the rush hours. */
export function vitesseSur(g: GrapheRoutier, arete: number, profil: Profil): number {
  const v = g.voies[g.aretes[arete]!.voie]!;
  const base = VITESSES[profil][v.classe];
  return v.piste && estMoteur(profil) ? Math.min(base, VITESSE_PISTE) : base;
}

/** The point of the network nearest a point, within `ACCROCHE_MAX_M`. */
export function accrocher(g: GrapheRoutier, lat: number, lng: number): Accroche | null {
  const p = versXY(lng, lat);
  // The indexed points lie at most half a step apart along their edge.
  const candidats = new Set<number>();
  for (const i of g.index.within(p[0], p[1], ACCROCHE_MAX_M + 15)) candidats.add(g.echantillons[i]!);
  let meilleure: Accroche | null = null;
  for (const arete of candidats) {
    const e = g.aretes[arete]!;
    const pr = projection(p, [g.x[e.a]!, g.y[e.a]!], [g.x[e.b]!, g.y[e.b]!]);
    if (pr.d <= ACCROCHE_MAX_M && (!meilleure || pr.d < meilleure.d)) {
      const point = versLngLat(g.x[e.a]! + pr.t * (g.x[e.b]! - g.x[e.a]!), g.y[e.a]! + pr.t * (g.y[e.b]! - g.y[e.a]!));
      meilleure = { arete, t: pr.t, point, d: pr.d };
    }
  }
  return meilleure;
}

const DEPART = 'depart';
const ARRIVEE = 'arrivee';

/** The cost of a piece, seconds; Infinity when the profile may not run it that way. */
export function coutDe(g: GrapheRoutier, m: Morceau, r: Reglage, temps = tempsDe(g, r.profil)): number {
  const e = g.aretes[m.arete]!;
  const v = g.voies[e.voie]!;
  const moteur = estMoteur(r.profil);
  if (moteur && v.sensUnique && m.a < m.de) return Infinity;
  const part = Math.abs(m.a - m.de);
  let facteur = r.facteurs?.get(m.arete) ?? 1;
  if (r.eviterPistes && v.piste) facteur *= COUT_EVITE;
  if (r.eviterAxes && moteur && CLASSES_AXES.includes(v.classe)) facteur *= COUT_EVITE;
  if (!moteur && v.classe === 'express') facteur *= COUT_EXPRESS_SANS_MOTEUR;
  return temps[m.arete]! * part * facteur + (r.surcouts?.get(m.arete) ?? 0) * part;
}

/** The greatest speed of a profile, m/s: what keeps the search's estimate below the true cost. */
const vitesseMax = (profil: Profil) => Math.max(...Object.values(VITESSES[profil])) / 3.6;

/** The beacons of each profile, over the costs without options. */
const pharesDe = parProfil((g, profil) => {
  const temps = tempsDe(g, profil);
  const moteur = estMoteur(profil);
  return calculerPhares(g, (arete, avant) => {
    const v = g.voies[g.aretes[arete]!.voie]!;
    if (moteur && v.sensUnique && !avant) return Infinity;
    return temps[arete]! * (!moteur && v.classe === 'express' ? COUT_EXPRESS_SANS_MOTEUR : 1);
  });
});

/** How a search reads the links of its graph: the pieces each one runs. */
type Lecture<D> = (d: D) => readonly Morceau[];

interface Bout {
  noeud: number;
  morceaux: readonly Morceau[];
}

/**
 * The quickest way over a graph from a virtual start, linked to the nodes in `departs` by their pieces,
 * to a virtual arrival linked from the nodes in `arrivees`; `direct` joins the two when both ends lie on
 * one edge. The ends are taken out of the graph after the search.
 */
function rechercher<D>(
  g: GrapheRoutier,
  graphe: Graph<{ x: number; y: number }, D>,
  lire: Lecture<D>,
  faire: (morceaux: readonly Morceau[]) => D,
  ends: { de: Accroche; vers: Accroche; departs: Bout[]; arrivees: Bout[]; direct: Morceau | null },
  r: Reglage,
  ecartee: (d: D) => boolean,
): Parcours | null {
  const { de, vers } = ends;
  const ed = g.aretes[de.arete]!;
  const ev = g.aretes[vers.arete]!;
  const [xd, yd] = versXY(...de.point);
  const [xv, yv] = versXY(...vers.point);
  const temps = tempsDe(g, r.profil);
  const cout = (d: D) => {
    let c = 0;
    for (const m of lire(d)) c += coutDe(g, m, r, temps);
    return c;
  };
  graphe.addNode(DEPART, { x: xd, y: yd });
  graphe.addNode(ARRIVEE, { x: xv, y: yv });
  try {
    for (const b of ends.departs) graphe.addLink(DEPART, b.noeud, faire(b.morceaux));
    for (const b of ends.arrivees) graphe.addLink(b.noeud, ARRIVEE, faire(b.morceaux));
    if (ends.direct) graphe.addLink(DEPART, ARRIVEE, faire([ends.direct]));
    const vmax = vitesseMax(r.profil);
    const ph = pharesDe(g, r.profil);
    // The best lower bound between a node and the far end of the search (the arrival for the forward
    // search, the start for the backward one), each end standing for its edge's two nodes.
    const versArrivee = new Map<NodeId, number>();
    const depuisDepart = new Map<NodeId, number>();
    const estimation = (u: NodeId, w: NodeId, du: { x: number; y: number }, dw: { x: number; y: number }) => {
      const versA = w === ARRIVEE;
      const cache = versA ? versArrivee : depuisDepart;
      const cle = versA ? u : w;
      let h = cache.get(cle);
      if (h === undefined) {
        h = Math.hypot(du.x - dw.x, du.y - dw.y) / vmax;
        if (typeof cle === 'number') {
          const n = cle;
          const alt = versA ? Math.min(borne(ph, n, ev.a), borne(ph, n, ev.b)) : Math.min(borne(ph, ed.a, n), borne(ph, ed.b, n));
          h = Math.max(h, alt);
        }
        cache.set(cle, h);
      }
      return h;
    };
    const chemin = nba<{ x: number; y: number }, D>(graphe, {
      oriented: true,
      distance: (_a, _b, lien) => cout(lien.data),
      blocked: (_a, _b, lien) => ecartee(lien.data) || cout(lien.data) === Infinity,
      heuristic: (a, b) => estimation(a.id, b.id, a.data, b.data),
    }).find(DEPART, ARRIVEE);
    if (chemin.length < 2) return null;
    // The path may come from the end to the start.
    const noeuds = chemin[0]!.id === DEPART ? chemin : [...chemin].reverse();
    const morceaux: Morceau[] = [];
    let total = 0;
    for (let i = 0; i + 1 < noeuds.length; i++) {
      const lien = graphe.getLink(noeuds[i]!.id, noeuds[i + 1]!.id);
      if (!lien) return null;
      total += cout(lien.data);
      for (const m of lire(lien.data)) if (m.a !== m.de) morceaux.push({ ...m });
    }
    return Number.isFinite(total) ? { morceaux, cout: total } : null;
  } finally {
    graphe.removeNode(DEPART);
    graphe.removeNode(ARRIVEE);
  }
}

/** Ends farther apart than this are joined over the through network. */
const RESEAU_AU_DELA_M = 3 * RAYON_ACCES_M;

/**
 * The quickest way between two points of the network, or null when none exists. A long way crosses
 * the city over the through network; a short one, or one the network cannot give, is searched street by
 * street, the small streets far from both ends left out unless no way exists without them.
 */
export function chercher(g: GrapheRoutier, de: Accroche, vers: Accroche, r: Reglage): Parcours | null {
  const [[x1, y1], [x2, y2]] = [versXY(...de.point), versXY(...vers.point)];
  if (Math.hypot(x2 - x1, y2 - y1) > RESEAU_AU_DELA_M) {
    const parReseau = chercherSurReseau(g, de, vers, r);
    if (parReseau) return parReseau;
  }
  const r2 = RAYON_ACCES_M * RAYON_ACCES_M;
  const ruelleLoin = ({ arete }: Lien) => {
    const e = g.aretes[arete]!;
    if (g.voies[e.voie]!.traversante) return false;
    const [x, y] = [g.x[e.a]!, g.y[e.a]!];
    return (x - x1) ** 2 + (y - y1) ** 2 > r2 && (x - x2) ** 2 + (y - y2) ** 2 > r2;
  };
  return chercherRueParRue(g, de, vers, r, ruelleLoin) ?? chercherRueParRue(g, de, vers, r, () => false);
}

/** The quickest way street by street over the full graph, the small streets far from both ends left out when `ecartee` says so. */
export function chercherRueParRue(g: GrapheRoutier, de: Accroche, vers: Accroche, r: Reglage, ecartee: (l: Lien) => boolean): Parcours | null {
  const ed = g.aretes[de.arete]!;
  const ev = g.aretes[vers.arete]!;
  const bouts = {
    de,
    vers,
    departs: [
      { noeud: ed.a, morceaux: [{ arete: de.arete, de: de.t, a: 0 }] },
      { noeud: ed.b, morceaux: [{ arete: de.arete, de: de.t, a: 1 }] },
    ],
    arrivees: [
      { noeud: ev.a, morceaux: [{ arete: vers.arete, de: 0, a: vers.t }] },
      { noeud: ev.b, morceaux: [{ arete: vers.arete, de: 1, a: vers.t }] },
    ],
    direct: de.arete === vers.arete ? { arete: de.arete, de: de.t, a: vers.t } : null,
  };
  return rechercher<Lien>(g, g.graphe, (l) => [l], (m) => m[0]!, bouts, r, (l) => l.arete !== de.arete && l.arete !== vers.arete && ecartee(l));
}

function chercherSurReseau(g: GrapheRoutier, de: Accroche, vers: Accroche, r: Reglage): Parcours | null {
  const reseau = reseauDe(g);
  const temps = tempsDe(g, r.profil);
  const cout = (m: Morceau) => coutDe(g, m, r, temps);
  const [xd, yd] = versXY(...de.point);
  const [xv, yv] = versXY(...vers.point);
  const depuis = acces(g, reseau, { arete: de.arete, t: de.t, x: xd, y: yd }, true, cout);
  const jusque = acces(g, reseau, { arete: vers.arete, t: vers.t, x: xv, y: yv }, false, cout);
  const direct = de.arete === vers.arete ? { arete: de.arete, de: de.t, a: vers.t } : null;
  const parReseau =
    depuis.jonctions.size === 0 || jusque.jonctions.size === 0
      ? null
      : rechercher<Chaine>(
          g,
          reseau.graphe,
          (c) => c.morceaux,
          (morceaux) => ({ morceaux }),
          {
            de,
            vers,
            departs: [...depuis.jonctions.keys()].map((noeud) => ({ noeud, morceaux: depuis.chemin(noeud) })),
            arrivees: [...jusque.jonctions.keys()].map((noeud) => ({ noeud, morceaux: jusque.chemin(noeud) })),
            direct,
          },
          r,
          () => false,
        );
  // Both ends on one run of road between two junctions: the start's own search may reach the arrival
  // without passing a junction.
  const ev = g.aretes[vers.arete]!;
  let meilleur = parReseau;
  for (const [n, f] of [
    [ev.a, 0],
    [ev.b, 1],
  ] as const) {
    const avant = depuis.cout(n);
    if (avant === undefined) continue;
    const fin: Morceau = { arete: vers.arete, de: f, a: vers.t };
    const total = avant + cout(fin);
    if (total < (meilleur?.cout ?? Infinity)) meilleur = { morceaux: [...depuis.chemin(n), fin].filter((m) => m.a !== m.de), cout: total };
  }
  if (direct && cout(direct) < (meilleur?.cout ?? Infinity)) meilleur = { morceaux: [direct], cout: cout(direct) };
  return meilleur;
}

/** The edges that pass within `rayon` metres of a point. */
export function aretesAutour(g: GrapheRoutier, lat: number, lng: number, rayon: number): number[] {
  const p = versXY(lng, lat);
  const trouvees = new Set<number>();
  for (const i of g.index.within(p[0], p[1], rayon + 15)) {
    const arete = g.echantillons[i]!;
    if (trouvees.has(arete)) continue;
    const e = g.aretes[arete]!;
    if (projection(p, [g.x[e.a]!, g.y[e.a]!], [g.x[e.b]!, g.y[e.b]!]).d <= rayon) trouvees.add(arete);
  }
  return [...trouvees];
}
