/*
 * Runs the activity detector on a fake clock, with doubles for the accelerometer, the step counter
 * and the app state, and with positions published by hand. Each test gets a new detector;
 * `installer` starts it and shifts the clock by half a second, so that fixes fall between
 * evaluations. `rouler` then plays movement second by second, and the tests read the current state
 * through `activite()` and the notices through `avis`. The expected delays depend on that
 * half-second shift and on one evaluation a second.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, render } from '@testing-library/react';
import { Text } from 'react-native';
import { installerAccelerometre } from '../platform/accelerometre';
import { accelerometreDouble, lecturesMarche, type AccelerometreDouble } from '../platform/doubles/accelerometre';
import { installerPodometre } from '../platform/podometre';
import { podometreDouble, type PodometreDouble } from '../platform/doubles/podometre';
import { installerEtatApp } from '../platform/etat-app';
import { etatAppDouble, type EtatAppDouble } from '../platform/doubles/etat-app';
import { vi } from 'vitest';
import { publierPosition, type Position } from './position';
import {
  activite,
  annulerVehicule,
  centreArret,
  dureeEtat,
  installerActivite,
  brancherActivite,
  creerActivite,
  surActivite,
  useActivite,
  vehiculeAnnule,
  type DetecteurActivite,
  type ModeActivite,
} from './activite';

const ICI = { lat: 5.3197, lng: -4.0171 };
/**
 * Metres in one degree of latitude. Movement goes north only, so longitude needs no correction: 10
 * m adds 10 / 111195 of a degree.
 */
const M_PAR_DEGRE = 111195;

let acc: AccelerometreDouble;
let podo: PodometreDouble;
let app: EtatAppDouble;
/**
 * The mode read at each notice, in order; its length counts the notices.
 */
let avis: ModeActivite[];
/**
 * Total metres moved north since the start of the test, not the last move.
 */
let nord: number;
/**
 * A running total, because the step counter delivers totals and the detector works out the
 * differences.
 */
let pas: number;
let arreter: () => void;

/**
 * The async form lets promises settle between timers, which the sensors need since they start
 * through asynchronous calls.
 */
const passer = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/**
 * `extra` is spread last, so it can replace any field, the position included.
 */
function fix(extra: Partial<Position> = {}): Position {
  return { lat: ICI.lat + nord / M_PAR_DEGRE, lng: ICI.lng, vitesse: null, precision: 10, capSource: 'gps', cap: null, ...extra };
}

interface Allure {
  /** Metres moved north each second. */
  v?: number;
  /**
   * Accuracy of each fix in metres; 10 when absent.
   */
  precision?: number;
  /** Whether the fixes carry their speed. */
  avecVitesse?: boolean;
  /** Steps reported by the step counter each second. */
  pasParSeconde?: number;
}

/** `secondes` seconds of movement: one fix and the step count each second, then the evaluation. */
async function rouler(secondes: number, { v = 0, precision = 10, avecVitesse = true, pasParSeconde = 0 }: Allure = {}) {
  // The fix and the steps go first, then one second passes with the evaluation in its middle. Each
  // evaluation thus sees the data of its own turn, and on return the latest one is 500 ms old.
  for (let i = 0; i < secondes; i++) {
    nord += v;
    publierPosition(fix({ precision, vitesse: avecVitesse ? v : null }));
    // With no steps asked for, the counter stays silent instead of repeating its total.
    if (pasParSeconde) {
      pas += pasParSeconde;
      podo.livrer(pas);
    }
    await passer(1000);
  }
}

/** Drives at 10 m/s until the vehicle mode is taken. */
async function monterEnVoiture() {
  // Five turns are just enough: the first fix gives no speed, the second proposes the vehicle, and
  // the mode is taken 3 s later.
  await rouler(5, { v: 10 });
  expect(activite().mode).toBe('vehicule');
}

async function installer() {
  installerActivite();
  // Sensors start; the evaluations come at whole seconds, the fixes half-way between them.
  await passer(500);
  // Gives the counter its base: a later total of 5 then counts five steps.
  podo.livrer(0);
}

/** A new run: the running detector stops, a new one with nothing remembered takes its place. */
let courante: DetecteurActivite | null = null;
/**
 * The old detector stops before the new one is connected, so two never feed the same test.
 * `activite()` and the other module functions then answer for the new one.
 */
function nouvelleActivite() {
  courante?.arreterActivite();
  courante = creerActivite();
  brancherActivite(courante);
}

// The order matters: the clock is faked before the detector is created, since its state is dated
// from it, the doubles are in place before anything starts, and the listener is added once the new
// detector is connected.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2025-03-10T08:00:00.000Z'));
  acc = accelerometreDouble();
  podo = podometreDouble();
  app = etatAppDouble('active');
  installerAccelerometre(acc);
  installerPodometre(podo);
  installerEtatApp(app);
  // The position is held by its module and would otherwise pass from one test to the next.
  publierPosition(null);
  nouvelleActivite();
  nord = 0;
  pas = 0;
  avis = [];
  arreter = surActivite(() => avis.push(activite().mode));
});

afterEach(() => {
  arreter();
  // Stops the detector of the test while the clock is still fake, so its timers are cleared on the
  // clock that made them.
  nouvelleActivite();
  vi.useRealTimers();
});

describe('the modes', () => {
  it('starts standing still, and the first evaluation gives a notice', async () => {
    expect(activite()).toMatchObject({ mode: 'arret', avant: null, pasJour: 0, depuis: Date.now() });
    await installer();
    // Only half a second has passed; the first evaluation comes at one second.
    expect(avis).toEqual([]);
    await passer(500);
    expect(avis).toEqual(['arret']);
    // Standing still, a notice comes every 10 s or more, not at every evaluation.
    await passer(10000);
    // The evaluation exactly 10 s after the notice gives none; the one at 11 s does.
    expect(avis).toEqual(['arret']);
    await passer(1000);
    expect(avis).toEqual(['arret', 'arret']);
  });

  it('precise fixes at 4 m/s give the vehicle mode 3 s after the first evaluation that proposed it', async () => {
    await installer();
    await rouler(1, { v: 4 });
    // One fix with a speed: no instantaneous speed yet.
    expect(activite().mode).toBe('arret');
    await rouler(1, { v: 4 });
    // The evaluations come half a second before the end of each turn.
    const propose = Date.now() - 500;
    expect(activite().vitesse).toBe(4);
    // These turns bring the proposal to 2 s, one short of what is needed.
    await rouler(2, { v: 4 });
    expect(activite().mode).toBe('arret');
    await rouler(1, { v: 4 });
    expect(activite()).toMatchObject({ mode: 'vehicule', avant: 'arret', arretPos: null });
    expect(activite().depuis - propose).toBe(3000);
    expect(avis.at(-1)).toBe('vehicule');
  });

  it('with the GPS speed alone the vehicle mode comes 8 s after it was proposed', async () => {
    await installer();
    // The fixes carry no speed, so it has to be worked out from the positions. At a precision of
    // 20 m that gives nothing for eight turns, then about 4 m/s at the ninth.
    await rouler(8, { v: 4, precision: 20, avecVitesse: false });
    expect(activite().vitesse).toBeNull();
    await rouler(1, { v: 4, precision: 20, avecVitesse: false });
    const propose = Date.now() - 500;
    expect(activite().vitesse).toBeCloseTo(4, 1);
    // Seven seconds after the proposal, one short of the eight required here.
    await rouler(7, { v: 4, precision: 20, avecVitesse: false });
    expect(activite().mode).toBe('arret');
    await rouler(1, { v: 4, precision: 20, avecVitesse: false });
    expect(activite().mode).toBe('vehicule');
    expect(activite().depuis - propose).toBe(8000);
  });

  it.each([
    [1.5, 'marche'],
    [3, 'arret'],
  ] as const)('six steps within 8 s at a GPS speed of %s m/s give %s', async (v, attendu) => {
    await installer();
    // Ten turns first, so that a speed worked out from the positions exists when the steps arrive.
    // It decides the two cases: 3 m/s is too fast for the steps to count as walking.
    await rouler(10, { v, avecVitesse: false });
    pas += 6;
    podo.livrer(pas);
    await rouler(4, { v, avecVitesse: false });
    expect(activite().mode).toBe('arret');
    expect(activite().pasRecents).toBe(6);
    // The fifth evaluation comes 4 s after the first that saw the steps.
    await rouler(1, { v, avecVitesse: false });
    expect(activite().mode).toBe(attendu);
  });

  it('a vehicle stopped at a light for 2 min stays a vehicle; after 180 s without speed it stops at once', async () => {
    await installer();
    await monterEnVoiture();
    await rouler(120, { v: 0 });
    expect(activite().mode).toBe('vehicule');
    await rouler(60, { v: 0 });
    // The stop has lasted 180 s but the latest evaluation came half a second earlier, still within
    // the limit.
    expect(activite().mode).toBe('vehicule');
    await rouler(2, { v: 0 });
    expect(activite().mode).toBe('arret');
    // The stop is dated back: it began 20 s before the latest evaluation, itself half a second
    // old.
    expect(Date.now() - activite().depuis).toBe(20000 + 500);
    expect(activite().avant).toBe('vehicule');
    // 20 fixes of 10 m: the ten kept give 0.7 × 10, raised to 8 m.
    expect(activite().arretPos).toMatchObject({ lat: ICI.lat + nord / M_PAR_DEGRE, precision: 8, n: 20 });
    expect(activite().arretPrecision).toBe(8);
  });

  it('getting out of the vehicle and walking at 1.2 m/s gives the walking mode after 10 s', async () => {
    await installer();
    await monterEnVoiture();
    await rouler(1, { v: 1.2, pasParSeconde: 1 });
    // At one step a second, the sixth step falls in the sixth turn, and the walking proposal dates
    // from there. Leaving a vehicle then takes 10 s, against 4 s from a standstill.
    await rouler(5, { v: 1.2, pasParSeconde: 1 });
    const propose = Date.now() - 500;
    await rouler(9, { v: 1.2, pasParSeconde: 1 });
    expect(activite().mode).toBe('vehicule');
    await rouler(1, { v: 1.2, pasParSeconde: 1 });
    expect(activite()).toMatchObject({ mode: 'marche', avant: 'vehicule' });
    expect(activite().depuis - propose).toBe(10000);
  });

  it('steps counted in a vehicle do not raise the day’s steps', async () => {
    await installer();
    await rouler(2, { pasParSeconde: 2 });
    expect(activite().pasJour).toBe(4);
    await monterEnVoiture();
    const avant = activite().pasJour;
    // Six more steps are delivered here, and none of them may reach the day's count.
    await rouler(3, { v: 10, pasParSeconde: 2 });
    expect(activite().pasJour).toBe(avant);
  });

  it('a compass re-publication of the same fix within a second is not a new fix', async () => {
    await installer();
    const p = fix({ precision: 10 });
    publierPosition(p);
    await passer(300);
    publierPosition({ ...p, cap: 120, capFiable: true, capSource: 'boussole' });
    await passer(700);
    expect(activite().arretPos?.n).toBe(1);
    // A full second after the first, the same position counts as a new fix.
    publierPosition({ ...p, cap: 130, capSource: 'boussole' });
    await passer(1000);
    expect(activite().arretPos?.n).toBe(2);
  });
});

describe('the vehicle refusal', () => {
  it('leaves the vehicle at once and keeps it away for 15 minutes', async () => {
    await installer();
    await monterEnVoiture();
    const n = avis.length;
    annulerVehicule();
    expect(activite()).toMatchObject({ mode: 'arret', avant: 'vehicule', depuis: Date.now() });
    expect(avis.length).toBe(n + 1);
    expect(vehiculeAnnule()).toBe(true);
    expect(dureeEtat()).toBe(0);
    // 890 s at a speed that would otherwise give the vehicle mode within seconds.
    await rouler(60 * 15 - 10, { v: 20 });
    expect(activite().mode).toBe('arret');
    // The refusal ends at 900 s. The evaluation at 900.5 s proposes the vehicle and the one at
    // 903.5 s takes it, within turn 904, that is 890 + 14.
    await rouler(14, { v: 20 });
    expect(vehiculeAnnule()).toBe(false);
    expect(activite().mode).toBe('vehicule');
  });

  it('leaves for walking when six steps fell in the last 8 s', async () => {
    await installer();
    await monterEnVoiture();
    // Steps taken in a vehicle stay out of the day's count but still count as recent, which
    // decides the mode chosen by the refusal.
    await rouler(1, { v: 10, pasParSeconde: 6 });
    annulerVehicule(60000);
    expect(activite().mode).toBe('marche');
  });

  it('called while walking changes nothing but the refusal', async () => {
    await installer();
    // At two steps a second there are six after three turns, and walking is taken 4 s later, at
    // the seventh.
    await rouler(8, { v: 1, pasParSeconde: 2 });
    expect(activite().mode).toBe('marche');
    const avant = activite();
    const n = avis.length;
    annulerVehicule();
    // The very same object, so no new state was made and nothing watching it has a reason to
    // change.
    expect(activite()).toBe(avant);
    expect(avis.length).toBe(n);
    expect(vehiculeAnnule()).toBe(true);
  });
});

describe('steps', () => {
  it('the accelerometer counts a rise above 1.15 g followed by a fall below 1.02 g, 300 ms apart at least', async () => {
    // Without a step counter, the accelerometer alone counts.
    podo.dispo = false;
    await installer();
    expect([...acc.ecouteurs.values()]).toEqual([50]);
    acc.rejouer(lecturesMarche(8, 500));
    await passer(4000);
    expect(activite().pasJour).toBe(8);
    // Peaks closer than 300 ms count once.
    acc.rejouer(lecturesMarche(4, 250));
    await passer(1000);
    // Of four peaks 250 ms apart, the second and the fourth come too soon after a counted one, so
    // two are added: 8 + 2.
    expect(activite().pasJour).toBe(10);
  });

  it('eight steps in 4 s by the accelerometer give the walking mode', async () => {
    podo.dispo = false;
    await installer();
    acc.rejouer(lecturesMarche(16, 500));
    // Steps fall at 0.2 s and every 0.5 s after the replay began, half a second after the start.
    await passer(3000);
    // The latest evaluation came 2.5 s into the replay, after the steps at 0.2, 0.7, 1.2, 1.7 and
    // 2.2 s.
    expect(activite().pasRecents).toBe(5);
    await passer(500);
    expect(activite().pasRecents).toBe(7);
    // The clock stands exactly on the evaluation that first saw at least six steps, so this is the
    // time of the proposal.
    const propose = Date.now();
    await passer(3000);
    expect(activite().mode).toBe('arret');
    await passer(1000);
    expect(activite()).toMatchObject({ mode: 'marche', depuis: propose + 4000 });
  });

  it('the accelerometer is silent for 3 s after the step counter reported', async () => {
    await installer();
    pas = 4;
    podo.livrer(pas);
    acc.rejouer(lecturesMarche(4, 500));
    await passer(2000);
    // The four steps replayed just after the report are ignored; counting them too would give 8.
    expect(activite().pasJour).toBe(4);
    acc.rejouer(lecturesMarche(4, 500));
    await passer(2000);
    // Of the second four, the two that fall 3 s or more after the report count.
    expect(activite().pasJour).toBe(6);
  });

  it('the step counter counts differences, 20 at most at a time, and takes a lower total as a new base', async () => {
    acc.dispo = false;
    await installer();
    podo.livrer(5);
    podo.livrer(50);
    podo.livrer(3);
    podo.livrer(4);
    // From the base 0, the total 5 adds 5; 50 is 45 more but adds 20; 3 is lower and only becomes
    // the base; 4 adds 1.
    expect(activite().pasJour).toBe(5 + 20 + 1);
  });

  it.each([
    ['refused', { permission: 'indecise', reponse: 'refusee' } as const, 0, false],
    ['granted when asked', { permission: 'indecise', reponse: 'accordee' } as const, 3, true],
  ])('a step counter whose permission is %s', async (_nom, depart, attendu, ecoute) => {
    podo = podometreDouble(depart);
    // The double made by `beforeEach` is replaced before the start, so the detector meets this
    // permission from its first call.
    installerPodometre(podo);
    acc.dispo = false;
    await installer();
    podo.livrer(3);
    expect(activite().pasJour).toBe(attendu);
    expect(podo.ecouteurs.size).toBe(ecoute ? 1 : 0);
  });

  it('a failing permission call still starts the step counter; a failing accelerometer is skipped', async () => {
    podo.pannes.echouer(1, new Error('boom'), 'lirePermission');
    acc.pannes.echouer(1, new Error('capteur cassé'), 'ecouter');
    await installer();
    expect(acc.ecouteurs.size).toBe(0);
    podo.livrer(2);
    expect(activite().pasJour).toBe(2);
  });

  it.each(['Africa/Abidjan', 'Asia/Tokyo'])('in %s the first step of a new local day starts the count again', async (tz) => {
    const avant = process.env.TZ;
    process.env.TZ = tz;
    try {
      const soir = new Date(2025, 2, 10, 23, 59, 40);
      vi.setSystemTime(soir);
      // The detector made by `beforeEach` knew another day and time zone; this one starts on the
      // evening set above.
      nouvelleActivite();
      await installer();
      await rouler(2, { pasParSeconde: 3 });
      expect(activite().pasJour).toBe(6);
      // The clock goes from 23:59:42.5 to 00:00:02.5.
      await rouler(20);
      // Past midnight, the count stays until a step comes.
      expect(new Date().getDate()).toBe(11);
      expect(activite().pasJour).toBe(6);
      await rouler(1, { pasParSeconde: 2 });
      // Two, not eight: the first step after midnight drops the six of the day before.
      expect(activite().pasJour).toBe(2);
    } finally {
      process.env.TZ = avant;
    }
  });
});

describe('foreground and background', () => {
  it('in the background the sensors stop, nothing is evaluated and the mode stays', async () => {
    await installer();
    await monterEnVoiture();
    expect(acc.ecouteurs.size).toBe(1);
    expect(podo.ecouteurs.size).toBe(1);
    app.passer('background');
    expect(acc.ecouteurs.size).toBe(0);
    expect(podo.ecouteurs.size).toBe(0);
    const n = avis.length;
    // An hour of fixes at a standstill, far beyond the 180 s that would end the vehicle mode if
    // evaluations still ran.
    for (let i = 0; i < 60; i++) await rouler(60);
    expect(activite().mode).toBe('vehicule');
    expect(avis.length).toBe(n);
    app.passer('active');
    // No time passes, but the asynchronous start of the sensors gets its turn to finish.
    await passer(0);
    expect(acc.ecouteurs.size).toBe(1);
    expect(podo.ecouteurs.size).toBe(1);
    await rouler(1);
    // The first evaluation after the return sees a stop that has long passed the limit, and ends
    // the vehicle mode at once.
    expect(activite().mode).toBe('arret');
  });

  it('a pending change survives the pause and is taken at the first evaluation after the return', async () => {
    await installer();
    await rouler(1, { v: 4 });
    // The second fix gives a speed, so the vehicle is proposed here and waits for its 3 s.
    await rouler(1, { v: 4 });
    app.passer('inactive');
    await rouler(10, { v: 4 });
    // More than 3 s have passed since the proposal, but "inactive" pauses the evaluations as
    // "background" does.
    expect(activite().mode).toBe('arret');
    app.passer('active');
    await rouler(1, { v: 4 });
    expect(activite().mode).toBe('vehicule');
  });

  it('a start still on its way when the app leaves the foreground leaves nothing running', async () => {
    acc.pannes.retarder(100);
    podo.pannes.retarder(100);
    installerActivite();
    await passer(50);
    // The sensors need 100 ms to start and the app leaves after 50, so their start completes while
    // it is away; the second that follows gives a late listener time to show.
    app.passer('background');
    await passer(1000);
    expect(acc.ecouteurs.size).toBe(0);
    expect(podo.ecouteurs.size).toBe(0);
  });

  it('without a motion-sensor service nothing is evaluated and the mode stays "arret"', async () => {
    acc.service = false;
    await installer();
    // Twenty turns at a speed that gives the vehicle mode in five when evaluations run.
    await rouler(20, { v: 10 });
    expect(activite().mode).toBe('arret');
    expect(avis).toEqual([]);
  });

  it('installs once', async () => {
    await installer();
    installerActivite();
    await passer(0);
    expect(acc.ecouteurs.size).toBe(1);
  });
});

describe('the centre of a stop', () => {
  // The longitude mirrors the latitude, so the two sort in opposite orders and the result shows
  // that each has its own median.
  const f = (lat: number, precision: number | null) => ({ lat, lng: -lat, precision });

  it('keeps the better half, at least three: medians of each coordinate', () => {
    const liste = [f(1, 5), f(2, 50), f(3, 10), f(4, 40), f(5, 20), f(6, 60), f(7, 30), f(8, null)];
    // Four of eight are kept, with precisions 5, 10, 20 and 30 and latitudes 1, 3, 5 and 7. An
    // even count takes the upper middle value: 5 for the latitude, -3 for the longitude, 20 for
    // the precision. `n` counts all eight, kept or not.
    expect(centreArret(liste)).toEqual({ lat: 5, lng: -3, precision: 20, n: 8 });
  });

  it('keeps both of two fixes; the precision is never below 8 m', () => {
    // The upper middle value of 3 and 5 is 5, raised to 8.
    expect(centreArret([f(1, 3), f(2, 5)])).toEqual({ lat: 2, lng: -1, precision: 8, n: 2 });
  });

  it('with six kept fixes the precision is 0.7 of their median, rounded', () => {
    const liste = Array.from({ length: 12 }, (_, i) => f(i, 20 + i));
    // The six kept have precisions 20 to 25, whose upper middle value is 23; 16.1 rounds to 16.
    expect(centreArret(liste)?.precision).toBe(Math.round(23 * 0.7));
  });

  it('without known precisions the centre has none; without fixes there is none', () => {
    expect(centreArret([f(1, null), f(2, null)])).toMatchObject({ precision: null });
    expect(centreArret([])).toBeNull();
  });
});

describe('useActivite', () => {
  it('re-draws the screen at each notice', async () => {
    function Vue() {
      return <Text>{useActivite().mode}</Text>;
    }
    const r = render(<Vue />);
    expect(r.getByText('arret')).toBeTruthy();
    // The notices set React state, so the drive runs inside `act` for the new render to be done
    // before the check.
    await act(async () => {
      await installer();
      await monterEnVoiture();
    });
    expect(r.getByText('vehicule')).toBeTruthy();
  });
});
