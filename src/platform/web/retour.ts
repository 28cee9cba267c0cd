// The back button in the browser: the back button or gesture leaves the page's history entry. While
// handlers exist the layer keeps one extra entry of its own on top ("armed"), so that a back press lands
// on the page as a `popstate`. A handled press arms it again; an unhandled one goes back once more,
// which is what the browser would have done without the app. After such a press that could not leave
// (no earlier page), the next touch or key arms it again.

import type { SourceRetour } from '../retour';

const MARQUE = 'orvikaRetour';

interface HistoriquePage {
  state: unknown;
  pushState(etat: unknown, titre: string): void;
  back(): void;
}

interface FenetrePage {
  history?: HistoriquePage;
  addEventListener(type: string, f: () => void, options?: boolean): void;
  removeEventListener(type: string, f: () => void, options?: boolean): void;
}

const estArmee = (h: HistoriquePage) => (h.state as Record<string, unknown> | null)?.[MARQUE] === true;

export const retourNavigateur: SourceRetour = {
  demarrer(traiter) {
    const w = globalThis.window as unknown as FenetrePage | undefined;
    const h = w?.history;
    if (!w || !h) return () => {};
    // A reload keeps the entries: the page may already stand on its own extra entry.
    let armee = estArmee(h);
    const armer = () => {
      if (armee) return;
      try {
        h.pushState({ [MARQUE]: true }, '');
        armee = true;
      } catch {}
    };
    const surPop = () => {
      // Only the press that left the armed entry is ours; any other move through the history is not.
      if (!armee || estArmee(h)) return;
      armee = false;
      if (traiter()) armer();
      else h.back();
    };
    w.addEventListener('popstate', surPop);
    w.addEventListener('pointerdown', armer, true);
    w.addEventListener('keydown', armer, true);
    armer();
    return () => {
      w.removeEventListener('popstate', surPop);
      w.removeEventListener('pointerdown', armer, true);
      w.removeEventListener('keydown', armer, true);
    };
  },
};
