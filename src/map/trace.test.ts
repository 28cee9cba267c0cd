/*
 * Checks the route-line geometry on small figures whose answers can be worked out by hand, in
 * metres converted to degrees near the equator. The projection is also compared with a plain
 * segment-by-segment search on a long winding line. The corner rounding is checked through point
 * counts, since each cut corner replaces one point by two.
 */
import { describe, expect, it } from 'vitest';
import { adoucir, distanceAuTrace, iconeManoeuvre, projeterSurTrace, type PointTrace } from './trace';

// 1 m east of the origin at the equator, and 1 m north, in this module's frame.
const E = 1 / 111320;
const N = 1 / 110540;

describe('projeterSurTrace et distanceAuTrace', () => {
  // An L shape: 100 m east, then 100 m north. Segments are numbered by their end point, so the
  // legs are 1 and 2.
  const ligne: PointTrace[] = [
    [0, 0],
    [100 * E, 0],
    [100 * E, 100 * N],
  ];

  it('projette sur le segment le plus proche, avec sa fraction, son point et son cap', () => {
    // 30 m along the 100 m first leg gives t = 0.3, 10 m off it, bearing 90 (east). The next
    // position lies 20 m east of the second leg, 40 m up it, so t = 0.4 and the bearing is 0.
    const p = projeterSurTrace({ lat: 10 * N, lng: 30 * E }, ligne)!;
    expect(p.i).toBe(1);
    expect(p.t).toBeCloseTo(0.3, 9);
    expect(p.d).toBeCloseTo(10, 6);
    expect(p.lat).toBeCloseTo(0, 12);
    expect(p.lng).toBeCloseTo(30 * E, 12);
    expect(p.cap).toBeCloseTo(90, 9);
    const q = projeterSurTrace({ lat: 40 * N, lng: 120 * E }, ligne)!;
    expect(q).toMatchObject({ i: 2 });
    expect(q.cap).toBeCloseTo(0, 9);
    expect(q.t).toBeCloseTo(0.4, 9);
    expect(distanceAuTrace({ lat: 40 * N, lng: 120 * E }, ligne)).toBeCloseTo(20, 6);
  });

  it('au-delà du dernier point, s’arrête sur lui (t = 1)', () => {
    // The unclamped fraction would be 1.3; it is held at 1, so the distance is the 30 m left to
    // the end point.
    const p = projeterSurTrace({ lat: 130 * N, lng: 100 * E }, ligne)!;
    expect(p).toMatchObject({ i: 2, t: 1 });
    expect(p.d).toBeCloseTo(30, 6);
    expect(distanceAuTrace({ lat: 130 * N, lng: 100 * E }, ligne)).toBeCloseTo(30, 6);
  });

  it('à égale distance de deux segments, garde le premier', () => {
    // A roof, and a position under its ridge: the two legs mirror each other.
    const toit: PointTrace[] = [
      [-100 * E, 0],
      [0, 100 * N],
      [100 * E, 0],
    ];
    // Both legs are about 70.7 m away; a later segment replaces the best one only when strictly
    // closer, so the western leg stays.
    const p = projeterSurTrace({ lat: 0, lng: 0 }, toit)!;
    expect(p.i).toBe(1);
    expect(p.lng).toBeLessThan(0);
  });

  it('sur une route réelle de 400 points, trouve le segment qu’un parcours point à point désigne', () => {
    // A winding route across Abidjan, with repeated points and a loop coming back on itself.
    const route: PointTrace[] = Array.from({ length: 400 }, (_, k) => {
      // Point 150 repeats point 149, which puts a zero-length segment in the middle of the route.
      const j = k === 150 ? 149 : k;
      return [-4.03 + j * 0.0002 + Math.sin(j / 9) * 0.002, 5.32 + Math.cos(j / 13) * 0.003 + (j > 300 ? (300 - j) * 0.0001 : 0)];
    });
    // The closest segment as measured plainly, one segment at a time (the earlier on equal distances).
    const reference = (lat: number, lng: number) => {
      // Uses the same flat frame as the module, with longitude scaled at the position's latitude;
      // another scale could pick another segment.
      const kx = 111320 * Math.cos((lat * Math.PI) / 180);
      let best = { i: -1, d: Infinity, t: 0 };
      for (let i = 1; i < route.length; i++) {
        const [ax, ay] = [(route[i - 1]![0] - lng) * kx, (route[i - 1]![1] - lat) * 110540];
        const [bx, by] = [(route[i]![0] - lng) * kx, (route[i]![1] - lat) * 110540];
        const l2 = (bx - ax) ** 2 + (by - ay) ** 2;
        const t = l2 === 0 ? 0 : Math.max(0, Math.min(1, -(ax * (bx - ax) + ay * (by - ay)) / l2));
        const d = Math.hypot(ax + t * (bx - ax), ay + t * (by - ay));
        if (d < best.d) best = { i, d, t };
      }
      return best;
    };
    // Sixty positions on a grid: ten latitudes for each of six longitudes.
    for (let n = 0; n < 60; n++) {
      const lat = 5.315 + (n % 10) * 0.0012;
      const lng = -4.035 + Math.floor(n / 10) * 0.004;
      const p = projeterSurTrace({ lat, lng }, route)!;
      const r = reference(lat, lng);
      // Index and fraction must match exactly, while the distance gets a tolerance because the two
      // sides compute it by different steps.
      expect([p.i, p.t]).toEqual([r.i, r.t]);
      expect(p.d).toBeCloseTo(r.d, 9);
      expect(distanceAuTrace({ lat, lng }, route)).toBe(p.d);
    }
  });

  it('mesure 1 m au nord par 1/110540 degré et 1 m à l’est par 1/111320 degré à l’équateur', () => {
    const l: PointTrace[] = [
      [-1, 0],
      [1, 0],
    ];
    expect(distanceAuTrace({ lat: N, lng: 0 }, l)).toBeCloseTo(1, 9);
    // One metre past the eastern end of the line, so this measures the distance to its end point
    // along the longitude axis.
    expect(distanceAuTrace({ lat: 0, lng: 1 + E }, l)).toBeCloseTo(1, 9);
  });

  it('supporte un point répété : le segment nul se projette sur son début', () => {
    const l: PointTrace[] = [
      [0, 0],
      [0, 0],
    ];
    // A 3-4-5 triangle: 3 m north and 4 m east of the doubled point gives 5 m. A segment without
    // length has no direction, so its bearing is set to 0.
    const p = projeterSurTrace({ lat: 3 * N, lng: 4 * E }, l)!;
    expect(p).toMatchObject({ i: 1, t: 0, cap: 0, lat: 0, lng: 0 });
    expect(p.d).toBeCloseTo(5, 6);
    expect(distanceAuTrace({ lat: 3 * N, lng: 4 * E }, l)).toBeCloseTo(5, 6);
  });

  it.each([
    ['une ligne d’un point', [[0, 0]] as PointTrace[]],
    ['une ligne vide', []],
    ['aucune ligne', null],
  ])('donne null et Infinity pour %s', (_nom, l) => {
    expect(projeterSurTrace({ lat: 0, lng: 0 }, l)).toBeNull();
    expect(distanceAuTrace({ lat: 0, lng: 0 }, l)).toBe(Infinity);
  });

  it('donne null sans position', () => {
    expect(projeterSurTrace(null, ligne)).toBeNull();
  });
});

describe('iconeManoeuvre', () => {
  // Signs missing from the icon table, such as -6, 0 or 9, fall back to the straight arrow; so
  // does the text '2', because the lookup does not convert it to a number.
  it.each([
    [-8, 'arrow-u-left-top'],
    [-7, 'arrow-top-left'],
    [-6, 'arrow-up'],
    [-4, 'arrow-up'],
    [-3, 'arrow-bottom-left'],
    [-2, 'arrow-left-top'],
    [-1, 'arrow-top-left'],
    [0, 'arrow-up'],
    [1, 'arrow-top-right'],
    [2, 'arrow-right-top'],
    [3, 'arrow-bottom-right'],
    [4, 'flag-checkered'],
    [5, 'flag-checkered'],
    [6, 'rotate-right'],
    [7, 'arrow-top-right'],
    [8, 'arrow-u-left-top'],
    [9, 'arrow-up'],
    [null, 'arrow-up'],
    [undefined, 'arrow-up'],
    ['2', 'arrow-up'],
  ])('%s → %s', (signe, icone) => {
    expect(iconeManoeuvre(signe)).toBe(icone);
  });
});

describe('adoucir', () => {
  /** A line of two legs of `l` degrees with a bend of `angle` degrees at the equator. */
  const coude = (angle: number, l = 0.001): PointTrace[] => {
    // The first leg runs due north, so `angle` is both the turn at the middle point and the
    // bearing of the second leg.
    const r = (angle * Math.PI) / 180;
    return [
      [0, -l],
      [0, 0],
      [l * Math.sin(r), l * Math.cos(r)],
    ];
  };

  it('coupe un coude de 60° en quatre points en deux passes', () => {
    const l = coude(60);
    // The first pass turns the 60° corner into two of 30°, which the second pass cuts again: four
    // points plus the two ends make 6.
    const r = adoucir(l);
    expect(r).toHaveLength(6);
    expect(r[0]).toEqual(l[0]);
    expect(r.at(-1)).toEqual(l[2]);
    expect(adoucir(l, 1)).toHaveLength(4);
    // The cut falls a quarter of the leg before the corner: 0 − 0.25 × 0.001 = −0.00025.
    expect(adoucir(l, 1)[1]![1]).toBeCloseTo(-0.00025, 12);
  });

  it('coupe un coude de 15° une seule fois : les deux coudes de 7,5° restent', () => {
    // After one pass both corners are under the 10° minimum, so the second pass copies them
    // unchanged.
    expect(adoucir(coude(15))).toHaveLength(4);
  });

  // Corners above 70° or under 10° are kept, and a line of two points has no corner to cut.
  it.each([
    ['un angle droit', coude(90), 3],
    ['un coude de 80°', coude(80), 3],
    ['un coude de 5°', coude(5), 3],
    ['deux points', coude(60).slice(0, 2), 2],
  ])('garde %s tel quel', (_nom, l, n) => {
    expect(adoucir(l)).toEqual(l);
    expect(adoucir(l)).toHaveLength(n);
  });

  it('ne touche ni à une ligne de plus de 4000 points ni à la ligne donnée', () => {
    // These bends of about 53° would be cut on a shorter line, so only the length limit can leave
    // them as they are.
    const longue: PointTrace[] = Array.from({ length: 4001 }, (_, i) => [i * 0.0001, (i % 2) * 0.00005]);
    expect(adoucir(longue)).toEqual(longue);
    const l = coude(60);
    const copie = structuredClone(l);
    adoucir(l);
    expect(l).toEqual(copie);
  });

  it('fait une seule passe quand la première dépasse 4000 points', () => {
    // 2100 gentle bends: the first pass doubles them past 4000, so no second pass comes.
    const zigzag: PointTrace[] = Array.from({ length: 2102 }, (_, i) => [i * 0.001, (i % 2) * 0.0004]);
    // 2100 corners become 4200 points, plus the two ends: 4202, over the limit checked at the
    // start of each pass.
    const une = adoucir(zigzag, 1);
    expect(une.length).toBeGreaterThan(4000);
    expect(adoucir(zigzag)).toEqual(une);
  });

  it('supporte un point répété', () => {
    const l: PointTrace[] = [
      [0, 0],
      [0, 0],
      [0.001, 0.001],
    ];
    // With a zero-length leg the angle is undefined, so the corner is kept without dividing by
    // that length.
    expect(adoucir(l)).toEqual(l);
  });
});
