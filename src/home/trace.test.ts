/*
 * Exercises a trace through its whole life: the consent, the thinning and batching of points,
 * uploads and their failures, and the start and stop of recording. Each test gets a fresh trace
 * over doubled network, storage, app state and sensors, with no answer given yet, so a test that
 * records must first call `accepter`. Results are read from the calls kept by `banc` and from the
 * queue in storage, which is keyed by session. `envoyer` forces an upload, so small batches can be
 * checked without waiting for 40 points.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { installerBanc, type Banc } from '../core/essai-banc';
import { lireRangement, ecrireRangement } from '../core/rangement';
import { installerEtatApp } from '../platform/etat-app';
import { etatAppDouble, type EtatAppDouble } from '../platform/doubles/etat-app';
import { capteurDouble, type CapteurDouble } from '../platform/doubles/capteur';
import { creerCapteursPoints } from './instantane';
import { creerTrace, CLE_SUIVI_ATTENTE, type Trace } from './trace';
import { CLE_SUIVI } from './consentement';
import type { PointSuivi } from './amincissement';

const ICI = { lat: 5.3197, lng: -4.0171 };
const auNord = (m: number) => ({ lat: ICI.lat + m / 111195, lng: ICI.lng });

let banc: Banc;
let app: EtatAppDouble;
let baro: CapteurDouble;
let lum: CapteurDouble;
/**
 * Read through a function at each use, so a test changes session by assigning it.
 */
let titulaire: string | null;
let radar: { demarrerRadarFond: Mock<(silencieux: boolean) => Promise<boolean>>; radarSelonBesoin: Mock<(force: boolean) => Promise<void>> };
let trace: Trace;

const envois = () => banc.appels().filter((a) => a.chemin === '/positions').map((a) => (a.corps as { points: PointSuivi[] }).points);
const postsConsentement = () => banc.appels().filter((a) => a.chemin === '/consentement' && a.methode === 'POST').map((a) => a.corps);
const attente = () => lireRangement<Record<string, PointSuivi[]>>(CLE_SUIVI_ATTENTE, {});

/**
 * Storage is left alone: calling this again within a test stands for a new run of the app, where
 * memory is lost and the stored state stays.
 */
function nouvelleTrace() {
  radar = { demarrerRadarFond: vi.fn(async (_silencieux: boolean) => true), radarSelonBesoin: vi.fn(async (_force: boolean) => {}) };
  trace = creerTrace({ titulaire: () => titulaire, capteurs: creerCapteursPoints({ barometre: () => baro, lumiere: () => lum }), radar });
}

beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2025-03-10T08:00:00.000Z'));
  banc = await installerBanc();
  banc.h.repondre('/positions', { status: 200, corps: { ok: true } });
  banc.h.repondre('/consentement', { status: 200, corps: { ok: true, suivi: true } });
  app = etatAppDouble('active');
  installerEtatApp(app);
  baro = capteurDouble(false);
  lum = capteurDouble(false);
  titulaire = 'm1';
  nouvelleTrace();
});

afterEach(() => {
  vi.useRealTimers();
});

/** Answers yes (the server takes it) and forgets the calls made so far. */
async function accepter() {
  await trace.poserConsentement(true);
  // Only the record of calls is cleared; the replies set up stay.
  banc.h.appels.length = 0;
}

let loin = 0;
/** Records `n` points, each 31 s after the previous one and far from it. */
async function noter(n: number) {
  for (let i = 0; i < n; i++) {
    await vi.advanceTimersByTimeAsync(31000);
    loin += 1000;
    trace.noterPosition({ ...auNord(loin), precision: 8 });
  }
  // Moving the clock by 0 ms lets the promises of a batch just sent settle.
  await vi.advanceTimersByTimeAsync(0);
}

describe('the consent', () => {
  // A stored copy without `suivi` counts as allowed. A server record without `informe` can change
  // `suivi` but neither undoes nor creates an answer, and a reply without `ok` is ignored whole.
  it.each([
    ['nothing stored, no answer', undefined, { sansReponse: true }, { informe: false, suivi: true }],
    ['stored answered, no suivi', { informe: true }, { sansReponse: true }, { informe: true, suivi: true }],
    ['server says not answered after a local answer', { informe: true, suivi: true }, { corps: { ok: true, suivi: true } }, { informe: true, suivi: true }],
    ['server refuses after a local acceptance', { informe: true, suivi: true }, { corps: { ok: true, informe: true, suivi: false } }, { informe: true, suivi: false }],
    ['server refuses before any answer', undefined, { corps: { ok: true, suivi: false } }, { informe: false, suivi: false }],
    ['an answer without ok changes nothing', { informe: true, suivi: true }, { corps: { suivi: false } }, { informe: true, suivi: true }],
  ])('loads it: %s', async (_nom, stocke, reponse, attendu) => {
    if (stocke) await ecrireRangement(CLE_SUIVI, stocke);
    // The case is spread last, so its own fields win over the default status 200.
    banc.h.repondre('/consentement', { status: 200, ...reponse });
    expect(await trace.chargerConsentement()).toEqual(attendu);
    expect(trace.consentement()).toEqual(attendu);
  });

  it('keeps a refusal made offline, sends it at the next load, and lets it win over the server’s older record', async () => {
    banc.h.repondre('/consentement', { sansReponse: true });
    const r = await trace.poserConsentement(false);
    expect(r).toEqual({ envoye: false, erreur: 'Pas de réseau. Réessayez dès qu’il revient.' });
    // A new run: the server still holds the old acceptance.
    nouvelleTrace();
    banc.h.repondre('/consentement', { sansReponse: true });
    // The new trace has nothing in memory, so this refusal comes from storage.
    expect(await trace.chargerConsentement()).toEqual({ informe: true, suivi: false });
    // The server fails the refusal but still answers its older record, the acceptance: the refusal wins.
    const record = (suivi: boolean) => ({ status: 200, corps: { ok: true, informe: true, suivi } });
    // The replies are used in order: the refusal is posted first, then the record is read.
    banc.h.repondre('/consentement', { status: 503, corps: { error: 'panne' } }, record(true));
    banc.h.appels.length = 0;
    expect(await trace.chargerConsentement()).toEqual({ informe: true, suivi: false });
    // Then the refusal gets through, and the server's record counts again from there.
    banc.h.repondre('/consentement', record(false), record(false), record(true));
    expect(await trace.chargerConsentement()).toEqual({ informe: true, suivi: false });
    // One post for each of the last two loads; those made before were cleared above.
    expect(postsConsentement()).toEqual([{ suivi: false }, { suivi: false }]);
    expect(postsConsentement()).toEqual([{ suivi: false }, { suivi: false }]);
  });

  it('does not apply a server answer asked for before the user answered', async () => {
    banc.h.repondre('/consentement', { status: 200, corps: { ok: true, informe: true, suivi: true }, delai: 1000 });
    // Not awaited, so that the user's answer is given while the load is still open.
    const chargement = trace.chargerConsentement();
    banc.h.repondre('/consentement', { status: 200, corps: { ok: true, informe: true, suivi: false } });
    await trace.poserConsentement(false);
    await vi.advanceTimersByTimeAsync(1000);
    await chargement;
    expect(trace.consentement()).toEqual({ informe: true, suivi: false });
  });

  it('says the answer reached the server, and starts the task with its prompts on yes, hands it back on no', async () => {
    expect(await trace.poserConsentement(true)).toEqual({ envoye: true, erreur: null });
    // The argument is `silencieux`: false here, where `demarrerSuivi` passes true.
    expect(radar.demarrerRadarFond).toHaveBeenCalledWith(false);
    await trace.poserConsentement(false);
    expect(radar.radarSelonBesoin).toHaveBeenCalledWith(false);
    // The server took the answer, so `aEnvoyer` is false and the next load has nothing to resend.
    expect(await lireRangement(CLE_SUIVI, null)).toEqual({ informe: true, suivi: false, aEnvoyer: false });
  });
});

describe('the recording', () => {
  it('records nothing, foreground or background, before the user has answered yes', async () => {
    // 45 is past the batch size of 40, so points recorded without consent would show up as an
    // upload.
    await noter(45);
    expect(envois()).toEqual([]);
    await trace.poserConsentement(false);
    await noter(45);
    await trace.envoyer();
    expect(envois()).toEqual([]);
  });

  it('builds each point from the fix and its snapshot, the altitude rounded, the time as ISO text', async () => {
    baro.present = true;
    const capteurs = creerCapteursPoints({ barometre: () => baro, lumiere: () => lum });
    // Rebuilt around sensors the test holds, since it must start them itself; this comes before
    // `accepter`, which gives the consent to the current `trace`.
    trace = creerTrace({ titulaire: () => titulaire, capteurs, radar });
    await accepter();
    await capteurs.demarrerCapteursPoints();
    baro.livrer(1009.94);
    trace.noterPosition({ ...ICI, precision: 0, vitesse: 1.2, cap: 90, activite: 'marche', altitude: 12.6 });
    // Same instant, but 1000 m away: kept by distance. Its missing fields become null, while the
    // last pressure, 1009.94 rounded to 1009.9, serves both points.
    trace.noterPosition({ ...auNord(1000) });
    await trace.envoyer();
    expect(envois()[0]).toEqual([
      { ...ICI, precision: 0, vitesse: 1.2, cap: 90, activite: 'marche', altitude: 13, capteurs: { hpa: 1009.9 }, quand: '2025-03-10T08:00:00.000Z' },
      { ...auNord(1000), precision: null, vitesse: null, cap: null, activite: null, altitude: null, capteurs: { hpa: 1009.9 }, quand: '2025-03-10T08:00:00.000Z' },
    ]);
  });

  it.each([
    ['29 s and 49 m', 29, 49, {}, false],
    ['30 s and 49 m', 30, 49, {}, true],
    ['29 s and 51 m', 29, 51, {}, true],
    ['7 s and 59 m in a vehicle', 7, 59, { activite: 'vehicule' }, false],
    ['8 s in a vehicle', 8, 10, { activite: 'vehicule' }, true],
    ['61 m at 5 m/s', 2, 61, { vitesse: 5 }, true],
    ['49 m at 4 m/s', 29, 49, { vitesse: 4 }, false],
  ])('thins the trail: a second fix %s later is kept: %s', async (_nom, secondes, metres, extra, garde) => {
    await accepter();
    trace.noterPosition({ ...ICI, ...extra });
    vi.advanceTimersByTime(secondes * 1000);
    trace.noterPosition({ ...auNord(metres), ...extra });
    await trace.envoyer();
    // The first fix is kept in either case, so the forced upload holds 2 points or 1.
    expect(envois()[0]).toHaveLength(garde ? 2 : 1);
  });

  it('sends at the 40th point; 480 pending and 30 new give the newest 500', async () => {
    await accepter();
    await noter(39);
    expect(envois()).toEqual([]);
    await noter(1);
    expect(envois().map((l) => l.length)).toEqual([40]);
    const vieux = Array.from({ length: 480 }, (_, i) => ({ ...ICI, n: i }));
    await ecrireRangement(CLE_SUIVI_ATTENTE, { m1: vieux });
    // 30 is under the batch size, so nothing leaves before the `envoyer` below, which joins 480 +
    // 30 = 510 and drops the 10 oldest: the first one left is number 10.
    await noter(30);
    await trace.envoyer();
    const dernier = envois().at(-1) ?? [];
    expect(dernier).toHaveLength(500);
    expect(dernier[0]).toEqual({ ...ICI, n: 10 });
  });

  // The 413 and the 403 both empty the queue, but only the 403 touches the consent: `suivi` goes
  // false while `informe` stays true.
  it.each([
    ['no answer keeps the batch', { sansReponse: true }, 'garde', { informe: true, suivi: true }],
    ['a 503 keeps the batch', { status: 503, corps: { error: 'panne' } }, 'garde', { informe: true, suivi: true }],
    ['a 413 drops it', { status: 413, corps: { error: 'trop gros' } }, 'vide', { informe: true, suivi: true }],
    ['a 403 turns recording off and empties the queue', { status: 403, corps: { error: 'non' } }, 'vide', { informe: true, suivi: false }],
  ])('settles an upload by its status: %s', async (_nom, reponse, suite, consent) => {
    await accepter();
    banc.h.repondre('/positions', reponse);
    trace.noterPosition(ICI);
    await trace.envoyer();
    // An emptied queue may have no entry for the session at all, hence the default.
    expect((await attente()).m1 ?? []).toHaveLength(suite === 'garde' ? 1 : 0);
    expect(trace.consentement()).toEqual(consent);
  });

  it('a refusal while an upload is in flight is not undone when that upload fails', async () => {
    await accepter();
    await noter(3);
    banc.h.repondre('/positions', { status: 503, corps: { error: 'panne' }, delai: 5000 });
    const envoi = trace.envoyer();
    // 10 ms is enough for the request to leave, and far short of its 5 s reply, so the refusal
    // falls in between.
    await vi.advanceTimersByTimeAsync(10);
    await trace.poserConsentement(false);
    await vi.advanceTimersByTimeAsync(5000);
    await envoi;
    // Putting the failed batch back, as a 503 does otherwise, would bring back points the user has
    // refused to share.
    expect(await attente()).toEqual({});
    // Accepting again sends nothing of the old trail.
    banc.h.repondre('/positions', { status: 200, corps: { ok: true } });
    await trace.poserConsentement(true);
    await trace.envoyer();
    // The one upload is the failed one: the acceptance and `envoyer` added none.
    expect(envois()).toHaveLength(1);
  });

  it('never sends one session’s points under the next one’s', async () => {
    await accepter();
    banc.h.repondre('/positions', { sansReponse: true });
    await noter(2);
    await trace.envoyer();
    // Two points now wait in storage and this third one in memory; the change of session must hold
    // back both kinds.
    await noter(1);
    titulaire = 'm2';
    banc.h.repondre('/positions', { status: 200, corps: { ok: true } });
    banc.h.appels.length = 0;
    await trace.envoyer();
    expect(envois()).toEqual([]);
    await noter(1);
    await trace.envoyer();
    expect(envois().map((l) => l.length)).toEqual([1]);
    // Back under the first session, its points go.
    titulaire = 'm1';
    await trace.envoyer();
    // The 3 are the two stored and the one in memory, all recorded under `m1`.
    expect(envois().map((l) => l.length)).toEqual([1, 3]);
  });

  it('uploads every 60 s and on leaving the foreground, runs the point sensors only in the foreground, and stops', async () => {
    await accepter();
    baro.present = true;
    const arreter = trace.demarrerSuivi();
    await vi.advanceTimersByTimeAsync(0);
    expect(baro.ecouteurs.size).toBe(1);
    expect(baro.intervalle).toBe(5000);
    // `accepter` already called it with false; true shows the silent start by `demarrerSuivi`.
    expect(radar.demarrerRadarFond).toHaveBeenCalledWith(true);
    trace.noterPosition(ICI);
    await vi.advanceTimersByTimeAsync(60000);
    expect(envois()).toHaveLength(1);
    trace.noterPosition(auNord(100));
    app.passer('background');
    await vi.advanceTimersByTimeAsync(0);
    expect(envois()).toHaveLength(2);
    expect(baro.ecouteurs.size).toBe(0);
    app.passer('active');
    await vi.advanceTimersByTimeAsync(0);
    expect(baro.ecouteurs.size).toBe(1);
    // A second start gives its own stop function, yet leaves no listener behind: the first stop
    // alone brings the counts below to 0.
    expect(trace.demarrerSuivi()).not.toBe(arreter);
    // No time has passed since the last point, so the 100 m between them is what gets it kept.
    trace.noterPosition(auNord(200));
    arreter();
    await vi.advanceTimersByTimeAsync(0);
    // Stopping uploads what is still in memory.
    expect(envois()).toHaveLength(3);
    expect(baro.ecouteurs.size).toBe(0);
    expect(app.ecouteurs()).toBe(0);
  });

  it('never fails towards its caller', () => {
    expect(() => trace.noterPosition(null as unknown as { lat: number; lng: number })).not.toThrow();
  });
});
