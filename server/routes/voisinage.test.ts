/*
 * Checks the neighbourhood board, the commune name and the inbox through HTTP requests to a server
 * whose clock the tests set by hand. Each test gets a new bench with two members, posts alerts at
 * chosen distances and times, then reads the routes back. Distances fall on either side of the
 * 1500 m and 2000 m limits, and clock moves decide the timestamps and the order of the inbox. The
 * clock has to be set before each report, because the creation time it leaves is what the expected
 * answers compare.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bancServeur, PLATEAU } from '../test-banc';
import { decaler } from '../geo';

// Vitest keeps a faked clock until told otherwise, so without this the date would leak into the
// next test.
afterEach(() => {
  vi.useRealTimers();
});

const Q = `lat=${PLATEAU.lat}&lng=${PLATEAU.lng}`;

async function banc() {
  // Only Date is faked: real timers keep running, so the server's asynchronous work is not left
  // waiting for a clock nobody advances.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-03-10T08:00:00Z'));
  const b = await bancServeur();
  const awa = await b.membre('m-awa');
  const kofi = await b.membre('m-kofi');
  // Posts an alert and returns its id, needed later to confirm or close it. The text key is left
  // out when there is none, rather than sent empty.
  const signaler = async (jeton: string, type: string, ou = PLATEAU, texte?: string) =>
    (await b.envoyer('POST', '/alerte', { jeton, corps: { type, ...ou, ...(texte ? { texte } : {}) } })).json().alerte.id as number;
  const avis = (jeton: string, id: number, confirme: boolean) => b.envoyer('POST', `/alerte/${id}/avis`, { jeton, corps: { confirme } });
  return { b, awa, kofi, signaler, avis };
}

describe('/quartier/tableau', () => {
  it('sums up the live alerts within 1500 m, each indicator with its newest time and its neighbours', async () => {
    const { b, awa, kofi, signaler, avis } = await banc();
    const eau = await signaler(awa, 'eau');
    await avis(kofi, eau, true);
    // Ten minutes pass so that water keeps 08:00 as its own newest time while the board and the
    // later reports show 08:10.
    vi.setSystemTime(new Date('2026-03-10T08:10:00Z'));
    await signaler(kofi, 'circulation', decaler(PLATEAU, 800, 90));
    await signaler(kofi, 'securite', decaler(PLATEAU, 1400, 0));
    // At 1600 m this one is beyond the 1500 m radius: the count stays at 3 and the answer has no
    // power indicator.
    await signaler(awa, 'courant', decaler(PLATEAU, 1600, 0));

    // A visitor's token is enough here, as the board asks for a session and not for a member.
    const r = await b.envoyer('GET', `/quartier/tableau?${Q}`, { jeton: await b.visiteur() });
    expect(r.statusCode).toBe(200);
    // Water has n 2 from one report plus one confirmation; the other two are single unconfirmed
    // reports, hence n 1, level 1 and mere vigilance.
    expect(r.json()).toEqual({
      zone: 'Plateau',
      maj: '2026-03-10T08:10:00.000Z',
      alertes_n: 3,
      indicateurs: {
        eau: { etat: 'coupure', maj: '2026-03-10T08:00:00.000Z', n: 2 },
        trafic: { niveau: 1, vitesse: null, maj: '2026-03-10T08:10:00.000Z', n: 1 },
        securite: { etat: 'vigilance', maj: '2026-03-10T08:10:00.000Z', n: 1 },
      },
    });
  });

  // The level is the number of reports capped at 3, so four jams still give 3. A blocked road or
  // an accident gives 3 at once: the last row would be 2 by count alone.
  it.each([
    ['one report of a jam', ['circulation'], 1],
    ['two jams', ['circulation', 'circulation'], 2],
    ['four jams', ['circulation', 'circulation', 'circulation', 'circulation'], 3],
    ['a blocked road', ['route'], 3],
    ['an accident beside a jam', ['circulation', 'accident'], 3],
  ])('reads the traffic level of %s', async (_nom, types, niveau) => {
    const { b, awa, signaler } = await banc();
    for (const [i, t] of types.entries()) await signaler(await b.membre(`m-${i}`), t);
    expect((await b.envoyer('GET', `/quartier/tableau?${Q}`, { jeton: awa })).json().indicateurs.trafic.niveau).toBe(niveau);
  });

  it('holds a confirmed security report, or two, as an incident; a closed alert no longer counts', async () => {
    const { b, awa, kofi, signaler, avis } = await banc();
    const id = await signaler(awa, 'securite');
    // Asks the board again at each call, so the same alert is seen unconfirmed, confirmed and
    // closed.
    const securite = async () => (await b.envoyer('GET', `/quartier/tableau?${Q}`, { jeton: awa })).json().indicateurs.securite;
    expect((await securite()).etat).toBe('vigilance');
    await avis(kofi, id, true);
    // One confirmation turns the single report into an incident, and n is 1 + 1 = 2.
    expect(await securite()).toMatchObject({ etat: 'incident', n: 2 });
    await b.envoyer('POST', `/alerte/${id}/clore`, { jeton: awa });
    // With no live alert left the indicator is undefined, and JSON drops the key.
    expect(await securite()).toBeUndefined();
    const r = await b.envoyer('GET', `/quartier/tableau?${Q}`, { jeton: awa });
    expect(r.json().alertes_n).toBe(0);
  });

  it('asks for a session and a point', async () => {
    const { b, awa } = await banc();
    // The point is complete and only the token is missing, then the reverse on the next line, so
    // each status has a single cause.
    expect((await b.envoyer('GET', `/quartier/tableau?${Q}`)).statusCode).toBe(401);
    expect((await b.envoyer('GET', `/quartier/tableau?lat=${PLATEAU.lat}`, { jeton: awa })).statusCode).toBe(400);
  });
});

describe('the name of a neighbourhood', () => {
  it.each([
    ['the Cité administrative', { lat: 5.326, lng: -4.019 }, 'Plateau'],
    ['a street 1.4 km north of the Cité administrative', { lat: 5.33679, lng: -4.02654 }, 'Plateau'],
    ['Zone 4', { lat: 5.297, lng: -3.99 }, 'Marcory'],
    ['the Plateau', { lat: 5.3197, lng: -4.01 }, 'Plateau'],
  ])('at %s is the commune the home tab names', async (_lieu, p, commune) => {
    const { b, awa } = await banc();
    const nom = (await b.envoyer('GET', `/carte/nom?lat=${p.lat}&lng=${p.lng}`)).json<{ commune: string }>();
    const tableau = (await b.envoyer('GET', `/quartier/tableau?lat=${p.lat}&lng=${p.lng}`, { jeton: awa })).json<{ zone: string }>();
    // Both names are compared in one array, so a failure shows which of the two routes strayed.
    expect([nom.commune, tableau.zone]).toEqual([commune, commune]);
  });
});

describe('/notifs', () => {
  it('lists the member’s own alerts and the neighbours’ reports of the last day nearby, newest first', async () => {
    const { b, awa, kofi, signaler, avis } = await banc();
    // This report is 25 h 5 min old when the inbox is read at 08:05 the next day, past the 24
    // hours allowed to neighbours' alerts.
    vi.setSystemTime(new Date('2026-03-09T07:00:00Z'));
    await signaler(kofi, 'travaux', PLATEAU);
    vi.setSystemTime(new Date('2026-03-10T08:00:00Z'));
    const mienne = await signaler(awa, 'eau');
    await avis(kofi, mienne, true);
    vi.setSystemTime(new Date('2026-03-10T08:05:00Z'));
    await signaler(kofi, 'circulation', decaler(PLATEAU, 1200, 90), 'Bouchon au carrefour');
    // Recent enough, but 2500 m away, so the 2000 m radius drops it.
    await signaler(kofi, 'feu', decaler(PLATEAU, 2500, 90));

    const r = await b.envoyer('GET', `/notifs?${Q}`, { jeton: awa });
    const liste = r.json().liste as Record<string, unknown>[];
    // The distance is measured to the alert's rounded position, which is why a report placed 1200
    // m away reads 1,3 km. The member's own alert appears once, since the nearby list skips alerts
    // by the reader.
    expect(liste.map((e) => [e.genre, e.t, e.s, e.quand])).toEqual([
      ['alerte', 'Embouteillage à 1,3 km', 'Bouchon au carrefour · Plateau', '2026-03-10T08:05:00.000Z'],
      ['alerte', 'Votre alerte « Coupure d’eau »', 'Confirmée par 1 voisin.', '2026-03-10T08:00:00.000Z'],
    ]);
    expect(liste[1]?.alerte).toMatchObject({ id: mienne, type: 'eau', mienne: true, confirmations: 1 });

    // Without a point the nearby list is empty, which leaves the member's own alert alone.
    const sansPoint = (await b.envoyer('GET', '/notifs', { jeton: awa })).json().liste as Record<string, unknown>[];
    expect(sansPoint.map((e) => e.genre)).toEqual(['alerte']);
  });

  it('answers a visitor with the neighbours’ reports only, and refuses a half point', async () => {
    const { b, kofi, signaler } = await banc();
    await signaler(kofi, 'eau');
    const visiteur = await b.visiteur();
    expect((await b.envoyer('GET', `/notifs?${Q}`, { jeton: visiteur })).json().liste).toHaveLength(1);
    // A visitor who reported nothing and gives no point gets an empty list, not an error.
    expect((await b.envoyer('GET', '/notifs', { jeton: visiteur })).json()).toEqual({ liste: [] });
    expect((await b.envoyer('GET', `/notifs?lat=${PLATEAU.lat}`, { jeton: visiteur })).statusCode).toBe(400);
  });
});
