/*
 * Checks the browser's location source against a fake `navigator.geolocation` and a fake
 * Permissions API, then the motion sensors against events dispatched by hand. Each location test
 * sets what the fakes answer, calls the source, and looks at both the converted result and the
 * arguments the browser would have received. The fakes are installed before each test and deleted
 * after it, while the sensor globals are added and removed inside the tests that need them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FixPlateforme } from '../localisation';
import { localisationNavigateur as nav } from './localisation';
import { accelerometreNavigateur } from './accelerometre';
import { podometreNavigateur } from './podometre';

type Succes = (p: GeolocationPosition) => void;
type Echec = (e: GeolocationPositionError) => void;

/**
 * Heading, speed and altitude are null unless a test gives them, as a browser reports values it
 * does not have.
 */
const position = (lat: number, lng: number, t: number, extra: Partial<GeolocationCoordinates> = {}) =>
  ({
    timestamp: t,
    coords: { latitude: lat, longitude: lng, accuracy: 12, heading: null, speed: null, altitude: null, altitudeAccuracy: null, ...extra },
  }) as unknown as GeolocationPosition;

const erreur = (code: number, message = '') => ({ code, message }) as GeolocationPositionError;

let geo: {
  getCurrentPosition: ReturnType<typeof vi.fn>;
  watchPosition: ReturnType<typeof vi.fn>;
  clearWatch: ReturnType<typeof vi.fn>;
};
let etatPermission: string;

beforeEach(() => {
  // The 7 is an arbitrary watch id, which must come back in `clearWatch` when the watch is
  // stopped.
  geo = { getCurrentPosition: vi.fn(), watchPosition: vi.fn(() => 7), clearWatch: vi.fn() };
  etatPermission = 'prompt';
  // Without `configurable` the property could be neither deleted after the test nor defined again
  // before the next one.
  Object.defineProperty(navigator, 'geolocation', { value: geo, configurable: true });
  // `state` is read at the time of the query, so a test can change `etatPermission` after this
  // setup.
  Object.defineProperty(navigator, 'permissions', {
    value: { query: vi.fn(async () => ({ state: etatPermission })) },
    configurable: true,
  });
});

afterEach(() => {
  Reflect.deleteProperty(navigator, 'geolocation');
  Reflect.deleteProperty(navigator, 'permissions');
});

describe('location in the browser', () => {
  it.each([
    ['granted', 'accordee'],
    ['denied', 'refusee'],
    ['prompt', 'indecise'],
  ])('reads the permission %s as %s without asking', async (etat, attendu) => {
    etatPermission = etat;
    expect(await nav.lirePermission()).toBe(attendu);
    // Asking for a position is what makes a browser prompt the user, so a plain reading of the
    // permission must not do it.
    expect(geo.getCurrentPosition).not.toHaveBeenCalled();
  });

  it('without geolocation the permission is refused and services are off', async () => {
    Reflect.deleteProperty(navigator, 'geolocation');
    expect(await nav.lirePermission()).toBe('refusee');
    expect(await nav.servicesActifs()).toBe(false);
  });

  // The Permissions API keeps answering "prompt" in these cases, so the result comes from the
  // position request. Only code 1 is a refusal; after the timeout, code 3, the permission is read
  // again, is still undecided, and counts as given.
  it.each([
    ['the user allows', (s: Succes) => s(position(5, -4, 1)), 'accordee'],
    ['the user refuses', (_s: Succes, e: Echec) => e(erreur(1)), 'refusee'],
    ['no fix comes after the answer', (_s: Succes, e: Echec) => e(erreur(3)), 'accordee'],
  ])('asks the permission with a first request when undecided: %s', async (_nom, reponse, attendu) => {
    geo.getCurrentPosition.mockImplementation(reponse);
    expect(await nav.demanderPermission()).toBe(attendu);
  });

  it('gives one fix with its raw values, and names the failures', async () => {
    geo.getCurrentPosition.mockImplementationOnce((s: Succes) => s(position(5.3, -4.0, 99, { speed: 3, heading: 90, altitude: 20 })));
    const f = await nav.fixUnique('navigation');
    expect(f).toEqual<FixPlateforme>({ lat: 5.3, lng: -4.0, precision: 12, cap: 90, vitesse: 3, altitude: 20, quand: 99 });
    // Index 2 is the options argument, after the success and failure callbacks; a `maximumAge` of
    // 0 rules out a cached position.
    expect(geo.getCurrentPosition.mock.calls[0]?.[2]).toMatchObject({ enableHighAccuracy: true, maximumAge: 0 });
    geo.getCurrentPosition.mockImplementationOnce((_s: Succes, e: Echec) => e(erreur(2, 'no provider')));
    await expect(nav.fixUnique('equilibree')).rejects.toMatchObject({ message: 'Location unavailable: no provider', code: 2 });
    expect(geo.getCurrentPosition.mock.calls[1]?.[2]).toMatchObject({ enableHighAccuracy: false });
  });

  it('applies the watch’s time and distance settings, and stops it', async () => {
    const vus: FixPlateforme[] = [];
    const echecs: Error[] = [];
    const stop = await nav.suivre({ precision: 'navigation', distance: 4, intervalle: 1500 }, (f) => vus.push(f), (e) => echecs.push(e));
    const [succes, echec] = geo.watchPosition.mock.calls[0] as [Succes, Echec];
    // Metres north turned into degrees of latitude with the same 111320 m per degree that the
    // source uses, so `nord(10)` lies 10 m from `nord(0)`.
    const nord = (m: number) => 5.3 + m / 111320;
    succes(position(nord(0), -4, 0));
    succes(position(nord(10), -4, 1000)); // too soon
    succes(position(nord(2), -4, 2000)); // too close
    // A dropped fix does not become the reference. This one is compared with the fix at time 0,
    // giving 3000 ms against 1500 and 10 m against 4, so it passes both settings.
    succes(position(nord(10), -4, 3000));
    expect(vus.map((f) => f.quand)).toEqual([0, 3000]);
    echec(erreur(1));
    expect(echecs[0]?.message).toBe('Location permission not granted');
    stop();
    expect(geo.clearWatch).toHaveBeenCalledWith(7);
  });

  it('turns the absolute orientation into a magnetic heading', async () => {
    // The source only looks for the presence of these two names: the class shows that there are
    // orientation events, and the `on…` property, even null, selects the absolute event.
    Object.assign(globalThis, { DeviceOrientationEvent: class {}, ondeviceorientationabsolute: null });
    try {
      const vus: unknown[] = [];
      const stop = await nav.suivreCap((l) => vus.push(l));
      // `alpha` grows counterclockwise and a heading clockwise, hence (360 - 90) % 360 = 270. This
      // event carries no compass accuracy, so the level is null.
      globalThis.dispatchEvent(Object.assign(new Event('deviceorientationabsolute'), { alpha: 90 }));
      stop();
      // Sent after the stop: a listener still attached would add a second reading, 350.
      globalThis.dispatchEvent(Object.assign(new Event('deviceorientationabsolute'), { alpha: 10 }));
      expect(vus).toEqual([{ vrai: null, magnetique: 270, niveau: null }]);
    } finally {
      // Left in place, these would make the next test find a compass.
      Reflect.deleteProperty(globalThis, 'DeviceOrientationEvent');
      Reflect.deleteProperty(globalThis, 'ondeviceorientationabsolute');
    }
  });

  it('has no compass without orientation events', async () => {
    await expect(nav.suivreCap(() => {})).rejects.toThrow();
  });
});

describe('motion sensors in the browser', () => {
  it('reads the acceleration with gravity in g, thinned to the interval', () => {
    Object.assign(globalThis, { DeviceMotionEvent: class {} });
    try {
      expect(accelerometreNavigateur.present()).toBe(true);
      const vus: { z: number }[] = [];
      const stop = accelerometreNavigateur.ecouter(50, (a) => vus.push(a));
      // 9.80665 m/s² is 1 g, so the three samples are worth 1, 2 and 0.5 g. The one at 20 ms falls
      // inside the 50 ms interval and is dropped; the one at 60 ms is kept.
      for (const [t, z] of [[0, 9.80665], [20, 19.6133], [60, 4.903325]] as const) {
        const ev = Object.assign(new Event('devicemotion'), { accelerationIncludingGravity: { x: 0, y: 0, z } });
        // `timeStamp` has only a getter on events, so a plain assignment would fail; an own
        // property hides it and fixes the time the thinning sees.
        Object.defineProperty(ev, 'timeStamp', { value: t });
        globalThis.dispatchEvent(ev);
      }
      stop();
      expect(vus.map((a) => a.z)).toEqual([1, 0.5]);
    } finally {
      Reflect.deleteProperty(globalThis, 'DeviceMotionEvent');
    }
  });

  it('has no step counter', async () => {
    expect(await podometreNavigateur.disponible()).toBe(false);
    await expect(podometreNavigateur.lirePermission()).rejects.toThrow();
    // Listening fails at the call itself, not through a promise, so the call is wrapped in a
    // function for `toThrow` to catch.
    expect(() => podometreNavigateur.ecouter(() => {})).toThrow();
  });
});
