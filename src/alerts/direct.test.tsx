/*
 * Checks the live channel from opening to stop: reconnection, polling, messages, zone, background,
 * the alert list, the shared trip and the position upload. A bench supplies doubles for sockets,
 * HTTP and the app's state, and fake timers move the clock, so waits of minutes are checked to the
 * millisecond. A case usually starts the channel, accepts or refuses the latest socket, advances
 * time, then counts sockets and reads. Since starting and answering involve promises, pending work
 * has to be drained with `vider` or `avancer` before checking.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { FournisseurDirect, useAlertes } from './contexte';
import { avancer, bancDirect, JETON_ESSAI, vider, type BancDirect } from './essai-direct';
import { creerPartages } from './partage';

/**
 * Both are replaced before each case; a case that builds another bench must set `d` again too, or
 * it would drive the old channel.
 */
let b: BancDirect;
let d: BancDirect['direct'];

/**
 * Extra fields come last, so they can also override the defaults. Two calls with the same
 * arguments give equal but distinct objects, which the checks on unchanged alerts rely on.
 */
const A = (id: number, champs: Record<string, unknown> = {}) => ({ id, type: 'eau', lat: 5.32, lng: -4.02, ...champs });
/**
 * Counts the sockets created since the bench was built, closed ones included, so a rise by one
 * means one more attempt.
 */
const prises = () => b.ws.prises.length;
/**
 * Throws when there is no socket, so a channel that did not open fails with a clear message and
 * not on a null.
 */
const derniere = () => {
  const p = b.ws.derniere();
  if (!p) throw new Error('aucune prise');
  return p;
};
/** A point `m` metres north of `lat`. */
const nord = (lat: number, m: number) => lat + m / 111194.93;

/**
 * The socket is not there as soon as the start returns; draining the pending promises lets it be
 * created.
 */
async function demarrer() {
  d.demarrerDirect();
  await vider();
}

async function ouvrirPrise() {
  derniere().accepter();
  await vider();
}

// Timers are faked before the bench and its channel exist, so whatever they schedule follows the
// fake clock. `Math.random` at 0 removes the jitter, which makes the delays exact: 1000 ms, 2000
// ms, 120000 ms.
beforeEach(async () => {
  vi.useFakeTimers();
  b = await bancDirect();
  d = b.direct;
  vi.spyOn(Math, 'random').mockReturnValue(0);
});

// The channel is stopped while the clock is still fake, so the timers it clears are the ones it
// set.
afterEach(() => {
  d.arreterDirect();
  vi.useRealTimers();
});

describe('opening the channel', () => {
  it('opens on the token\'s address and shows "reconnexion", then "connecte"', async () => {
    expect(d.etatDirect()).toBe('hors-ligne');
    await demarrer();
    // Only the leading "http" is replaced, so an "https" server gives "wss" and keeps its "s".
    expect(derniere().url).toBe(`${b.api.SERVEUR.replace(/^http/, 'ws')}/direct?jeton=${encodeURIComponent(JETON_ESSAI)}`);
    expect(d.etatDirect()).toBe('reconnexion');
    await ouvrirPrise();
    expect(d.etatDirect()).toBe('connecte');
  });

  // A missing token is not treated as a lost connection: even 300 s later, past the longest retry
  // wait of about 120 s, no socket has been made.
  it('without a token stays "hors-ligne" and tries nothing more', async () => {
    b = await bancDirect({ jeton: null });
    d = b.direct;
    await demarrer();
    await avancer(300000);
    expect(prises()).toBe(0);
    expect(d.etatDirect()).toBe('hors-ligne');
  });

  it('a second start while connecting or waiting opens nothing more', async () => {
    await demarrer();
    await demarrer();
    expect(prises()).toBe(1);
    // From here the channel waits out its 1 s delay; the clock does not move, so a socket made by
    // the next start could only come from that start.
    derniere().refuser();
    await vider();
    await demarrer();
    expect(prises()).toBe(1);
  });
});

describe('reconnection', () => {
  // Refusals at 0 s and 1 s bring waits of 1 s and 2 s; the third, at 3 s, switches to polling,
  // where the wait between sockets becomes 120 s. Each wait is checked 1 ms before its end and at
  // its end.
  it('retries after 1 s and 2 s, then polls after the third close without an opening and retries every 120 s', async () => {
    await demarrer();
    const depart = b.lectures();
    derniere().refuser();
    await vider();
    expect(d.etatDirect()).toBe('reconnexion');
    await avancer(999);
    expect(prises()).toBe(1);
    await avancer(1);
    expect(prises()).toBe(2);
    derniere().refuser();
    await avancer(1999);
    expect(prises()).toBe(2);
    await avancer(1);
    expect(prises()).toBe(3);
    // Two failed openings cause no read of the list; the third one does.
    expect(b.lectures()).toBe(depart);
    derniere().refuser();
    await vider();
    // Polling: a read at once, the state from its result.
    expect(b.lectures()).toBe(depart + 1);
    expect(d.etatDirect()).toBe('reconnexion');
    await avancer(119999);
    expect(prises()).toBe(3);
    await avancer(1);
    expect(prises()).toBe(4);
    derniere().refuser();
    await avancer(120000);
    expect(prises()).toBe(5);
    await ouvrirPrise();
    expect(d.etatDirect()).toBe('connecte');
    // Polling is over: only the opening's refresh, no more reads every 60 s.
    const apres = b.lectures();
    // 180 s would hold three polls. The silent socket is closed after 70 s in that time, but its
    // replacement is left unanswered, so it brings no refresh that would raise the count.
    await avancer(180000);
    expect(b.lectures()).toBe(apres);
  });

  // With 0.9999 the first wait is 1000 + 0.9999 × 250, just under 1250 ms. For 120 s a quarter
  // would be 30 s, so the 1 s cap applies, giving just under 121000 ms.
  it.each([
    [0, 1000, 120000],
    [0.9999, 1250, 121000],
  ])('adds a jitter of up to a quarter of the wait, at most 1 s (random %s)', async (alea, premier, sondage) => {
    vi.mocked(Math.random).mockReturnValue(alea);
    await demarrer();
    derniere().refuser();
    await avancer(premier - 1);
    expect(prises()).toBe(1);
    await avancer(1);
    expect(prises()).toBe(2);
    derniere().refuser();
    // The second wait is 2 s plus at most 0.5 s, so 3 s is enough in both rows for the third
    // socket to exist.
    await avancer(3000);
    derniere().refuser();
    await vider();
    await avancer(sondage - 1);
    expect(prises()).toBe(3);
    await avancer(1);
    expect(prises()).toBe(4);
  });

  // A socket that cannot be created gives no close to count, so this path keeps doubling its delay
  // and does not reach polling. Eight failures cover the first attempt and the seven retries whose
  // intervals are measured.
  it('doubles the delay up to 30 s when the socket cannot even be created, without ever polling', async () => {
    b.ws.pannes.echouer(8);
    await demarrer();
    const tentatives = () => b.ws.pannes.appels.length;
    const intervalles: number[] = [];
    let avant = tentatives();
    let ecoule = 0;
    while (intervalles.length < 7) {
      await avancer(1000);
      ecoule += 1000;
      if (tentatives() > avant) {
        intervalles.push(ecoule);
        ecoule = 0;
        avant = tentatives();
      }
    }
    // After 16 s doubling would give 32 s, which is held at 30 s from then on.
    expect(intervalles).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
    expect(b.lectures()).toBe(1);
    expect(d.etatDirect()).toBe('reconnexion');
  });

  // Two refusals come before the opening and two after. Were the count not reset, the first
  // refusal after the opening would already be the third and start polling.
  it('returns to 1 s and forgets the failed openings at every opening', async () => {
    await demarrer();
    derniere().refuser();
    await avancer(1000);
    derniere().refuser();
    await avancer(2000);
    await ouvrirPrise();
    derniere().couper();
    await avancer(999);
    expect(prises()).toBe(3);
    await avancer(1);
    expect(prises()).toBe(4);
    const lectures = b.lectures();
    derniere().refuser();
    await avancer(2000);
    derniere().refuser();
    await vider();
    // Two closes without an opening since the last opening: still no polling.
    expect(b.lectures()).toBe(lectures);
    // The third wait since the opening is 4 s, 1 s having followed the drop and 2 s the first
    // refusal; refusing the socket it makes is the third failure in a row.
    await avancer(4000);
    expect(prises()).toBe(6);
    derniere().refuser();
    await vider();
    expect(b.lectures()).toBe(lectures + 1);
  });

  it('retries a socket that opens and drops after 1 s every time, never polling', async () => {
    await demarrer();
    for (let i = 0; i < 5; i++) {
      await ouvrirPrise();
      derniere().couper();
      await avancer(1000);
    }
    // Five sockets opened and dropped, plus the one made after the last drop. That one is neither
    // accepted nor refused, so in the next 200 s no other is tried.
    expect(prises()).toBe(6);
    await avancer(200000);
    expect(prises()).toBe(6);
    expect(d.etatDirect()).toBe('reconnexion');
  });
});

describe('polling', () => {
  it('reads 60 s after the end of each poll, and shows "hors-ligne" while the reads fail', async () => {
    await demarrer();
    derniere().refuser();
    await avancer(1000);
    derniere().refuser();
    await avancer(2000);
    // The answer takes 5 s, which separates the start of the poll from its end: the next read is
    // due 65 s after this one began, not 60 s.
    b.h.repondre('/alertes', { status: 200, corps: { alertes: [] }, delai: 5000 });
    derniere().refuser();
    await vider();
    const debut = b.lectures();
    await avancer(5000);
    expect(d.etatDirect()).toBe('reconnexion');
    await avancer(59999);
    expect(b.lectures()).toBe(debut);
    b.h.repondre('/alertes', { status: 503, corps: { error: 'indisponible' } });
    await avancer(1);
    expect(b.lectures()).toBe(debut + 1);
    // The state follows the result of each read, so one failure is enough for "hors-ligne" and one
    // success restores "reconnexion".
    expect(d.etatDirect()).toBe('hors-ligne');
    b.h.repondre('/alertes', { status: 200, corps: { alertes: [A(1)] } });
    await avancer(60000);
    expect(d.etatDirect()).toBe('reconnexion');
    expect(d.magasinAlertes.lire()).toEqual([A(1)]);
  });
});

describe('silence and ping', () => {
  it('closes a socket silent for 70 s; any frame, even one that does not parse, keeps it open', async () => {
    await demarrer();
    await ouvrirPrise();
    await avancer(69999);
    // Arrives 1 ms before the limit and starts the count of 70 s anew, though it cannot be parsed:
    // what counts is that something was received.
    derniere().livrer('pas du JSON');
    await avancer(69999);
    expect(derniere().etat).toBe('ouverte');
    await avancer(1);
    expect(derniere().fermeeParApp).toBe(true);
    expect(d.etatDirect()).toBe('reconnexion');
    // Not a failed opening: retried after 1 s, and the next ones as after a drop.
    await avancer(1000);
    expect(prises()).toBe(2);
  });

  it('answers "ping" with "pong" and hands it to no handler', async () => {
    const tous = vi.fn();
    // Registered both for "*" and for "ping" itself, so neither way of listening gets to see the
    // frame.
    d.surDirect('*', tous);
    d.surDirect('ping', tous);
    await demarrer();
    await ouvrirPrise();
    derniere().livrer({ t: 'ping' });
    expect(derniere().envoyes).toContainEqual({ t: 'pong' });
    expect(tous).not.toHaveBeenCalled();
  });
});

describe('messages', () => {
  // The throwing handler is registered first, so the second one running shows that the failure
  // stays contained. A list length of 1 inside it shows that the alert was already applied.
  it('applies a message to the list before its handlers, then the "*" handlers; a failing handler is ignored', async () => {
    const vu: string[] = [];
    d.surDirect('alerte', () => {
      throw new Error('panne');
    });
    d.surDirect('alerte', () => vu.push(`alerte:${d.magasinAlertes.lire().length}`));
    d.surDirect('*', (m) => vu.push(`*:${m.t}`));
    const retirer = d.surDirect('notif', () => vu.push('notif'));
    await demarrer();
    await ouvrirPrise();
    derniere().livrer({ t: 'alerte', alerte: A(1) });
    retirer();
    derniere().livrer({ t: 'notif', titre: 'T', corps: 'C' });
    derniere().livrer({ t: 'inconnu', x: 1 });
    // Without a text in `t` there is no kind to hand on, so this object and the array after it
    // reach not even the "*" handler.
    derniere().livrer({ pas: 'de t' });
    derniere().livrer([1, 2]);
    expect(vu).toEqual(['alerte:1', '*:alerte', '*:notif', '*:inconnu']);
  });

  it('tells the list\'s subscribers of real changes only, and keeps the array and the unchanged alerts', async () => {
    b.h.repondre('/alertes', { status: 200, corps: { alertes: [A(1, { confirmations: 1 }), A(2)] } });
    await demarrer();
    await ouvrirPrise();
    const depart = d.magasinAlertes.lire();
    expect(depart).toHaveLength(2);
    const abonne = vi.fn();
    d.magasinAlertes.abonner(abonne);
    // None of these changes the list: a kind that does not concern it, an alert equal to the one
    // held, a count already at 1, and the end of an unknown id.
    for (const m of [
      { t: 'partage', code: 'K7Q2M9XA', lat: 5.3, lng: -4 },
      { t: 'alerte', alerte: A(2) },
      { t: 'confirmation', id: 1, confirmations: 1 },
      { t: 'alerte_fin', id: 99 },
    ]) {
      derniere().livrer(m);
    }
    expect(abonne).not.toHaveBeenCalled();
    // Checked by identity, not by content: a new array with the same alerts would make the screens
    // draw again for nothing.
    expect(d.magasinAlertes.lire()).toBe(depart);
    derniere().livrer({ t: 'confirmation', id: 1, confirmations: 2 });
    expect(abonne).toHaveBeenCalledTimes(1);
    const apres = d.magasinAlertes.lire();
    expect(apres[0]).toEqual(A(1, { confirmations: 2 }));
    // Only the confirmed alert is a new object; its neighbour is carried over as it was.
    expect(apres[1]).toBe(depart[1]);
  });

  // False means not sent now, yet the code is remembered and goes out at the opening. Codes are
  // kept as texts: 777777 is sent as '777777', and forgetting it by number works too.
  it('sends a followed code at every opening, until it is forgotten', async () => {
    expect(d.envoyerDirect({ t: 'suivre', code: 'ABC123' })).toBe(false);
    expect(d.envoyerDirect({ t: 'suivre', code: 777777 })).toBe(false);
    await demarrer();
    await ouvrirPrise();
    expect(derniere().envoyes).toEqual([
      { t: 'suivre', code: 'ABC123' },
      { t: 'suivre', code: '777777' },
    ]);
    d.oublierSuivi(777777);
    derniere().couper();
    await avancer(1000);
    await ouvrirPrise();
    expect(derniere().envoyes).toEqual([{ t: 'suivre', code: 'ABC123' }]);
  });

  it.each([null, 'texte', [1], {}, { t: 3 }])('refuses to send %j', async (message) => {
    // Opened first, so that false can only come from the message itself and not from a closed
    // channel.
    await demarrer();
    await ouvrirPrise();
    expect(d.envoyerDirect(message)).toBe(false);
    expect(derniere().envoyes).toEqual([]);
  });

  it('sends any other message as it is while open', async () => {
    await demarrer();
    // Unlike a followed code, this message is not kept: after the opening only the second call's
    // message appears.
    expect(d.envoyerDirect({ t: 'autre', x: 1 })).toBe(false);
    await ouvrirPrise();
    expect(d.envoyerDirect({ t: 'autre', x: 1 })).toBe(true);
    expect(derniere().envoyes).toEqual([{ t: 'autre', x: 1 }]);
  });
});

describe('the zone', () => {
  // The NaN call comes after a valid zone and leaves it in place, so the opening sends 5.32 and
  // -4.02.
  it('is sent at each opening, then again only after a move of 500 m', async () => {
    d.poserZone(5.32, -4.02);
    d.poserZone(Number.NaN, -4.02);
    await demarrer();
    await ouvrirPrise();
    const p = derniere();
    expect(p.envoyes).toEqual([{ t: 'zone', lat: 5.32, lng: -4.02 }]);
    d.poserZone(nord(5.32, 300), -4.02);
    expect(p.envoyes).toHaveLength(1);
    // The distance is taken from the last zone sent, not the last one given: 600 m from the start,
    // though only 300 m from the zone just before.
    const loin = nord(5.32, 600);
    d.poserZone(loin, -4.02);
    expect(p.envoyes).toEqual([
      { t: 'zone', lat: 5.32, lng: -4.02 },
      { t: 'zone', lat: loin, lng: -4.02 },
    ]);
    // 300 m from the last one sent: kept as the zone, sent at once on the next connection.
    const pres = nord(loin, 300);
    // Coordinates given as texts are turned into numbers. The call returns true although the move
    // is too small to be sent, since the zone has been taken in.
    expect(d.envoyerDirect({ t: 'zone', lat: String(pres), lng: '-4.02' })).toBe(true);
    expect(p.envoyes).toHaveLength(2);
    p.couper();
    await avancer(1000);
    await ouvrirPrise();
    expect(derniere().envoyes).toEqual([{ t: 'zone', lat: pres, lng: -4.02 }]);
  });

  // A stop empties the list and the trip but not the zone, so a new session needs no fresh
  // position to announce it.
  it('kept after a stop, is sent at the next start\'s opening', async () => {
    d.poserZone(5.32, -4.02);
    await demarrer();
    await ouvrirPrise();
    d.arreterDirect();
    await demarrer();
    await ouvrirPrise();
    expect(derniere().envoyes).toEqual([{ t: 'zone', lat: 5.32, lng: -4.02 }]);
  });
});

describe('background and foreground', () => {
  it('closes in the background and opens again at once in the foreground', async () => {
    await demarrer();
    await ouvrirPrise();
    // The whole channel pauses: the socket is closed, the state changes at once, and no retry is
    // made for 300 s.
    b.etat.passer('background');
    expect(d.etatDirect()).toBe('hors-ligne');
    expect(derniere().fermeeParApp).toBe(true);
    await avancer(300000);
    expect(prises()).toBe(1);
    b.etat.passer('inactive');
    b.etat.passer('active');
    await vider();
    expect(prises()).toBe(2);
    expect(d.etatDirect()).toBe('reconnexion');
  });

  // Three refusals start polling. The background suspends both reads and retries; the return
  // brings one read and a fourth socket straight away, without resetting the count of failures.
  it('while polling, polls at once on return and keeps counting the failed openings', async () => {
    await demarrer();
    derniere().refuser();
    await avancer(1000);
    derniere().refuser();
    await avancer(2000);
    derniere().refuser();
    await vider();
    b.etat.passer('background');
    const lectures = b.lectures();
    await avancer(300000);
    expect(b.lectures()).toBe(lectures);
    b.etat.passer('active');
    await vider();
    expect(b.lectures()).toBe(lectures + 1);
    expect(prises()).toBe(4);
    derniere().refuser();
    // Still polling: the next try comes after 120 s, not 1 s.
    await avancer(119000);
    expect(prises()).toBe(4);
    await avancer(1000);
    expect(prises()).toBe(5);
  });
});

describe('refreshing the list', () => {
  // The very same promise is returned, so both callers get the same result from a single read.
  it('shares one request between calls made while one is in flight', async () => {
    b.h.repondre('/alertes', { status: 200, corps: { alertes: [A(1)] }, delai: 100 });
    const p1 = d.rafraichir();
    const p2 = d.rafraichir();
    expect(p2).toBe(p1);
    await avancer(100);
    expect(await p1).toBe(true);
    expect(b.lectures()).toBe(1);
    expect(d.magasinAlertes.lire()).toEqual([A(1)]);
  });

  // Two cases kept apart: a 500 says nothing about the alerts, so the old ones stay, while a 200
  // whose `alertes` is a text is a valid answer and empties the list.
  it('gives false on a failure and leaves the list; an answer without a list counts as empty', async () => {
    b.h.repondre('/alertes', { status: 200, corps: { alertes: [A(1)] } });
    await d.rafraichir();
    b.h.repondre('/alertes', { status: 500, corps: { error: 'x' } });
    expect(await d.rafraichir()).toBe(false);
    expect(d.magasinAlertes.lire()).toEqual([A(1)]);
    b.h.repondre('/alertes', { status: 200, corps: { alertes: 'rien' } });
    expect(await d.rafraichir()).toBe(true);
    expect(d.magasinAlertes.lire()).toEqual([]);
  });

  it('notifies nobody for an answer identical to the list', async () => {
    b.h.repondre('/alertes', { status: 200, corps: { alertes: [A(1), A(2)] } });
    await d.rafraichir();
    const abonne = vi.fn();
    d.magasinAlertes.abonner(abonne);
    await d.rafraichir();
    expect(abonne).not.toHaveBeenCalled();
  });

  // The first answer holds fields of one user, `mienne` and `mon_avis`, and must not reach the
  // list of the session that follows the stop.
  it('drops the answer of a refresh still in flight when the channel stops', async () => {
    b.h.repondre('/alertes', { status: 200, corps: { alertes: [A(1, { mienne: true, mon_avis: 'confirme' })] }, delai: 1000 });
    await demarrer();
    const enVol = d.rafraichir();
    d.arreterDirect();
    // The next session's refresh is a request of its own.
    b.h.repondre('/alertes', { status: 200, corps: { alertes: [A(2)] }, delai: 2000 });
    const suivante = d.rafraichir();
    expect(suivante).not.toBe(enVol);
    // At 1 s the old answer arrives and gives false with the list still empty; the new one, asked
    // for with a 2 s delay, fills it a second later.
    await avancer(1000);
    expect(await enVol).toBe(false);
    expect(d.magasinAlertes.lire()).toEqual([]);
    await avancer(1000);
    expect(await suivante).toBe(true);
    expect(d.magasinAlertes.lire()).toEqual([A(2)]);
  });

  it('a stop empties the list, the records and the trip, and shows "hors-ligne"', async () => {
    await demarrer();
    await ouvrirPrise();
    derniere().livrer({ t: 'alerte', alerte: A(1) });
    d.poserTrajetPartage({ destination: 'Plateau', arrivee_s: 600 });
    d.arreterDirect();
    expect(d.magasinAlertes.lire()).toEqual([]);
    expect(d.trajetPartage()).toBeNull();
    expect(d.etatDirect()).toBe('hors-ligne');
    expect(derniere().fermeeParApp).toBe(true);
  });
});

describe('useAlertes', () => {
  it('starts a refresh when the list was never loaded, and gives a new pair only when the list changes', async () => {
    b.h.repondre('/alertes', { status: 200, corps: { alertes: [A(1)] } });
    // Each drawing of this wrapper creates new `partages`, so the context value changes as well;
    // the pair must stay the same all the same, as it depends only on the list and the channel.
    const enveloppe = ({ children }: { children?: ReactNode }) => (
      <FournisseurDirect direct={d} partages={creerPartages(d)}>
        {children}
      </FournisseurDirect>
    );
    const { result, rerender } = renderHook(() => useAlertes(), { wrapper: enveloppe });
    const premier = result.current;
    expect(premier.alertes).toEqual([]);
    rerender();
    expect(result.current).toBe(premier);
    await act(vider);
    expect(b.lectures()).toBe(1);
    expect(result.current.alertes).toEqual([A(1)]);
    expect(result.current.rafraichir).toBe(d.rafraichir);
    const deuxieme = result.current;
    // A second subscriber finds the list already loaded, so the count of reads stays at 1.
    renderHook(() => useAlertes(), { wrapper: enveloppe });
    await act(vider);
    expect(b.lectures()).toBe(1);
    rerender();
    expect(result.current).toBe(deuxieme);
  });
});

describe('the shared trip', () => {
  // The clock stands still here, so the arrivals differ just by the seconds given. 600.4 is
  // rounded to 600; 629 moves it by 29 s and keeps the same object, 630 by 30 s and replaces it.
  it('replaces the trip only for another destination or an arrival that moves by 30 s or more', () => {
    vi.setSystemTime(Date.parse('2025-03-01T10:00:00Z'));
    const t0 = Date.now();
    d.poserTrajetPartage({ destination: '  Marché de Cocody ', arrivee_s: 600.4 });
    const premier = d.trajetPartage();
    expect(premier).toEqual({ destination: 'Marché de Cocody', arrivee: t0 + 600000 });
    d.poserTrajetPartage({ destination: 'Marché de Cocody', arrivee_s: 629 });
    expect(d.trajetPartage()).toBe(premier);
    d.poserTrajetPartage({ destination: 'Marché de Cocody', arrivee_s: 630 });
    expect(d.trajetPartage()).toEqual({ destination: 'Marché de Cocody', arrivee: t0 + 630000 });
    d.poserTrajetPartage({ destination: 'Plateau', arrivee_s: 630 });
    expect(d.trajetPartage()?.destination).toBe('Plateau');
  });

  // A valid trip is set first, so null at the end means that the bad arrival cleared it.
  it.each([[-1], ['bientôt'], [Number.POSITIVE_INFINITY]])('clears the trip for an arrival in %s seconds', (arrivee_s) => {
    d.poserTrajetPartage({ destination: 'Plateau', arrivee_s: 60 });
    d.poserTrajetPartage({ destination: 'Plateau', arrivee_s });
    expect(d.trajetPartage()).toBeNull();
  });

  // The cut counts whole characters, not UTF-16 units: 79 letters and one emoji make 80 characters
  // but 81 units, and a cut by units would split the emoji in half.
  it('cuts the destination to 80 characters, and a destination that is not a text to ""', () => {
    d.poserTrajetPartage({ destination: `${'é'.repeat(79)}😀😀`, arrivee_s: 60 });
    expect(d.trajetPartage()?.destination).toBe(`${'é'.repeat(79)}😀`);
    d.poserTrajetPartage({ destination: 12, arrivee_s: 60 });
    expect(d.trajetPartage()?.destination).toBe('');
  });

  it('keeps an arrival against requests to clear it for 10 minutes, then clears it', () => {
    vi.setSystemTime(Date.parse('2025-03-01T10:00:00Z'));
    d.poserTrajetPartage({ destination: 'Plateau', arrive: true });
    const arrivee = d.trajetPartage();
    expect(arrivee).toEqual({ destination: 'Plateau', arrivee: Date.now(), arrive: true });
    // At 9 min 59 s the request to clear is ignored; at exactly 10 min the hold is over and the
    // same request goes through.
    vi.setSystemTime(Date.parse('2025-03-01T10:09:59Z'));
    d.poserTrajetPartage(null);
    expect(d.trajetPartage()).toBe(arrivee);
    vi.setSystemTime(Date.parse('2025-03-01T10:10:00Z'));
    d.poserTrajetPartage();
    expect(d.trajetPartage()).toBeNull();
  });

  // The second arrival at 10:05 restarts the hold, so the trip lasts until 10:15, not 10:10.
  it('makes a second arrival at the same destination an arrival now, held 10 minutes from then', () => {
    vi.setSystemTime(Date.parse('2025-03-01T10:00:00Z'));
    d.poserTrajetPartage({ destination: 'Plateau', arrive: true });
    vi.setSystemTime(Date.parse('2025-03-01T10:05:00Z'));
    d.poserTrajetPartage({ destination: 'Plateau', arrive: true });
    const seconde = d.trajetPartage();
    expect(seconde).toEqual({ destination: 'Plateau', arrivee: Date.parse('2025-03-01T10:05:00Z'), arrive: true });
    vi.setSystemTime(Date.parse('2025-03-01T10:14:59Z'));
    d.poserTrajetPartage(null);
    expect(d.trajetPartage()).toBe(seconde);
    vi.setSystemTime(Date.parse('2025-03-01T10:15:00Z'));
    d.poserTrajetPartage(null);
    expect(d.trajetPartage()).toBeNull();
  });
});

describe('uploading the own share\'s position', () => {
  // Takes the first PUT recorded, so a case that uploads several times must empty `appels` between
  // uploads. With no PUT at all, both fields come back empty and the comparison fails plainly.
  const corps = () => {
    const a = b.h.appels.find((x) => x.methode === 'PUT');
    return { url: a?.url, corps: JSON.parse(a?.corps ?? 'null') };
  };

  beforeEach(() => {
    b.h.repondre('/partage/', { status: 200, corps: { ok: true } });
  });

  // A trip is set and still goes out as nulls, since sharing it has to be asked for. The space in
  // the code is escaped in the address.
  it('sends the position without the trip unless asked, with nulls for what is missing', async () => {
    d.poserTrajetPartage({ destination: 'Plateau', arrivee_s: 60 });
    await d.envoyerPartage('AB CD', { lat: 5.3, lng: -4 });
    expect(corps()).toEqual({
      url: `${b.api.SERVEUR}/partage/AB%20CD`,
      corps: { lat: 5.3, lng: -4, cap: null, vitesse: null, destination: null, arrivee_s: null },
    });
  });

  it('adds the trip when asked: whole seconds to the arrival, never below 0, and `arrive` only when true', async () => {
    vi.setSystemTime(Date.parse('2025-03-01T10:00:00Z'));
    d.poserTrajetPartage({ destination: 'Plateau', arrivee_s: 90 });
    // 89.6 s are left of the 90, and they are sent as 90: the seconds are rounded, not cut.
    vi.setSystemTime(Date.now() + 400);
    await d.envoyerPartage('ABCDEF', { lat: 5.3, lng: -4, cap: 90, vitesse: 8 }, { avecTrajet: true });
    expect(corps().corps).toEqual({ lat: 5.3, lng: -4, cap: 90, vitesse: 8, destination: 'Plateau', arrivee_s: 90 });
    b.h.appels.length = 0;
    // Now more than 110 s past the arrival; the negative remainder is sent as 0.
    vi.setSystemTime(Date.now() + 200000);
    await d.envoyerPartage('ABCDEF', { lat: 5.3, lng: -4 }, { avecTrajet: true });
    expect(corps().corps).toMatchObject({ destination: 'Plateau', arrivee_s: 0 });
    expect(corps().corps).not.toHaveProperty('arrive');
    b.h.appels.length = 0;
    // An empty destination is sent as null, and `arrive` appears only now that it is true.
    d.poserTrajetPartage({ destination: '', arrive: true });
    await d.envoyerPartage('ABCDEF', { lat: 5.3, lng: -4 }, { avecTrajet: true });
    expect(corps().corps).toMatchObject({ destination: null, arrivee_s: 0, arrive: true });
  });
});
