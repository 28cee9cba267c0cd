/*
 * Checks that both calls pass their flag to the installed watch, and that a missing or failing
 * watch yields a plain answer rather than a rejection.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { demarrerRadarFond, installerVeilleFond, radarSelonBesoin } from './veille-fond';

// The watch is module state, so it is taken out again after each test.
afterEach(() => installerVeilleFond(null));

describe('the background alert watch', () => {
  it('is unavailable until one is installed: starting it answers false', async () => {
    expect(await demarrerRadarFond()).toBe(false);
    await expect(radarSelonBesoin(true)).resolves.toBeUndefined();
  });

  it('hands the flags to the installed watch and never rejects', async () => {
    const v = { demarrer: vi.fn(async () => true), selonBesoin: vi.fn(async () => {}) };
    installerVeilleFond(v);
    expect(await demarrerRadarFond(true)).toBe(true);
    await radarSelonBesoin(false);
    expect(v.demarrer).toHaveBeenCalledWith(true);
    expect(v.selonBesoin).toHaveBeenCalledWith(false);
    // Each mock fails for its next call only: the failed start reads as false, the failed stop is
    // swallowed.
    v.demarrer.mockRejectedValueOnce(new Error('permission refusée'));
    v.selonBesoin.mockRejectedValueOnce(new Error('arrêt impossible'));
    expect(await demarrerRadarFond()).toBe(false);
    await expect(radarSelonBesoin(false)).resolves.toBeUndefined();
  });
});
