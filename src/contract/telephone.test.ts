/*
 * Runs typed numbers through both steps of numeroInternational: the stored form, then the country
 * code.
 */
import { describe, expect, it } from 'vitest';
import { numeroInternational } from './telephone';

describe('numeroInternational', () => {
  // Eight digits are stored bare and gain 225 afterwards; eleven beginning with 225 gain only the
  // plus.
  it.each([
    ['07 00 00 00 00', '+2250700000000'],
    ['+225 07 00 00 00 00', '+2250700000000'],
    ['00225 07 00 00 00 00', '+2250700000000'],
    ['225 07 00 00 00 00', '+2250700000000'],
    ['01 00 00 00', '+22501000000'],
    ['225 01 00 00 00', '+22501000000'],
    ['+33 6 12 34 56 78', '+33612345678'],
    ['1234567', null],
    ['', null],
    [undefined, null],
  ])('gives %s as %s', (tape, attendu) => {
    expect(numeroInternational(tape)).toBe(attendu);
  });
});
