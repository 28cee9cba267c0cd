/*
 * Drives the font loading by hand through a fake page: stubs replace the resource observer and the
 * font class, so a test decides when a script arrives and sees which faces were fetched.
 * `poserPage` has to run before the code under test, since the start scripts are read from the
 * head and the observer is built during that call. The first group covers the wait for the scripts
 * itself, the second how faces with different loading times use it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apresScriptsDemarrage, policesNavigateur } from './polices';

// A page whose start scripts arrive one by one: `arriver(url)` plays the browser adding the resource
// entry of a response that has ended; `charge()` plays its load event.
function poserPage(liens: string) {
  document.head.innerHTML = liens;
  // At 'complete' the function calls back at once without observing, so the page is held one step
  // earlier.
  vi.spyOn(document, 'readyState', 'get').mockReturnValue('interactive');
  // `arriver` does nothing until an observer is built, which then swaps in its own callback; with
  // several observers, the latest one receives the entries.
  const page = { arriver: (_nom: string) => {}, observateurs: 0, deconnectes: 0 };
  vi.stubGlobal(
    'PerformanceObserver',
    class {
      constructor(rappel: (l: { getEntries: () => { name: string }[] }) => void) {
        page.observateurs += 1;
        page.arriver = (nom) => rappel({ getEntries: () => [{ name: nom }] });
      }
      observe(o: { type: string; buffered: boolean }) {
        // `buffered` matters because scripts that arrived before the observer was set up must
        // still be reported.
        expect(o).toEqual({ type: 'resource', buffered: true });
      }
      disconnect() {
        page.deconnectes += 1;
      }
    },
  );
  return page;
}

/**
 * Three of these are waited for: tot.js, index.js and kit.js. The stylesheet and the classic
 * script are there to be ignored.
 */
const DEBUT = `<script type="module" src="/assets/tot.js"></script><script type="module" src="assets/index.js"></script>
  <link rel="modulepreload" href="/assets/kit.js"><link rel="stylesheet" href="/assets/a.css"><script src="/classique.js"></script>`;
/**
 * Resource entries are named by absolute URL, and the awaited links are resolved against the same
 * base.
 */
const abs = (chemin: string) => new URL(chemin, document.baseURI).href;

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  document.head.innerHTML = '';
});

describe('apresScriptsDemarrage', () => {
  it('waits for every module script and preloaded chunk of the page, in any order, and calls once', () => {
    const page = poserPage(DEBUT);
    const f = vi.fn();
    apresScriptsDemarrage(f);
    page.arriver(abs('/assets/kit.js'));
    page.arriver(abs('/assets/a.css'));
    page.arriver(abs('/classique.js'));
    page.arriver(abs('/assets/tot.js'));
    expect(f).not.toHaveBeenCalled();
    page.arriver(abs('/assets/index.js'));
    expect(f).toHaveBeenCalledTimes(1);
    expect(page.deconnectes).toBe(1);
    // Once done, neither the load event nor a repeated entry may call `f` again.
    window.dispatchEvent(new Event('load'));
    page.arriver(abs('/assets/index.js'));
    expect(f).toHaveBeenCalledTimes(1);
  });

  it('calls at the page’s load event when a script leaves no entry (it failed)', () => {
    const page = poserPage(DEBUT);
    const f = vi.fn();
    apresScriptsDemarrage(f);
    page.arriver(abs('/assets/tot.js'));
    expect(f).not.toHaveBeenCalled();
    window.dispatchEvent(new Event('load'));
    expect(f).toHaveBeenCalledTimes(1);
    expect(page.deconnectes).toBe(1);
  });

  it.each([
    ['the page has no start script', '<link rel="stylesheet" href="/a.css">', true],
    ['the page has already loaded', DEBUT, false],
  ])('calls at once when %s', (_cas, liens, enCours) => {
    const page = poserPage(liens);
    // Has to follow `poserPage`, which sets the state to 'interactive'.
    if (!enCours) vi.spyOn(document, 'readyState', 'get').mockReturnValue('complete');
    const f = vi.fn();
    apresScriptsDemarrage(f);
    expect(f).toHaveBeenCalledTimes(1);
    expect(page.observateurs).toBe(0);
  });

  it('calls at once in a browser without resource entries to watch', () => {
    poserPage(DEBUT);
    vi.stubGlobal('PerformanceObserver', undefined);
    const f = vi.fn();
    apresScriptsDemarrage(f);
    expect(f).toHaveBeenCalledTimes(1);
  });
});

describe('policesNavigateur', () => {
  const chargees: string[] = [];
  beforeEach(() => {
    chargees.length = 0;
    vi.stubGlobal(
      'FontFace',
      class {
        status = 'unloaded';
        /**
         * Never settles, so no face counts as settled and only `status` can stop a second fetch.
         */
        loaded = new Promise<void>(() => {});
        constructor(readonly family: string) {}
        load() {
          chargees.push(this.family);
          this.status = 'loading';
          return this.loaded;
        }
      },
    );
    // Configurable, so that the next `beforeEach` can define it again.
    Object.defineProperty(document, 'fonts', { configurable: true, value: { add: () => {} } });
  });

  it('fetches a face at once, once the start scripts are in, or only when asked, as each is registered', () => {
    const page = poserPage(DEBUT);
    const p = policesNavigateur();
    p.charger([
      { nom: 'Tot', url: '/t.woff2' },
      { nom: 'Demarrage-1', url: '/d1.woff2', chargement: 'demarrage' },
      { nom: 'Demarrage-2', url: '/d2.woff2', chargement: 'demarrage' },
      { nom: 'Besoin', url: '/b.woff2', chargement: 'besoin' },
    ]);
    expect(chargees).toEqual(['Tot']);
    // One wait for the faces registered together.
    expect(page.observateurs).toBe(1);
    page.arriver(abs('/assets/tot.js'));
    page.arriver(abs('/assets/kit.js'));
    expect(chargees).toEqual(['Tot']);
    page.arriver(abs('/assets/index.js'));
    expect(chargees).toEqual(['Tot', 'Demarrage-1', 'Demarrage-2']);
    p.demander('Besoin');
    expect(chargees).toEqual(['Tot', 'Demarrage-1', 'Demarrage-2', 'Besoin']);
  });

  it('does not fetch again a face already on its way when the start scripts come in', () => {
    const page = poserPage(DEBUT);
    const p = policesNavigateur();
    p.charger([{ nom: 'Demarrage', url: '/d.woff2', chargement: 'demarrage' }]);
    // This load sets the status to 'loading', and the later `demander` run for the start scripts
    // skips a face that is no longer 'unloaded'.
    p.demander('Demarrage');
    for (const s of ['/assets/tot.js', '/assets/kit.js', '/assets/index.js']) page.arriver(abs(s));
    expect(chargees).toEqual(['Demarrage']);
  });
});
