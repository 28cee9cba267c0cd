/*
 * Exercises the position store, the rule that decides whether a screen keeps its old record, the
 * hook that joins the two, and the map geometry. The store is a module-level value that lives on
 * from one test to the next, so tests remove their listeners and compare with records they
 * published themselves. Records are compared by identity: two equal positions built by two `pos`
 * calls count as different.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { Text } from 'react-native';
import {
  metresEntre,
  positionCourante,
  positionRetenue,
  projeter,
  publierPosition,
  surPosition,
  tracer,
  usePosition,
  type Position,
} from './position';

const ORIGINE = { lat: 5.3364, lng: -4.0267 };
/**
 * Moves are purely northward, at 111195 m per degree of latitude, so `pos(20.5)` lies 20.5 m from
 * `pos(0)` by the same sphere that `metresEntre` uses.
 */
const pos = (dLatM: number, extra: Partial<Position> = {}): Position => ({
  lat: ORIGINE.lat + dLatM / 111195,
  lng: ORIGINE.lng,
  vitesse: null,
  precision: 10,
  capSource: 'gps',
  ...extra,
});

describe('the store', () => {
  it('notifies only on a new record, in order, and ignores a failing listener', () => {
    const vus: string[] = [];
    const a = surPosition(() => {
      vus.push('a');
      throw new Error('écouteur cassé');
    });
    const b = surPosition(() => vus.push('b'));
    // The function returns the current record itself, so nothing has changed and no listener runs.
    publierPosition((p) => p);
    expect(vus).toEqual([]);
    const p1 = pos(0);
    publierPosition(p1);
    publierPosition(p1);
    publierPosition((p) => p);
    expect(vus).toEqual(['a', 'b']);
    expect(positionCourante()).toBe(p1);
    a();
    b();
  });

  it('lets a listener publish in turn; the inner publication completes first', () => {
    const ordre: string[] = [];
    const p2 = pos(5);
    const stop = surPosition((p) => {
      ordre.push(`vu ${p === p2 ? 2 : 1}`);
      // The guard ends the recursion. The store already holds the new record when listeners run,
      // which is why a publication from inside one is kept.
      if (p !== p2) publierPosition(p2);
    });
    publierPosition(pos(1));
    expect(ordre).toEqual(['vu 1', 'vu 2']);
    expect(positionCourante()).toBe(p2);
    stop();
  });
});

describe('positionRetenue', () => {
  const premiere = pos(0);
  // Under the threshold, `garder` decides by comparing results, not truth: the function gives
  // false for the missing cap and true for 90, so the new record wins after a 1 m move. A missing
  // `capFiable` also differs from false.
  it.each([
    ['threshold 0 takes every record', premiere, pos(1), 0, undefined, 'new'],
    ['nothing remembered takes the first', null, pos(1), 20, undefined, 'new'],
    ['a move under the threshold keeps the old one', premiere, pos(19), 20, undefined, 'old'],
    ['a move of the threshold takes the new one', premiere, pos(20.5), 20, undefined, 'new'],
    ['garder on a changed field takes the new one', premiere, pos(0, { capFiable: false }), 20, { garder: ['capFiable' as const] }, 'new'],
    ['garder with a function', premiere, pos(1, { cap: 90 }), 20, { garder: [(p: Position) => (p.cap ?? 0) > 45] }, 'new'],
    ['garder with equal fields keeps the old one', premiere, pos(1), 20, { garder: ['capFiable' as const] }, 'old'],
  ])('%s', (_nom, gardee, nouvelle, seuil, options, attendu) => {
    const r = positionRetenue(gardee, nouvelle, seuil, options);
    expect(r).toBe(attendu === 'new' ? nouvelle : gardee);
  });
});

describe('usePosition', () => {
  it('re-draws a screen only after a move of its threshold', () => {
    const dessins = vi.fn();
    function Ecran() {
      const p = usePosition(20);
      dessins(p);
      return <Text>{p ? p.lat.toFixed(6) : 'aucune'}</Text>;
    }
    const p0 = pos(100);
    act(() => publierPosition(p0));
    render(<Ecran />);
    const avant = dessins.mock.calls.length;
    act(() => publierPosition(pos(110)));
    act(() => publierPosition(pos(115)));
    expect(dessins.mock.calls.length).toBe(avant);
    // The distance is taken from the record last drawn, not the last one published: 125 is 25 m
    // from 100 but only 10 m from 115, and it must redraw.
    const loin = pos(125);
    act(() => publierPosition(loin));
    expect(dessins.mock.lastCall?.[0]).toBe(loin);
  });
});

describe('geometry', () => {
  it('measures great-circle distances', () => {
    expect(metresEntre(ORIGINE, ORIGINE)).toBe(0);
    // Half the circumference of a sphere of 6371 km radius: pi * 6371000 is about 20015087 m.
    expect(metresEntre({ lat: 0, lng: 0 }, { lat: 0, lng: 180 })).toBeCloseTo(20015087, 0);
    // Plateau to Cocody, about 3.5 km.
    expect(metresEntre({ lat: 5.3197, lng: -4.0171 }, { lat: 5.3481, lng: -3.9957 })).toBeGreaterThan(3400);
  });

  it('projects on a local plane with y growing southwards', () => {
    const p = projeter(ORIGINE.lat - 1 / 111320, ORIGINE.lng, ORIGINE, 1);
    expect(p.x).toBeCloseTo(0);
    expect(p.y).toBeCloseTo(1);
  });

  it('writes a projected line', () => {
    // One metre east in degrees of longitude; a degree of longitude shrinks with the cosine of the
    // latitude.
    const est = 1 / (111320 * Math.cos((ORIGINE.lat * Math.PI) / 180));
    expect(tracer([[ORIGINE.lng, ORIGINE.lat]], ORIGINE, 1)).toBe('0.0,0.0');
    expect(tracer([[ORIGINE.lng + est, ORIGINE.lat]], ORIGINE, 1)).toBe('1.0,0.0');
    // The last argument is metres per unit, so 10 m at scale 2 become 5.0. Points are given as
    // longitude, then latitude.
    expect(tracer([[ORIGINE.lng, ORIGINE.lat], [ORIGINE.lng + 10 * est, ORIGINE.lat]], ORIGINE, 2)).toBe('0.0,0.0 5.0,0.0');
    expect(tracer([], ORIGINE, 1)).toBe('');
  });
});
