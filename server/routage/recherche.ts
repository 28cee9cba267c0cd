// The search of a way over the road graph: the road nearest each end, and the quickest way between
// them for a travel profile (speeds by road class, one-way roads for vehicles, tracks and main axes
// avoided on request, extra costs laid on some edges by the caller), with the bidirectional A* of
// ngraph.path.

import type { NodeId } from 'ngraph.graph';
import { nba } from 'ngraph.path';
import type { Profil } from '../../src/contract/itineraire';
import { estMoteur } from '../../src/contract/itineraire';
import { borne, calculerPhares } from './phares';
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
/**
 * Away from the ends of a way, it keeps to the through streets: every street is searched within this
 * distance of an end, and everywhere when no way exists otherwise.
 */
export const RAYON_RUES_M = 700;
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

/** A piece of the way: an edge run from fraction `de` to fraction `a` (backwards when `a` < `de`). */
export interface Morceau {
  arete: number;
  de: number;
  a: number;
}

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

/**
 * The quickest way between two points of the network, or null when none exists. The two ends are
 * put in the graph for the search and taken out after it.
 */
export function chercher(g: GrapheRoutier, de: Accroche, vers: Accroche, r: Reglage): Parcours | null {
  const [[x1, y1], [x2, y2]] = [versXY(...de.point), versXY(...vers.point)];
  const r2 = RAYON_RUES_M * RAYON_RUES_M;
  const ruelleLoin = (arete: number) => {
    const e = g.aretes[arete]!;
    if (g.voies[e.voie]!.traversante) return false;
    const [x, y] = [g.x[e.a]!, g.y[e.a]!];
    return (x - x1) ** 2 + (y - y1) ** 2 > r2 && (x - x2) ** 2 + (y - y2) ** 2 > r2;
  };
  return chercherAvec(g, de, vers, r, ruelleLoin) ?? chercherAvec(g, de, vers, r, () => false);
}

function chercherAvec(g: GrapheRoutier, de: Accroche, vers: Accroche, r: Reglage, ecartee: (arete: number) => boolean): Parcours | null {
  const { graphe } = g;
  const ed = g.aretes[de.arete]!;
  const ev = g.aretes[vers.arete]!;
  const [xd, yd] = versXY(...de.point);
  const [xv, yv] = versXY(...vers.point);
  const temps = tempsDe(g, r.profil);
  const moteur = estMoteur(r.profil);
  graphe.addNode(DEPART, { x: xd, y: yd });
  graphe.addNode(ARRIVEE, { x: xv, y: yv });
  try {
    graphe.addLink(DEPART, ed.a, { arete: de.arete, de: de.t, a: 0 });
    graphe.addLink(DEPART, ed.b, { arete: de.arete, de: de.t, a: 1 });
    graphe.addLink(ev.a, ARRIVEE, { arete: vers.arete, de: 0, a: vers.t });
    graphe.addLink(ev.b, ARRIVEE, { arete: vers.arete, de: 1, a: vers.t });
    if (de.arete === vers.arete) graphe.addLink(DEPART, ARRIVEE, { arete: de.arete, de: de.t, a: vers.t });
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
          const alt = versA
            ? Math.min(borne(ph, n, ev.a), borne(ph, n, ev.b))
            : Math.min(borne(ph, ed.a, n), borne(ph, ed.b, n));
          h = Math.max(h, alt);
        }
        cache.set(cle, h);
      }
      return h;
    };
    const chemin = nba<{ x: number; y: number }, Lien>(graphe, {
      oriented: true,
      distance: (_a, _b, lien) => coutDe(g, lien.data, r, temps),
      blocked: (_a, _b, { data }) => (moteur && data.a < data.de && g.voies[g.aretes[data.arete]!.voie]!.sensUnique) || ecartee(data.arete),
      heuristic: (a, b) => estimation(a.id, b.id, a.data, b.data),
    }).find(DEPART, ARRIVEE);
    if (chemin.length < 2) return null;
    // The path may come from the end to the start.
    const noeuds = chemin[0]!.id === DEPART ? chemin : [...chemin].reverse();
    const morceaux: Morceau[] = [];
    let cout = 0;
    for (let i = 0; i + 1 < noeuds.length; i++) {
      const lien = graphe.getLink(noeuds[i]!.id, noeuds[i + 1]!.id);
      if (!lien) return null;
      cout += coutDe(g, lien.data, r, temps);
      if (lien.data.a !== lien.data.de) morceaux.push({ ...lien.data });
    }
    return Number.isFinite(cout) ? { morceaux, cout } : null;
  } finally {
    graphe.removeNode(DEPART);
    graphe.removeNode(ARRIVEE);
  }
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
