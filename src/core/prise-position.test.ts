/*
 * Drives the position intake with a fake location platform, a fake map source and a fake clock.
 * Fixes and compass headings go through one App's filter into the shared position store, and
 * `publiees` records what comes out in order. The later groups test the heading and position
 * watches alone, then the opening that joins the one-shot fix, the watch, the compass and the map
 * listener. Sources start asynchronously, so a test must let `passer` run before it delivers a
 * reading. The store outlives an App, while the filter's memory belongs to the instance made by
 * `creerPrisePosition`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installerLocalisation } from '../platform/localisation';
import { localisationDouble, type LocalisationDouble } from '../platform/doubles/localisation';
import { positionCourante, publierPosition, surPosition, type Position } from './position';
import {
  activerLocalisation,
  creerPrisePosition,
  demanderPosition,
  localisationActive,
  localisationCoupee,
  positionActuelle,
  suivreCap,
  suivrePosition,
  type MajLocalisationCarte,
  type PrisePosition,
  type RelevePosition,
  type SourceLocalisationCarte,
} from './prise-position';

/**
 * `vi.mock` is moved above the imports, so the state its factory reads has to be hoisted with it.
 */
const etats = vi.hoisted(() => ({
  mode: 'arret' as 'arret' | 'marche' | 'vehicule',
  informe: true,
  notes: [] as unknown[],
}));

// The mode is read at each call, so a test can change the activity between two fixes.
vi.mock('./activite', () => ({ activite: () => ({ mode: etats.mode }) }));

const ICI = { lat: 5.3197, lng: -4.0171 };
/** A point `nord` metres north of ICI. */
const auNord = (nord: number) => ({ lat: ICI.lat + nord / 111195, lng: ICI.lng });
/**
 * The default fix is precise and has neither speed nor course; tests override just the field they
 * are about.
 */
const fix = (extra: Partial<RelevePosition> = {}): RelevePosition => ({
  ...ICI,
  precision: 10,
  cap: null,
  vitesse: null,
  ...extra,
});

let loc: LocalisationDouble;
let sourceCarte: SourceLocalisationCarte | null;
let prise: PrisePosition;
/** A new App's intake, over the trail of `etats` and the map source of the moment. */
const nouvellePrise = () =>
  creerPrisePosition({
    trace: { informe: () => etats.informe, noter: (p) => void etats.notes.push(p) },
    // Handed over as a function, so a test can set its map source after the App has been created
    // and still be heard.
    sourceCarte: () => sourceCarte,
  });
let publiees: (Position | null)[];
let desabonner: () => void;

/** Lets promises and timers of `ms` milliseconds run. */
const passer = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2025-03-10T08:00:00Z'));
  loc = localisationDouble();
  installerLocalisation(loc);
  sourceCarte = null;
  prise = nouvellePrise();
  // The store is shared by all tests, so it is emptied here, before the listener is added; the
  // reset therefore does not show up in `publiees`.
  publierPosition(null);
  etats.mode = 'arret';
  etats.informe = true;
  etats.notes = [];
  publiees = [];
  desabonner = surPosition((p) => publiees.push(p));
});

afterEach(() => {
  // The store would otherwise keep calling the listeners of finished tests.
  desabonner();
  vi.useRealTimers();
});

describe('the filter', () => {
  // With nothing accepted before it there is nothing to compare with, so even 900 m is better than
  // no position.
  it('accepts the very first fix whatever its precision', () => {
    expect(prise.accepterPos(fix({ precision: 900 }))).toBe(true);
    expect(positionCourante()).toEqual({ ...ICI, cap: null, vitesse: null, precision: 900, capSource: 'gps' });
    expect(prise.dernierFixAccepte()).toEqual({ ...ICI, quand: Date.now(), precision: 900 });
  });

  it('drops a fix of another source for 4 s after a fix of the map’s own source', async () => {
    let ecouteur: ((m: MajLocalisationCarte) => void) | undefined;
    sourceCarte = { ajouterEcouteur: (f) => void (ecouteur = f) };
    // `aLaMaison` leaves out the one-shot fix, so the map and the watch are the only sources of
    // positions here.
    const fermer = prise.abonnerPositions({ session: true, porte: true, aLaMaison: true });
    await passer();
    expect(ecouteur).toBeDefined();
    ecouteur?.({ latitude: ICI.lat, longitude: ICI.lng, accuracy: 5, speed: 2, course: 45, altitude: 12 });
    expect(positionCourante()).toMatchObject({ precision: 5, vitesse: 2, cap: 45, capSource: 'gps' });
    await passer(2000);
    loc.livrer({ ...auNord(5), precision: 8 });
    expect(positionCourante()?.precision).toBe(5);
    // The map's own source is never held back, even by itself.
    ecouteur?.({ ...{ latitude: auNord(3).lat, longitude: ICI.lng }, accuracy: 4 });
    expect(positionCourante()?.precision).toBe(4);
    // At exactly 4 s after the map's last fix the watch is heard again, and its 8 m fix replaces
    // the 4 m one.
    await passer(4000);
    loc.livrer({ ...auNord(5), precision: 8 });
    expect(positionCourante()?.precision).toBe(8);
    fermer();
  });

  // A clearly less precise fix is held out while the accepted one is fresh. The limit is
  // inclusive: 19 s is still too soon, 20 s is enough.
  it.each([
    [10, false],
    [19, false],
    [20, true],
    [25, true],
  ])('a 60 m fix at the place of an accepted 20 m fix, %s s later, is accepted: %s', (secondes, accepte) => {
    prise.accepterPos(fix({ precision: 20 }));
    vi.advanceTimersByTime(secondes * 1000);
    expect(prise.accepterPos(fix({ precision: 60 }))).toBe(accepte);
  });

  // 100 m in 2 s is 50 m/s, believable in a vehicle but not on foot or at rest. There the jump
  // passes only with good precision: 15 m is enough, 20 m is not, and a missing precision counts
  // as poor.
  it.each([
    ['vehicule', 20, true],
    ['marche', 20, false],
    ['arret', 20, false],
    ['marche', 15, true],
    ['marche', null, false],
  ] as const)('a 100 m jump in 2 s while %s with precision %s is accepted: %s', (mode, precision, accepte) => {
    etats.mode = mode;
    prise.accepterPos(fix({ precision: 10 }));
    vi.advanceTimersByTime(2000);
    expect(prise.accepterPos(fix({ ...auNord(100), precision }))).toBe(accepte);
  });

  // Both speeds are measured from the first fix: 300 m in 5 s is 60 m/s and refused, 240 m in 5 s
  // is 48 m/s and accepted. The refused fix must not become the new reference, or the second one
  // would be judged from the wrong place.
  it('drops a far, imprecise fix that moved faster than 50 m/s, even in a vehicle', () => {
    etats.mode = 'vehicule';
    prise.accepterPos(fix({ precision: 45 }));
    vi.advanceTimersByTime(5000);
    expect(prise.accepterPos(fix({ ...auNord(300), precision: 45 }))).toBe(false);
    expect(prise.accepterPos(fix({ ...auNord(240), precision: 45 }))).toBe(true);
  });

  it('a fix worse than 30 m publishes no speed, and then lets the compass publish', () => {
    prise.accepterPos(fix({ precision: 10, vitesse: 5, cap: 80 }));
    // The phone moves at 5 m/s, so the heading is not published, but it is remembered and appears
    // with the next fix.
    prise.accepterCap(200, true);
    expect(positionCourante()?.cap).toBe(80);
    vi.advanceTimersByTime(1000);
    prise.accepterPos(fix({ precision: 35, vitesse: 5, cap: 80 }));
    // At 35 m the speed is not believed. Without a speed the phone no longer counts as moving, so
    // the course of 80 gives way to the remembered heading of 200, and later headings may publish
    // by themselves.
    expect(positionCourante()).toMatchObject({ vitesse: null, cap: 200, capSource: 'boussole' });
    vi.advanceTimersByTime(1000);
    prise.accepterCap(250, true);
    expect(positionCourante()).toMatchObject({ cap: 250, capFiable: true, capSource: 'boussole' });
  });

  // From 1.5 m/s a valid course wins over the compass; at 1.4 m/s, or with the course -1, the
  // remembered heading is used.
  it.each([
    [1.5, 90, 90, 'gps'],
    [1.4, 90, 300, 'boussole'],
    [1.5, -1, 300, 'boussole'],
  ])('a good fix at %s m/s with course %s publishes cap %s from %s', (vitesse, cap, attendu, source) => {
    // There is no position yet, so this publishes nothing and only leaves a heading for the fix
    // that follows.
    prise.accepterCap(300, true);
    prise.accepterPos(fix({ vitesse, cap }));
    expect(positionCourante()).toMatchObject({ cap: attendu, capSource: source, vitesse });
    // Reliability belongs to records the compass publishes; a fix does not carry it, even when its
    // cap came from the compass.
    expect(positionCourante()).not.toHaveProperty('capFiable');
  });

  // A course that is too slow to beat the compass is still used when there is no heading to
  // replace it.
  it('without a compass heading a slow fix keeps its own course and names the GPS', () => {
    prise.accepterPos(fix({ vitesse: 0.5, cap: 12 }));
    expect(positionCourante()).toMatchObject({ cap: 12, capSource: 'gps' });
  });

  it('never publishes the course -1 that the map’s source passes on for "unknown"', async () => {
    let ecouteur: ((m: MajLocalisationCarte) => void) | undefined;
    sourceCarte = { ajouterEcouteur: (f) => void (ecouteur = f) };
    // The opening is closed at once, yet the map listener is added and goes on feeding the filter;
    // closing ends the watches, not the listener.
    prise.abonnerPositions({ session: true, porte: true, aLaMaison: true })();
    await passer();
    ecouteur?.({ latitude: ICI.lat, longitude: ICI.lng, accuracy: 5, speed: 0, course: -1 });
    expect(positionCourante()).toMatchObject({ cap: null, capSource: 'gps' });
    // The map may name its course `heading` instead of `course`; both must reach the cap.
    ecouteur?.({ latitude: ICI.lat, longitude: ICI.lng, accuracy: 5, speed: 3, heading: 77 });
    expect(positionCourante()).toMatchObject({ cap: 77, capSource: 'gps' });
    ecouteur?.({ latitude: Number.NaN, longitude: ICI.lng });
    ecouteur?.({ latitude: ICI.lat, longitude: undefined });
    // The two updates without a usable coordinate are dropped before the filter, so only the first
    // two were published.
    expect(publiees).toHaveLength(2);
  });

  it('hands good fixes to the trail once the consent question is answered', () => {
    etats.informe = false;
    prise.accepterPos(fix({ precision: 10 }));
    expect(etats.notes).toEqual([]);
    etats.informe = true;
    etats.mode = 'marche';
    // Thirty seconds take the next fix past the 20 s hold, so the 60 m fix is published although a
    // 10 m one came before it.
    vi.advanceTimersByTime(30000);
    prise.accepterPos(fix({ precision: 60, vitesse: 1 }));
    expect(positionCourante()?.precision).toBe(60);
    expect(etats.notes).toEqual([]);
    vi.advanceTimersByTime(30000);
    prise.accepterPos({ ...fix({ precision: 50, vitesse: 1, cap: 10 }), altitude: 14 });
    // The trail has its own limit: 60 m was left out and 50 m is taken. The speed is null because
    // precision is worse than 30 m, while the altitude, which the store does not keep, is passed
    // on with the activity.
    expect(etats.notes).toEqual([
      { ...ICI, cap: 10, vitesse: null, precision: 50, altitude: 14, activite: 'marche' },
    ]);
  });
});

describe('the compass', () => {
  beforeEach(() => {
    // The compass needs a position to publish on, so one fix comes first; the list is then cleared
    // to count compass records only.
    prise.accepterPos(fix());
    publiees = [];
  });

  // The turn is measured the short way round: 358 to 2 is 4 degrees, not 356, and is published,
  // while 358 to 1 is 3 and is not. The delay matters too: 250 ms is enough, 200 ms is not,
  // however far the phone has turned.
  it.each([
    [358, 2, 300, true],
    [358, 1, 300, false],
    [358, 2, 200, false],
    [10, 350, 250, true],
  ])('standing still, %s then %s degrees %s ms apart: the second is published: %s', (a, b, ms, publie) => {
    prise.accepterCap(a, true);
    expect(positionCourante()).toMatchObject({ cap: a, capFiable: true, capSource: 'boussole' });
    vi.advanceTimersByTime(ms);
    prise.accepterCap(b, true);
    expect(positionCourante()?.cap).toBe(publie ? b : a);
    expect(publiees).toHaveLength(publie ? 2 : 1);
  });

  it('publishes nothing while the last good fix was faster than 1.4 m/s, but keeps the heading for fixes', () => {
    prise.accepterPos(fix({ vitesse: 3, cap: 40 }));
    publiees = [];
    prise.accepterCap(100, true);
    expect(publiees).toEqual([]);
    vi.advanceTimersByTime(1000);
    prise.accepterPos(fix({ vitesse: 1 }));
    // At 1 m/s the compass has priority again, and the heading of 100 that was held back during
    // the drive is what the fix takes.
    expect(positionCourante()).toMatchObject({ cap: 100, capSource: 'boussole' });
  });

  it('publishes an unreliable compass once, until it has been reliable again', () => {
    prise.accepterCap(90, true);
    prise.accepterCap(95, false);
    prise.accepterCap(120, false);
    // The unreliable reading is published immediately, without the usual delay, but it carries the
    // old cap of 90: only the flag changes. The second one adds nothing new and stays silent.
    expect(publiees.map((p) => p?.capFiable)).toEqual([true, false]);
    expect(positionCourante()?.cap).toBe(90);
    // The last reliable heading stays in use for the fixes.
    prise.accepterPos(fix());
    expect(positionCourante()).toMatchObject({ cap: 90, capSource: 'boussole' });
    vi.advanceTimersByTime(300);
    prise.accepterCap(150, true);
    prise.accepterCap(150, false);
    // The undefined entry is the fix, which has no flag. The reliable 150 then arms the warning
    // again, so the next unreliable reading is published once more.
    expect(publiees.map((p) => p?.capFiable)).toEqual([true, false, undefined, true, false]);
  });

  it('before any fix it publishes nothing, yet notes the publication', () => {
    prise = nouvellePrise();
    // Removes the position that the group's setup published, so that this new App really starts
    // without one.
    publierPosition(null);
    publiees = [];
    prise.accepterCap(10, true);
    expect(publiees).toEqual([]);
    prise.accepterPos(fix());
    vi.advanceTimersByTime(100);
    // 40 degrees is a real turn, but only 100 ms have passed since the heading of 10 was noted, so
    // it is refused for coming too soon.
    prise.accepterCap(50, true);
    expect(positionCourante()?.capFiable).toBeUndefined();
    vi.advanceTimersByTime(200);
    // 2 degrees from the heading noted before any fix: not a turn.
    prise.accepterCap(12, true);
    // By now 300 ms have passed, so the small angle alone keeps 12 out, and the cap is still the
    // 10 that the fix took from the compass.
    expect(positionCourante()).toMatchObject({ cap: 10, capSource: 'boussole' });
    expect(positionCourante()?.capFiable).toBeUndefined();
  });
});

describe('the heading watch', () => {
  // A true heading is used as it is; null or -1 falls back to the magnetic one less 5.5 degrees,
  // brought back into the circle: 3 - 5.5 = -2.5 becomes 357.5. Level 1 is unreliable, level 2 is
  // reliable, and a reading without a level counts as reliable.
  it.each([
    [{ vrai: 42, magnetique: 10 }, 42, true],
    [{ vrai: null, magnetique: 3 }, 357.5, true],
    [{ vrai: -1, magnetique: 100 }, 94.5, true],
    [{ vrai: 42, niveau: 1 }, 42, false],
    [{ vrai: 42, niveau: 2 }, 42, true],
  ])('turns %o into %s degrees, reliable: %s', async (lecture, cap, fiable) => {
    const vus: [number, boolean][] = [];
    const stop = suivreCap((c, f) => vus.push([c, f]));
    // The watch opens asynchronously; a reading delivered before this would reach nobody.
    await passer();
    loc.livrerCap(lecture);
    expect(vus).toEqual([[cap, fiable]]);
    stop();
  });

  it('ignores a reading without a heading, and everything after the stop', async () => {
    const vus: number[] = [];
    const stop = suivreCap((c) => vus.push(c));
    await passer();
    loc.livrerCap({ vrai: null, magnetique: -1 });
    stop();
    // Checks that the platform's own watch is released, not just that the callback has gone quiet.
    expect(loc.caps.size).toBe(0);
    loc.livrerCap({ vrai: 10 });
    expect(vus).toEqual([]);
  });

  it('a phone without a compass starts nothing and throws nothing', async () => {
    loc.boussole = false;
    const stop = suivreCap(() => {});
    await passer();
    expect(() => stop()).not.toThrow();
  });
});

describe('the position watch', () => {
  it.each([
    [true, { precision: 'equilibree', distance: 30, intervalle: 15000 }],
    [false, { precision: 'navigation', distance: 4, intervalle: 1500 }],
  ])('economy %s uses the profile %o and hands fixes with their time stamp', async (economie, reglages) => {
    const vus: RelevePosition[] = [];
    const stop = suivrePosition((r) => vus.push(r), undefined, { economie });
    await passer();
    expect(loc.actives().map((s) => s.reglages)).toEqual([reglages]);
    loc.livrer({ cap: -1, vitesse: Number.NaN, quand: 1234 });
    // The unknown values -1 and NaN both arrive as null, so later code has a single form of
    // "unknown" to handle.
    expect(vus).toEqual([{ ...ICI, precision: 10, cap: null, vitesse: null, quand: 1234 }]);
    stop();
    expect(loc.actives()).toEqual([]);
  });

  it('a refused permission calls the failure callback and starts nothing', async () => {
    // Undecided, the permission is asked for first; the refusal is the answer to that question.
    loc.permission = 'indecise';
    loc.reponse = 'refusee';
    const echecs: string[] = [];
    suivrePosition(() => {}, (e) => echecs.push(e.message));
    await passer();
    expect(echecs).toEqual(['position refusée']);
    expect(loc.surveillances).toEqual([]);
  });

  it('location services off: the location-off error, nothing started', async () => {
    loc.services = false;
    const echecs: Error[] = [];
    suivrePosition(() => {}, (e) => echecs.push(e));
    await passer();
    expect(echecs).toHaveLength(1);
    expect(echecs[0]).toMatchObject({ message: 'localisation coupée', coupee: true });
    expect(loc.surveillances).toEqual([]);
  });

  // With platform calls slowed by 100 ms, the three stops fall at different moments of the start.
  // A stop that comes while the watch is still opening must close it once it exists.
  it.each([50, 150, 250])('stopped %s ms into a slow start, no watch is left running', async (ms) => {
    loc.pannes.retarder(100);
    const vus: unknown[] = [];
    const echecs: unknown[] = [];
    const stop = suivrePosition((r) => vus.push(r), (e) => echecs.push(e));
    await passer(ms);
    stop();
    // Waits well beyond the slow start, so that a watch opening late would be seen as active here.
    await passer(1000);
    expect(loc.actives()).toEqual([]);
    loc.livrer({});
    expect(vus).toEqual([]);
    expect(echecs).toEqual([]);
  });

  it('a failure of the running watch reaches the failure callback, as location off when it says so', async () => {
    const echecs: Error[] = [];
    const stop = suivrePosition(() => {}, (e) => echecs.push(e));
    await passer();
    loc.echouerSuivi(new Error('Location provider is disabled'));
    loc.echouerSuivi(new Error('autre chose'));
    // The provider's text is recognised and replaced by the location-off error, while the other
    // message passes unchanged. The second failure also shows that the first did not silence the
    // callback.
    expect(echecs.map((e) => e.message)).toEqual(['localisation coupée', 'autre chose']);
    stop();
  });
});

describe('the permission and location-services helpers', () => {
  // Recognition works on text or on a `coupee` flag, ignoring case. The match is not loose:
  // "enabled" does not count, nor does "servicesdisabled" without its space, and null or an empty
  // text is simply not location off.
  it.each([
    [new Error('Location services are disabled'), true],
    [new Error('location service is off'), true],
    [new Error('LOCATION SERVICES OFF'), true],
    ['Unsatisfied device settings', true],
    [new Error('The provider gps is disabled'), true],
    [new Error('localisation coupée'), true],
    [Object.assign(new Error('x'), { coupee: true }), true],
    [{ coupee: true }, true],
    [new Error('Location services enabled'), false],
    [new Error('location servicesdisabled'), false],
    [new Error('position refusée'), false],
    [null, false],
    ['', false],
  ])('localisationCoupee(%o) is %s', (valeur, attendu) => {
    expect(localisationCoupee(valeur)).toBe(attendu);
  });

  it('demanderPosition asks and answers the user’s choice; a failure counts as not granted', async () => {
    loc.permission = 'indecise';
    loc.reponse = 'accordee';
    expect(await demanderPosition()).toBe(true);
    loc.pannes.echouer(1, new Error('boom'), 'demanderPermission');
    expect(await demanderPosition()).toBe(false);
  });

  it('localisationActive is true when the phone cannot tell; activerLocalisation tells the new state', async () => {
    loc.services = false;
    expect(await localisationActive()).toBe(false);
    loc.pannes.echouer(1, new Error('inconnu'), 'servicesActifs');
    // An unknown state counts as active, so a phone that cannot answer is not blocked before a fix
    // is even tried.
    expect(await localisationActive()).toBe(true);
    loc.pannes.echouer(1, new Error('dialogue impossible'), 'demanderActivation');
    // The dialog fails once while the services are still off, hence false; the next call gets
    // through and turns them on.
    expect(await activerLocalisation()).toBe(false);
    expect(await activerLocalisation()).toBe(true);
  });

});

describe('positionActuelle', () => {
  it('gives one fix without time stamp', async () => {
    loc.fixes = [{ precision: 7, cap: 30, vitesse: 2, altitude: 40 }];
    // The altitude of the fix is left out of the result as well.
    expect(await positionActuelle()).toEqual({ ...ICI, precision: 7, cap: 30, vitesse: 2 });
  });

  // The last two rows both begin with "Location request", but only the unsatisfied settings mean
  // location off; a timeout keeps its own message.
  it.each([
    ['a refused permission', (d: LocalisationDouble) => Object.assign(d, { permission: 'refusee' }), { message: 'position refusée' }],
    ['location services off', (d: LocalisationDouble) => Object.assign(d, { services: false }), { message: 'localisation coupée', coupee: true }],
    [
      'a fix that fails with services off',
      (d: LocalisationDouble) => Object.assign(d, { fixes: [new Error('Location request failed due to unsatisfied device settings')] }),
      { message: 'localisation coupée', coupee: true },
    ],
    ['any other failure', (d: LocalisationDouble) => Object.assign(d, { fixes: [new Error('Location request timed out')] }), { message: 'Location request timed out' }],
  ])('fails on %s', async (_nom, preparer, attendu) => {
    preparer(loc);
    await expect(positionActuelle()).rejects.toMatchObject(attendu);
  });
});

describe('the opening of the sources', () => {
  // Installs a map source that collects its listeners, so a test can speak as the map by calling
  // one of them.
  const carte = () => {
    const ecouteurs: ((m: MajLocalisationCarte) => void)[] = [];
    const gestionnaire = { ajouterEcouteur: vi.fn((f: (m: MajLocalisationCarte) => void) => void ecouteurs.push(f)) };
    sourceCarte = gestionnaire;
    return { ecouteurs, gestionnaire };
  };

  it.each([
    [{ session: false, porte: true }],
    [{ session: true, porte: false }],
  ])('opens nothing with %o', async (entrees) => {
    const { gestionnaire } = carte();
    prise.abonnerPositions(entrees)();
    await passer();
    // No platform call at all may happen, not even a question about the permission.
    expect(loc.pannes.appels).toEqual([]);
    expect(gestionnaire.ajouterEcouteur).not.toHaveBeenCalled();
  });

  it('asks one fix, opens the watch and the compass, and listens to the map once per App', async () => {
    const { ecouteurs, gestionnaire } = carte();
    loc.fixes = [{ precision: 12 }];
    const fermer = prise.abonnerPositions({ session: true, porte: true });
    await passer();
    expect(positionCourante()?.precision).toBe(12);
    expect(loc.actives()).toHaveLength(1);
    expect(loc.caps.size).toBe(1);
    expect(ecouteurs).toHaveLength(1);
    fermer();
    expect(loc.actives()).toEqual([]);
    expect(loc.caps.size).toBe(0);

    const fermer2 = prise.abonnerPositions({ session: true, porte: true, economie: true });
    await passer();
    // The second opening replaces the watch with the economical one, but the one-shot fix and the
    // map listener are remembered from the first.
    expect(loc.pannes.appels.filter((a) => a === 'fixUnique')).toHaveLength(1);
    expect(loc.actives().map((s) => s.reglages.precision)).toEqual(['equilibree']);
    expect(gestionnaire.ajouterEcouteur).toHaveBeenCalledTimes(1);
    fermer2();
    // The listener is never removed: the map's updates still go through this App's filter.
    ecouteurs[0]?.({ latitude: auNord(30).lat, longitude: ICI.lng, accuracy: 5 });
    expect(prise.dernierFixAccepte()).toMatchObject({ lat: auNord(30).lat, precision: 5 });
  });

  it('a new App starts with a fresh memory: it asks its one-shot fix again and holds its own listener', async () => {
    const { ecouteurs, gestionnaire } = carte();
    loc.fixes = [{ precision: 12 }, { precision: 14 }];
    prise.abonnerPositions({ session: true, porte: true })();
    await passer();
    // The second App must not inherit the accepted fix: its own 14 m fix is a first fix and is
    // taken without any comparison.
    const autre = nouvellePrise();
    expect(autre.dernierFixAccepte()).toBeNull();
    autre.abonnerPositions({ session: true, porte: true })();
    await passer();
    expect(loc.pannes.appels.filter((a) => a === 'fixUnique')).toHaveLength(2);
    expect(gestionnaire.ajouterEcouteur).toHaveBeenCalledTimes(2);
    expect(autre.dernierFixAccepte()?.precision).toBe(14);
    // Each listener feeds the filter of its own App.
    ecouteurs[1]?.({ latitude: auNord(30).lat, longitude: ICI.lng, accuracy: 5 });
    expect(autre.dernierFixAccepte()?.precision).toBe(5);
    expect(prise.dernierFixAccepte()?.precision).toBe(12);
  });

  it('without the permission, listens to the map only after the one-shot fix succeeded', async () => {
    const { ecouteurs } = carte();
    loc.permission = 'indecise';
    loc.reponse = 'accordee';
    loc.pannes.retarder(10);
    const fermer = prise.abonnerPositions({ session: true, porte: true });
    // At 10 ms a call, the one-shot fix is still on its way after 15 ms, so the map must not be
    // listened to yet.
    await passer(15);
    expect(loc.pannes.appels[0]).toBe('demanderPermission');
    expect(ecouteurs).toHaveLength(0);
    await passer(100);
    expect(ecouteurs).toHaveLength(1);
    fermer();
  });

  it('at home asks no fix and, without the permission, does not listen to the map', async () => {
    const { ecouteurs } = carte();
    loc.permission = 'indecise';
    // At home no one-shot fix will settle the permission, so nothing allows the map listener to be
    // added.
    const fermer = prise.abonnerPositions({ session: true, porte: true, aLaMaison: true });
    await passer();
    expect(loc.pannes.appels).not.toContain('fixUnique');
    expect(ecouteurs).toHaveLength(0);
    fermer();
  });

  it('a one-shot fix failing with location off signals it and is asked again at the next opening', async () => {
    loc.services = false;
    const surCoupee = vi.fn();
    const fermer = prise.abonnerPositions({ session: true, porte: true, surCoupee });
    await passer();
    // Once for the one-shot fix, once for the watch.
    expect(surCoupee).toHaveBeenCalledTimes(2);
    fermer();
    loc.services = true;
    prise.abonnerPositions({ session: true, porte: true, surCoupee })();
    await passer();
    // The count is 1 over two openings: with services off, the first one failed before it reached
    // the platform's fix, so the only real request is the second opening's.
    expect(loc.pannes.appels.filter((a) => a === 'fixUnique')).toHaveLength(1);
    expect(surCoupee).toHaveBeenCalledTimes(2);
  });

  it('a refused permission is ignored and the one-shot fix is not asked again until the App says so', async () => {
    loc.permission = 'refusee';
    const surCoupee = vi.fn();
    prise.abonnerPositions({ session: true, porte: true, surCoupee })();
    await passer();
    prise.abonnerPositions({ session: true, porte: true, surCoupee })();
    await passer();
    expect(surCoupee).not.toHaveBeenCalled();
    // The first opening asks twice, for the one-shot fix and for the watch; the second asks once,
    // for the watch alone. That makes 3, and after `oublierFixUnique` a full opening adds 2 more
    // to reach 5.
    expect(loc.pannes.appels.filter((a) => a === 'demanderPermission')).toHaveLength(3);
    prise.oublierFixUnique();
    prise.abonnerPositions({ session: true, porte: true, surCoupee })();
    await passer();
    expect(loc.pannes.appels.filter((a) => a === 'demanderPermission')).toHaveLength(5);
  });

  it('a map listener that cannot be added is forgotten and tried again at the next opening', async () => {
    // The source fails first by a rejected promise, then by a direct throw; both must clear the
    // memory of the listener. The third call succeeds, so the fourth opening does not call again.
    const ajouterEcouteur = vi.fn().mockRejectedValueOnce(new Error('pas prêt')).mockImplementationOnce(() => {
      throw new Error('toujours pas');
    });
    sourceCarte = { ajouterEcouteur };
    for (let i = 0; i < 4; i++) {
      prise.abonnerPositions({ session: true, porte: true, aLaMaison: true })();
      await passer();
    }
    expect(ajouterEcouteur).toHaveBeenCalledTimes(3);
  });

  it('starts notifications once per App, for a member only', async () => {
    // The rejection must be swallowed, and it does not earn a second try: the start counts as done
    // once it has been attempted.
    const initNotifs = vi.fn().mockRejectedValue(new Error('pas de jeton'));
    prise.abonnerPositions({ session: true, porte: true, visiteur: true, initNotifs })();
    expect(initNotifs).not.toHaveBeenCalled();
    prise.abonnerPositions({ session: true, porte: true, initNotifs })();
    prise.abonnerPositions({ session: true, porte: true, initNotifs })();
    await passer();
    expect(initNotifs).toHaveBeenCalledTimes(1);
  });

  it('replays a drive: the map’s source takes over, a GPS jump is dropped, the watch comes back', async () => {
    etats.mode = 'arret';
    const { ecouteurs } = carte();
    const fermer = prise.abonnerPositions({ session: true, porte: true, aLaMaison: true });
    await passer();
    // Turns the published latitudes back into whole metres north of `ICI`, so the drive can be
    // read as a list of distances.
    const lue = () => publiees.filter(Boolean).map((p) => Math.round(((p as Position).lat - ICI.lat) * 111195));
    // Watch fixes every 1.5 s, walking north at 1.2 m/s, then one jump of 200 m.
    loc.rejouer([
      { apres: 0, fix: { ...auNord(0), precision: 8 } },
      { apres: 1500, fix: { ...auNord(2), precision: 8 } },
      { apres: 1500, fix: { ...auNord(200), precision: 25 } },
      { apres: 1500, fix: { ...auNord(5), precision: 8 } },
    ]);
    await passer(4500);
    // The jump is 198 m in 1.5 s at rest with 25 m precision, so it is dropped. The 5 m fix is
    // then judged from the one at 2 m and passes.
    expect(lue()).toEqual([0, 2, 5]);
    // The map's own source speaks: the watch is held back for 4 s.
    ecouteurs[0]?.({ latitude: auNord(6).lat, longitude: ICI.lng, accuracy: 5 });
    loc.rejouer([
      { apres: 1500, fix: { ...auNord(7), precision: 8 } },
      { apres: 1500, fix: { ...auNord(8), precision: 8 } },
      { apres: 1500, fix: { ...auNord(9), precision: 8 } },
    ]);
    await passer(4500);
    // The watch fixes at 1.5 s and 3 s after the map's fix fall inside its 4 s hold; the one at
    // 4.5 s is past it, so 7 and 8 are missing and 9 is there.
    expect(lue()).toEqual([0, 2, 5, 6, 9]);
    fermer();
  });
});
