/*
 * Drives the store through `poser`, `lire` and `abonner`, runs the shallow equality over a table
 * of pairs, then renders `useChoix` in a small test component. The hook cases count renders,
 * because what they protect is that a change outside the picked part costs no redraw. Each case
 * builds its own store, so no value or subscriber passes from one to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { egalSuperficiel, magasin, useChoix, type Magasin } from './magasin';

describe('magasin', () => {
  it('tells its subscribers of a change, in order, and nobody of an identical value', () => {
    const m = magasin<unknown>(1);
    const vus: string[] = [];
    m.abonner(() => vus.push('a'));
    m.abonner(() => vus.push('b'));
    m.poser(1);
    expect(vus).toEqual([]);
    m.poser(2);
    expect(vus).toEqual(['a', 'b']);
    const objet = { x: 1 };
    m.poser(objet);
    // The same reference again is no change, so the list stays at four entries.
    m.poser(objet);
    expect(vus).toEqual(['a', 'b', 'a', 'b']);
    // An equal object that is another object is a change.
    m.poser({ x: 1 });
    // Two subscribers times three accepted changes make six calls.
    expect(vus).toHaveLength(6);
  });

  it('ignores a failing subscriber and stops telling a removed one', () => {
    const m = magasin(0);
    const apres = vi.fn();
    // Subscribed first, so the call to `apres` proves that the emission went on past the
    // exception.
    m.abonner(() => {
      throw new Error('panne');
    });
    const retirer = m.abonner(apres);
    m.poser(1);
    expect(apres).toHaveBeenCalledTimes(1);
    expect(m.lire()).toBe(1);
    retirer();
    m.poser(2);
    expect(apres).toHaveBeenCalledTimes(1);
  });

  it('counts one function subscribed twice as two subscriptions', () => {
    const m = magasin(0);
    const f = vi.fn();
    const premier = m.abonner(f);
    m.abonner(f);
    // `abonner` wraps `f` in a new arrow each time, so this removes one entry and leaves the
    // other.
    premier();
    m.poser(1);
    expect(f).toHaveBeenCalledTimes(1);
  });
});

describe('egalSuperficiel', () => {
  // With the missing field, key counts match and both reads of `b` give undefined, so only the
  // `Object.hasOwn` check tells the two apart.
  it.each<[string, unknown, unknown, boolean]>([
    ['the same value', 1, 1, true],
    ['NaN and NaN', NaN, NaN, true],
    ['objects with identical fields', { a: 1, b: 'x' }, { a: 1, b: 'x' }, true],
    ['a field that differs', { a: 1, b: 'x' }, { a: 1, b: 'y' }, false],
    ['equal objects in a field that are other objects', { a: { x: 1 } }, { a: { x: 1 } }, false],
    ['a missing field', { a: 1, b: undefined }, { a: 1, c: undefined }, false],
    ['one more field', { a: 1 }, { a: 1, b: 2 }, false],
    ['null and an object', null, {}, false],
    ['arrays with the same items', [1], [1], false],
  ])('%s', (_cas, a, b, egal) => {
    expect(egalSuperficiel(a, b)).toBe(egal);
  });
});

describe('useChoix', () => {
  // `choisir` travels as a prop so that it stays the same function across redraws; an arrow
  // written inside the callback would be new at each render and defeat the memory of the last
  // pick.
  function essai<U>(m: Magasin<{ a: number; b: number }>, choisir: (v: { a: number; b: number }) => U, egal?: (x: U, y: U) => boolean) {
    let dessins = 0;
    const vue = renderHook(
      ({ f }) => {
        dessins += 1;
        return useChoix(m, f, egal);
      },
      { initialProps: { f: choisir } },
    );
    return { vue, dessins: () => dessins };
  }

  it('draws again only when the pick changes', () => {
    const m = magasin({ a: 1, b: 1 });
    const { vue, dessins } = essai(m, (v) => v.a);
    expect([vue.result.current, dessins()]).toEqual([1, 1]);
    act(() => m.poser({ a: 1, b: 2 }));
    expect([vue.result.current, dessins()]).toEqual([1, 1]);
    act(() => m.poser({ a: 5, b: 2 }));
    expect([vue.result.current, dessins()]).toEqual([5, 2]);
  });

  it('keeps a built pick while the equality holds, and hands the very same object', () => {
    const m = magasin({ a: 1, b: 1 });
    const { vue, dessins } = essai(m, (v) => ({ a: v.a }), egalSuperficiel);
    const premier = vue.result.current;
    act(() => m.poser({ a: 1, b: 3 }));
    expect(dessins()).toBe(1);
    // The new source made the picker build another `{ a: 1 }`, but `egalSuperficiel` found it
    // equal and the first object was kept.
    expect(vue.result.current).toBe(premier);
    act(() => m.poser({ a: 2, b: 3 }));
    expect([vue.result.current, dessins()]).toEqual([{ a: 2 }, 2]);
  });

  it('without an equality, a pick built anew at each change draws again', () => {
    const m = magasin({ a: 1, b: 1 });
    // Two fresh objects are never identical under the default `Object.is`, hence the second draw.
    const { dessins } = essai(m, (v) => ({ a: v.a }));
    act(() => m.poser({ a: 1, b: 3 }));
    expect(dessins()).toBe(2);
  });

  it('picks with a new function at once, the value unchanged', () => {
    const m = magasin({ a: 1, b: 7 });
    const { vue } = essai<number>(m, (v) => v.a);
    // The source is unchanged but `choisir` is not, so the remembered pick is not reused.
    vue.rerender({ f: (v) => v.b });
    expect(vue.result.current).toBe(7);
  });
});
