// Uncaught errors in the browser: the window's "error" and "unhandledrejection" events. An uncaught
// error does not end a web page, so none is fatal there.

import type { GestionnaireErreur, SourceErreursGlobales } from '../erreurs-globales';

export function erreursGlobalesNavigateur(): SourceErreursGlobales {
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
