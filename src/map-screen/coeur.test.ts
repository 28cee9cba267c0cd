/*
 * Tests the map core in three parts: values computed from a state, operations called by hand, and
 * the cycle that reacts to positions, activity, stored choices and time. `branchements` builds
 * sources that a test controls, and `monter` starts the core on them and returns handles to
 * publish, write state and read it back. What the core reads at mount, such as the starting
 * position or the named places, must be in place before `monter`. The clock is faked throughout,
 * so delays are checked to the millisecond and promises need an explicit flush.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { magasin } from '../core/magasin';
import type { Position } from '../core/position';
import type { ModeActivite } from '../core/activite';
import type { Alerte } from '../alerts/fusion';
import { interactionsDouble, type InteractionsDouble } from '../platform/doubles/interactions';
import { diffuseur } from '../platform/diffuseur';
import { SERVEUR } from '../core/api';
import {
  angleCarte,
  basEcran,
  chezSoi,
  creerCoeur,
  demarrerCoeur,
  etendueDeZoom,
  gain,
  styleURL,
  TRANCHE_PRECISION,
  zoom,
  type BranchementsCoeur,
} from './coeur';
import { etatInitial, modifier, type EtatCarte } from './etat';
import { bancCarteSeul } from './essai-carte';
import type { Itineraire } from '../contract/itineraire';

/**
 * A fix with good precision and a reliable heading, so that a test names just the field it varies.
 */
const pos = (lat: number, lng: number, autre: Partial<Position> = {}): Position => ({
  lat,
  lng,
  vitesse: null,
  precision: 10,
  capSource: 'gps',
  capFiable: true,
  ...autre,
});
const ICI = pos(5.35, -4.0);
/** `m` metres north of a point. */
const nord = (p: Position, m: number, autre: Partial<Position> = {}) => pos(p.lat + m / 111320, p.lng, autre);

/**
 * The two sides of a test: `b` is handed to the core, and the other members act on the same
 * sources from outside.
 */
interface Essai {
  b: BranchementsCoeur;
  publier(p: Position | null): void;
  poserMode(m: ModeActivite): void;
  choix: Map<string, unknown>;
  fin: InteractionsDouble;
  alertes: ReturnType<typeof magasin<readonly Alerte[]>>;
}

/**
 * `depart` is the position known at mount and `dt` the named places, such as `domicile` and
 * `travail`, that the core will read.
 */
function branchements(depart: Position | null = ICI, dt: Record<string, unknown> = {}): Essai {
  const positions = diffuseur<Position | null>();
  const activites = diffuseur<void>();
  let courante = depart;
  let mode: ModeActivite = 'arret';
  const choix = new Map<string, unknown>();
  const fin = interactionsDouble();
  const alertes = magasin<readonly Alerte[]>([]);
  return {
    b: {
      positionCourante: () => courante,
      surPosition: (f) => positions.ajouter(f),
      activite: () => ({ mode }),
      surActivite: (f) => activites.ajouter(f),
      alertes,
      // Tests for the key's presence rather than its value, so a stored `false` is returned and
      // not replaced by the default.
      lireChoix: async <T,>(cle: string, defaut: T) => (choix.has(cle) ? (choix.get(cle) as T) : defaut),
      trajets: async () => dt,
      entretenirZonesAuto: vi.fn(() => Promise.resolve()),
      autoriserPip: vi.fn(),
      // Work put off until the interactions end waits in the double until a test calls
      // `fin.finir()`.
      apresInteractions: (t) => fin.apres(t),
    },
    publier(p) {
      // The current position is replaced before the listeners run, so one that asks for
      // `positionCourante()` gets the fix being published.
      courante = p;
      positions.emettre(p);
    },
    poserMode(m) {
      // The activity event carries no value. A listener has to call `activite()`, so the mode must
      // be stored before the event is sent.
      mode = m;
      activites.emettre();
    },
    choix,
    fin,
    alertes,
  };
}

function monter(essai = branchements(), depart: Partial<EtatCarte> = {}) {
  // `depart` goes into the state before the core starts; later changes go through `poser`, which
  // notifies the listeners.
  const banc = bancCarteSeul([creerCoeur], depart);
  const stop = demarrerCoeur(banc.etats, banc.ops, essai.b);
  // Reads the state again at each call, so an assertion sees the state as it is after the last
  // action.
  const e = () => banc.etats.etat.lire();
  return { ...banc, essai, stop, e, poser: (p: Partial<EtatCarte>) => modifier(banc.etats.etat, p) };
}

beforeEach(() => {
  vi.useFakeTimers();
  // A fixed start lets `lacheLe` be compared with `Date.now()` exactly, since time moves only when
  // a test advances it.
  vi.setSystemTime(new Date('2026-03-02T10:00:00Z'));
});
afterEach(() => vi.useRealTimers());

describe('derived values', () => {
  const base = () => etatInitial(400);

  it('zoom: latitude 5.35 and 900 m before any position; a reported zoom gives back its extent', () => {
    const e = base();
    // The zoom is the base 2 logarithm of the ground resolution at zoom 0 at this latitude, times
    // the map's width, over the extent. With 400 and 900 m it is about 16.08.
    expect(zoom(e)).toBeCloseTo(Math.log2((156543.03392 * Math.cos((5.35 * Math.PI) / 180) * 400) / 900), 10);
    // The reverse at zoom 20: about 155861 × 400 / 2^20 = 59.46 m, given as 59.
    expect(etendueDeZoom(e, 5.35, 20)).toBe(59);
    // An extent of 1 m would give about 25.9 without the upper bound of 20.
    expect(zoom({ ...e, etendue: 1 })).toBeLessThanOrEqual(20);
    // A map that has not been measured counts as 1 wide. With 0 the logarithm would be minus
    // infinity.
    expect(zoom({ ...e, etendue: 6000, tailleCarte: { l: 0, h: 0 } })).toBeCloseTo(Math.log2((156543.03392 * Math.cos((5.35 * Math.PI) / 180)) / 6000), 10);
  });

  // 3° on either side of north is flattened to 0, while 725 comes back as 5 after two full turns
  // and −90 wraps to 270. Without `planDispo` even 90 gives 0.
  it.each([
    [0, false, 0],
    [90, false, 0],
    [90, true, 90],
    [-90, true, 270],
    [3, true, 0],
    [357, true, 0],
    [725, true, 5],
  ])('angleCarte of %s with planDispo %s is %s', (cap, dispo, attendu) => {
    expect(angleCarte({ ...base(), capCarte: cap, planDispo: dispo })).toBe(attendu);
  });

  // `nav=1` goes with the vehicle. Standing still, the light theme gives `jour=1` even at 22 h
  // with "sombre". While driving in the light theme, "claire" keeps it at 19 h, "sombre" drops it
  // at noon and "auto" goes by the hour.
  it.each([
    // theme clair, mode, hour, carteJour, carteNuit, query
    [false, 'vehicule', 10, true, 'auto', 'jour=1&nav=1'],
    [false, 'vehicule', 18, true, 'auto', 'nav=1'],
    [false, 'vehicule', 10, false, 'auto', 'nav=1'],
    [false, 'arret', 10, true, 'auto', ''],
    [true, 'arret', 22, true, 'sombre', 'jour=1'],
    [true, 'vehicule', 19, true, 'auto', 'nav=1'],
    [true, 'vehicule', 5, true, 'auto', 'nav=1'],
    [true, 'vehicule', 19, true, 'claire', 'jour=1&nav=1'],
    [true, 'vehicule', 12, true, 'sombre', 'nav=1'],
    [true, 'vehicule', 12, true, 'auto', 'jour=1&nav=1'],
  ] as const)('styleURL (light %s, %s at %s h, jour %s, nuit %s): ?%s', (clair, mode, h, jour, nuit, q) => {
    expect(styleURL({ ...base(), modeActivite: mode, carteJour: jour, carteNuit: nuit }, h, clair)).toBe(`${SERVEUR}/carte/style.json?${q}`);
  });

  it('chezSoi: still within max(80, 1.2 × precision) of home, no route', () => {
    const maison = { nom: 'Maison', lat: 5.35, lng: -4.0 };
    // A precision of 30 gives 36 m, so the floor of 80 m decides: 79 is at home and 81 is not.
    // With a precision of 100 the radius grows to 120 m and 110 is inside; an unknown precision
    // leaves the floor.
    const e: EtatCarte = { ...base(), domicileTravail: { domicile: maison }, position: nord(ICI, 79, { precision: 30 }), modeActivite: 'arret' };
    expect(chezSoi(e)).toBe(true);
    expect(chezSoi({ ...e, position: nord(ICI, 81, { precision: 30 }) })).toBe(false);
    expect(chezSoi({ ...e, position: nord(ICI, 110, { precision: 100 }) })).toBe(true);
    expect(chezSoi({ ...e, position: nord(ICI, 81, { precision: null }) })).toBe(false);
    expect(chezSoi({ ...e, modeActivite: 'marche' })).toBe(false);
    expect(chezSoi({ ...e, route: {} as Itineraire })).toBe(false);
    expect(chezSoi({ ...e, domicileTravail: {} })).toBe(false);
  });

  // The last two rows differ in precision alone: 61 m adds 40 to the result and 60 m does not.
  it.each([
    [{ invitePlace: {}, lieu: null, bougeStable: false, kmh: 10, limiteEffective: 50 }, 162],
    [{ invitePlace: {}, lieu: {}, kmh: 10, limiteEffective: 50 }, 138],
    [{ invitePlace: {}, lieu: null, bougeStable: true, kmh: 4 }, 90],
    [{ kmh: 3.9, position: pos(5.35, -4, { precision: 61 }) }, 56],
    [{ kmh: 3.9, position: pos(5.35, -4, { precision: 60 }) }, 16],
  ] as [Partial<EtatCarte>, number][])('basEcran of %o is %s', (champs, attendu) => {
    expect(basEcran({ ...base(), ...champs })).toBe(attendu);
  });

  it.each([
    ['  Itinéraire PLUS RAPIDE : 4 min de gagnées', 'Itinéraire PLUS RAPIDE : 4 min de gagnées'],
    ['Calcul impossible', null],
    ['', null],
  ])('gain of "%s" is %s', (message, attendu) => expect(gain({ messageCarte: message })).toBe(attendu));

  // The upper limits belong to the lower band: 40 is still 0 and 60 still 1. An unknown precision
  // has a band of its own, −1, so learning it counts as a change of band.
  it.each([
    [null, -1],
    [pos(0, 0, { precision: null }), -1],
    [pos(0, 0, { precision: 61 }), 2],
    [pos(0, 0, { precision: 60 }), 1],
    [pos(0, 0, { precision: 40 }), 0],
  ] as const)('TRANCHE_PRECISION of %o is %s', (p, t) => expect(TRANCHE_PRECISION(p)).toBe(t));
});

describe('the operations', () => {
  it('zoomer: bounded extent, and steps within −4..3 while moving; one press in and out comes back', () => {
    const t = monter(branchements(), { etendue: 50 });
    // 50 × 0.6 = 30, raised to the smallest extent, 35.
    t.ops.zoomer(0.6);
    expect(t.e().etendue).toBe(35);
    t.poser({ etendue: 5000 });
    // 5000 × 1.67 would be about 8333, held at the largest extent, 6000.
    t.ops.zoomer(1.6666666666666667);
    expect(t.e().etendue).toBe(6000);
    t.poser({ etendue: 900 });
    t.ops.zoomer(0.6);
    // The factor is 1 / 0.6, which undoes the press before it as long as neither bound was
    // reached.
    t.ops.zoomer(1.6666666666666667);
    expect(t.e().etendue).toBeCloseTo(900, 9);
    // Each of the four presses so far counts as a command, including the two that were held at a
    // bound.
    expect(t.e().commande).toBe(4);
    t.poser({ enMouvement: true });
    // While moving, a press changes `pasZoom` and leaves the extent alone; the fifth press is
    // stopped at 3.
    for (let i = 0; i < 5; i++) t.ops.zoomer(0.6);
    expect(t.e().pasZoom).toBe(3);
    expect(t.e().etendue).toBeCloseTo(900, 9);
    // Nine steps down from 3 would reach −6, so the lower bound of −4 is what stops them.
    for (let i = 0; i < 9; i++) t.ops.zoomer(1.6666666666666667);
    expect(t.e().pasZoom).toBe(-4);
    t.poser({ enMouvement: false });
    expect(t.e().pasZoom).toBe(0);
  });

  it('recentrer and basculerOriente', () => {
    const t = monter();
    t.poser({ suivre: false, apercu: { ne: [0, 0], sw: [0, 0], k: 1 }, centre: { lat: 5.4, lng: -4 } });
    // One metre is too little for the state to take the new position, yet `recentrer` must centre
    // on it: it works from the latest fix.
    t.essai.publier(nord(ICI, 1));
    t.ops.recentrer();
    expect(t.e()).toMatchObject({ suivre: true, apercu: null, commande: 1, centre: { lat: nord(ICI, 1).lat, lng: -4 } });
    t.poser({ suivre: false });
    t.ops.basculerOriente();
    expect(t.e()).toMatchObject({ oriente: true, suivre: true, commande: 2, nord: 0 });
    t.ops.basculerOriente();
    expect(t.e()).toMatchObject({ oriente: false, nord: 1, nordVoulu: true, orienteAuto: false });
  });

  it('surBouge: the user takes the map; bearing to 5°, zoom to extent, from every report', () => {
    const t = monter();
    // 12.6 goes to the nearest multiple of 5, which is 15. The report does not come from the user,
    // so following goes on.
    t.ops.surBouge({ lat: 5.36, lng: -4.01, zoom: 20, cap: 12.6, utilisateur: false });
    expect(t.e()).toMatchObject({ suivre: true, capCarte: 15, etendue: 59 });
    // A zoom or bearing that is not a number leaves the former value in place, while the centre
    // and the release by the user are still taken.
    t.ops.surBouge({ lat: 5.36, lng: -4.01, zoom: NaN, cap: NaN, utilisateur: true });
    expect(t.e()).toMatchObject({ suivre: false, lacheLe: Date.now(), centre: { lat: 5.36, lng: -4.01 }, capCarte: 15, etendue: 59 });
  });

  it('the north button; direMessage clears only its own text', () => {
    const t = monter();
    t.essai.poserMode('vehicule');
    t.poser({ oriente: true, orienteAuto: true });
    t.ops.nordEnHaut();
    expect(t.e()).toMatchObject({ oriente: false, nord: 1, nordVoulu: true, orienteAuto: false });
    t.ops.direMessage('Un', 1000);
    // "Un" is due to go at 1000 ms and "Deux", shown at 500, at 2500. At 2000 the first delay has
    // passed without removing the second text.
    vi.advanceTimersByTime(500);
    t.ops.direMessage('Deux', 2000);
    vi.advanceTimersByTime(1500);
    expect(t.e().messageCarte).toBe('Deux');
    vi.advanceTimersByTime(500);
    expect(t.e().messageCarte).toBe('');
  });
});

describe('the running core', () => {
  it('takes a position after 3 m, a change of heading reliability or of precision band; every fix to the holders', () => {
    const t = monter();
    const premier = t.e().position;
    expect(premier).toBe(ICI);
    expect(t.etats.tenus.fenetre).toHaveLength(1);
    const proche = nord(ICI, 2);
    // 2 m is under the threshold: the state keeps the same object, while the holders receive the
    // fix and the window grows.
    t.essai.publier(proche);
    expect(t.e().position).toBe(premier);
    expect(t.etats.tenus.dernierePosition).toBe(proche);
    expect(t.etats.tenus.fenetre).toHaveLength(2);
    const peuFiable = nord(ICI, 2, { capFiable: false });
    t.essai.publier(peuFiable);
    expect(t.e().position).toBe(peuFiable);
    // Same point again: the window keeps one entry for it.
    expect(t.etats.tenus.fenetre).toHaveLength(2);
    // Half a metre further, but the precision goes from 10 to 50 and so changes band, which is
    // enough.
    const flou = nord(ICI, 2.5, { capFiable: false, precision: 50 });
    t.essai.publier(flou);
    expect(t.e().position).toBe(flou);
    // The band and the heading reliability stay the same here, so the 3.5 m from the last position
    // taken are what count.
    const loin = nord(ICI, 6, { capFiable: false, precision: 50 });
    t.essai.publier(loin);
    expect(t.e().position).toBe(loin);
    // With `diagOuvert` set, a fix 0.1 m away is taken as well.
    t.poser({ diagOuvert: true });
    const pres = nord(ICI, 6.1, { capFiable: false, precision: 50 });
    t.essai.publier(pres);
    expect(t.e().position).toBe(pres);
  });

  it('keeps 10 s of fixes in the window', () => {
    const t = monter();
    // The fix from the mount and these twelve cover seconds 0 to 12; keeping 10 s leaves seconds 2
    // to 12, eleven entries. The points must differ, since a repeated point adds no entry.
    for (let i = 1; i <= 12; i++) {
      vi.advanceTimersByTime(1000);
      t.essai.publier(nord(ICI, i));
    }
    const f = t.etats.tenus.fenetre;
    expect(f[f.length - 1]!.t - f[0]!.t).toBeLessThanOrEqual(10000);
    expect(f).toHaveLength(11);
  });

  it('follows in steps of more than 15 m; returns to the user 7 s after the last drag, on the next 1500 ms check', () => {
    const t = monter();
    expect(t.e().centre).toEqual({ lat: ICI.lat, lng: ICI.lng });
    t.essai.publier(nord(ICI, 10));
    expect(t.e().centre).toEqual({ lat: ICI.lat, lng: ICI.lng });
    // The step is measured from the centre, not from the previous fix: 16 m from ICI moves the map
    // although the fix before was 6 m away.
    t.essai.publier(nord(ICI, 16));
    expect(t.e().centre!.lat).toBeCloseTo(nord(ICI, 16).lat, 9);
    t.ops.surBouge({ lat: 5.4, lng: -4.1, zoom: 14, cap: 0, utilisateur: true });
    t.poser({ apercu: { ne: [0, 0], sw: [0, 0], k: 1 } });
    t.essai.publier(nord(ICI, 100));
    expect(t.e().centre).toEqual({ lat: 5.4, lng: -4.1 });
    // The drag is at 0 ms and the checks fall on multiples of 1500, so the first one past 7 s is
    // at 7500, between this step and the next.
    vi.advanceTimersByTime(6900);
    expect(t.e().suivre).toBe(false);
    vi.advanceTimersByTime(1600);
    expect(t.e()).toMatchObject({ suivre: true, apercu: null });
    expect(t.e().centre!.lat).toBeCloseTo(nord(ICI, 100).lat, 9);
  });

  it('never returns while a point is picked, and does 7 s after the picking ends', () => {
    const t = monter();
    t.poser({ choixPosition: true });
    // A release time this far ahead keeps the 7 s from ever being reached while the point is being
    // picked.
    expect(t.e()).toMatchObject({ suivre: false, lacheLe: Number.MAX_SAFE_INTEGER });
    vi.advanceTimersByTime(60000);
    expect(t.e().suivre).toBe(false);
    t.poser({ choixPosition: false });
    expect(t.e().lacheLe).toBe(Date.now());
    vi.advanceTimersByTime(6000);
    expect(t.e().suivre).toBe(false);
    // Picking ends at 60 s. At 66 s it is too early; the check at 67.5 s is the first after the 7
    // s.
    vi.advanceTimersByTime(3000);
    expect(t.e().suivre).toBe(true);
  });

  it('a target is shown at 120 m, a new object with the same point again, the same object not; "aller" asks a route', () => {
    const t = monter();
    const cible = { lat: 5.31, lng: -4.02, _k: 1 };
    t.poser({ cible });
    expect(t.e()).toMatchObject({ etendue: 120, centre: { lat: 5.31, lng: -4.02 }, suivre: false, commande: 1 });
    // Moves the extent away from 120, so that a target handled a second time would show.
    t.poser({ etendue: 900 });
    t.poser({ centre: null });
    t.poser({ cible });
    expect(t.e().etendue).toBe(900);
    t.poser({ cible: { ...cible, _k: 2 } });
    expect(t.e().etendue).toBe(120);
    t.poser({ cible: { lat: 5.3, lng: -4.01, aller: true, _k: 3 } });
    expect(t.ops.allerVers).toHaveBeenCalledWith({ lat: 5.3, lng: -4.01, nom: 'Destination' }, { direct: true });
    t.poser({ cible: { lat: 5.3, lng: -4.01, aller: true, nom: 'Chez Awa', _k: 4 } });
    expect(t.ops.allerVers).toHaveBeenLastCalledWith({ lat: 5.3, lng: -4.01, nom: 'Chez Awa' }, { direct: true });
    t.poser({ cible: { id: 'a', lat: null, _k: 5 } });
    expect(t.ops.allerVers).toHaveBeenCalledTimes(2);
  });

  it('standing at home centres on home; leaving follows again', async () => {
    const essai = branchements(nord(ICI, 30, { precision: 30 }), { domicile: { nom: 'Maison', lat: ICI.lat, lng: ICI.lng } });
    const t = monter(essai);
    // The named places are read through a promise; advancing by 0 ms lets it resolve before the
    // check.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.e()).toMatchObject({ suivre: false, centre: { lat: ICI.lat, lng: ICI.lng } });
    const n = t.e().commande;
    essai.poserMode('marche');
    expect(t.e()).toMatchObject({ suivre: true, commande: n + 1 });
  });

  it('starts the offline zones 45 s after reading home or work, again when a latitude changes first', async () => {
    const essai = branchements(ICI, { travail: { nom: 'Bureau', lat: 5.32, lng: -4.02 } });
    const t = monter(essai);
    await vi.advanceTimersByTimeAsync(30000);
    // Restarts the wait at 30 s. The first delay would have ended at 45 s, so the absence of a
    // call at 60 s proves that it was dropped, and the new one ends at 75 s.
    t.poser({ domicileTravail: { travail: { nom: 'Bureau', lat: 5.33, lng: -4.02 } } });
    await vi.advanceTimersByTimeAsync(30000);
    expect(essai.b.entretenirZonesAuto).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(15000);
    expect(essai.b.entretenirZonesAuto).toHaveBeenCalledTimes(1);
    expect(essai.b.entretenirZonesAuto).toHaveBeenCalledWith({ travail: { nom: 'Bureau', lat: 5.33, lng: -4.02 } });
  });

  it('no offline zones without named places', async () => {
    const essai = branchements(ICI, {});
    monter(essai);
    await vi.advanceTimersByTimeAsync(60000);
    expect(essai.b.entretenirZonesAuto).not.toHaveBeenCalled();
  });

  it('is ready 400 ms after the interactions end, or after 3 s at most', () => {
    const a = monter();
    a.essai.fin.finir();
    vi.advanceTimersByTime(399);
    expect(a.e().cartePrete).toBe(false);
    vi.advanceTimersByTime(1);
    expect(a.e().cartePrete).toBe(true);
    a.stop();
    const b = monter();
    // The interactions do not end in this case, so the 3 s limit alone makes the map ready.
    vi.advanceTimersByTime(2999);
    expect(b.e().cartePrete).toBe(false);
    vi.advanceTimersByTime(1);
    expect(b.e().cartePrete).toBe(true);
    b.stop();
    const c = monter();
    c.stop();
    // The stop must withdraw the waiting work as well as the 3 s timer, or a closed map would
    // still become ready.
    expect(c.essai.fin.enAttente()).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(c.e().cartePrete).toBe(false);
  });

  it('premiersInstants ends at 10 s; the compass hint is done 15 s after an unreliable heading, unless it changes first', () => {
    const t = monter();
    vi.advanceTimersByTime(10000);
    expect(t.e().premiersInstants).toBe(false);
    t.essai.publier(nord(ICI, 0, { capFiable: false }));
    vi.advanceTimersByTime(10000);
    // A reliable heading after 10 s cancels the wait, so the hint is still not done at 20 s and
    // the next unreliable one needs its full 15 s.
    t.essai.publier(nord(ICI, 0, { capFiable: true }));
    vi.advanceTimersByTime(10000);
    expect(t.e().boussoleVue).toBe(false);
    t.essai.publier(nord(ICI, 0, { capFiable: false }));
    vi.advanceTimersByTime(15000);
    expect(t.e().boussoleVue).toBe(true);
  });

  it('reads the style choices at mount and again at each change of route; a failed read keeps the value', async () => {
    const essai = branchements();
    essai.choix.set('orvika.carte-jour', false);
    essai.choix.set('orvika.carte-nuit', '');
    const t = monter(essai);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.e()).toMatchObject({ carteJour: false, carteNuit: 'auto' });
    essai.choix.set('orvika.carte-nuit', 'sombre');
    // Replaced on the object that the core already holds, so the next read meets the failure. One
    // key fails and the other must still be applied.
    essai.b.lireChoix = async <T,>(cle: string, d: T): Promise<T> => {
      if (cle === 'orvika.carte-jour') throw new Error('illisible');
      return (essai.choix.get(cle) ?? d) as T;
    };
    t.poser({ route: {} as Itineraire });
    await vi.advanceTimersByTimeAsync(0);
    expect(t.e()).toMatchObject({ carteJour: false, carteNuit: 'sombre' });
  });

  it('tells the App whether a route is guided and allows the floating window, and false at the end', () => {
    const t = monter();
    const onGuidage = vi.fn();
    // The callbacks are set after the mount, so the calls listed below start with the first route.
    t.etats.tenus.rappels = { onGuidage };
    const route = {} as Itineraire;
    t.poser({ route });
    expect(onGuidage.mock.calls).toEqual([[false], [true]]);
    expect(vi.mocked(t.essai.b.autoriserPip).mock.calls).toEqual([[false], [true]]);
    // Another route object repeats the false and true pair for `onGuidage`, while the floating
    // window, already allowed, gets no further call.
    t.poser({ route: {} as Itineraire });
    expect(onGuidage.mock.calls.slice(2)).toEqual([[false], [true]]);
    expect(t.essai.b.autoriserPip).toHaveBeenCalledTimes(2);
    t.poser({ route: null });
    expect(onGuidage.mock.calls.slice(4)).toEqual([[false], [false]]);
    t.stop();
    expect(onGuidage).toHaveBeenLastCalledWith(false);
    expect(t.essai.b.autoriserPip).toHaveBeenLastCalledWith(false);
  });

  it('mirrors the activity and the live alerts; after the stop nothing more is taken', () => {
    const t = monter();
    t.essai.alertes.poser([{ id: 1 }]);
    expect(t.e().alertes).toEqual([{ id: 1 }]);
    t.essai.poserMode('vehicule');
    expect(t.e().modeActivite).toBe('vehicule');
    t.stop();
    // 500 m is far beyond the 3 m threshold, so an unchanged position shows that the core no
    // longer listens.
    t.essai.publier(nord(ICI, 500));
    t.essai.alertes.poser([]);
    expect(t.e().position).toBe(ICI);
    expect(t.e().alertes).toEqual([{ id: 1 }]);
  });
});
