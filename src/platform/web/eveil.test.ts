/*
 * Exercises keep-awake with a fake wake lock whose requests can be answered at once or held back.
 * The service remembers one lock per tag across calls, so each test creates its own instance and
 * reads the outcome from the fake locks and the request count.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { eveilNavigateur } from './eveil';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('keep-awake in the browser', () => {
  function verrouillable() {
    const verrous: { released: boolean; release: () => Promise<void> }[] = [];
    let attente: ((v: unknown) => void) | null = null;
    const request = vi.fn(async () => {
      const v = {
        released: false,
        async release() {
          v.released = true;
        },
      };
      verrous.push(v);
      // `attente` has two roles: `retenir` sets a placeholder that only marks requests as held,
      // then the request replaces it with its own resolver, which `liberer` calls. So `retenir`
      // comes before `activer`, and `liberer` after it.
      if (attente) await new Promise((r) => (attente = r));
      return v;
    });
    vi.stubGlobal('navigator', { wakeLock: { request } });
    return { verrous, request, retenir: () => (attente = () => {}), liberer: () => attente?.(undefined) };
  }

  it('holds one screen lock per tag, and lets it go', async () => {
    const { verrous, request } = verrouillable();
    const e = eveilNavigateur();
    await e.activer('orvika');
    // The stored lock is still held, so this call returns without a second request.
    await e.activer('orvika');
    expect(request).toHaveBeenCalledTimes(1);
    expect(request).toHaveBeenCalledWith('screen');
    await e.relacher('orvika');
    expect(verrous[0]?.released).toBe(true);
  });

  it('asks again when the browser let the lock go (the page was hidden)', async () => {
    const { verrous, request } = verrouillable();
    const e = eveilNavigateur();
    await e.activer('orvika');
    // Stands for the browser dropping the lock by itself: the flag changes without a call to
    // `release`.
    if (verrous[0]) verrous[0].released = true;
    await e.activer('orvika');
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('a lock that arrives after its tag was released is let go at once', async () => {
    const v = verrouillable();
    v.retenir();
    const e = eveilNavigateur();
    const demande = e.activer('orvika');
    await Promise.resolve();
    // No lock is stored yet, so this only withdraws the tag; `activer` notices once the request
    // resolves, and releases the lock.
    await e.relacher('orvika');
    v.liberer();
    await demande;
    expect(v.verrous[0]?.released).toBe(true);
  });

  it('fails where the browser has no wake lock', async () => {
    vi.stubGlobal('navigator', {});
    await expect(eveilNavigateur().activer('orvika')).rejects.toThrow('maintien de l’écran indisponible');
  });
});
