// Speech output in the browser: speechSynthesis. Without it, speaking fails to start and the list of voices is empty.

import type { Synthese } from '../synthese';

const ATTENTE_VOIX_MS = 1500;

export function syntheseNavigateur(): Synthese {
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
