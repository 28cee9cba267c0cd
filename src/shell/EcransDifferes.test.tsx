/*
 * Checks `differe` with a loader whose promise the test settles by hand. Each case renders a
 * deferred component, compares the screen before and after the load settles, and counts calls of
 * `charger` to see when a fetch starts. The wrapper keeps its loaded code in a closure, so every
 * test makes its own with a new loader.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
// The file itself: unit tests otherwise get the screens imported at once.
import { differe } from './EcransDifferes.tsx';

function Ecran({ visible = true, texte }: { visible?: boolean; texte: string }) {
  return visible ? <Text>{texte}</Text> : null;
}

/** A loader whose code arrives (or fails) when the test says so. */
function chargeur() {
  // Holds the settle functions of every load in call order. `at(-1)` settles the latest, so after
  // a failed first fetch `arriver` completes the second.
  const attentes: { ok: (c: typeof Ecran) => void; ko: (e: Error) => void }[] = [];
  const charger = vi.fn(() => new Promise<typeof Ecran>((ok, ko) => attentes.push({ ok, ko })));
  return {
    charger,
    // The async `act` lets the promise callbacks and the state update they cause finish before the
    // next assertion.
    arriver: async () => act(async () => attentes.at(-1)?.ok(Ecran)),
    echouer: async () => act(async () => attentes.at(-1)?.ko(new Error('hors ligne'))),
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('a deferred screen', () => {
  it('fetches its code when first drawn, draws once it has arrived, and at once the next time', async () => {
    const c = chargeur();
    const Differe = differe(c.charger);
    const un = render(<Differe texte="Autour de moi" />);
    expect(screen.queryByText('Autour de moi')).toBeNull();
    await c.arriver();
    expect(screen.getByText('Autour de moi')).toBeTruthy();
    un.unmount();
    // A new mount takes the kept component as its initial state, so the text is found without
    // waiting and the count stays at 1.
    render(<Differe texte="Encore" />);
    expect(screen.getByText('Encore')).toBeTruthy();
    expect(c.charger).toHaveBeenCalledTimes(1);
  });

  it('with a test of its props, waits until it is wanted', async () => {
    const c = chargeur();
    const Differe = differe(c.charger, (p: { visible?: boolean }) => p.visible === true);
    const { rerender } = render(<Differe visible={false} texte="Signaler" />);
    // Gives effects and pending promises a turn, so that a fetch started too early would be
    // counted.
    await act(async () => {});
    expect(c.charger).not.toHaveBeenCalled();
    rerender(<Differe visible texte="Signaler" />);
    expect(c.charger).toHaveBeenCalledTimes(1);
    await c.arriver();
    expect(screen.getByText('Signaler')).toBeTruthy();
    // Once here it stays drawn, and follows its props.
    rerender(<Differe visible={false} texte="Signaler" />);
    expect(screen.queryByText('Signaler')).toBeNull();
  });

  it('tries again the next time it is wanted after a failed fetch', async () => {
    const c = chargeur();
    const Differe = differe(c.charger);
    const un = render(<Differe texte="Plus" />);
    await c.echouer();
    expect(screen.queryByText('Plus')).toBeNull();
    // A failure leaves the effect's dependency unchanged, so a mounted component does not retry;
    // only a new mount runs the effect again.
    un.unmount();
    render(<Differe texte="Plus" />);
    expect(c.charger).toHaveBeenCalledTimes(2);
    await c.arriver();
    expect(screen.getByText('Plus')).toBeTruthy();
  });

  it('"au-repos": fetched once the page is idle after the first drawing', async () => {
    const repos: (() => void)[] = [];
    // Idle callbacks are queued instead of run, which separates the first drawing from the idle
    // moment.
    vi.stubGlobal('requestIdleCallback', (f: () => void) => repos.push(f));
    const c = chargeur();
    const Differe = differe(c.charger, 'au-repos');
    render(<Differe texte="Carte" />);
    expect(c.charger).not.toHaveBeenCalled();
    act(() => repos.forEach((f) => f()));
    expect(c.charger).toHaveBeenCalledTimes(1);
    await c.arriver();
    expect(screen.getByText('Carte')).toBeTruthy();
  });
});
