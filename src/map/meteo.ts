// The weather answer of GET "/meteo" as the screens read it, and the rules of the weather strip: the
// position key its loads follow and the texts of its row.

import { fini } from '../contract/texte';
import { ADRESSES, cheminDe } from '../contract/adresses';
import { appeler } from '../core/api';

export interface BulletinMeteo {
  /** False when the server has no weather for the point. */
  ok?: boolean;
  /** Degrees Celsius; not a finite number counts as missing. */
  temperature?: number | null;
  /** An emoji for the sky. */
  ico?: string | null;
  libelle?: string | null;
  /** Felt temperature, °C. */
  ressenti?: number | null;
  /** Air-quality index. */
  aqi?: number | null;
  /** Chance of rain within 6 hours, %. */
  proba_pluie_6h?: number | null;
  /** The next rain: `dans_h` hours until it begins (0: it is raining), `heure` begins with the hour of the
   *  day and "h", `proba` its chance in %. */
  prochaine_pluie?: { heure: string; dans_h?: number | null; proba?: number | null } | null;
  /** "inondation" when heavy rain brings a flood risk. */
  risque?: string | null;
  /** The sky in a sentence, used where `libelle` is missing. */
  description?: string | null;
  /** Relative humidity, %. */
  humidite?: number | null;
  /** Up to 12 hourly entries: hour of the day, °C, chance of rain in %. */
  heures_12?: { h: number; temp: number; proba: number }[] | null;
  /** Sunrise and sunset, as texts to show. */
  lever?: string | null;
  coucher?: string | null;
  uv_max?: number | null;
  demain?: { min: number; max: number; pluie_mm: number } | null;
  demain_matin?: { temp: number; pluie_mm: number } | null;
}

/** How often the strip asks again for the same position key, ms. */
export const RAFRAICHIR_METEO_MS = 600000;

export const MSG_INONDATION = '🌊 Pluie forte — risque d’inondation. Prudence sur les axes bas.';

/** The position key: latitude, ",", longitude, each with 2 decimals (about 1.1 km); null without a position. */
export function cleMeteo(ici: { lat: number; lng: number } | null | undefined): string | null {
  if (!ici || !fini(ici.lat) || !fini(ici.lng)) return null;
  return `${ici.lat.toFixed(2)},${ici.lng.toFixed(2)}`;
}

/** Whether the strip may skip drawing again: same variant and same position key. */
export const memeBande = (
  a: { ici?: { lat: number; lng: number } | null; compact?: boolean },
  b: { ici?: { lat: number; lng: number } | null; compact?: boolean },
): boolean => !!a.compact === !!b.compact && cleMeteo(a.ici) === cleMeteo(b.ici);

/** The path that asks for the bulletin of a key, with the key's own 2-decimal texts. */
export function cheminMeteo(cle: string): string {
  return cheminDe(ADRESSES.meteo.chemin, undefined, requeteMeteo(cle));
}

const requeteMeteo = (cle: string) => {
  const [lat = '', lng = ''] = cle.split(',');
  return { lat, lng };
};

/** The weather of a position key, from the server. */
export const chargerMeteo = (cle: string): Promise<BulletinMeteo> => appeler('meteo', { requete: requeteMeteo(cle) });

/** A bulletin the strip shows: held, and not marked `ok` false. */
export const bulletinMontre = (b: BulletinMeteo | null): b is BulletinMeteo => b !== null && typeof b === 'object' && b.ok !== false;

/** The temperature text: rounded with "°"; null when the temperature is missing. */
export const texteTemperature = (b: BulletinMeteo): string | null => (fini(b.temperature) ? `${Math.round(b.temperature)}°` : null);

/** The one line beside the temperature: the sky, the rain part and, in the full variant, the felt part. */
export function ligneMeteo(b: BulletinMeteo, compact: boolean): string {
  let ligne = b.libelle ?? '';
  const pluie = b.prochaine_pluie;
  if (pluie) ligne += pluie.dans_h === 0 ? ' · il pleut' : ` · pluie vers ${pluie.heure}`;
  else if (fini(b.proba_pluie_6h) && b.proba_pluie_6h > 0) ligne += ` · pluie ${b.proba_pluie_6h}%`;
  if (!compact && fini(b.ressenti)) {
    // A missing temperature counts as equal to the felt one.
    const ecart = fini(b.temperature) ? Math.abs(b.ressenti - b.temperature) : 0;
    if (ecart >= 2) ligne += ` · ressenti ${Math.round(b.ressenti)}°`;
  }
  return ligne;
}

/** The air-quality text of the full variant; null in the compact one or without an index. */
export const texteAir = (b: BulletinMeteo, compact: boolean): string | null =>
  !compact && b.aqi !== null && b.aqi !== undefined ? `air ${b.aqi}` : null;

export const risqueInondation = (b: BulletinMeteo): boolean => b.risque === 'inondation';
