/*
 * Replays accelerometer readings against a hand-set clock to check when a shake is recognised,
 * then when the detector is allowed to run. The first group calls `detecter` directly. The second
 * builds the whole service with `creerSecousses` on an in-memory store and mounts a small
 * component that uses its hook. Both share `t` and `acc`, and `t` must be set before a reading is
 * delivered so that the reading is dated correctly.
 */
import { act, render } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Acceleration } from '../platform/accelerometre';
import { accelerometreDouble, lecturesMarche, type AccelerometreDouble } from '../platform/doubles/accelerometre';
import { etatAppDouble, type EtatAppDouble } from '../platform/doubles/etat-app';
import { CLE_SECOUSSE, creerSecousses, detecter, type Secousses } from './secousse';

/**
 * At rest the reading is 1 on z, which is gravity, not zero.
 */
const REPOS: Acceleration = { x: 0, y: 0, z: 1 };
/**
 * A jolt on z adds to gravity, so `coup('z', 4)` reads 5 on z, while `coup('x', -4)` reads -4 on x
 * and keeps 1 on z.
 */
const coup = (axe: 'x' | 'y' | 'z', g: number): Acceleration => ({ ...REPOS, [axe]: (axe === 'z' ? 1 : 0) + g });

let t: number;
let acc: AccelerometreDouble;

/**
 * Delivers readings at rest every 45 ms from `debut` to `fin`, with the given jolts at their times
 * (each replaces the rest reading nearest to it).
 */
function rejouer(coups: [number, Acceleration][], debut: number, fin: number): void {
  const lectures: [number, Acceleration][] = [];
  for (let u = debut; u <= fin; u += 45) {
    // Readings are 45 ms apart, so a whole-millisecond jolt time between two of them is at most 22
    // ms from one and at least 23 ms from the other. The limit of 23 therefore drops exactly one:
    // a jolt at 200 replaces the rest reading at 215 when the replay starts at -1000.
    if (!coups.some(([c]) => Math.abs(c - u) < 23)) lectures.push([u, REPOS]);
  }
  lectures.push(...coups);
  // The jolts were appended at the end; without the sort the clock would run backwards.
  lectures.sort((a, b) => a[0] - b[0]);
  for (const [u, a] of lectures) {
    t = u;
    acc.livrer(a);
  }
}

/** Jolts on x alternating in sign, starting with +, at the given times. */
const alternes = (temps: number[], g = 4): [number, Acceleration][] => temps.map((u, i) => [u, coup('x', i % 2 === 0 ? g : -g)]);

/** The times at which `detecter` fired while the jolts were replayed. */
function secoussesPour(coups: [number, Acceleration][], fin = Math.max(0, ...coups.map(([u]) => u)) + 500): number[] {
  const vues: number[] = [];
  // The callback records `t`, so each result is the time of the reading that completed the shake.
  const arreter = detecter(acc, () => vues.push(t), () => t);
  // Starting at -1000 gives the detector a second of rest before a first jolt at 0.
  rejouer(coups, -1000, fin);
  arreter();
  return vues;
}

beforeEach(() => {
  t = 0;
  acc = accelerometreDouble();
});

describe('recognising a shake', () => {
  it('listens at one reading every 45 ms, and stopping removes the listener', () => {
    const arreter = detecter(acc, () => {}, () => t);
    expect([...acc.ecouteurs.values()]).toEqual([45]);
    arreter();
    expect(acc.ecouteurs.size).toBe(0);
  });

  // A shake fires on its fifth counted jolt, hence 800 in the first row. In the 80 ms row, leaving
  // out 280 makes 400 repeat the minus sign of 200, so only 0, 200, 600 and 800 count. In the last
  // row 750 repeats the sign of 600, so the fifth counted jolt is the one at 900.
  it.each([
    ['five jolts alternating +x −x 200 ms apart', alternes([0, 200, 400, 600, 800]), [800]],
    ['jolts changing axis (x, y, z, −x, −y)', [[0, coup('x', 4)], [200, coup('y', 4)], [400, coup('z', 4)], [600, coup('x', -4)], [800, coup('y', -4)]] as [number, Acceleration][], [800]],
    ['the same five jolts 700 ms apart', alternes([0, 700, 1400, 2100, 2800]), []],
    ['five jolts spread over more than 2 s', alternes([0, 600, 1200, 1800, 2400]), []],
    ['jolts just under the threshold', alternes([0, 200, 400, 600, 800], 2.5), []],
    ['a jolt 80 ms after another, which does not count', alternes([0, 200, 280, 400, 600, 800]), []],
    ['a single hard knock over three readings', [[0, coup('x', 4)], [45, coup('x', 4)], [90, coup('x', 4)]] as [number, Acceleration][], []],
    ['one push going on (same sign) between the jolts', [...alternes([0, 200, 400, 600]), [750, coup('x', -4)], [900, coup('x', 4)]] as [number, Acceleration][], [900]],
  ])('%s', (_nom, coups, attendu) => {
    expect(secoussesPour(coups)).toEqual(attendu);
  });

  it('ignores a second shake during the 12 s after one, and hears one after', () => {
    const serie = (depart: number) => alternes([0, 200, 400, 600, 800].map((u) => depart + u));
    // The first shake fires at 800 and silences the detector until 12800. The series at 8000 falls
    // wholly inside that time; the one at 13000 starts after it and fires on its own fifth jolt,
    // at 13800.
    expect(secoussesPour([...serie(0), ...serie(8000), ...serie(13000)])).toEqual([800, 13800]);
  });

  // Both movements go to the same detector, the lift starting at 10 s, and neither may fire.
  it('ignores walking and a phone lifted and put down', () => {
    const vues: number[] = [];
    detecter(acc, () => vues.push(t), () => t);
    lecturesMarche(40).forEach((a, i) => {
      t = i * 50;
      acc.livrer(a);
    });
    [1, 1.3, 1.8, 1.6, 0.6, 0.4, 1, 1.9, 1].forEach((z, i) => {
      t = 10000 + i * 45;
      acc.livrer({ x: 0.3, y: 0.2, z });
    });
    expect(vues).toEqual([]);
  });
});

describe('the setting, the pending shake and the running condition', () => {
  let rangement: Map<string, unknown>;
  let echecEcriture: boolean;
  let etat: EtatAppDouble;
  let s: Secousses;

  beforeEach(() => {
    rangement = new Map();
    echecEcriture = false;
    etat = etatAppDouble('active');
    s = creerSecousses({
      // Testing with `has` keeps a stored `false` or null distinct from an absent key, which alone
      // gets the default.
      lire: async <T,>(cle: string, defaut: T) => (rangement.has(cle) ? (rangement.get(cle) as T) : defaut),
      ecrire: async (cle, valeur) => {
        if (echecEcriture) throw new Error('disque plein');
        rangement.set(cle, valeur);
      },
      accelerometre: () => acc,
      etatApp: () => etat.actuel(),
      surEtatApp: (f) => etat.ecouter(f),
      maintenant: () => t,
    });
  });

  it.each([
    [true, true],
    [1, true],
    ['oui', true],
    [false, false],
    [0, false],
    [null, false],
  ])('storing %s stores the boolean %s, read back as such', async (valeur, attendu) => {
    await s.poserSecousseActive(valeur);
    expect(rangement.get(CLE_SECOUSSE)).toBe(attendu);
    expect(await s.lireSecousseActive()).toBe(attendu);
  });

  // Reading is stricter than writing: `poserSecousseActive(1)` stores `true`, but a raw 1 already
  // in storage reads as off.
  it.each([[1], ['true'], [{}]])('only a stored true means on, not %s', async (stocke) => {
    rangement.set(CLE_SECOUSSE, stocke);
    expect(await s.lireSecousseActive()).toBe(false);
  });

  function Ecran({ surVue }: { surVue: () => void }) {
    s.useSecousseSos(surVue);
    return null;
  }

  async function monter(surVue: () => void = () => {}) {
    const r = render(<Ecran surVue={surVue} />);
    // The empty async `act` lets the promises started on mounting settle, so the listener counts
    // checked afterwards are final.
    await act(async () => {});
    return r;
  }

  // Replays one full shake, which fires at `depart + 800`; the times used in the tests below build
  // on that.
  const secouer = (depart: number) => rejouer(alternes([0, 200, 400, 600, 800].map((u) => depart + u)), depart - 500, depart + 1000);

  it('runs while the setting is on and the app in the foreground, and stops with either', async () => {
    rangement.set(CLE_SECOUSSE, true);
    const r = await monter();
    expect(acc.ecouteurs.size).toBe(1);
    await act(() => s.poserSecousseActive(false));
    expect(acc.ecouteurs.size).toBe(0);
    await act(() => s.poserSecousseActive(true));
    expect(acc.ecouteurs.size).toBe(1);
    act(() => etat.passer('background'));
    expect(acc.ecouteurs.size).toBe(0);
    act(() => etat.passer('active'));
    expect(acc.ecouteurs.size).toBe(1);
    r.unmount();
    expect([acc.ecouteurs.size, etat.ecouteurs()]).toEqual([0, 0]);
    // Switching the setting on after unmounting must not bring the detector back.
    await s.poserSecousseActive(true);
    expect(acc.ecouteurs.size).toBe(0);
  });

  it('mounted while the app is in the background, it waits for the foreground', async () => {
    rangement.set(CLE_SECOUSSE, true);
    etat.passer('background');
    await monter();
    expect(acc.ecouteurs.size).toBe(0);
    act(() => etat.passer('active'));
    expect(acc.ecouteurs.size).toBe(1);
  });

  it('a failed write fails and leaves the running detector as it was', async () => {
    rangement.set(CLE_SECOUSSE, true);
    await monter();
    echecEcriture = true;
    // The failure reaches the caller, and the detector keeps running because the stored setting is
    // still on.
    await expect(s.poserSecousseActive(false)).rejects.toThrow('disque plein');
    expect(acc.ecouteurs.size).toBe(1);
  });

  it.each([
    ['no accelerometer', () => (acc.dispo = false)],
    ['an availability question that fails', () => acc.pannes.echouer(1, new Error('capteur'), 'disponible')],
  ])('with %s nothing starts, whatever the setting', async (_nom, preparer) => {
    // The fault has to be in place before mounting, since availability is asked for from then on.
    preparer();
    rangement.set(CLE_SECOUSSE, true);
    await monter();
    await act(() => s.poserSecousseActive(true));
    expect(acc.ecouteurs.size).toBe(0);
  });

  it('a shake tells the listeners first, then the newest callback, and stays pending for 10 s', async () => {
    rangement.set(CLE_SECOUSSE, true);
    const ordre: string[] = [];
    // This listener throws on purpose: the second listener and the app's callback must still be
    // told.
    s.surSecousse(() => {
      ordre.push('écran');
      throw new Error('écouteur en panne');
    });
    const retirer = s.surSecousse(() => ordre.push('second'));
    const r = await monter(() => ordre.push('ancien'));
    // Rerendering swaps the callback without remounting, so "ancien" must not appear in the order.
    r.rerender(<Ecran surVue={() => ordre.push('app')} />);
    t = 100000;
    act(() => secouer(100000));
    expect(ordre).toEqual(['écran', 'second', 'app']);
    retirer();
    // The shake fired at 100800, so 9 s later it is still pending. Taking it also clears it, which
    // is why the second call returns false.
    t = 100800 + 9000;
    expect(s.prendreSecousse()).toBe(true);
    expect(s.prendreSecousse()).toBe(false);
    // 120000 is past the 12 s of silence that follow 100800, so this shake is heard. It fires at
    // 120800 and has lapsed when asked for 11 s later.
    act(() => secouer(120000));
    expect(ordre).toEqual(['écran', 'second', 'app', 'écran', 'app']);
    t = 120800 + 11000;
    expect(s.prendreSecousse()).toBe(false);
  });

  it('coming back to the foreground starts a fresh detector', async () => {
    rangement.set(CLE_SECOUSSE, true);
    const vues = vi.fn();
    await monter(vues);
    // Four alternating jolts leave the detector one short of a shake. The jolt at 1000 has the
    // opposite sign to the one at 600 and comes 400 ms later, so it would complete the series if
    // the count survived the break.
    rejouer(alternes([0, 200, 400, 600]), -500, 650);
    act(() => etat.passer('background'));
    act(() => etat.passer('active'));
    // The jolts before the break do not count with the one after it.
    rejouer(alternes([1000]), 700, 1200);
    expect(vues).not.toHaveBeenCalled();
    // A complete shake afterwards proves that the new detector is listening, so the silence before
    // it was not a dead sensor.
    secouer(5000);
    expect(vues).toHaveBeenCalledTimes(1);
  });
});
