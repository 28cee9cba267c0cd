import { describe, expect, it } from 'vitest';
import { distanceCourte, FUSEAU, heureDe, heureDuJour, momentLocal, texteOctets } from './format';
import { dansLeFuseau } from './essai-fuseau';

describe('distanceCourte', () => {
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

  const t = new Date(Date.UTC(2026, 4, 12, 22, 5));

  it('gives the local time of the device by default', () => {
    expect(heureDe(t)).toBe(zone === 'Asia/Tokyo' ? '07:05' : '22:05');
    expect(heureDe(t, 'h')).toBe(zone === 'Asia/Tokyo' ? '7h05' : '22h05');
  });

  it('gives the time in Abidjan when asked', () => {
    expect(heureDe(t, 'deux-points', FUSEAU)).toBe('22:05');
    expect(heureDe(new Date(Date.UTC(2026, 4, 12, 0, 0)), 'h', FUSEAU)).toBe('0h00');
  });
});

// The day and the time in Abidjan do not follow the device's zone, even across midnight there.
describe.each(['Africa/Abidjan', 'Asia/Tokyo'])('momentLocal in the zone %s', (zone) => {
  dansLeFuseau(zone);

  it.each([
    // Tuesday 2026-05-12 22:05 UTC is Wednesday morning in Tokyo, still Tuesday evening in Abidjan.
    [Date.UTC(2026, 4, 12, 22, 5), 2, 22 * 60 + 5],
    [Date.UTC(2026, 4, 16, 0, 0), 6, 0],
    [Date.UTC(2026, 4, 17, 23, 59), 0, 23 * 60 + 59],
  ])('%i is day %i at minute %i', (t, jour, minutes) => {
    expect(momentLocal(new Date(t))).toEqual({ jour, minutes });
  });

  it('reads another zone when asked', () => {
    expect(momentLocal(new Date(Date.UTC(2026, 4, 12, 22, 5)), 'Asia/Tokyo')).toEqual({ jour: 3, minutes: 7 * 60 + 5 });
  });
});

describe('texteOctets', () => {
  it.each([
    [256 * 1024, '256 Ko'],
    [1024 * 1024, '1 Mo'],
    [2998872, '2,9 Mo'],
    [8 * 1024 * 1024, '8 Mo'],
  ])('%i bytes read %j', (octets, texte) => {
    expect(texteOctets(octets)).toBe(texte);
  });
});
