// A plain model of Abidjan's weather, for the answers that give it: the monthly normals of the
// fixtures, the warmth of the day's hours, and rain on as many days as the month usually has, the same
// for every point of a cell of about 11 km. Deterministic: the same point and time give the same weather.

import { METEO } from './fixtures';
import type { Point } from './valeurs';

export interface Bulletin {
  /** °C, to the tenth. */
  temperature: number;
  ico: string;
  libelle: string;
  /** The next rain within a day: `heure` is its hour of the day followed by "h"; null for none. */
  prochaine_pluie: { heure: string } | null;
}

/** How long a rain lasts, in hours. */
export const DUREE_PLUIE_H = 2;
/** Rain this close ahead clouds the sky. */
const PLUIE_EN_VUE_H = 3;

/** A number in [0, 1) drawn from a text (FNV-1a). */
function tirage(texte: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < texte.length; i++) h = Math.imul(h ^ texte.charCodeAt(i), 0x01000193) >>> 0;
  return h / 2 ** 32;
}

const normale = (jour: Date) => METEO.mois[jour.getUTCMonth()] as (typeof METEO.mois)[number];

/** The hour at which the day's rain begins in the cell of a point, or null for a dry day. */
export function heurePluie(p: Point, jour: Date): number | null {
  const joursDuMois = new Date(Date.UTC(jour.getUTCFullYear(), jour.getUTCMonth() + 1, 0)).getUTCDate();
  const cle = `${jour.toISOString().slice(0, 10)}:${Math.round(p.lat * 10)}:${Math.round(p.lng * 10)}`;
  if (tirage(cle) >= normale(jour).jours_pluie / joursDuMois) return null;
  return 4 + Math.floor(tirage(`${cle}:heure`) * 18);
}

/** Coolest at 6 h, warmest at 14 h: 0 to 1. */
function chaleur(heure: number): number {
  if (heure >= 6 && heure <= 14) return (1 - Math.cos((Math.PI * (heure - 6)) / 8)) / 2;
  return (1 + Math.cos((Math.PI * ((heure - 14 + 24) % 24)) / 16)) / 2;
}

/** The weather at a point and a time (Abidjan keeps UTC all year). */
export function bulletin(p: Point, quand = new Date()): Bulletin {
  const heure = quand.getUTCHours() + quand.getUTCMinutes() / 60;
  const { min, max, jours_pluie } = normale(quand);
  const aujourdhui = heurePluie(p, quand);
  const demain = heurePluie(p, new Date(quand.getTime() + 86400000));
  const pluieEnCours = aujourdhui !== null && heure >= aujourdhui && heure < aujourdhui + DUREE_PLUIE_H;
  let dans: number | null = null;
  if (aujourdhui !== null && heure < aujourdhui + DUREE_PLUIE_H) dans = Math.max(0, aujourdhui - heure);
  else if (demain !== null && demain <= heure) dans = demain + 24 - heure;
  // Inland (north of the lagoon) the afternoons are a little warmer; rain cools the air.
  const terres = Math.min(1, Math.max(0, (p.lat - 5.25) * 5)) * chaleur(heure);
  const temperature = Math.round((min + (max - min) * chaleur(heure) + terres - (pluieEnCours ? 3 : 0)) * 10) / 10;
  const nuit = heure < 6 || heure >= 19;
  let ciel: [string, string];
  if (pluieEnCours) ciel = ['🌧️', 'Pluie'];
  else if (dans !== null && dans <= PLUIE_EN_VUE_H) ciel = ['☁️', 'Nuageux'];
  else if (nuit) ciel = ['🌙', 'Nuit claire'];
  else if (jours_pluie >= 10) ciel = ['⛅', 'Éclaircies'];
  else ciel = ['☀️', 'Ensoleillé'];
  return {
    temperature,
    ico: ciel[0],
    libelle: ciel[1],
    prochaine_pluie: dans === null ? null : { heure: `${Math.floor(heure + dans) % 24}h` },
  };
}
