// The app's foreground and background state. In the browser: the page's visibility.

export type EtatApp = 'active' | 'background' | 'inactive';

export interface SourceEtatApp {
  actuel(): EtatApp;
  ecouter(f: (etat: EtatApp) => void): () => void;
}

const lireVisibilite = (): EtatApp =>
  globalThis.document?.visibilityState === 'hidden' ? 'background' : 'active';

export const etatAppNavigateur: SourceEtatApp = {
  actuel: lireVisibilite,
  ecouter(f) {
    const d = globalThis.document;
    if (!d) return () => {};
    const surChangement = () => f(lireVisibilite());
    d.addEventListener('visibilitychange', surChangement);
    return () => d.removeEventListener('visibilitychange', surChangement);
  },
};

let source: SourceEtatApp = etatAppNavigateur;

export function etatApp(): EtatApp {
  return source.actuel();
}

/** Calls `f` at each change of state; returns the function that stops it. */
export function surEtatApp(f: (etat: EtatApp) => void): () => void {
  return source.ecouter(f);
}

export function installerEtatApp(s: SourceEtatApp): void {
  source = s;
}
