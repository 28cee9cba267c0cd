/*
 * Checks the texts, colour tones and bar geometry that the journal page shows for figures already
 * counted. The functions are pure, so each test passes values in and compares the result, mostly
 * at the limits where the wording or the tone changes.
 */
import { describe, expect, it } from 'vitest';
import { barresHeures, chiffre, descriptionHeures, tendance, texteClotures, texteDuree, texteFiabilite, variationType } from './journal';

describe('the trend line', () => {
  // The stable band includes both ends: 15 and -15 stay stable, 16 and -20 leave it.
  it.each([
    [15, '→ stable · +15 %', 'secondaire'],
    [16, '↗ ça empire · +16 %', 'danger'],
    [-15, '→ stable · -15 %', 'secondaire'],
    [-20, '↘ ça va mieux · -20 %', 'vert'],
    [0, '→ stable · 0 %', 'secondaire'],
  ] as const)('%s %%: %s', (v, texte, ton) => {
    expect(tendance(v)).toEqual({ texte, ton });
  });

  it.each([null, undefined])('without a period before (%s): the note, without arrow', (v) => {
    expect(tendance(v).texte).toBe('Pas encore de période d’avant à comparer : la tendance viendra avec le temps.');
  });
});

describe('the rows', () => {
  // No stable band here: anything above 0 is in the danger tone, and 0 itself is green.
  it.each([
    [0, { texte: '0 %', ton: 'vert' }],
    [12, { texte: '+12 %', ton: 'danger' }],
    [-40, { texte: '-40 %', ton: 'vert' }],
    [null, null],
  ] as const)('a type changing by %s', (v, attendu) => {
    expect(variationType(v)).toEqual(attendu);
  });

  // The plural starts at 2, so 0 takes the singular, as French does.
  it.each([
    [1, '1 clôturée'],
    [2, '2 clôturées'],
    [0, '0 clôturée'],
  ])('%i closed: %s', (n, texte) => {
    expect(texteClotures(n)).toBe(texte);
  });

  // 70 is already green. The confirmations count only when the reliability is missing.
  it.each([
    [70, 3, { texte: '70 % fiable', ton: 'vert' }],
    [69, 3, { texte: '69 % fiable', ton: 'avertissement' }],
    [null, 4, { texte: '4 ✓', ton: 'discret' }],
  ] as const)('a reporter at %s %% reliability', (f, c, attendu) => {
    expect(texteFiabilite(f, c)).toEqual(attendu);
  });

  it('writes durations the French way and a missing figure as a dash', () => {
    expect(texteDuree(1.5)).toBe('1,5 h');
    expect(texteDuree(null)).toBe('—');
    expect(chiffre(undefined)).toBe('—');
    // Zero is a real figure and must not turn into the dash.
    expect(chiffre(0)).toBe('0');
  });
});

describe('the hour chart', () => {
  it('with a single entry, that hour is 80 units high and the 23 others have no height', () => {
    const barres = barresHeures([{ heure: 17, n: 3 }]);
    expect(barres).toHaveLength(24);
    // x = 10 × 17 + 1 = 171; the largest count fills 80 units, so y = 90 - 80 = 10.
    expect(barres[17]).toEqual({ heure: 17, n: 3, x: 171, y: 10, largeur: 8, hauteur: 80, pleine: true });
    expect(barres.filter((b) => b.hauteur > 0).map((b) => b.heure)).toEqual([17]);
    expect(barres[0]).toMatchObject({ x: 1, y: 90, hauteur: 0, pleine: false });
  });

  it('scales to the largest count and rounds the heights', () => {
    const barres = barresHeures([
      { heure: 8, n: 3 },
      { heure: 9, n: 1 },
      { heure: 20, n: 2 },
    ]);
    // The scale is 3: 1/3 of 80 is 26.67, rounded to 27, and 2/3 is 53.33, rounded to 53.
    expect([barres[8]?.hauteur, barres[9]?.hauteur, barres[20]?.hauteur]).toEqual([80, 27, 53]);
  });

  it('says each hour with alerts and the busiest for a screen reader', () => {
    // Hour 18 is given before 12 but read out after it, because the text follows the 24 bars in
    // order. Hours tied for the most are all named.
    expect(
      descriptionHeures([
        { heure: 8, n: 3 },
        { heure: 18, n: 3 },
        { heure: 12, n: 1 },
      ]),
    ).toBe('Alertes par heure de la journée : 8 h : 3, 12 h : 1, 18 h : 3. Le plus à 8 h, 18 h.');
    expect(descriptionHeures([])).toBe('Alertes par heure de la journée : aucune.');
  });
});
