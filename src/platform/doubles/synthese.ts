import type { OptionsParole, Synthese, VoixPlateforme } from '../synthese';
import { creerPannes, type Pannes } from '../pannes';

export interface Enonce {
  texte: string;
  options: OptionsParole;
  /** "en cours", then how it ended. */
  etat: 'en cours' | 'fini' | 'echoue' | 'arrete';
}

export interface SyntheseDouble extends Synthese {
  /** Every utterance started, in order. */
  enonces: Enonce[];
  /** The utterance being spoken, or null. */
  readonly courant: Enonce | null;
  /** The voices the platform lists. */
  listeVoix: VoixPlateforme[];
  /** When above 0, each utterance ends by itself after this many ms (a timer). */
  duree: number;
  /** Ends the current utterance normally. */
  finir(): void;
  /** Makes the current utterance fail. */
  echouer(erreur?: Error): void;
  /** Operations "parler", "arreter" and "voix" can be made to fail. */
  pannes: Pannes;
}

/** A speech output that records what it is asked to say; utterances end when told to or after `duree`. */
export function syntheseDouble(voix: VoixPlateforme[] = []): SyntheseDouble {
  const pannes = creerPannes();
  const enonces: Enonce[] = [];
  let courant: Enonce | null = null;
  let minuteur: ReturnType<typeof setTimeout> | null = null;
  const terminer = (etat: Enonce['etat'], rappel: (e: Enonce) => void) => {
    const e = courant;
    if (!e) return;
    if (minuteur) clearTimeout(minuteur);
    minuteur = null;
    courant = null;
    e.etat = etat;
    rappel(e);
  };
  const d: SyntheseDouble = {
    enonces,
    get courant() {
      return courant;
    },
    listeVoix: voix,
    duree: 0,
    pannes,
    parler(texte, options) {
      pannes.passerSync('parler');
      // A platform speaks one text at a time: a new one replaces the one under way.
      if (courant) terminer('arrete', (e) => e.options.surArret());
      const e: Enonce = { texte, options, etat: 'en cours' };
      enonces.push(e);
      courant = e;
      if (d.duree > 0) minuteur = setTimeout(() => d.finir(), d.duree);
    },
    arreter() {
      pannes.passerSync('arreter');
      const e = courant;
      if (!e) return;
      if (minuteur) clearTimeout(minuteur);
      minuteur = null;
      courant = null;
      e.etat = 'arrete';
      // The platform tells of the stop a moment later, as a phone does.
      queueMicrotask(() => e.options.surArret());
    },
    async voix() {
      await pannes.passer('voix');
      return d.listeVoix;
    },
    finir() {
      terminer('fini', (e) => e.options.surFin());
    },
    echouer(erreur = new Error('échec de synthèse')) {
      terminer('echoue', (e) => e.options.surErreur(erreur));
    },
  };
  return d;
}
