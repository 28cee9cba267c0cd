/*
 * Checks when a recording without guidance starts, samples and ends, by changing fields of the
 * tab's state and reading the recorder's operations. monter builds the state, the operations and
 * the running cycle, and must be called in each test that needs them, once the fake clock is in
 * place. Time moves only through the fake timers, so the 3 minute end can be tested to the
 * millisecond. The last group calls the sample and freshness functions directly, without mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fichiersDouble } from '../platform/doubles/fichiers';
import { ARRET_FIN_LIBRE_MS, demarrerEnregistrementLibre, echantillonLibre, natifFrais } from './enregistrement-libre';
import { creerEnregistreur } from '../guidance/enregistreur';
import { creerEtatsCarte, etatInitial, modifier, type EtatsCarte } from './etat';
import { operationsFactices, position } from './essai-trajets';
import type { OperationsCarte } from './operations';
import type { Itineraire } from '../contract/itineraire';

const ROUTE: Itineraire = { trouve: true, metres: 1000, secondes: 120, points: [[-4.02, 5.33]] };

let etats: EtatsCarte;
let ops: OperationsCarte;
let arreter: () => void;

function monter(depart: Parameters<typeof creerEtatsCarte>[1] = {}) {
  etats = creerEtatsCarte(360, { position: position(5.3364, -4.0267), ...depart });
  ops = operationsFactices(etats);
  Object.assign(ops, creerEnregistreur({ fichiers: fichiersDouble, maintenant: Date.now, api: vi.fn() }));
  arreter = demarrerEnregistrementLibre(etats, ops);
}

/**
 * Each step is about 11 m north, so a new i gives a new position.
 */
const bouger = (i: number) => modifier(etats.etat, { position: position(5.3364 + i * 1e-4, -4.0267) });

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_000_000);
});
afterEach(() => {
  arreter();
  vi.useRealTimers();
});

describe('the free recording', () => {
  it('starts in a vehicle and notes one sample per position taken', () => {
    monter();
    bouger(1);
    expect(ops.enregistrementCourant()).toBeNull();
    modifier(etats.etat, { modeActivite: 'vehicule' });
    expect(ops.libreEnCours()).toBe(true);
    for (let i = 2; i < 14; i++) bouger(i);
    // Moves 2 to 13 make 12 samples; move 1 came before the start and is not counted.
    expect(ops.enregistrementCourant()!.echantillons).toHaveLength(12);
  });

  it('starts at mount when the user already rides', () => {
    monter({ modeActivite: 'vehicule' });
    expect(ops.libreEnCours()).toBe(true);
  });

  it('ends at once on foot', () => {
    monter({ modeActivite: 'vehicule' });
    for (let i = 1; i <= 10; i++) bouger(i);
    modifier(etats.etat, { modeActivite: 'marche' });
    expect(ops.enregistrementCourant()).toBeNull();
    expect(ops.dernierTrajet()).toMatchObject({ raison: 'à pied', libre: true });
  });

  it('ends after 3 minutes stopped', () => {
    monter({ modeActivite: 'vehicule' });
    for (let i = 1; i <= 10; i++) bouger(i);
    modifier(etats.etat, { modeActivite: 'arret' });
    // At 179,999 ms the recording still runs; the next millisecond ends it.
    vi.advanceTimersByTime(ARRET_FIN_LIBRE_MS - 1);
    expect(ops.libreEnCours()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(ops.libreEnCours()).toBe(false);
    expect(ops.dernierTrajet()).toMatchObject({ raison: 'arrêt', fin: 1_000_000 + ARRET_FIN_LIBRE_MS });
  });

  it('keeps running when the user rides again before the 3 minutes', () => {
    monter({ modeActivite: 'vehicule' });
    const r = ops.enregistrementCourant();
    modifier(etats.etat, { modeActivite: 'arret' });
    vi.advanceTimersByTime(60000);
    modifier(etats.etat, { modeActivite: 'vehicule' });
    // A full 3 minutes pass after riding again, which shows that the pending end was cancelled and
    // not merely postponed.
    vi.advanceTimersByTime(ARRET_FIN_LIBRE_MS);
    expect(ops.enregistrementCourant()).toBe(r);
  });

  it('does not end a recording that replaced the stopped one', () => {
    monter({ modeActivite: 'vehicule' });
    modifier(etats.etat, { modeActivite: 'arret' });
    // The activity does not change here, so the old timer stays armed. It spares the new recording
    // because it compares the object it was armed for, even though both are free.
    ops.demarrerEnregistrement(null, null, true);
    const autre = ops.enregistrementCourant();
    vi.advanceTimersByTime(ARRET_FIN_LIBRE_MS);
    expect(ops.enregistrementCourant()).toBe(autre);
  });

  it('leaves guidance alone: no start, no end, no free sample', () => {
    monter();
    ops.demarrerEnregistrement(ROUTE, null);
    // Route and activity change together, so the cycle never sees a vehicle without guidance.
    modifier(etats.etat, { route: ROUTE, modeActivite: 'vehicule' });
    bouger(3);
    modifier(etats.etat, { modeActivite: 'marche' });
    const r = ops.enregistrementCourant()!;
    expect(r.libre).toBe(false);
    expect(r.echantillons).toHaveLength(0);
  });

  it('starts again in a vehicle once guidance ended', () => {
    monter({ route: ROUTE, modeActivite: 'vehicule' });
    expect(ops.enregistrementCourant()).toBeNull();
    // The activity stays the same; the route's disappearance alone triggers the start.
    modifier(etats.etat, { route: null });
    expect(ops.libreEnCours()).toBe(true);
  });

  it('stops with the tab', () => {
    monter({ modeActivite: 'vehicule' });
    modifier(etats.etat, { modeActivite: 'arret' });
    arreter();
    vi.advanceTimersByTime(ARRET_FIN_LIBRE_MS);
    // Unmounting drops the timer but does not end the recording.
    expect(ops.libreEnCours()).toBe(true);
  });
});

describe('a free sample', () => {
  it('takes the screen state, rounded', () => {
    const e = {
      ...etatInitial(360),
      position: { lat: 5.33641234, lng: -4.02671289, precision: 7.6, vitesse: 11.26, cap: 89.6, capSource: 'boussole' as const },
      kmh: 41,
      modeActivite: 'vehicule' as const,
      suivre: false,
      oriente: true,
      capCarte: 12.5,
    };
    expect(echantillonLibre(e, 77, true)).toEqual({
      t: 77,
      lat: 5.336412,
      lng: -4.026713,
      prec: 8,
      v: 11.3,
      cap: 90,
      capSrc: 'boussole',
      kmh: 41,
      act: 'vehicule',
      etape: null,
      reste: null,
      dTrace: null,
      capRoute: null,
      suivre: false,
      oriente: true,
      natif: true,
      capCarte: 12.5,
    });
    // Missing values stay null; rounding them directly would give 0, a false reading.
    expect(echantillonLibre({ ...e, position: { ...e.position, precision: null, vitesse: null, cap: null } }, 1, false)).toMatchObject({
      prec: null,
      v: null,
      cap: null,
    });
  });

  // At 10,000 a fix from 9,000 is 1 s old and fresh; one from 7,000 is exactly 3 s old and already
  // too old.
  it.each([
    [true, 9_000, true],
    [true, 7_000, false],
    [false, 9_000, false],
    [true, undefined, false],
  ])('with the check open %s and a native fix at %s, natif is %s', (ouvert, le, attendu) => {
    expect(natifFrais({ diagOuvert: ouvert }, le, 10_000)).toBe(attendu);
  });
});
