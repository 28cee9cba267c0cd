// Uncaught errors in the browser: the window's "error" and "unhandledrejection" events. An uncaught
// error does not end a web page, so none is fatal there. A rejection waits `DELAI_REJET_MS` for a late
// handler: a "rejectionhandled" event before then withdraws it.

import { DELAI_REJET_MS, type GestionnaireErreur, type SourceErreursGlobales } from '../erreurs-globales';

type EvenementRejet = Event & { promise?: unknown; reason?: unknown };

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
      const enAttente = new Map<unknown, ReturnType<typeof setTimeout>>();
      const nonGere = (ev: EvenementRejet) => {
        const { promise, reason } = ev;
        const minuteur = setTimeout(() => {
          enAttente.delete(promise);
          f(reason);
        }, DELAI_REJET_MS);
        enAttente.set(promise, minuteur);
      };
      const gere = (ev: EvenementRejet) => {
        clearTimeout(enAttente.get(ev.promise));
        enAttente.delete(ev.promise);
      };
      globalThis.addEventListener('unhandledrejection', nonGere);
      globalThis.addEventListener('rejectionhandled', gere);
      return () => {
        globalThis.removeEventListener('unhandledrejection', nonGere);
        globalThis.removeEventListener('rejectionhandled', gere);
        for (const minuteur of enAttente.values()) clearTimeout(minuteur);
        enAttente.clear();
      };
    },
  };
}
