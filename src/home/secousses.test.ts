/*
 * Feeds made-up accelerometer traces to `surMesure` one sample at a time and checks which ones
 * come out as shocks. `route` builds a trace from seeded noise and chosen jolts, and `detecter`
 * runs it through a new detector, so no state passes between traces. The last three tests hold the
 * detector themselves to look at its window. Jolts sit on multiples of 45 ms, hence the exact
 * times expected.
 */
import { describe, expect, it } from 'vitest';
import type { Acceleration } from '../platform/accelerometre';
import { fenetre, FENETRE_MS, nouveauDetecteur, reinitialiser, rmsFenetre, surMesure, type Secousse } from './secousses';

const PAS_MS = 45;

/** A seeded generator in [0, 1), so that each trace is the same at every run. */
function hasard(graine: number): () => number {
  let s = graine >>> 0;
  return () => {
    // The product stays below 2^53, so a double holds it exactly before `>>> 0` keeps the low 32
    // bits.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * A road of `duree` ms sampled every 45 ms: gravity along z, uniform vertical noise within ±`bruit` g,
 * and the jolts given as [time in ms, g] added to the sample nearest their time.
 */
function route(duree: number, bruit: number, jolts: [number, number][] = [], graine = 7): { t: number; a: Acceleration }[] {
  const h = hasard(graine);
  const sortie: { t: number; a: Acceleration }[] = [];
  for (let t = 0; t <= duree; t += PAS_MS) {
    // Strictly under 22.5 ms, so at most one sample takes a jolt. Jolts draw no random number: the
    // same seed gives the same noise with or without them.
    const jolt = jolts.find(([tj]) => Math.abs(tj - t) < PAS_MS / 2)?.[1] ?? 0;
    sortie.push({ t, a: { x: 0.02 * (h() - 0.5), y: 0.02 * (h() - 0.5), z: 1 + bruit * (2 * h() - 1) + jolt } });
  }
  return sortie;
}

function detecter(trace: { t: number; a: Acceleration }[]): Secousse[] {
  const d = nouveauDetecteur();
  return trace.flatMap(({ t, a }) => surMesure(d, a, t) ?? []);
}

describe('the jolt detector', () => {
  it('on a quiet road with noise feels the one spike, and nothing else', () => {
    // Gravity moves 8 % towards the sample before the comparison, so a 1 g spike measures about
    // 0.92 g, give or take the noise.
    const secousses = detecter(route(10000, 0.08, [[5040, 1]]));
    expect(secousses.map((s) => s.t)).toEqual([5040]);
    expect(secousses[0]?.force).toBeGreaterThan(0.85);
    expect(secousses[0]?.force).toBeLessThan(1);
  });

  it('on a quiet road the threshold is 0.45 g: a 0.5 g jolt is felt, a 0.4 g one is not', () => {
    expect(detecter(route(10000, 0.05, [[5040, 0.55]]))).toHaveLength(1);
    expect(detecter(route(10000, 0.05, [[5040, 0.4]]))).toHaveLength(0);
  });

  it('on a rough road (RMS near 0.2 g) a jolt must pass four times the RMS', () => {
    // Uniform noise within ±0.35 g has an RMS of 0.2 g.
    expect(detecter(route(10000, 0.35))).toEqual([]);
    // The jolt alone measures about 0.55 g: over the 0.45 g floor, but under four times the RMS,
    // near 0.76 g.
    expect(detecter(route(10000, 0.35, [[5040, 0.6]]))).toEqual([]);
    expect(detecter(route(10000, 0.35, [[5040, 1.6]])).map((s) => s.t)).toEqual([5040]);
  });

  it('of two spikes 1.5 s apart feels only the first; 2 s apart, both', () => {
    // The gaps are 1485 ms and 2025 ms, on either side of the 2000 ms minimum.
    expect(detecter(route(10000, 0.05, [[4005, 1], [5490, 1]])).map((s) => s.t)).toEqual([4005]);
    expect(detecter(route(10000, 0.05, [[4005, 1], [6030, 1]])).map((s) => s.t)).toEqual([4005, 6030]);
  });

  it('ignores a jolt above 3.5 g', () => {
    // 3.9 × 0.92 is about 3.59 g, still over the limit after the 8 % taken by gravity.
    expect(detecter(route(10000, 0.05, [[5040, 3.9]]))).toEqual([]);
  });

  it.each([
    [1800, 0],
    [1890, 1],
  ])('after turning on again, a jolt %i ms in is felt %i times: the window must span more than 1.8 s', (apres, n) => {
    // The accelerometer turns on 10 s into the run; the first sample only gives gravity.
    const plus = (trace: { t: number; a: Acceleration }[]) => trace.map((e) => ({ ...e, t: e.t + 10000 }));
    // The window starts at the second sample, 45 ms in, so the spans are 1755 and 1845 ms. The 10
    // s shift matters too: `derniere` starts at 0, and a shock before 2000 ms would be refused.
    expect(detecter(plus(route(5000, 0.05, [[apres, 1.5]])))).toHaveLength(n);
  });

  it('skips samples with a component that is no number, without spoiling the window', () => {
    const trace = route(10000, 0.08, [[5040, 1]]);
    // A NaN let into `somme` or gravity would stay there for good, and no later jolt would be
    // felt.
    const avecTrous = trace.flatMap((e, i) => (i % 7 === 3 ? [{ t: e.t + 1, a: { ...e.a, z: Number.NaN } }, e] : [e]));
    avecTrous.splice(20, 0, { t: 901, a: { x: Number.POSITIVE_INFINITY, y: 0, z: 1 } });
    const d = nouveauDetecteur();
    const secousses = avecTrous.flatMap(({ t, a }) => surMesure(d, a, t) ?? []);
    expect(secousses.map((s) => s.t)).toEqual([5040]);
    expect(Number.isFinite(rmsFenetre(d))).toBe(true);
  });

  it('keeps its running RMS equal to a naive computation over the last 3 s', () => {
    const d = nouveauDetecteur();
    const vus: { t: number; c: number }[] = [];
    let t = 0;
    const h = hasard(3);
    for (let i = 0; i < 2000; i++) {
      // Irregular sample times and bursts of rough road.
      t += 20 + Math.floor(h() * 60);
      const bruit = i % 500 < 100 ? 0.6 : 0.05;
      const a = { x: 0.1 * (h() - 0.5), y: 0.1 * (h() - 0.5), z: 1 + bruit * (2 * h() - 1) };
      surMesure(d, a, t);
      if (i === 0) continue;
      // The square is the detector's own: the test checks the running sum and the eviction, not
      // the projection on gravity.
      const carre = fenetre(d).at(-1) as number;
      vus.push({ t, c: carre });
      const naifs = vus.filter((v) => t - v.t <= FENETRE_MS);
      const naif = Math.sqrt(naifs.reduce((s, v) => s + v.c, 0) / naifs.length);
      expect(fenetre(d)).toHaveLength(naifs.length);
      expect(rmsFenetre(d)).toBeCloseTo(naif, 9);
    }
  });

  it('starts again from nothing after a reset, the last shock’s time kept', () => {
    const d = nouveauDetecteur();
    for (const { t, a } of route(5000, 0.05, [[4005, 1]])) surMesure(d, a, t);
    expect(d.derniere).toBe(4005);
    reinitialiser(d);
    expect([d.gravite, fenetre(d), rmsFenetre(d), d.derniere]).toEqual([null, [], 0, 4005]);
  });
});
