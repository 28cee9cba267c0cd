/*
 * Checks the opening hours of several kinds of place in two forms: whether a place is open at a
 * given instant, and the French sentence that states its hours. Both read the same table, so a
 * change to an entry there can break cases in either group.
 */
import { describe, expect, it } from 'vitest';
import { HORAIRES, ouvertA, texteHoraires } from './horaires';

// 28 December 2026 is a Monday; Abidjan keeps UTC.
const lundi = (heure: string) => new Date(`2026-12-28T${heure}:00Z`);
const le = (jour: string, heure: string) => new Date(`${jour}T${heure}:00Z`);

describe('ouvertA', () => {
  // The opening minute counts as open and the closing minute as closed: 20:29 is open, 20:30 is
  // not. 2 January 2027 is a Saturday, so 01:29 still belongs to Friday's evening, whereas 00:30
  // on Monday the 28th follows a Sunday that ends at midnight.
  it.each([
    ['pharmacie', lundi('07:59'), false],
    ['pharmacie', lundi('08:00'), true],
    ['pharmacie', lundi('20:29'), true],
    ['pharmacie', lundi('20:30'), false],
    ['pharmacie', le('2026-12-27', '10:00'), false],
    ['banque', le('2026-12-26', '11:59'), true],
    ['banque', le('2026-12-26', '12:00'), false],
    ['continu', le('2026-12-27', '03:00'), true],
    // The maquis stay open past midnight on Friday and Saturday nights, not on Sunday's.
    ['maquis', le('2027-01-02', '01:29'), true],
    ['maquis', le('2027-01-02', '01:30'), false],
    ['maquis', le('2026-12-28', '00:30'), false],
    ['maquis', le('2026-12-27', '23:59'), true],
    ['restaurant', lundi('12:00'), false],
    ['restaurant', le('2026-12-29', '12:00'), true],
    ['restaurant', le('2026-12-29', '16:00'), false],
    ['marche', le('2026-12-27', '12:59'), true],
    ['marche', le('2026-12-27', '13:00'), false],
  ] as const)('%s at %s: open %s', (genre, quand, ouvert) => {
    expect(ouvertA(HORAIRES[genre], quand)).toBe(ouvert);
  });
});

describe('texteHoraires', () => {
  // A closing time past midnight is written as the next day's clock time, 1 h 30, while midnight
  // itself reads 24 h.
  it.each([
    ['continu', '24 h/24'],
    ['pharmacie', '8 h – 20 h 30 sauf le dimanche'],
    ['banque', '8 h – 16 h 30 du lundi au vendredi ; 9 h – 12 h le samedi'],
    ['marche', '6 h – 19 h sauf le dimanche ; 6 h – 13 h le dimanche'],
    ['maquis', '11 h – 24 h du dimanche au jeudi ; 11 h – 1 h 30 vendredi et samedi'],
    ['restaurant', '11 h 30 – 15 h et 18 h 30 – 23 h sauf le lundi'],
  ] as const)('%s: %s', (genre, texte) => {
    expect(texteHoraires(HORAIRES[genre])).toBe(texte);
  });
});
