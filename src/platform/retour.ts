// The hardware back button. Screens add handlers; a press asks them, the most recent first, until one
// answers true (handled). Shown modals come before every other handler, as on the phone, where the
// modal on top takes the press (its `onRequestClose`) before any screen hears it. A press that no
// handler takes goes through to the platform's default (leaving the app).
//
// In the browser, the back button or gesture leaves the page's history entry: while handlers exist
// the layer keeps one extra entry of its own on top ("armed"), so that a back press lands on the page
// as a `popstate`. A handled press arms it again; an unhandled one goes back once more, which is what
// the browser would have done without the app. After such a press that could not leave (no earlier
// page), the next touch or key arms it again.

export type GestionnaireRetour = () => boolean;

/** Where presses come from. `demarrer` starts delivering them to `traiter` (true: handled) and
 *  returns the function that stops. */
export interface SourceRetour {
  demarrer(traiter: () => boolean): () => void;
}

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

let source: SourceRetour = retourNavigateur;
let arret: (() => void) | null = null;
const modaux: GestionnaireRetour[] = [];
const ecrans: GestionnaireRetour[] = [];

/** Asks the handlers, modals first, each list the most recent first; a failing handler counts as not handling. */
export function traiterRetour(): boolean {
  for (const liste of [modaux, ecrans]) {
    for (const g of [...liste].reverse()) {
      try {
        if (g() === true) return true;
      } catch {}
    }
  }
  return false;
}

function ajouter(liste: GestionnaireRetour[], g: GestionnaireRetour): () => void {
  const inscrit = () => g();
  liste.push(inscrit);
  if (!arret) arret = source.demarrer(traiterRetour);
  return () => {
    const i = liste.indexOf(inscrit);
    if (i < 0) return;
    liste.splice(i, 1);
    if (modaux.length === 0 && ecrans.length === 0 && arret) {
      const f = arret;
      arret = null;
      f();
    }
  };
}

/** Adds a screen's handler (true: handled); returns the function that removes it. */
export function surRetour(g: GestionnaireRetour): () => void {
  return ajouter(ecrans, g);
}

/** Adds the handler of a shown modal, asked before every screen handler. */
export function surRetourModal(g: GestionnaireRetour): () => void {
  return ajouter(modaux, g);
}

/** Replaces the source of presses (the handlers already added stay). */
export function installerRetour(s: SourceRetour): void {
  if (arret) {
    arret();
    arret = null;
  }
  source = s;
  if (modaux.length > 0 || ecrans.length > 0) arret = source.demarrer(traiterRetour);
}
