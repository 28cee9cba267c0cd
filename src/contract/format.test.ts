/*
 * Checks the French texts for distances, times of day, sizes and elapsed time against tables of
 * inputs and expected results, most of them chosen on either side of a rounding or unit limit.
 * Blocks that could depend on the device's zone run twice, in Abidjan and in Tokyo, through
 * `dansLeFuseau`. That helper only registers hooks, so the zone holds while tests run, not while
 * the tables are built. Elapsed time is tested first against a frozen clock, then against an
 * explicit `now`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { distanceCourte, FUSEAU, heureDe, heureDuJour, ilYa, momentLocal, texteOctets, type RegleIlYa } from './format';
import { dansLeFuseau } from './essai-fuseau';

describe('distanceCourte', () => {
  // The unit is chosen before rounding, so 995 gives 99.5 tens, rounds up to 100 and reads "1000
  // m", not "1,0 km". From 1000 on, tenths are rounded with halves up: 1049 gives 10 and 1050
  // gives 11, hence "1,1 km".
  it.each<[number | null | undefined, string]>([
    [0, '0 m'],
    [14, '10 m'],
    [15, '20 m'],
    [994, '990 m'],
    [995, '1000 m'],
    [999, '1000 m'],
    [1000, '1,0 km'],
    [1049, '1,0 km'],
    [1050, '1,1 km'],
    [1640, '1,6 km'],
    [12345, '12,3 km'],
    [null, ''],
    [undefined, ''],
  ])('%s m reads %j', (metres, texte) => {
    expect(distanceCourte(metres)).toBe(texte);
  });
});

describe('heureDuJour', () => {
  // Rounding comes before the wrap: 1439.6 becomes 1440, then 0. A negative count wraps backwards,
  // -30 to 1410 or 23:30. The 'h' form pads the minutes but not the hours.
  it.each<[number, 'deux-points' | 'h', string]>([
    [425, 'deux-points', '07:05'],
    [425, 'h', '7h05'],
    [450, 'h', '7h30'],
    [360, 'h', '6h00'],
    [0, 'deux-points', '00:00'],
    [1439.6, 'deux-points', '00:00'],
    [-30, 'deux-points', '23:30'],
    [1500, 'h', '1h00'],
    [1305, 'h', '21h45'],
  ])('%s min in the form %s reads %j', (minutes, forme, texte) => {
    expect(heureDuJour(minutes, forme)).toBe(texte);
  });
});

// A time of day of the device is local; one in Abidjan stays the same whatever the device's zone.
describe.each(['Africa/Abidjan', 'Asia/Tokyo'])('heureDe in the zone %s', (zone) => {
  dansLeFuseau(zone);

  // Built with `Date.UTC` because this line runs before the hook sets the zone; the instant is
  // thus the same in both runs. Tokyo is nine hours ahead, so it reads 07:05 there.
  const t = new Date(Date.UTC(2026, 4, 12, 22, 5));

  it('gives the local time of the device by default', () => {
    // Passes only because `heureDe` makes a new formatter when no zone is named; a cached one
    // would keep the zone of the first run.
    expect(heureDe(t)).toBe(zone === 'Asia/Tokyo' ? '07:05' : '22:05');
    expect(heureDe(t, 'h')).toBe(zone === 'Asia/Tokyo' ? '7h05' : '22h05');
  });

  it('gives the time in Abidjan when asked', () => {
    expect(heureDe(t, 'deux-points', FUSEAU)).toBe('22:05');
    // Midnight has to read as hour 0, never 24.
    expect(heureDe(new Date(Date.UTC(2026, 4, 12, 0, 0)), 'h', FUSEAU)).toBe('0h00');
  });
});

// The day and the time in Abidjan do not follow the device's zone, even across midnight there.
describe.each(['Africa/Abidjan', 'Asia/Tokyo'])('momentLocal in the zone %s', (zone) => {
  dansLeFuseau(zone);

  // Columns: instant, weekday with Sunday as 0, minutes since midnight. The last two rows sit on
  // the first and last minute of a day.
  it.each([
    // Tuesday 2026-05-12 22:05 UTC is Wednesday morning in Tokyo, still Tuesday evening in Abidjan.
    [Date.UTC(2026, 4, 12, 22, 5), 2, 22 * 60 + 5],
    [Date.UTC(2026, 4, 16, 0, 0), 6, 0],
    [Date.UTC(2026, 4, 17, 23, 59), 0, 23 * 60 + 59],
  ])('%i is day %i at minute %i', (t, jour, minutes) => {
    expect(momentLocal(new Date(t))).toEqual({ jour, minutes });
  });

  it('reads another zone when asked', () => {
    // The weekday moves with the zone too: 22:05 on Tuesday becomes 07:05 on Wednesday, day 3.
    expect(momentLocal(new Date(Date.UTC(2026, 4, 12, 22, 5)), 'Asia/Tokyo')).toEqual({ jour: 3, minutes: 7 * 60 + 5 });
  });
});

describe('texteOctets', () => {
  // 1024 × 1024 is the first size in Mo, and shows no ",0" since one decimal is a maximum. 2998872
  // bytes are about 2.86 Mo, rounded to 2,9.
  it.each([
    [256 * 1024, '256 Ko'],
    [1024 * 1024, '1 Mo'],
    [2998872, '2,9 Mo'],
    [8 * 1024 * 1024, '8 Mo'],
  ])('%i bytes read %j', (octets, texte) => {
    expect(texteOctets(octets)).toBe(texte);
  });
});

// The relative time counts from now by default, the same in any zone of the device.
describe.each(['Africa/Abidjan', 'Asia/Tokyo'])('ilYa from now in the zone %s', (zone) => {
  dansLeFuseau(zone);

  // Read in whatever zone holds before the hook runs, which does no harm: every case is an offset
  // from this same instant.
  const maintenant = new Date(2026, 4, 12, 10, 0, 0).getTime();
  beforeEach(() => {
    // `ilYa` takes `Date.now()` as its default, so the clock must stand still: at 59 s, a second
    // of real delay would change the text.
    vi.useFakeTimers();
    vi.setSystemTime(maintenant);
  });
  afterEach(() => {
    // Gives the real clock back, so that later tests do not run on the frozen one.
    vi.useRealTimers();
  });
  const s = 1000;
  const min = 60 * s;
  const h = 60 * min;
  // Hours and days are rounded down: 23 h 59 min stays 23 h, and 49 h is 2 j. The number 0 counts
  // as a missing date, not as 1970.
  it.each([
    ['59 s', maintenant - 59 * s, 'à l’instant'],
    ['60 s', maintenant - 60 * s, 'il y a 1 min'],
    ['59 min', maintenant - 59 * min, 'il y a 59 min'],
    ['60 min', maintenant - 60 * min, 'il y a 1 h'],
    ['23 h 59 min', maintenant - 23 * h - 59 * min, 'il y a 23 h'],
    ['24 h', maintenant - 24 * h, 'il y a 1 j'],
    ['49 h', maintenant - 49 * h, 'il y a 2 j'],
    ['an ISO text', new Date(maintenant - 5 * min).toISOString(), 'il y a 5 min'],
    ['a date value', new Date(maintenant - 3 * h), 'il y a 3 h'],
    ['the future', maintenant + 10 * min, 'à l’instant'],
    ['an unreadable text', 'hier', 'à l’instant'],
    ['null', null, ''],
    ['the empty text', '', ''],
    ['0', 0, ''],
  ])('%s', (_nom, quand, attendu) => {
    expect(ilYa(quand)).toBe(attendu);
  });
});

describe('ilYa at a given time', () => {
  const now = Date.parse('2026-03-02T10:00:00Z');
  it.each([
    [now - 59000, 'à l’instant'],
    [now - 61 * 60000, 'il y a 1 h'],
    [now - 5 * 60000 - 10, 'il y a 5 min'],
    [now - 3 * 86400000, 'il y a 3 j'],
    [now + 3600000, 'à l’instant'],
    ['2026-03-02T09:00:00Z', 'il y a 1 h'],
    ['pas une date', 'à l’instant'],
    [null, ''],
    [undefined, ''],
  ])('%s → %s', (quand, attendu) => expect(ilYa(quand, now)).toBe(attendu));

  // Each rule a screen counts by, on a date it cannot read and on a date to come: the shared rule says
  // "à l’instant" of a date it cannot read, the screens' own rules say nothing; a time to come counts as now.
  const REGLES: [string, RegleIlYa, string, string][] = [
    ['the shared rule', {}, 'à l’instant', 'à l’instant'],
    ['the map tab', { illisible: 'vide' }, '', 'à l’instant'],
    ['the count alone', { compte: true, illisible: 'vide' }, '', 'à l’instant'],
    ['never "à l’instant"', { instant: 0, compte: true, illisible: 'vide' }, '', '1 min'],
    ['90 s of "à l’instant", minutes to the nearest', { instant: 90, minutes: 'proche', illisible: 'vide' }, '', 'à l’instant'],
    ['seconds, then minutes', { unites: 's-min', minutes: 'proche', compte: true, illisible: 'vide' }, '', '0 s'],
  ];
  // Covers each way a date is read: numbers taken as they are, a date by its `getTime`, texts by
  // `Date.parse`. All end as a value that is not finite.
  const ILLISIBLES: [string, string | number | Date][] = [
    ['NaN', NaN],
    ['an infinity', Infinity],
    ['an invalid date', new Date('pas une date')],
    ['a text that is no date', 'hier'],
    ['a date text out of range', '2026-13-45T25:00:00Z'],
  ];
  describe.each(REGLES)('under %s', (_regle, regle, illisible, futur) => {
    it.each(ILLISIBLES)('%s is read as the rule says', (_cas, quand) => {
      expect(ilYa(quand, now, regle)).toBe(illisible);
    });
    // Missing wins over the rule: even the shared rule, which answers an unreadable date with "à
    // l’instant", gives nothing here.
    it.each([null, undefined, '', 0])('a missing date (%s) gives the empty text', (quand) => {
      expect(ilYa(quand, now, regle)).toBe('');
    });
    it('a date to come counts as now', () => {
      // The negative age is raised to 0 s. With `instant: 0` that is no longer "à l’instant", and
      // the floor of one minute gives "1 min"; in seconds it reads "0 s".
      expect(ilYa(now + 5 * 60000, now, regle)).toBe(futur);
    });
  });

  // The unit follows the seconds, not the rounded minutes: 3570 s is 59.5 min, rounds to 60, and
  // still reads "60 min" as it is under 3600 s.
  it.each<[string, number, RegleIlYa, string]>([
    ['the count of minutes, at least 1', 30, { instant: 0, compte: true }, '1 min'],
    ['minutes to the nearest, halves up', 150, { instant: 90, minutes: 'proche' }, 'il y a 3 min'],
    ['minutes to the nearest up to the hour', 3570, { instant: 90, minutes: 'proche' }, 'il y a 60 min'],
    ['hours rounded down whatever the minutes', 7199, { minutes: 'proche' }, 'il y a 1 h'],
    ['seconds rounded', 59.4, { unites: 's-min', compte: true }, '59 s'],
    ['minutes alone past the hour', 2 * 3600, { unites: 's-min', compte: true }, '120 min'],
  ])('%s', (_cas, secondes, regle, attendu) => {
    expect(ilYa(now - secondes * 1000, now, regle)).toBe(attendu);
  });
});
