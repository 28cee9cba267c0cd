// What the habits journal makes of the last 14 days: the statistics of each kind, the sleep, the last
// seven nights, the motives, the recurring outings and the advice cards; and the week of guided trips.
// Pure: computed from the events and trips handed in, in the phone's local time, and never stored.

import { hm, minDuJour, TYPES_HABITUDE, type Destination, type EvenementHabitude, type TrajetFini, type TypeHabitude, type TypeRappel } from './carnet-habitudes';

/**
 * Counted back from the moment of the analysis as 14 × 24 hours, not from midnight.
 */
export const FENETRE_JOURS = 14;
/**
 * Longest gap between a bedtime and a wake-up that still counts as one night; exactly 14 hours is
 * already too long.
 */
export const NUIT_MAX_MS = 14 * 3600 * 1000;
/**
 * Minutes of sleep aimed at: 7 hours.
 */
export const SOMMEIL_VISE = 420;
/**
 * Minute of the day used when no wake-up is known: 06:30.
 */
export const REVEIL_PAR_DEFAUT = 390;
/**
 * Largest median distance from the usual time, in minutes, that is still called regular; 30 itself
 * is included.
 */
export const ECART_REGULIER = 30;
/**
 * Indexed by `getDay()`, so Sunday comes first; so does `JOURS_NOMS`.
 */
const JOURS_LETTRES = ['D', 'L', 'M', 'M', 'J', 'V', 'S'];
const JOURS_NOMS = ['dimanche', 'lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi'];

export interface StatHabitude {
  n: number;
  /**
   * Minutes of the day. For bedtimes it can reach 1440 or more, since after midnight counts as
   * late evening, so pass it through `hm` before showing it.
   */
  med: number;
  ecart: number;
  /**
   * Null when none of the events fell from Monday to Friday; `weekend` likewise for Saturday and
   * Sunday.
   */
  semaine: number | null;
  weekend: number | null;
  regulier: boolean;
}

export interface ConseilHabitude {
  ico: string;
  t: string;
  /**
   * Present when the card offers to switch on that reminder; without it the card is advice alone.
   */
  rappel?: TypeRappel;
}

export interface SortieReguliere {
  motif: string;
  jour: string;
  heure: string;
  n: number;
  dest: Destination | null;
}

export interface AnalyseHabitudes {
  /**
   * A kind without events in the window has no key at all, which the advice cards test for.
   */
  res: Partial<Record<TypeHabitude, StatHabitude>>;
  sommeil: number | null;
  /**
   * Seven entries, oldest first, today last. `min` is null when the day has no wake-up or no
   * bedtime close enough before it.
   */
  nuits: { j: string; min: number | null }[];
  motifs: Record<string, number>;
  conseils: ConseilHabitude[];
  sorties: SortieReguliere[];
  total: number;
}

/**
 * Durations in whole minutes, converted from the trips' seconds; `meilleureHeure` is an hour of
 * the day, 0 to 23.
 */
export interface BilanRoute {
  n: number;
  routeMin: number;
  arretMin: number;
  retardMin: number;
  meilleureHeure: number | null;
}

/** The middle value of the sorted numbers (the mean of the two middle ones for an even count), or null. */
export function mediane(valeurs: readonly number[]): number | null {
  if (valeurs.length === 0) return null;
  const v = [...valeurs].sort((a, b) => a - b);
  const m = Math.floor(v.length / 2);
  const haut = v[m] ?? 0;
  return v.length % 2 ? haut : ((v[m - 1] ?? 0) + haut) / 2;
}

/** A length in minutes as "6 h 46" (rounded to the minute first). */
export function dureeHeures(minutes: number): string {
  const m = Math.round(minutes);
  return `${Math.floor(m / 60)} h ${String(m % 60).padStart(2, '0')}`;
}

/** The minute an event counts for: a bedtime before noon counts as the evening before's late hour. */
const minuteCompte = (e: EvenementHabitude) => {
  const m = minDuJour(e.t);
  return e.k === 'coucher' && m < 720 ? m + 1440 : m;
};

const jourSemaine = (t: number) => new Date(t).getDay();
const enSemaine = (t: number) => jourSemaine(t) >= 1 && jourSemaine(t) <= 5;
const memeJour = (a: number, b: number) => new Date(a).toDateString() === new Date(b).toDateString();

/**
 * `ecart` is the median distance from the median, so one odd day weighs little: bedtimes at 1260,
 * 1410 and 1500 give 1410 with a spread of 90. `analyser` calls this with at least one event, so
 * the zero fallbacks don't come into play.
 */
function stat(evs: EvenementHabitude[]): StatHabitude {
  const minutes = evs.map(minuteCompte);
  const med = mediane(minutes) ?? 0;
  const ecart = mediane(minutes.map((m) => Math.abs(m - med))) ?? 0;
  return {
    n: evs.length,
    med,
    ecart,
    semaine: mediane(evs.filter((e) => enSemaine(e.t)).map(minuteCompte)),
    weekend: mediane(evs.filter((e) => !enSemaine(e.t)).map(minuteCompte)),
    regulier: ecart <= ECART_REGULIER,
  };
}

/** The latest bedtime earlier than a wake-up and less than 14 hours before it. */
function coucherAvant(couchers: EvenementHabitude[], reveil: number): EvenementHabitude | null {
  let dernier: EvenementHabitude | null = null;
  // The last match wins, which is the latest bedtime because the events come in time order; an
  // unsorted list would give a wrong night.
  for (const c of couchers) if (c.t < reveil && reveil - c.t < NUIT_MAX_MS) dernier = c;
  return dernier;
}

/**
 * The order of the tests is the order of the cards on screen. Each card stands on its own, except
 * the two breakfast ones, which exclude each other.
 */
function conseils(res: AnalyseHabitudes['res'], sommeil: number | null): ConseilHabitude[] {
  const liste: ConseilHabitude[] = [];
  const reveilMed = res.reveil?.med ?? REVEIL_PAR_DEFAUT;
  // The advised bedtime may fall before midnight: waking at 04:00 gives 240 − 420 = −180, which
  // `hm` writes as 21:00.
  if (sommeil !== null && sommeil < SOMMEIL_VISE) {
    liste.push({
      ico: '🌙',
      t: `Vous dormez environ ${dureeHeures(sommeil)}. Visez 7 h : couchez-vous vers ${hm(reveilMed - SOMMEIL_VISE)}.`,
      rappel: 'coucher',
    });
  }
  const coucher = res.coucher;
  // Two bedtimes are too few to speak of variation; from three on, a spread above 30 minutes
  // brings the card.
  if (coucher && !coucher.regulier && coucher.n >= 3) {
    liste.push({ ico: '⏰', t: `Vos heures de coucher varient beaucoup (±${Math.round(coucher.ecart)} min). Une heure fixe aide à mieux dormir.` });
  }
  const depart = res.depart;
  if (depart && depart.n >= 3) {
    liste.push({
      ico: '🚗',
      t: `Vous partez d’habitude vers ${hm(depart.semaine ?? depart.med)} en semaine. Un rappel 10 min avant, avec l’état de la route ?`,
      rappel: 'depart',
    });
  }
  // Wake-ups without a single breakfast bring an invitation to record it. Once some exist, the
  // reminder is offered when they number fewer than 2 or fewer than half the wake-ups: 2 out of 5
  // qualifies, 2 out of 4 doesn't.
  if (res.reveil && !res.petitdej) {
    liste.push({ ico: '☕', t: 'Dites-nous chaque matin si vous avez pris un petit-déjeuner : on suivra cette habitude aussi.' });
  } else if (res.petitdej && res.reveil && res.petitdej.n < Math.max(2, res.reveil.n / 2)) {
    liste.push({
      ico: '☕',
      t: `Petit-déjeuner pris ${res.petitdej.n} matins sur ${res.reveil.n}. Un rappel 20 min après le réveil ?`,
      rappel: 'petitdej',
    });
  }
  return liste;
}

/**
 * Groups departures by motive and weekday, so shopping on Saturdays and on Mondays makes two
 * separate habits. A group of one isn't a habit and is dropped.
 */
function sorties(tous: readonly EvenementHabitude[]): SortieReguliere[] {
  const groupes = new Map<string, EvenementHabitude[]>();
  for (const e of tous) {
    if (e.k !== 'depart' || !e.motif || e.motif === 'Travail') continue;
    const cle = `${e.motif}|${jourSemaine(e.t)}`;
    groupes.set(cle, [...(groupes.get(cle) ?? []), e]);
  }
  const liste: SortieReguliere[] = [];
  for (const evs of groupes.values()) {
    if (evs.length < 2) continue;
    const comptes = new Map<string, { n: number; dest: Destination }>();
    for (const e of evs) {
      if (!e.dest) continue;
      const c = comptes.get(e.dest.nom);
      // Destinations are counted by name; the coordinates kept are those of the first visit under
      // that name.
      comptes.set(e.dest.nom, { n: (c?.n ?? 0) + 1, dest: c?.dest ?? e.dest });
    }
    let dest: Destination | null = null;
    let meilleur = 0;
    for (const c of comptes.values()) {
      // Strictly greater, so on a tie the destination met first stays. Without any destination
      // `dest` remains null.
      if (c.n > meilleur) {
        meilleur = c.n;
        dest = c.dest;
      }
    }
    // Any event of the group would do: they share motive and weekday by construction.
    const premier = evs[0] as EvenementHabitude;
    liste.push({
      motif: premier.motif ?? '',
      jour: JOURS_NOMS[jourSemaine(premier.t)] ?? '',
      heure: hm(mediane(evs.map((e) => minDuJour(e.t))) ?? 0),
      n: evs.length,
      dest,
    });
  }
  // The sort is stable: outings of equal frequency keep the order in which they first appeared.
  return liste.sort((a, b) => b.n - a.n);
}

/** The analysis of the events (sorted by time, oldest first) at `maintenant`. */
export function analyser(evenements: readonly EvenementHabitude[], maintenant: number): AnalyseHabitudes {
  const depuis = maintenant - FENETRE_JOURS * 86400000;
  const fenetre = evenements.filter((e) => e.t > depuis);
  const res: AnalyseHabitudes['res'] = {};
  for (const k of TYPES_HABITUDE) {
    const evs = fenetre.filter((e) => e.k === k);
    if (evs.length) res[k] = stat(evs);
  }
  const couchers = fenetre.filter((e) => e.k === 'coucher');
  const reveils = fenetre.filter((e) => e.k === 'reveil');
  const longueurs: number[] = [];
  // Two wake-ups after the same bedtime both count: 420 and 480 minutes give a median of 450.
  for (const r of reveils) {
    const c = coucherAvant(couchers, r.t);
    if (c) longueurs.push((r.t - c.t) / 60000);
  }
  const sommeil = mediane(longueurs);
  const nuits: AnalyseHabitudes['nuits'] = [];
  const aujourdhui = new Date(maintenant);
  for (let i = 6; i >= 0; i--) {
    // Built from calendar fields at noon rather than by subtracting 24-hour days, so a clock
    // change can't skip or repeat a date.
    const jourI = new Date(aujourdhui.getFullYear(), aujourdhui.getMonth(), aujourdhui.getDate() - i, 12).getTime();
    let reveil: EvenementHabitude | null = null;
    // No early exit: the last wake-up of the day is the one kept.
    for (const r of reveils) if (memeJour(r.t, jourI)) reveil = r;
    const c = reveil ? coucherAvant(couchers, reveil.t) : null;
    nuits.push({ j: JOURS_LETTRES[jourSemaine(jourI)] ?? '', min: reveil && c ? (reveil.t - c.t) / 60000 : null });
  }
  const motifs: Record<string, number> = {};
  for (const e of fenetre) if (e.k === 'depart' && e.motif) motifs[e.motif] = (motifs[e.motif] ?? 0) + 1;
  // The outings get the whole journal, because a weekly habit shows up at most twice or so in 14
  // days; the other figures come from the window.
  return { res, sommeil, nuits, motifs, conseils: conseils(res, sommeil), sorties: sorties(evenements), total: fenetre.length };
}

/** The guided trips of the last 7 days, or null without any. */
export function bilanDesTrajets(trajets: readonly TrajetFini[], maintenant: number): BilanRoute | null {
  const semaine = trajets.filter((x) => maintenant - x.t < 7 * 86400000);
  if (!semaine.length) return null;
  // Sums the seconds first and rounds once, so the trips' own rounding errors don't add up: 4200 s
  // gives 70.
  const somme = (f: (x: TrajetFini) => number) => Math.round(semaine.reduce((s, x) => s + f(x), 0) / 60);
  const parHeure = new Map<number, number[]>();
  for (const x of semaine) {
    const h = Math.floor(x.h / 60);
    // Share of the trip spent stopped, filed under its starting value's hour: `h` 430 goes to hour
    // 7. A trip of zero length counts as 0 instead of dividing by zero.
    parHeure.set(h, [...(parHeure.get(h) ?? []), x.reel > 0 ? x.arret / x.reel : 0]);
  }
  let meilleureHeure: number | null = null;
  let plusBas = Infinity;
  // Hours are visited in ascending order and replaced only by a strictly lower share, so equal
  // hours yield the earliest. An hour with one trip is passed over, and the result stays null if
  // none has two.
  for (const [h, parts] of [...parHeure.entries()].sort((a, b) => a[0] - b[0])) {
    if (parts.length < 2) continue;
    const moyenne = parts.reduce((s, p) => s + p, 0) / parts.length;
    if (moyenne < plusBas) {
      plusBas = moyenne;
      meilleureHeure = h;
    }
  }
  return {
    n: semaine.length,
    routeMin: somme((x) => x.reel),
    arretMin: somme((x) => x.arret),
    retardMin: somme((x) => (x.prevu !== null && x.reel - x.prevu > 0 ? x.reel - x.prevu : 0)),
    meilleureHeure,
  };
}
