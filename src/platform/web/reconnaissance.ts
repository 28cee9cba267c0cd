// Speech recognition in the browser: SpeechRecognition (webkitSpeechRecognition in Chromium) where it
// exists; elsewhere the service is absent.

import { diffuseur } from '../diffuseur';
import type { ErreurEcoute, Reconnaissance, ResultatEcoute } from '../reconnaissance';

interface AlternativeWeb {
  transcript: string;
}
interface ResultatWeb {
  isFinal: boolean;
  length: number;
  [i: number]: AlternativeWeb | undefined;
}
interface EvenementResultatWeb {
  results: { length: number; [i: number]: ResultatWeb | undefined };
}
/**
 * The part of the browser's recognizer used here, declared by hand so that the prefixed and
 * unprefixed constructors share one type.
 */
interface ReconnaissanceWeb {
  lang: string;
  interimResults: boolean;
  continuous: boolean;
  maxAlternatives: number;
  onresult: ((ev: EvenementResultatWeb) => void) | null;
  onerror: ((ev: { error?: string; message?: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
}
type ConstructeurWeb = new () => ReconnaissanceWeb;

export function reconnaissanceNavigateur(): Reconnaissance {
  const g = globalThis as unknown as { SpeechRecognition?: ConstructeurWeb; webkitSpeechRecognition?: ConstructeurWeb };
  const constructeur = () => g.SpeechRecognition ?? g.webkitSpeechRecognition ?? null;
  const resultats = diffuseur<ResultatEcoute>();
  const erreurs = diffuseur<ErreurEcoute>();
  const fins = diffuseur<void>();
  // The recognizer that `arreter` acts on: the latest one started, until its own end event clears
  // it.
  let session: ReconnaissanceWeb | null = null;
  return {
    present: () => constructeur() !== null,
    disponible: async () => constructeur() !== null,
    async demanderPermission() {
      const medias = globalThis.navigator?.mediaDevices;
      // Without a way to ask beforehand, the recognizer asks when it starts.
      if (!medias || typeof medias.getUserMedia !== 'function') return { accordee: true };
      // The stream is opened just to raise the permission prompt; its tracks are stopped at once
      // so that the microphone is released. Any failure, a missing microphone included, is
      // answered as not granted.
      try {
        const flux = await medias.getUserMedia({ audio: true });
        for (const piste of flux.getTracks()) piste.stop();
        return { accordee: true };
      } catch {
        return { accordee: false };
      }
    },
    surResultat: resultats.ajouter,
    surErreur: erreurs.ajouter,
    surFin: fins.ajouter,
    demarrer(reglages) {
      const Constructeur = constructeur();
      if (!Constructeur) throw new Error('reconnaissance vocale indisponible');
      const r = new Constructeur();
      r.lang = reglages.langue;
      r.interimResults = reglages.resultatsPartiels;
      r.continuous = reglages.continu;
      r.maxAlternatives = reglages.alternatives;
      r.onresult = (ev) => {
        // One utterance may come in several pieces: what was heard so far is all of them.
        let texte = '';
        // Ends up as the flag of the last piece, so text that ends in an interim piece is not
        // final: "bon" (final) then "jour" (interim) gives "bonjour" and false.
        let final = false;
        for (let i = 0; i < ev.results.length; i++) {
          const res = ev.results[i];
          // Index 0 is the first alternative; the others are not passed on, whatever number
          // `alternatives` asked for.
          texte += res?.[0]?.transcript ?? '';
          final = res?.isFinal ?? false;
        }
        resultats.emettre({ resultats: [{ transcription: texte }], final });
      };
      r.onerror = (ev) => erreurs.emettre({ code: ev.error, message: ev.message });
      r.onend = () => {
        // A late end from an earlier recognizer must not clear a newer session; listeners are
        // still told of it.
        if (session === r) session = null;
        fins.emettre();
      };
      // Set before `start`, so that `arreter` can reach the recognizer right away.
      session = r;
      r.start();
    },
    arreter() {
      // Leaves `session` in place: `onend` clears it once the recognizer has finished. Without a
      // session this does nothing.
      session?.stop();
    },
  };
}
