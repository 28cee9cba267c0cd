/*
 * Exercises GET /pour-moi through the bench server, posting alerts, a home and position trails
 * over HTTP before reading the suggestions back. The cards are checked first around a point sent
 * in the query, then around the saved home. The usual departure is built up over successive posts,
 * so each expected time rests on the days sent before it. The clock is pinned there because the
 * trail is cut at an age counted from now.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bancServeur, type BancServeur } from '../test-banc';

// Restores the real clock even when an assertion fails midway, so a pinned date can't leak into
// the next test.
afterEach(() => {
  vi.useRealTimers();
});

const MAISON = { nom: 'Ma maison', lat: 5.356, lng: -3.968 };

/**
 * Saves the home through the sync route, where the suggestions later look it up for the member who
 * owns the token.
 */
async function avecMaison(b: BancServeur, jeton: string) {
  await b.envoyer('PUT', '/sync/orvika.trajets', { jeton, corps: { valeur: { domicile: MAISON } } });
}

/** Points of a day: at home at 6:30, then at `depart` (HH:MM) 220 m away (not yet gone) and 700 m away (gone). */
const journee = (jour: string, depart: string) => [
  { lat: MAISON.lat, lng: MAISON.lng, quand: `${jour}T06:30:00.000Z` },
  { lat: MAISON.lat + 0.002, lng: MAISON.lng, quand: `${jour}T${depart}:00.000Z` },
  { lat: MAISON.lat + 0.0063, lng: MAISON.lng, quand: `${jour}T${depart}:30.000Z` },
];

describe('GET /pour-moi', () => {
  it('suggère l’alerte la plus proche, puis la pharmacie et la station-service les plus proches', async () => {
    const b = await bancServeur();
    const kofi = await b.membre('m-kofi');
    const { alerte } = (await b.envoyer('POST', '/alerte', { jeton: kofi, corps: { type: 'eau', lat: 5.357, lng: -3.968, texte: 'Plus d’eau' } })).json();
    // This one lies 0.024° north of the first query, about 2.7 km, beyond the 2,000 m limit. It
    // only serves the second query below.
    await b.envoyer('POST', '/alerte', { jeton: kofi, corps: { type: 'courant', lat: 5.38, lng: -3.968 } });
    // The water alert was sent at latitude 5.357 but comes back at 5.358, and the distance follows
    // the returned point: 0.002° is about 222 m, shown as 220 m.
    const r = (await b.envoyer('GET', '/pour-moi?lat=5.3560&lng=-3.9680', { jeton: await b.membre() })).json();
    expect(r.cartes).toEqual([
      {
        titre: 'Coupure d’eau à 220 m',
        sous: 'Plus d’eau',
        action: { type: 'alerte', id: alerte.id, lat: 5.358, lng: -3.968, alerte_type: 'eau' },
      },
      {
        titre: 'Pharmacie de la Riviera',
        sous: 'Pharmacie à 120 m · toucher pour y aller',
        action: { type: 'aller', lieu: { nom: 'Pharmacie de la Riviera', lat: 5.357, lng: -3.9675 } },
      },
      {
        titre: 'Station Riviera 2',
        sous: 'Station-service à 260 m · toucher pour y aller',
        action: { type: 'aller', lieu: { nom: 'Station Riviera 2', lat: 5.3552, lng: -3.9702 } },
      },
    ]);
    // Near the other alert only, without its text: the commune says where.
    expect((await b.envoyer('GET', '/pour-moi?lat=5.38&lng=-3.9685', { jeton: await b.membre() })).json().cartes[0]).toMatchObject({
      titre: 'Coupure de courant à 60 m',
      sous: 'Signalée à Cocody',
    });
  });

  it('sans position, suggère autour de la maison du membre, et rien sans maison', async () => {
    const b = await bancServeur();
    const awa = await b.membre('m-awa');
    // With neither a point nor a home there is nothing to search around, so the answer is empty
    // rather than an error.
    expect((await b.envoyer('GET', '/pour-moi', { jeton: awa })).json()).toEqual({ cartes: [], habitudes: { depart: null } });
    await avecMaison(b, awa);
    const r = (await b.envoyer('GET', '/pour-moi', { jeton: awa })).json();
    // No alert was posted on this bench, so the list starts directly with the pharmacy.
    expect(r.cartes.map((c: { titre: string }) => c.titre)).toEqual(['Pharmacie de la Riviera', 'Station Riviera 2']);
  });

  it('donne l’heure habituelle de départ de la maison, d’après les positions gardées du membre', async () => {
    // Only Date is faked; real timers keep running, so the server's asynchronous work can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-10T12:00:00Z'));
    const b = await bancServeur();
    const awa = await b.membre('m-awa');
    await avecMaison(b, awa);
    const envoyer = (points: object[], jeton = awa) => b.envoyer('POST', '/positions', { jeton, corps: { points } });
    const depart = async () => (await b.envoyer('GET', '/pour-moi', { jeton: awa })).json().habitudes.depart;
    // The 07:20:00 point, 222 m out, is between the 150 m and 300 m limits and changes nothing;
    // the one at 07:20:30 makes the departure. One day is below the minimum of two, hence null.
    await envoyer(journee('2026-03-06', '07:20'));
    expect(await depart()).toBeNull();
    // 7:20 and 7:45 are minutes 440 and 465; their median 452.5 is shown as 7h33.
    await envoyer(journee('2026-03-07', '07:45'));
    expect(await depart()).toBe('7h33');
    // The sorted minutes are now 440, 460, 465 and 550, so the median is 462.5, shown as 7h43. The
    // late 9:10 hardly weighs, where a mean would give about 7h59.
    await envoyer([...journee('2026-03-08', '07:40'), ...journee('2026-03-09', '09:10')]);
    expect(await depart()).toBe('7h43');
    // Older than 14 days, a day begun away from home, and someone else's points count for nothing.
    await envoyer(journee('2026-02-20', '05:00'));
    // Being at home is forgotten at each new day, so this lone distant point is no departure.
    // Counted as 5:00, it would move the median to 7h40.
    await envoyer([{ lat: MAISON.lat + 0.0063, lng: MAISON.lng, quand: '2026-03-05T05:00:00.000Z' }]);
    await envoyer(journee('2026-03-05', '04:00'), await b.membre('m-kofi'));
    expect(await depart()).toBe('7h43');
  });

  it.each([
    ['sans session', '/pour-moi?lat=5.356&lng=-3.968', false, 401],
    ['avec une longitude seule', '/pour-moi?lng=-3.968', true, 400],
    ['avec une latitude hors limites', '/pour-moi?lat=95&lng=-3.968', true, 400],
  ])('refuse une demande %s', async (_nom, url, avecJeton, status) => {
    const b = await bancServeur();
    // The query of the first case is valid, so its 401 can only come from the missing token.
    expect((await b.envoyer('GET', url, { jeton: avecJeton ? await b.membre() : null })).statusCode).toBe(status);
  });
});
