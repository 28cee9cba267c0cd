// The platform's handler of uncaught script errors (read and replaced) and its report of promise
// rejections that nothing handles. In the browser: the window's "error" and "unhandledrejection" events;
// an uncaught error does not end a web page, so none is fatal there. A rejection is passed on only when
// no handler took it within `DELAI_REJET_MS`: a "rejectionhandled" event before then withdraws it, as
// a phone's rejection tracker does.

/** How long an unhandled rejection waits for a late handler before it is passed on. */
export const DELAI_REJET_MS = 2000;

export type GestionnaireErreur = (erreur: unknown, fatale: boolean) => void;

export interface SourceErreursGlobales {
  gestionnaire(): GestionnaireErreur;
  poserGestionnaire(g: GestionnaireErreur): void;
  /** Calls `f` with the reason of each rejection that nothing handled in time; returns the remover. */
  surRejetNonGere(f: (raison: unknown) => void): () => void;
}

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

let source: SourceErreursGlobales | null = null;

export function erreursGlobales(): SourceErreursGlobales {
  if (!source) source = erreursGlobalesNavigateur();
  return source;
}

export function installerErreursGlobales(s: SourceErreursGlobales): void {
  source = s;
}
