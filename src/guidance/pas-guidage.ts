// The per-fix step of guidance as a pure function: given the guidance memory, the fix and what the tab
// knows at that moment, it gives the new memory, the drawn fields to write and the effects to run
// (speech, a trip sample, the parkings request, the arrival, a re-route). Nothing here reads a clock,
// a store or the network: `guidage.ts` hands everything in and applies what comes back.

import { distanceCourte } from '../contract/format';
import { metresEntre } from '../contract/geometrie';
import type { Etape, Itineraire, Profil } from '../contract/itineraire';
import { fini } from '../contract/texte';
import type { ModeActivite } from '../core/activite';
import type { Position } from '../core/position';
import type { Priorite } from '../core/voix';
import { distanceAuTrace, projeterSurTrace } from '../map/trace';
import { annonce } from './annonces';
import type { EtatGuidage } from './etat-guidage';
import type { BilanArrivee, EchantillonTrajet, MemoireGuide, ResteTrajet } from './types-guidage';

/** Metres of the route line from its first point to each point, and the scale of the route's own metres to it. */
export interface TraceGuidee {
  cumulTrace: Float64Array;
  echelleTrace: number;
}

const RAD = Math.PI / 180;
const M_DEG = 111320;

export function tracer(route: Pick<Itineraire, 'points' | 'metres'> | null | undefined): TraceGuidee {
  const points = route?.points ?? [];
  const cumulTrace = new Float64Array(points.length);
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1]!;
    const b = points[i]!;
    cumulTrace[i] = cumulTrace[i - 1]! + metresEntre({ lat: a[1], lng: a[0] }, { lat: b[1], lng: b[0] });
  }
  const total = points.length ? cumulTrace[points.length - 1]! : 0;
  const metres = route?.metres ?? 0;
  const ratio = metres > 0 && total > 0 ? metres / total : 1;
  return { cumulTrace, echelleTrace: ratio > 0.8 && ratio < 1.5 ? ratio : 1 };
}

/** Metres along the line to its point nearest to `p` (flat frame at the point's latitude), unscaled. */
export function avancementSur(points: Itineraire['points'], cumulTrace: Float64Array, p: { lat: number; lng: number }): number {
  if (!points || points.length < 2) return 0;
  const kx = M_DEG * Math.cos(p.lat * RAD);
  let meilleure = Infinity;
  let progres = 0;
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1]!;
    const b = points[i]!;
    const ax = (a[0] - p.lng) * kx;
    const ay = (a[1] - p.lat) * M_DEG;
    const abx = (b[0] - a[0]) * kx;
    const aby = (b[1] - a[1]) * M_DEG;
    const l2 = abx * abx + aby * aby;
    const t = l2 === 0 ? 0 : Math.max(0, Math.min(1, -(ax * abx + ay * aby) / l2));
    const dx = ax + t * abx;
    const dy = ay + t * aby;
    const d2 = dx * dx + dy * dy;
    if (d2 < meilleure) {
      meilleure = d2;
      progres = cumulTrace[i - 1]! + t * Math.sqrt(l2);
    }
  }
  return progres;
}

/** Which side of the line's end the destination lies on: "gauche", "droite", or null when too near or too far. */
export function coteDestination(points: NonNullable<Itineraire['points']>, but: { lat: number; lng: number }): 'gauche' | 'droite' | null {
  const n = points.length;
  const kx = M_DEG * Math.cos(but.lat * RAD);
  let meilleure = Infinity;
  let cote = 0;
  for (let j = Math.max(1, n - 40); j <= n - 1; j++) {
    const a = points[j - 1]!;
    const b = points[j]!;
    const abx = (b[0] - a[0]) * kx;
    const aby = (b[1] - a[1]) * M_DEG;
    const l2 = abx * abx + aby * aby;
    if (l2 === 0) continue;
    const adx = (but.lng - a[0]) * kx;
    const ady = (but.lat - a[1]) * M_DEG;
    const t = Math.max(0, Math.min(1, (adx * abx + ady * aby) / l2));
    const d = Math.hypot(adx - t * abx, ady - t * aby);
    if (d < meilleure) {
      meilleure = d;
      cote = abx * ady - aby * adx;
    }
  }
  if (!(meilleure >= 8 && meilleure < 120)) return null;
  return cote > 0 ? 'gauche' : 'droite';
}

export const ARRIVEE_M = 40;
export const ARRIVEE_APRES_MS = 20000;
/** A fix less precise than this moves no manoeuvre distance, step or off-route count, and alone makes no arrival. */
export const PRECISION_MAX_M = 60;
export const PRECISION_DEFAUT_M = 20;
export const ARRET_ATTEINT_M = 60;
export const SAUT_M = 400;
export const SAUTS_ACCEPTES = 3;
export const HORS_MIN_M = 35;
export const HORS_FIXES = 3;
export const HORS_DUREE_MS = 4000;
export const RESTE_ECART_M = 20;
export const DOMICILE_M = 200;
export const NOM_MA_VOITURE = 'Ma voiture';

export type Effet =
  | { k: 'dire'; texte: string; priorite: Priorite }
  | { k: 'echantillon'; echantillon: EchantillonTrajet }
  | { k: 'parkings' }
  | { k: 'arrivee'; bilan: BilanArrivee | null; voiture: boolean }
  | { k: 'recalcul'; depart: { lat: number; lng: number } };

export interface ContextePas {
  route: Itineraire;
  trace: TraceGuidee;
  position: Position;
  maintenant: number;
  /** `resteTrajet` as it stood before this fix. */
  reste: ResteTrajet | null;
  kmh: number | null;
  profil: Profil;
  mode: ModeActivite;
  domicile: { lat: number; lng: number } | null;
  /** The parkings near the destination were already asked since the start. */
  parkingsDemandes: boolean;
  suivre: boolean;
  oriente: boolean;
  capCarte: number;
  /** A native fix of the orientation check came less than 3 s ago. */
  natif: boolean;
}

export interface ResultatPas {
  guide: MemoireGuide;
  etat: Partial<EtatGuidage>;
  effets: Effet[];
}

const arrondi = (x: number, decimales: number) => {
  const k = 10 ** decimales;
  return Math.round(x * k) / k;
};

/** The arrival sentence and summary (the arrival test passed). */
function arrivee(g: MemoireGuide, c: ContextePas, dit: ReadonlySet<string>, ajouter: (cle: string) => void, effets: Effet[]): void {
  const voiture = g.nom === NOM_MA_VOITURE;
  if (dit.has('arrive')) {
    effets.push({ k: 'arrivee', bilan: null, voiture: false });
    return;
  }
  ajouter('arrive');
  const minutes = fini(g.verif) ? Math.round((c.maintenant - g.verif) / 60000) : null;
  const prevues = fini(g.prevu) ? Math.round(g.prevu / 60) : null;
  const ecart = minutes !== null && prevues !== null ? minutes - prevues : null;
  const maison = !!c.domicile && metresEntre(c.position, c.domicile) <= DOMICILE_M;
  let texte: string;
  if (voiture) texte = 'Vous êtes à votre voiture.';
  else {
    texte = maison ? 'Vous êtes chez vous.' : 'Vous êtes arrivé.';
    if (minutes) {
      texte += ` ${minutes} minutes de trajet`;
      if (ecart === null || Math.abs(ecart) <= 2) texte += ', comme prévu.';
      else if (ecart > 2) texte += `, ${ecart} de plus que prévu.`;
      else texte += `, ${-ecart} de moins que prévu.`;
    }
  }
  effets.push({ k: 'dire', texte, priorite: 'haute' });
  const reel = fini(g.verif) ? Math.round((c.maintenant - g.verif) / 1000) : null;
  effets.push({
    k: 'arrivee',
    voiture,
    bilan: {
      nom: g.nom ?? 'Destination',
      metres: g.metresPrevu ?? c.route.metres ?? 0,
      prevu: g.prevu ?? c.route.secondes ?? 0,
      reel,
      profil: c.profil,
      lat: c.position.lat,
      lng: c.position.lng,
      depart: g.verif,
      vmax: g.vmax ? g.vmax : null,
      arretS: Math.round(g.arretS ?? 0),
      maison,
    },
  });
}

/** One guided fix. The memory handed in is not changed; the one returned replaces it. */
export function pasGuidage(guide: MemoireGuide, c: ContextePas): ResultatPas {
  const g: MemoireGuide = { ...guide };
  const etat: Partial<EtatGuidage> = {};
  const effets: Effet[] = [];
  const { route, trace, position: pos, maintenant } = c;
  const points = route.points ?? [];
  let dit = g.dit;
  const ajouter = (cle: string) => {
    if (dit === guide.dit) dit = g.dit = new Set(dit);
    dit.add(cle);
  };
  const dire = (texte: string, priorite: Priorite) => effets.push({ k: 'dire', texte, priorite });
  const fin = (): ResultatPas => ({ guide: g, etat, effets });

  // Remaining distance and time.
  const p = avancementSur(points, trace.cumulTrace, pos);
  const metres = route.metres ?? 0;
  const m = Math.max(0, metres - p * trace.echelleTrace);
  const s = metres !== 0 ? Math.round(((route.secondes ?? 0) * m) / metres) : null;
  if (!c.reste || Math.abs(c.reste.m - m) >= RESTE_ECART_M) etat.resteTrajet = { m, s };

  // The speed limit of the stretch.
  const limite = (route.limites ?? []).find(([de, a]) => de <= p && p <= a);
  etat.limiteRoute = limite ? limite[2] : null;

  // Reports along the route.
  for (const sig of route.signalements ?? []) {
    const devant = sig.depuis - p;
    const cle = `sig${sig.id}`;
    if (devant > 80 && devant < 900 && !dit.has(cle)) {
      ajouter(cle);
      dire(`Attention : ${sig.nom} signalé dans ${distanceCourte(Math.round(devant / 50) * 50)}.`, 'haute');
    }
  }

  // The side of the destination, tried once per route.
  if (m > 40 && m < 160 && g.but && !dit.has('cote')) {
    ajouter('cote');
    const cote = points.length >= 2 ? coteDestination(points, g.but) : null;
    if (cote) dire(`La destination est sur votre ${cote}.`, 'normale');
  }

  // Stops reached: one sentence for all of them, so that a second stop never cuts off the first.
  if (g.vias?.length) {
    const atteints = g.vias.filter((v) => metresEntre(pos, v) <= ARRET_ATTEINT_M);
    if (atteints.length) {
      dire(atteints.map((v) => `Arrêt atteint${v.nom ? ` : ${v.nom}` : ''}.`).join(' '), 'haute');
      g.vias = g.vias.filter((v) => metresEntre(pos, v) > ARRET_ATTEINT_M);
    }
  }

  // Top speed and time stopped.
  if (c.kmh !== null) g.vmax = Math.max(g.vmax ?? 0, c.kmh);
  if (fini(g.tFix) && maintenant - g.tFix < 30000 && (c.kmh === null || c.kmh < 3)) g.arretS = (g.arretS ?? 0) + (maintenant - g.tFix) / 1000;
  g.tFix = maintenant;

  // Arrival: a precise fix inside the circle, or two fixes in a row inside it whatever their precision.
  const precision = fini(pos.precision) ? pos.precision : PRECISION_DEFAUT_M;
  const dedans = !!g.but && metresEntre(pos, g.but) < ARRIVEE_M;
  g.dansArrivee = dedans ? (g.dansArrivee ?? 0) + 1 : 0;
  if (dedans && (precision <= PRECISION_MAX_M || g.dansArrivee >= 2) && (!fini(g.verif) || maintenant - g.verif > ARRIVEE_APRES_MS)) {
    arrivee(g, c, dit, ajouter, effets);
    return fin();
  }

  if (precision > PRECISION_MAX_M) return fin();

  const i0 = g.etape;
  const etapes = route.etapes ?? [];
  const s0: Etape | undefined = etapes[i0];
  if (!s0 || !s0.point) return fin();

  // Distance to the manoeuvre: along the road when the projection agrees, else a straight line.
  let d = metresEntre(pos, { lat: s0.point[1], lng: s0.point[0] });
  const proj = projeterSurTrace(pos, points);
  const capOk =
    !fini(pos.cap) || (pos.vitesse ?? 0) < 2.5 || (proj !== null && Math.abs(((((proj.cap - pos.cap + 180) % 360) + 360) % 360) - 180) <= 60);
  if (proj && (proj.d < 12 || (proj.d < 30 && capOk)) && fini(s0.depuis)) {
    const a0 = trace.cumulTrace[proj.i - 1]!;
    const a = a0 + proj.t * (trace.cumulTrace[proj.i]! - a0);
    const saut = fini(g.av) && Math.abs(a - g.av) > SAUT_M;
    g.sauts = saut ? (g.sauts ?? 0) + 1 : 0;
    if (!saut || g.sauts >= SAUTS_ACCEPTES) {
      g.av = a;
      g.sauts = 0;
      const devant = s0.depuis - a;
      if (devant >= -30 && devant < 3 * d + 60) d = Math.max(0, devant);
    }
  }
  etat.distManoeuvre = Math.round(d * trace.echelleTrace);

  // The parkings near the destination, once per start, with a motor profile.
  if ((c.profil === 'voiture' || c.profil === 'moto') && !c.parkingsDemandes && g.but && c.reste && c.reste.m > 80 && c.reste.m < 700) {
    effets.push({ k: 'parkings' });
  }

  effets.push({
    k: 'echantillon',
    echantillon: {
      t: maintenant,
      lat: arrondi(pos.lat, 6),
      lng: arrondi(pos.lng, 6),
      prec: Math.round(precision),
      v: fini(pos.vitesse) ? arrondi(pos.vitesse, 1) : null,
      cap: fini(pos.cap) ? Math.round(pos.cap) : null,
      capSrc: pos.capSource ?? null,
      kmh: c.kmh,
      act: c.mode,
      etape: i0,
      reste: Math.round(d),
      dTrace: proj ? Math.round(proj.d) : null,
      capRoute: proj ? Math.round(proj.cap) : null,
      suivre: c.suivre,
      oriente: c.oriente,
      natif: c.natif,
      capCarte: c.capCarte,
    },
  });

  const dite = annonce({ etapes, i: i0, d, dit, but: g.but, fix: pos, kmh: c.kmh, profil: c.profil, mode: c.mode });
  if (dite) {
    ajouter(dite.cle);
    dire(dite.texte, 'haute');
  }

  // Step advance.
  g.minD = Math.min(g.minD ?? Infinity, d);
  const passee = g.minD < 70 && d > g.minD + 25;
  if ((d < 30 || passee) && i0 + 1 < etapes.length) {
    g.etape = i0 + 1;
    g.hors = 0;
    g.minD = Infinity;
    etat.etape = g.etape;
    return fin();
  }

  // Off the route.
  if (distanceAuTrace(pos, points) < Math.max(HORS_MIN_M, 2 * precision)) {
    g.hors = 0;
    g.horsDepuis = 0;
    return fin();
  }
  g.hors += 1;
  if (!g.horsDepuis) g.horsDepuis = maintenant;
  if (g.hors >= HORS_FIXES && maintenant - g.horsDepuis >= HORS_DUREE_MS && g.but && !g.recalc) {
    g.hors = 0;
    g.horsDepuis = 0;
    g.recalc = true;
    effets.push({ k: 'recalcul', depart: { lat: pos.lat, lng: pos.lng } });
  }
  return fin();
}
