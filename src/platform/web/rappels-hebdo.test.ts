/*
 * Checks the weekday arithmetic of `prochaineFois` in three time zones, from one fixed Wednesday
 * morning.
 */
import { describe, expect, it } from 'vitest';
import { dansLeFuseau } from '../../contract/essai-fuseau';
import { prochaineFois } from './rappels-hebdo';

describe.each(['Africa/Abidjan', 'Asia/Tokyo', 'America/New_York'])('in the zone %s', (zone) => {
  dansLeFuseau(zone);
  // Month 11 is December, and days past 31 roll over: Monday is (2 - 1 - 3 + 7) % 7 = 5 days on,
  // so day 35, which is 4 January.
  const local = (j: number, h: number, m = 0) => new Date(2026, 11, j, h, m).getTime();

  it.each([
    ['later the same day', 4, 7, 20, [30, 7, 20]],
    ['the same time passed: a week on', 4, 6, 45, [37, 6, 45]],
    ['Sunday, from a Wednesday', 1, 19, 30, [34, 19, 30]],
    ['Monday', 2, 6, 45, [28 + 7, 6, 45]],
  ])('%s', (_n, jour, heure, minute, [j, h, m]) => {
    // Wednesday 30 December 2026, 07:00 local.
    expect(prochaineFois({ jour, heure, minute }, local(30, 7))).toBe(local(j as number, h as number, m));
  });
});
