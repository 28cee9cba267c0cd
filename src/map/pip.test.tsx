/*
 * Checks both directions of the floating-window link: device events that drive the hook's flag,
 * and calls that reach the native module. The installed app module is shared global state, so it
 * is put back to the browser one before each test.
 */
import { act, renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installerModuleAppli } from '../platform/module-appli';
import { moduleAppliNavigateur } from '../platform/web/module-appli';
import { autoriserPip, usePip } from './pip';

beforeEach(() => installerModuleAppli(moduleAppliNavigateur));

describe('picture-in-picture', () => {
  it.each([
    [1, true],
    [0, false],
    [undefined, false],
    [true, true],
  ])('the event "ovPip" with %s sets the flag to %s', (charge, attendu) => {
    const { result } = renderHook(() => usePip());
    expect(result.current).toBe(false);
    // Raises the flag first, so that a final false can only come from the second event and not
    // from the initial state.
    act(() => void globalThis.dispatchEvent(new CustomEvent('ovPip', { detail: true })));
    act(() => void globalThis.dispatchEvent(new CustomEvent('ovPip', { detail: charge })));
    expect(result.current).toBe(attendu);
  });

  it('calls the module’s pip with a boolean, and does nothing without it', () => {
    // The mock records its argument before throwing, so the calls can be checked while
    // `autoriserPip` swallows the error.
    const pip = vi.fn(() => {
      throw new Error('module en panne');
    });
    installerModuleAppli({ module: (nom) => (nom === 'OrvikaWidget' ? { pip } : null), ecouter: () => () => {} });
    autoriserPip(1);
    autoriserPip(0);
    expect(pip.mock.calls).toEqual([[true], [false]]);
    installerModuleAppli({ module: () => ({}), ecouter: () => () => {} });
    expect(() => autoriserPip(true)).not.toThrow();
    installerModuleAppli(moduleAppliNavigateur);
    expect(() => autoriserPip(true)).not.toThrow();
  });
});
