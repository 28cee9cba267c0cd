// The arrival sheet's rules: what the summary says of the trip and of the duration forecast, the
// problem tags and the one guessed from the trip, the texts and times it shows, and what it sends.

import { FUSEAU, heureDe, momentLocal } from '../contract/format';
import type { BilanArrivee } from './types-guidage';

/**
 * `as const` keeps the keys as literals, so the type of a tag follows this list. The diagnostic
 * test compares two of these keys as plain strings, where renaming one here gives no type error.
 */
export const TAGS_ARRIVEE = [
  { cle: 'bouchon', emoji: '\u{1F697}', mots: 'Bouchon' },
  { cle: 'route_abimee', emoji: '\u{1F573}\u{FE0F}', mots: 'Route abîmée' },
  { cle: 'itineraire_bizarre', emoji: '\u{1F500}', mots: 'Itinéraire bizarre' },
  { cle: 'controle', emoji: '\u{1F46E}', mots: 'Contrôle' },
  { cle: 'duree_fausse', emoji: '\u{23F1}\u{FE0F}', mots: 'Durée fausse' },
] as const;

export type CleTag = (typeof TAGS_ARRIVEE)[number]['cle'];
/** The rating: 0 none, 1 good, −1 bad. */
export type Note = 0 | 1 | -1;

export const libelleTag = (t: (typeof TAGS_ARRIVEE)[number]): string => `${t.emoji} ${t.mots}`;

export const COMMENTAIRE_MAX = 300;
export const AVIS_DELAI = 12000;
export const FERMER_APRES_MERCI_MS = 1600;
export const FERMER_APRES_ECHEC_MS = 1500;
/** The advised departure when the forecast gives none. */
export const HEURE_DEFAUT = '06:45';

export const MSG_ENVOI = 'Envoi…';
export const MSG_MERCI = '✓ Merci ! Les prochaines prédictions en tiendront compte.';
export const MSG_ECHEC = 'Envoi impossible';
export const MSG_RAPPEL_IMPOSSIBLE = 'Rappel impossible';

export type Ton = 'succes' | 'avertissement';

/**
 * `ton` follows the sense of the gap, not its size: early by 20 minutes is still a success, while
 * late by 3 is a warning.
 */
export interface Verdict {
  icone: string;
  texte: string;
  ton: Ton;
}

/**
 * A null means the figure could not be worked out; a gap of 0 is a real result, so test against
 * null and not for truthiness.
 */
export interface ValeursBilan {
  /** Real minus planned, in whole minutes. */
  ecart: number | null;
  /** km/h. */
  vitesseMoy: number | null;
  minutesArret: number;
  /** Percent. */
  justesse: number | null;
  /**
   * Null exactly when `ecart` is null.
   */
  verdict: Verdict | null;
  devine: CleTag | null;
  motorise: boolean;
}

/** Set: neither null nor 0. */
const pose = (x: number | null | undefined): x is number => typeof x === 'number' && Number.isFinite(x) && x !== 0;

/**
 * Times are in seconds and `metres` in metres. Example: 1500 s real against 1200 s planned with
 * 200 s stopped gives a gap of 5, an accuracy of 75, 3 stopped minutes, the verdict "+5 min de
 * plus que prévu" and the guess "bouchon".
 */
export function valeursBilan(b: BilanArrivee): ValeursBilan {
  const { reel, prevu, metres, arretS } = b;
  const deux = pose(reel) && pose(prevu);
  // Math.round sends halves upward, so 150 s late gives 3 and reads as a delay, while 150 s early
  // gives −2 and still counts as a right forecast.
  const ecart = deux ? Math.round((reel - prevu) / 60) : null;
  // Trips of a minute or less get no speed. Otherwise m/s × 3.6: 5000 m in 600 s gives 30.
  const vitesseMoy = pose(reel) && reel > 60 && pose(metres) ? Math.round((metres / reel) * 3.6) : null;
  // The threshold comes before the rounding, so a 45 s stop stays 0 instead of becoming 1 minute.
  const minutesArret = arretS >= 60 ? Math.round(arretS / 60) : 0;
  // The error is relative to the forecast, which `pose` has shown to be non-zero. A trip taking
  // more than twice the planned time would go negative and is held at 0.
  const justesse = deux ? Math.round(Math.max(0, 100 - (Math.abs(reel - prevu) / prevu) * 100)) : null;
  let verdict: Verdict | null = null;
  if (ecart !== null) {
    if (Math.abs(ecart) <= 2) verdict = { icone: '🎯', texte: 'Prédiction juste', ton: 'succes' };
    else if (ecart > 0) verdict = { icone: '🐢', texte: `+${ecart} min de plus que prévu`, ton: 'avertissement' };
    else verdict = { icone: '⚡', texte: `${-ecart} min plus vite que prévu`, ton: 'succes' };
  }
  let devine: CleTag | null = null;
  // Both guesses can hold for a long delay, so the one backed by stopped time is tested first. A
  // delay of 3 or 4 minutes with few stops guesses nothing, and neither does an early arrival.
  if (ecart !== null && ecart >= 3 && minutesArret >= 3) devine = 'bouchon';
  else if (ecart !== null && ecart >= 5) devine = 'duree_fausse';
  return { ecart, vitesseMoy, minutesArret, justesse, verdict, devine, motorise: b.profil === 'voiture' || b.profil === 'moto' };
}

/** A duration in minutes as shown: at least 1, or "—" without one. */
export function dureeMinutes(secondes: number | null | undefined): string {
  if (!pose(secondes)) return '—';
  return `${Math.max(1, Math.round(secondes / 60))} min`;
}

/** A time of day in Abidjan: "07:05". */
export const heureLocale = (t: number): string => heureDe(new Date(t), 'deux-points', FUSEAU);

export function salutation(t: number): string {
  const h = Math.floor(momentLocal(new Date(t)).minutes / 60);
  // The night range crosses midnight, hence the "or". It must precede the evening test, which
  // would otherwise take 22:00 and 23:00.
  if (h >= 22 || h < 5) return 'Bonne nuit';
  if (h >= 18) return 'Bonsoir';
  return 'Bonjour';
}

export function titreArrivee(b: BilanArrivee, maintenant: number): string {
  return b.maison ? `🏠 ${salutation(maintenant)}, vous êtes chez vous` : '🎉 Vous êtes arrivé';
}

export function sousTitreArrivee(b: BilanArrivee, maintenant: number, voitureNotee: boolean): string {
  if (b.maison) return `Bien rentré à ${heureLocale(maintenant)}${voitureNotee ? ' · voiture notée devant la maison' : ''}`;
  return b.nom || '';
}

export function horaires(b: BilanArrivee, maintenant: number): string {
  const fin = heureLocale(maintenant);
  return typeof b.depart === 'number' && Number.isFinite(b.depart) ? `${heureLocale(b.depart)}→${fin}` : fin;
}

/** The width of a forecast bar, in percent of its row. */
export function largeurBarre(valeur: number | null, b: Pick<BilanArrivee, 'reel' | 'prevu'>): number {
  // The longer of the two durations fills the row. The final 1 avoids a division by zero when
  // neither is known.
  const plus = Math.max(b.reel ?? 0, b.prevu ?? 0, 1);
  // A missing or tiny value still gets 6 percent. With 1500 s real and 1200 s planned, the planned
  // bar is 80.
  return Math.max(6, ((valeur ?? 0) / plus) * 100);
}

export function ligneArret(b: BilanArrivee, minutesArret: number): string {
  const reel = b.reel ?? 0;
  // Stopped time longer than the trip would give a negative share, so it is held at 0. 300 s
  // stopped out of 1500 gives 80 %.
  const mouvement = reel > 0 ? Math.max(0, Math.round(((reel - b.arretS) / reel) * 100)) : 0;
  return `🚦 ${minutesArret} min à l’arrêt (feux, bouchons) · ${mouvement} % du temps en mouvement`;
}

export function texteProche(b: BilanArrivee, maintenant: number): string {
  const debut = b.maison ? 'Je suis bien rentré à la maison' : `Je suis bien arrivé${b.nom ? ` à ${b.nom}` : ''}`;
  return `${debut} (${heureLocale(maintenant)}) — Orvika`;
}

/** The tags sent: a good rating without any sends "ok". */
export function tagsEnvoyes(note: Note, tags: readonly string[]): string[] {
  // The tags are copied, so changing the result leaves the caller's list untouched.
  return note === 1 && tags.length === 0 ? ['ok'] : [...tags];
}

export function corpsAvis(b: BilanArrivee, note: Note, tags: readonly string[], commentaire: string) {
  return {
    profil: b.profil,
    metres: b.metres,
    secondes_prevues: b.prevu,
    secondes_reelles: b.reel,
    note,
    tags: tagsEnvoyes(note, tags),
    commentaire,
    arrivee_lat: b.lat,
    arrivee_lng: b.lng,
  };
}

/** Whether a sent rating also sends the trip's diagnostic. */
export const diagnosticApresAvis = (note: Note, tags: readonly string[]): boolean =>
  note === -1 || tags.includes('itineraire_bizarre') || tags.includes('duree_fausse');

export function commentaireDiagnostic(tags: readonly string[], commentaire: string): string {
  // A comment made of spaces only becomes empty and drops the dash with it.
  const mot = commentaire.trim();
  return `avis : ${tags.join(', ')}${mot ? ` — ${mot}` : ''}`;
}

/** Tomorrow's commute as the sheet reads it from GET /mon-trajet. */
export interface TrajetDemain {
  secondes: number;
  conseil: { heure?: string; gain_secondes?: number } | null;
}

/** The commute answer worth showing: found, not travelling, with a duration. */
export function trajetDemain(r: unknown): TrajetDemain | null {
  if (!r || typeof r !== 'object') return null;
  const v = r as { trouve?: unknown; voyage?: unknown; secondes?: unknown; prevision?: { conseil?: unknown } | null };
  // `trouve` must be exactly true, while any truthy `voyage` rules the answer out.
  if (v.trouve !== true || v.voyage || typeof v.secondes !== 'number' || !pose(v.secondes)) return null;
  const conseil = v.prevision?.conseil;
  // Only the fact that the advice is an object is checked; its fields are taken on trust, which is
  // why the readers below give each a fallback.
  return { secondes: v.secondes, conseil: conseil && typeof conseil === 'object' ? (conseil as TrajetDemain['conseil']) : null };
}

/**
 * `||` rather than `??`, so an empty time also falls back to the default.
 */
export const heureConseil = (d: TrajetDemain): string => d.conseil?.heure || HEURE_DEFAUT;

export function texteConseil(d: TrajetDemain): string | null {
  if (!d.conseil) return null;
  // A missing gain reads as 0 min; 540 s reads as 9.
  return `Partez vers ${heureConseil(d)} : ${Math.round((d.conseil.gain_secondes ?? 0) / 60)} min de bouchon en moins d’habitude`;
}

export const texteDemain = (d: TrajetDemain): string => `🌅 Demain vers le travail : ~${dureeMinutes(d.secondes)}`;

export const texteRappel = (d: TrajetDemain): string => `Départ pour le travail : environ ${dureeMinutes(d.secondes)} de route.`;

/** Tomorrow, local date, at the time "HH:MM" (hour 6 when the hour is 0 or unreadable, minute 0 when unreadable). */
export function quandRappel(heure: string, maintenant: number): number {
  const [hh, mm] = heure.split(':');
  let h = parseInt(hh ?? '', 10);
  let min = parseInt(mm ?? '', 10);
  if (!Number.isFinite(h) || h === 0) h = 6;
  if (!Number.isFinite(min)) min = 0;
  // The seconds are dropped first because the minutes of the day subtracted next do not hold them.
  // The double modulo keeps the remainder positive for times before 1970.
  const minuteCourante = maintenant - (((maintenant % 60000) + 60000) % 60000);
  const minuit = minuteCourante - momentLocal(new Date(maintenant)).minutes * 60000;
  // A day is taken as exactly 24 hours, which holds in Abidjan, where clocks never change. At
  // 21:40:30 with "07:30", 21:40 less 1300 minutes is midnight, then 24 h and 450 minutes are
  // added.
  return minuit + 86400000 + (h * 60 + min) * 60000;
}
