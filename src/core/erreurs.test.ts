/*
 * Follows error reports from a caught or uncaught error to the server double or the stored queue.
 * Time is faked throughout, because the limits, the post's timeout, the fatal delay and the flush
 * depend on the clock. A test plans the answers of /erreurs/app in order, raises errors, and then
 * reads the posts and the queue. The reporter and the storage are replaced before each test, so
 * limits and waiting reports start empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installerHttp } from '../platform/http';
import { httpDouble, type HttpDouble } from '../platform/doubles/http';
import { installerAppareil } from '../platform/appareil';
import { appareilDouble, type AppareilDouble } from '../platform/doubles/appareil';
import { installerFichiers } from '../platform/fichiers';
import { fichiersDouble } from '../platform/doubles/fichiers';
import { installerErreursGlobales } from '../platform/erreurs-globales';
import { erreursGlobalesDouble, type ErreursGlobalesDouble } from '../platform/doubles/erreurs-globales';
import { installerCoffre } from '../platform/coffre';
import { coffreDouble } from '../platform/doubles/coffre';
import { ErreurApi, creerSessionJeton, installerSession, poserJeton } from './api';
import {
  brancherRemontee,
  CLE_ERREURS_ATTENTE,
  construireRapport,
  creerRemontee,
  estBruit,
  installerRemontee,
  noterEcran,
  signalerErreur,
  signalerSiPanne,
  viderFileErreurs,
  type RapportErreur,
} from './erreurs';
import { lireRangement, brancherRangement, creerRangement } from './rangement';

let h: HttpDouble;
let appareil: AppareilDouble;

const envois = () => h.appels.filter((a) => a.url.endsWith('/erreurs/app'));
const corps = (i: number) => JSON.parse(envois()[i]?.corps ?? 'null');
const file = () => lireRangement<RapportErreur[]>(CLE_ERREURS_ATTENTE, []);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-12-28T10:00:00.000Z'));
  h = httpDouble();
  h.repondre('/erreurs/app', { status: 200, corps: { ok: true } });
  installerHttp(h.http);
  appareil = appareilDouble({ fabricant: 'Tecno', modele: 'Spark 10', versionSysteme: '13' }, '42');
  installerAppareil(appareil);
  installerFichiers(fichiersDouble());
  installerCoffre(coffreDouble());
  // Fingerprints, the hourly count, the screen and the installed flag live inside the reporter.
  // Keeping one across tests would drop repeated messages such as "un" as duplicates.
  brancherRemontee(creerRemontee());
  brancherRangement(creerRangement());
  installerSession(creerSessionJeton());
});

afterEach(() => {
  vi.useRealTimers();
});

describe('estBruit', () => {
  const avecStatus = (s: number) => new ErreurApi('x', s);
  // Server statuses count as noise from 500 to 599, so 503 is kept out while 400 and 600 are
  // reported. Texts are compared in lower case and by fragment: "annul" covers "Opération
  // annulée". A plain string is read through String().
  it.each([
    ['nothing', null, true],
    ['status 0', avecStatus(0), true],
    ['status 401', avecStatus(401), true],
    ['status 429', avecStatus(429), true],
    ['status 503', avecStatus(503), true],
    ['status 400', avecStatus(400), false],
    ['status 600', avecStatus(600), false],
    ['AbortError', Object.assign(new Error('stop'), { name: 'AbortError' }), true],
    ['network text', new Error('Network request failed'), true],
    ['timeout text', new Error('Request TIMEOUT'), true],
    ['cancelled text', new Error('Opération annulée'), true],
    ['permission text', new Error('Location permission denied'), true],
    ['visitor mark', Object.assign(new Error('x'), { visiteur: true }), true],
    ['visitor text', new Error('Crée ton compte pour signaler'), true],
    ['location off mark', Object.assign(new Error('x'), { coupee: true }), true],
    ['location off text', new Error('Localisation coupée'), true],
    ['plain text reason', 'unsatisfied device settings', true],
    ['programming error', new TypeError('undefined is not a function'), false],
  ])('%s', (_nom, erreur, attendu) => {
    expect(estBruit(erreur)).toBe(attendu);
  });
});

describe('construireRapport', () => {
  it('builds every field', () => {
    noterEcran('Carte');
    const e = new Error('boum');
    e.stack = 'pile'.repeat(600);
    // The context is cut to 60 characters before it is joined to the message, and the 2400
    // characters of stack are cut to 2000.
    const r = construireRapport(e, { contexte: 'c'.repeat(70) });
    expect(r).toEqual({
      message: `${'c'.repeat(60)} : boum`,
      pile: 'pile'.repeat(600).slice(0, 2000),
      ecran: 'Carte',
      version: 42,
      appareil: 'Tecno Spark 10 · android 13',
      fatal: false,
      quand: '2026-12-28T10:00:00.000Z',
    });
  });

  it('falls back on the text form, "erreur inconnue" and "android"', () => {
    appareil.illisible = true;
    appareil.version = '';
    expect(construireRapport('texte seul')).toMatchObject({ message: 'texte seul', pile: null, appareil: 'android', version: null, ecran: null });
    // String({}) is "[object Object]", which counts as no text.
    expect(construireRapport({}).message).toBe('erreur inconnue');
    expect(construireRapport(new Error('m'.repeat(400))).message).toHaveLength(300);
  });
});

describe('signalerErreur', () => {
  it('sends one report for two messages that differ only in their numbers within 30 minutes', async () => {
    expect(await signalerErreur(new Error('erreur 502'))).toBe(true);
    // Runs of digits become # in the fingerprint, so 502 and 503 share "erreur #".
    expect(await signalerErreur(new Error('erreur 503'))).toBe(false);
    // The comparison is strict: at exactly 1800000 ms the duplicate window is over.
    vi.advanceTimersByTime(1800000);
    expect(await signalerErreur(new Error('erreur 504'))).toBe(true);
    expect(envois()).toHaveLength(2);
  });

  it('drops the 21st distinct report of the hour, and sends again once the oldest is an hour old', async () => {
    for (let i = 0; i < 20; i++) {
      // Letters keep the fingerprints apart, since digits would fold to the same #.
      expect(await signalerErreur(new Error(`panne ${String.fromCharCode(97 + i)}`))).toBe(true);
      vi.advanceTimersByTime(60000);
    }
    expect(await signalerErreur(new Error('panne vingt et un'))).toBe(false);
    // The 20 reports went out at minutes 0 to 19 and the clock stands at minute 20. This moves it
    // to 60 minutes and 1 ms; an age of exactly one hour still counts, so the extra millisecond
    // frees the first slot.
    vi.advanceTimersByTime(3600000 - 20 * 60000 + 1);
    expect(await signalerErreur(new Error('panne vingt-deux'))).toBe(true);
    expect(envois()).toHaveLength(21);
    // Reports refused by the limits are dropped, not queued.
    expect(await file()).toEqual([]);
  });

  it('lets fatal reports through the limits', async () => {
    await signalerErreur(new Error('même'));
    expect(await signalerErreur(new Error('même'), { fatal: true })).toBe(true);
  });

  it('counts a 4xx answer as delivered and queues on 5xx or no answer', async () => {
    // A status below 500 ends the matter, so a report the server rejects with 400 is not queued
    // and resent.
    h.repondre('/erreurs/app', { status: 400 }, { status: 500 }, { sansReponse: true });
    expect(await signalerErreur(new Error('a'))).toBe(true);
    expect(await signalerErreur(new Error('b'))).toBe(false);
    expect(await signalerErreur(new Error('c'))).toBe(false);
    expect((await file()).map((r) => r.message)).toEqual(['b', 'c']);
  });

  it('adds the bearer token when one is held, and no version header', async () => {
    await poserJeton('a.eyJ9.b');
    await signalerErreur(new Error('x'));
    expect(envois()[0]?.entetes).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer a.eyJ9.b' });
  });

  it('times out a post after 10 s and queues the report', async () => {
    h.repondre('/erreurs/app', { status: 200, delai: 60000 });
    const p = signalerErreur(new Error('lent'));
    // The answer would take 60 s; the abort at 10 s makes the post fail, and a failed post sends
    // the report to the queue.
    await vi.advanceTimersByTimeAsync(10000);
    expect(await p).toBe(false);
    expect(await file()).toHaveLength(1);
  });

  it('reports through signalerSiPanne only what is not noise', async () => {
    signalerSiPanne(new ErreurApi('Pas de réseau', 0), 'sync orvika.favoris');
    signalerSiPanne(new Error('cassé'), 'sync orvika.favoris');
    await vi.advanceTimersByTimeAsync(0);
    expect(envois().map((_, i) => corps(i).message)).toEqual(['sync orvika.favoris : cassé']);
  });
});

describe('the queue and its flush', () => {
  it('keeps the newest 30 and sends them in one batch, then empties', async () => {
    h.repondre('/erreurs/app', { sansReponse: true });
    // Fatal reports skip the limit of 20 an hour, which would otherwise drop the later ones. Of
    // the 35, i = 0 to 4 fall off the front, so the oldest kept has 5 x.
    for (let i = 0; i < 35; i++) await signalerErreur(new Error(`hors ligne ${'x'.repeat(i)}`), { fatal: true });
    const attente = await file();
    expect(attente).toHaveLength(30);
    expect(attente[0]?.message).toBe(`hors ligne ${'x'.repeat(5)}`);
    h.repondre('/erreurs/app', { status: 200 });
    await viderFileErreurs();
    const lot = corps(envois().length - 1);
    expect(lot.erreurs).toHaveLength(30);
    expect(await file()).toEqual([]);
  });

  it('keeps a report queued while the flush was on its way', async () => {
    h.repondre('/erreurs/app', { sansReponse: true });
    await signalerErreur(new Error('un'));
    // The first answer serves the flush and the second the report "deux", raised 10 ms into the
    // 100 ms wait. The flush reads the queue again after delivery and removes just what it sent,
    // so "deux" stays.
    h.repondre('/erreurs/app', { status: 200, delai: 100 }, { sansReponse: true });
    const vidage = viderFileErreurs();
    await vi.advanceTimersByTimeAsync(10);
    await signalerErreur(new Error('deux'));
    await vi.advanceTimersByTimeAsync(100);
    await vidage;
    expect((await file()).map((r) => r.message)).toEqual(['deux']);
  });

  it('leaves the queue alone when the flush is not delivered', async () => {
    h.repondre('/erreurs/app', { sansReponse: true });
    await signalerErreur(new Error('un'));
    await viderFileErreurs();
    expect(await file()).toHaveLength(1);
  });
});

describe('installerRemontee', () => {
  let plateforme: ErreursGlobalesDouble;
  beforeEach(() => {
    plateforme = erreursGlobalesDouble();
    installerErreursGlobales(plateforme);
  });

  it('installs once and schedules one flush 20 s later', async () => {
    h.repondre('/erreurs/app', { sansReponse: true });
    await signalerErreur(new Error('en attente'));
    h.repondre('/erreurs/app', { status: 200 });
    installerRemontee();
    // A second install must do nothing; it would otherwise stack another handler and schedule
    // another flush.
    installerRemontee();
    const avant = envois().length;
    await vi.advanceTimersByTimeAsync(19999);
    expect(envois()).toHaveLength(avant);
    await vi.advanceTimersByTimeAsync(1);
    expect(envois()).toHaveLength(avant + 1);
    expect(corps(avant).erreurs).toHaveLength(1);
    // A non-fatal error goes to the previous handler at once, without waiting for its post.
    plateforme.lancer(new Error('une fois'), false);
    await vi.advanceTimersByTimeAsync(0);
    expect(envois()).toHaveLength(avant + 2);
    expect(plateforme.precedent.appels).toHaveLength(1);
  });

  it('queues and posts a fatal error, and calls the platform handler within 1500 ms', async () => {
    // The post outlasts the fatal delay, so the 1500 ms timer, not the end of the post, calls the
    // previous handler.
    h.repondre('/erreurs/app', { status: 200, delai: 60000 });
    installerRemontee();
    plateforme.lancer(new Error('fatale'), true);
    await vi.advanceTimersByTimeAsync(1499);
    expect(plateforme.precedent.appels).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(plateforme.precedent.appels).toEqual([[expect.any(Error), true]]);
    expect(corps(0)).toMatchObject({ message: 'fatale', fatal: true });
    // Queueing runs beside the post and does not wait for its result, so the report is stored
    // while the answer is still pending.
    expect((await file()).map((r) => r.message)).toEqual(['fatale']);
  });

  it('reports unhandled rejections that are not noise, with their context', async () => {
    installerRemontee();
    plateforme.rejeter(new ErreurApi('Pas de réseau', 0));
    // 403 is not a noise status; the visitor mark is what keeps this one out.
    plateforme.rejeter(Object.assign(new ErreurApi(`x`, 403), { visiteur: true }));
    plateforme.rejeter(new TypeError('x is undefined'));
    await vi.advanceTimersByTimeAsync(0);
    expect(envois().map((_, i) => corps(i).message)).toEqual(['promesse non gérée : x is undefined']);
  });
});
