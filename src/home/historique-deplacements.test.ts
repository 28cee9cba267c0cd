/*
 * Checks the formatting and calculations behind the movement-history page against worked figures.
 * Each test passes plain values or a partial report straight to the functions, with no rendering
 * or network. Those that depend on the current day pass a fixed instant instead of reading the
 * clock, so results stay the same whenever they run.
 */
import { describe, expect, it } from 'vitest';
import {
  barresParJour,
  comparaisonSemaines,
  compte,
  croquis,
  distanceHistorique,
  dureeHistorique,
  ligneTrajet,
  marcheDuJour,
  memeLieu,
  trajetsListes,
  type JourDeplacements,
} from './historique-deplacements';

it.each([
  [950, '950 m'],
  [999.6, '1000 m'],
  [2460, '2.5 km'],
  [12400, '12 km'],
  [undefined, '0 m'],
])('the distance %s reads %s', (m, texte) => expect(distanceHistorique(m)).toBe(texte));

// 119.7 covers the carry: one full hour leaves 59.7 minutes, which round to 60 and must read "2 h
// 00", not "1 h 60".
it.each([
  [45, '45 min'],
  [65, '1 h 05'],
  [125, '2 h 05'],
  [119.7, '2 h 00'],
])('the duration %s reads %s', (m, texte) => expect(dureeHistorique(m)).toBe(texte));

it.each([
  [12500, '12 500'],
  [1234567.4, '1 234 567'],
  [999, '999'],
])('the count %s reads %s', (n, texte) => expect(compte(n)).toBe(texte));

describe('the walking of the day', () => {
  const maintenant = Date.parse('2026-12-30T23:30:00Z');
  it.each([
    [4500, 0.75, 'Encore ~1 500 pas pour le repère du jour.'],
    [6000, 1, '🎉 Repère atteint aujourd’hui.'],
    [9000, 1, '🎉 Repère atteint aujourd’hui.'],
    [0, 0.02, 'Pas encore de marche comptée aujourd’hui.'],
  ])('%s steps fill %s of the gauge: %s', (pas, part, ligne) => {
    // The large count on the day before shows that the entry is picked by date, not by position or
    // by the highest value.
    const r = { par_jour: [{ jour: '2026-12-29', pas: 99999 }, { jour: '2026-12-30', pas }] };
    expect(marcheDuJour(r, maintenant)).toEqual({ pas, part, ligne });
  });

  it('takes today in UTC', () => {
    expect(marcheDuJour({ par_jour: [{ jour: '2026-12-31', pas: 100 }] }, Date.parse('2026-12-31T00:10:00Z')).pas).toBe(100);
  });
});

describe('the sketch', () => {
  // Identical points have no extent, so both spans fall back to 0.00001 and the scale is set by
  // the height: a 172 × 172 box, centred at x = (320 − 172) / 2 = 74, y = 14. Radii are 3 + √9 / 3
  // = 4, and 13 capped to 9 for 900 minutes.
  it('draws nothing with one known point, and two places on the same spot', () => {
    expect(croquis({ lieux: [{ lat: 5, lng: -4, minutes: 9 }] })).toBeNull();
    expect(croquis({ trajets: [{ depart: { lat: 5, lng: -4 } }] })).toBeNull();
    const deux = croquis({ lieux: [{ lat: 5, lng: -4, minutes: 9 }, { lat: 5, lng: -4, minutes: 900 }] });
    expect(deux?.ronds).toEqual([
      { x: 74, y: 14, r: 4 },
      { x: 74, y: 14, r: 9 },
    ]);
  });

  it('fits the points in 320 × 200 and draws one line per trip with both ends', () => {
    const c = croquis({
      trajets: [{ depart: { lat: 0, lng: 0 }, arrivee: { lat: 0.1, lng: 0.2 } }, { depart: { lat: 0.05, lng: 0.1 } }],
      lieux: [],
    });
    // The width limits the scale: 292 / 0.2 = 1460, so the height takes 146 and starts at 27.
    // North is up, so the southern departure gets the larger y.
    expect(c?.traits).toEqual(['M14.0 173.0 L306.0 27.0']);
  });
});

describe('the week comparison', () => {
  const jours = (metres: number[]): JourDeplacements[] => metres.map((m, i) => ({ jour: `2026-12-${String(i + 1).padStart(2, '0')}`, metres: m }));
  // Totals are compared, not daily averages: 5 × 1400 equals 7 × 1000.
  it('with 12 days compares the last 7 with the 5 before', () => {
    const r = comparaisonSemaines(jours([...Array<number>(5).fill(1400), ...Array<number>(7).fill(1000)]));
    expect(r).toEqual({ cette: 7000, avant: 7000, suite: ' — autant' });
  });

  // The threshold is inclusive: 4 % still reads as equal, 5 % as more.
  it.each([
    [[...Array<number>(7).fill(1000), ...Array<number>(7).fill(1040)], ' — autant'],
    [[...Array<number>(7).fill(1000), ...Array<number>(7).fill(1050)], ' — tu bouges plus (+5 %)'],
    [[...Array<number>(7).fill(1000), ...Array<number>(7).fill(900)], ' — tu bouges moins (-10 %)'],
  ])('a change reads its words', (metres, suite) => expect(comparaisonSemaines(jours(metres))?.suite).toBe(suite));

  it('shows nothing with 9 days, or a week without distance', () => {
    expect(comparaisonSemaines(jours(Array<number>(9).fill(1000)))).toBeNull();
    expect(comparaisonSemaines(jours([...Array<number>(7).fill(0), ...Array<number>(7).fill(1000)]))).toBeNull();
  });
});

// Heights scale to 70 for the 2000 m day, with a floor of 3 for an empty one. Walking beyond the
// day's distance is capped at a share of 1.
it('draws the bars per day against the largest day, with the walked share', () => {
  expect(barresParJour([{ jour: '2026-12-29', metres: 2000, marche: 500 }, { jour: '2026-12-30', metres: 0, marche: 0 }, { jour: '2026-12-31', metres: 1000, marche: 3000 }])).toEqual([
    { jour: '29', hauteur: 70, marche: 0.25 },
    { jour: '30', hauteur: 3, marche: 0 },
    { jour: '31', hauteur: 35, marche: 1 },
  ]);
});

it.each([
  [200, true],
  [300, false],
])('a suggestion %s m from the stored home is the same place: %s', (m, meme) => {
  // Dividing by 111195 turns metres into degrees of latitude, moving the point due north.
  expect(memeLieu({ lat: 5 + m / 111195, lng: -4 }, { nom: 'Maison', lat: 5, lng: -4 })).toBe(meme);
  expect(memeLieu({ lat: 5, lng: -4 }, undefined)).toBe(false);
});

it('lists the last 25 trips newest first, a walk of 720 m as about 1 000 steps', () => {
  const trajets = Array.from({ length: 30 }, (_x, i) => ({ metres: i }));
  expect(trajetsListes({ trajets }).map((t) => t.metres)).toEqual(Array.from({ length: 25 }, (_x, i) => 29 - i));
  expect(ligneTrajet({ metres: 720, minutes: 9, mode: 'marche', marche: 720 })).toBe('720 m · 9 min · à pied, ~1 000 pas');
  expect(ligneTrajet({ metres: 12400, minutes: 65, mode: 'vehicule' })).toBe('12 km · 1 h 05 · en véhicule');
  expect(ligneTrajet({ metres: 950, minutes: 45, mode: 'velo' })).toBe('950 m · 45 min');
});
