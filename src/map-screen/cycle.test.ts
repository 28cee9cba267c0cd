/*
 * Checks the life of a started span on a real map state with a fake clock. Timers, reactions and
 * clean-ups write to a log, which is compared once the span has been ended.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { creerCycle } from './cycle';
import { creerEtatsCarte, modifier } from './etat';

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('the span of a started piece of the map tab', () => {
  it('timers fire while it lasts, a cancelled one never, and none once it has ended', () => {
    const { etat } = creerEtatsCarte(390);
    const c = creerCycle(etat);
    const vus: string[] = [];
    c.plusTard(() => vus.push('a'), 100);
    const b = c.plusTard(() => vus.push('b'), 100);
    c.plusTard(() => vus.push('c'), 300);
    expect(c.annuler(b)).toBeNull();
    expect(c.annuler(null)).toBeNull();
    vi.advanceTimersByTime(100);
    expect(vus).toEqual(['a']);
    // Timer "c", due at 300 ms, is still pending here. The last check counts the clock's timers,
    // which shows that it was cleared and not merely kept silent.
    c.arreter();
    expect(c.actif()).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(vus).toEqual(['a']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('reactions follow the state until the end; at the end, the timers go, then `avant`, then the clean-ups in order', () => {
    const { etat } = creerEtatsCarte(390);
    const c = creerCycle(etat);
    const journal: string[] = [];
    // The final `true` makes the reaction run at once, with null as the former value since there
    // is none yet.
    c.reagir((e) => e.vue3D, (v, avant) => journal.push(`3D ${String(avant)} → ${String(v)}`), true);
    c.fin(() => journal.push(`fin 1, actif ${String(c.actif())}, minuteurs ${vi.getTimerCount()}`));
    c.fin(() => journal.push('fin 2'));
    c.plusTard(() => journal.push('minuteur'), 50);
    modifier(etat, { vue3D: !etat.lire().vue3D });
    c.arreter(() => journal.push('avant'));
    // Changed after the end: the log must gain no third "3D" entry.
    modifier(etat, { vue3D: !etat.lire().vue3D });
    expect(journal).toEqual(['3D null → false', '3D false → true', 'avant', 'fin 1, actif false, minuteurs 0', 'fin 2']);
  });
});
