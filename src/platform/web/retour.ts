// The back button in the browser: the back button or gesture leaves the page's history entry. While
// handlers exist the layer keeps one extra entry of its own on top ("armed"), so that a back press
// lands on the page as a `popstate`. A handled press arms it again; an unhandled one goes back once more, which is what
// the browser would have done without the app. After such a press that could not leave (no earlier
// page), the next touch or key arms it again. A `popstate` that lands on a new entry (the address
// changed: a link arrived in it, a fragment was typed) is a navigation, not a press: the layer arms
// again on top of it, once the other listeners of that change have read and cleaned the address.

import type { SourceRetour } from '../retour';

const MARQUE = 'orvikaRetour';

interface HistoriquePage {
  state: unknown;
  readonly length: number;
  pushState(etat: unknown, titre: string): void;
  back(): void;
}

interface FenetrePage {
  history?: HistoriquePage;
  location?: { readonly href: string };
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
    const adresse = () => w.location?.href ?? '';
    let armee = estArmee(h);
    // The history's length and the address when the entry of its own was last on top: a back press
    // leaves both as they were, a navigation to a new entry does not.
    let longueurArmee = h.length;
    let adresseArmee = adresse();
    let rearmement: ReturnType<typeof setTimeout> | null = null;
    const armer = () => {
      if (armee) return;
      try {
        h.pushState({ [MARQUE]: true }, '');
        armee = true;
        longueurArmee = h.length;
        adresseArmee = adresse();
      } catch {}
    };
    const surPop = () => {
      // Only the press that left the armed entry is ours; any other move through the history is not.
      if (!armee || estArmee(h)) return;
      armee = false;
      if (h.length > longueurArmee || adresse() !== adresseArmee) {
        if (rearmement === null) {
          rearmement = setTimeout(() => {
            rearmement = null;
            armer();
          }, 0);
        }
        return;
      }
      if (traiter()) armer();
      else h.back();
    };
    w.addEventListener('popstate', surPop);
    w.addEventListener('pointerdown', armer, true);
    w.addEventListener('keydown', armer, true);
    armer();
    return () => {
      if (rearmement !== null) clearTimeout(rearmement);
      w.removeEventListener('popstate', surPop);
      w.removeEventListener('pointerdown', armer, true);
      w.removeEventListener('keydown', armer, true);
    };
  },
};
