/*
 * Feeds small hand-made inputs to the collection builders and compares the ids, properties and
 * point counts of the features that come out. The cases centre on what gets dropped, how the
 * survivors are numbered, and whether an empty result is null or an empty collection, since the
 * builders differ on that. Two helpers serve the tests: one opens a collection, the other makes a
 * line of a given length. No map is created; the layers themselves are not exercised here.
 */
import { describe, expect, it } from 'vitest';
import type { PointCarte } from '../platform/carte';
import { entitePoint, entitesAlertes, entitesAlternatives, entitesLieux, entitesMaTrace, entitesReperes, entitesTrace, entitesTraceTrafic, entitesTrafic } from './couches';

/**
 * Gives undefined for a null collection, so a test that expects features adds `!` and fails at its
 * first use if the builder returned null.
 */
const features = (c: unknown) => (c as { features: { id?: unknown; properties: Record<string, unknown>; geometry: { coordinates: unknown } }[] } | null)?.features;
/**
 * A straight line eastwards at latitude 5.3, in steps of 0.001°: `L(3)` has longitudes -4, -3.999
 * and -3.998. Its length is what the tests recognise it by.
 */
const L = (n: number): PointCarte[] => Array.from({ length: n }, (_, i) => [-4 + i * 0.001, 5.3]);

describe('les collections de la carte', () => {
  it('dessine les alertes qui ont des coordonnées, avec leur nombre de confirmations', () => {
    const f = features(
      entitesAlertes([
        { id: 'a', type: 'accident', lat: 5.3, lng: -4, confirmations: 2 },
        { id: 'b', lat: null, lng: -4 },
        { id: 7, lat: 5.31, lng: -4.01 },
      ]),
    )!;
    // Alert `b` is gone for its null latitude. The numeric id 7 must stay a number, in the feature
    // and in its properties.
    expect(f.map((x) => [x.id, x.properties])).toEqual([
      ['a', { id: 'a', type: 'accident', n: 2 }],
      [7, { id: 7, type: 'autre', n: 0 }],
    ]);
    expect(features(entitesAlertes(undefined))).toEqual([]);
  });

  it.each<[string, PointCarte[] | undefined, PointCarte[] | undefined, number | null]>([
    ['une route d’un point et un aperçu de deux', L(1), L(2), 2],
    ['une route de deux points, aperçu ignoré', L(2), L(5), 2],
    ['un aperçu seul', undefined, L(3), 3],
    ['rien', L(1), L(1), null],
  ])('trace : %s', (_nom, points, apercu, n) => {
    // The number of points reveals which input was drawn, which is why the two lengths differ when
    // both are usable. It also requires `adoucir` to keep the point count of these short straight
    // lines.
    const f = features(entitesTrace(points ? { points } : null, apercu));
    expect(f ? (f[0]!.geometry.coordinates as unknown[]).length : null).toBe(n);
  });

  it('garde les tronçons de trafic aux indices valables', () => {
    const route = {
      points: L(6),
      trafic: {
        troncons: [
          { de: 5, a: 5, niveau: 3 },
          { de: 0, a: 2, niveau: 3 },
          { de: 3, a: 6, niveau: 2 },
          { de: -1, a: 2, niveau: 2 },
          { de: 2, a: 5, niveau: 2 },
        ],
      },
    };
    const f = features(entitesTraceTrafic(route))!;
    // Of five sections, three fall: 5–5 has no length, 3–6 points past the last index, 5, and -1
    // lies before the start. The ends are inclusive, so 0–2 has 3 points and 2–5 has 4, and
    // numbering restarts over the survivors.
    expect(f.map((x) => [x.id, x.properties.niveau, (x.geometry.coordinates as unknown[]).length])).toEqual([
      ['tt0', 3, 3],
      ['tt1', 2, 4],
    ]);
    expect(entitesTraceTrafic({ points: L(6), trafic: { troncons: [{ de: 5, a: 5 }] } })).toBeNull();
    expect(entitesTraceTrafic({ trafic: { troncons: [{ de: 0, a: 1 }] } })).toBeNull();
  });

  it('numérote les variantes par leur place dans la liste', () => {
    expect(entitesAlternatives([null, undefined])).toBeNull();
    expect(entitesAlternatives(null)).toBeNull();
    const f = features(entitesAlternatives([null, L(3), L(1)]))!;
    // The null keeps its place and the one-point line is skipped, hence `alt1` as the sole
    // feature.
    expect(f.map((x) => [x.id, x.properties.i])).toEqual([['alt1', 1]]);
  });

  it('range les repères : bouchons, manœuvre, étapes puis destination', () => {
    const f = features(
      entitesReperes({
        destination: [-4, 5.3],
        vias: [[-4.01, 5.31]],
        manoeuvre: [-4.02, 5.32],
        bouchons: [{ point: [-4.03, 5.33], niveau: 3 }, { niveau: 3 }, { point: [-4.04, 5.34], niveau: 2 }],
      }),
    )!;
    // The jam without a point takes no number, so the third one becomes `b1`.
    expect(f.map((x) => [x.id, x.properties])).toEqual([
      ['b0', { t: 'bouchon3' }],
      ['b1', { t: 'bouchon2' }],
      ['m', { t: 'manoeuvre', rue: '' }],
      ['v0', { t: 'via' }],
      ['d', { t: 'destination' }],
    ]);
    expect(entitesReperes(null)).toBeNull();
  });

  it('dessine les lieux des voisins qui ont des coordonnées, avec leurs valeurs par défaut', () => {
    const f = features(entitesLieux([{ id: 3, lat: 5.3, lng: -4 }, { id: 4, lat: 5.3 }, { id: 'x', lat: 5.3, lng: -4, nom: 'Maquis', confirmations: 2, genre: 'maquis' }]))!;
    expect(f.map((x) => [x.id, x.properties])).toEqual([
      ['l3', { id: 3, nom: '', n: 0, genre: '' }],
      ['lx', { id: 'x', nom: 'Maquis', n: 2, genre: 'maquis' }],
    ]);
  });

  it('garde les axes de trafic d’au moins deux points, niveau 1 quand il manque ou vaut 0', () => {
    const f = features(entitesTrafic([{ points: L(1), niveau: 3 }, { points: L(2) }, { points: L(3), niveau: 0, habituel: true }, { points: L(2), niveau: 3 }]))!;
    // The one-point axis is filtered out before numbering, so `t0` is the second entry of the
    // input.
    expect(f.map((x) => [x.id, x.properties])).toEqual([
      ['t0', { niveau: 1, habituel: false }],
      ['t1', { niveau: 1, habituel: true }],
      ['t2', { niveau: 3, habituel: false }],
    ]);
  });

  it('trace la piste de l’utilisateur à partir de deux points, et un point seulement s’il est fini', () => {
    expect(entitesMaTrace(L(1))).toBeNull();
    expect(features(entitesMaTrace(L(2)))).toHaveLength(1);
    expect(entitePoint({ lat: Number.NaN, lng: -4 })).toBeNull();
    expect(entitePoint(null)).toBeNull();
    expect(features(entitePoint({ lat: 5.3, lng: -4 }, { nom: 'Proche' }))![0]!.properties).toEqual({ nom: 'Proche' });
  });
});
