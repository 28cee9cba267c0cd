import { describe, expect, it } from 'vitest';
import { compter, couper, de, estObjet, fini, finiOuNull, nettoyer, pluriel } from './texte';

describe('couper', () => {
  it.each<[string, number, string]>([
    ['abc', 5, 'abc'],
    ['abcdef', 3, 'abc'],
    // Characters are code points: an emoji counts once and is never split.
    ['ab😀😀', 3, 'ab😀'],
    [`${'a'.repeat(79)}😀😀`, 80, `${'a'.repeat(79)}😀`],
    ['', 3, ''],
  ])('%j to %s gives %j', (texte, max, attendu) => {
    expect(couper(texte, max)).toBe(attendu);
  });
});

describe('nettoyer', () => {
  it.each<[string, string]>([
    ['Route\u0000 barrée\u0007', 'Route barrée'],
    // Right-to-left override and isolates, which can disguise a text, go.
    ['\u202Egnp.exe\u202C', 'gnp.exe'],
    ['a\u2066b\u2069c', 'abc'],
    ['\u0085C1\u009f', 'C1'],
    // Tabs and line breaks, accents, apostrophes and emoji stay.
    ['Ligne 1\nLigne 2\tfin', 'Ligne 1\nLigne 2\tfin'],
    ['Carrefour d’Adjamé 🚧', 'Carrefour d’Adjamé 🚧'],
    // Zero-width characters, marks and the byte-order mark go.
    ['co\u200bde\u200c\u2060\ufeff', 'code'],
    ['\u200eabc\u200f\u061c', 'abc'],
    ['a\u200db', 'ab'],
    // The joiner of an emoji sequence stays, the skin tone and the variation selector too.
    ['👩\u200d🚒 et 👍🏽\u200d👍 et ❤\ufe0f\u200d🔥', '👩\u200d🚒 et 👍🏽\u200d👍 et ❤\ufe0f\u200d🔥'],
    ['🚧\u200d', '🚧'],
    // Line and paragraph separators go; halves of a pair left alone go, whole pairs stay.
    ['a\u2028b\u2029c', 'abc'],
    ['x\ud83dy\ude00z😀', 'xyz😀'],
    ['\udc00\ud800', ''],
  ])('%j gives %j', (texte, attendu) => {
    expect(nettoyer(texte)).toBe(attendu);
  });
});

describe('pluriel and compter', () => {
  it.each<[number, string]>([
    [0, '0 voisin'],
    [1, '1 voisin'],
    [2, '2 voisins'],
    [25, '25 voisins'],
  ])('%s gives %j', (n, texte) => {
    expect(compter(n, 'voisin')).toBe(texte);
  });

  it('takes an irregular plural', () => {
    expect(pluriel(3, 'journal', 'journaux')).toBe('journaux');
    expect(pluriel(1, 'journal', 'journaux')).toBe('journal');
  });
});

describe('de', () => {
  it.each([
    ['Abobo Gare', 'd’'],
    ['Yopougon', 'de '],
    ['Hôtel de ville', 'd’'],
    ['Énergie', 'd’'],
    ['Belmaro Map', 'de '],
    ['Cocody', 'de '],
    [' Adjamé', 'd’'],
  ])('before %j is %j', (nom, attendu) => {
    expect(de(nom)).toBe(attendu);
  });
});

describe('value checks', () => {
  it.each<[unknown, boolean]>([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['x', false],
  ])('estObjet(%j) is %s', (v, attendu) => {
    expect(estObjet(v)).toBe(attendu);
  });

  it.each<[unknown, number | null]>([
    [3.5, 3.5],
    [0, 0],
    [NaN, null],
    [Infinity, null],
    ['3', null],
    [null, null],
  ])('finiOuNull(%j) is %s', (v, attendu) => {
    expect(finiOuNull(v)).toBe(attendu);
    expect(fini(v)).toBe(attendu !== null);
  });
});
