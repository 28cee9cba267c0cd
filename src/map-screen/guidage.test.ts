/*
 * Checks guidance from its start to its end, on a bench that builds the guidance operations and
 * replaces what surrounds them with observable doubles. A test calls an operation or writes a
 * position into the shared state; the follower started before each test reacts to that position,
 * and the results are read from the state, the guidance memory, the spoken sentences and the
 * recorded calls. Re-route requests wait in a queue until the test answers them, which lets it act
 * in between. Time moves when a test advances the clock, so delays and durations are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Etape, Itineraire } from '../contract/itineraire';
import type { Position } from '../core/position';
import { modifier } from './etat';
import type { BancCarte } from './essai-trajets';
import { ici, ll, posEst } from '../guidance/essai-guidage';
import { bancGuidage, type BranchementsEssai } from './essai-services-guidage';
import { creerGuidage, demarrerSuiviGuidage, MSG_ROUTE_INCOMPLETE } from './guidage';

const pos = posEst;

/**
 * Each step's `depuis` equals the metres given to `ll`, so expected distances can be worked out by
 * subtraction. The first step alone has a `voix`; the turn has to be spoken from its instruction.
 */
const etapes: Etape[] = [
  { instruction: 'Partez vers l’est', signe: 0, point: ll(0), depuis: 0, voix: 'Partez vers l’est.' },
  { instruction: 'Tournez à droite', signe: 2, point: ll(1000), depuis: 1000 },
  { instruction: 'Vous êtes arrivé', signe: 4, point: ll(2000), depuis: 2000 },
];
/**
 * The 190 s give the 3 minutes of the start sentence (190 / 60 = 3.2) and the forecast that the
 * arrival is compared with.
 */
const ROUTE: Itineraire = { trouve: true, points: [ll(0), ll(1000), ll(2000)], metres: 2000, secondes: 190, etapes };
/**
 * This route and the next share their ends and their 2300 m, and pass on opposite sides of the
 * guided line. Their durations, 250 s and 260 s, tell them apart in the memory.
 */
const AUTRE: Itineraire = { trouve: true, points: [ll(0), ll(1000, 300), ll(2000)], metres: 2300, secondes: 250, etapes: [{ ...etapes[0]!, voix: 'Par le nord.' }] };
const TROISIEME: Itineraire = { trouve: true, points: [ll(0), ll(1000, -300), ll(2000)], metres: 2300, secondes: 260 };
const BUT = { ...ici(2000), nom: 'Bureau' };
/**
 * It starts at the very point where the off-route fixes of the tests are placed, 200 m beside the
 * guided line.
 */
const NOUVELLE: Itineraire = { trouve: true, points: [ll(600, 200), ll(2000)], metres: 1500, secondes: 150, etapes: [{ instruction: 'Partez vers le sud-est', signe: 0, point: ll(600, 200), depuis: 0, voix: 'Partez vers le sud-est.' }] };

let b: BranchementsEssai;
let banc: BancCarte;
let arreter: () => void;

beforeEach(async () => {
  ({ b, banc } = await bancGuidage([creerGuidage], { position: pos(0) }));
  arreter = demarrerSuiviGuidage(banc.etats, banc.ops);
});
afterEach(() => {
  arreter();
  vi.useRealTimers();
});

const lire = () => banc.lire();
/** A new fix `ms` after the last one. */
const fixer = async (p: Position, ms = 1000) => {
  // The clock moves before the position is written, so the follower sees the fix at its new time.
  // With the default second, five fixes cover 4 s from the first to the last.
  await vi.advanceTimersByTimeAsync(ms);
  modifier(banc.etats.etat, { position: p });
};

describe('starting guidance', () => {
  it.each<[string, Itineraire | null, { lat: number; lng: number } | null]>([
    ['a route of one point', { ...ROUTE, points: [ll(0)] }, BUT],
    ['no route', null, BUT],
    ['no destination', ROUTE, null],
  ])('%s: the status line says so for 5 s and nothing starts', async (_cas, route, but) => {
    banc.ops.demarrerGuidage(route as Itineraire, but as typeof BUT);
    expect(lire()).toMatchObject({ route: null, messageCarte: MSG_ROUTE_INCOMPLETE });
    await vi.advanceTimersByTimeAsync(5000);
    expect(lire().messageCarte).toBe('');
    expect(b.dire).not.toHaveBeenCalled();
  });

  it('guides: memory, map state, hazards, recording, the start sentence', () => {
    // The proposal and the preview are filled so that their clearing can be seen, and the route
    // options are set to unequal values to show that they are copied into the memory.
    modifier(banc.etats.etat, { position: null, proposition: {} as never, apercu: { sw: [0, 0], ne: [1, 1], k: 1 }, optionsRoute: { pistes: true, axes: false } });
    banc.ops.demarrerGuidage(ROUTE, BUT, [{ ...ici(1000), nom: 'École' }]);
    expect(banc.etats.tenus.guide).toMatchObject({ but: ici(2000), hors: 0, nom: 'Bureau', vias: [{ ...ici(1000), nom: 'École' }], opts: { pistes: true, axes: false }, verif: Date.now(), prevu: 190, metresPrevu: 2000 });
    expect(lire()).toMatchObject({ route: ROUTE, etape: 0, distManoeuvre: null, recalcul: false, oriente: true, etendue: 120, suivre: true, proposition: null, apercu: null, butGuide: { ...ici(2000), nom: 'Bureau' } });
    expect(banc.ops.chargerRadarsTrajet).toHaveBeenCalledWith(ROUTE);
    expect(banc.ops.demarrerEnregistrement).toHaveBeenCalledWith(ROUTE, ici(2000));
    expect(banc.ops.commander).toHaveBeenCalled();
    expect(b.dits).toEqual(['C’est parti. 2,0 km, environ 3 minutes. Partez vers l’est.']);
  });

  it('goes on when the hazards or the recording fail, and reports each with its context', () => {
    vi.mocked(banc.ops.chargerRadarsTrajet).mockImplementation(() => {
      throw new Error('radars');
    });
    vi.mocked(banc.ops.demarrerEnregistrement).mockImplementation(() => {
      throw new Error('fichier');
    });
    // With no duration and no steps, the start sentence keeps its distance alone; a destination
    // without a name is remembered as "Destination".
    banc.ops.demarrerGuidage({ ...ROUTE, secondes: 0, etapes: [] }, { lat: BUT.lat, lng: BUT.lng });
    expect(vi.mocked(b.signalerErreur).mock.calls.map((c) => c[1])).toEqual(['départ : radars', 'départ : enregistrement']);
    expect(lire().route).not.toBeNull();
    expect(banc.etats.tenus.guide.nom).toBe('Destination');
    expect(b.dits).toEqual(['C’est parti. 2,0 km.']);
  });

  it.each([
    [true, true],
    [false, false],
  ])('battery card: still shown after 20 s (%s) asks again later: %s', async (encore, plusTard) => {
    b.proposerBatterie = vi.fn(() => Promise.resolve(true));
    banc.ops.demarrerGuidage(ROUTE, BUT);
    // An advance of 0 ms is enough for the promise of the battery proposal to resolve and the card
    // to show.
    await vi.advanceTimersByTimeAsync(0);
    expect(lire().carteBatterie).toBe(true);
    // Taking the card off here stands for a user who has dealt with it before the 20 s are over;
    // the later request must then not be made.
    if (!encore) modifier(banc.etats.etat, { carteBatterie: false });
    await vi.advanceTimersByTimeAsync(20000);
    expect(lire().carteBatterie).toBe(false);
    expect(b.plusTardBatterie).toHaveBeenCalledTimes(plusTard ? 1 : 0);
  });
});

describe('following the fixes', () => {
  it('speaks, samples and moves on from step to step', async () => {
    banc.ops.demarrerGuidage(ROUTE, BUT);
    // The first step lies at 0 m, so a fix at 5 m has passed it and the turn at 1000 m becomes the
    // current step.
    await fixer(pos(5));
    expect(lire().etape).toBe(1);
    // The fixes run from 50 m to 950 m. The 50 m in the sentence and in the state are those left
    // from the last one, 1000 − 950.
    for (let x = 50; x <= 950; x += 100) await fixer(pos(x));
    expect(b.dits.slice(1)).toEqual(['Dans 50 mètres, tournez à droite.']);
    expect(lire().distManoeuvre).toBe(50);
    expect(banc.ops.noterEchantillon).toHaveBeenLastCalledWith(expect.objectContaining({ natif: false, etape: 1 }));
    // A native mark 2 s old makes the next sample count as native. The fix follows with no delay,
    // so the mark does not age further.
    banc.etats.tenus.natifLe = Date.now() - 2000;
    await fixer(pos(960), 0);
    expect(banc.ops.noterEchantillon).toHaveBeenLastCalledWith(expect.objectContaining({ natif: true }));
    // The expected 1050 m are 2000 − 950, the fix before the last. A precision of -1 accepts a gap
    // under 5 m, so the 1040 m left from 960 m would not match.
    expect(lire().resteTrajet?.m).toBeCloseTo(1050, -1);
  });

  it('re-routes after 3 off-route fixes over 4 s, and takes the new route', async () => {
    banc.ops.demarrerGuidage(ROUTE, BUT);
    // Three fixes meet the count but span 2 s; it takes the fifth to reach 4 s.
    for (let n = 0; n < 5; n++) await fixer(pos(600, 200));
    expect(lire().recalcul).toBe(true);
    expect(b.enAttente.map((a) => [a.chemin, a.options?.delai])).toEqual([['/carte/itineraire?essai', 30000]]);
    expect(banc.ops.requeteTrajet).toHaveBeenCalledWith({ lat: ici(600, 200).lat, lng: ici(600, 200).lng }, ici(2000), 'voiture', { pistes: false, axes: false }, undefined, false);
    // A second re-route does not start while the first runs.
    for (let n = 0; n < 5; n++) await fixer(pos(600, 210 + n));
    expect(b.enAttente).toHaveLength(1);
    await b.repondre(NOUVELLE);
    expect(lire()).toMatchObject({ route: NOUVELLE, etape: 0, recalcul: false });
    // The forecast stays the 190 s of the first start and does not become the 150 s of the new
    // route, so the arrival is still measured against what was announced at departure.
    expect(banc.etats.tenus.guide).toMatchObject({ recalc: false, nom: 'Bureau', prevu: 190 });
    // The new first step is said in the re-route sentence, not again over it.
    expect(b.dits.at(-1)).toBe('Nouvel itinéraire. Partez vers le sud-est.');
    // The event carries the place from which the re-route was asked, not that of the later fixes
    // received while the answer was awaited.
    expect(banc.ops.noterEvenement).toHaveBeenCalledWith('recalcul', { metres: 1500, lat: ici(600, 200).lat, lng: ici(600, 200).lng, consignes: ['Partez vers le sud-est'] });
  });

  it.each([
    ['no route found', { trouve: false }],
    ['a failure', new Error('réseau')],
  ])('%s: silence, the old route stays, three new off-route fixes are needed', async (_cas, reponse) => {
    banc.ops.demarrerGuidage(ROUTE, BUT);
    for (let n = 0; n < 5; n++) await fixer(pos(600, 200 + n));
    // The count is taken before the answer, so that a sentence caused by the failure would show.
    const dits = b.dits.length;
    await b.repondre(reponse);
    expect(lire()).toMatchObject({ route: ROUTE, recalcul: false });
    expect(banc.etats.tenus.guide).toMatchObject({ hors: 0, recalc: false });
    expect(b.dits).toHaveLength(dits);
    // With the off-route count back at 0, two more fixes stay below the three required and no
    // request is queued.
    await fixer(pos(600, 220));
    await fixer(pos(600, 230));
    expect(b.enAttente).toHaveLength(0);
  });

  it.each([
    ['ended', () => banc.ops.arreterRoute(), null],
    ['started again', () => banc.ops.demarrerGuidage(AUTRE, BUT), AUTRE],
  ])('a re-route answer that comes after guidance %s changes nothing', async (_cas, entreTemps, route) => {
    banc.ops.demarrerGuidage(ROUTE, BUT);
    for (let n = 0; n < 5; n++) await fixer(pos(600, 200 + n));
    // Guidance ends or starts again while the request is still pending, so the answer below
    // belongs to a guidance that is over. It must neither replace the route nor be announced.
    entreTemps();
    await b.repondre(NOUVELLE);
    expect(lire().route).toBe(route);
    expect(lire().recalcul).toBe(false);
    expect(b.dits.some((t) => t.startsWith('Nouvel itinéraire'))).toBe(false);
  });

  it('offers the parkings near the destination once, and takes them off 25 s later', async () => {
    // Four parkings are returned so that the cut to three can be seen, both in the state and in
    // the sentence.
    b.parkings = vi.fn(() => Promise.resolve({ parkings: [{ nom: 'P1', lat: 0, lng: 0 }, { nom: 'P2', lat: 0, lng: 0 }, { nom: 'P3', lat: 0, lng: 0 }, { nom: 'P4', lat: 0, lng: 0 }] }));
    banc.ops.demarrerGuidage(ROUTE, BUT);
    // The distance left falls from 700 m to 400 m over four fixes, and the look-up must still be
    // made a single time.
    for (let x = 1300; x <= 1600; x += 100) await fixer(pos(x, 0, { cap: 90 }));
    expect(b.parkings).toHaveBeenCalledTimes(1);
    expect(b.parkings).toHaveBeenCalledWith(BUT.lat, BUT.lng);
    expect(lire().parkingsArrivee?.lieux.map((p) => p.nom)).toEqual(['P1', 'P2', 'P3']);
    expect(b.dits).toContain('Bientôt arrivé. 3 parkings près de la destination.');
    await vi.advanceTimersByTimeAsync(25000);
    expect(lire().parkingsArrivee).toBeNull();
  });
});

describe('the arrival', () => {
  it('fills the summary, tells the share and the habits, ends the recording and guidance, and lets the sentence be heard', async () => {
    banc.ops.demarrerGuidage(ROUTE, BUT);
    // The 25 minutes before this fix are the real duration: 1500 s against 190 s planned, spoken
    // as 25 minutes and 25 − 3 = 22 more.
    await fixer(pos(1990), 25 * 60000);
    expect(b.dits.at(-1)).toBe('Vous êtes arrivé. 25 minutes de trajet, 22 de plus que prévu.');
    expect(lire()).toMatchObject({ route: null, butGuide: null, bilan: { nom: 'Bureau', metres: 2000, prevu: 190, reel: 1500, maison: false } });
    expect(b.poserTrajetPartage).toHaveBeenCalledWith({ destination: 'Bureau', arrive: true });
    expect(b.noterTrajetFini).toHaveBeenCalledWith(1500, 190, expect.any(Number));
    expect(b.noterDestination).toHaveBeenCalledWith({ nom: 'Bureau', lat: BUT.lat, lng: BUT.lng, maison: false });
    // The arrival closes the recording under its own reason first, then goes through the ordinary
    // stop, which asks again with "arrêt". That order keeps the arrival as the first reason given.
    expect(vi.mocked(banc.ops.terminerEnregistrement).mock.calls).toEqual([['arrivée'], ['arrêt']]);
    // A stop asked by the user silences the voice; an arrival must not, or its last sentence would
    // be cut.
    expect(b.taire).not.toHaveBeenCalled();
    expect(b.poserVoitureGaree).not.toHaveBeenCalled();
  });

  it('at the parked car: that sentence alone, and the car is forgotten', async () => {
    // The parked car and the destination are the same point, which is what turns this arrival into
    // a return to the car.
    modifier(banc.etats.etat, { garee: { ...ici(2000), quand: 1 } });
    banc.ops.demarrerGuidage(ROUTE, { ...ici(2000), nom: 'Ma voiture' });
    await fixer(pos(1995), 60000);
    expect(b.dits.at(-1)).toBe('Vous êtes à votre voiture.');
    expect(b.poserVoitureGaree).toHaveBeenCalledWith(null);
    expect(lire().garee).toBeNull();
  });

  it('the habit and share calls may fail without stopping the arrival', async () => {
    // Both doubles throw at once, and the destination must still be noted and the summary filled.
    b.noterTrajetFini = vi.fn(() => {
      throw new Error('plein');
    });
    b.poserTrajetPartage = vi.fn(() => {
      throw new Error('partage');
    });
    banc.ops.demarrerGuidage(ROUTE, BUT);
    await fixer(pos(1990), 60000);
    expect(lire().route).toBeNull();
    expect(lire().bilan).not.toBeNull();
    expect(b.noterDestination).toHaveBeenCalled();
  });
});

describe('alternatives and the end', () => {
  it('switches to an alternative with a full start, the route left among its alternatives', () => {
    // The alternative of one point cannot be guided and is left out of the numbering: index 1
    // means the third entry here, not the second.
    banc.ops.demarrerGuidage({ ...ROUTE, alternatives: [AUTRE, { trouve: true, points: [ll(0)] }, TROISIEME] }, BUT, [{ ...ici(1000), nom: 'École' }]);
    const avant = banc.etats.tenus.guide;
    banc.ops.choisirAlternativeGuidee(1);
    const r = lire().route!;
    expect(r.points).toEqual(TROISIEME.points);
    // The route just left comes first with its 2000 m, followed by the alternative that was not
    // chosen.
    expect(r.alternatives?.map((a) => a.metres)).toEqual([2000, 2300]);
    expect(r.alternatives?.[1]).toBe(AUTRE);
    expect(banc.etats.tenus.guide).not.toBe(avant);
    // Unlike a re-route, a switch takes the forecast of the new route, 260 s, while the name and
    // the vias are kept.
    expect(banc.etats.tenus.guide).toMatchObject({ nom: 'Bureau', vias: [{ ...ici(1000), nom: 'École' }], prevu: 260 });
    expect(b.taire).toHaveBeenCalled();
    expect(banc.ops.demarrerEnregistrement).toHaveBeenCalledTimes(2);
    expect(b.dits.at(-1)).toMatch(/^C’est parti\. 2,3 km/);
    // An index beyond the list changes nothing; the route stays the same object.
    banc.ops.choisirAlternativeGuidee(5);
    expect(lire().route).toBe(r);
  });

  it('stops: silence, recording ended, state and memory reset', () => {
    banc.ops.demarrerGuidage(ROUTE, BUT);
    // These fields are given values other than their resting ones, so the reset below is really
    // observed.
    modifier(banc.etats.etat, { resteTrajet: { m: 1, s: 1 }, limiteRoute: 50, carteBatterie: true, parkingsArrivee: { lieux: [] } });
    banc.ops.arreterRoute();
    expect(b.taire).toHaveBeenCalled();
    expect(banc.ops.terminerEnregistrement).toHaveBeenCalledWith('arrêt');
    expect(lire()).toMatchObject({ route: null, etape: 0, distManoeuvre: null, recalcul: false, oriente: false, resteTrajet: null, limiteRoute: null, carteBatterie: false, parkingsArrivee: null });
    // The memory is compared as a whole, so a name, via or forecast left from the ended guidance
    // would fail here.
    expect(banc.etats.tenus.guide).toEqual({ etape: 0, dit: new Set(), but: null, hors: 0 });
  });

  it('measures the progress along the guided line, 0 without one', () => {
    expect(banc.ops.avancement(ici(500, 30))).toBe(0);
    banc.ops.demarrerGuidage(ROUTE, BUT);
    // The position is 30 m beside the line, yet the result is the 500 m covered along it.
    expect(banc.ops.avancement(ici(500, 30))).toBeCloseTo(500, -1);
  });
});
