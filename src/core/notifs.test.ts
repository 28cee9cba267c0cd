/*
 * Runs the notification functions against in-memory doubles of the device platform and of the HTTP
 * server. A test sets the answers or failures of the doubles, calls a function, then reads what
 * they recorded: channels, permission requests, scheduled reminders, push requests and error
 * reports. Fresh doubles are installed before each test, so the state set by one does not reach
 * the next through them. Work that a function starts without handing back its promise, such as
 * reading the opening tap or sending an error report, is awaited by polling or by a short real
 * delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installerNotifications, type NotifPlateforme } from '../platform/notifications';
import type { HttpDouble } from '../platform/doubles/http';
import { notificationsDouble, type NotificationsDouble } from '../platform/doubles/notifications';
import { poserJeton } from './api';
import { doublesServeur, rapportsEnvoyes } from './essai-banc';
import {
  donneesNotif,
  initNotifs,
  installerPresentation,
  programmerRappel,
  retirerNotifs,
  surOuvertureNotif,
  type OuvertureNotif,
} from './notifs';

let n: NotificationsDouble;
let h: HttpDouble;

/**
 * The `donneesPush` key is left out altogether when not given, so by default the merged data comes
 * from the content alone.
 */
const notif = (donnees: Record<string, unknown> | null, donneesPush?: Record<string, unknown>): NotifPlateforme => ({
  id: 'n1',
  contenu: { titre: 'Orvika', corps: 'texte', donnees },
  ...(donneesPush ? { donneesPush } : {}),
});
/**
 * Filtering on the path keeps error reports, which go through the same HTTP double, out of the
 * push requests being checked.
 */
const appelsPush = () => h.appels.filter((a) => a.url.includes('/push/'));
const rapports = () => rapportsEnvoyes(h);

// The order matters: the rule is put on whatever platform is current, so the double must be
// installed first. Loading the module already tried to set the rule, but that was before this
// double existed, hence the explicit call.
beforeEach(async () => {
  n = notificationsDouble();
  installerNotifications(n);
  installerPresentation();
  h = await doublesServeur();
  h.repondre('/push/', { corps: { ok: true } });
});
// One test freezes the clock; without this, later tests that wait on a real `setTimeout` would
// hang.
afterEach(() => {
  vi.useRealTimers();
});

describe('the presentation rule', () => {
  it('hides and silences sign-in codes, shows the rest with their sound, never sets the badge', async () => {
    expect(await n.arriver(notif({ type: 'otp', code: '123456' }))).toEqual({ afficher: false, son: false, badge: false });
    expect(await n.arriver(notif({ type: 'alerte', alerte: 3 }))).toEqual({ afficher: true, son: true, badge: false });
    // A notification without data has no type, so it differs from "otp" and is shown like the
    // rest.
    expect(await n.arriver({ id: 'vide', contenu: {} })).toEqual({ afficher: true, son: true, badge: false });
  });

  it('reads the merged data: the content decides when the push data disagrees', async () => {
    // The content is spread last: "partir" replaces the push data's "otp", so the notification is
    // shown. With null content data, in the next check, "otp" remains and hides it.
    expect(await n.arriver(notif({ type: 'partir' }, { type: 'otp' }))).toMatchObject({ afficher: true });
    expect(await n.arriver(notif(null, { type: 'otp' }))).toMatchObject({ afficher: false });
    // The merge works field by field: `code` survives from the push data because the content has
    // none.
    expect(donneesNotif(notif({ type: 'partir', nom: 'Plateau' }, { type: 'otp', code: '9' }))).toEqual({
      type: 'partir',
      nom: 'Plateau',
      code: '9',
    });
    expect(donneesNotif(null)).toEqual({});
  });
});

describe('surOuvertureNotif', () => {
  const suivre = () => {
    const vues: OuvertureNotif[] = [];
    const arreter = surOuvertureNotif((o) => vues.push(o));
    return { vues, arreter };
  };

  // The id is tried first, through `parseInt` on its text, so "15abc" gives 15. Without a readable
  // id, a "partir" type with a finite latitude gives a place whose text coordinates become
  // numbers. A numeric code is turned into text.
  it.each([
    ['an alert id as text', { alerte: '42' }, { id: 42, type: null, code: null }],
    ['an alert id with a share code', { alerte: 7, type: 'alerte', code: 123456 }, { id: 7, type: 'alerte', code: '123456' }],
    ['leading digits', { alerte: '15abc' }, { id: 15, type: null, code: null }],
    [
      'a departure without a name',
      { type: 'partir', lat: '5.3197', lng: '-4.0171' },
      { type: 'partir', lieu: { lat: 5.3197, lng: -4.0171, nom: 'Destination' } },
    ],
    [
      'a departure with a name',
      { type: 'partir', lat: 5.35, lng: -3.96, nom: 'Riviera 2' },
      { type: 'partir', lieu: { lat: 5.35, lng: -3.96, nom: 'Riviera 2' } },
    ],
  ])('delivers a tap with %s', async (_cas, donnees, attendu) => {
    const { vues } = suivre();
    await Promise.resolve();
    n.taper(notif(donnees));
    expect(vues).toEqual([attendu]);
  });

  // A missing latitude converts to NaN, which fails the finite check; "abc" gives no id and has no
  // "partir" type to fall back on.
  it.each([
    ['nothing to open', { type: 'otp', code: '123456' }],
    ['a departure without a latitude', { type: 'partir', lng: -4 }],
    ['an alert id that is not a number', { alerte: 'abc' }],
  ])('ignores a tap with %s', async (_cas, donnees) => {
    const { vues } = suivre();
    n.taper(notif(donnees));
    expect(vues).toEqual([]);
  });

  // Tap reading takes the content's data directly and does not go through the merge of
  // `donneesNotif`, unlike the presentation rule.
  it('reads only the content data of a tap, not the push data', () => {
    const { vues } = suivre();
    n.taper(notif({}, { alerte: '42' }));
    expect(vues).toEqual([]);
  });

  it('delivers the tap that opened the app first, again at each new subscription', async () => {
    n.ouverture = { notification: notif({ alerte: '9' }) };
    const a = suivre();
    await vi.waitFor(() => expect(a.vues).toEqual([{ id: 9, type: null, code: null }]));
    a.arreter();
    const b = suivre();
    await vi.waitFor(() => expect(b.vues).toEqual([{ id: 9, type: null, code: null }]));
    // The first listener has stopped, so this tap reaches the second one alone: one delivery stays
    // for `a`, two for `b`.
    n.taper(notif({ alerte: 10 }));
    expect(a.vues).toHaveLength(1);
    expect(b.vues).toHaveLength(2);
  });

  it('without the opening tap, reads nothing and delivers only new taps', async () => {
    n.ouverture = { notification: notif({ alerte: '9' }) };
    const vues: OuvertureNotif[] = [];
    surOuvertureNotif((o) => vues.push(o), { avecOuverture: false });
    // The opening tap would arrive asynchronously, so an immediate check would pass even if it
    // were wrongly read.
    await new Promise((r) => setTimeout(r, 10));
    expect(vues).toEqual([]);
    // Checks that the reading was not even started, rather than started and its result dropped.
    expect(n.pannes.appels).not.toContain('derniereTap');
    n.taper(notif({ alerte: 10 }));
    expect(vues).toEqual([{ id: 10, type: null, code: null }]);
  });

  it('ignores an opening tap read after the delivery stopped', async () => {
    n.ouverture = { notification: notif({ alerte: '9' }) };
    // The platform answers after 20 ms, by which time the listener has stopped; the 40 ms wait
    // covers that answer, which the active flag must discard.
    n.pannes.retarder(20);
    const { vues, arreter } = suivre();
    arreter();
    await new Promise((r) => setTimeout(r, 40));
    expect(vues).toEqual([]);
  });

  it('reports a failed reading of the opening tap', async () => {
    n.pannes.echouer(1, new Error('lecture impossible'), 'derniereTap');
    suivre();
    await vi.waitFor(() => expect(rapports()).toEqual(['notification d’ouverture : lecture impossible']));
  });
});

describe('initNotifs', () => {
  it('creates the channel, asks the permission, registers the token', async () => {
    expect(await initNotifs()).toEqual({ ok: true, jeton: 'jeton-appareil' });
    expect(n.canaux).toEqual([
      { id: 'alertes', nom: 'Alertes du quartier', importance: 'haute', vibration: [0, 250, 250, 250], son: 'default' },
    ]);
    expect(n.demandes).toBe(1);
    expect(appelsPush().map((a) => [a.url.replace(/^.*\/push/, '/push'), a.methode, JSON.parse(a.corps ?? '')])).toEqual([
      ['/push/enregistrer', 'POST', { jeton: 'jeton-appareil', plateforme: 'android' }],
    ]);
  });

  it('does not ask again when the permission is granted', async () => {
    // The numeric token also checks the conversion: it is returned as the text "12345".
    n.accordee = true;
    n.jeton = 12345;
    expect(await initNotifs()).toEqual({ ok: true, jeton: '12345' });
    expect(n.demandes).toBe(0);
  });

  it('a refused permission gives "notifications refusées" and sends nothing', async () => {
    n.reponseDemande = false;
    expect(await initNotifs()).toEqual({ ok: false, raison: 'notifications refusées' });
    expect(appelsPush()).toEqual([]);
  });

  // An `Error` as token makes the reading reject, which has its own reason. An empty or null token
  // is read successfully but becomes an empty text, giving the other reason.
  it.each([
    ['no token', new Error('FIS_AUTH_ERROR'), 'jeton FCM indisponible (google-services.json / nom de paquet)'],
    ['an empty token', '', 'jeton FCM vide'],
    ['a token without data', null, 'jeton FCM vide'],
  ])('%s: the reason says so, nothing is sent or reported', async (_cas, jeton, raison) => {
    n.jeton = jeton;
    expect(await initNotifs()).toEqual({ ok: false, raison });
    expect(appelsPush()).toEqual([]);
    // Gives a report sent without being awaited a turn to show up before its absence is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(rapports()).toEqual([]);
  });

  it('a failure of the channel is reported and its message given', async () => {
    n.pannes.echouer(1, new Error('canal impossible'), 'creerCanal');
    expect(await initNotifs()).toEqual({ ok: false, raison: 'canal impossible' });
    await vi.waitFor(() => expect(rapports()).toEqual(['inscription push : canal impossible']));
  });

  it('a failed registration gives the server message; without one, "notifications indisponibles"', async () => {
    h.repondre('/push/enregistrer', { status: 400, corps: { error: 'jeton invalide' } });
    expect(await initNotifs()).toEqual({ ok: false, raison: 'jeton invalide' });
    // An error with an empty message, here from the earlier permission step, falls back to the
    // general reason; both steps share the same failure handling.
    n.pannes.echouer(1, new Error(''), 'permission');
    expect(await initNotifs()).toEqual({ ok: false, raison: 'notifications indisponibles' });
  });

  it('a visitor is refused by the client before any request', async () => {
    // Builds a three-part token whose payload says `visiteur: true`; the "=" padding is stripped,
    // as such tokens carry none.
    const b64 = (o: object) => btoa(JSON.stringify(o)).replace(/=+$/, '');
    await poserJeton(`${b64({ alg: 'HS256' })}.${b64({ sub: 'v1', visiteur: true })}.x`);
    const r = await initNotifs();
    expect(r).toMatchObject({ ok: false, raison: expect.stringContaining('Crée ton compte') });
    expect(appelsPush()).toEqual([]);
  });
});

describe('retirerNotifs', () => {
  // The token is read from the platform again, so withdrawal does not depend on an earlier
  // `initNotifs`.
  it('sends the withdrawal of the device token', async () => {
    await retirerNotifs();
    expect(appelsPush().map((a) => [a.url.replace(/^.*\/push/, '/push'), JSON.parse(a.corps ?? '')])).toEqual([
      ['/push/retirer', { jeton: 'jeton-appareil' }],
    ]);
  });

  it('sends nothing without a token, and never fails; a failure is reported unless noise', async () => {
    n.jeton = '';
    await retirerNotifs();
    expect(appelsPush()).toEqual([]);
    n.jeton = 'jeton-appareil';
    h.repondre('/push/retirer', { sansReponse: true });
    await expect(retirerNotifs()).resolves.toBeUndefined();
    n.jeton = new Error('service push absent');
    await retirerNotifs();
    // The exact list proves two things: the token failure is reported, and the unanswered request
    // before it left no report.
    await vi.waitFor(() => expect(rapports()).toEqual(['retrait push : service push absent']));
  });
});

describe('programmerRappel', () => {
  it('schedules "Rappel" on the channel at the date, its text cut to 200 characters', async () => {
    // Freezing the clock makes `quand` exactly one hour ahead and stable for the comparison.
    vi.useFakeTimers({ now: new Date('2026-03-02T08:00:00Z') });
    const quand = Date.now() + 3600000;
    expect(await programmerRappel('a'.repeat(300), quand)).toBe('local-1');
    expect(n.programmees).toEqual([
      { id: 'local-1', canal: 'alertes', date: quand, contenu: { titre: 'Rappel', corps: 'a'.repeat(200), son: 'default' } },
    ]);
    // An empty text is replaced before the cut to 200 characters, so the reminder always has a
    // body.
    await programmerRappel('', quand);
    expect(n.programmees[1]?.contenu.corps).toBe('Votre rappel');
  });

  // The date must be strictly later than now, so an offset of 0 is refused; adding NaN gives NaN,
  // which the finite check refuses.
  it.each([
    ['one second in the past', -1000],
    ['now', 0],
    ['an unreadable date', NaN],
  ])('gives null and schedules nothing for a date %s', async (_cas, decalage) => {
    expect(await programmerRappel('Partir', Date.now() + decalage)).toBeNull();
    expect(n.programmees).toEqual([]);
  });

  // Unlike `initNotifs` and `retirerNotifs`, this function catches nothing, so its caller must
  // handle the rejection. The date is a minute ahead so that the call gets past the date check and
  // reaches the platform.
  it('passes on a failure of the platform', async () => {
    n.pannes.echouer(1, new Error('alarme refusée'), 'programmer');
    await expect(programmerRappel('Partir', Date.now() + 60000)).rejects.toThrow('alarme refusée');
  });
});
