import { describe, expect, it, vi } from 'vitest';
import { magasin } from './magasin';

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
    m.poser(objet);
    expect(vus).toEqual(['a', 'b', 'a', 'b']);
    // An equal object that is another object is a change.
    m.poser({ x: 1 });
    expect(vus).toHaveLength(6);
  });

  it('ignores a failing subscriber and stops telling a removed one', () => {
    const m = magasin(0);
    const apres = vi.fn();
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
    premier();
    m.poser(1);
    expect(f).toHaveBeenCalledTimes(1);
  });
});
