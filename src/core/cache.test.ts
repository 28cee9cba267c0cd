/*
 * Drives the cache with a fake clock, a counted loader and a small live channel. The loader
 * numbers its answers, so a value tells which load it came from, while the call count tells
 * whether a request was made or the held answer served. The first cases cover single reads, the
 * next ones follows with a period, and the last group live messages with a spacing of 20 s. Time
 * moves only when a case advances it, which lets the limits be tested to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GenreTrame, TrameDirect } from '../contract/direct';
import { creerCache, type EtatEntree, type Requete } from './cache';

/** A live channel by kind, as the cache is handed it. */
function canal() {
  const abonnes = new Map<string, Set<(m: TrameDirect) => void>>();
  // The methods close over abonnes and do not use `this`, so `abonner` can be handed to the cache
  // on its own.
  return {
    abonner(type: GenreTrame, f: (m: TrameDirect) => void) {
      const s = abonnes.get(type) ?? new Set();
      abonnes.set(type, s);
      s.add(f);
      return () => s.delete(f);
    },
    emettre(m: TrameDirect) {
      // Goes through a copy, so a listener that leaves while a frame is being handed out does not
      // disturb the loop.
      for (const f of [...(abonnes.get(m.t) ?? [])]) f(m);
    },
    nombre: (type: GenreTrame) => abonnes.get(type)?.size ?? 0,
  };
}

describe('creerCache', () => {
  let n: number;
  let charger: ReturnType<typeof vi.fn<() => Promise<number>>>;
  // The same key '/a' for each case; a case overrides just the fields it is about.
  const requete = (champs: Partial<Requete<number>> = {}): Requete<number> => ({ cle: '/a', charger, ...champs });

  beforeEach(() => {
    // The fake timers replace Date as well as setTimeout and setInterval. The cache needs both to
    // move together: it measures ages with Date.now() and waits with timers.
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-03-10T12:00:00Z'));
    n = 0;
    // Counts only the calls that reach this default: a once-only implementation or rejection
    // leaves n alone, so the load after it still gives the next number.
    charger = vi.fn(() => Promise.resolve(++n));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shares one request among the callers of a key, and asks again once it has ended', async () => {
    // Replaced by the promise's own resolve as soon as the loader is called, which `lire` does
    // before it returns; the empty function only gives the variable a first value.
    let finir: (v: number) => void = () => {};
    charger.mockImplementationOnce(() => new Promise((r) => (finir = r)));
    const cache = creerCache();
    const a = cache.lire(requete());
    const b = cache.lire(requete());
    expect(charger).toHaveBeenCalledTimes(1);
    finir(7);
    await expect(a).resolves.toBe(7);
    await expect(b).resolves.toBe(7);
    // Without a freshness the held 7 is not served. The answer is 1 because the first load was the
    // once-only one and did not move the counter.
    await expect(cache.lire(requete())).resolves.toBe(1);
    expect(charger).toHaveBeenCalledTimes(2);
    expect(cache.etat('/a')).toMatchObject({ reponse: 1, charge: false, erreur: null });
  });

  // An answer is fresh while its age is strictly below the freshness: 59999 < 60000 serves it,
  // 60000 < 60000 does not, and with 0 no age passes.
  it.each([
    ['without a freshness, always asks', 0, 1000, 2],
    ['under its freshness, serves the held answer', 60000, 59999, 1],
    ['at its freshness, asks again', 60000, 60000, 2],
  ])('%s', async (_nom, fraicheur_ms, apres, appels) => {
    const cache = creerCache();
    await cache.lire(requete({ fraicheur_ms }));
    vi.advanceTimersByTime(apres);
    await cache.lire(requete({ fraicheur_ms }));
    expect(charger).toHaveBeenCalledTimes(appels);
  });

  it('keeps the answer held when a request fails, and hands the failure to its caller', async () => {
    const cache = creerCache();
    await cache.lire(requete());
    const panne = new Error('Pas de réseau.');
    charger.mockRejectedValueOnce(panne);
    await expect(cache.lire(requete())).rejects.toBe(panne);
    // A failure changes only `erreur` and `charge`, so the answer 1 stays readable beside the
    // error until a success clears it.
    expect(cache.etat('/a')).toMatchObject({ reponse: 1, charge: false, erreur: panne });
    await cache.lire(requete());
    expect(cache.etat('/a')?.erreur).toBeNull();
  });

  it('a stale key is asked again even while fresh; vider forgets what nobody follows', async () => {
    const cache = creerCache();
    const r = requete({ fraicheur_ms: 60000 });
    await cache.lire(r);
    // Nobody follows the key, so this only marks it; the request leaves with the next `lire`,
    // although the answer's age is 0.
    cache.invalider('/a');
    await expect(cache.lire(r)).resolves.toBe(2);
    cache.vider();
    // `etat` does not create an entry, so undefined shows that the key itself is gone and not
    // merely emptied.
    expect(cache.etat('/a')).toBeUndefined();
    await expect(cache.lire(r)).resolves.toBe(3);
  });

  it('a follow asks at once, then at its period, hands on each state, and stops at its end', async () => {
    const cache = creerCache();
    const etats: EtatEntree<number>[] = [];
    const suivi = cache.suivre(requete({ periode_ms: 300000 }), (e) => etats.push(e));
    expect(charger).toHaveBeenCalledTimes(1);
    // Advancing by 0 fires no period but lets the loader's promise settle, which brings the second
    // state.
    await vi.advanceTimersByTimeAsync(0);
    expect(etats.map(({ reponse, charge }) => [reponse, charge])).toEqual([
      [null, true],
      [1, false],
    ]);
    // The period runs from the start of the follow: 299999 ms is one short of it, and the next
    // millisecond sends the second request.
    await vi.advanceTimersByTimeAsync(299999);
    expect(charger).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(charger).toHaveBeenCalledTimes(2);
    suivi.fin();
    await vi.advanceTimersByTimeAsync(600000);
    expect(charger).toHaveBeenCalledTimes(2);
    expect(etats.at(-1)?.reponse).toBe(2);
  });

  it('a follow of a fresh key draws the held answer without a request', async () => {
    const cache = creerCache();
    // The answer must be held before the follow begins; its age is then 0, so `suivre` hands it on
    // before returning.
    await cache.lire(requete({ fraicheur_ms: 60000 }));
    const f = vi.fn();
    cache.suivre(requete({ fraicheur_ms: 60000 }), f);
    expect(charger).toHaveBeenCalledTimes(1);
    expect(f).toHaveBeenCalledWith(expect.objectContaining({ reponse: 1, charge: false }));
  });

  it('an answer that arrives after the end of a follow is not handed to it', async () => {
    let finir: (v: number) => void = () => {};
    charger.mockImplementationOnce(() => new Promise((r) => (finir = r)));
    const cache = creerCache();
    const f = vi.fn();
    const suivi = cache.suivre(requete(), f);
    // The follow has already handed on its loading state, so the count is taken here and compared
    // later instead of being expected to be zero.
    const avant = f.mock.calls.length;
    suivi.fin();
    finir(5);
    await vi.advanceTimersByTimeAsync(0);
    expect(f).toHaveBeenCalledTimes(avant);
    // Ending the follow does not cancel the request: its answer is still kept for the next reader
    // of the key.
    expect(cache.etat('/a')?.reponse).toBe(5);
  });

  describe('live messages', () => {
    /** The frames north of latitude 5 concern the answer. */
    const proche = (m: TrameDirect) => 'lat' in m && typeof m.lat === 'number' && m.lat > 5;
    const ICI = { lat: 5.3, lng: -4 };
    const LOIN = { lat: 4.9, lng: -4 };
    const suivre = (c: ReturnType<typeof canal>) => {
      const cache = creerCache({ abonner: c.abonner });
      // Without a period, any request after the first one comes from a frame, `invalider` or
      // `vider`.
      const suivi = cache.suivre(requete({ invaliderPar: [{ type: 'quartier', si: proche }], ecart_ms: 20000 }), () => {});
      return { cache, suivi };
    };

    // At 20 s the spacing since the first answer is just over (0 ms left), so a frame that
    // concerns the answer asks at once. The 'trafic' frame has the right place but no listener for
    // its kind.
    it.each<[string, TrameDirect, number]>([
      ['of its kind that concerns it, 20 s after the load', { t: 'quartier', ...ICI }, 2],
      ['of its kind that does not concern it', { t: 'quartier', ...LOIN }, 1],
      ['of another kind', { t: 'trafic', ...ICI }, 1],
    ])('a message %s', async (_nom, trame, appels) => {
      const c = canal();
      suivre(c);
      await vi.advanceTimersByTimeAsync(20000);
      c.emettre(trame);
      expect(charger).toHaveBeenCalledTimes(appels);
    });

    // The frame at 5 s leaves 15000 ms to wait and sets the timer; the invalidation finds that
    // timer and adds none. One request therefore leaves at 20 s, and nothing follows it.
    it('gathers a message and an invalidation within the spacing into one request at its end', async () => {
      const c = canal();
      const { cache } = suivre(c);
      await vi.advanceTimersByTimeAsync(5000);
      c.emettre({ t: 'quartier', ...ICI });
      cache.invalider('/a');
      await vi.advanceTimersByTimeAsync(14999);
      expect(charger).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(charger).toHaveBeenCalledTimes(2);
      await vi.advanceTimersByTimeAsync(60000);
      expect(charger).toHaveBeenCalledTimes(2);
    });

    it('the end of a follow stops listening and drops its waiting request', async () => {
      const c = canal();
      const { suivi } = suivre(c);
      await vi.advanceTimersByTimeAsync(5000);
      c.emettre({ t: 'quartier', ...ICI });
      // Checked before the end so that the 0 afterwards proves a removal and not a listener that
      // was never added.
      expect(c.nombre('quartier')).toBe(1);
      suivi.fin();
      expect(c.nombre('quartier')).toBe(0);
      await vi.advanceTimersByTimeAsync(60000);
      expect(charger).toHaveBeenCalledTimes(1);
    });

    it('invalider and vider make the followers ask again', async () => {
      const c = canal();
      const { cache } = suivre(c);
      await vi.advanceTimersByTimeAsync(20000);
      cache.invalider('/a');
      expect(charger).toHaveBeenCalledTimes(2);
      // The spacing counts from the last success, which is now the second answer, so another 20 s
      // must pass before `vider` can make the follower ask at once.
      await vi.advanceTimersByTimeAsync(20000);
      cache.vider();
      expect(charger).toHaveBeenCalledTimes(3);
      // A followed entry is marked stale and kept; deleting it would cut the follower off from
      // later answers.
      expect(cache.etat('/a')).toBeDefined();
    });
  });
});
