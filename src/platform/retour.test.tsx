/*
 * Checks the order in which back presses reach handlers, how a shown modal takes them, and how the
 * browser turns them into history moves. The first two groups press through a double installed
 * before each test; the last starts `retourNavigateur` directly and sends it "popstate" events.
 * Handler lists live in the module `./retour` and outlast a test, so removers go through
 * `ajouter`, and the sources started in the browser group are stopped after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render } from '@testing-library/react';
import { Modal, Text } from 'react-native';
import { retourDouble, type RetourDouble } from './doubles/retour';
import { installerRetour, surRetour, surRetourModal } from './retour';
import { retourNavigateur } from './web/retour';

let d: RetourDouble;
const retraits: (() => void)[] = [];
const ajouter = (f: () => void) => retraits.push(f);

beforeEach(() => {
  d = retourDouble();
  // Installing stops a source that is still listening, and starts the new one at once only if
  // handlers remain.
  installerRetour(d);
});
afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so no remover is kept for the next test.
  for (const f of retraits.splice(0)) f();
});

describe('the back button', () => {
  it('asks the most recent handler first and stops at the first that handles it', () => {
    const ordre: string[] = [];
    // The comma expression notes the call, then answers: `push` alone gives a number, and only a
    // strict `true` counts as handled.
    ajouter(surRetour(() => (ordre.push('ancien'), true)));
    ajouter(surRetour(() => (ordre.push('recent'), false)));
    expect(d.presser()).toBe(true);
    expect(ordre).toEqual(['recent', 'ancien']);
    expect(d.sorties).toBe(0);
  });

  it('goes to shown modals before any screen handler, even one added later', () => {
    const ordre: string[] = [];
    ajouter(surRetourModal(() => (ordre.push('modal'), true)));
    ajouter(surRetour(() => (ordre.push('ecran'), true)));
    expect(d.presser()).toBe(true);
    expect(ordre).toEqual(['modal']);
  });

  it('goes through to the platform when no handler takes it; a failing handler counts as not handling', () => {
    ajouter(surRetour(() => false));
    // Added last, so asked first: its error is caught and the press still goes on to the handler
    // that answers false.
    ajouter(
      surRetour(() => {
        throw new Error('panne');
      }),
    );
    expect(d.presser()).toBe(false);
    expect(d.sorties).toBe(1);
  });

  it('listens only while handlers exist, and a removed handler hears nothing', () => {
    const g = vi.fn(() => true);
    expect(d.ecoute).toBe(false);
    const retirer = surRetour(g);
    expect(d.ecoute).toBe(true);
    retirer();
    // The second call no longer finds its entry and returns early, without touching another
    // handler or stopping the source again.
    retirer();
    expect(d.ecoute).toBe(false);
    expect(d.presser()).toBe(false);
    expect(g).not.toHaveBeenCalled();
  });

  // Each addition is wrapped in a function of its own, so a remover takes out exactly its own
  // entry even when the handler is shared.
  it('the same function added twice is two handlers', () => {
    const g = vi.fn(() => false);
    ajouter(surRetour(g));
    ajouter(surRetour(g));
    d.presser();
    expect(g).toHaveBeenCalledTimes(2);
  });
});

describe('a shown modal', () => {
  it('takes the back button and asks to close, whether it closes or not', () => {
    const ecran = vi.fn(() => true);
    ajouter(surRetour(ecran));
    const fermer = vi.fn();
    const { rerender } = render(
      <Modal visible onRequestClose={fermer}>
        <Text>Feuille</Text>
      </Modal>,
    );
    expect(d.presser()).toBe(true);
    expect(fermer).toHaveBeenCalledTimes(1);
    expect(ecran).not.toHaveBeenCalled();

    // Hiding the modal runs its effect's cleanup, which removes its handler; the second press
    // therefore reaches the screen, and `fermer` stays at one call.
    rerender(
      <Modal visible={false} onRequestClose={fermer}>
        <Text>Feuille</Text>
      </Modal>,
    );
    expect(d.presser()).toBe(true);
    expect(fermer).toHaveBeenCalledTimes(1);
    expect(ecran).toHaveBeenCalledTimes(1);
  });

  it('without `onRequestClose` still takes the press (nothing closes it)', () => {
    render(
      <Modal visible>
        <Text>Bloquant</Text>
      </Modal>,
    );
    expect(d.presser()).toBe(true);
    expect(d.sorties).toBe(0);
  });

  it('the one shown last is asked first', () => {
    const a = vi.fn();
    const b = vi.fn();
    const { rerender } = render(
      <>
        <Modal visible onRequestClose={a} />
        <Modal visible={false} onRequestClose={b} />
      </>,
    );
    // Only the second modal's `visible` changes, so the first keeps its earlier place in the list
    // and the second is added after it.
    rerender(
      <>
        <Modal visible onRequestClose={a} />
        <Modal visible onRequestClose={b} />
      </>,
    );
    d.presser();
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([0, 1]);
  });
});

describe('in the browser', () => {
  let arreter: () => void = () => {};
  afterEach(() => arreter());

  // The event carries the state current at the call, so a test sets `history.state` first;
  // replacing it with null stands for landing on the entry below.
  const pop = () => fireEvent(window, new PopStateEvent('popstate', { state: history.state }));

  it('keeps an entry of its own on top, so that a back press lands on the page', () => {
    const avant = history.length;
    const traiter = vi.fn(() => true);
    arreter = retourNavigateur.demarrer(traiter);
    expect(history.length).toBe(avant + 1);
    expect(history.state).toEqual({ orvikaRetour: true });

    // The user goes back: the page stands on the entry below, and the layer asks the handlers.
    history.replaceState(null, '');
    // `replaceState` leaves the length alone, so the count goes from `avant + 1` at the start to
    // `avant + 2` once the entry is pushed again.
    pop();
    expect(traiter).toHaveBeenCalledTimes(1);
    // Handled: the entry of its own is back on top.
    expect(history.length).toBe(avant + 2);
    expect(history.state).toEqual({ orvikaRetour: true });
  });

  it.each([
    ['with a link still in it', '#lien=orvika%3A%2F%2Fsos'],
    ['already cleaned of its link', ''],
    ['of a typed fragment', '#ailleurs'],
  ])('takes a new address %s as no press, and arms again on top of it', async (_nom, fragment) => {
    const traiter = vi.fn(() => true);
    arreter = retourNavigateur.demarrer(traiter);
    // The address changes: the browser adds an entry above the page's own and sends "popstate".
    history.pushState(null, '', fragment || location.href);
    pop();
    expect(traiter).not.toHaveBeenCalled();
    // Arming again may come after the event has been handled, hence the wait before the next
    // press.
    await vi.waitFor(() => expect(history.state).toEqual({ orvikaRetour: true }));
    // A back press from there is one again.
    history.replaceState(null, '');
    pop();
    expect(traiter).toHaveBeenCalledTimes(1);
  });

  it('lets an unhandled press go back once more, and arms again at the next touch', () => {
    // Replaced by an empty function, `back` only counts calls and the test page does not really
    // navigate.
    const back = vi.spyOn(history, 'back').mockImplementation(() => {});
    arreter = retourNavigateur.demarrer(() => false);
    history.replaceState(null, '');
    pop();
    expect(back).toHaveBeenCalledTimes(1);
    // A move through the history that did not leave its entry is not a press.
    pop();
    expect(back).toHaveBeenCalledTimes(1);
    fireEvent.pointerDown(document.body);
    expect(history.state).toEqual({ orvikaRetour: true });
  });

  it('after a reload on its own entry, adds no second one', () => {
    // A browser keeps an entry's state across a reload, which this imitates by placing the marked
    // entry before the start.
    history.pushState({ orvikaRetour: true }, '');
    const avant = history.length;
    arreter = retourNavigateur.demarrer(() => true);
    expect(history.length).toBe(avant);
  });
});
