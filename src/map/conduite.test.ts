/*
 * Exercises the driving camera from its pure parts up to whole follow steps: snapping to a road,
 * reading segments, the zoom, then `pas` fed with successive positions. Places are written in
 * metres east and north of O and turned into degrees, so expected distances can be read straight
 * from the numbers. The follow keeps memory between steps, so the order of calls and the times
 * passed in matter, and a test that needs a clean state makes its own follow.
 */
import { describe, expect, it } from 'vitest';
import type { PointCarte } from '../platform/carte';
import { coller, creerSuiviPropre, ecartCap, segmentsDe, segmentsTrace, zoomPourVitesse, type EntreeConduite, type Segment } from './conduite';

const O = { lat: 5.32, lng: -4.02 };
/**
 * Must equal the module's own metres per degree, or each expected distance below would be off by
 * the ratio of the two.
 */
const K = 111320;
/** A point `est` and `nord` metres from O, in the module's flat frame. */
const m = (est: number, nord: number): PointCarte => [O.lng + est / (K * Math.cos((O.lat * Math.PI) / 180)), O.lat + nord / K];
const pos = (est: number, nord: number) => ({ lng: m(est, nord)[0], lat: m(est, nord)[1] });
/** Metres between two points near O. */
const dist = (a: { lat: number; lng: number }, b: { lat: number; lng: number }) =>
  Math.hypot((a.lng - b.lng) * K * Math.cos((O.lat * Math.PI) / 180), (a.lat - b.lat) * K);

/** A north–south road through `est`, from 200 m south to 200 m north. */
const routeNS = (est: number, sens = 0, trace = false): Segment => ({ a: m(est, -200), b: m(est, 200), sens, ...(trace ? { trace } : {}) });

describe('coller', () => {
  // The default tolerance is 18 m and the heading gate 40°, hence the misses at 19 m and 45°. The
  // route wins from further away because its score is 9 − 6 = 3 against 4 for the road. A
  // zero-length segment has no direction and would divide by zero, so it is skipped.
  it.each([
    ['no segment', [], 0, null],
    ['a road 4 m east, heading north', [routeNS(4)], 0, { d: 4, cap: 0 }],
    ['a two-way road taken southwards when heading south', [routeNS(4)], 180, { d: 4, cap: 180 }],
    ['a one-way road drawn against the heading', [routeNS(4, -1)], 0, null],
    ['a one-way road drawn against the heading, heading its way', [routeNS(4, -1)], 180, { d: 4, cap: 180 }],
    ['a road beyond the tolerance', [routeNS(19)], 0, null],
    ['a road at 45° from the heading', [{ a: m(-100, -100), b: m(100, 100), sens: 0 }], 0, null],
    ['a route 9 m away against a road 4 m away', [routeNS(4), routeNS(-9, 1, true)], 0, { d: 9, cap: 0 }],
    ['a zero-length segment', [{ a: m(1, 1), b: m(1, 1), sens: 0 }], 0, null],
  ] as const)('%s', (_nom, segments, cap, attendu) => {
    const s = coller(O, cap, segments as readonly Segment[]);
    if (attendu === null) expect(s).toBeNull();
    else {
      expect(s).not.toBeNull();
      expect(s!.d).toBeCloseTo(attendu.d, 6);
      expect(s!.cap).toBeCloseTo(attendu.cap, 6);
    }
  });

  // With no heading the bearing is never reversed, even for `sens` −1, so the cap stays that of a
  // to b: 0. No angle, route or bonus term applies either, which leaves the score equal to the
  // distance, 6.
  it('without a heading takes the nearest segment in its own direction and gives the snapped point', () => {
    const s = coller(O, null, [routeNS(10, -1), routeNS(-6, -1)], 18)!;
    expect(s.d).toBeCloseTo(6, 6);
    expect(s.cap).toBeCloseTo(0, 6);
    expect(dist(s, pos(-6, 0))).toBeLessThan(1e-6);
    expect(s.score).toBeCloseTo(6, 6);
  });

  it('keeps to the road of the last snap by its bonus of 5', () => {
    // The earlier snap must lie within 4 m of a road for its bonus. It is on road A but 4.5 m from
    // road B, so A scores 3 − 5 = −2 and beats B's 1.5; without the earlier snap B wins.
    const precedente = coller(pos(-3, 0), 0, [routeNS(-3)])!;
    // Road A 3 m west (the last snap lies on it), road B 1.5 m east.
    const s = coller(O, 0, [routeNS(-3), routeNS(1.5)], 18, precedente)!;
    expect(s.d).toBeCloseTo(3, 6);
    expect(coller(O, 0, [routeNS(-3), routeNS(1.5)], 18, null)!.d).toBeCloseTo(1.5, 6);
  });

  it('replaces the best only with a strictly lower score', () => {
    // Both roads are 5 m away, so list order decides and the eastern one, read first, stays.
    const s = coller(O, 0, [routeNS(5), routeNS(-5)])!;
    expect(s.lng).toBeGreaterThan(O.lng);
  });
});

describe('segmentsDe and segmentsTrace', () => {
  // n + 1 points one metre apart, which make n segments.
  const ligne = (n: number) => Array.from({ length: n + 1 }, (_, i) => m(i, 0));
  it('reads lines and multi-lines with their oneway, and nothing else', () => {
    const s = segmentsDe([
      { properties: { oneway: 1 }, geometry: { type: 'LineString', coordinates: ligne(2) } },
      { properties: { oneway: 'non' }, geometry: { type: 'MultiLineString', coordinates: [ligne(1), ligne(1)] } },
      { properties: {}, geometry: { type: 'Point', coordinates: m(0, 0) } },
      { properties: { oneway: -1 }, geometry: { type: 'LineString', coordinates: ligne(1) } },
    ]);
    // 'non' is not a number and reads as both ways, once for each line of the multi-line; the
    // point adds no segment.
    expect(s.map((x) => x.sens)).toEqual([1, 1, 0, 0, -1]);
    expect(s[1]).toEqual({ a: ligne(2)[1], b: ligne(2)[2], sens: 1 });
  });

  // The limit is tested after a whole line, so a single line of 5000 is kept entire. With lines of
  // 100, 4000 does not yet exceed the limit and the 41st line brings the total to 4100.
  it.each([
    ['one line of 5000 segments', [5000], 5000],
    ['many lines of 100 segments', Array(60).fill(100) as number[], 4100],
  ])('stops after the line that passes 4000: %s', (_nom, lignes, attendu) => {
    const entites = lignes.map((n) => ({ properties: {}, geometry: { type: 'LineString', coordinates: ligne(n) } }));
    expect(segmentsDe(entites)).toHaveLength(attendu);
  });

  it('makes one-way route segments of the route points', () => {
    expect(segmentsTrace([m(0, 0), m(0, 10), m(5, 20)])).toEqual([
      { a: m(0, 0), b: m(0, 10), sens: 1, trace: true },
      { a: m(0, 10), b: m(5, 20), sens: 1, trace: true },
    ]);
    expect(segmentsTrace([])).toEqual([]);
  });
});

describe('zooms', () => {
  // Between stops the value is linear: 40 km/h is halfway from 30 to 50, so 18.1 − 0.3 = 17.8.
  // Speeds below 0 or above 130 take the end stops.
  it.each([
    [-5, 18.7],
    [0, 18.7],
    [15, 18.6],
    [40, 17.8],
    [60, 17.25],
    [130, 15.8],
    [200, 15.8],
  ])('zoomPourVitesse(%d) = %d', (kmh, z) => expect(zoomPourVitesse(kmh)).toBeCloseTo(z, 9));

  const hors = { guidage: false, virageM: null, pasZoom: 0 };
  // The first call has nothing to smooth from and takes the table's zoom at once. Each later call
  // leaves three quarters of the gap, so after two steps 0.75² of it remains. Speeds are passed in
  // m/s, hence the division by 3.6.
  it('smooths the zoom by a quarter of the gap at each step and starts again after the driving view', () => {
    const s = creerSuiviPropre();
    expect(s.zoomConduite(0, hors)).toBeCloseTo(18.7, 9);
    const v = 60 / 3.6;
    expect(s.zoomConduite(v, hors)).toBeCloseTo(18.7 + (17.25 - 18.7) * 0.25, 9);
    expect(s.zoomConduite(v, hors)).toBeCloseTo(18.7 + (17.25 - 18.7) * (1 - 0.75 ** 2), 9);
    s.oublierZoom();
    expect(s.zoomConduite(v, hors)).toBeCloseTo(17.25, 9);
  });

  // The turn bonus is the full 0.7 up to 60 m and falls to nothing at 250 m: at 155 m it is 0.7 ×
  // (1 − 95 / 190) = 0.35. Each `pasZoom` adds 0.6. The last two rows would reach 13.9 and 21.2
  // and are held at 14.5 and 19.5.
  it.each([
    [60, 0, 18.7 + 0.7],
    [155, 0, 18.7 + 0.35],
    [250, 0, 18.7],
    [null, 0, 18.7],
    [400, -4, 18.7 - 2.4],
    [400, -8, 14.5],
    [30, 3, 19.5],
  ])('in guidance, virageM %s and pasZoom %d give %d', (virageM, pasZoom, z) => {
    expect(creerSuiviPropre().zoomConduite(0, { guidage: true, virageM, pasZoom })).toBeCloseTo(z, 9);
  });

  it('gives no turn bonus outside guidance', () => {
    expect(creerSuiviPropre().zoomConduite(0, { guidage: false, virageM: 60, pasZoom: 0 })).toBeCloseTo(18.7, 9);
  });
});

describe('the own follow step', () => {
  // `routes` are the roads read from the map and `route` the guided route, which alone can snap a
  // stopped position that has no earlier snap.
  const entree = (position: EntreeConduite['position'], maintenant: number, routes: Segment[] = [], route: Segment[] = []): EntreeConduite => ({
    position,
    segmentsRoute: route,
    segmentsRoutes: routes,
    inclinaison: 60,
    guidage: false,
    virageM: null,
    pasZoom: 0,
    maintenant,
  });
  const fix = (est: number, nord: number, x: Partial<EntreeConduite['position']> = {}) => ({ ...pos(est, nord), vitesse: 10, precision: 10, cap: 0, capSource: 'gps', ...x });

  it('leads by the distance covered during the move: 20 m at 20 m/s a second apart, 30 m when 3 s apart', () => {
    // The lead is speed times move duration, at most 30 m, and the duration is the gap between
    // fixes held to 300–1600 ms. So 3 s gives 1600 ms and 32 m, cut to 30, while 100 ms gives 300
    // ms and 6 m.
    for (const [ecartMs, duree, avance] of [
      [1000, 1000, 20],
      [3000, 1600, 30],
      [100, 300, 6],
    ] as const) {
      const s = creerSuiviPropre();
      const premier = s.pas(entree(fix(0, 0, { vitesse: 20 }), 0));
      expect(premier).toMatchObject({ lineaire: false, duree: 700, cap: 0, inclinaison: 60 });
      const c = s.pas(entree(fix(0, 20, { vitesse: 20 }), ecartMs));
      expect(c.duree).toBe(duree);
      expect(c.lineaire).toBe(true);
      expect(dist({ lng: c.centre[0], lat: c.centre[1] }, pos(0, 20 + avance))).toBeLessThan(0.01);
    }
  });

  it('snaps to the road and turns to it, and stays on the snapped point when stopped at a light', () => {
    const s = creerSuiviPropre();
    const route = [{ a: m(5, -500), b: m(5, 500), sens: 0 }];
    // 2 m/s is enough to snap (1.4) but too slow for a lead (3), so the centre is the snapped
    // point itself.
    const c = s.pas(entree(fix(0, 0, { vitesse: 2, cap: 10 }), 0, route));
    expect(dist({ lng: c.centre[0], lat: c.centre[1] }, pos(5, 0))).toBeLessThan(0.01);
    expect(c.cap).toBeCloseTo(0, 6);
    // Below 1.4 m/s the last snap is shown again whatever the new fix says.
    const arret = s.pas(entree(fix(-3, 2, { vitesse: 0, cap: null }), 1000, route));
    expect(dist({ lng: arret.centre[0], lat: arret.centre[1] }, pos(5, 0))).toBeLessThan(0.01);
  });

  it('rejects a snap more than 35° off the GPS course and takes the course', () => {
    const s = creerSuiviPropre();
    // Heading 30° (GPS) onto a north road: the snap's 0° is within 40° of the heading but 30° off the course: kept.
    expect(s.pas(entree(fix(0, 0, { cap: 30 }), 0, [routeNS(3)])).cap).toBeCloseTo(0, 6);
    const t = creerSuiviPropre();
    // A road at 38° from the heading passes the 40° gate, and is rejected against the 0° course.
    const biais = { a: m(-200 * Math.sin(0.6632), -200 * Math.cos(0.6632)), b: m(200 * Math.sin(0.6632), 200 * Math.cos(0.6632)), sens: 0 };
    // 0.6632 rad is about 38°, between the 35° limit against the GPS course and the 40° gate of
    // `coller`. The road is under 2 m away, so only the angle can reject it.
    const c = t.pas(entree(fix(2, 0, { cap: 0, vitesse: 2 }), 0, [biais]));
    expect(c.cap).toBe(0);
    expect(dist({ lng: c.centre[0], lat: c.centre[1] }, pos(2, 0))).toBeLessThan(0.01);
  });

  it('never takes a compass heading as the GPS course: it turns by the travelled bearing', () => {
    const s = creerSuiviPropre();
    const boussole = { cap: 90, capSource: 'boussole', vitesse: 5 };
    // A bearing needs 10 m of travel from the reference point, which stays at the first fix until
    // then. The step at 5 m gives none; the one at 12 m is measured from 0 and gives north.
    expect(s.pas(entree(fix(0, 0, boussole), 0)).cap).toBeUndefined();
    expect(s.pas(entree(fix(0, 5, boussole), 1000)).cap).toBeUndefined();
    expect(s.pas(entree(fix(0, 12, boussole), 2000)).cap).toBeCloseTo(0, 6);
  });

  // The ignored radius is the precision held between 12 and 35 m: 12, 30 and 35 for the three
  // precisions here.
  it.each([
    [10, 11, true],
    [10, 13, false],
    [30, 29, true],
    [30, 31, false],
    [50, 34, true],
    [50, 36, false],
  ])('while slow with a precision of %d m, a move of %d m is ignored: %s', (precision, metres, ignore) => {
    const s = creerSuiviPropre();
    s.pas(entree(fix(0, 0, { vitesse: 0, precision }), 0));
    const c = s.pas(entree(fix(metres, 0, { vitesse: 0, precision }), 1000));
    expect(dist({ lng: c.centre[0], lat: c.centre[1] }, ignore ? pos(0, 0) : pos(metres, 0))).toBeLessThan(0.01);
  });

  // A jump over 60 m with a precision worse than 20 m is held back once. The second fix is
  // measured from the point still shown, 72 m away, and passes because one jump has already been
  // held.
  it('holds back a single 70 m jump with a precision of 25 m and shows the second one', () => {
    const s = creerSuiviPropre();
    const lent = { vitesse: 0, precision: 25 };
    s.pas(entree(fix(0, 0, lent), 0));
    const premier = s.pas(entree(fix(70, 0, lent), 1000));
    expect(dist({ lng: premier.centre[0], lat: premier.centre[1] }, pos(0, 0))).toBeLessThan(0.01);
    const second = s.pas(entree(fix(72, 0, lent), 2000));
    expect(dist({ lng: second.centre[0], lat: second.centre[1] }, pos(72, 0))).toBeLessThan(0.01);
  });

  it('forgets its fixes when the own follow ends, keeping the heading', () => {
    const s = creerSuiviPropre();
    s.pas(entree(fix(0, 0), 0));
    s.pas(entree(fix(0, 10), 1000));
    // With the last fix gone the next step counts as a first one: eased, 700 ms. The heading is
    // not cleared.
    s.arreter();
    expect(s.cap()).toBe(0);
    expect(s.pas(entree(fix(0, 20), 2000))).toMatchObject({ lineaire: false, duree: 700 });
  });
});

// Wrapping before taking the absolute value makes 350 and 10 differ by 20, not 340.
describe('ecartCap', () => {
  it.each([
    [350, 10, 20],
    [10, 350, 20],
    [0, 180, 180],
    [90, 90, 0],
  ])('%d and %d differ by %d', (x, y, d) => expect(ecartCap(x, y)).toBe(d));
});
