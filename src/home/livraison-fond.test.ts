/*
 * Feeds batches of fixes to the delivery handler and checks the trail points, uploads, widget
 * refreshes and notifications that come out. A bench stands in for the session, the app state, the
 * trail and the alert source, and records what reaches it. The process state is passed in beside
 * it and carries the times, the alert list and the notified ids from one delivery to the next, so
 * a new state plays a restarted process.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixDouble } from '../platform/doubles/localisation';
import type { FixPlateforme } from '../platform/localisation';
import type { EtatApp } from '../platform/etat-app';
import type { Alerte } from '../alerts/fusion';
import type { FixSuivi } from './amincissement';
import { activiteDe, etatProcessusVide, traiterLivraison, type BranchementsLivraison, type EtatProcessusFond } from './livraison-fond';

const ICI = { lat: 5.3197, lng: -4.0171 };
/**
 * Moves north along the meridian at 111195 m per degree of latitude: 349 m adds about 0.00314
 * degrees. With the longitude unchanged, the distance is the number given.
 */
const auNord = (m: number) => ICI.lat + m / 111195;
const alerte = (id: number, metres: number, extra: Partial<Alerte> = {}): Alerte => ({ id, type: 'police', lat: auNord(metres), lng: ICI.lng, ...extra });

interface Banc extends BranchementsLivraison {
  jeton: string | null;
  appli: EtatApp;
  consent: { informe: boolean; suivi: boolean };
  notes: FixSuivi[];
  envois: number;
  charges: number;
  widgets: Alerte[][];
  notifs: [string, string][];
  reponse: { alertes?: unknown } | Error;
}

function banc(): Banc {
  const b: Banc = {
    jeton: 'j',
    appli: 'background',
    consent: { informe: true, suivi: true },
    notes: [],
    envois: 0,
    charges: 0,
    widgets: [],
    notifs: [],
    reponse: { alertes: [] },
    // The functions read the fields of b when they are called, so a test can change the token, the
    // app state or the answer between two deliveries.
    chargerJeton: async () => b.jeton,
    etatApp: () => b.appli,
    trace: {
      consentement: () => b.consent,
      chargerConsentement: async () => {
        b.charges += 1;
      },
      noterPosition: (f) => void b.notes.push(f),
      envoyer: async () => {
        b.envois += 1;
      },
    },
    chargerAlertes: async () => {
      if (b.reponse instanceof Error) throw b.reponse;
      return b.reponse;
    },
    majWidget: async (l) => void b.widgets.push([...l]),
    nomCourt: (t) => (t === 'police' ? 'Police' : ''),
    notifier: async (titre, texte) => void b.notifs.push([titre, texte]),
  };
  return b;
}

let b: Banc;
let etat: EtatProcessusFond;
const livrer = (fixes: Partial<FixPlateforme>[]) => traiterLivraison({ erreur: null, fixes: fixes.map((f) => fixDouble({ ...ICI, ...f })) }, etat, b);

beforeEach(() => {
  vi.useFakeTimers();
  // This date is far more than 120 s after the 0 of an empty state, so the first delivery loads
  // the alerts.
  vi.setSystemTime(new Date('2025-03-10T08:00:00.000Z'));
  b = banc();
  etat = etatProcessusVide();
});
afterEach(() => vi.useRealTimers());

describe('a background delivery', () => {
  it.each([
    ['an error', { erreur: new Error('gps'), fixes: [fixDouble()] }],
    ['no data', null],
    ['an empty list', { erreur: null, fixes: [] }],
  ])('with %s does nothing', async (_nom, livraison) => {
    b.reponse = { alertes: [alerte(1, 10)] };
    await traiterLivraison(livraison, etat, b);
    expect([b.notes, b.notifs, b.widgets]).toEqual([[], [], []]);
  });

  it('without a session records, fetches and notifies nothing', async () => {
    b.jeton = null;
    b.reponse = { alertes: [alerte(1, 10)] };
    await livrer([{}]);
    expect([b.notes.length, b.envois, b.notifs.length, b.widgets.length]).toEqual([0, 0, 0, 0]);
  });

  it('uses only the last fix of a batch, for the trail and the distances', async () => {
    // The alert is 1000 m from the first fix and 100 m from the last, so a notification shows
    // which one was measured.
    b.reponse = { alertes: [alerte(1, 1000)] };
    await livrer([{ lat: auNord(0) }, { lat: auNord(900), vitesse: 7 }]);
    expect(b.notes).toEqual([{ lat: auNord(900), lng: ICI.lng, precision: 10, vitesse: 7, cap: null, altitude: null, activite: 'vehicule' }]);
    expect(b.notifs).toHaveLength(1);
  });

  it('records no fix worse than 50 m, but still notifies the alerts near it', async () => {
    b.reponse = { alertes: [alerte(1, 100)] };
    await livrer([{ precision: 60 }]);
    expect(b.notes).toEqual([]);
    expect(b.notifs).toHaveLength(1);
  });

  // Both limits are exclusive: exactly 5 is still walking and exactly 0.8 still stopped.
  it.each([
    [5, 'marche'],
    [5.1, 'vehicule'],
    [0.8, 'arret'],
    [0.81, 'marche'],
    [null, null],
    [Number.NaN, null],
  ])('a speed of %s m/s is %s', (v, activite) => expect(activiteDe(v)).toBe(activite));

  it('notifies an alert at 349 m with 350 m in its title, not one at 351 m nor one without lat, each once', async () => {
    // 349 m is within the radius and rounds to 350 in the title; 351 m is outside, although it
    // would round to the same number. The last two have a type without a short name, so their
    // title says Alerte; one takes its text from the message, the other gets the default.
    b.reponse = {
      alertes: [
        alerte(1, 349, { texte: 'Contrôle au carrefour' }),
        alerte(2, 351),
        alerte(3, 10, { lat: undefined }),
        alerte(4, 20, { type: 'inconnu', message: 'Route barrée' }),
        alerte(5, 30, { type: 'inconnu' }),
      ],
    };
    await livrer([{}]);
    expect(b.notifs).toEqual([
      ['⚠\uFE0F Police à 350 m', 'Contrôle au carrefour'],
      ['⚠\uFE0F Alerte à 20 m', 'Route barrée'],
      ['⚠\uFE0F Alerte à 30 m', 'Sois prudent.'],
    ]);
    await vi.advanceTimersByTimeAsync(121000);
    await livrer([{}]);
    expect(b.notifs).toHaveLength(3);
  });

  it('empties the notified set once it holds more than 500 ids, so an alert is notified again', async () => {
    b.reponse = { alertes: [alerte(1, 10)] };
    await livrer([{}]);
    // With the id from the first delivery this makes 501, one over the limit. The set is emptied
    // before the alerts are gone through, so the same delivery notifies again.
    for (let i = 0; i < 500; i++) etat.notifiees.add(`x${i}`);
    await livrer([{}]);
    expect(b.notifs).toHaveLength(2);
  });

  it('a failed alert load keeps the previous list, waits 120 s, and does not refresh the widget', async () => {
    b.reponse = { alertes: [alerte(1, 1000)] };
    await livrer([{}]);
    expect(b.widgets).toHaveLength(1);
    b.reponse = new Error('réseau');
    await vi.advanceTimersByTimeAsync(121000);
    await livrer([{}]);
    expect(etat.alertes.map((a) => a.id)).toEqual([1]);
    expect(b.widgets).toHaveLength(1);
    b.reponse = { alertes: [alerte(2, 1000)] };
    // The failed load at 121 s counts as the last one, since its time is noted before the request.
    // At 181 s only 60 s have passed and nothing is asked; at 242 s the wait is over.
    await vi.advanceTimersByTimeAsync(60000);
    await livrer([{}]);
    expect(etat.alertes.map((a) => a.id)).toEqual([1]);
    await vi.advanceTimersByTimeAsync(61000);
    await livrer([{}]);
    expect(etat.alertes.map((a) => a.id)).toEqual([2]);
  });

  it('leaves uploads to the foreground timer in the foreground; in the background uploads at once, then every 180 s', async () => {
    b.appli = 'active';
    await livrer([{}]);
    // In the foreground the point is recorded but no upload time is noted, so the first background
    // delivery still finds 0 and uploads at once.
    expect([b.notes.length, b.envois]).toEqual([1, 0]);
    b.appli = 'background';
    await livrer([{}]);
    expect(b.envois).toBe(1);
    await vi.advanceTimersByTimeAsync(179000);
    await livrer([{}]);
    expect(b.envois).toBe(1);
    await vi.advanceTimersByTimeAsync(2000);
    await livrer([{}]);
    expect(b.envois).toBe(2);
  });

  it('loads the consent once per run while not answered; a new process starts empty and notifies again', async () => {
    // The load here only counts and leaves the question unanswered; the flag in the process state
    // is what stops a second load.
    b.consent = { informe: false, suivi: true };
    b.reponse = { alertes: [alerte(1, 10)] };
    await livrer([{}]);
    await livrer([{}]);
    expect(b.charges).toBe(1);
    expect(b.notifs).toHaveLength(1);
    etat = etatProcessusVide();
    await livrer([{}]);
    expect(b.charges).toBe(2);
    expect(b.notifs).toHaveLength(2);
  });

  it('a failing trail still lets the alerts through; a failing notification ends the pass, its alert not retried', async () => {
    b.trace.noterPosition = () => {
      throw new Error('trace');
    };
    b.reponse = { alertes: [alerte(1, 10), alerte(2, 20)] };
    let n = 0;
    b.notifier = async (t, x) => {
      n += 1;
      // The id is noted before the notification is shown. Alert 1 thus stays marked after the
      // failure, and alert 2, not reached in that pass, comes up in the next.
      if (n === 1) throw new Error('notif');
      b.notifs.push([t, x]);
    };
    await livrer([{}]);
    expect(b.notifs).toEqual([]);
    await livrer([{}]);
    expect(b.notifs.map(([t]) => t)).toEqual(['⚠\uFE0F Police à 20 m']);
  });
});
