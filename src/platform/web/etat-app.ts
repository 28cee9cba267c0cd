// The app's foreground and background state in the browser: the page's visibility; the network's
// return: the window's "online" event.

import type { EtatApp, SourceEtatApp } from '../etat-app';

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
  ecouterReseau(f) {
    const w = globalThis.window;
    if (!w) return () => {};
    const surRetour = () => f();
    w.addEventListener('online', surRetour);
    return () => w.removeEventListener('online', surRetour);
  },
};
