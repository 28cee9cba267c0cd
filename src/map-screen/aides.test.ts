/*
 * Runs the driving aids on a test bench with a fake clock. `monter` builds the state and the
 * operations, replaces speech, links and sharing with mocks, then starts the aids; `fix` and
 * `rouler` feed positions, and `activite` switches the activity mode. The tests then read the
 * state, the spoken phrases, the requests and the stored car. Time moves only when a test advances
 * it, so a test must call `monter` first and then order its fixes, clock steps and mode changes
 * exactly as they would happen on the road.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Itineraire } from '../contract/itineraire';
import { CLE_VOITURE, lireVoitureGaree } from '../core/voiture';
import { branchementsAides, creerAides, demarrerAides, MSG_EN_VOITURE, MSG_PAS_MOI, type BranchementsAides } from './aides';
import { modifier, type EtatCarte } from './etat';
import { bancCarte, ICI, position, type BancCarte } from './essai-trajets';
import { guideRepos } from '../guidance/types-guidage';

/** `m` metres north of a point, as `metresEntre` measures. */
const nord = (p: { lat: number; lng: number }, m: number) => ({ lat: p.lat + (m * 360) / (Math.PI * 12742000), lng: p.lng });
/**
 * Cast because the tests need just a found route to hand around; the aids read `trouve` and
 * whether a route is there.
 */
const ROUTE = { trouve: true, points: [[-4.02, 5.33], [-4.0, 5.32]], metres: 2000, secondes: 400, etapes: [] } as unknown as Itineraire;

let t: BancCarte;
type Dire = BranchementsAides['dire'];
/**
 * `dire` is retyped as a mock so that `phrases` can read its calls; the other members keep the
 * interface's types.
 */
let b: BranchementsAides & { dire: ReturnType<typeof vi.fn<Dire>> };
let stop: () => void;
/**
 * Where the user stands now. `fix` moves it on, so distances add up from one fix to the next.
 */
let ici = { ...ICI };

/**
 * `depart` sets state values before the aids start. `avantDemarrage` runs just before the start,
 * for what is read once there, such as the stored car.
 */
async function monter(depart: Partial<EtatCarte> = {}, avantDemarrage: () => void = () => {}) {
  // The request and parked-car services stay the real ones, so the tests can check the paths asked
  // for and what lands in the store.
  b = { ...branchementsAides(), dire: vi.fn<Dire>(), annulerVehicule: vi.fn(), ouvrirLien: vi.fn(async () => {}), partagerTexte: vi.fn(async () => 'partage') };
  t = await bancCarte([(etats, ops) => creerAides(etats, ops, b)], depart);
  // Set before the start because the aids ask for the street at once when the state already counts
  // as moving.
  t.banc.h.repondre('/carte/rue', { corps: { rue: '' } });
  t.etats.tenus.fenetre = [];
  ici = { ...ICI };
  avantDemarrage();
  stop = demarrerAides(t.etats, t.ops, b);
}

/** One fix `metres` north of the last one, taken by the tab as its position. */
function fix(metres: number, p: Partial<EtatCarte['position']> = {}) {
  // The step is relative: `fix(50)` twice ends 100 m north, and `fix(0)` gives a first point
  // without moving.
  ici = nord(ici, metres);
  const maintenant = Date.now();
  // Keeps the last 10 s of fixes, the bound included: two fixes exactly 10 s apart are both kept,
  // which the parked-car tests need to have a speed.
  t.etats.tenus.fenetre = [...t.etats.tenus.fenetre, { ...ici, t: maintenant }].filter((f) => maintenant - f.t <= 10000);
  const pos = { ...position(ici.lat, ici.lng), ...p };
  // The window and the held position are filled before the state changes, because that change
  // makes the aids work out the speed at once from the window.
  t.etats.tenus.dernierePosition = pos;
  modifier(t.etats.etat, { position: pos });
}

/** Fixes once a second at `kmh` for `secondes`. */
function rouler(kmh: number, secondes: number) {
  // The clock moves before the fix: at 36 km/h each step is 1 s, then 10 m.
  for (let i = 0; i < secondes; i++) {
    vi.advanceTimersByTime(1000);
    fix(kmh / 3.6);
  }
}

const activite = (modeActivite: EtatCarte['modeActivite']) => modifier(t.etats.etat, { modeActivite });
/**
 * The spoken texts in order, without their priority.
 */
const phrases = () => b.dire.mock.calls.map((c) => c[0]);

beforeEach(() => {
  // `Date.now()`, the intervals and the timeouts share this clock, so the ages of fixes and the
  // delays stay in step.
  vi.useFakeTimers({ now: new Date('2026-12-28T10:00:00Z') });
});

afterEach(() => {
  // Stops the aids while the fake timers are still in place, so their intervals are cleared on the
  // clock that made them. `stop` is unset if the first `monter` failed.
  stop?.();
  vi.useRealTimers();
});

describe('the speed and the movement flags', () => {
  it('estimates the speed from the fixes and drops it about 2 s after the newest fix is 4 s old', async () => {
    await monter({ modeActivite: 'marche' });
    fix(0);
    rouler(36, 5);
    expect(t.lire()).toMatchObject({ kmh: 36, bouge: true, enMouvement: true, bougeStable: true });
    // The newest fix dates from 5 s and the clock is now at 9 s. The last check ran at 8 s, when
    // that fix was 3 s old.
    vi.advanceTimersByTime(4000);
    expect(t.lire().kmh).toBe(36);
    // The check at 10 s finds the fix 5 s old and drops the speed. Walking alone does not count as
    // moving, so the flags fall too.
    vi.advanceTimersByTime(2100);
    expect(t.lire()).toMatchObject({ kmh: null, bouge: false, enMouvement: false });
  });

  it('keeps bougeStable for 6 s after the last known speed while stopped', async () => {
    await monter({ modeActivite: 'arret' });
    // The mode is a stop, so only the speed can make the flags true here.
    fix(0);
    rouler(30, 5);
    // At 10 s the speed is gone, but the last known one dates from 5 s, less than 6 s ago.
    vi.advanceTimersByTime(5000);
    expect(t.lire()).toMatchObject({ kmh: null, bouge: false, bougeStable: true });
    // Passes 11 s, when the timer set at the last known speed works the flags out again. No fix or
    // other change is needed.
    vi.advanceTimersByTime(1100);
    expect(t.lire().bougeStable).toBe(false);
  });

  it('takes the route’s limit while guided, the road’s otherwise', async () => {
    await monter({ limite: { limite: 50 } });
    expect(t.lire().limiteEffective).toBe(50);
    // `limite` stays at 50 underneath; the route's 70 takes its place only because a route is set.
    modifier(t.etats.etat, { route: ROUTE, limiteRoute: 70 });
    expect(t.lire().limiteEffective).toBe(70);
    // No fix was given, so the route alone makes `enMouvement` true.
    expect(t.lire().enMouvement).toBe(true);
  });
});

describe('the GPS-loss watch', () => {
  it('shows the loss at the first tick past 20 s without a new position while moving, and clears it at the next move', async () => {
    await monter({ modeActivite: 'vehicule' });
    // The watch ticks every 3 s from the start. The tick at 18 s is still under the threshold, and
    // the next one, at 21 s, shows the loss.
    vi.advanceTimersByTime(18000);
    expect(t.lire().perteGps).toBe(0);
    vi.advanceTimersByTime(3000);
    expect(t.lire().perteGps).toBe(21);
    vi.advanceTimersByTime(3000);
    expect(t.lire().perteGps).toBe(24);
    // A new position resets the counter at once, without waiting for a tick.
    fix(4);
    expect(t.lire().perteGps).toBe(0);
  });

  it('sets the battery card at the second loss of the day, not at the third', async () => {
    await monter({ modeActivite: 'vehicule' });
    // One full loss: 21 s without a position, then a fix that ends it. Without that fix the
    // counter would stay above 0 and the next silence would count as the same loss.
    const perte = () => {
      vi.advanceTimersByTime(21000);
      expect(t.lire().perteGps).toBeGreaterThan(0);
      fix(4);
    };
    perte();
    expect(t.lire().carteBatterie).toBe(false);
    perte();
    expect(t.lire().carteBatterie).toBe(true);
    // Closes the card as the user would, so a third loss that proposed it again would show.
    modifier(t.etats.etat, { carteBatterie: false });
    perte();
    expect(t.lire().carteBatterie).toBe(false);
  });

  it('stops when the user no longer moves', async () => {
    await monter({ modeActivite: 'vehicule' });
    vi.advanceTimersByTime(21000);
    // Leaving the vehicle clears both the counter and the interval; the next 30 s prove that no
    // tick is left.
    activite('arret');
    expect(t.lire().perteGps).toBe(0);
    vi.advanceTimersByTime(30000);
    expect(t.lire().perteGps).toBe(0);
  });
});

describe('the street being driven', () => {
  const rues = () => t.banc.appels().filter((a) => a.chemin.startsWith('/carte/rue'));

  it('shows the street at once and speaks it at its second answer', async () => {
    await monter();
    t.banc.h.repondre('/carte/rue', { corps: { rue: 'Boulevard Latrille' } });
    activite('vehicule');
    // Moves the clock by nothing but lets the pending promises run, so the answer reaches the
    // state.
    await vi.advanceTimersByTimeAsync(0);
    expect(rues()).toHaveLength(1);
    expect(rues()[0]!.chemin).toBe(`/carte/rue?lat=${ICI.lat.toFixed(5)}&lng=${ICI.lng.toFixed(5)}`);
    expect(t.lire().rue).toBe('Boulevard Latrille');
    expect(phrases()).toEqual([]);
    // 130 m further, in another cell: a new query.
    fix(130, { cap: 12.4 });
    // The same street answered a second time confirms it, and only then is it spoken. The heading
    // of 12.4 goes out rounded to 12.
    await vi.advanceTimersByTimeAsync(0);
    expect(rues()).toHaveLength(2);
    expect(rues()[1]!.chemin).toMatch(/&cap=12$/);
    expect(phrases()).toEqual(['Vous êtes sur Boulevard Latrille.']);
    // Without a speed or a route, a stop ends the movement, and the street shown goes with it.
    activite('arret');
    expect(t.lire().rue).toBeNull();
  });

  it('skips a query near the last one and recent, and asks nothing while guided', async () => {
    await monter({ modeActivite: 'vehicule' });
    await vi.advanceTimersByTimeAsync(0);
    expect(rues()).toHaveLength(1);
    // Two steps of 50 m in 10 s: 100 m from the point of the last query, still too near and too
    // recent for another.
    fix(50);
    vi.advanceTimersByTime(10000);
    fix(50);
    await vi.advanceTimersByTimeAsync(0);
    expect(rues()).toHaveLength(1);
    modifier(t.etats.etat, { route: ROUTE });
    // 30 s and 200 m more would be enough for a new query; only the route holds it back.
    vi.advanceTimersByTime(30000);
    fix(200);
    await vi.advanceTimersByTimeAsync(0);
    expect(rues()).toHaveLength(1);
  });

  it('keeps the street shown when the service fails', async () => {
    await monter();
    // Two answers in a row: the first query succeeds, the second, 200 m further, fails.
    t.banc.h.repondre('/carte/rue', { corps: { rue: 'Rue 12' } }, { status: 500, corps: { error: 'panne' } });
    activite('vehicule');
    await vi.advanceTimersByTimeAsync(0);
    fix(200);
    await vi.advanceTimersByTimeAsync(0);
    expect(rues()).toHaveLength(2);
    expect(t.lire().rue).toBe('Rue 12');
  });
});

describe('the limit warning', () => {
  it('speaks once above the limit and again once re-armed, never while the driver screen is open', async () => {
    await monter({ modeActivite: 'vehicule', limite: { limite: 50 } });
    fix(0);
    // Five changes of speed above the limit give one phrase, because the first one disarms the
    // warning.
    rouler(60, 5);
    expect(phrases()).toEqual(['Ralentis, limite 50']);
    expect(b.dire).toHaveBeenCalledWith('Ralentis, limite 50', 'haute');
    rouler(60, 3);
    expect(phrases()).toHaveLength(1);
    // After 11 s at 45 the 10 s window holds only slow fixes, and the warning is armed again.
    rouler(45, 11);
    modifier(t.etats.etat, { conduiteVisible: true });
    // While the driver screen is open the warning is not even evaluated, so it stays armed through
    // these 11 s at 70.
    rouler(70, 11);
    expect(phrases()).toHaveLength(1);
    // Closing the screen runs the check again at 70, which gives the second phrase.
    modifier(t.etats.etat, { conduiteVisible: false });
    rouler(70, 1);
    expect(phrases()).toHaveLength(2);
  });
});

describe('the heading-up map while driving', () => {
  it('turns heading-up in a vehicle and back to north 5 min after stopping', async () => {
    await monter();
    activite('vehicule');
    expect(t.lire()).toMatchObject({ oriente: true, orienteAuto: true, suivre: true });
    activite('arret');
    // One second short of the 5 min: the map still turns with the heading.
    vi.advanceTimersByTime(299000);
    expect(t.lire().oriente).toBe(true);
    vi.advanceTimersByTime(1000);
    // `nord` counts the returns to north, so 1 means a single return.
    expect(t.lire()).toMatchObject({ oriente: false, orienteAuto: false, nord: 1 });
  });

  it('turns back at once on walking, and leaves the map alone while the user chose north or a route is guided', async () => {
    await monter();
    activite('vehicule');
    activite('marche');
    expect(t.lire()).toMatchObject({ oriente: false, nord: 1 });
    // With north chosen by the user, entering a vehicle must leave `oriente` as it is.
    modifier(t.etats.etat, { nordVoulu: true });
    activite('vehicule');
    expect(t.lire().oriente).toBe(false);
    // The choice of north is lifted, so the route is the only thing left that can keep the map
    // from turning.
    modifier(t.etats.etat, { nordVoulu: false, route: ROUTE });
    activite('marche');
    activite('vehicule');
    expect(t.lire().oriente).toBe(false);
  });
});

describe('a walking guidance turned into a car one', () => {
  it('restarts by car towards the same goal and stops', async () => {
    await monter({ route: ROUTE, profil: 'pied' });
    const vias = [{ lat: 5.33, lng: -4.01, nom: 'Pharmacie' }];
    // The goal, its name and the stops come from the running guidance, not from the state, so they
    // are set here for the switch to find.
    t.etats.tenus.guide = { ...guideRepos(), but: { lat: 5.32, lng: -4.0 }, nom: 'Plateau', vias };
    const voiture = { ...ROUTE, metres: 2100 };
    vi.mocked(t.ops.calculer).mockResolvedValue(voiture);
    activite('vehicule');
    expect(b.dire).toHaveBeenCalledWith(MSG_EN_VOITURE, 'haute');
    expect(t.lire().profil).toBe('voiture');
    expect(t.ops.calculer).toHaveBeenCalledWith({ lat: 5.32, lng: -4.0, nom: 'Plateau' }, 'voiture', t.lire().optionsRoute, vias, false);
    // The spoken phrase and the profile change come at once; guidance restarts only when the route
    // has arrived.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.ops.demarrerGuidage).toHaveBeenCalledWith(voiture, { lat: 5.32, lng: -4.0, nom: 'Plateau' }, vias);
    // The profile becomes `voiture` before the route is asked for, so the reaction to that change
    // does not ask a second time.
    expect(t.ops.calculer).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Partial<EtatCarte>, boolean]>([
    ['while a re-route runs', { recalcul: true }, false],
    ['on a car route', { profil: 'voiture' }, false],
  ])('does nothing %s', async (_cas, x) => {
    // `x` comes last and overrides the walking profile in the second case; the first case stays on
    // foot.
    await monter({ route: ROUTE, profil: 'pied', ...x });
    t.etats.tenus.guide = { ...guideRepos(), but: { lat: 5.32, lng: -4.0 }, nom: 'Plateau' };
    activite('vehicule');
    expect(t.ops.calculer).not.toHaveBeenCalled();
  });

  it('starts nothing when guidance stopped while the car route was asked', async () => {
    await monter({ route: ROUTE, profil: 'pied' });
    t.etats.tenus.guide = { ...guideRepos(), but: { lat: 5.32, lng: -4.0 }, nom: 'Plateau' };
    vi.mocked(t.ops.calculer).mockResolvedValue(ROUTE);
    activite('vehicule');
    // Guidance ends after the request went out but before its answer is handled; the answer must
    // then be dropped.
    modifier(t.etats.etat, { route: null });
    await vi.advanceTimersByTimeAsync(0);
    expect(t.ops.demarrerGuidage).not.toHaveBeenCalled();
  });
});

describe('the vehicle chips and the passenger', () => {
  it('shows the own-vehicle chip for 8 s and forgets the answer when the user walks', async () => {
    await monter();
    activite('vehicule');
    // The answer is kept apart from the chip: the chip closes after 8 s while `passager` stays
    // until the walk.
    t.ops.repondrePassager(true);
    expect(t.lire()).toMatchObject({ puceVehicule: true, passager: true });
    vi.advanceTimersByTime(8000);
    expect(t.lire().puceVehicule).toBe(false);
    activite('marche');
    expect(t.lire().passager).toBeNull();
  });

  it('keeps 12 upper-case characters of the plate', async () => {
    await monter();
    // 15 characters go in; the last three, `efg`, are cut.
    t.ops.poserPlaque('1234ab01abcdefg');
    expect(t.lire().plaqueTaxi).toBe('1234AB01ABCD');
  });

  it('shares the position with the chosen relative, through the share sheet when the link cannot open', async () => {
    await monter({ plaqueTaxi: 'AB12' });
    t.etats.tenus.rappels.lienPrevenir = (texte) => `whatsapp://send?text=${encodeURIComponent(texte)}`;
    // One refusal is enough: the same message must then reach the share sheet.
    vi.mocked(b.ouvrirLien).mockRejectedValueOnce(new Error('pas de WhatsApp'));
    t.ops.partagerTaxi();
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.mocked(b.ouvrirLien).mock.calls[0]![0]).toMatch(/^whatsapp:\/\/send\?text=Je%20suis%20passager/);
    const message = vi.mocked(b.partagerTexte).mock.calls[0]![0];
    // The time is matched by its shape only. The position has five decimals, both in the marker
    // and in the map's centre.
    expect(message).toMatch(/^Je suis passager d’un taxi \(plaque AB12\)\. Ma position : https:\/\/www\.openstreetmap\.org\/\?mlat=5\.33640&mlon=-4\.02670#map=17\/5\.33640\/-4\.02670 \(\d\d:\d\d\)$/);
  });

  it('opens the share sheet at once without a relative, and says “inconnue” without a position', async () => {
    await monter({ position: null });
    // Both must be empty: the share takes the held position first and falls back on the state's.
    t.etats.tenus.dernierePosition = null;
    t.ops.partagerTaxi();
    expect(b.ouvrirLien).not.toHaveBeenCalled();
    expect(vi.mocked(b.partagerTexte).mock.calls[0]![0]).toMatch(/^Je suis passager d’un taxi\. Ma position : inconnue \(\d\d:\d\d\)$/);
  });

  it('“Pas moi” cancels the detection and says so for 4 s', async () => {
    await monter();
    t.ops.pasEnVehicule();
    expect(b.annulerVehicule).toHaveBeenCalled();
    expect(t.lire().messageCarte).toBe(MSG_PAS_MOI);
    vi.advanceTimersByTime(4000);
    expect(t.lire().messageCarte).toBe('');
  });
});

describe('the parked car', () => {
  // Writes straight into the store without touching the state, as a car parked in an earlier
  // session would be.
  const stocker = (p: { lat: number; lng: number }) => t.banc.coffre.ecrireSync(CLE_VOITURE, JSON.stringify({ ...p, quand: Date.now() }));

  // The threshold is 3 min, so 4 min store a car and 2 min do not. No answer counts as driving;
  // only a passenger's “yes” prevents it.
  it.each<[string, number, boolean | null, boolean]>([
    ['a drive of 4 min', 4, null, true],
    ['a drive of 2 min', 2, null, false],
    ['a ride of 4 min as a passenger', 4, true, false],
    ['a drive of 4 min as the driver', 4, false, true],
  ])('%s then a walk', async (_cas, minutes, passager, gare) => {
    await monter();
    activite('vehicule');
    if (passager !== null) t.ops.repondrePassager(passager);
    fix(0);
    // Six steps of 10 s a minute, 100 m each: 4 min give 24 fixes.
    for (let i = 0; i < minutes * 6; i++) {
      vi.advanceTimersByTime(10000);
      fix(100);
    }
    // The last point in the vehicle. The 5 m walked afterwards must not move the parked car.
    const dernier = { ...ici };
    activite('marche');
    fix(5);
    if (gare) {
      expect(t.lire().garee).toMatchObject(dernier);
      expect(lireVoitureGaree()).toMatchObject(dernier);
    } else {
      expect(t.lire().garee).toBeNull();
      expect(lireVoitureGaree()).toBeNull();
    }
  });

  it('reads the stored car at start', async () => {
    const avant = { lat: 5.34, lng: -4.01 };
    await monter({}, () => stocker(avant));
    expect(t.lire().garee).toMatchObject(avant);
  });

  it('forgets a stored car after 2 min of driving, not of riding as a passenger', async () => {
    await monter();
    stocker({ lat: 5.34, lng: -4.01 });
    activite('vehicule');
    t.ops.repondrePassager(true);
    // The 2 min passed at 120 s while the user was a passenger, so nothing was forgotten.
    vi.advanceTimersByTime(150000);
    expect(lireVoitureGaree()).not.toBeNull();
    // The answer alone triggers it now: the two minutes are already reached and no timer is left
    // to wait for.
    t.ops.repondrePassager(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(lireVoitureGaree()).toBeNull();
    expect(t.lire().garee).toBeNull();
  });

  it('forgets it once the driver answers, and not after a break in the vehicle phase', async () => {
    await monter();
    stocker({ lat: 5.34, lng: -4.01 });
    activite('vehicule');
    vi.advanceTimersByTime(100000);
    // The stop cancels the count at 100 s, and the next vehicle phase starts again from zero.
    activite('arret');
    activite('vehicule');
    t.ops.repondrePassager(false);
    // 200 s in a vehicle in all, but only 100 s since the break. The 20 s that follow complete the
    // 120 s.
    await vi.advanceTimersByTimeAsync(100000);
    expect(lireVoitureGaree()).not.toBeNull();
    await vi.advanceTimersByTimeAsync(20000);
    expect(lireVoitureGaree()).toBeNull();
  });

  it('stores the arrival sheet’s point, previews a walk to it and forgets it', async () => {
    await monter();
    // The operation handles the returned promise, so the mock must return one.
    vi.mocked(t.ops.allerVers).mockResolvedValue();
    t.ops.garerIci({ lat: 5.35, lng: -4.02 });
    // The fake clock stands still, so the stored time equals `Date.now()` exactly.
    expect(t.lire().garee).toMatchObject({ lat: 5.35, lng: -4.02, quand: Date.now() });
    expect(lireVoitureGaree()).toMatchObject({ lat: 5.35, lng: -4.02 });
    t.ops.allerAMaVoiture();
    expect(t.lire().profil).toBe('pied');
    expect(t.ops.allerVers).toHaveBeenCalledWith({ lat: 5.35, lng: -4.02, nom: 'Ma voiture' }, { prof: 'pied' });
    t.ops.oublierVoiture();
    expect(t.lire().garee).toBeNull();
    await vi.advanceTimersByTimeAsync(0);
    expect(lireVoitureGaree()).toBeNull();
  });
});

describe('the report panel', () => {
  it('closes when guidance ends', async () => {
    await monter({ route: ROUTE });
    // Opened after the start, with a route running, so that only the end of the route can close
    // it.
    modifier(t.etats.etat, { signalement: { msg: '', ecoute: false } });
    modifier(t.etats.etat, { route: null });
    expect(t.lire().signalement).toBeNull();
  });
});
