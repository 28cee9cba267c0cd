// A span of the App's work — one session, or the life of one App instance — with everything that must
// stop when it ends: clean-ups, timers, listeners. Work still pending when it ends checks `active()`
// after each wait and then does nothing.

export interface Portee {
  /** True until `terminer`. */
  active(): boolean;
  /** Adds a clean-up, run at the end (at once when the span is over already). */
  fin(f: () => void): void;
  /** A timer that dies with the span; returns the function that cancels it. */
  apres(ms: number, f: () => void): () => void;
  /** A repeating timer that dies with the span. */
  chaque(ms: number, f: () => void): () => void;
  /** Ends the span: runs the clean-ups, last added first; a second call does nothing. */
  terminer(): void;
}

function lancer(f: () => void): void {
  try {
    f();
  } catch {}
}

export function creerPortee(): Portee {
  let active = true;
  const fins: (() => void)[] = [];
  const s: Portee = {
    active: () => active,
    fin(f) {
      if (active) fins.push(f);
      else lancer(f);
    },
    apres(ms, f) {
      let fait = false;
      const m = setTimeout(() => {
        fait = true;
        if (active) lancer(f);
      }, ms);
      const annuler = () => {
        if (!fait) clearTimeout(m);
        fait = true;
      };
      s.fin(annuler);
      return annuler;
    },
    chaque(ms, f) {
      const m = setInterval(() => {
        if (active) lancer(f);
      }, ms);
      const annuler = () => clearInterval(m);
      s.fin(annuler);
      return annuler;
    },
    terminer() {
      if (!active) return;
      active = false;
      for (const f of fins.splice(0).reverse()) lancer(f);
    },
  };
  return s;
}

/** A span already over: work tied to it never runs. */
export const PORTEE_FINIE: Portee = (() => {
  const s = creerPortee();
  s.terminer();
  return s;
})();
