// The one speaker of the app. Every spoken text goes through `dire`: road abbreviations are rewritten
// so that they are pronounced, a text repeated within 10 s is dropped, ordinary texts wait behind the
// one being spoken (and are dropped once 8 s old), urgent ones cut in. The user's mute flag and voice
// choice are kept in local storage; an alert speaks even when the voice is muted.

import { synthese, type VoixPlateforme } from '../platform/synthese';
import { magasin, useMagasin, type Magasin } from './magasin';
import { ecrireRangement, lireRangement } from './rangement';

export type Priorite = 'normale' | 'haute' | 'alerte';

export interface Voix {
  id: string;
  nom: string;
  langue: string;
  qualite: string;
  reseau: boolean;
}

export const CLE_VOIX = 'orvika.voix';
export const CLE_VOIX_CHOISIE = 'orvika.voix-choisie';

const LANGUE = 'fr-FR';
const DEBIT = 0.98;
const HAUTEUR = 1;
const DEBIT_ALERTE = 0.94;
const HAUTEUR_ALERTE = 1.12;
const PREFIXE_ALERTE = 'Attention ! ';
export const REPETITION_MS = 10000;
export const ATTENTE_MAX_MS = 8000;
const RECENTS_MAX = 60;
const RECENTS_OUBLIES = 30;

// A letter, digit or underscore may not stand before a word start (nor after a whole word).
const AVANT = '(?<![\\p{L}\\p{N}_])';
const APRES = '(?![\\p{L}\\p{N}_])';
const re = (source: string, drapeaux = '') => new RegExp(source, `gu${drapeaux}`);

/** Two boulevards of Abidjan known by the initials of the persons they are named after. */
const INITIALES: readonly [string, string][] = [
  ['VGE', 'Valéry Giscard d’Estaing'],
  ['FHB', 'Félix Houphouët-Boigny'],
];

/** The rewrite patterns and what each match becomes. */
const compiler = (): readonly [RegExp, string][] => [
  [re('\\s\\([^)]{1,12}\\)'), ''],
  ...INITIALES.map(([sigle, nom]): [RegExp, string] => [re(`${AVANT}${sigle}${APRES}`), nom]),
  [re(`${AVANT}Bd\\.?\\s`, 'i'), 'boulevard '],
  [re(`${AVANT}Blvd\\.?\\s`, 'i'), 'boulevard '],
  [re(`${AVANT}Av\\.?\\s`, 'i'), 'avenue '],
  [re(`${AVANT}Rte\\.?\\s`, 'i'), 'route '],
  [re(`${AVANT}Rd-pt${APRES}`, 'i'), 'rond-point'],
  [re(`${AVANT}Carr\\.\\s`, 'i'), 'carrefour '],
  [re(`${AVANT}Ste\\.?\\s`), 'Sainte '],
  [re(`${AVANT}St\\.?\\s`), 'Saint '],
  [re(`${AVANT}N°\\s?`), 'numéro '],
  [re(`${AVANT}A(\\d)${APRES}`), 'autoroute A$1'],
  [re(`${AVANT}E\\s?(\\d{1,3})${APRES}`), 'E $1'],
  [re('/\\s?'), ' '],
];

let motifs: readonly [RegExp, string][] | undefined;
/** The rewrite patterns, compiled at the first text rewritten rather than when the app loads. */
const reecritures = (): readonly [RegExp, string][] => (motifs ??= compiler());

/** A text rewritten for speech: asides and road abbreviations as they are said. */
export function prononcable(texte: string): string {
  let t = String(texte ?? '');
  for (const [motif, par] of reecritures()) t = t.replace(motif, par);
  return t.replace(/\s{2,}/g, ' ').trim();
}

function arreterPlateforme(): void {
  try {
    const r = synthese().arreter();
    if (r && typeof r.then === 'function') r.then(undefined, () => {});
  } catch {}
}

const contient = (texte: string, mots: readonly string[]) => {
  const t = texte.toLowerCase();
  return mots.some((m) => t.includes(m));
};
const estFrancais = (v: VoixPlateforme) => typeof v.langue === 'string' && v.langue.toLowerCase().startsWith('fr');
const nomOuId = (v: VoixPlateforme) => v.identifiant || v.nom || '';

/** The French voices of the phone, in the platform's order; [] when the platform fails. */
/** The French voices of the phone, in the platform's order; [] when the platform fails. */
export async function listeVoix(): Promise<Voix[]> {
  try {
    const toutes = await synthese().voix();
    return toutes.filter(estFrancais).map((v) => ({
      id: v.identifiant ?? '',
      nom: v.nom || v.identifiant || '',
      langue: v.langue,
      qualite: v.qualite ?? '',
      reseau: contient(nomOuId(v), ['network', 'online']),
    }));
  } catch {
    return [];
  }
}

/** The score of a voice for the choice at start; the highest wins. */
export function noteVoix(v: VoixPlateforme): number {
  let note = 0;
  if (/^fr[-_]fr/i.test(v.langue)) note += 4;
  if ((v.qualite ?? '').toLowerCase() === 'enhanced') note += 2;
  note += contient(nomOuId(v), ['network', 'reseau', 'online']) ? -1 : 1;
  return note;
}

/** The voice to use when none was chosen: the best French voice, ties keeping the platform's order. */
export function meilleureVoix(voix: readonly VoixPlateforme[]): string | null {
  let meilleure: VoixPlateforme | null = null;
  let note = -Infinity;
  for (const v of voix) {
    if (!estFrancais(v)) continue;
    const n = noteVoix(v);
    if (n > note) {
      meilleure = v;
      note = n;
    }
  }
  return meilleure?.identifiant || null;
}

/** One speaker: its queue, its repeats, the user's mute flag and voice choice. */
export interface Haut {
  /** Speaks a text: "normale" waits its turn, "haute" cuts in, "alerte" cuts in even when muted. */
  dire(texte: string, priorite?: Priorite): void;
  /** Empties the queue and stops the speech under way; the queue is not resumed. */
  taire(): void;
  /** Flips the mute flag and stores it; unmuting says so. Returns the new flag. */
  basculerVoix(): boolean;
  voixCoupee(): boolean;
  /** The mute flag, for a screen's view. */
  muet: Magasin<boolean>;
  enTrainDeParler(): boolean;
  /** Sets the voice (nothing: the platform's default) and stores the choice. */
  poserVoix(id?: string | null): void;
  voixActuelle(): string | null;
  /** Resolves once the stored choices have been read, which starts as the speaker is made. */
  voixChargee(): Promise<void>;
}

export function creerVoix(): Haut {
  const muet = magasin(false);
  let voixChoisie: string | null = null;
  /** The number of the utterance under way, 0 for none; callbacks of an older one are ignored. */
  let enCours = 0;
  let numero = 0;
  let file: { texte: string; quand: number }[] = [];
  /** Accepted texts and when each was last accepted, in the order they were first entered. */
  const recents = new Map<string, number>();
  /** Set once the user flips the flag or picks a voice: the values read at load no longer apply. */
  let muetTouche = false;
  let voixTouchee = false;

  function parler(texte: string, debit: number, hauteur: number): void {
    numero += 1;
    const n = numero;
    enCours = n;
    const fin = () => {
      if (enCours !== n) return;
      enCours = 0;
      suivante();
    };
    try {
      synthese().parler(texte, {
        langue: LANGUE,
        ...(voixChoisie ? { voix: voixChoisie } : {}),
        debit,
        hauteur,
        surFin: fin,
        surErreur: fin,
        surArret: () => {
          if (enCours === n) enCours = 0;
        },
      });
    } catch {
      if (enCours === n) enCours = 0;
    }
  }

  /** Takes the next queued text that is not too old; older ones are dropped unspoken. */
  function suivante(): void {
    while (file.length > 0) {
      const e = file.shift();
      if (e && Date.now() - e.quand <= ATTENTE_MAX_MS) {
        parler(e.texte, DEBIT, HAUTEUR);
        return;
      }
    }
  }

  function dire(texte: string, priorite: Priorite = 'normale'): void {
    if (!texte) return;
    if (muet.lire() && priorite !== 'alerte') return;
    const dit = prononcable(String(texte).trim());
    if (!dit) return;
    const maintenant = Date.now();
    if (priorite !== 'haute') {
      const avant = recents.get(dit);
      if (avant !== undefined && maintenant - avant < REPETITION_MS) return;
    }
    recents.set(dit, maintenant);
    if (recents.size > RECENTS_MAX) {
      const oublies = [...recents.keys()].slice(0, RECENTS_OUBLIES);
      for (const k of oublies) recents.delete(k);
    }
    if (priorite !== 'haute' && priorite !== 'alerte') {
      if (enCours) file.push({ texte: dit, quand: maintenant });
      else parler(dit, DEBIT, HAUTEUR);
      return;
    }
    file = [];
    enCours = 0;
    arreterPlateforme();
    if (priorite === 'alerte') parler(PREFIXE_ALERTE + dit, DEBIT_ALERTE, HAUTEUR_ALERTE);
    else parler(dit, DEBIT, HAUTEUR);
  }

  function taire(): void {
    file = [];
    enCours = 0;
    arreterPlateforme();
  }

  async function charger(): Promise<void> {
    try {
      const lu = await lireRangement<unknown>(CLE_VOIX, null);
      const m = lu && typeof lu === 'object' ? (lu as { muet?: unknown }).muet : undefined;
      if (typeof m === 'boolean' && !muetTouche) muet.poser(m);
    } catch {}
    try {
      const stockee = await lireRangement<unknown>(CLE_VOIX_CHOISIE, null);
      if (voixTouchee) return;
      if (typeof stockee === 'string' && stockee) {
        voixChoisie = stockee;
        return;
      }
      const choisie = meilleureVoix(await synthese().voix());
      if (!voixTouchee) voixChoisie = choisie;
    } catch {}
  }
  const chargement = charger();

  return {
    dire,
    taire,
    basculerVoix() {
      muetTouche = true;
      const coupee = !muet.lire();
      if (coupee) taire();
      ecrireRangement(CLE_VOIX, { muet: coupee }).catch(() => {});
      muet.poser(coupee);
      if (!coupee) dire('Voix activée.', 'haute');
      return coupee;
    },
    voixCoupee: () => muet.lire(),
    muet,
    enTrainDeParler: () => enCours !== 0 || file.length > 0,
    poserVoix(id) {
      voixTouchee = true;
      voixChoisie = id || null;
      ecrireRangement(CLE_VOIX_CHOISIE, voixChoisie).catch(() => {});
    },
    voixActuelle: () => voixChoisie,
    voixChargee: () => chargement,
  };
}

// The speaker the app's modules speak through: the entry's, or the one a test installs, as the
// platform's interfaces are installed.
let haut: Haut = creerVoix();

/** Makes `h` the speaker the modules speak through; resolves once its stored choices are read. */
export function installerVoix(h: Haut): Promise<void> {
  haut = h;
  return h.voixChargee();
}

export const dire = (texte: string, priorite: Priorite = 'normale'): void => haut.dire(texte, priorite);
export const taire = (): void => haut.taire();
export const basculerVoix = (): boolean => haut.basculerVoix();
export const voixCoupee = (): boolean => haut.voixCoupee();
export const enTrainDeParler = (): boolean => haut.enTrainDeParler();
export const poserVoix = (id?: string | null): void => haut.poserVoix(id);
export const voixActuelle = (): string | null => haut.voixActuelle();
export const voixChargee = (): Promise<void> => haut.voixChargee();

/** A screen's view of the mute flag. */
export function useVoixCoupee(): boolean {
  return useMagasin(haut.muet);
}
