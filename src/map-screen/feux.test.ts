/*
 * Runs the hazard and traffic-light watches against a fake clock and a fake server. Each cycle
 * test starts them with `demarrer`, then moves the user with `fix` or changes the state with
 * `modifier`, and reads the outcome in the state or in the recorded POST requests. The watches
 * react to state changes by themselves, so the tests seldom call an operation directly. `b` and
 * `arreter` are shared by the helpers and replaced at each `demarrer`, which must therefore come
 * before any `fix`. A few tests skip the cycle and call `radarEnTete` or `axeVideo` on plain
 * values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JETON_VISITEUR } from '../core/essai-banc';
import type { Itineraire } from '../contract/itineraire';
import { bancCarte, ICI, type BancCarte } from './essai-trajets';
import { vers } from '../guidance/essai-radars';
import { modifier, type EtatCarte, type Radar } from './etat';
import { axeVideo, creerFeux, demarrerFeux, MSG_RADAR_ABSENT, MSG_RADAR_CONFIRME, radarEnTete } from './feux';

const MAINTENANT = Date.parse('2026-12-28T09:00:00Z');
/**
 * A non-null route is enough to count as being guided here, hence the empty list of points and the
 * cast.
 */
const ROUTE = { trouve: true, points: [] } as unknown as Itineraire;

/**
 * Places the hazard by distance and bearing from `ICI`. `extra` is spread last, so it can add or
 * override any field.
 */
const radar = (id: string, genre: string, metres: number, cap = 0, extra: Partial<Radar> = {}): Radar => ({ id, genre, ...vers(ICI, metres, cap), ...extra });

let b: BancCarte;
let arreter: () => void;

/**
 * The user counts as moving unless `depart` says otherwise. The server's answers are registered
 * before the cycle starts, so a report sent at once would already find one.
 */
async function demarrer(depart: Partial<EtatCarte> = {}, jeton?: string | null) {
  b = await bancCarte([creerFeux], { enMouvement: true, ...depart }, jeton);
  b.banc.h.repondre('/feux/', { status: 200, corps: { ok: true } });
  b.banc.h.repondre('/radars/', { status: 200, corps: { ok: true } });
  arreter = demarrerFeux(b.etats, b.ops);
}

/** A fix `metres` from `ICI` towards `cap`, at `vitesse` m/s, heading `capFix`. */
function fix(metres: number, cap = 0, vitesse: number | null = 10, capFix: number | null = 0) {
  // The distance is measured from `ICI`, not from the previous fix: `fix(15)` then `fix(25)` moves
  // the user 10 m.
  modifier(b.etats.etat, { position: { ...vers(ICI, metres, cap), vitesse, cap: capFix, precision: 5, capSource: 'gps' } });
}

const envois = () => b.banc.appels().filter((a) => a.methode === 'POST');
/** Lets the answers that came without delay land. */
const laisser = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

// The clock must be fake before `demarrer`, so that the cycle's timers and start times follow it
// and `depuis` can be compared with `MAINTENANT` exactly.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(MAINTENANT);
});
// The cycle is stopped while the clock is still fake. `arreter` may be unset when the tests run so
// far never called `demarrer`.
afterEach(() => {
  arreter?.();
  vi.useRealTimers();
});

describe('the hazard ahead', () => {
  it('does not show a light 950 m ahead; a radar at 500 m beats a light at 200 m', async () => {
    await demarrer({ radars: [radar('f', 'feu', 950)] });
    fix(0);
    expect(b.lire().radarDevant).toBeNull();
    modifier(b.etats.etat, { radars: [radar('f', 'feu', 200), radar('r', 'radar', 500)] });
    // The smaller weight wins. The radar weighs its 500 m, while the light at 200 m weighs 600;
    // with the radar at 650 the light comes first.
    expect(b.lire().radarDevant).toMatchObject({ id: 'r', poids: expect.closeTo(500, 0) });
    modifier(b.etats.etat, { radars: [radar('f', 'feu', 200), radar('r', 'radar', 650)] });
    expect(b.lire().radarDevant).toMatchObject({ id: 'f', poids: expect.closeTo(600, 0) });
  });

  // The angle between heading and bearing has to be taken across north: from 350 to 49.5 is 59.5
  // degrees and is shown, to 50.5 is 60.5 and is not. Without a heading nothing can be called
  // behind, so even a hazard at 180 is shown.
  it.each<[number | null, number, boolean]>([
    [0, 90, false],
    [0, 55, true],
    [0, 300, false],
    [350, 49.5, true],
    [350, 50.5, false],
    [null, 180, true],
  ])('heading %s, radar at bearing %s: shown %s', (cap, relevement, montre) => {
    const p = { ...ICI, cap, vitesse: 10, precision: 5, capSource: 'gps' as const };
    expect(radarEnTete(p, [radar('r', 'radar', 300, relevement)])?.id ?? null).toBe(montre ? 'r' : null);
  });

  it('never shows a speed bump or a road under video enforcement, nor a hazard without a latitude', () => {
    const p = { ...ICI, cap: 0, vitesse: 10, precision: 5, capSource: 'gps' as const };
    const sans = { id: 's', genre: 'radar', lng: ICI.lng } as unknown as Radar;
    // Both placed hazards are 50 m straight ahead, so their kind alone excludes them.
    expect(radarEnTete(p, [radar('b', 'ralentisseur', 50), radar('v', 'video', 50), sans])).toBeNull();
  });

  // Both stand at the same point, so the order of the list decides.
  it('takes the earlier of two hazards of equal weight', () => {
    const p = { ...ICI, cap: 0, vitesse: 10, precision: 5, capSource: 'gps' as const };
    expect(radarEnTete(p, [radar('a', 'radar', 300), radar('b', 'controle', 300)])?.id).toBe('a');
  });

  it('keeps the drawn hazard while its distance moves by less than 20 m', async () => {
    await demarrer({ radars: [radar('r', 'radar', 500)] });
    fix(0);
    const premier = b.lire().radarDevant;
    fix(15);
    // `toBe` checks that the very same object is kept, which is what spares a redraw.
    expect(b.lire().radarDevant).toBe(premier);
    // From 485 m to 475 m is a step of just 10 m, yet the chip changes: the distance is compared
    // with the drawn 500 m, not with the previous fix. Slow progress therefore cannot go
    // unnoticed.
    fix(25);
    expect(b.lire().radarDevant?.d).toBeCloseTo(475, 0);
  });

  it('clears the chip when movement and guidance both stop, and shows it while guided', async () => {
    await demarrer({ radars: [radar('r', 'radar', 500)] });
    fix(0);
    expect(b.lire().radarDevant?.id).toBe('r');
    modifier(b.etats.etat, { enMouvement: false });
    expect(b.lire().radarDevant).toBeNull();
    // No new fix is given: setting the route is enough to bring the hazard back from the last
    // position.
    modifier(b.etats.etat, { route: ROUTE });
    expect(b.lire().radarDevant?.id).toBe('r');
  });
});

describe('the road under video enforcement', () => {
  const axe = (radars: Radar[], e: Partial<EtatCarte> = {}) =>
    axeVideo({ position: { ...ICI, cap: 0, vitesse: 10, precision: 5, capSource: 'gps' }, radars, enMouvement: true, route: null, ...e });

  it('is the nearest video road within 200 m, behind as well as ahead', () => {
    // The road 90 m behind beats the one 150 m ahead. It has no `vitesse_max`, so `v` is null.
    expect(axe([radar('v1', 'video', 150, 0, { nom: 'Bd Latrille', vitesse_max: 60 }), radar('v2', 'video', 90, 180, { nom: 'Voie Triomphale' })])).toEqual({ nom: 'Voie Triomphale', v: null });
    // At 210 m the road is out of range, and the radar at 20 m does not count as a video road.
    expect(axe([radar('v1', 'video', 210, 0, { nom: 'Bd Latrille' }), radar('r', 'radar', 20)])).toBeNull();
    expect(axe([radar('v1', 'video', 50, 0, { nom: 'Bd Latrille' })], { enMouvement: false })).toBeNull();
  });

  it('is derived again by the cycle when the position changes cell or the hazards change', async () => {
    await demarrer({ radars: [radar('r', 'radar', 400)] });
    fix(0);
    expect(b.lire().axeVideo).toBeNull();
    // The user has not moved, so this result comes from the change of the hazard list alone.
    modifier(b.etats.etat, { radars: [radar('v', 'video', 100, 0, { nom: 'Bd Latrille', vitesse_max: 60 })] });
    const axeVu = b.lire().axeVideo;
    expect(axeVu).toEqual({ nom: 'Bd Latrille', v: 60 });
    // 1/2000 degree is about 56 m: a move of 300 m lands in another cell.
    fix(300, 180);
    expect(b.lire().axeVideo).toBeNull();
  });
});

describe('the traffic-light watch', () => {
  // Its 4 recorded waits are enough for the usual wait of 75 s to be given.
  const FEU = radar('L1', 'feu', 30, 0, { attente_moy: 75, attente_n: 4 });

  // Both ends are included: 5 s and 360 s are sent, 4 s and 420 s are not. The wait is cleared in
  // every case.
  it.each<[string, number, number | null]>([
    ['2 min', 120000, 120],
    ['4 s', 4000, null],
    ['7 min', 420000, null],
    ['5 s', 5000, 5],
    ['6 min', 360000, 360],
  ])('standing %s at a light then leaving at 3 m/s', async (_, ms, envoye) => {
    await demarrer({ radars: [FEU] });
    fix(0, 0, 0.5);
    expect(b.lire().attenteFeu).toEqual({ id: 'L1', depuis: MAINTENANT, moy: 75 });
    // Moves the clock without running timers; the elapsed time is then read at the next fix.
    vi.setSystemTime(MAINTENANT + ms);
    fix(5, 0, 3);
    await laisser();
    expect(b.lire().attenteFeu).toBeNull();
    expect(envois()).toEqual(envoye === null ? [] : [{ methode: 'POST', chemin: '/feux/L1/attente', corps: { secondes: envoye } }]);
  });

  it('waits at the light while the user creeps forward at 2 m/s or without a speed', async () => {
    await demarrer({ radars: [FEU] });
    fix(0, 0, 0);
    vi.setSystemTime(MAINTENANT + 30000);
    // Neither 2 m/s nor an unknown speed ends the wait, so creeping up in a queue does not cut it
    // in two. The 40 s sent at the end run from the first stop.
    fix(3, 0, 2);
    fix(6, 0, null);
    expect(b.lire().attenteFeu?.id).toBe('L1');
    vi.setSystemTime(MAINTENANT + 40000);
    fix(10, 0, 2.6);
    await laisser();
    expect(envois()).toEqual([{ methode: 'POST', chemin: '/feux/L1/attente', corps: { secondes: 40 } }]);
  });

  it('gives no usual wait for a light with fewer than 3 waits, and finds none beyond 45 m', async () => {
    await demarrer({ radars: [radar('L2', 'feu', 40, 0, { attente_moy: 60, attente_n: 2 }), radar('L3', 'feu', 50)] });
    fix(0, 0, 0);
    expect(b.lire().attenteFeu).toEqual({ id: 'L2', depuis: MAINTENANT, moy: null });
    // The wait is emptied by hand so that the watch searches again. `L3` is 50 m away, then 49 m
    // after the next fix, still beyond 45 m, so a free stop begins instead.
    modifier(b.etats.etat, { attenteFeu: null, radars: [radar('L3', 'feu', 50)] });
    fix(1, 0, 0);
    expect(b.lire().attenteFeu).toBeNull();
    expect(b.lire().arretLibre).not.toBeNull();
  });

  it('ends the wait silently when movement and guidance stop; a pending free stop stays', async () => {
    await demarrer({ radars: [FEU] });
    fix(0, 0, 0);
    modifier(b.etats.etat, { enMouvement: false });
    expect(b.lire().attenteFeu).toBeNull();
    modifier(b.etats.etat, { enMouvement: true, radars: [radar('r', 'radar', 500)] });
    fix(0, 0, 0);
    const arret = b.lire().arretLibre;
    expect(arret).not.toBeNull();
    modifier(b.etats.etat, { enMouvement: false });
    // At 4 m/s this fix would end the stop if the watch were running; it is not, so the same
    // object stays.
    fix(1, 0, 4);
    expect(b.lire().arretLibre).toBe(arret);
    await laisser();
    expect(envois()).toEqual([]);
  });

  it('sends a free stop of 60 s when the user moves off above 2.5 m/s, with the point to 5 decimals', async () => {
    await demarrer({ radars: [radar('r', 'radar', 500)] });
    fix(0, 0, 0);
    const depart = b.lire().arretLibre;
    expect(depart).toMatchObject({ depuis: MAINTENANT });
    // Standing on: the first point and time are kept.
    vi.setSystemTime(MAINTENANT + 20000);
    fix(2, 0, 0.3);
    expect(b.lire().arretLibre).toBe(depart);
    vi.setSystemTime(MAINTENANT + 60000);
    // 2 m/s is too fast to be standing but too slow to have left, so the stop neither ends nor
    // restarts.
    fix(4, 0, 2);
    await laisser();
    expect(envois()).toEqual([]);
    expect(b.lire().arretLibre).toBe(depart);
    fix(8, 0, 2.6);
    await laisser();
    const cinq = (x: number) => Math.round(x * 1e5) / 1e5;
    // The point comes from the saved `depart`, since the state's own stop is already null by now.
    // `cinq` rounds it as the request does.
    expect(envois()).toEqual([{ methode: 'POST', chemin: '/feux/arret', corps: { lat: cinq(depart!.lat), lng: cinq(depart!.lng), secondes: 60 } }]);
    expect(b.lire().arretLibre).toBeNull();
  });

  // The bounds are 15 s and 180 s, both included. Outside them the stop is still cleared, but
  // nothing is sent.
  it.each<[number, boolean]>([
    [10000, false],
    [14000, false],
    [15000, true],
    [180000, true],
    [181000, false],
  ])('a free stop of %i ms is sent: %s', async (ms, envoye) => {
    await demarrer({ radars: [radar('r', 'radar', 500)] });
    fix(0, 0, 0);
    vi.setSystemTime(MAINTENANT + ms);
    b.ops.finArretLibre();
    await laisser();
    expect(envois().length > 0).toBe(envoye);
    expect(b.lire().arretLibre).toBeNull();
  });

  it('drops a pending free stop without a report when the user then stands near a known light', async () => {
    await demarrer({ radars: [radar('r', 'radar', 500)] });
    fix(0, 0, 0);
    vi.setSystemTime(MAINTENANT + 30000);
    // The light appears 30 m from a user who has not moved, and the free stop turns into a wait at
    // that light.
    modifier(b.etats.etat, { radars: [radar('r', 'radar', 500), FEU] });
    expect(b.lire().arretLibre).toBeNull();
    expect(b.lire().attenteFeu?.id).toBe('L1');
    // The stop had lasted 30 s, long enough to be sent, so the absence of a request shows that it
    // was really dropped.
    b.ops.finArretLibre();
    await laisser();
    expect(envois()).toEqual([]);
  });

  it('ignores a failing report', async () => {
    await demarrer({ radars: [FEU] });
    b.banc.h.repondre('/feux/', { status: 500, corps: { error: 'panne' } });
    fix(0, 0, 0);
    // 60 s is within the accepted range, so the report is attempted and meets the 500 answer.
    vi.setSystemTime(MAINTENANT + 60000);
    fix(5, 0, 3);
    await laisser();
    expect(envois()).toHaveLength(1);
    expect(b.lire().attenteFeu).toBeNull();
  });
});

describe('the question after a hazard is passed', () => {
  it('asks once for 10 s after passing a radar at 30 m and reaching 81 m from it', async () => {
    const r = radar('r', 'radar', 30);
    await demarrer({ radars: [r] });
    fix(0);
    // 80 m past it: not yet.
    fix(110);
    expect(b.lire().questionRadar).toBeNull();
    // The radar is 30 m from `ICI`, so 111 m puts the user 81 m beyond it, past the 80 m limit
    // that `fix(110)` just reached.
    fix(111);
    expect(b.lire().questionRadar).toEqual(r);
    await laisser(9999);
    expect(b.lire().questionRadar).toEqual(r);
    await laisser(1);
    expect(b.lire().questionRadar).toBeNull();
    // Passing it again later in the same life of the tab asks nothing.
    fix(0);
    // The same path as before, but the id is remembered in `demandes`, which outlives the
    // question.
    fix(111);
    expect(b.lire().questionRadar).toBeNull();
  });

  it('notes the passed hazard while the watches run, and keeps it noted when they stop', async () => {
    await demarrer({ radars: [radar('c', 'camera', 30)] });
    fix(0);
    modifier(b.etats.etat, { enMouvement: false });
    fix(150);
    expect(b.lire().questionRadar).toBeNull();
    // The hazard noted at the first fix is 120 m behind by now, so the question comes as soon as
    // the watches restart, without another fix.
    modifier(b.etats.etat, { enMouvement: true });
    expect(b.lire().questionRadar?.id).toBe('c');
  });

  it('never asks about a speed bump or a light', async () => {
    await demarrer({ radars: [radar('b', 'ralentisseur', 10), radar('f', 'feu', 10)] });
    fix(0);
    // Both are passed at 10 m and left 140 m behind, so a radar in their place would have led to a
    // question.
    fix(150);
    expect(b.lire().questionRadar).toBeNull();
  });

  it('takes a second hazard only once the first is more than 80 m away', async () => {
    const premier = radar('a', 'controle', 20);
    const second = radar('b', 'radar', 70);
    await demarrer({ radars: [premier, second] });
    fix(0);
    // At 60 m: 40 m past the first, 10 m from the second, which is not taken yet.
    fix(60);
    expect(b.etats.tenus.feux.passe).toBe(premier);
    fix(101);
    expect(b.lire().questionRadar).toBe(premier);
    // The second hazard is 31 m away at this fix, but the fix that asks about the first just frees
    // the slot. The next one, at 105 m, takes the second.
    expect(b.etats.tenus.feux.passe).toBeNull();
    fix(105);
    expect(b.etats.tenus.feux.passe).toBe(second);
    fix(151);
    // No time has passed on the clock, so the first question was still showing and is replaced.
    expect(b.lire().questionRadar).toBe(second);
  });

  it('is not asked of a visitor, whose answer would be refused', async () => {
    await demarrer({ radars: [radar('r', 'radar', 30)] }, JETON_VISITEUR);
    fix(0);
    fix(111);
    expect(b.lire().questionRadar).toBeNull();
    // The hazard is marked as asked although no question was shown, so it is finished for this
    // visitor too.
    expect(b.etats.tenus.feux.demandes.has('r')).toBe(true);
  });

  it('stops its timer with the cycle', async () => {
    const r = radar('r', 'radar', 30);
    await demarrer({ radars: [r] });
    fix(0);
    fix(111);
    arreter();
    await laisser(10000);
    // The question stays because the timer that would have emptied it was cancelled by the stop.
    expect(b.lire().questionRadar).toBe(r);
  });
});

describe('repondreRadar', () => {
  // The space in the id checks that it is encoded in the path, as `r%201`.
  const R = radar('r 1', 'radar', 30);

  it.each<[boolean, string]>([
    [true, MSG_RADAR_CONFIRME],
    [false, MSG_RADAR_ABSENT],
  ])('sends present %s and thanks for 3 s once the server took it', async (present, merci) => {
    // The question is put straight into the state, so no hazard has to be passed first.
    await demarrer({ radars: [R], questionRadar: R });
    await b.ops.repondreRadar(present);
    expect(b.lire().questionRadar).toBeNull();
    expect(envois()).toEqual([{ methode: 'POST', chemin: '/radars/r%201/avis', corps: { present } }]);
    expect(b.lire().messageCarte).toBe(merci);
    // The bench's `direMessage` empties the line after the delay it receives, so 2999 ms and then
    // 1 ms pin that delay to 3 s.
    await laisser(2999);
    expect(b.lire().messageCarte).toBe(merci);
    await laisser(1);
    expect(b.lire().messageCarte).toBe('');
  });

  it('thanks for nothing when the server refused the answer or none came', async () => {
    await demarrer({ radars: [R], questionRadar: R });
    b.banc.h.repondre('/radars/', { status: 500, corps: { error: 'panne' } });
    await b.ops.repondreRadar(true);
    expect(b.lire().questionRadar).toBeNull();
    expect(b.lire().messageCarte).toBe('');
    // The first answer closed the question even though the server refused it, so it has to be set
    // again for the second case.
    modifier(b.etats.etat, { questionRadar: R });
    b.banc.h.repondre('/radars/', { sansReponse: true });
    await b.ops.repondreRadar(false);
    expect(b.lire().messageCarte).toBe('');
  });

  it('does nothing when no question is shown', async () => {
    await demarrer({ radars: [R] });
    await b.ops.repondreRadar(true);
    expect(envois()).toEqual([]);
    expect(b.lire().messageCarte).toBe('');
  });
});

describe('for a visitor', () => {
  it('refuses the wait at a light before sending it, and sends a free stop', async () => {
    await demarrer({ radars: [radar('L1', 'feu', 20)] }, JETON_VISITEUR);
    fix(0, 0, 0);
    vi.setSystemTime(MAINTENANT + 60000);
    fix(5, 0, 3);
    await laisser();
    // A 60 s wait would be sent for a signed-in user, so the empty list comes from the visitor's
    // token.
    expect(envois()).toEqual([]);
    modifier(b.etats.etat, { radars: [radar('r', 'radar', 500)] });
    // The light is gone from the list and the radar is still 200 m ahead, so standing here opens a
    // free stop. It ends 60 s later and is sent.
    fix(300, 0, 0);
    vi.setSystemTime(MAINTENANT + 120000);
    fix(310, 0, 3);
    await laisser();
    expect(envois().map((a) => a.chemin)).toEqual(['/feux/arret']);
  });
});
