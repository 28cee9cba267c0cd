// The rules of the traffic forecast page: its opening line, the speed chart, the better hour to
// leave, the rows of slow spots and hot spots, and the order of the hot spots.

import type { Reponse, ReponsePrevisions } from '../contract/reponses';
import { distanceCourte } from '../contract/format';
import { metresEntre } from '../contract/geometrie';
import { fini } from '../contract/texte';
import type { Ton } from './journal';

export type PrevisionTrafic = Partial<Reponse<typeof ReponsePrevisions>>;
type Entree = { heure: number; vitesse: number };
type Lent = Reponse<typeof ReponsePrevisions>['lents'][number];
type PointChaud = Reponse<typeof ReponsePrevisions>['points'][number];

export const JOURS = ['dimanche', 'lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi'] as const;

export const TEXTES_PREVISIONS = {
  indisponible: 'prévisions indisponibles',
  vitesse: 'Vitesse moyenne, heure par heure',
  noteGenerale: 'Vitesses relevées par les téléphones du quartier, ce jour de la semaine.',
  lents: 'Ça traîne d’habitude ici',
  voir: 'Voir',
  pointLent: 'Point lent',
  pasAssez: 'Pas encore assez de signalements à cette heure pour prévoir quoi que ce soit. Ça viendra avec le temps — et avec vos alertes.',
  communes: 'Communes qui bouchent le plus',
  pointsChauds: 'Points chauds ',
  duPlusProche: '— du plus proche au plus loin',
  quartier: 'Quartier',
  pointChaud: 'Point chaud',
  cellules: 'Cellules d’environ 1 km, jamais plus fin : on parle d’un carrefour, pas d’une maison.',
  carte: '🗺\uFE0F Trafic en direct sur la carte',
} as const;

/** The opening line: the day, the hour and what the forecast rests on. */
export function phraseEntete(r: PrevisionTrafic): string {
  const jour = typeof r.jour === 'number' ? (JOURS[r.jour] ?? '') : '';
  const base = r.mesure ? 'les vitesses mesurées ici les semaines passées' : 'ce que le quartier a signalé les semaines passées';
  return `Le ${jour} vers ${r.heure ?? ''} h, d’après ${base}.`;
}

/** The curve is drawn when it has more than 2 entries. */
export const courbeMontree = (courbe: readonly Entree[] | undefined): courbe is Entree[] => Array.isArray(courbe) && courbe.length > 2;

export const HAUT_BARRE = 62;

export interface BarreVitesse extends Entree {
  hauteur: number;
  /** The forecast hour's bar, in the accent colour at full strength. */
  actuelle: boolean;
  /** For the others, drawn at 0.8 strength: danger below half the top, warning below three quarters, else grey. */
  ton: Ton | 'accent' | 'gris';
  /** Its hour is written under it: hours divisible by 3, and the forecast hour. */
  etiquette: boolean;
}

export function barresVitesse(courbe: readonly Entree[], heure: number | undefined): BarreVitesse[] {
  const haut = Math.max(1, ...courbe.map((e) => e.vitesse));
  return courbe.map((e) => {
    const actuelle = e.heure === heure;
    const ton: BarreVitesse['ton'] = actuelle ? 'accent' : e.vitesse < haut / 2 ? 'danger' : e.vitesse < (haut * 3) / 4 ? 'avertissement' : 'gris';
    return { ...e, hauteur: Math.max(3, (e.vitesse / haut) * HAUT_BARRE), actuelle, ton, etiquette: actuelle || e.heure % 3 === 0 };
  });
}

/** The best of the next four hours (no wrap past midnight), when it is more than 1.25 times as fast as now. */
export function meilleureHeure(courbe: readonly Entree[], heure: number | undefined): { mieux: Entree; actuelle: Entree } | null {
  if (typeof heure !== 'number') return null;
  const actuelle = courbe.find((e) => e.heure === heure);
  if (!actuelle) return null;
  let mieux: Entree | null = null;
  for (const e of courbe) if (e.heure > heure && e.heure < heure + 5 && (!mieux || e.vitesse > mieux.vitesse)) mieux = e;
  return mieux && mieux.vitesse > actuelle.vitesse * 1.25 ? { mieux, actuelle } : null;
}

export function noteCourbe(courbe: readonly Entree[], heure: number | undefined): string {
  const m = meilleureHeure(courbe, heure);
  if (!m) return TEXTES_PREVISIONS.noteGenerale;
  return `En partant vers ${m.mieux.heure} h, on roule d’habitude à ${m.mieux.vitesse} km/h au lieu de ${m.actuelle.vitesse}.`;
}

/** What the speed chart shows, said for a screen reader. */
export function descriptionVitesses(courbe: readonly Entree[], heure: number | undefined): string {
  const liste = courbe.map((e) => `${e.heure} h : ${e.vitesse} km/h`).join(', ');
  const ici = courbe.find((e) => e.heure === heure);
  return `Vitesse moyenne par heure : ${liste}.${ici ? ` Maintenant, vers ${ici.heure} h : ${ici.vitesse} km/h.` : ''}`;
}

const fixe4 = (x: number) => x.toFixed(4);

/** A slow spot's row: its mark, title, subtitle and the place it shows on the map. */
export function ligneLent(l: Lent) {
  const nom = l.nom || '';
  return {
    marque: l.niveau === 3 ? '🔴' : '🟠',
    titre: nom || `${fixe4(l.lat)}, ${fixe4(l.lng)}`,
    sous: `${l.vitesse} km/h au lieu de ${l.libre} · ${l.n} passage${l.n > 1 ? 's' : ''}`,
    lieu: { lat: l.lat, lng: l.lng, nom: nom || TEXTES_PREVISIONS.pointLent },
  };
}

export const marquePoint = (n: number): string => (n >= 8 ? '🔴' : n >= 4 ? '🟠' : '🟡');

/** The hot spots by rising distance from `ici`; without it (a missing distance counts as 10⁹ m) the server's order. */
export function pointsParDistance(points: readonly PointChaud[], ici: { lat: number; lng: number } | null | undefined) {
  const aIci = !!ici && fini(ici.lat) && fini(ici.lng);
  return points
    .map((p) => ({ p, d: aIci ? metresEntre(ici, p) : null }))
    .sort((a, b) => (a.d ?? 1e9) - (b.d ?? 1e9));
}

/** A hot spot's row. */
export function lignePoint(p: PointChaud, d: number | null) {
  return {
    marque: marquePoint(p.n),
    titre: `${p.commune || TEXTES_PREVISIONS.quartier}${d === null ? '' : ` · ${distanceCourte(d)}`}`,
    sous: `${p.n} signalement${p.n > 1 ? 's' : ''} à cette heure, les semaines passées`,
    lieu: { lat: p.lat, lng: p.lng, nom: p.commune || TEXTES_PREVISIONS.pointChaud },
  };
}

export const titrePointsChauds = (avecIci: boolean): string => TEXTES_PREVISIONS.pointsChauds + (avecIci ? TEXTES_PREVISIONS.duPlusProche : '');
