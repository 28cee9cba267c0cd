/*
 * Exercises pothole sensing with doubles for the accelerometer, the app state and the dialogs.
 * Speed comes from the position variable and motion from samples fed to the accelerometer double;
 * a shock felt while driving is queued under the session holder and leaves in batches for the
 * server. The consent decides whether the accelerometer may turn on, and a single offer asks for
 * it. Where a test needs a felt shock, consent, start and driving come in that order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installerBanc, type Banc } from '../core/essai-banc';
import { ecrireRangement, lireRangement } from '../core/rangement';
import type { Position } from '../core/position';
import { installerAccelerometre } from '../platform/accelerometre';
import { accelerometreDouble, type AccelerometreDouble } from '../platform/doubles/accelerometre';
import { installerDialogues } from '../platform/dialogue';
import { dialoguesDouble } from '../platform/doubles/dialogue';
import { installerEtatApp } from '../platform/etat-app';
import { etatAppDouble, type EtatAppDouble } from '../platform/doubles/etat-app';
import {
  creerCapteursNids,
  pointSecousse,
  CLE_NIDS_ATTENTE,
  CLE_NIDS_CONSENTEMENT,
  OFFRE_MESSAGE,
  OFFRE_TITRE,
  type CapteursNids,
  type PointSecousse,
} from './nids';

/**
 * More decimals than a queued shock keeps, so that the rounding to six shows: 5.3197123456 becomes
 * 5.319712.
 */
const ICI = { lat: 5.3197123456, lng: -4.0171987654 };
/**
 * Positions carry metres per second, so 30 km/h is stored as about 8.33.
 */
const kmh = (v: number, extra: Partial<Position> = {}): Position => ({ ...ICI, vitesse: v / 3.6, precision: 8, capSource: 'gps', ...extra });

let banc: Banc;
let acc: AccelerometreDouble;
let app: EtatAppDouble;
let dialogues: ReturnType<typeof dialoguesDouble>;
let position: Position | null;
let informe: boolean;
let titulaire: string | null;
let nids: CapteursNids;

/**
 * The first number is an offset in milliseconds, which gives each shock its own time and its place
 * in the order.
 */
const secousse = (n: number, t = 0): PointSecousse => ({ lat: 5.32, lng: -4.02, force: 1, vitesse: 30, quand: new Date(t + n).toISOString() });
const envois = () => banc.appels().filter((a) => a.chemin === '/collecte/secousses').map((a) => (a.corps as { points: PointSecousse[] }).points);
const attente = () => lireRangement<Record<string, PointSecousse[]>>(CLE_NIDS_ATTENTE, {});

beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2025-03-10T08:00:00.000Z'));
  banc = await installerBanc();
  banc.h.repondre('/collecte/secousses', { status: 200, corps: { ok: true } });
  acc = accelerometreDouble();
  installerAccelerometre(acc);
  app = etatAppDouble('active');
  installerEtatApp(app);
  dialogues = dialoguesDouble();
  installerDialogues(dialogues.afficher);
  position = null;
  informe = true;
  titulaire = 'm1';
  // Holder, consent and position are passed as functions, so a test can change the variables after
  // the sensors are created.
  nids = creerCapteursNids({ titulaire: () => titulaire, consentementSuivi: () => ({ informe, suivi: true }), position: () => position });
});

afterEach(() => {
  nids.arreterCapteurs();
  vi.useRealTimers();
});

/** Drives at `v` km/h, a new fix at each call, and runs the timers `ms` on. */
async function rouler(v: number, ms: number) {
  for (let t = 0; t < ms; t += 1000) {
    position = kmh(v);
    await vi.advanceTimersByTimeAsync(1000);
  }
}

/** A quiet road for 2 s, then one jolt of 1 g (45 ms between samples). */
async function cogner() {
  // 45 samples of 45 ms make 2025 ms at rest. No time passes after the jolt, so the caller decides
  // what follows it.
  for (let i = 0; i < 45; i++) {
    acc.livrer({ x: 0, y: 0, z: 1 });
    await vi.advanceTimersByTimeAsync(45);
  }
  acc.livrer({ x: 0, y: 0, z: 2 });
}

describe('the shock as queued', () => {
  // The first row shows the rounding, with force 1.2345 becoming 1.23; in the others the position
  // alone is reason enough to queue nothing.
  it.each([
    ['at 30 km/h', kmh(30), { lat: 5.319712, lng: -4.017199, force: 1.23, vitesse: 30 }],
    ['with an accuracy of 45 m', kmh(30, { precision: 45 }), null],
    ['at 14 km/h', kmh(14), null],
    ['without speed', kmh(30, { vitesse: null }), null],
    ['without position', null, null],
  ])('%s', (_nom, p, attendu) => {
    const r = pointSecousse({ force: 1.2345, t: Date.parse('2025-03-10T08:00:01.000Z') }, p);
    expect(r).toEqual(attendu && { ...attendu, quand: '2025-03-10T08:00:01.000Z' });
  });
});

describe('pothole sensing', () => {
  it('reads the stored consent once per run', async () => {
    // A stored 1 is read as true. The later write goes straight to storage, and the second read
    // still gives the value already loaded.
    await ecrireRangement(CLE_NIDS_CONSENTEMENT, { actif: 1, propose: true });
    expect(await nids.chargerConsentementNids()).toEqual({ actif: true, propose: true });
    await ecrireRangement(CLE_NIDS_CONSENTEMENT, { actif: false, propose: false });
    expect(await nids.chargerConsentementNids()).toEqual({ actif: true, propose: true });
  });

  it('turns the accelerometer on at 15 km/h with the consent, feels a shock and sends it', async () => {
    await nids.poserConsentementNids(true);
    await nids.demarrerCapteurs();
    await rouler(14, 10000);
    expect(nids.accelerometreAllume()).toBe(false);
    await rouler(30, 5000);
    expect(nids.accelerometreAllume()).toBe(true);
    // One listener, asked for at the same 45 ms spacing that cogner uses.
    expect([...acc.ecouteurs.values()]).toEqual([45]);
    await cogner();
    await nids.envoyerLot();
    expect(envois()).toHaveLength(1);
    expect(envois()[0]?.[0]).toMatchObject({ vitesse: 30, lat: 5.319712 });
  });

  it('without the consent never turns it on', async () => {
    await nids.demarrerCapteurs();
    // The speed is well above the 15 km/h that turns it on in the test before, so the consent is
    // all that is missing.
    await rouler(40, 20000);
    expect(nids.accelerometreAllume()).toBe(false);
  });

  it('leaving the foreground turns it off and uploads at once', async () => {
    await nids.poserConsentementNids(true);
    await nids.demarrerCapteurs();
    await rouler(30, 5000);
    await cogner();
    app.passer('background');
    // Zero milliseconds lets pending promises run without moving the clock, so the upload seen
    // next comes from the change of app state.
    await vi.advanceTimersByTimeAsync(0);
    expect(nids.accelerometreAllume()).toBe(false);
    expect(envois()).toHaveLength(1);
  });

  it('250 queued shocks: an upload sends the oldest 100 and keeps 150', async () => {
    await nids.poserConsentementNids(true);
    await ecrireRangement(CLE_NIDS_ATTENTE, { m1: Array.from({ length: 250 }, (_, i) => secousse(i)) });
    await nids.envoyerLot();
    // The times run from 0 to 249 ms: the batch takes 0 to 99, and number 100 becomes the head of
    // the queue.
    expect(envois()[0]?.map((p) => p.quand)).toEqual(Array.from({ length: 100 }, (_, i) => secousse(i).quand));
    expect((await attente()).m1?.[0]).toEqual(secousse(100));
    expect((await attente()).m1).toHaveLength(150);
  });

  // Of these answers only 422 drops the batch; with the others the shocks stay for a later upload.
  // Status 0 is this table's sign for no answer at all.
  it.each([
    [422, 0],
    [429, 3],
    [401, 3],
    [503, 3],
    [0, 3],
  ])('a batch answered %i leaves %i pending', async (status, reste) => {
    await nids.poserConsentementNids(true);
    await ecrireRangement(CLE_NIDS_ATTENTE, { m1: [secousse(1), secousse(2), secousse(3)] });
    banc.h.repondre('/collecte/secousses', status === 0 ? { sansReponse: true } : { status, corps: { error: 'non' } });
    await nids.envoyerLot();
    expect((await attente()).m1 ?? []).toHaveLength(reste);
  });

  it('turning the consent off empties both halves, also under an upload in flight that fails', async () => {
    await nids.poserConsentementNids(true);
    await ecrireRangement(CLE_NIDS_ATTENTE, { m1: [secousse(1), secousse(2)] });
    banc.h.repondre('/collecte/secousses', { status: 503, corps: { error: 'panne' }, delai: 3000 });
    const envoi = nids.envoyerLot();
    // 10 ms lets the request leave, while its answer takes 3000. The consent is withdrawn in
    // between, and the 503, which would otherwise keep the shocks pending, must not bring them
    // back.
    await vi.advanceTimersByTimeAsync(10);
    await nids.poserConsentementNids(false);
    await vi.advanceTimersByTimeAsync(3000);
    await envoi;
    expect(await attente()).toEqual({});
    expect(await lireRangement(CLE_NIDS_CONSENTEMENT, null)).toEqual({ actif: false, propose: true });
  });

  it('never sends one session’s shocks under another’s', async () => {
    await nids.poserConsentementNids(true);
    await ecrireRangement(CLE_NIDS_ATTENTE, { m1: [secousse(1)] });
    // The queue of m1 stays in storage under its own key while m2 holds the session, and goes out
    // once m1 is back.
    titulaire = 'm2';
    await nids.envoyerLot();
    expect(envois()).toEqual([]);
    titulaire = 'm1';
    await nids.envoyerLot();
    expect(envois()).toHaveLength(1);
  });

  it('makes the offer once, 20 s after the start, and stores the answer', async () => {
    await nids.demarrerCapteurs();
    await vi.advanceTimersByTimeAsync(19000);
    expect(dialogues.montres).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(dialogues.montres).toHaveLength(1);
    const d = dialogues.montres[0];
    expect(d).toMatchObject({ titre: OFFRE_TITRE, message: OFFRE_MESSAGE, fermeHorsCadre: true });
    expect(d?.boutons.map((b) => [b.libelle, b.style])).toEqual([
      ['Non merci', 'annuler'],
      ['Oui, aider', undefined],
    ]);
    // The offer is noted as made while the dialog is still open, before a button is chosen; the
    // answer then changes only actif.
    expect(await lireRangement(CLE_NIDS_CONSENTEMENT, null)).toEqual({ actif: false, propose: true });
    dialogues.choisir('Oui, aider');
    await vi.advanceTimersByTimeAsync(0);
    expect(nids.consentementNids()).toEqual({ actif: true, propose: true });
    nids.arreterCapteurs();
    await nids.demarrerCapteurs();
    await vi.advanceTimersByTimeAsync(30000);
    expect(dialogues.montres).toHaveLength(1);
  });

  // The second row's 8 km/h is about 2.22 m/s, just over the limit.
  it.each([
    ['the movement question unanswered', () => (informe = false)],
    ['while moving faster than 2 m/s', () => (position = kmh(8))],
    ['in the background', () => app.passer('background')],
  ])('does not make the offer with %s, and tries again at the next start', async (_nom, poser) => {
    poser();
    await nids.demarrerCapteurs();
    await vi.advanceTimersByTimeAsync(25000);
    expect(dialogues.montres).toEqual([]);
    // All three conditions are put right, whichever one the row had set. The offer then appears,
    // so the missed chance was not counted as an offer made.
    informe = true;
    position = null;
    app.passer('active');
    nids.arreterCapteurs();
    await nids.demarrerCapteurs();
    await vi.advanceTimersByTimeAsync(25000);
    expect(dialogues.montres).toHaveLength(1);
  });

  it('a missing accelerometer leaves it off, and the watch tries again', async () => {
    await nids.poserConsentementNids(true);
    // Only the first attempt to listen fails. Five seconds at speed go by with nothing on, and the
    // next five are enough for another attempt to succeed.
    acc.pannes.echouer(1, new Error('absent'), 'ecouter');
    await nids.demarrerCapteurs();
    position = kmh(30);
    await vi.advanceTimersByTimeAsync(5000);
    expect(nids.accelerometreAllume()).toBe(false);
    position = kmh(30);
    await vi.advanceTimersByTimeAsync(5000);
    expect(nids.accelerometreAllume()).toBe(true);
  });
});
