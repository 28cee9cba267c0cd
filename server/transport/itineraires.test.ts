/*
 * Checks the trip routing on two networks: four invented lines, small enough for exact minutes,
 * metres and steps to be worked out by hand, and the lines of `LIGNES`, where the expectations are
 * mostly rules that should hold for any trip. Each network is built once and only queried
 * afterwards, so the tests share it and can run in any order. `rides` and `resume` reduce an
 * option to its lines and stops, the form in which options are usually compared. The exact figures
 * follow from the speeds, intervals and walking limits, so changing one of those moves them.
 */
import { describe, expect, it } from 'vitest';
import { COCODY, PLATEAU } from '../test-banc';
import type { EtapeLigne, EtapeMarche, OptionTransport } from '../../src/contract/transport';
import { A_PIED_MAX_M, MARCHE_MAX_M, OPTIONS_MAX, creerReseau } from './itineraires';
import { LIGNES, ligneParId, preparerLigne, type ArretFixe, type LigneFixe } from './lignes';

// A small network on a meridian and a parallel: bus "a" and woro-woro "d" from A0 to A3 (bus "a"
// stops at A1 and A2 too), bus "c" from A1 to A3, gbaka "b" eastwards from B0, 111 m east of A3.
const A = [5.3, 5.31, 5.32, 5.33].map((lat, i): ArretFixe => ({ nom: `A${i}`, lat, lng: -4.0 }));
/**
 * B0 is 144 m on foot from A3: within the 500 m allowed between two lines, but beyond the 30 m
 * under which two stops count as the same.
 */
const B = [-3.999, -3.98, -3.96].map((lng, i): ArretFixe => ({ nom: `B${i}`, lat: 5.33, lng }));
/**
 * Each direction bears the name of its end stop, so a test can tell which way a ride goes; the
 * trace joins the stops in [lng, lat] order.
 */
const ligne = (id: string, mode_nom: LigneFixe['mode_nom'], intervalle_min: number, vitesse_kmh: number, arrets: ArretFixe[]) =>
  preparerLigne({
    id,
    mode_nom,
    ref: id.toUpperCase(),
    reseau: `Réseau ${id}`,
    direction: arrets.at(-1)!.nom,
    direction_retour: arrets[0]!.nom,
    intervalle_min,
    vitesse_kmh,
    arrets,
    trace: arrets.map((s) => [s.lng, s.lat]),
  });
const PETIT = creerReseau([
  ligne('a', 'Bus', 10, 18, A),
  ligne('c', 'Bus', 20, 18, A.slice(1)),
  ligne('d', 'Woro-woro', 4, 20, [A[0]!, A[3]!]),
  ligne('b', 'Gbaka', 4, 20, B),
]);
// 55.6 m south of A0, 55.6 m north of A3, 55.6 m north of B2.
const P = { lat: 5.2995, lng: -4.0 };
const Q = { lat: 5.3305, lng: -4.0 };
const R = { lat: 5.3305, lng: -3.96 };

const rides = (o: OptionTransport) => o.etapes.filter((e): e is EtapeLigne => e.type === 'ligne');
/**
 * Gives "D A0→A3" for a ride; walks, times and `aussi` are left out and checked separately.
 */
const resume = (o: OptionTransport) => rides(o).map((e) => `${e.ref} ${e.monter.nom}→${e.descendre.nom}`);

describe('les trajets en transport en commun, sur un petit réseau', () => {
  it('compte la marche, l’attente moyenne et le trajet, et propose chaque mode sur le même tronçon', () => {
    const { options, a_pied } = PETIT.options(P, Q);
    // The bus is slower and spares no walking, yet it stays: with as many rides, a slower option
    // is dropped only if its modes are the same too.
    expect(options.map(resume)).toEqual([['D A0→A3'], ['A A0→A3']]);
    // Woro-woro: 2 × 72 m on foot at 4.5 km/h (2 × 58 s), 2 min of wait, 3336 m at 20 km/h (600 s).
    expect(options[0]).toMatchObject({ minutes: 14, marche_metres: 145 });
    // Bus: the same walks, 5 min of wait, 3336 m at 18 km/h (667 s).
    expect(options[1]).toMatchObject({ minutes: 18, marche_metres: 145 });
    // 3447 m as the crow flies, 4481 m on foot.
    expect(a_pied).toEqual({ minutes: 60 });
  });

  it('décrit les étapes dans l’ordre : marche jusqu’à l’arrêt, trajet, marche jusqu’à la destination', () => {
    // Each walk rounds its own 72.3 m to 72, while `marche_metres` rounds the sum, 144.6 m, to
    // 145.
    const [o] = PETIT.options(P, Q).options;
    expect(o!.etapes).toEqual([
      { type: 'marche', metres: 72, minutes: 1, vers: { lat: 5.3, lng: -4.0 } },
      {
        type: 'ligne',
        id: 'd',
        mode_nom: 'Woro-woro',
        ref: 'D',
        reseau: 'Réseau d',
        direction: 'A3',
        monter: { nom: 'A0', lat: 5.3, lng: -4.0 },
        descendre: { nom: 'A3', lat: 5.33, lng: -4.0 },
        arrets: 1,
        trace: [
          [-4.0, 5.3],
          [-4.0, 5.33],
        ],
      },
      { type: 'marche', metres: 72, minutes: 1, vers: Q },
    ]);
  });

  it('donne la direction du retour à un trajet dans l’autre sens', () => {
    const [o] = PETIT.options(Q, P).options;
    // From A3 to A0 the stop index falls from 1 to 0, which selects `direction_retour` and turns
    // the trace round.
    expect(rides(o!)[0]).toMatchObject({ direction: 'A0', monter: { nom: 'A3' }, descendre: { nom: 'A0' } });
    expect(rides(o!)[0]!.trace).toEqual([
      [-4.0, 5.33],
      [-4.0, 5.3],
    ]);
  });

  it('nomme dans « aussi » les autres lignes du même mode qui font le même trajet, au lieu d’une autre option', () => {
    // 55.6 m south of A1, and about 1373 m on foot from A0, past the 1300 m limit, so line d can't
    // be boarded. Line a takes about 860 s and line c 1160 s, because its average wait is 5 min
    // longer; c spares no walk, so it appears only in `aussi`.
    const depuisA1 = { lat: 5.3095, lng: -4.0 };
    const { options } = PETIT.options(depuisA1, Q);
    expect(options.map(resume)).toEqual([['A A1→A3']]);
    expect(rides(options[0]!)[0]!.aussi).toEqual(['C']);
    // From A0, line c does not make the same ride.
    expect(PETIT.options(P, Q).options.map((o) => rides(o)[0]!.aussi)).toEqual([undefined, undefined]);
  });

  it('passe d’une ligne à l’autre à pied, avec la marche entre les deux arrêts', () => {
    const { options } = PETIT.options(P, R);
    expect(options.map(resume)).toEqual([
      ['D A0→A3', 'B B0→B2'],
      ['A A0→A3', 'B B0→B2'],
    ]);
    const [o] = options;
    expect(o!.etapes.map((e) => e.type)).toEqual(['marche', 'ligne', 'marche', 'ligne', 'marche']);
    // 111 m between A3 and B0, 144 m on foot.
    expect(o!.etapes[2]).toEqual({ type: 'marche', metres: 144, minutes: 2, vers: { lat: 5.33, lng: -3.999 } });
    // About 231 s on foot, two waits of 120 s, then rides of 600 s and 777 s: 1848 s, or 31 min.
    expect(o).toMatchObject({ minutes: 31, marche_metres: 288 });
  });

  it('ajoute le prix donné par les voisins à chaque ligne qui en a un', () => {
    // Only line b has a fare, so the first ride must come without `tarif_voisins` rather than with
    // null.
    const { options } = PETIT.options(P, R, (id) => (id === 'b' ? { prix: 200, n: 3 } : null));
    for (const o of options) {
      expect(rides(o).map((e) => e.tarif_voisins)).toEqual([undefined, { prix: 200, n: 3 }]);
    }
  });

  // In the first case A0 is about 2891 m away on foot, over the limit. In the second a bus from A0
  // to A1 is possible, but takes about 1447 s with its walks and wait, against 347 s on foot, so
  // it is filtered out.
  it.each([
    ['aucun arrêt à moins d’une marche du départ', { lat: 5.28, lng: -4.0 }, Q, 97],
    ['un trajet plus court à pied', P, { lat: 5.3025, lng: -4.0 }, 6],
  ])('ne propose rien quand il y a %s, mais donne le temps à pied', (_cas, de, vers, minutes) => {
    expect(PETIT.options(de, vers)).toEqual({ options: [], a_pied: { minutes } });
  });

  it('ne donne pas de temps à pied au-delà d’une longue marche', () => {
    // The limit counts metres on foot, 1.3 times the straight line, and 111195 is the metres in a
    // degree of latitude. The point is thus 15130 m on foot from Q, and further still from P.
    const loin = { lat: 5.3305 + (A_PIED_MAX_M / 1.3 + 100) / 111195, lng: -4.0 };
    expect(PETIT.options(P, loin)).toEqual({ options: [] });
  });
});

describe('les trajets sur les lignes d’Abidjan', () => {
  // Building a network compares each stop with all the others to find the transfers, so it is done
  // once here.
  const reseau = creerReseau(LIGNES);

  it('relie Cocody au Plateau, en marchant jusqu’à l’arrêt puis depuis le dernier', () => {
    const { options, a_pied } = reseau.options(COCODY, PLATEAU);
    expect(options.length).toBeGreaterThanOrEqual(1);
    for (const o of options) {
      const [premiere, derniere] = [o.etapes[0] as EtapeMarche, o.etapes.at(-1) as EtapeMarche];
      expect(premiere.type).toBe('marche');
      expect(derniere).toMatchObject({ type: 'marche', vers: PLATEAU });
      expect(premiere.metres).toBeLessThanOrEqual(MARCHE_MAX_M);
      // The routing compares seconds and this compares rounded minutes, so a trip only a few
      // seconds faster than walking could tie here.
      expect(o.minutes).toBeLessThan(a_pied!.minutes);
    }
  });

  it('nomme ensemble les bus qui partagent leurs arrêts, et passe du bus au bateau-bus', () => {
    const gareSud = { lat: 5.3145, lng: -4.0172 };
    const zone4 = { lat: 5.3003, lng: -3.995 };
    const [bus] = reseau.options(gareSud, zone4).options;
    expect(rides(bus!).map((e) => [e.ref, e.aussi])).toEqual([['12', ['19']]]);
    // From Treichville to Blockhauss, the boat is one of the ways.
    const { options } = reseau.options({ lat: 5.307, lng: -4.013 }, { lat: 5.336, lng: -4.001 });
    // Looks at every option, since the boat's rank depends on the times of the other ways.
    expect(options.some((o) => rides(o).some((e) => e.mode_nom === 'Bateau-bus'))).toBe(true);
  });

  // Points across the town, from Yopougon to Port-Bouët.
  const points = [
    COCODY,
    PLATEAU,
    { lat: 5.342, lng: -4.07 },
    { lat: 5.42, lng: -4.02 },
    { lat: 5.3, lng: -3.96 },
    { lat: 5.254, lng: -3.93 },
    { lat: 5.307, lng: -4.013 },
    { lat: 5.336, lng: -4.001 },
    { lat: 5.4, lng: -3.989 },
    { lat: 5.353, lng: -3.95 },
  ];
  // Ten points give 90 ordered pairs, so each trip is tried in both directions.
  const paires = points.flatMap((de, i) => points.flatMap((vers, j) => (i === j ? [] : [[de, vers] as const])));

  it('donne des options ordonnées, distinctes, aux arrêts et aux traces de leurs lignes', () => {
    let avecOptions = 0;
    for (const [de, vers] of paires) {
      const { options } = reseau.options(de, vers);
      if (options.length) avecOptions++;
      expect(options.length).toBeLessThanOrEqual(OPTIONS_MAX);
      expect(options.map((o) => o.minutes)).toEqual([...options.map((o) => o.minutes)].sort((a, b) => a - b));
      // Two options may take the same minutes, but never the same lines between the same stops.
      expect(new Set(options.map((o) => resume(o).join(' + '))).size).toBe(options.length);
      for (const o of options) {
        expect(o.etapes.map((e) => e.type).join(' ')).toMatch(/^marche ligne (marche ligne )?marche$/);
        const marches = o.etapes.filter((e): e is EtapeMarche => e.type === 'marche');
        // A precision of -1 accepts a gap under 5 m. Three walks and their total, each rounded by
        // up to 0.5 m, can differ by 2 m at most.
        expect(o.marche_metres).toBeCloseTo(marches.reduce((s, m) => s + m.metres!, 0), -1);
        for (const e of rides(o)) {
          const l = ligneParId(String(e.id))!;
          // Matches name and exact coordinates, as a name alone might not single out a stop. A
          // stop that isn't on the line gives -1, which the next two checks report by name.
          const [i, j] = [e.monter, e.descendre].map((a) => l.arrets.findIndex((s) => s.nom === a.nom && s.lat === a.lat && s.lng === a.lng));
          expect(i, e.monter.nom).toBeGreaterThanOrEqual(0);
          expect(j, e.descendre.nom).toBeGreaterThanOrEqual(0);
          expect(e.arrets).toBe(Math.abs(j! - i!));
          expect(e.direction).toBe(j! > i! ? l.direction : l.direction_retour);
          // Traces hold [lng, lat], and must start at the boarding stop even when the ride runs
          // against the order of the line's stops.
          expect(e.trace[0]).toEqual([e.monter.lng, e.monter.lat]);
          expect(e.trace.at(-1)).toEqual([e.descendre.lng, e.descendre.lat]);
        }
      }
    }
    // Without this, the loop would pass on a network that never offers anything: more than 45 of
    // the 90 pairs need an option.
    expect(avecOptions).toBeGreaterThan(paires.length / 2);
  });
});
