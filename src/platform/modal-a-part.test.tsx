/*
 * Exercises a modal whose code arrives separately from the platform module: drawn before arrival,
 * fetched ahead while hidden, and fetched again after a failure. Each case imports its own copy of
 * the module, because a modal already fetched by an earlier case would hide the waiting state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { createElement } from 'react';

// The setup has already fetched the kit's modal for every other test: each case here takes a fresh
// copy of the platform module, whose modal has not arrived yet.
async function platformeNeuve() {
  vi.resetModules();
  return import('./react-native');
}

// Resetting modules does not remove a registered mock, so a case that stops halfway would leave
// its failing modal to the next.
afterEach(() => {
  vi.doUnmock('react-native-web/dist/exports/Modal');
});

describe('the kit’s modal, fetched apart', () => {
  it('draws a shown modal once its code has arrived, and asks for it itself', async () => {
    const rn = await platformeNeuve();
    render(createElement(rn.Modal, { visible: true }, createElement(rn.Text, null, 'Dans la fenêtre')));
    expect(screen.queryByText('Dans la fenêtre')).toBeNull();
    expect(await screen.findByText('Dans la fenêtre')).toBeTruthy();
  });

  it('fetches nothing for a hidden modal until asked, then draws it when shown', async () => {
    const rn = await platformeNeuve();
    const vue = render(createElement(rn.Modal, { visible: false }, createElement(rn.Text, null, 'Cachée')));
    await act(() => rn.chargerModal());
    expect(screen.queryByText('Cachée')).toBeNull();
    vue.rerender(createElement(rn.Modal, { visible: true }, createElement(rn.Text, null, 'Cachée')));
    expect(screen.getByText('Cachée')).toBeTruthy();
  });

  it('tries a failed fetch again at the next call', async () => {
    const rn = await platformeNeuve();
    // `doMock` is not hoisted: it affects imports made after it, here the one `chargerModal`
    // starts.
    vi.doMock('react-native-web/dist/exports/Modal', () => {
      throw new Error('hors ligne');
    });
    await expect(rn.chargerModal()).rejects.toThrow();
    vi.doUnmock('react-native-web/dist/exports/Modal');
    // Passes only if the rejected promise was not kept for later calls.
    await expect(rn.chargerModal()).resolves.toBeUndefined();
    render(createElement(rn.Modal, { visible: true }, createElement(rn.Text, null, 'Revenue')));
    expect(screen.getByText('Revenue')).toBeTruthy();
  });
});
