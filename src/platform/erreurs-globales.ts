// The platform's handler of uncaught script errors (read and replaced) and its report of promise
// rejections that nothing handles. In the browser: the window's "error" and "unhandledrejection" events;
// an uncaught error does not end a web page, so none is fatal there.

export type GestionnaireErreur = (erreur: unknown, fatale: boolean) => void;

export interface SourceErreursGlobales {
  gestionnaire(): GestionnaireErreur;
  poserGestionnaire(g: GestionnaireErreur): void;
  /** Calls `f` with the reason of each rejection that nothing handled; returns the remover. */
  surRejetNonGere(f: (raison: unknown) => void): () => void;
}

function sourceNavigateur(): SourceErreursGlobales {
  // The page's own behaviour: the error reaches the console.
  let courant: GestionnaireErreur = (erreur) => console.error(erreur);
  let installe = false;
  const installer = () => {
    if (installe || typeof globalThis.addEventListener !== 'function') return;
    installe = true;
    globalThis.addEventListener('error', (ev: ErrorEvent) => {
      courant(ev.error ?? new Error(ev.message), false);
    });
  };
  return {
    gestionnaire: () => courant,
    poserGestionnaire(g) {
      courant = g;
      installer();
    },
    surRejetNonGere(f) {
      if (typeof globalThis.addEventListener !== 'function') return () => {};
      const ecoute = (ev: PromiseRejectionEvent) => f(ev.reason);
      globalThis.addEventListener('unhandledrejection', ecoute);
      return () => globalThis.removeEventListener('unhandledrejection', ecoute);
    },
  };
}

let source: SourceErreursGlobales | null = null;

export function erreursGlobales(): SourceErreursGlobales {
  if (!source) source = sourceNavigateur();
  return source;
}

export function installerErreursGlobales(s: SourceErreursGlobales): void {
  source = s;
}
