/*
 * Checks the geometry of the guided line, the decisions taken on one GPS fix, the arrival, and
 * whole replayed tracks. Most single-fix cases place the user in metres on a straight 2 km road,
 * pass a memory and a context to `pasGuidage`, and read back the displayed state, the effects and
 * the new memory. A case that spans several fixes must pass the returned memory into the next
 * call, since the counters and the sentences already said travel in it. The replays leave that
 * chaining to `rejouer` and compare its record of sentences, steps and effects.
 */
import { describe, expect, it } from 'vitest';
import type { Etape, Itineraire } from '../contract/itineraire';
import type { Position } from '../core/position';
import { contextePas, ici, lireTrace, ll, posEst, rejouer, routeDeLigne } from './essai-guidage';
import { avancementSur, coteDestination, pasGuidage, tracer, type ContextePas, type Effet } from './pas-guidage';
import type { MemoireGuide } from './types-guidage';

/**
 * `pos(x, y)` is x metres along the road and y metres north of it, so y is also the distance off
 * the line. Unless overridden, the fix heads east at 10 m/s with 5 m precision.
 */
const pos = posEst;

/** 2 km east: a right turn at 1000 m (sign 2), the arrival at 2000 m. */
const etapes = (): Etape[] => [
  { instruction: 'Partez vers l’est', signe: 0, point: ll(0), depuis: 0, voix: 'Partez vers l’est.' },
  { instruction: 'Tournez à droite', signe: 2, point: ll(1000), depuis: 1000 },
  { instruction: 'Vous êtes arrivé', signe: 4, point: ll(2000), depuis: 2000 },
];
/**
 * The 200 s for 2000 m amount to 10 m/s, the speed of the default fix. The planned time compared
 * at the arrival comes from the memory (1200 s), not from here.
 */
const ROUTE: Itineraire = { trouve: true, points: [ll(0), ll(500), ll(1000), ll(1500), ll(2000)], metres: 2000, secondes: 200, etapes: etapes() };
const BUT = ici(2000);

/**
 * Step 1, the turn at 1000 m, is current by default. `verif: 0` puts the start at time zero, a
 * full minute before the context's default time, so the 20 s wait before an arrival has already
 * passed. The set of sentences said is created on each call, so no case silences another.
 */
const memoire = (x: Partial<MemoireGuide> = {}): MemoireGuide => ({ etape: 1, dit: new Set(), but: BUT, hors: 0, nom: 'Destination', vias: [], verif: 0, prevu: 1200, metresPrevu: 2000, ...x });
/**
 * A replaced route must also be the first argument, because `contextePas` measures its trace from
 * that one; through `x` alone, the new route would be paired with the trace of `ROUTE`.
 * `parkingsDemandes: true` keeps the parking request out of the cases that are not about it.
 */
const contexte = (position: Position, x: Partial<ContextePas> = {}): ContextePas =>
  contextePas(x.route ?? ROUTE, position, { maintenant: 60000, kmh: 36, parkingsDemandes: true, ...x });
const dits = (effets: Effet[]) => effets.flatMap((e) => (e.k === 'dire' ? [e.texte] : []));

describe('the line', () => {
  // The scale is the ratio of announced to measured length, but only when plausible: 10000 / 9000
  // is applied, while 2, 0.79 and 0 fall back to 1. The exact bounds are not pinned here.
  it.each([
    [10000, 9000, 10000 / 9000],
    [10000, 5000, 1],
    [790, 1000, 1],
    [0, 1000, 1],
  ])('a route of %s m over a line of %s m is shown times %s', (metres, ligne, echelle) => {
    const r = { points: [ll(0), ll(ligne)], metres };
    expect(tracer(r).echelleTrace).toBeCloseTo(echelle, 3);
  });

  // The out-and-back line passes the same place twice: 50 m along on the way out and 150 m along
  // on the way back. The tie must give 50, or the progress would skip the whole outward leg. A
  // line of a single point has no segment and gives 0.
  it('measures the progress to the nearest point of the line; the earlier segment wins on equal distances', () => {
    const t = tracer(ROUTE);
    expect(avancementSur(ROUTE.points, t.cumulTrace, ici(740, 20))).toBeCloseTo(740, 0);
    const aller = [ll(0), ll(100), ll(0)];
    expect(avancementSur(aller, tracer({ points: aller }).cumulTrace, ici(50, 5))).toBeCloseTo(50, 0);
    expect(avancementSur([ll(0)], new Float64Array(1), ici(5))).toBe(0);
  });

  // Heading east, north is on the left. At 5 m the destination is too close to the line to have a
  // side, and at 150 m too far away for one to be named.
  it.each([
    [30, 'gauche'],
    [-30, 'droite'],
    [5, null],
    [150, null],
  ])('a destination %s m north of an eastward end lies on the %s', (nord, cote) => {
    expect(coteDestination(ROUTE.points!, ici(1990, nord))).toBe(cote);
  });
});

describe('one guided fix', () => {
  it('gives the remaining trip, the limit of the stretch and the distance along the road', () => {
    const r = pasGuidage(memoire(), contexte(pos(700), { route: { ...ROUTE, limites: [[0, 600, 50], [600, 2000, 80]] } }));
    // A precision of -1 accepts a difference below 5 m, which absorbs the rounding of the metre
    // frame.
    expect(r.etat.resteTrajet?.m).toBeCloseTo(1300, -1);
    expect(r.etat.resteTrajet?.s).toBe(130);
    expect(r.etat.limiteRoute).toBe(80);
    expect(r.etat.distManoeuvre).toBeCloseTo(300, -1);
  });

  // At 700 m there are 1300 m left. Against 1310 the change is 10 m, so the state leaves the field
  // undefined and the caller keeps its former value, seconds included; against 1330 it is 30 m and
  // a new value comes out.
  it('keeps the remaining trip when it moved by less than 20 m', () => {
    const reste = { m: 1310, s: 999 };
    expect(pasGuidage(memoire(), contexte(pos(700), { reste })).etat.resteTrajet).toBeUndefined();
    expect(pasGuidage(memoire(), contexte(pos(700), { reste: { m: 1330, s: 1 } })).etat.resteTrajet?.m).toBeCloseTo(1300, -1);
  });

  // The road distance is the step's `depuis` minus the 700 m already covered. 250 m of road for
  // 100 m in a straight line is believed; 400 m is not, and the straight line is shown instead.
  it.each([
    [950, 250],
    [1100, 100],
  ])('a manoeuvre 100 m away in a straight line and %s m from the start along the road (the user at 700 m) is %s m away', (depuis, attendu) => {
    const route: Itineraire = { ...ROUTE, etapes: [{ instruction: 'Tournez', signe: 2, point: ll(700, 100), depuis }] };
    // This route has a single step, so the memory must point to index 0; the default of 1 would
    // lie beyond its end.
    const r = pasGuidage(memoire({ etape: 0 }), contexte(pos(700), { route }));
    expect(r.etat.distManoeuvre).toBeCloseTo(attendu, -1);
  });

  // The memory holds 100 m of progress while the fixes project to 700 m. The first two are set
  // aside as a possible GPS jump, and the third in a row is accepted, so a real change of place is
  // not refused for ever.
  it('ignores a projected distance 400 m away from the last one twice, and takes it the third time in a row', () => {
    let g = memoire({ av: 100 });
    const suite: (number | undefined)[] = [];
    for (let n = 0; n < 3; n++) {
      const r = pasGuidage(g, contexte(pos(700), { maintenant: 60000 + n * 1000 }));
      g = r.guide;
      suite.push(g.av);
    }
    expect(suite.map((x) => Math.round(x ?? 0))).toEqual([100, 100, 700]);
  });

  // The step changes once the user is more than 25 m farther than the closest approach: 76 - 50 =
  // 26 passes, 74 - 50 = 24 does not. `av` is set to the fix's own position so that the jump
  // filter stays out of the result.
  it.each([
    [76, 2],
    [74, 1],
  ])('after a closest approach of 50 m, %s m away makes step %s current', (d, etape) => {
    const r = pasGuidage(memoire({ minD: 50, av: 1000 - d }), contexte(pos(1000 - d)));
    expect(r.guide.etape).toBe(etape);
  });

  it('never moves past the last step; the arrival test still ends the trip', () => {
    const r = pasGuidage(memoire({ etape: 2 }), contexte(pos(1990)));
    expect(r.guide.etape).toBe(2);
    expect(r.effets.some((e) => e.k === 'arrivee')).toBe(true);
  });

  // The number of fixes needed depends on their pace: at one per second the fifth comes 4 s after
  // the first one off the route, at one every 3 s the third comes 6 s after it.
  it.each([
    [1000, 5],
    [3000, 3],
  ])('off the route with a fix every %s ms, the re-route starts at fix %s', (pas, n) => {
    let g = memoire();
    let premier = 0;
    for (let k = 1; k <= 6 && !premier; k++) {
      const r = pasGuidage(g, contexte(pos(600, 200), { maintenant: 60000 + k * pas }));
      g = r.guide;
      if (r.effets.some((e) => e.k === 'recalcul')) premier = k;
    }
    expect(premier).toBe(n);
    // The flag stays set in the returned memory. `rejouer` clears it after each re-route effect,
    // so that a replay can go on.
    expect(g.recalc).toBe(true);
  });

  // The tolerance widens with imprecision: it lies between 34 and 36 m for a 10 m fix, and between
  // 49 and 51 m for a 25 m fix.
  it.each([
    [10, 34, 0],
    [10, 36, 1],
    [25, 49, 0],
    [25, 51, 1],
  ])('off-route limit at precision %s: %s m off counts %s', (precision, ecart, compte) => {
    expect(pasGuidage(memoire(), contexte(pos(600, ecart, { precision }))).guide.hors).toBe(compte);
  });

  // From 700 m the reports lie 899 m and 901 m ahead. The second call, at 705 m, brings the police
  // report within reach as well, so only the absence of a repeated accident is checked.
  it('announces a report 899 m ahead once, rounded to 50 m; 900 m is too far', () => {
    const route = { ...ROUTE, signalements: [{ id: 7, nom: 'Accident', depuis: 1599 }, { id: 8, nom: 'Police', depuis: 1601 }] };
    const r = pasGuidage(memoire(), contexte(pos(700), { route }));
    expect(dits(r.effets)).toContain('Attention : Accident signalé dans 900 m.');
    expect(dits(r.effets).some((t) => t.includes('Police'))).toBe(false);
    expect(dits(pasGuidage(r.guide, contexte(pos(705), { route })).effets).some((t) => t.includes('Accident'))).toBe(false);
  });

  it('moves no manoeuvre distance, sample or step with a fix above 60 m, but still counts progress', () => {
    const r = pasGuidage(memoire(), contexte(pos(980, 0, { precision: 80 })));
    expect(r.etat.resteTrajet?.m).toBeCloseTo(1020, -1);
    expect(r.etat.distManoeuvre).toBeUndefined();
    expect(r.guide.etape).toBe(1);
    expect(r.effets).toEqual([]);
  });

  // The first two stops are both 10 m from the fix and the third is 800 m away. A stop without a
  // name gets the short sentence, and the order is that of the list.
  it('names every stop reached on one fix in one sentence, in order, and keeps the others', () => {
    const vias = [
      { ...ici(700, 10), nom: 'École' },
      { ...ici(690), nom: '' },
      { ...ici(1500), nom: 'Marché' },
    ];
    const r = pasGuidage(memoire({ vias }), contexte(pos(700)));
    expect(dits(r.effets)[0]).toBe('Arrêt atteint : École. Arrêt atteint.');
    expect(r.guide.vias).toEqual([vias[2]]);
  });

  // The 10 s since the last fix count as stopped at 2 km/h: 4 + 10 = 14. At 50 km/h the 40 s gap
  // adds nothing, and only the top speed rises.
  it('counts stopped time and top speed', () => {
    const g = pasGuidage(memoire({ tFix: 50000, arretS: 4, vmax: 20 }), contexte(pos(700), { kmh: 2 })).guide;
    expect(g).toMatchObject({ arretS: 14, vmax: 20, tFix: 60000 });
    expect(pasGuidage(memoire({ tFix: 20000, arretS: 4 }), contexte(pos(700), { kmh: 50 })).guide).toMatchObject({ arretS: 4, vmax: 50 });
  });

  // The decision reads the remaining trip handed in with the context, not the one computed on this
  // fix: the position leaves 1300 m, yet the 500 m passed in trigger the request.
  it('asks for the parkings once the trip has between 80 m and 700 m left, with a motor profile', () => {
    const reste = { m: 500, s: 50 };
    expect(pasGuidage(memoire(), contexte(pos(700), { reste, parkingsDemandes: false })).effets.some((e) => e.k === 'parkings')).toBe(true);
    expect(pasGuidage(memoire(), contexte(pos(700), { reste, parkingsDemandes: false, profil: 'pied' })).effets.some((e) => e.k === 'parkings')).toBe(false);
    expect(pasGuidage(memoire(), contexte(pos(700), { reste: { m: 800, s: 1 }, parkingsDemandes: false })).effets.some((e) => e.k === 'parkings')).toBe(false);
  });

  // Speed is rounded to one decimal and heading to a whole degree. `kmh` comes from the context,
  // not from the fix's own speed, and `dTrace` is the 3 m north of the line.
  it('samples the fix for the trip recorder', () => {
    const r = pasGuidage(memoire(), contexte(pos(700, 3, { vitesse: 9.87, cap: 91.4 })));
    expect(r.effets.find((e) => e.k === 'echantillon')).toMatchObject({
      echantillon: { t: 60000, prec: 5, v: 9.9, cap: 91, capSrc: 'gps', kmh: 36, act: 'vehicule', etape: 1, dTrace: 3, capRoute: 90, suivre: true, oriente: true, natif: false, capCarte: 0 },
    });
  });
});

describe('the arrival', () => {
  // The default fix is 10 m short of the destination while the memory still points to step 1, so
  // an arrival does not require the last step to be current.
  const arriver = (x: Partial<MemoireGuide>, c: Partial<ContextePas> = {}, p = pos(1990)) => pasGuidage(memoire(x), contexte(p, c));

  // Against 20 planned minutes, a gap of 2 still counts as planned while a gap of 5 is spoken. The
  // 25 s trip is past the 20 s wait but too short for a duration to be said.
  it.each<[string, Partial<MemoireGuide>, number, string]>([
    ['25 min for 20 planned', { prevu: 1200 }, 25, 'Vous êtes arrivé. 25 minutes de trajet, 5 de plus que prévu.'],
    ['22 min for 20 planned', { prevu: 1200 }, 22, 'Vous êtes arrivé. 22 minutes de trajet, comme prévu.'],
    ['15 min for 20 planned', { prevu: 1200 }, 15, 'Vous êtes arrivé. 15 minutes de trajet, 5 de moins que prévu.'],
    ['under 30 s', { prevu: 1200 }, 25000 / 60000, 'Vous êtes arrivé.'],
    ['at the car', { nom: 'Ma voiture' }, 25, 'Vous êtes à votre voiture.'],
  ])('%s', (_cas, x, minutes, texte) => {
    const r = arriver({ verif: 0, ...x }, { maintenant: minutes * 60000 });
    expect(dits(r.effets)).toEqual([texte]);
  });

  // Home is 100 m from the destination and still counts as reached. The summary takes its
  // coordinates from the fix, its departure from `verif`, and rounds the stopped time from 33.4 to
  // 33.
  it('says so at home and fills the summary', () => {
    const r = arriver({ verif: 0, vmax: 54, arretS: 33.4 }, { maintenant: 600000, domicile: ici(2000, 100) });
    expect(dits(r.effets)[0]).toMatch(/^Vous êtes chez vous\./);
    expect(r.effets.find((e) => e.k === 'arrivee')).toEqual({
      k: 'arrivee',
      voiture: false,
      bilan: { nom: 'Destination', metres: 2000, prevu: 1200, reel: 600, profil: 'voiture', lat: ici(1990).lat, lng: ici(1990).lng, depart: 0, vmax: 54, arretS: 33, maison: true },
    });
  });

  it('waits 20 s after the start', () => {
    expect(arriver({ verif: 50000 }).effets.some((e) => e.k === 'arrivee')).toBe(false);
    expect(arriver({ verif: 39000 }).effets.some((e) => e.k === 'arrivee')).toBe(true);
  });

  // One imprecise fix may fall inside the circle by chance, so the memory has to carry the first
  // one over to the second.
  it('takes one fix above 60 m inside the circle as no arrival; two in a row are one', () => {
    const flou = pos(1990, 0, { precision: 80 });
    const premier = pasGuidage(memoire(), contexte(flou));
    expect(premier.effets.some((e) => e.k === 'arrivee')).toBe(false);
    const second = pasGuidage(premier.guide, contexte(pos(1985, 0, { precision: 80 }), { maintenant: 61000 }));
    expect(second.effets.some((e) => e.k === 'arrivee')).toBe(true);
    // A fix outside the circle in between starts the count again.
    const dehors = pasGuidage(premier.guide, contexte(pos(1900, 0, { precision: 80 })));
    expect(pasGuidage(dehors.guide, contexte(flou)).effets.some((e) => e.k === 'arrivee')).toBe(false);
  });

  // The trip still has to end, so the effect is emitted, but with a null summary. Comparing the
  // whole list also shows that no trip sample is added.
  it('ends without a second sentence when the arrival was already said', () => {
    const r = arriver({ dit: new Set(['arrive']) });
    expect(r.effets).toEqual([{ k: 'arrivee', bilan: null, voiture: false }]);
  });
});

describe('replayed tracks', () => {
  // The route is built from the track's planned line, not from its fixes, so a track that strays
  // from the plan really is off the route.
  const rejeu = (nom: Parameters<typeof lireTrace>[0]) => {
    const t = lireTrace(nom);
    return rejouer(t, routeDeLigne(t.prevu));
  };

  it('the L-turn: the sentences in order, then the arrival', () => {
    const r = rejeu('virage-en-l');
    expect(r.dits).toEqual([
      'Partez tout droit maintenant.',
      'Dans 150 mètres, tournez à gauche.',
      'Tournez à gauche maintenant.',
      'Dans 150 mètres, vous arrivez à destination.',
      'Vous êtes arrivé. 1 minutes de trajet, comme prévu.',
    ]);
    expect(r.etapes).toEqual([1, 2]);
  });

  it('two manoeuvres 60 m apart: the first names the second, which is then said by itself', () => {
    const r = rejeu('deux-manoeuvres-60-m');
    expect(r.dits.slice(1, 5)).toEqual([
      'Dans 150 mètres, tournez à gauche, puis tout de suite tournez à droite.',
      'Tournez à gauche maintenant, puis tout de suite tournez à droite.',
      'Dans 80 mètres, tournez à droite.',
      'Tournez à droite maintenant.',
    ]);
  });

  // Times are in ms from the first fix and belong to these recordings. The replay keeps the same
  // route after a re-route, so the arrival is still judged at the end of the planned line.
  it.each([
    ['detour', 32000],
    ['cocody-plateau-virage-manque', 72000],
  ] as const)('%s: the first re-route comes on the detour', (nom, t) => {
    const r = rejeu(nom);
    expect(r.effets.find((e) => e.effet.k === 'recalcul')?.t).toBe(t);
    expect(r.arrivee).not.toBeNull();
  });

  it('the 450 m jump: the distance shown never leaps forward on the first two fixes after it', () => {
    const t = lireTrace('saut-450-m');
    const route = routeDeLigne(t.prevu);
    const r = rejouer(t, route);
    const distances = r.distances.filter((d): d is number => d !== undefined);
    // `slice(1)` shifts the indexes by one, so `distances[i]` is the value just before `d`.
    // Exactly one drop of more than 400 m may remain: the moment when the new position is
    // accepted.
    const sauts = distances.slice(1).filter((d, i) => distances[i]! - d > 400);
    expect(sauts).toHaveLength(1);
    expect(r.arrivee).not.toBeNull();
    expect(r.effets.some((e) => e.effet.k === 'recalcul')).toBe(false);
  });

  // A set drops duplicates, so equal sizes mean that no sentence came twice, before or after the
  // gap.
  it('the tunnel: 20 s without a fix neither re-routes nor says anything twice', () => {
    const r = rejeu('tunnel-20-s');
    expect(r.effets.some((e) => e.effet.k === 'recalcul')).toBe(false);
    expect(new Set(r.dits).size).toBe(r.dits.length);
    expect(r.arrivee).not.toBeNull();
  });

  it('the arrival at 80 m precision: no arrival on the crawl, one once two imprecise fixes in a row fall in the circle', () => {
    const t = lireTrace('arrivee-precision-80-m');
    const r = rejouer(t, routeDeLigne(t.prevu));
    expect(r.arrivee).not.toBeNull();
    // The replay records the arrival as the time of its fix, which allows that fix to be found
    // again and its precision checked.
    const i = t.fixes.findIndex((f) => f.t === r.arrivee);
    expect(t.fixes[i]!.precision).toBeGreaterThan(60);
    expect(r.dits.at(-1)).toMatch(/^Vous êtes arrivé\./);
  });
});
