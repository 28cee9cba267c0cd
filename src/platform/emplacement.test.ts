/*
 * Checks that an empty slot throws with its name and that a later installation replaces the
 * earlier one.
 */
import { describe, expect, it } from 'vitest';
import { emplacement } from './emplacement';

describe('the slot of a platform interface', () => {
  it('fails, naming the interface, when read before anything is installed', () => {
    const e = emplacement<() => string>('coffre');
    expect(() => e.lire()).toThrow('Aucune implémentation installée pour « coffre ».');
  });

  it('gives the last implementation installed, even a null one', () => {
    const e = emplacement<string | null>('intents');
    e.installer('navigateur');
    // An installed null must read back as null, not count as empty.
    e.installer(null);
    expect(e.lire()).toBeNull();
  });
});
