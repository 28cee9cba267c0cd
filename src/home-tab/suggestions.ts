// The home tab's suggestions: the one main suggestion of the moment, the "Pour vous" cards and the
// "Ma journée" chips, worked out anew from the tab's state at each drawing. Times of day are local.

import type { TrajetQuotidien } from '../alerts/alertes-trajet';
import type { BulletinMeteo } from '../map/meteo';
import type { ReponseMonTrajet, ReponsePourMoi, Reponse } from '../contract/reponses';
import { distanceCourte } from '../contract/format';
import { metresEntre } from '../contract/geometrie';
import * as habitudesParDefaut from '../home/habitudes';
import { ouvrirLien } from '../platform/liens';
import { partagerTexte } from '../platform/feuille-partage';
import { lireVoitureGaree } from '../core/voiture';

export interface Destination {
  nom?: string;
  lat: number;
  lng: number;
}

/** One home card. */
export interface CarteAccueil {
  ico: string;
  /**
   * The title is also the card's identity: cartesPourVous compares it to drop duplicates and cards
   * named like a shortcut.
   */
  t: string;
  s: string;
  go: () => void;
  /**
   * Set by cartesPourVous on the cards after the main suggestion; the main one leaves it absent.
   */
  clair?: boolean;
}

export interface PuceJournee {
  ico: string;
  texte: string;
  go: () => void;
}

/** What the rules read of the habits log. */
export interface Habitudes {
  /**
   * The log decides what counts as recent; t is in milliseconds since the epoch.
   */
  mouvementRecent(): { k: 'depart' | 'retour'; t: number } | null;
  /**
   * Null when there is no link to open, in which case the message goes to the share sheet.
   */
  lienPrevenir(texte: string): string | null;
  /**
   * The values of res and the outings are typed unknown, so the rules check each field before
   * using it. Of nuits, the last entry is the one read.
   */
  analyse(): { res: Record<string, unknown>; nuits: { j: string; min: number | null }[]; sorties: unknown[] };
  questions(): { id: string; type: string; t: number }[];
  hm(minutes: number): string;
}

/** The home tab's state the rules read. */
export interface EtatAccueil {
  /**
   * Without a position the parked car's distance can't be worked out and its card is left out.
   */
  ici: { lat: number; lng: number } | null;
  chezMoi: boolean;
  trajet: Pick<TrajetQuotidien, 'alertes' | 'sens'> | null;
  commute: Reponse<typeof ReponseMonTrajet> | null;
  meteo: BulletinMeteo | null;
  pourMoi: Reponse<typeof ReponsePourMoi> | null;
  /** The names of the shortcuts shown. */
  raccourcis: readonly string[];
  onPartir(lieu: Destination): void;
  onAller(): void;
  onVoirAlerte(alerte: { id: string | number; lat: number; lng: number; type: string }): void;
  onTrajet(): void;
  onMaison(): void;
  onHabitudes?: () => void;
  /** The habits log (the app's own by default). */
  habitudes?: Habitudes;
  /** Now (the clock by default). */
  maintenant?: Date;
}

/**
 * Indexed by getDay, where Sunday is 0. The order must stay, and the spelling must match the day
 * names in the log's outings, which are compared as they are.
 */
const JOURS = ['dimanche', 'lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi'] as const;
const deux = (n: number) => String(n).padStart(2, '0');
/**
 * Removed from the server cards' subtitles by exact match, leading space and dot included.
 */
const ALLER_TEXTE = ' · toucher pour y aller';
/**
 * At home this card can be both the main suggestion and the last one added; the shared title is
 * what keeps it from showing twice.
 */
const CHEZ_MOI = 'Chez moi · 3 questions';
/** The parked car is worth a card between these distances, in metres. */
const VOITURE_MIN_M = 80;
const VOITURE_MAX_M = 20000;

/**
 * What the rules share, worked out once per call so that they all judge by the same instant even
 * if the minute turns meanwhile.
 */
interface Contexte {
  e: EtatAccueil;
  h: Habitudes;
  quand: Date;
  heure: number;
  /** Now in minutes of the day. */
  n: number;
  semaine: boolean;
}

/**
 * Hours, minutes and weekday come from the same Date in the local zone; 07:50 gives n = 7 × 60 +
 * 50 = 470.
 */
function contexte(e: EtatAccueil): Contexte {
  const quand = e.maintenant ?? new Date();
  const jour = quand.getDay();
  return {
    e,
    h: e.habitudes ?? habitudesParDefaut,
    quand,
    heure: quand.getHours(),
    n: quand.getHours() * 60 + quand.getMinutes(),
    semaine: jour >= 1 && jour <= 5,
  };
}

/**
 * Refuses NaN and the infinities as well, so the arithmetic and texts that follow don't have to.
 */
const estNombre = (x: unknown): x is number => typeof x === 'number' && Number.isFinite(x);

/** The commute's minutes: at least 1. */
export const minutesTrajet = (secondes: number): number => Math.max(1, Math.round(secondes / 60));

/** The commute's delay in minutes: none below two minutes. */
export const retardMinutes = (retard: number | undefined): number => (estNombre(retard) && retard >= 120 ? Math.round(retard / 60) : 0);

/** The usual departure, in minutes of the day, when seen at least three times. */
function departHabituel(c: Contexte): number | null {
  // May throw if the analysis fails. The callers catch it: essayer for the cards, the try block
  // for the chips.
  const depart = c.h.analyse().res.depart as { n?: unknown; med?: unknown; semaine?: unknown; weekend?: unknown } | undefined;
  if (!depart || !estNombre(depart.n) || depart.n < 3) return null;
  // A working day without its own median falls back to the overall one. A weekend day does not:
  // without a weekend median there is no usual departure, so the working-day time isn't announced
  // on a Saturday.
  const v = c.semaine ? (estNombre(depart.semaine) ? depart.semaine : depart.med) : depart.weekend;
  return estNombre(v) ? v : null;
}

/** The rain hour and how many hours ahead it is; k is 99 without an hour. */
function pluie(c: Contexte): { h: number; k: number } | null {
  const heure = c.e.meteo?.prochaine_pluie?.heure;
  if (typeof heure !== 'string') return null;
  // Keeps the leading digits alone, so "15h30" gives 15 and the minutes play no part in the
  // distance.
  const m = /^\d+/.exec(heure);
  if (!m) return { h: NaN, k: 99 };
  const h = Number(m[0]);
  // Wraps around midnight: at 23 h, rain at 1 h is (1 − 23 + 24) % 24 = 2 hours ahead. An hour
  // already past counts as the next day's, so 9 h seen at noon is 21 hours ahead.
  return { h, k: (((h - c.heure + 24) % 24) + 24) % 24 };
}

/**
 * Tries the link first, and the share sheet when there is none or when opening it is rejected.
 * Nothing is awaited, so a rejected share is swallowed here; otherwise it would surface as an
 * unhandled rejection.
 */
function prevenir(h: Habitudes, message: string): void {
  const ignorer = () => undefined;
  const lien = h.lienPrevenir(message);
  if (lien) ouvrirLien(lien).catch(() => partagerTexte(message).catch(ignorer));
  else partagerTexte(message).catch(ignorer);
}

function justeBouge(c: Contexte): CarteAccueil | null {
  const m = c.h.mouvementRecent();
  if (!m) return null;
  // The time of the move, not of the drawing, goes into both the title and the message.
  const d = new Date(m.t);
  const t = `${deux(d.getHours())}:${deux(d.getMinutes())}`;
  const retour = m.k === 'retour';
  const message = retour ? `Je suis bien rentré à la maison (${t}).` : `Je viens de partir de la maison (${t}).`;
  return {
    ico: retour ? 'house' : 'send',
    t: retour ? `Bien rentré à ${t}` : `Parti à ${t}`,
    s: 'Prévenir un proche',
    go: () => prevenir(c.h, message),
  };
}

function departDuJour(c: Contexte): CarteAccueil | null {
  const d = departHabituel(c);
  if (d === null) return null;
  // Minutes left before the usual departure, negative once it has passed: 480 − 470 = 10 at 07:50,
  // and −5 at 08:05.
  const m = Math.round(d - c.n);
  // Keeps the card up to 10 minutes after the hour, for someone leaving late, and from 90 minutes
  // before.
  if (m < -10 || m > 90) return null;
  const { commute } = c.e;
  const p = pluie(c);
  // Three hours is the same limit as in pluieBientot. This rule comes earlier, so at home the rain
  // is told here as part of the departure card.
  const partPluie = p && p.k <= 3 ? `☔ Pluie vers ${p.h} h, prenez le parapluie · ` : '';
  let partRoute = 'Préparez-vous';
  if (commute && estNombre(commute.secondes)) {
    const l = retardMinutes(commute.retard_secondes);
    partRoute = `Route : ${minutesTrajet(commute.secondes)} min${l ? ` (+${l} min de bouchon, partez tôt)` : ' · fluide'}`;
  }
  const arrivee = commute?.arrivee;
  return {
    ico: 'clock',
    t: `Départ habituel à ${c.h.hm(d)}${m > 0 ? ` · dans ${m} min` : ' · c’est l’heure'}`,
    s: partPluie + partRoute,
    // With a known arrival the touch starts the trip there, otherwise it opens the general route
    // choice.
    go: () => (arrivee ? c.e.onPartir(arrivee) : c.e.onAller()),
  };
}

interface Sortie {
  jour?: unknown;
  heure?: unknown;
  motif?: unknown;
  dest?: Destination | null;
}

function sortieDuJour(c: Contexte): CarteAccueil | null {
  const jour = JOURS[c.quand.getDay()];
  // Takes the first match in the log's order, not the nearest in time. Entries of another day or
  // without a readable time are passed over.
  const sortie = (c.h.analyse().sorties as Sortie[]).find((s) => {
    if (!s || s.jour !== jour || typeof s.heure !== 'string') return false;
    // Exactly two digits on each side: "08:30" is read, "8:30" is not.
    const m = /^(\d{2}):(\d{2})$/.exec(s.heure);
    if (!m) return false;
    // Minutes until the outing, accepted from 0 to 120: for 18:30 that means from 16:30 to 18:30
    // inclusive.
    const ecart = Number(m[1]) * 60 + Number(m[2]) - c.n;
    return ecart >= 0 && ecart <= 120;
  });
  if (!sortie) return null;
  const dest = sortie.dest ?? null;
  return {
    ico: 'repeat',
    t: `${String(sortie.motif)} vers ${String(sortie.heure)}, comme chaque ${jour}`,
    s: dest ? `Y aller : ${dest.nom ?? ''}` : 'Voir la route et les alertes',
    go: () => (dest ? c.e.onPartir(dest) : c.e.onAller()),
  };
}

function question(c: Contexte): CarteAccueil | null {
  // Breakfast questions alone don't raise the card.
  if (!c.h.questions().some((q) => q.type !== 'petitdej')) return null;
  return { ico: 'moon', t: 'Une question sur vos habitudes', s: 'Répondez d’un toucher', go: () => c.e.onMaison() };
}

function aLaMaison(c: Contexte): CarteAccueil | null {
  if (!c.e.chezMoi) return null;
  // In order of urgency: the departure, then the outing, then a question. The three run as one
  // rule, so a throw in the first also skips the other two.
  return departDuJour(c) ?? sortieDuJour(c) ?? question(c);
}

function alertesTrajet(c: Contexte): CarteAccueil | null {
  const t = c.e.trajet;
  const n = t?.alertes.length ?? 0;
  // Rejects a missing trip as well as an empty alert list, so the next rule gets its turn.
  if (!t || n < 1) return null;
  return {
    ico: 'route',
    t: `${n} alerte${n > 1 ? 's' : ''} sur votre trajet ${t.sens === 'aller' ? 'du matin' : 'du soir'}`,
    s: 'Voir lesquelles',
    go: () => c.e.onTrajet(),
  };
}

function bouchon(c: Contexte): CarteAccueil | null {
  const t = c.e.commute;
  if (!t || !estNombre(t.secondes)) return null;
  const l = retardMinutes(t.retard_secondes);
  // A delay under 120 s has become 0 by now and gives no card: a fluid commute is left to
  // versArrivee.
  if (!l) return null;
  const arrivee = t.arrivee;
  return {
    ico: 'car-front',
    t: `${t.sens === 'retour' ? 'Maison' : 'Travail'} · ${minutesTrajet(t.secondes)} min`,
    s: `+${l} min d’embouteillage`,
    go: () => (arrivee ? c.e.onPartir(arrivee) : c.e.onAller()),
  };
}

function pluieBientot(c: Contexte): CarteAccueil | null {
  const p = pluie(c);
  const heure = c.e.meteo?.prochaine_pluie?.heure;
  // The 99 given for an unreadable hour fails this test too. The typeof check repeats pluie's own
  // to narrow the type for the text below.
  if (!p || p.k > 3 || typeof heure !== 'string') return null;
  return {
    ico: 'cloud-rain',
    t: p.k === 0 ? 'Pluie en ce moment' : `Pluie vers ${heure.replace('h', ' h')}`,
    s: 'Prévoyez votre trajet',
    go: () => c.e.onAller(),
  };
}

/** The cards of the for-me answer that lead somewhere, in the answer's order. */
function cartesServeur(c: Contexte): CarteAccueil[] {
  const cartes = c.e.pourMoi?.cartes;
  if (!Array.isArray(cartes)) return [];
  // Returning an empty array drops a card, and a one-element array keeps it in its place.
  return cartes.flatMap((carte): CarteAccueil[] => {
    const a = carte.action;
    if (!carte.titre || !a) return [];
    const s = (carte.sous ?? '').replace(ALLER_TEXTE, '');
    if (a.type === 'aller' && a.lieu) {
      const lieu = a.lieu;
      return [{ ico: 'sparkles', t: carte.titre, s, go: () => c.e.onPartir(lieu) }];
    }
    // An alert needs its id and two finite coordinates to be opened; zero is a valid id and
    // passes, since the check is against undefined.
    if (a.type === 'alerte' && a.id !== undefined && estNombre(a.lat) && estNombre(a.lng)) {
      const alerte = { id: a.id, lat: a.lat, lng: a.lng, type: a.alerte_type ?? '' };
      return [{ ico: 'sparkles', t: carte.titre, s, go: () => c.e.onVoirAlerte(alerte) }];
    }
    return [];
  });
}

/**
 * The last resort for a member of the household at home: it depends on chezMoi alone.
 */
function chezMoi(c: Contexte): CarteAccueil | null {
  if (!c.e.chezMoi) return null;
  return { ico: 'house', t: CHEZ_MOI, s: 'Aidez vos voisins à savoir ce qui marche', go: () => c.e.onMaison() };
}

/** A rule's card, or none when the rule fails. */
function essayer(regle: (c: Contexte) => CarteAccueil | null, c: Contexte): CarteAccueil | null {
  // A failure counts as having no card, so one broken source doesn't take the other suggestions
  // with it.
  try {
    return regle(c);
  } catch {
    return null;
  }
}

function principale(c: Contexte): CarteAccueil | null {
  // The order is the priority: the first rule with a card ends the search. The server's cards come
  // after the rules computed here, and chezMoi must stay last because at home it accepts
  // unconditionally and would hide whatever followed.
  const regles = [justeBouge, aLaMaison, alertesTrajet, bouchon, pluieBientot, (x: Contexte) => cartesServeur(x)[0] ?? null, chezMoi];
  for (const regle of regles) {
    const carte = essayer(regle, c);
    if (carte) return carte;
  }
  return null;
}

/** The main suggestion of the moment, or null. */
export function suggestionPrincipale(e: EtatAccueil): CarteAccueil | null {
  return principale(contexte(e));
}

function voiture(c: Contexte): CarteAccueil | null {
  const car = lireVoitureGaree();
  const ici = c.e.ici;
  if (!car || !ici) return null;
  const d = metresEntre(ici, car);
  // Written as a negation so that a NaN distance is refused along with those out of range.
  if (!(d > VOITURE_MIN_M && d < VOITURE_MAX_M)) return null;
  return {
    ico: 'circle-parking',
    t: `Votre voiture est à ${distanceCourte(d)}`,
    s: 'Y retourner à pied',
    go: () => c.e.onPartir({ lat: car.lat, lng: car.lng, nom: 'Ma voiture' }),
  };
}

/**
 * Gives back a handler, and looks for onHabitudes when the touch happens, not when the card is
 * made.
 */
const versHabitudes = (e: EtatAccueil) => () => (e.onHabitudes ? e.onHabitudes() : e.onMaison());

function sommeil(c: Contexte): CarteAccueil | null {
  if (c.heure < 5 || c.heure >= 11) return null;
  const nuits = c.h.analyse().nuits;
  // An empty list gives undefined here, which the next check refuses together with null.
  const min = nuits[nuits.length - 1]?.min;
  if (!estNombre(min) || min === 0) return null;
  // Rounded before being split into hours and minutes, so the minutes can't read 60: 389.6 becomes
  // 390, then 6 h 30.
  const total = Math.round(min);
  return {
    ico: 'moon',
    t: `Vous avez dormi ${Math.floor(total / 60)} h ${deux(total % 60)}`,
    s: min >= 420 ? 'Bonne nuit, bonne journée !' : 'Un peu court : visez 7 h ce soir',
    go: versHabitudes(c.e),
  };
}

function versArrivee(c: Contexte): CarteAccueil | null {
  const t = c.e.commute;
  // Unlike bouchon, an arrival is required, since this card has no other place to lead to.
  if (!t || !estNombre(t.secondes) || !t.arrivee) return null;
  const arrivee = t.arrivee;
  const retour = t.sens === 'retour';
  const l = retardMinutes(t.retard_secondes);
  return {
    ico: retour ? 'house' : 'briefcase',
    t: `${retour ? 'Vers la maison' : 'Vers le travail'} · ${minutesTrajet(t.secondes)} min`,
    s: l ? `+${l} min de bouchon en ce moment` : 'Route fluide en ce moment',
    go: () => c.e.onPartir(arrivee),
  };
}

const MAX_CARTES = 3;

/** The "Pour vous" cards: at most three, no two with one title, none titled like a shortcut shown. */
export function cartesPourVous(e: EtatAccueil): CarteAccueil[] {
  const c = contexte(e);
  const cartes: CarteAccueil[] = [];
  // Applies the limit and the one-title rule in one place, so the order of the calls below decides
  // who gets a place. The mark is put on a copy, leaving the rule's card as it was.
  const ajouter = (carte: CarteAccueil | null, clair: boolean) => {
    if (!carte || !carte.t || cartes.length >= MAX_CARTES || cartes.some((x) => x.t === carte.t)) return;
    cartes.push(clair ? { ...carte, clair: true } : carte);
  };
  ajouter(principale(c), false);
  ajouter(essayer(voiture, c), true);
  ajouter(essayer(sommeil, c), true);
  ajouter(essayer(versArrivee, c), true);
  // cartesServeur returns a list, which essayer can't wrap, so the failure is caught here and read
  // as an empty list.
  for (const carte of (() => {
    try {
      return cartesServeur(c);
    } catch {
      return [];
    }
  })())
    ajouter(carte, true);
  ajouter(chezMoi(c), true);
  // Runs after the limit has been applied, so a card removed here frees no place and the result
  // may hold fewer than three.
  return cartes.filter((carte) => !e.raccourcis.includes(carte.t));
}

/** The "Ma journée" block: its title and chips, or null without a chip. */
export function pucesJournee(e: EtatAccueil): { titre: string; puces: PuceJournee[] } | null {
  const c = contexte(e);
  const puces: PuceJournee[] = [];
  const t = e.commute;
  if (t && estNombre(t.secondes)) {
    const retour = t.sens === 'retour';
    const arrivee = t.arrivee;
    puces.push({
      ico: retour ? 'house' : 'briefcase',
      texte: `${retour ? 'Maison ' : 'Travail '}${minutesTrajet(t.secondes)} min`,
      // Without an arrival the chip still informs, but touching it does nothing.
      go: () => (arrivee ? e.onPartir(arrivee) : undefined),
    });
  }
  // The commute chip is pushed before this block, and a departure chip already pushed stays even
  // if reading the bedtime fails.
  try {
    const d = departHabituel(c);
    if (d !== null) puces.push({ ico: 'clock', texte: `Départ ~${c.h.hm(d)}`, go: versHabitudes(e) });
    const coucher = c.h.analyse().res.coucher as { med?: unknown } | undefined;
    // The bedtime needs no minimum number of sightings, unlike the departure: a finite median is
    // enough.
    if (coucher && estNombre(coucher.med)) puces.push({ ico: 'moon', texte: `Coucher ~${c.h.hm(coucher.med)}`, go: versHabitudes(e) });
  } catch {
    // The habits analysis failed: the commute chip stands alone.
  }
  return puces.length ? { titre: 'Ma journée', puces } : null;
}
