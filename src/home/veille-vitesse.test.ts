import { describe, expect, it } from 'vitest';
import type { Position } from '../core/position';
import { nouvelleVeille, surveiller, vitesseFiable } from './veille-vitesse';

const kmh = (v: number): Position => ({ lat: 5.32, lng: -4.02, vitesse: v / 3.6, precision: 8, capSource: 'gps' });

/**
 * Runs the watch every 5 s over a script: from each time (s) on, the shared position is the one given
 * (a new record at each step when `nouvelle`, else the same record kept). Gives the accelerometer's
 * state after each turn, by time.
 */
function jouer(script: [number, number | null][], jusqua: number, { nouvelle = true, permis = () => true } = {}): Record<number, boolean> {
  const e = nouvelleVeille();
  let allume = false;
  let position: Position | null = null;
  const etats: Record<number, boolean> = {};
  for (let t = 0; t <= jusqua; t += 5) {
    const etape = [...script].reverse().find(([debut]) => debut <= t);
    const v = etape ? etape[1] : null;
    if (v === null) position = null;
    else if (nouvelle || !position || position.vitesse !== v / 3.6) position = kmh(v);
    const action = surveiller(e, { permis: permis(), position, allume, maintenant: t * 1000 });
    if (action === 'allumer') allume = true;
    if (action === 'eteindre') allume = false;
    etats[t] = allume;
  }
  return etats;
}

describe('the speed watch', () => {
  it('stays off at 14 km/h and turns on at 15 km/h at the next turn', () => {
    expect(Object.values(jouer([[0, 14]], 60)).some(Boolean)).toBe(false);
    const e = jouer([[0, 14], [12, 15]], 30);
    expect([e[10], e[15]]).toEqual([false, true]);
  });

  it('keeps it on at 12 km/h after 20 km/h; under 10 km/h turns it off at the first turn more than 30 s after the slow-down began', () => {
    const e = jouer([[0, 20], [10, 12], [40, 8]], 90);
    expect([e[0], e[35], e[40]]).toEqual([true, true, true]);
    // Slow from 40 s: still on at 70 s (30 s exactly), off at 75 s.
    expect([e[70], e[75]]).toEqual([true, false]);
  });

  it('a speed back above 10 km/h clears the slow-down', () => {
    const e = jouer([[0, 20], [10, 8], [30, 11], [35, 8]], 90);
    expect([e[40], e[65]]).toEqual([true, true]);
    expect(e[70]).toBe(false);
  });

  it('a shared position unchanged for more than 30 s gives no speed, and the accelerometer turns off 30 s later', () => {
    const e = jouer([[0, 20]], 120, { nouvelle: false });
    // Seen at 0 s: fresh until 30 s; no speed from 35 s on, off after 30 s more.
    expect([e[30], e[35], e[65], e[70]]).toEqual([true, true, true, false]);
  });

  it('with no position the accelerometer turns off 30 s later', () => {
    const e = jouer([[0, 20], [10, null]], 60);
    expect([e[40], e[45]]).toEqual([true, false]);
  });

  it('turns it off at once when sensing is not allowed or the app is in the background', () => {
    let permis = true;
    const e = nouvelleVeille();
    expect(surveiller(e, { permis, position: kmh(30), allume: false, maintenant: 0 })).toBe('allumer');
    permis = false;
    expect(surveiller(e, { permis, position: kmh(30), allume: true, maintenant: 5000 })).toBe('eteindre');
  });

  it('a new record restarts the freshness even with the same speed', () => {
    const e = nouvelleVeille();
    const p = kmh(20);
    expect(vitesseFiable(e, p, 0)).toBeCloseTo(20 / 3.6);
    expect(vitesseFiable(e, p, 31000)).toBeNull();
    expect(vitesseFiable(e, kmh(20), 31000)).toBeCloseTo(20 / 3.6);
    expect(vitesseFiable(e, { ...kmh(20), vitesse: null }, 32000)).toBeNull();
  });
});
