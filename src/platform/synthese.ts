// Speech output of the phone: speak one text, stop what is being said, list the voices.
// In the browser: speechSynthesis. Without it, speaking fails to start and the list of voices is empty.

export interface VoixPlateforme {
  /** The platform's identifier of the voice, or null when it gives none. */
  identifiant: string | null;
  nom: string | null;
  langue: string;
  /** The platform's quality of the voice as text, or null when it gives none. */
  qualite: string | null;
}

export interface OptionsParole {
  langue: string;
  /** A voice identifier; absent: the platform's default voice. */
  voix?: string;
  debit: number;
  hauteur: number;
  /** The utterance ended normally. */
  surFin(): void;
  /** The utterance failed while it was spoken. */
  surErreur(erreur: Error): void;
  /** The utterance was stopped by `arreter`. */
  surArret(): void;
}

export interface Synthese {
  /** Starts speaking a text; throws when the platform cannot start. Exactly one callback follows. */
  parler(texte: string, options: OptionsParole): void;
  /** Stops the utterance under way (its `surArret` follows). */
  arreter(): void | Promise<void>;
  voix(): Promise<VoixPlateforme[]>;
}

const ATTENTE_VOIX_MS = 1500;

function syntheseNavigateur(): Synthese {
  // The browser forgets the callbacks of an utterance that nothing references: keep the last one.
  let derniere: SpeechSynthesisUtterance | null = null;
  const moteur = () => {
    const s = globalThis.speechSynthesis;
    if (!s || typeof globalThis.SpeechSynthesisUtterance !== 'function') throw new Error('synthèse vocale indisponible');
    return s;
  };
  return {
    parler(texte, o) {
      const s = moteur();
      const u = new globalThis.SpeechSynthesisUtterance(texte);
      u.lang = o.langue;
      u.rate = o.debit;
      u.pitch = o.hauteur;
      if (o.voix) {
        const v = s.getVoices().find((x) => x.voiceURI === o.voix);
        if (v) u.voice = v;
      }
      let fini = false;
      const une = (f: () => void) => {
        if (fini) return;
        fini = true;
        if (derniere === u) derniere = null;
        f();
      };
      u.onend = () => une(o.surFin);
      u.onerror = (ev) =>
        une(() => {
          if (ev.error === 'interrupted' || ev.error === 'canceled') o.surArret();
          else o.surErreur(new Error(ev.error || 'erreur de synthèse vocale'));
        });
      derniere = u;
      s.speak(u);
    },
    arreter() {
      globalThis.speechSynthesis?.cancel();
    },
    async voix() {
      const s = moteur();
      let liste = s.getVoices();
      // Some browsers load their voices a moment after the page.
      if (liste.length === 0 && typeof s.addEventListener === 'function') {
        await new Promise<void>((fin) => {
          const minuteur = setTimeout(fin, ATTENTE_VOIX_MS);
          s.addEventListener(
            'voiceschanged',
            () => {
              clearTimeout(minuteur);
              fin();
            },
            { once: true },
          );
        });
        liste = s.getVoices();
      }
      return liste.map((v) => ({ identifiant: v.voiceURI || null, nom: v.name || null, langue: v.lang, qualite: null }));
    },
  };
}

let actuelle: Synthese | null = null;

/** The speech output in use. */
export function synthese(): Synthese {
  if (!actuelle) actuelle = syntheseNavigateur();
  return actuelle;
}

/** Replaces the implementation; null goes back to the browser's. */
export function installerSynthese(s: Synthese | null): void {
  actuelle = s;
}
