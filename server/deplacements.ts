// The movements of a session computed from its stored trail: the stays (points within 150 m of each
// other for 10 minutes or more, the silent hours between two points at the same spot included), the
// trips between stays, the places the stays gather into, the walking, the distance per day, and the
// home and work suggestions with how sure they are. Times are UTC, which is Abidjan's.

import { metresEntre } from './geo';

export interface PointTrace {
  lat: number;
  lng: number;
  vitesse: number | null;
  activite: string | null;
  quand: string;
}

export const RAYON_SEJOUR_M = 150;
export const SEJOUR_MIN_MS = 10 * 60000;
/** A silence longer than this between two points ends a stay: the phone was off, not the user still. */
export const SILENCE_MAX_MS = 16 * 3600000;
/** Two stays' places closer than this are one place. */
export const RAYON_LIEU_M = 200;
/** Work lies at least this far from home. */
export const ECART_TRAVAIL_M = 300;
export const NUIT_DEBUT_H = 22;
export const NUIT_FIN_H = 6;
export const JOURNEE_DEBUT_H = 8;
export const JOURNEE_FIN_H = 18;
/** A suggestion is sure from this many nights, or working days, and this share of them at that place. */
export const NUITS_CERTAINES = 3;
export const OUVRES_CERTAINS = 3;
export const PART_CERTAINE = 0.6;
/** Above this speed (m/s) a stretch is driven; at or under it, walked. */
export const VITESSE_MARCHE_MAX = 2.5;
export const PAS_M = 0.72;

interface Pt {
  lat: number;
  lng: number;
  t: number;
  vitesse: number | null;
  activite: string | null;
}

interface Sejour {
  lat: number;
  lng: number;
  debut: number;
  fin: number;
  /** Index of its first and last points. */
  i: number;
  j: number;
}

interface Lieu {
  lat: number;
  lng: number;
  minutes: number;
  jours: Set<string>;
  sejours: Sejour[];
}

export interface Trajet {
  depart: { lat: number; lng: number };
  arrivee: { lat: number; lng: number };
  debut: string;
  fin: string;
  metres: number;
  minutes: number;
  mode: 'marche' | 'vehicule';
  marche: number;
}

export interface Deplacements {
  points: number;
  total_metres: number;
  trajets: Trajet[];
  lieux: { lat: number; lng: number; minutes: number; jours: number }[];
  suggestions?: {
    domicile?: { lat: number; lng: number; nuits: number; nuit: number; certain: boolean };
    travail?: { lat: number; lng: number; ouvres: number; ouvre: number; certain: boolean };
  };
  marche: { metres: number; pas: number; minutes: number };
  vehicule_metres: number;
  par_jour: { jour: string; metres: number; marche: number; pas: number }[];
}

const JOUR_MS = 86400000;
const jourDe = (t: number) => new Date(t).toISOString().slice(0, 10);
const rond = (v: number, d = 5) => Math.round(v * 10 ** d) / 10 ** d;

/** The milliseconds of [a, b] within the hours from `deH` to `aH` (UTC; across midnight when `deH` > `aH`), weekdays only when asked. */
export function dansLesHeures(a: number, b: number, deH: number, aH: number, ouvresSeulement = false): number {
  let total = 0;
  for (let jour = Math.floor(a / JOUR_MS) * JOUR_MS - JOUR_MS; jour < b; jour += JOUR_MS) {
    const plages: [number, number][] = deH < aH ? [[deH, aH]] : [[0, aH], [deH, 24]];
    const semaine = new Date(jour).getUTCDay();
    if (ouvresSeulement && (semaine === 0 || semaine === 6)) continue;
    for (const [d, f] of plages) total += Math.max(0, Math.min(b, jour + f * 3600000) - Math.max(a, jour + d * 3600000));
  }
  return total;
}

/** The night a time belongs to: the date of the evening it began (a night from 22 h to 6 h). */
const nuitDe = (t: number) => jourDe(t - 12 * 3600000);

function sejours(pts: Pt[]): Sejour[] {
  const sortie: Sejour[] = [];
  let i = 0;
  while (i < pts.length) {
    const ancre = pts[i] as Pt;
    let j = i;
    while (j + 1 < pts.length) {
      const suivant = pts[j + 1] as Pt;
      if (metresEntre(ancre, suivant) > RAYON_SEJOUR_M || suivant.t - (pts[j] as Pt).t > SILENCE_MAX_MS) break;
      j += 1;
    }
    const fin = (pts[j] as Pt).t;
    if (fin - ancre.t >= SEJOUR_MIN_MS) {
      const membres = pts.slice(i, j + 1);
      const moyenne = (f: (p: Pt) => number) => membres.reduce((s, p) => s + f(p), 0) / membres.length;
      sortie.push({ lat: moyenne((p) => p.lat), lng: moyenne((p) => p.lng), debut: ancre.t, fin, i, j });
      i = j + 1;
    } else i += 1;
  }
  return sortie;
}

function lieux(liste: Sejour[]): Lieu[] {
  const sortie: Lieu[] = [];
  for (const s of liste) {
    const l = sortie.find((x) => metresEntre(x, s) < RAYON_LIEU_M);
    const minutes = (s.fin - s.debut) / 60000;
    if (l) {
      // The place's centre is the stays' centre, weighed by their time.
      const poids = l.minutes + minutes || 1;
      l.lat = (l.lat * l.minutes + s.lat * minutes) / poids;
      l.lng = (l.lng * l.minutes + s.lng * minutes) / poids;
      l.minutes += minutes;
      l.sejours.push(s);
    } else sortie.push({ lat: s.lat, lng: s.lng, minutes, jours: new Set(), sejours: [s] });
    const cible = l ?? (sortie.at(-1) as Lieu);
    for (let t = s.debut; t <= s.fin; t += JOUR_MS) cible.jours.add(jourDe(t));
    cible.jours.add(jourDe(s.fin));
  }
  return sortie;
}

/** The walked part of a stretch: its activity says so, or its speed (or the stretch's own) is low. */
function marcheDe(a: Pt, b: Pt, metres: number): boolean {
  if (b.activite === 'marche') return true;
  if (b.activite === 'vehicule') return false;
  const v = b.vitesse ?? (b.t > a.t ? metres / ((b.t - a.t) / 1000) : 0);
  return v <= VITESSE_MARCHE_MAX;
}

export function calculerDeplacements(points: readonly PointTrace[], jours: number, maintenant: number = Date.now()): Deplacements {
  const pts: Pt[] = points
    .map((p) => ({ lat: p.lat, lng: p.lng, t: Date.parse(p.quand), vitesse: p.vitesse, activite: p.activite }))
    .filter((p) => Number.isFinite(p.t))
    .sort((a, b) => a.t - b.t);
  const debutPeriode = Math.floor(maintenant / JOUR_MS) * JOUR_MS - (jours - 1) * JOUR_MS;
  const parJour = new Map<string, { metres: number; marche: number }>();
  for (let t = debutPeriode; t <= maintenant; t += JOUR_MS) parJour.set(jourDe(t), { metres: 0, marche: 0 });

  const liste = sejours(pts);
  const dansSejour = new Set<number>();
  for (const s of liste) for (let k = s.i + 1; k <= s.j; k++) dansSejour.add(k);

  let total = 0;
  let marcheM = 0;
  let marcheMs = 0;
  let vehicule = 0;
  const troncons: { metres: number; marche: boolean; ms: number }[] = [];
  for (let k = 1; k < pts.length; k++) {
    const a = pts[k - 1] as Pt;
    const b = pts[k] as Pt;
    if (dansSejour.has(k) || b.t - a.t > SILENCE_MAX_MS) {
      troncons.push({ metres: 0, marche: false, ms: 0 });
      continue;
    }
    const metres = metresEntre(a, b);
    const marche = marcheDe(a, b, metres);
    troncons.push({ metres, marche, ms: b.t - a.t });
    total += metres;
    if (marche) {
      marcheM += metres;
      marcheMs += b.t - a.t;
    } else vehicule += metres;
    const jour = parJour.get(jourDe(b.t));
    if (jour) {
      jour.metres += metres;
      if (marche) jour.marche += metres;
    }
  }

  const trajets: Trajet[] = [];
  for (let n = 1; n < liste.length; n++) {
    const avant = liste[n - 1] as Sejour;
    const apres = liste[n] as Sejour;
    let metres = 0;
    let marche = 0;
    for (let k = avant.j + 1; k <= apres.i; k++) {
      const tr = troncons[k - 1];
      if (!tr) continue;
      metres += tr.metres;
      if (tr.marche) marche += tr.metres;
    }
    if (metres === 0) continue;
    const depart = pts[avant.j] as Pt;
    const arrivee = pts[apres.i] as Pt;
    trajets.push({
      depart: { lat: rond(depart.lat), lng: rond(depart.lng) },
      arrivee: { lat: rond(arrivee.lat), lng: rond(arrivee.lng) },
      debut: new Date(depart.t).toISOString(),
      fin: new Date(arrivee.t).toISOString(),
      metres: Math.round(metres),
      minutes: Math.round((arrivee.t - depart.t) / 60000),
      mode: marche >= metres / 2 ? 'marche' : 'vehicule',
      marche: Math.round(marche),
    });
  }

  const endroits = lieux(liste).sort((a, b) => b.minutes - a.minutes);
  const suggestions: NonNullable<Deplacements['suggestions']> = {};
  const nuitsTotales = new Set<string>();
  const parLieu = endroits.map((l) => {
    const nuits = new Set<string>();
    const ouvres = new Set<string>();
    let nuit = 0;
    let ouvre = 0;
    for (const s of l.sejours) {
      const n = dansLesHeures(s.debut, s.fin, NUIT_DEBUT_H, NUIT_FIN_H);
      if (n >= 3600000) {
        for (let t = s.debut; t <= s.fin; t += 3600000) if (dansLesHeures(t, Math.min(s.fin, t + 3600000), NUIT_DEBUT_H, NUIT_FIN_H) > 0) nuits.add(nuitDe(t));
      }
      nuit += n;
      const o = dansLesHeures(s.debut, s.fin, JOURNEE_DEBUT_H, JOURNEE_FIN_H, true);
      if (o >= 2 * 3600000) for (let t = s.debut; t <= s.fin; t += 3600000) if (dansLesHeures(t, Math.min(s.fin, t + 3600000), JOURNEE_DEBUT_H, JOURNEE_FIN_H, true) > 0) ouvres.add(jourDe(t));
      ouvre += o;
    }
    for (const n of nuits) nuitsTotales.add(n);
    return { l, nuits, ouvres, nuit, ouvre };
  });
  const maison = [...parLieu].sort((a, b) => b.nuit - a.nuit)[0];
  if (maison && maison.nuits.size > 0) {
    suggestions.domicile = {
      lat: rond(maison.l.lat),
      lng: rond(maison.l.lng),
      nuits: maison.nuits.size,
      nuit: Math.round(maison.nuit / 60000),
      certain: maison.nuits.size >= NUITS_CERTAINES && maison.nuits.size >= PART_CERTAINE * nuitsTotales.size,
    };
  }
  const bureaux = parLieu.filter((x) => !maison || maison.nuits.size === 0 || metresEntre(x.l, maison.l) >= ECART_TRAVAIL_M);
  const bureau = bureaux.sort((a, b) => b.ouvre - a.ouvre)[0];
  if (bureau && bureau.ouvres.size > 0) {
    const ouvresTotaux = new Set(parLieu.flatMap((x) => [...x.ouvres]));
    suggestions.travail = {
      lat: rond(bureau.l.lat),
      lng: rond(bureau.l.lng),
      ouvres: bureau.ouvres.size,
      ouvre: Math.round(bureau.ouvre / 60000),
      certain: bureau.ouvres.size >= OUVRES_CERTAINS && bureau.ouvres.size >= PART_CERTAINE * ouvresTotaux.size,
    };
  }

  return {
    points: pts.length,
    total_metres: Math.round(total),
    trajets,
    lieux: endroits.map((l) => ({ lat: rond(l.lat), lng: rond(l.lng), minutes: Math.round(l.minutes), jours: l.jours.size })),
    ...(suggestions.domicile || suggestions.travail ? { suggestions } : {}),
    marche: { metres: Math.round(marcheM), pas: Math.round(marcheM / PAS_M), minutes: Math.round(marcheMs / 60000) },
    vehicule_metres: Math.round(vehicule),
    par_jour: [...parJour].map(([jour, v]) => ({ jour, metres: Math.round(v.metres), marche: Math.round(v.marche), pas: Math.round(v.marche / PAS_M) })),
  };
}
