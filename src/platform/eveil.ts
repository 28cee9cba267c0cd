// Keeping the screen awake under a tag. In the browser: the Screen Wake Lock API. The browser lets the
// lock go when the page is hidden; the caller asks again when the page comes back.

export interface Eveil {
  /** Keeps the screen on under `tag` until it is released; fails when the phone cannot. */
  activer(tag: string): Promise<void>;
  /** Lets the screen sleep again as far as `tag` is concerned. */
  relacher(tag: string): Promise<void>;
}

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

let actuel: Eveil | null = null;

/** The keep-awake service in use. */
export function eveil(): Eveil {
  actuel ??= eveilNavigateur();
  return actuel;
}

export function installerEveil(e: Eveil): void {
  actuel = e;
}
