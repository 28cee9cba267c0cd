/*
 * Pins down how the avatar's angle follows a position fix, with or without a route, and how its
 * key is built from a list of layers. The angle cases share one point, a straight route through it
 * and a default fix 5 m to the east.
 */
import { describe, expect, it } from 'vitest';
import type { PointCarte } from '../platform/carte';
import { angleAvatar, cleAvatar } from './avatar';

const O = { lat: 5.32, lng: -4.02 };
/**
 * Longitude m metres east of O: a degree is 111320 m at the equator and shrinks with the cosine of
 * the latitude, so 5 m is about 0.000045° here.
 */
const est = (m: number) => O.lng + m / (111320 * Math.cos((O.lat * Math.PI) / 180));
/** A route due north through O. */
const ROUTE: PointCarte[] = [
  [O.lng, O.lat - 0.002],
  [O.lng, O.lat + 0.002],
];
/**
 * x is spread last so that a row can replace the default longitude, as the 25 m case does.
 */
const maj = (x: object) => ({ latitude: O.lat, longitude: est(5), ...x });

describe('angleAvatar', () => {
  // Columns: name, current angle, fix, route, expected angle. The 3° threshold applies before
  // rounding: from 88, 90.6 is 2.6° away and is ignored, though 91 would be 3° away.
  it.each([
    ['off the route, turns to the course at 1.5 m/s', 0, { course: 90, speed: 1.5 }, null, 90],
    ['off the route, stays under 1.5 m/s', 0, { course: 90, speed: 1.4 }, null, 0],
    ['turns only by 3° or more', 88, { course: 90.6, speed: 2 }, null, 88],
    ['rounds the new angle to whole degrees', 80, { course: 90.6, speed: 2 }, null, 91],
    ['takes the heading without a course', 0, { heading: 45, speed: 2 }, null, 45],
    ['without a bearing, stays', 10, { speed: 5 }, null, 10],
    ['a negative course is unknown', 10, { course: -1, speed: 5 }, null, 10],
    ['on the route, follows it from 0.8 m/s', 90, { speed: 0.8 }, ROUTE, 0],
    ['on the route, a course within 45° gives the route’s bearing', 90, { course: 30, speed: 3 }, ROUTE, 0],
    ['a course more than 45° off the route at speed: off the route', 0, { course: 90, speed: 3 }, ROUTE, 90],
    ['20 m or more from the route: off it', 90, { speed: 1, longitude: est(25) }, ROUTE, 90],
  ] as const)('%s', (_nom, angle, m, route, attendu) => {
    expect(angleAvatar(angle, maj(m), route)).toBe(attendu);
  });
});

describe('cleAvatar', () => {
  it('gives one digit for each layer it must lie over', () => {
    // Truthiness decides each digit, in list order: {}, 2 and true give 1; null, undefined and 0
    // give 0.
    expect(cleAvatar([{}, null, undefined, 2, 0, true])).toBe('av-100101');
  });
});
