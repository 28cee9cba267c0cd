// The end of the interactions in the browser: the page's idle callback (a short timer where the browser
// has none), with an upper bound so that a busy page still runs the task.

import type { Interactions } from '../interactions';

const ATTENTE_MAX_MS = 1000;

interface PageRepos {
  requestIdleCallback?: (f: () => void, o: { timeout: number }) => number;
  cancelIdleCallback?: (id: number) => void;
}

export const interactionsNavigateur: Interactions = {
  apres(tache) {
    const g = globalThis as PageRepos;
    if (typeof g.requestIdleCallback === 'function') {
      const id = g.requestIdleCallback(() => tache(), { timeout: ATTENTE_MAX_MS });
      return () => g.cancelIdleCallback?.(id);
    }
    const id = setTimeout(tache, 0);
    return () => clearTimeout(id);
  },
};
