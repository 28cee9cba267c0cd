/*
 * Checks the browser's haptics against a stubbed `navigator`, with a `vibrate` spy and then
 * without one. The stub takes effect because the code looks up `globalThis.navigator` at each
 * call, not when it loads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MOTIF_IMPACT, MOTIFS_VIBRATION } from '../haptique';
import { haptiqueNavigateur } from './haptique';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('haptics in the browser', () => {
  it('vibrates the pattern of each notification kind, or a given pattern', async () => {
    const vibrate = vi.fn(() => true);
    vi.stubGlobal('navigator', { vibrate });
    await haptiqueNavigateur.notification('Warning');
    await haptiqueNavigateur.impact();
    haptiqueNavigateur.vibrer(200);
    expect(vibrate.mock.calls).toEqual([[MOTIFS_VIBRATION.Warning], [MOTIF_IMPACT], [200]]);
  });

  it('fails where the browser cannot vibrate', async () => {
    vi.stubGlobal('navigator', {});
    await expect(haptiqueNavigateur.notification('Success')).rejects.toThrow('vibration indisponible');
    await expect(haptiqueNavigateur.impact()).rejects.toThrow('vibration indisponible');
    // `vibrer` is synchronous and throws at once, where the two methods above reject.
    expect(() => haptiqueNavigateur.vibrer(100)).toThrow('vibration indisponible');
  });
});
