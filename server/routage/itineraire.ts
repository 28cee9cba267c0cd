// A route answer computed over the road graph: the ends and vias put on the nearest roads, the legs
// searched and joined, the line, the duration with the traffic of the hour and the reported jams, the
// steps, the speed limits, the reports along the way, the departure forecast, and on request other
// ways between the same ends, each told apart by a street of its own.

import type { Etape, Itineraire, PointLngLat, Profil } from '../../src/contract/itineraire';
import { estMoteur, PROFILS_TRAJET } from '../../src/contract/itineraire';
import { ABIDJAN } from '../fixtures';
import type { Point } from '../valeurs';
import { arrondiAlerte } from '../../src/contract/geometrie';
import { GENES, niveauPiece, pointsChauds, prevision, secondesA, troncons, perteBouchon, vitesseA, type Bouchon, PORTEE_BOUCHON_M } from './circulation';
import { etapesDe, type Piece } from './etapes';
import { versLngLat, versXY, type Classe, type GrapheRoutier } from './graphe';
import { accrocher, aretesAutour, chercher, coutDe, type Accroche, type Parcours, type Reglage } from './recherche';

export interface Demande {
  depart: Point;
  arrivee: Point;
  vias: readonly Point[];
  profil: Profil;
  eviterPistes: boolean;
  eviterAxes: boolean;
  alternatives: boolean;
}

/** A live alert near the way. */
export interface AlerteVue extends Point {
  id: number;
  type: string;
  /** The type's short name. */
  nom: string;
  /** The type concerns getting around. */
  mobilite: boolean;
}

/** What the answer reads of the world around the way. */
export interface Entourage {
  quand: Date;
  alertes: readonly AlerteVue[];
  /** Whether a line follows the trips the member recorded. */
  habituel?: (points: readonly PointLngLat[]) => boolean;
}

/** Speed limits by road class, km/h; an axis of the traffic model has its own. */
export const LIMITES_CLASSE: Record<Classe, number> = { petite: 30, tertiaire: 50, secondaire: 50, primaire: 60, express: 90 };
/** A report this close to the line lies on the way. */
export const SUR_LA_ROUTE_M = 40;
/** Other ways proposed at most, and the re-runs tried to find them. */
export const ALTERNATIVES_MAX = 2;
const ESSAIS_ALTERNATIVE = 4;
/** An alternative shares at most this share of its length with a way already proposed… */
export const PARTAGE_MAX = 0.7;
/** …and takes at most this many times the quickest way's cost. */
export const COUT_MAX_ALTERNATIVE = 1.6;
/** How much dearer the edges of the ways already found are, at each re-run. */
const PENALITE = 1.6;

const rond = (v: number) => Math.round(v);

/** The pieces of a way, joined leg after leg; `vias` gets the index of the first piece of each later leg. */
function piecesDe(g: GrapheRoutier, jambes: readonly Parcours[], vias: number[]): Piece[] {
  const pieces: Piece[] = [];
  let depuis = 0;
  let indice = 0;
  jambes.forEach((j, n) => {
    if (n > 0) vias.push(pieces.length);
    for (const m of j.morceaux) {
      const e = g.aretes[m.arete]!;
      const [xa, ya, xb, yb] = [g.x[e.a]!, g.y[e.a]!, g.x[e.b]!, g.y[e.b]!];
      const point = (t: number): PointLngLat => (t === 0 ? g.lieux[e.a]! : t === 1 ? g.lieux[e.b]! : versLngLat(xa + t * (xb - xa), ya + t * (yb - ya)));
      const metres = e.metres * Math.abs(m.a - m.de);
      if (metres < 0.01) continue;
      const noeud = m.a === 0 ? e.a : m.a === 1 ? e.b : -1;
      pieces.push({ de: point(m.de), a: point(m.a), depuis, metres, arete: m.arete, voie: e.voie, noeud, indice });
      depuis += metres;
      indice += 1;
    }
  });
  return pieces;
}

/** Where a point lies along the line of pieces: its distance from the start and from the line. */
function surLaLigne(pieces: readonly Piece[], p: Point): { depuis: number; d: number } {
  const q = versXY(p.lng, p.lat);
  let meilleur = { depuis: 0, d: Infinity };
  for (const piece of pieces) {
    const a = versXY(...piece.de);
    const b = versXY(...piece.a);
    const dx = b[0] - a[0];
    const dy = b[1] - a[1];
    const l2 = dx * dx + dy * dy;
    const t = l2 === 0 ? 0 : Math.max(0, Math.min(1, ((q[0] - a[0]) * dx + (q[1] - a[1]) * dy) / l2));
    const d = Math.hypot(a[0] + t * dx - q[0], a[1] + t * dy - q[1]);
    if (d < meilleur.d) meilleur = { depuis: piece.depuis + t * piece.metres, d };
  }
  return meilleur;
}

/** The speed limits along the way, pieces of one limit merged. */
function limitesDe(g: GrapheRoutier, pieces: readonly Piece[]): [number, number, number][] {
  const liste: [number, number, number][] = [];
  for (const p of pieces) {
    const e = g.aretes[p.arete]!;
    const limite = e.axe >= 0 ? ABIDJAN.axes[e.axe]!.limite : LIMITES_CLASSE[g.voies[e.voie]!.classe];
    const dernier = liste[liste.length - 1];
    if (dernier && dernier[2] === limite) dernier[1] = rond(p.depuis + p.metres);
    else liste.push([rond(p.depuis), rond(p.depuis + p.metres), limite]);
  }
  return liste;
}

/** The length of a way, metres, by edge. */
function longueurs(g: GrapheRoutier, jambes: readonly Parcours[]): Map<number, number> {
  const parArete = new Map<number, number>();
  for (const j of jambes) for (const m of j.morceaux) parArete.set(m.arete, (parArete.get(m.arete) ?? 0) + g.aretes[m.arete]!.metres * Math.abs(m.a - m.de));
  return parArete;
}

/** Metres per named street of a way. */
function parRue(g: GrapheRoutier, jambes: readonly Parcours[]): Map<string, number> {
  const rues = new Map<string, number>();
  for (const [arete, m] of longueurs(g, jambes)) {
    const nom = g.voies[g.aretes[arete]!.voie]!.nom;
    if (nom) rues.set(nom, (rues.get(nom) ?? 0) + m);
  }
  return rues;
}

/**
 * The street that tells a way apart from the others: of the streets no earlier way is told by, its
 * longest one the others take least.
 */
function rueDistinctive(mienne: Map<string, number>, autres: readonly Map<string, number>[], prises: ReadonlySet<string>): string | undefined {
  let meilleure: { nom: string; note: number } | null = null;
  for (const [nom, m] of mienne) {
    if (prises.has(nom)) continue;
    const ailleurs = Math.max(0, ...autres.map((a) => a.get(nom) ?? 0));
    const note = m - ailleurs;
    if (!meilleure || note > meilleure.note) meilleure = { nom, note };
  }
  return meilleure?.nom;
}

interface Variante {
  jambes: Parcours[];
  cout: number;
}

/** Searches every leg in turn; null when one has no way. */
function chercherJambes(g: GrapheRoutier, bouts: readonly Accroche[], r: Reglage): Variante | null {
  const jambes: Parcours[] = [];
  for (let i = 0; i + 1 < bouts.length; i++) {
    const j = chercher(g, bouts[i]!, bouts[i + 1]!, r);
    if (!j) return null;
    jambes.push(j);
  }
  return { jambes, cout: jambes.reduce((s, j) => s + j.cout, 0) };
}

/** The jams reported on a way, with their place along it. */
function bouchonsSur(pieces: readonly Piece[], alertes: readonly AlerteVue[]): Bouchon[] {
  const liste: Bouchon[] = [];
  for (const a of alertes) {
    const gene = GENES[a.type];
    if (!gene) continue;
    const { depuis, d } = surLaLigne(pieces, a);
    const montre = arrondiAlerte(a);
    if (d <= SUR_LA_ROUTE_M) liste.push({ id: a.id, point: [montre.lng, montre.lat], niveau: gene.niveau, vitesse: gene.vitesse, depuis });
  }
  return liste.sort((x, y) => x.depuis - y.depuis);
}

/** The answer for one way. */
function decrire(g: GrapheRoutier, v: Variante, d: Demande, entourage: Entourage, bouts: readonly Accroche[], bouchonsEvitables: ReadonlySet<number>): Itineraire {
  const vias: number[] = [];
  const pieces = piecesDe(g, v.jambes, vias);
  const points: PointLngLat[] = pieces.length === 0 ? [bouts[0]!.point, bouts[bouts.length - 1]!.point] : [pieces[0]!.de, ...pieces.map((p) => p.a)];
  const metres = pieces.reduce((s, p) => s + p.metres, 0);
  const heure = entourage.quand.getUTCHours();
  const moteur = estMoteur(d.profil);
  const bouchons = moteur ? bouchonsSur(pieces, entourage.alertes) : [];
  const usuelles = secondesA(g, pieces, d.profil, heure);
  const libres = secondesA(g, pieces, d.profil, 3);
  const perte = bouchons.reduce((s, b) => {
    const p = pieces.find((x) => x.depuis + x.metres >= b.depuis) ?? pieces[pieces.length - 1]!;
    return s + perteBouchon(b, vitesseA(g, p.arete, d.profil, heure));
  }, 0);
  const secondes = usuelles + perte;
  const etapes: Etape[] = etapesDe(g, pieces, vias, metres);
  const signalements = entourage.alertes
    .filter((a) => a.mobilite)
    .map((a) => ({ a, ...surLaLigne(pieces, a) }))
    .filter((x) => x.d <= SUR_LA_ROUTE_M)
    .sort((x, y) => x.depuis - y.depuis)
    .map(({ a, depuis }) => ({ id: a.id, nom: a.nom, depuis: rond(depuis) }));
  const ici = new Set(bouchons.map((b) => b.id));
  return {
    trouve: true,
    points,
    metres: rond(metres),
    secondes: rond(secondes),
    etapes,
    habituel: entourage.habituel?.(points) ?? false,
    trafic: moteur
      ? {
          retard_secondes: rond(secondes - libres),
          points_chauds: pointsChauds(g, pieces, heure, bouchons),
          troncons: troncons(pieces, pieces.map((p) => niveauPiece(g, p, heure, bouchons))),
        }
      : { retard_secondes: 0, points_chauds: [], troncons: [] },
    evites: [...bouchonsEvitables].filter((id) => !ici.has(id)).length,
    limites: limitesDe(g, pieces),
    signalements,
    prevision: moteur ? prevision((h) => secondesA(g, pieces, d.profil, h) - libres, entourage.quand) : null,
    evenements: [],
  };
}

/** The route answer for a request; `{trouve: false}` when an end lies off the network or no way joins them. */
export function calculerItineraire(g: GrapheRoutier, d: Demande, entourage: Entourage): Itineraire {
  const bouts: Accroche[] = [];
  for (const p of [d.depart, ...d.vias, d.arrivee]) {
    const a = accrocher(g, p.lat, p.lng);
    if (!a) return { trouve: false };
    bouts.push(a);
  }
  const moteur = estMoteur(d.profil);
  // A vehicle's search weighs the jams reported on the roads.
  const surcouts = new Map<number, number>();
  const genants = moteur ? entourage.alertes.filter((a) => GENES[a.type]) : [];
  for (const a of genants) {
    for (const arete of aretesAutour(g, a.lat, a.lng, PORTEE_BOUCHON_M / 3)) surcouts.set(arete, Math.max(surcouts.get(arete) ?? 0, GENES[a.type]!.surcout));
  }
  const base: Reglage = { profil: d.profil, eviterPistes: d.eviterPistes, eviterAxes: d.eviterAxes, surcouts };
  const principale = chercherJambes(g, bouts, base);
  if (!principale) return { trouve: false };

  // The jams the way would meet if the search knew nothing of them.
  let evitables = new Set<number>();
  if (genants.length > 0) {
    const aveugle = chercherJambes(g, bouts, { ...base, surcouts: undefined });
    if (aveugle) {
      const vias: number[] = [];
      evitables = new Set(bouchonsSur(piecesDe(g, aveugle.jambes, vias), genants).map((b) => b.id));
    }
  }

  const variantes: Variante[] = [principale];
  if (d.alternatives && d.vias.length === 0) {
    const facteurs = new Map<number, number>();
    const penaliser = (v: Variante) => {
      for (const arete of longueurs(g, v.jambes).keys()) facteurs.set(arete, (facteurs.get(arete) ?? 1) * PENALITE);
    };
    penaliser(principale);
    for (let essai = 0; essai < ESSAIS_ALTERNATIVE && variantes.length <= ALTERNATIVES_MAX; essai++) {
      const v = chercherJambes(g, bouts, { ...base, facteurs });
      if (!v) break;
      // Its own cost, without the penalties.
      const vraie = coutPropre(g, v, base);
      const mienne = longueurs(g, v.jambes);
      const total = [...mienne.values()].reduce((s, m) => s + m, 0);
      const distincte = variantes.every((autre) => {
        const siennes = longueurs(g, autre.jambes);
        let commun = 0;
        for (const [arete, m] of mienne) if (siennes.has(arete)) commun += Math.min(m, siennes.get(arete)!);
        return total > 0 && commun / total <= PARTAGE_MAX;
      });
      if (distincte && vraie <= COUT_MAX_ALTERNATIVE * principale.cout) variantes.push({ jambes: v.jambes, cout: vraie });
      penaliser(v);
    }
  }
  const reponses = variantes.map((v) => decrire(g, v, d, entourage, bouts, evitables));
  const rues = variantes.map((v) => parRue(g, v.jambes));
  const prises = new Set<string>();
  reponses.forEach((r, i) => {
    const par = rueDistinctive(rues[i]!, rues.filter((_, k) => k !== i), prises);
    if (par) {
      r.par = par;
      prises.add(par);
    }
  });
  const [premiere, ...autres] = distinctes(reponses);
  return d.alternatives && d.vias.length === 0 ? { ...premiere!, alternatives: autres } : premiere!;
}

/**
 * The ways a user can tell apart, in their order: a way that takes the same minutes, the same length to
 * 100 m and no street of its own as an earlier one reads the same on the screen, and is left out.
 */
export function distinctes(reponses: readonly Itineraire[]): Itineraire[] {
  const allure = (r: Itineraire) => `${Math.round((r.secondes ?? 0) / 60)}:${Math.round((r.metres ?? 0) / 100)}:${r.par ?? ''}`;
  const vues = new Set<string>();
  return reponses.filter((r) => {
    const a = allure(r);
    if (vues.has(a)) return false;
    vues.add(a);
    return true;
  });
}

/** The cost of a way's pieces without the penalties of the re-runs. */
function coutPropre(g: GrapheRoutier, v: Variante, r: Reglage): number {
  let cout = 0;
  for (const j of v.jambes) for (const m of j.morceaux) cout += coutDe(g, m, r);
  return cout;
}

/** Builds the road graph and each profile's tables now (a few seconds of work done once), rather than at
 *  the first route a user asks. */
export function prechaufferRoutage(g: GrapheRoutier): void {
  const depart = { lat: 5.3475, lng: -3.9985 };
  const arrivee = { lat: 5.3197, lng: -4.0171 };
  for (const profil of PROFILS_TRAJET) {
    calculerItineraire(g, { depart, arrivee, vias: [], profil, eviterPistes: false, eviterAxes: false, alternatives: false }, { quand: new Date(), alertes: [] });
  }
}
