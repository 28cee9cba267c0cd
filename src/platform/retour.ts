// The hardware back button. Screens add handlers; a press asks them, the most recent first, until one
// answers true (handled). Shown modals come before every other handler, as on the phone, where the
// modal on top takes the press (its `onRequestClose`) before any screen hears it. A press that no
// handler takes goes through to the platform's default (leaving the app).

export type GestionnaireRetour = () => boolean;

/** Where presses come from. `demarrer` starts delivering them to `traiter` (true: handled) and
 *  returns the function that stops. */
export interface SourceRetour {
  demarrer(traiter: () => boolean): () => void;
}

let source: SourceRetour | null = null;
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
  if (!arret && source) arret = source.demarrer(traiterRetour);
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

/** Installs the source of presses (the handlers already added stay). */
export function installerRetour(s: SourceRetour): void {
  if (arret) {
    arret();
    arret = null;
  }
  source = s;
  if (modaux.length > 0 || ecrans.length > 0) arret = source.demarrer(traiterRetour);
}
