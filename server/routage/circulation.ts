// Traffic on a way: the usual load of the hour on each piece (the axes' levels of the traffic model,
// the town's load elsewhere), the jams and slowdowns members report on the way, the time lost to them,
// the sections the map colours, and the forecast of the departures of the next hours.

import type { DepartPrevu, PointChaud, PointLngLat, PrevisionDepart, Profil } from '../../src/contract/itineraire';
import { estMoteur } from '../../src/contract/itineraire';
import { heureDuJour } from '../../src/contract/format';
import { ABIDJAN } from '../fixtures';
import { charge, niveauA, vitesseSurAxe } from '../trafic';
import type { Piece } from './etapes';
import type { GrapheRoutier } from './graphe';
import { vitesseSur } from './recherche';

/** An alert that weighs on traffic: where, how badly, and how fast cars go through it. */
export interface Bouchon {
  id: number;
  point: PointLngLat;
  niveau: number;
  /** km/h through it. */
  vitesse: number;
  /** Metres from the start along the way. */
  depuis: number;
}

/** How an alert of each type slows the road: its level, the speed through it (km/h), the seconds the search adds. */
export const GENES: Record<string, { niveau: number; vitesse: number; surcout: number }> = {
  route: { niveau: 3, vitesse: 3, surcout: 1800 },
  circulation: { niveau: 3, vitesse: 6, surcout: 360 },
  accident: { niveau: 3, vitesse: 8, surcout: 300 },
  panne: { niveau: 2, vitesse: 15, surcout: 90 },
  travaux: { niveau: 2, vitesse: 12, surcout: 120 },
  feux: { niveau: 2, vitesse: 15, surcout: 60 },
  arbre: { niveau: 2, vitesse: 10, surcout: 120 },
};
/** The stretch of road a reported jam slows, metres on each side. */
export const PORTEE_BOUCHON_M = 150;
/** Off the axes, the rush hours slow the town's roads by up to this share. */
const FREIN_VILLE = 0.3;
/** A better or worse departure counts from this many seconds. */
export const ECART_NOTABLE_S = 300;
/** The departures forecast: now, then every half hour. */
const DEPARTS = 7;
const PAS_DEPART_MIN = 30;

/** The speed on a piece at an hour, km/h. */
export function vitesseA(g: GrapheRoutier, arete: number, profil: Profil, heure: number): number {
  const libre = vitesseSur(g, arete, profil);
  if (!estMoteur(profil)) return libre;
  const axe = g.aretes[arete]!.axe;
  if (axe >= 0) return Math.min(libre, vitesseSurAxe(ABIDJAN.axes[axe]!, heure));
  return libre * (1 - FREIN_VILLE * charge(heure));
}

/** The usual seconds of a way at an hour, without the reported jams. */
export function secondesA(g: GrapheRoutier, pieces: readonly Piece[], profil: Profil, heure: number): number {
  let s = 0;
  for (const p of pieces) s += p.metres / (vitesseA(g, p.arete, profil, heure) / 3.6);
  return s;
}

/** The seconds a reported jam costs over its stretch, against the usual speed there. */
export function perteBouchon(b: Bouchon, vitesseUsuelle: number): number {
  const longueur = 2 * PORTEE_BOUCHON_M;
  return Math.max(0, longueur / (b.vitesse / 3.6) - longueur / (vitesseUsuelle / 3.6));
}

/** The level of traffic of a piece at an hour: the axis's level, or the reported jam it runs through. */
export function niveauPiece(g: GrapheRoutier, p: Piece, heure: number, bouchons: readonly Bouchon[]): number {
  const axe = g.aretes[p.arete]!.axe;
  let niveau = axe >= 0 ? niveauA(ABIDJAN.axes[axe]!, heure) : 1;
  for (const b of bouchons) {
    if (p.depuis <= b.depuis + PORTEE_BOUCHON_M && p.depuis + p.metres >= b.depuis - PORTEE_BOUCHON_M) niveau = Math.max(niveau, b.niveau);
  }
  return niveau;
}

/** The sections of the line whose traffic is slowed (level 2 and above), as indexes into the line. */
export function troncons(pieces: readonly Piece[], niveaux: readonly number[]): { de: number; a: number; niveau: number }[] {
  const liste: { de: number; a: number; niveau: number }[] = [];
  pieces.forEach((p, i) => {
    const niveau = niveaux[i]!;
    if (niveau < 2) return;
    const dernier = liste[liste.length - 1];
    if (dernier && dernier.niveau === niveau && dernier.a === p.indice) dernier.a = p.indice + 1;
    else liste.push({ de: p.indice, a: p.indice + 1, niveau });
  });
  return liste;
}

/**
 * The hot spots of a way: the reported jams on it, and the middle of each stretch of an axis the
 * traffic model holds jammed at this hour (level 3 and above).
 */
export function pointsChauds(g: GrapheRoutier, pieces: readonly Piece[], heure: number, bouchons: readonly Bouchon[]): PointChaud[] {
  const chauds: PointChaud[] = bouchons.map((b) => ({ point: b.point, niveau: b.niveau, vitesse: b.vitesse }));
  let debut = -1;
  const fermer = (fin: number) => {
    if (debut < 0) return;
    const milieu = pieces[Math.floor((debut + fin) / 2)]!;
    const axe = ABIDJAN.axes[g.aretes[pieces[debut]!.arete]!.axe]!;
    const niveau = niveauA(axe, heure);
    chauds.push({ point: milieu.a, niveau: niveau >= 4 ? 3 : 2, vitesse: vitesseSurAxe(axe, heure) });
    debut = -1;
  };
  pieces.forEach((_, i) => {
    const axe = g.aretes[pieces[i]!.arete]!.axe;
    const chaud = axe >= 0 && niveauA(ABIDJAN.axes[axe]!, heure) >= 3;
    if (chaud && debut >= 0 && g.aretes[pieces[debut]!.arete]!.axe !== axe) fermer(i - 1);
    if (chaud && debut < 0) debut = i;
    if (!chaud) fermer(i - 1);
  });
  fermer(pieces.length - 1);
  return chauds;
}

/**
 * The departures of the next hours with the usual time lost to traffic at each, the advice to leave
 * later when that usually saves enough, and the warning that the jams are about to grow.
 */
export function prevision(retardA: (heure: number) => number, quand: Date): PrevisionDepart {
  const minutes = quand.getUTCHours() * 60 + quand.getUTCMinutes();
  const premier = Math.ceil((minutes + 1) / PAS_DEPART_MIN) * PAS_DEPART_MIN;
  const departs: DepartPrevu[] = [{ heure: heureDuJour(minutes), dans_min: 0, retard_secondes: Math.round(retardA(Math.floor(minutes / 60) % 24)) }];
  for (let k = 0; departs.length < DEPARTS; k++) {
    const m = premier + k * PAS_DEPART_MIN;
    departs.push({ heure: heureDuJour(m), dans_min: m - minutes, retard_secondes: Math.round(retardA(Math.floor(m / 60) % 24)) });
  }
  const maintenant = departs[0]!.retard_secondes ?? 0;
  const meilleur = departs.slice(1).reduce<DepartPrevu | null>((m, d) => (!m || (d.retard_secondes ?? 0) < (m.retard_secondes ?? 0) ? d : m), null);
  const gain = meilleur ? maintenant - (meilleur.retard_secondes ?? 0) : 0;
  const pire = departs.slice(1).find((d) => d.dans_min <= 60 && (d.retard_secondes ?? 0) - maintenant >= ECART_NOTABLE_S);
  return {
    departs,
    conseil: meilleur && gain >= ECART_NOTABLE_S ? { heure: meilleur.heure, gain_secondes: gain } : null,
    empire: pire ? { perte_secondes: (pire.retard_secondes ?? 0) - maintenant, dans_min: pire.dans_min } : null,
  };
}
