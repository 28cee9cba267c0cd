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
  /** Felt temperature, °C to the tenth: the air's warmth with its damp. */
  ressenti: number;
  /** Air-quality index (0 clean air; the dust wind of the dry months raises it). */
  aqi: number;
  /** Chance of rain within 6 hours, %. */
  proba_pluie_6h: number;
  /** The next rain within a day: `dans_h` whole hours until it begins (0: it is raining), `heure` its hour
   *  of the day followed by "h", `proba` its chance in %; null for none. */
  prochaine_pluie: { dans_h: number; heure: string; proba: number } | null;
  /** "inondation" while a heavy rain falls or comes within 3 hours. */
  risque?: 'inondation';
  /** The sky in a sentence. */
  description: string;
  /** Relative humidity, %. */
  humidite: number;
  /** The next 12 hours: hour of the day, temperature rounded, chance of rain in that hour. */
  heures_12: { h: number; temp: number; proba: number }[];
  /** Sunrise and sunset, "6h12". */
  lever: string;
  coucher: string;
  uv_max: number;
  demain: { min: number; max: number; pluie_mm: number };
  demain_matin: { temp: number; pluie_mm: number };
}

/** Sunrise and sunset in Abidjan: within a quarter of an hour of 6 h and 18 h all year. */
const LEVER_MIN = 6 * 60 + 12;
const COUCHER_MIN = 18 * 60 + 15;
const heureMinute = (minutes: number) => `${Math.floor(minutes / 60)}h${String(minutes % 60).padStart(2, '0')}`;

/** How long a rain lasts, in hours. */
export const DUREE_PLUIE_H = 2;
/** Rain this close ahead clouds the sky, and warns of a flood when it is heavy. */
const PLUIE_EN_VUE_H = 3;
/** Months with at least this many rainy days have heavy rains. */
const JOURS_SAISON_PLUIES = 12;

/** A number in [0, 1) drawn from a text (FNV-1a). */
function tirage(texte: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < texte.length; i++) h = Math.imul(h ^ texte.charCodeAt(i), 0x01000193) >>> 0;
  return h / 2 ** 32;
}

/** The draw of a point's cell on a day. */
const cleCellule = (p: Point, jour: Date) => `${jour.toISOString().slice(0, 10)}:${Math.round(p.lat * 10)}:${Math.round(p.lng * 10)}`;

const normale = (jour: Date) => METEO.mois[jour.getUTCMonth()] as (typeof METEO.mois)[number];

/** The hour at which the day's rain begins in the cell of a point, or null for a dry day. */
export function heurePluie(p: Point, jour: Date): number | null {
  const joursDuMois = new Date(Date.UTC(jour.getUTCFullYear(), jour.getUTCMonth() + 1, 0)).getUTCDate();
  const cle = cleCellule(p, jour);
  if (tirage(cle) >= normale(jour).jours_pluie / joursDuMois) return null;
  return 4 + Math.floor(tirage(`${cle}:heure`) * 18);
}

/** Coolest at 6 h, warmest at 14 h: 0 to 1. */
function chaleur(heure: number): number {
  if (heure >= 6 && heure <= 14) return (1 - Math.cos((Math.PI * (heure - 6)) / 8)) / 2;
  return (1 + Math.cos((Math.PI * ((heure - 14 + 24) % 24)) / 16)) / 2;
}

/** Felt temperature (apparent temperature in still air) from the air's temperature and humidity. */
export function temperatureRessentie(t: number, humidite: number): number {
  const vapeur = (humidite / 100) * 6.105 * Math.exp((17.27 * t) / (237.7 + t));
  return Math.round((t + 0.33 * vapeur - 4) * 10) / 10;
}

/** The weather at a point and a time (Abidjan keeps UTC all year). */
export function bulletin(p: Point, quand = new Date()): Bulletin {
  const b = instant(p, quand);
  const demainMidi = new Date(Date.UTC(quand.getUTCFullYear(), quand.getUTCMonth(), quand.getUTCDate() + 1, 12));
  const pluieDemain = heurePluie(p, demainMidi);
  const cleDemain = cleCellule(p, demainMidi);
  const pluie_mm = pluieDemain === null ? 0 : Math.round(5 + 35 * tirage(`${cleDemain}:mm`));
  const { min, max } = normale(demainMidi);
  const matin = instant(p, new Date(demainMidi.getTime() - 5 * 3600000));
  const heures_12 = Array.from({ length: 12 }, (_, i) => {
    const t = new Date(quand.getTime() + (i + 1) * 3600000);
    const x = instant(p, t);
    return { h: t.getUTCHours(), temp: Math.round(x.temperature), proba: x.prochaine_pluie?.dans_h === 0 ? x.prochaine_pluie.proba : Math.min(20, x.proba_pluie_6h) };
  });
  return {
    ...b,
    description: b.prochaine_pluie ? `${b.libelle}, pluie attendue vers ${b.prochaine_pluie.heure}` : b.libelle,
    heures_12,
    lever: heureMinute(LEVER_MIN),
    coucher: heureMinute(COUCHER_MIN),
    // A tropical sun: 11 on a clear day, less under the clouds of the rainy months.
    uv_max: normale(quand).jours_pluie >= 10 ? 9 : 11,
    demain: { min, max, pluie_mm },
    demain_matin: { temp: Math.round(matin.temperature), pluie_mm: pluieDemain !== null && pluieDemain < 10 ? pluie_mm : 0 },
  };
}

/** The weather of one moment, without the day's outlook. */
function instant(p: Point, quand: Date): Omit<Bulletin, 'description' | 'heures_12' | 'lever' | 'coucher' | 'uv_max' | 'demain' | 'demain_matin'> {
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
  // Damp air: most at dawn, soaked under rain.
  const humidite = pluieEnCours ? 95 : Math.round(65 + 25 * (1 - chaleur(heure)));
  const cle = cleCellule(p, quand);
  // The dust wind of December to February thickens the air.
  const mois = quand.getUTCMonth();
  const aqi = Math.round(20 + 35 * tirage(`${cle}:air`) + (mois === 11 || mois <= 1 ? 45 : 0));
  const proba = dans === null ? 0 : Math.round(60 + 35 * tirage(`${cle}:proba`));
  const proba_pluie_6h = dans !== null && dans <= 6 ? proba : Math.min(30, Math.round(jours_pluie * 1.2));
  const forte = jours_pluie >= JOURS_SAISON_PLUIES && tirage(`${cle}:forte`) < 0.5;
  const b: ReturnType<typeof instant> = {
    temperature,
    ico: ciel[0],
    libelle: ciel[1],
    ressenti: temperatureRessentie(temperature, humidite),
    humidite,
    aqi,
    proba_pluie_6h,
    prochaine_pluie:
      dans === null ? null : { dans_h: pluieEnCours ? 0 : Math.max(1, Math.ceil(dans)), heure: `${Math.floor(heure + dans) % 24}h`, proba },
  };
  if (forte && dans !== null && dans <= PLUIE_EN_VUE_H && aujourdhui !== null && heure < aujourdhui + DUREE_PLUIE_H) b.risque = 'inondation';
  return b;
}
