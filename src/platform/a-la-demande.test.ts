/*
 * Exercises the lazy wrapper with a counting loader: creating it loads nothing, successful loads
 * are shared by later calls, and a failed load is forgotten so that a later call can retry.
 */
import { describe, expect, it } from 'vitest';
import { aLaDemande } from './a-la-demande';

interface Service {
  dire(texte: string, fois: number): Promise<string>;
  compter(): Promise<number>;
}

describe('an implementation fetched at its first use', () => {
  it('fetches nothing until a method is called, then once, and passes the arguments and answers through', async () => {
    let chargements = 0;
    let n = 0;
    const s = aLaDemande<Service>(async () => {
      chargements++;
      return { dire: async (t, f) => t.repeat(f), compter: async () => ++n };
    }, ['dire', 'compter']);
    expect(chargements).toBe(0);
    // All three calls start before the load settles and share its one promise; the counter calls
    // then run in order, giving 1 and 2.
    expect(await Promise.all([s.dire('ab', 2), s.compter(), s.compter()])).toEqual(['abab', 1, 2]);
    expect(chargements).toBe(1);
  });

  it('a failed fetch fails the call, and the next call fetches again', async () => {
    let chargements = 0;
    const s = aLaDemande<Service>(async () => {
      // Only the first load throws, so the second call succeeds with the count at 2.
      if (++chargements === 1) throw new Error('hors ligne');
      return { dire: async (t) => t, compter: async () => 0 };
    }, ['dire', 'compter']);
    await expect(s.dire('x', 1)).rejects.toThrow('hors ligne');
    expect(await s.dire('y', 1)).toBe('y');
    expect(chargements).toBe(2);
  });
});
