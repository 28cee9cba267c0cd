// Keeping the screen awake in the browser: the Screen Wake Lock API. The browser lets the lock go when
// the page is hidden; the caller asks again when the page comes back.

import type { Eveil } from '../eveil';

interface Verrou {
  released: boolean;
  release(): Promise<void>;
}

interface NavigateurEveil {
  wakeLock?: { request(genre: 'screen'): Promise<Verrou> };
}

export function eveilNavigateur(): Eveil {
  const verrous = new Map<string, Verrou>();
  // The tags wanted now: a lock that arrives after its tag was released is let go at once.
  const voulus = new Set<string>();
  return {
    async activer(tag) {
      voulus.add(tag);
      const present = verrous.get(tag);
      if (present && !present.released) return;
      const api = (globalThis.navigator as NavigateurEveil | undefined)?.wakeLock;
      if (!api) throw new Error('maintien de l’écran indisponible');
      const verrou = await api.request('screen');
      if (!voulus.has(tag)) {
        await verrou.release();
        return;
      }
      verrous.set(tag, verrou);
    },
    async relacher(tag) {
      voulus.delete(tag);
      const verrou = verrous.get(tag);
      verrous.delete(tag);
      if (verrou && !verrou.released) await verrou.release();
    },
  };
}
