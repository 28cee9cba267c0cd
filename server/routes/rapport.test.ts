/*
 * Checks the commune report at two levels: over HTTP, from alerts posted under a faked clock, and
 * directly on the small functions that compute changes, reliability and displayed names. The main
 * scenario posts alerts, opinions and one closing at chosen instants, syncs a home to place the
 * reader, then compares each part of the report with figures worked out by hand. Other tests cover
 * how a session is placed, including by its live zone over a socket. The last group checks the
 * member's own alerts and the catalogue of types.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { adresseDirect, bancServeur, brancher, PLATEAU, serveurEssai, type Client } from '../test-banc';
import { Value } from 'typebox/value';
import { fiabilite, quiEst, variation } from './rapport';
import { ReponseRapport } from '../../src/contract/reponses';

afterEach(() => {
  vi.useRealTimers();
});

describe('GET /rapport', () => {
  it('situe le membre par son domicile synchronisé et donne un journal vide de la commune', async () => {
    const b = await bancServeur();
    const jeton = await b.membre();
    // The report has no position parameter: it finds the commune through this synced home, so
    // without this call the answer would carry no commune.
    await b.envoyer('PUT', '/sync/orvika.trajets', { jeton, corps: { valeur: { domicile: { nom: 'Chez moi', lat: 5.2960, lng: -4.0070 } } } });
    expect((await b.envoyer('GET', '/rapport?jours=7', { jeton })).json()).toEqual({
      commune: 'Treichville',
      jours: 7,
      resume: { periode: 0, precedente: 0, en_cours: 0, contributeurs: 0, variation: null },
      par_type: [],
      par_heure: [],
      delais: [],
      contributeurs: [],
    });
  });

  it('ne nomme pas de commune quand il ne peut pas situer l’utilisateur ; refuse une durée absurde', async () => {
    const b = await bancServeur();
    const jeton = await b.visiteur();
    const r = (await b.envoyer('GET', '/rapport', { jeton })).json();
    // With no commune the route returns its empty report early, and that one leaves the field out
    // instead of setting it to null.
    expect(r).not.toHaveProperty('commune');
    expect(r.jours).toBe(30);
    expect((await b.envoyer('GET', '/rapport?jours=-3', { jeton })).statusCode).toBe(400);
  });
});

const H = 3600000;
/**
 * The time of day matters: the hours expected in par_heure are worked out from 08:15 UTC, which is
 * also the local hour in Abidjan.
 */
const T0 = Date.parse('2026-03-10T08:15:00Z');
/** Treichville, and a point of Cocody. */
const TREICHVILLE = { lat: 5.296, lng: -4.007 };
const COCODY = { lat: 5.354, lng: -3.987 };

describe('GET /rapport counted from the stored alerts', () => {
  it('counts the period, the one before, the ongoing ones, per type, per hour, the durations and the reporters', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const s = await serveurEssai();
    // The ids end in four different digits because the report shows just the last four characters
    // of a reporter's id.
    const [awa, kofi, yao, ama] = (await Promise.all(['m-awa-0001', 'm-kofi-0002', 'm-yao-0003', 'm-ama-0004'].map((id) => s.membre(id)))) as [
      Client,
      Client,
      Client,
      Client,
    ];
    // The clock is set before the call because the server dates the alert itself. The fields are
    // spread after the default position, so a case can move its alert to another commune.
    const signaler = async (c: Client, quand: number, champs: Record<string, unknown>) => {
      vi.setSystemTime(quand);
      const r = await c.appeler('POST', '/alerte', { ...TREICHVILLE, ...champs });
      expect(r.statusCode).toBe(200);
      return r.json<{ alerte: { id: number } }>().alerte.id;
    };
    const avis = async (c: Client, id: number, confirme: boolean) => expect((await c.appeler('POST', `/alerte/${id}/avis`, { confirme })).statusCode).toBe(200);
    // The week before the last 7 days: one cut.
    await signaler(kofi, T0 - 10 * 24 * H, { type: 'eau', anonyme: false });
    // The last 7 days: three cuts of water, one of power, a fire in Cocody (another commune).
    const eau1 = await signaler(awa, T0 - 5 * 24 * H, { type: 'eau', anonyme: false });
    await avis(kofi, eau1, true);
    await avis(yao, eau1, true);
    // Ninety minutes after the alert was made: the closing gives the 1.5 hours expected in the
    // durations.
    vi.setSystemTime(T0 - 5 * 24 * H + 90 * 60000);
    await awa.appeler('POST', `/alerte/${eau1}/clore`);
    // Two days and 8 hours before T0, plus 30 minutes, is 00:45 on 8 March: this alert fills hour
    // 0, whose leading zero must still read as the number 0.
    const eau2 = await signaler(kofi, T0 - 2 * 24 * H + 30 * 60000 - 8 * H, { type: 'eau', anonyme: false });
    await avis(awa, eau2, false);
    await avis(yao, eau2, false);
    // Without the anonyme field the alert counts as anonymous. It is Yao's only one, so the report
    // never names him.
    await signaler(yao, T0 - 3 * H, { type: 'eau' });
    await signaler(awa, T0 - 1 * H, { type: 'courant', anonyme: false });
    await signaler(ama, T0 - 2 * H, { type: 'feu', ...COCODY });
    // The clock returns to T0 before the report is asked for, because the periods are counted back
    // from the moment of the request.
    vi.setSystemTime(T0);
    await s.app.inject({ method: 'PUT', url: '/sync/orvika.trajets', headers: { authorization: `Bearer ${awa.jeton}` }, payload: { valeur: { domicile: { nom: 'Maison', ...TREICHVILLE } } } });

    const r = (await awa.appeler('GET', '/rapport?jours=7')).json();
    expect(Value.Check(ReponseRapport, r)).toBe(true);
    expect(r.commune).toBe('Treichville');
    // 4 against 1 before: +300 %; the water cut of 3 h ago and the power cut are still on.
    expect(r.resume).toEqual({ periode: 4, precedente: 1, en_cours: 2, contributeurs: 3, variation: 300 });
    // Water goes from 1 to 3, which is +200 %. Power had nothing before, so its change is null and
    // not an infinite rise. The fire in Cocody is absent.
    expect(r.par_type).toEqual([
      { type: 'eau', n: 3, variation: 200 },
      { type: 'courant', n: 1, variation: null },
    ]);
    // Hours without alerts are left out, not given as zero. The four entries are the alerts made
    // at 00:45, 05:15, 07:15 and 08:15; the fire of 06:15 belongs to another commune.
    expect(r.par_heure).toEqual([
      { heure: 0, n: 1 },
      { heure: 5, n: 1 },
      { heure: 7, n: 1 },
      { heure: 8, n: 1 },
    ]);
    // Only closed alerts enter the average: one of the three water cuts was closed, after 1.5
    // hours. A type with none closed keeps its row, with null hours.
    expect(r.delais).toEqual([
      { type: 'eau', heures: 1.5, resolues: 1 },
      { type: 'courant', heures: null, resolues: 0 },
    ]);
    // Awa: one alert confirmed, none denied (100 %); Kofi: one denied (0 %); Yao, never named, unjudged.
    expect(r.contributeurs).toEqual([
      { qui: '…0001', moi: true, alertes: 2, fiabilite: 100, confirmations: 2 },
      { qui: '…0002', moi: false, alertes: 1, fiabilite: 0, confirmations: 0 },
      { qui: 'Voisin discret', moi: false, alertes: 1, fiabilite: null, confirmations: 0 },
    ]);
    // The 30 days take in the cut of 10 days ago, with nothing before them.
    const mois = (await awa.appeler('GET', '/rapport?jours=30')).json();
    expect(mois.resume).toMatchObject({ periode: 5, precedente: 0, variation: null });
    await s.app.close();
  });

  it('places the session by its live zone before its home', async () => {
    const s = await serveurEssai();
    const awa = await s.membre('m-awa');
    await s.app.inject({ method: 'PUT', url: '/sync/orvika.trajets', headers: { authorization: `Bearer ${awa.jeton}` }, payload: { valeur: { domicile: { nom: 'Maison', ...TREICHVILLE } } } });
    // The zone must win over a home that is also known, so the home is synced first, in a
    // different commune.
    const client = await brancher(await adresseDirect(s.app), awa.jeton);
    client.socket.send(JSON.stringify({ t: 'zone', ...PLATEAU }));
    // The server handles the socket message on its own time, and the first reports may still name
    // the home's commune; the check is repeated until the zone has been taken in.
    await vi.waitFor(async () => expect((await awa.appeler('GET', '/rapport')).json().commune).toBe('Plateau'));
    client.socket.close();
    await s.app.close();
  });

  // The change is measured against the earlier count: from 4 to 6 is 2 / 4 = +50 %, from 4 to 3 is
  // -25 %. Zero means no change, null means there is nothing to compare with.
  it.each([
    ['more than before', 6, 4, 50],
    ['fewer than before', 3, 4, -25],
    ['as many', 2, 2, 0],
    ['nothing before', 5, 0, null],
  ])('changes against the period before: %s', (_, n, avant, attendu) => {
    expect(variation(n, avant)).toBe(attendu);
  });

  // Alerts all denied give 0, while none judged gives null. The difference matters in the ranking,
  // where the unjudged come after those at 0 %.
  it.each([
    [3, 1, 75],
    [0, 2, 0],
    [0, 0, null],
  ])('reliability of %i confirmed and %i denied: %s', (confirmees, dementies, attendu) => {
    expect(fiabilite(confirmees, dementies)).toBe(attendu);
  });

  it('never shows a reporter’s whole id, and no name at all for one who never gave it', () => {
    expect(quiEst('m-1234567', false)).toBe('…4567');
    expect(quiEst('m-1234567', true)).toBe('Voisin discret');
  });
});

describe('GET /mes-alertes et GET /types', () => {
  it('donne au membre la liste de ses alertes', async () => {
    const b = await bancServeur();
    // A member without alerts gets an empty list, not an error; without a session the same route
    // answers 401.
    expect((await b.envoyer('GET', '/mes-alertes', { jeton: await b.membre() })).json()).toEqual({ alertes: [] });
    expect((await b.envoyer('GET', '/mes-alertes')).statusCode).toBe(401);
  });

  it('sert le catalogue des 21 types, avec nom, heures et mobilité', async () => {
    const b = await bancServeur();
    // The catalogue is asked for without a session, unlike the member's alerts.
    const { types } = (await b.envoyer('GET', '/types')).json<{ types: Record<string, { nom: string; heures: number; mobilite?: boolean }> }>();
    expect(Object.keys(types)).toHaveLength(21);
    expect(types.eau).toEqual({ nom: 'Coupure d’eau', heures: 12 });
    expect(types.nid_poule).toEqual({ nom: 'Route abîmée', heures: 168, mobilite: true });
  });
});
