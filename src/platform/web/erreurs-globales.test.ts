// The browser's report of promise rejections that nothing handles, against events sent to the window.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DELAI_REJET_MS } from '../erreurs-globales';
import { erreursGlobalesNavigateur } from './erreurs-globales';

/**
 * Builds a plain event and attaches the two properties the listeners read. The promise serves only
 * as a Map key compared by identity, so an empty object is enough, and no real rejection reaches
 * the test runner.
 */
const envoyer = (type: 'unhandledrejection' | 'rejectionhandled', promise: object, reason?: unknown) =>
  globalThis.dispatchEvent(Object.assign(new Event(type), { promise, reason }));

describe('rejections in the browser', () => {
  let raisons: unknown[];
  let retirer: () => void;
  beforeEach(() => {
    // Fake timers go in before any event is sent, since the delay starts when the rejection
    // arrives.
    vi.useFakeTimers();
    raisons = [];
    retirer = erreursGlobalesNavigateur().surRejetNonGere((r) => raisons.push(r));
  });
  afterEach(() => {
    retirer();
    vi.useRealTimers();
  });

  it('passes on a rejection that no handler takes in time, once', () => {
    const p = {};
    envoyer('unhandledrejection', p, 'panne');
    // One millisecond short of the delay nothing has been passed on; the next one fires the timer.
    vi.advanceTimersByTime(DELAI_REJET_MS - 1);
    expect(raisons).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(raisons).toEqual(['panne']);
    vi.advanceTimersByTime(DELAI_REJET_MS * 5);
    expect(raisons).toEqual(['panne']);
  });

  it('ignores a rejection handled later, and only that one', () => {
    const geree = {};
    envoyer('unhandledrejection', geree, 'prise plus tard');
    envoyer('unhandledrejection', {}, 'jamais prise');
    // At half the delay the first rejection is withdrawn; the second then runs to one and a half
    // delays, past its limit.
    vi.advanceTimersByTime(DELAI_REJET_MS / 2);
    envoyer('rejectionhandled', geree);
    vi.advanceTimersByTime(DELAI_REJET_MS);
    expect(raisons).toEqual(['jamais prise']);
  });

  it('passes nothing on once removed', () => {
    envoyer('unhandledrejection', {}, 'panne');
    // Removal also clears the timer already running. The second call, in `afterEach`, finds
    // nothing left to clear.
    retirer();
    vi.advanceTimersByTime(DELAI_REJET_MS * 2);
    expect(raisons).toEqual([]);
  });
});
