// Distances and times of day as users read them, the same in the app and in the server's texts.
// The formatters are made at their first use: the first one loads the locale's data.

import { aLaDemande } from './texte';

/** The zone of the times the server writes. */
export const FUSEAU = 'Africa/Abidjan';

const demiHaut = (x: number) => Math.floor(x + 0.5);

/** A distance as shown: metres to the nearest 10 below 1 km, else km with one decimal comma. */
export function distanceCourte(metres: number | null | undefined): string {
  // Not a finite number (NaN from a failed computation, an infinity) reads as missing.
  if (typeof metres !== 'number' || !Number.isFinite(metres)) return '';
  if (metres < 1000) return `${demiHaut(metres / 10) * 10} m`;
  const dixiemes = demiHaut(metres / 100);
  return `${Math.floor(dixiemes / 10)},${dixiemes % 10} km`;
}

const unChiffre = aLaDemande(() => new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 1 }));

/** A number as French writes it, one decimal at most: "1,5", "12". */
export const nombreUnDecimal = (x: number): string => unChiffre().format(x);

/** A size as texts say it: in Ko below a megabyte (1024 × 1024 bytes), else in Mo with one decimal at most. */
export function texteOctets(octets: number): string {
  if (octets < 1024 * 1024) return `${Math.round(octets / 1024)} Ko`;
  return `${nombreUnDecimal(octets / (1024 * 1024))} Mo`;
}

/** How a time of day is written: "07:05", or "7h05". */
export type FormeHeure = 'deux-points' | 'h';

const deuxChiffres = (n: number) => String(n).padStart(2, '0');

function ecrireHeure(heures: number, minutes: number, forme: FormeHeure): string {
  return forme === 'h' ? `${heures}h${deuxChiffres(minutes)}` : `${deuxChiffres(heures)}:${deuxChiffres(minutes)}`;
}

/** Minutes since midnight as a time of day (rounded, modulo a day). */
export function heureDuJour(minutes: number, forme: FormeHeure = 'deux-points'): string {
  const m = ((Math.round(minutes) % 1440) + 1440) % 1440;
  return ecrireHeure(Math.floor(m / 60), m % 60, forme);
}

const formats = new Map<string, Intl.DateTimeFormat>();

const nouveauFormat = (fuseau: string | undefined) =>
  new Intl.DateTimeFormat('fr-FR', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23', timeZone: fuseau });

/** The formatter of a named zone, made once; the device's zone is read anew each time, as it may change. */
function formatHeure(fuseau: string | undefined): Intl.DateTimeFormat {
  if (fuseau === undefined) return nouveauFormat(undefined);
  let f = formats.get(fuseau);
  if (!f) {
    f = nouveauFormat(fuseau);
    formats.set(fuseau, f);
  }
  return f;
}

/** The time of day of an instant, in `fuseau` (by default the device's own zone). */
export function heureDe(quand: Date, forme: FormeHeure = 'deux-points', fuseau?: string): string {
  const parts = formatHeure(fuseau).formatToParts(quand);
  const valeur = (type: 'hour' | 'minute') => Number(parts.find((p) => p.type === type)?.value ?? 0);
  return ecrireHeure(valeur('hour') % 24, valeur('minute'), forme);
}

const formatJour = aLaDemande(() => new Intl.DateTimeFormat('fr-FR', { weekday: 'short', day: 'numeric', month: 'short', timeZone: FUSEAU }));

/** A day as the server writes it, in Abidjan: "lun. 28 déc.". */
export function jourCourt(quand: Date): string {
  return formatJour().format(quand);
}

const formatJourMois = aLaDemande(() => new Intl.DateTimeFormat('fr-FR', { day: 'numeric', month: 'long', timeZone: FUSEAU }));

/** A day and its month in full, in Abidjan: "3 mars"; nothing for a missing or unwritable time. */
export function jourMois(quand: number | Date | null | undefined): string {
  if (quand === null || quand === undefined) return '';
  try {
    return formatJourMois().format(quand);
  } catch {
    return '';
  }
}

const formatsMoment = new Map<string, Intl.DateTimeFormat>();

/** The day of the week (0 Sunday … 6 Saturday) and the minutes since midnight of an instant in a zone
 *  (Abidjan by default). */
export function momentLocal(quand: Date, fuseau: string = FUSEAU): { jour: number; minutes: number } {
  let f = formatsMoment.get(fuseau);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      hourCycle: 'h23',
      timeZone: fuseau,
    });
    formatsMoment.set(fuseau, f);
  }
  const parts = f.formatToParts(quand);
  const valeur = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)?.value ?? 0);
  const jour = new Date(Date.UTC(valeur('year'), valeur('month') - 1, valeur('day'))).getUTCDay();
  return { jour, minutes: (valeur('hour') % 24) * 60 + valeur('minute') };
}

/** A date as the app is handed it: an ISO text, milliseconds since the epoch, or a date. */
export type Quand = string | number | Date;

/** Where a screen counts the time since a date by a rule of its own (the shared rule by default). */
export interface RegleIlYa {
  /** Under this many seconds the text is "à l’instant" (60 by default); 0 never says it. */
  instant?: number;
  /** The minutes rounded down (by default) or to the nearest, halves up. */
  minutes?: 'bas' | 'proche';
  /** The units: minutes, hours, days (by default); or seconds under a minute, then minutes alone. */
  unites?: 'min-h-j' | 's-min';
  /** The count alone ("5 min"), without "il y a " before it, for a text that writes its own words. */
  compte?: boolean;
  /** A date given but not readable: "à l’instant" under the shared rule (by default), or nothing. */
  illisible?: 'instant' | 'vide';
}

/** The instant of `quand` in ms, or NaN when there is none or it cannot be read (0 counts as none). */
function instantDe(quand: Quand | null | undefined): number {
  if (quand === null || quand === undefined || quand === '' || quand === 0) return NaN;
  return quand instanceof Date ? quand.getTime() : typeof quand === 'number' ? quand : Date.parse(quand);
}

/**
 * How long ago `quand` was: "à l’instant", "il y a 5 min", "il y a 3 h", "il y a 2 j" (each count rounded
 * down, the minutes at least 1). A date in the future counts as now. A missing date (null, the empty
 * text, 0) gives the empty text; one given that cannot be read (an invalid text, NaN, an invalid date)
 * gives "à l’instant" under the shared rule and the empty text under a rule that says `illisible: 'vide'`
 * (the texts that hold it then leave it out).
 */
export function ilYa(quand: Quand | null | undefined, maintenant: number = Date.now(), regle: RegleIlYa = {}): string {
  const t = instantDe(quand);
  if (!Number.isFinite(t)) {
    const manquante = quand === null || quand === undefined || quand === '' || quand === 0;
    return manquante || regle.illisible === 'vide' ? '' : 'à l’instant';
  }
  const s = Math.max(0, (maintenant - t) / 1000);
  const enMinutes = Math.max(1, regle.minutes === 'proche' ? demiHaut(s / 60) : Math.floor(s / 60));
  let compte: string;
  if (regle.unites === 's-min') compte = s < 60 ? `${demiHaut(s)} s` : `${enMinutes} min`;
  else if (s < (regle.instant ?? 60)) return 'à l’instant';
  else if (s < 3600) compte = `${enMinutes} min`;
  else if (s < 86400) compte = `${Math.floor(s / 3600)} h`;
  else compte = `${Math.floor(s / 86400)} j`;
  return regle.compte ? compte : `il y a ${compte}`;
}
