/*
 * Drives the background updates over a location double and fake timers, and records what reaches a
 * named task. Fixes go from the double's watch into a batch, and a timer hands that batch to the
 * task. The task must be registered before the updates start delivering, and each test gets a new
 * double and an empty record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixDouble, localisationDouble, type LocalisationDouble } from '../doubles/localisation';
import type { LivraisonFond } from '../localisation-fond';
import { definirTache } from '../taches';
import { localisationFondSur } from './localisation-fond';

const OPTIONS = { hautePrecision: true, distance: 40, differeMs: 15000, pauseAuto: false, notification: { titre: 'O', texte: 't', couleur: '#000000' } };

let loc: LocalisationDouble;
let recues: LivraisonFond[];

beforeEach(() => {
  vi.useFakeTimers();
  loc = localisationDouble();
  recues = [];
  definirTache('essai', (d) => void recues.push(d as LivraisonFond));
});
afterEach(() => vi.useRealTimers());

describe('background updates in the browser', () => {
  it('run the task from the page’s watch, in batches at least 15 s apart, until stopped', async () => {
    const f = localisationFondSur(loc);
    await f.demarrer('essai', OPTIONS);
    expect(await f.enMarche('essai')).toBe(true);
    expect(loc.actives()[0]?.reglages).toEqual({ precision: 'navigation', distance: 40, intervalle: 0 });
    loc.livrer(fixDouble({ lat: 1 }));
    // Nothing was delivered before, so the first batch waits 0 ms, but still goes through a timer
    // that has to be run.
    await vi.advanceTimersByTimeAsync(0);
    expect(recues.map((r) => r.fixes?.map((x) => x.lat))).toEqual([[1]]);
    loc.livrer(fixDouble({ lat: 2 }));
    await vi.advanceTimersByTimeAsync(5000);
    loc.livrer(fixDouble({ lat: 3 }));
    // 5000 + 9000 = 14000 ms since the first batch, one second short of `differeMs`; fix 3 joined
    // the batch fix 2 had opened without restarting its timer.
    await vi.advanceTimersByTimeAsync(9000);
    expect(recues).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(recues.map((r) => r.fixes?.map((x) => x.lat))).toEqual([[1], [2, 3]]);
    // A failure skips the batch and its timer, so it is there without advancing the clock.
    loc.echouerSuivi(new Error('position indisponible'));
    expect(recues.at(-1)).toEqual({ erreur: new Error('position indisponible'), fixes: null });
    await f.arreter('essai');
    expect(await f.enMarche('essai')).toBe(false);
    expect(loc.actives()).toEqual([]);
    // Stopping forgets the task, so a second stop has nothing to find and rejects.
    await expect(f.arreter('essai')).rejects.toThrow();
  });

  it('answer the page’s own permission for the background one', async () => {
    loc.permission = 'refusee';
    expect(await localisationFondSur(loc).lirePermissionFond()).toBe('refusee');
  });
});
