// What one member, visitor or address may write and keep: the caps refuse what goes beyond, in
// French, and leave the others free to write; the rates answer 429 with Retry-After; old error
// reports and positions go away.

import type { LightMyRequestResponse } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { serveurEssai, PLATEAU, type Client } from './test-banc';
import { JOUR_MS, PURGE_MS, type Limites } from './limites';
import { CLES_SYNC } from '../src/contract/cles';

// Some tests freeze the date; restoring it here, even after a failed assertion, keeps the frozen
// clock out of the next test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Steps of 0.01 degree, over a kilometre each in latitude, keep the points apart; `point(0)` is
 * `PLATEAU` itself.
 */
const point = (i: number) => ({ lat: PLATEAU.lat + i * 0.01, lng: PLATEAU.lng + i * 0.01 });

/**
 * One cap, lowered so that a few writes reach it. The `remplir` first writes must all pass and the
 * next one must be the first to go beyond, so `limites`, `remplir` and the size of each write have
 * to be changed together.
 */
interface CasCap {
  limites: Partial<Limites>;
  /** The writes that fill the cap, then one more. */
  remplir: number;
  /**
   * `i` counts from 0, so the refused write receives `i` equal to `remplir`. Where a repeated
   * write could replace the previous one, `i` has to make it different.
   */
  ecrire(c: Client, i: number): Promise<LightMyRequestResponse>;
  /** What the member keeps, read back. */
  garde(c: Client, s: Awaited<ReturnType<typeof serveurEssai>>): Promise<number>;
}

/**
 * Each entry runs through the same test below; a new cap needs only a new entry here.
 */
const CAPS: [string, CasCap][] = [
  [
    'rapports d’erreur',
    {
      limites: { erreursParSession: 4 },
      remplir: 2,
      // Two reports per write: two writes make the 4 allowed, and a third would bring 6.
      ecrire: (c, i) => c.appeler('POST', '/erreurs/app', { erreurs: [{ message: `a${i}` }, { message: `b${i}` }] }),
      // This test route lists the reports of everyone, hence the filter on the member's id.
      garde: async (c, s) => (await s.anonyme('GET', '/__test/erreurs')).json().erreurs.filter((e: { membre: string }) => e.membre === c.id).length,
    },
  ],
  [
    'positions',
    {
      limites: { positionsParSession: 6 },
      remplir: 2,
      // Three points per write, each at its own second: write 0 covers 0 to 2 seconds ago, write 1
      // covers 3 to 5. Together they make the 6 allowed, and write 2 (6 to 8 seconds ago) goes
      // beyond.
      ecrire: (c, i) =>
        c.appeler('POST', '/positions', { points: [0, 1, 2].map((k) => ({ ...point(k), quand: new Date(Date.now() - (i * 3 + k) * 1000).toISOString() })) }),
      garde: async (c, s) => (await s.anonyme('GET', '/__test/positions')).json().positions.filter((p: { membre: string }) => p.membre === c.id).length,
    },
  ],
  [
    'secousses',
    {
      limites: { secoussesParMembre: 6 },
      remplir: 2,
      ecrire: (c, i) =>
        c.appeler('POST', '/collecte/secousses', {
          points: [0, 1, 2].map((k) => ({ ...point(k), force: 1, vitesse: 30, quand: new Date(Date.now() - (i * 3 + k) * 1000).toISOString() })),
        }),
      garde: async (c, s) => (await s.anonyme('GET', '/__test/secousses')).json().secousses.filter((p: { membre: string }) => p.membre === c.id).length,
    },
  ],
  [
    'clés synchronisées',
    {
      limites: { syncCles: 2 },
      remplir: 2,
      // A different key each time, since the cap is on the number of keys. The refused write uses
      // `CLES_SYNC[2]`, so the list must hold at least three.
      ecrire: (c, i) => c.appeler('PUT', `/sync/${CLES_SYNC[i]}`, { valeur: { i } }),
      garde: async (c) => Object.keys((await c.appeler('GET', '/sync')).json().donnees).length,
    },
  ],
  [
    'octets synchronisés',
    {
      limites: { syncOctets: 2500 },
      remplir: 2,
      // Two values of 1000 characters fit in 2500 bytes with room for their quotes; a third would
      // bring the total above 3000. The number of keys is left at its usual limit, so the refusal
      // comes from the size.
      ecrire: (c, i) => c.appeler('PUT', `/sync/${CLES_SYNC[i]}`, { valeur: 'x'.repeat(1000) }),
      garde: async (c) => Object.keys((await c.appeler('GET', '/sync')).json().donnees).length,
    },
  ],
  [
    'lieux proposés',
    {
      limites: { lieuxProposes: 2 },
      remplir: 2,
      // The name holds the member's id and the index, and the spot moves with `i`, so no two
      // proposals share either one.
      ecrire: (c, i) => c.appeler('POST', '/lieu/proposer', { nom: `Lieu ${c.id} ${i}`, ...point(i) }),
      garde: async (c) =>
        (await c.appeler('GET', `/lieu/proposes?lat=${PLATEAU.lat}&lng=${PLATEAU.lng}&rayon=50000`)).json().lieux.filter((l: { mien: boolean }) => l.mien).length,
    },
  ],
  [
    'contributions sur les lieux',
    {
      limites: { contributionsLieux: 2 },
      remplir: 2,
      // `i` is not used: the member contributes to the same place again, and each contribution
      // counts. The member's id in the name gives each member a separate place, otherwise `nb`
      // would mix the contributions of both.
      ecrire: (c) => c.appeler('POST', '/lieu/contribution', { nom: `Maquis ${c.id}`, ...PLATEAU, reponses: { accueil: 'bon' } }),
      garde: async (c) => (await c.appeler('GET', `/lieu/resume?nom=Maquis%20${c.id}&lat=${PLATEAU.lat}&lng=${PLATEAU.lng}`)).json().nb,
    },
  ],
  [
    'réponses sur le quartier',
    {
      limites: { reponsesQuartier: 2 },
      remplir: 2,
      // A new question each time (`q0`, `q1`, `q2`), so that answers add up instead of replacing
      // one another.
      ecrire: (c, i) => c.appeler('POST', '/quartier/etat', { ...PLATEAU, reponses: { [`q${i}`]: 'oui' } }),
      garde: async (c) => Object.keys((await c.appeler('GET', `/quartier/etat?lat=${PLATEAU.lat}&lng=${PLATEAU.lng}`)).json().mes).length,
    },
  ],
  [
    'octets des réponses sur le quartier',
    {
      limites: { quartierOctets: 100 },
      remplir: 2,
      // `é` takes 2 bytes in UTF-8, so each answer weighs 40: 80 after two writes, 120 with a
      // third, against a cap of 100. Counted in characters the three answers would make only 60,
      // so the refusal also shows that bytes are what is measured.
      ecrire: (c, i) => c.appeler('POST', '/quartier/etat', { ...PLATEAU, reponses: { [`q${i}`]: 'é'.repeat(20) } }),
      garde: async (c) => Object.keys((await c.appeler('GET', `/quartier/etat?lat=${PLATEAU.lat}&lng=${PLATEAU.lng}`)).json().mes).length,
    },
  ],
];

describe('les plafonds par membre', () => {
  it.each(CAPS)('%s : au-delà du plafond, un refus en français ; rien n’est gardé ; les autres écrivent encore', async (_nom, cas) => {
    const s = await serveurEssai({ limites: cas.limites });
    const [awa, kofi] = [await s.membre('m-awa'), await s.membre('m-kofi')];
    for (let i = 0; i < cas.remplir; i++) expect((await cas.ecrire(awa, i)).statusCode, `écriture ${i + 1}`).toBe(200);
    // Counted before the refused write and compared after it, so that a write answered with 413
    // but stored all the same would be noticed.
    const avant = await cas.garde(awa, s);
    const refus = await cas.ecrire(awa, cas.remplir);
    expect(refus.statusCode).toBe(413);
    expect(refus.json().error).toMatch(/^Limite de stockage atteinte : .+ au plus/);
    expect(await cas.garde(awa, s)).toBe(avant);
    // The other member's first write passes while the first member is at the cap: the count is
    // kept per member.
    expect((await cas.ecrire(kofi, 0)).statusCode).toBe(200);
    // Only above zero, because one write leaves a different number of items from case to case: two
    // reports, three points, one key.
    expect(await cas.garde(kofi, s)).toBeGreaterThan(0);
    await s.app.close();
  });

  it('les positions des visiteurs d’une même adresse ont un plafond commun, quelle que soit la session', async () => {
    const s = await serveurEssai({ limites: { positionsVisiteursAdresse: 4 } });
    // Opens a new visitor session at each call, from the given address.
    const ouvrir = async (remoteAddress = '127.0.0.1') =>
      (await s.app.inject({ method: 'POST', url: '/auth/visiteur', remoteAddress })).json<{ jeton: string }>().jeton;
    const poster = (jeton: string, n: number, remoteAddress = '127.0.0.1') =>
      s.app.inject({
        method: 'POST',
        url: '/positions',
        remoteAddress,
        headers: { authorization: `Bearer ${jeton}` },
        payload: { points: Array.from({ length: n }, (_, k) => ({ ...point(k), quand: new Date(Date.now() - k * 1000).toISOString() })) },
      });
    expect((await poster(await ouvrir(), 2)).statusCode).toBe(200);
    expect((await poster(await ouvrir(), 2)).statusCode).toBe(200);
    const troisieme = await ouvrir();
    // Two sessions have already kept 2 positions each, which fills the 4 of the address. This
    // third session has kept none of its own and is refused for a single point.
    const refus = await poster(troisieme, 1);
    expect([refus.statusCode, refus.json().error]).toEqual([413, 'Limite de stockage atteinte : 4 positions gardées au plus pour les visiteurs d’une même adresse.']);
    // The session's address is the one it was opened from, wherever it posts from.
    expect((await poster(troisieme, 1, '10.0.0.9')).statusCode).toBe(413);
    // Exactly 4 points pass from another address: the cap is inclusive and each address has its
    // own.
    expect((await poster(await ouvrir('10.0.0.7'), 4, '10.0.0.7')).statusCode).toBe(200);
    expect((await (await s.membre('m-awa')).appeler('POST', '/positions', { points: [{ ...PLATEAU, quand: new Date().toISOString() }] })).statusCode).toBe(200);
    // 4 from the first address, 4 from the second and 1 from the member, whose position passed
    // although the first address was full. The refused ones left nothing.
    expect((await s.anonyme('GET', '/__test/positions')).json().positions).toHaveLength(9);
    await s.app.close();
  });

  it('radars et hauteurs de bâtiments ont leur plafond ; une nouvelle réponse sur le même bâtiment remplace l’ancienne', async () => {
    const s = await serveurEssai({ limites: { radars: 1, hauteurs: 1 } });
    const [awa, kofi] = [await s.membre('m-awa'), await s.membre('m-kofi')];
    const loin = { lat: 5.40, lng: -3.95 };
    expect((await awa.appeler('POST', '/radars', { genre: 'camera', ...loin })).statusCode).toBe(200);
    const refus = await awa.appeler('POST', '/radars', { genre: 'camera', lat: 5.41, lng: -3.95 });
    expect([refus.statusCode, refus.json().error]).toEqual([413, 'Limite de stockage atteinte : 1 radars signalés au plus par membre.']);
    // Sent to the very spot where the first member was just refused. `confirme: false` shows that
    // no radar was kept there for this report to confirm.
    expect((await kofi.appeler('POST', '/radars', { genre: 'camera', lat: 5.41, lng: -3.95 })).json()).toMatchObject({ confirme: false });
    expect((await s.anonyme('GET', '/carte/radars?lat=5.405&lng=-3.95&rayon=2000')).statusCode).toBe(200);

    expect((await awa.appeler('POST', '/bati/hauteur', { ...loin, etages: 2 })).statusCode).toBe(200);
    // The second answer on the same building takes the place of the first: `n` stays at 1 and the
    // cap of 1 is not exceeded. The next line, on another building, would need a second entry and
    // is refused.
    expect((await awa.appeler('POST', '/bati/hauteur', { ...loin, etages: 3 })).json()).toMatchObject({ etages: 3, n: 1 });
    expect((await awa.appeler('POST', '/bati/hauteur', { lat: 5.41, lng: -3.95, etages: 3 })).statusCode).toBe(413);
    // 4 lies midway between the first member's latest answer, 3, and this one, 5. Had the replaced
    // answer of 2 still counted, `n` would be 3.
    expect((await kofi.appeler('POST', '/bati/hauteur', { ...loin, etages: 5 })).json()).toMatchObject({ etages: 4, n: 2 });
    await s.app.close();
  });

  it('les alertes d’un jour et les octets de leurs photos : 429 avec Retry-After jusqu’à la sortie de la plus ancienne', async () => {
    // Only `Date` is faked. Timers stay real, so the server's asynchronous work goes on while the
    // test moves the clock by hand.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.parse('2026-03-01T08:00:00Z'));
    const s = await serveurEssai({ limites: { alertesJour: 2, photosOctetsJour: 3000 } });
    const [awa, kofi] = [await s.membre('m-awa'), await s.membre('m-kofi')];
    // A JPEG by its first bytes ("/9j/" in base64), 1400 characters in all.
    const photo = `data:image/jpeg;base64,/9j/${'A'.repeat(1396)}`;
    expect((await awa.appeler('POST', '/alerte', { type: 'feu', ...PLATEAU, photo })).statusCode).toBe(200);
    vi.setSystemTime(Date.parse('2026-03-01T10:00:00Z'));
    // 1400 and then 2000 base64 characters make 3400, above the 3000 allowed. Decoded they would
    // be about 1050 and 1500 bytes, 2550 in all, and would fit: the size of the text sent is what
    // counts.
    const photos = await awa.appeler('POST', '/alerte', { type: 'feu', ...PLATEAU, photo: photo + 'A'.repeat(600) });
    expect([photos.statusCode, photos.json().error]).toEqual([429, 'Limite de 3 Ko de photos par jour atteinte.']);
    // The first photo was sent at 08:00 and stops counting 24 hours later; at 10:00 that leaves 22
    // hours.
    expect(photos.headers['retry-after']).toBe(String(22 * 3600));
    // The alert refused for its photo did not use up a place: this one is the second of the 2
    // allowed.
    expect((await awa.appeler('POST', '/alerte', { type: 'eau', ...PLATEAU })).statusCode).toBe(200);
    vi.setSystemTime(Date.parse('2026-03-01T12:00:00Z'));
    const refus = await awa.appeler('POST', '/alerte', { type: 'eau', ...PLATEAU });
    expect(refus.statusCode).toBe(429);
    // At noon the oldest alert, from 08:00, still has 20 hours to count. The body and the
    // `Retry-After` header give the same wait.
    expect(refus.json()).toEqual({ error: 'Limite de 2 alertes par jour atteinte.', reprise_dans_s: 20 * 3600 });
    expect(refus.headers['retry-after']).toBe(String(20 * 3600));
    expect((await kofi.appeler('POST', '/alerte', { type: 'eau', ...PLATEAU })).statusCode).toBe(200);
    // One second past 24 hours after the first alert. The one from 10:00 still counts, so a single
    // place has opened: the window slides and does not restart at midnight.
    vi.setSystemTime(Date.parse('2026-03-02T08:00:01Z'));
    expect((await awa.appeler('POST', '/alerte', { type: 'eau', ...PLATEAU })).statusCode).toBe(200);
    await s.app.close();
  });
});

describe('les rythmes', () => {
  it('les écritures d’un membre par minute : 429 en français avec Retry-After, sans gêner les lectures ni les autres', async () => {
    const s = await serveurEssai({ limites: { ecrituresMembreMinute: 3 } });
    const [awa, kofi] = [await s.membre('m-awa'), await s.membre('m-kofi')];
    // One write per key fills the limit of 3 only while `CLES_SYNC` holds exactly three keys;
    // `ecrituresMembreMinute` has to follow the length of that list.
    for (const cle of CLES_SYNC) expect((await awa.appeler('PUT', `/sync/${cle}`, { valeur: 1 })).statusCode).toBe(200);
    const refus = await awa.appeler('PUT', `/sync/${CLES_SYNC[0]}`, { valeur: 9 });
    expect(refus.statusCode).toBe(429);
    expect(refus.json()).toEqual({ error: expect.stringMatching(/^Trop de requêtes : réessayez dans \d+ s\.$/), reprise_dans_s: expect.any(Number) });
    expect(Number(refus.headers['retry-after'])).toBeGreaterThan(0);
    // The read passes although the writes are blocked, and the first key still holds 1, not the
    // refused 9.
    expect((await awa.appeler('GET', '/sync')).json().donnees).toEqual(
      Object.fromEntries(CLES_SYNC.map((cle) => [cle, { valeur: 1, maj_le: expect.any(String) }])),
    );
    expect((await kofi.appeler('PUT', `/sync/${CLES_SYNC[0]}`, { valeur: 0 })).statusCode).toBe(200);
    await s.app.close();
  });

  it.each<[string, Partial<Limites>, (s: Awaited<ReturnType<typeof serveurEssai>>) => Promise<LightMyRequestResponse>]>([
    ['les sessions de visiteur par adresse', { visiteursHeure: 2 }, (s) => s.anonyme('POST', '/auth/visiteur')],
    ['les rapports d’erreur sans session par adresse', { ecrituresAnonymesMinute: 2 }, (s) => s.anonyme('POST', '/erreurs/app', { message: 'échec' })],
    ['les lectures par adresse', { lecturesMinute: 2 }, (s) => s.anonyme('GET', '/types')],
  ])('%s : 429 au-delà, une autre adresse passe encore', async (_nom, limites, envoyer) => {
    const s = await serveurEssai({ limites });
    expect((await envoyer(s)).statusCode).toBe(200);
    expect((await envoyer(s)).statusCode).toBe(200);
    const refus = await envoyer(s);
    expect(refus.statusCode).toBe(429);
    // One pattern for the three cases: opening visitor sessions has its own wording, the others
    // share the general one.
    expect(refus.json().error).toMatch(/^Trop de (requêtes|sessions de visiteur ouvertes depuis cette adresse) : réessayez dans \d+ s\.$/);
    expect(Number(refus.headers['retry-after'])).toBeGreaterThan(0);
    // The client learns its wait from `Retry-After` and the message; no rate-limit counters appear
    // in the headers.
    expect(Object.keys(refus.headers).filter((h) => h.startsWith('x-ratelimit'))).toEqual([]);
    const ailleurs = await s.app.inject({ method: 'POST', url: '/auth/visiteur', remoteAddress: '10.0.0.7' });
    expect(ailleurs.statusCode).toBe(200);
    await s.app.close();
  });

  it('les rapports d’erreur sans session ont un plafond commun', async () => {
    const s = await serveurEssai({ limites: { erreursAnonymes: 3 } });
    expect((await s.anonyme('POST', '/erreurs/app', { erreurs: [{ message: '1' }, { message: '2' }] })).statusCode).toBe(200);
    // Two reports are kept and one more would fit, but the pair would make 4: the request is
    // refused with 413, not accepted in part.
    const refus = await s.anonyme('POST', '/erreurs/app', { erreurs: [{ message: '3' }, { message: '4' }] });
    expect([refus.statusCode, refus.json().error]).toEqual([413, 'Limite de stockage atteinte : le serveur garde déjà 3 rapports d’erreur sans session.']);
    // A member's report passes while the shared store for reports without a session cannot take
    // two more: it is not counted there.
    expect((await (await s.membre('m-awa')).appeler('POST', '/erreurs/app', { message: 'm' })).statusCode).toBe(200);
    await s.app.close();
  });
});

describe('la durée de garde', () => {
  it('efface les rapports d’erreur et les positions reçus il y a plus de 30 jours, à chaque heure', async () => {
    // `setInterval` has to be faked before the server is created, so that its purge timer belongs
    // to the fake clock. With a real timer, advancing the clock below would trigger nothing.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    vi.setSystemTime(Date.parse('2026-03-01T08:00:00Z'));
    const s = await serveurEssai();
    const awa = await s.membre('m-awa');
    const ecrire = async (message: string) => {
      await awa.appeler('POST', '/erreurs/app', { message });
      await awa.appeler('POST', '/positions', { points: [{ ...PLATEAU, quand: new Date().toISOString() }] });
    };
    await ecrire('ancien');
    vi.setSystemTime(Date.parse('2026-03-20T08:00:00Z'));
    await ecrire('récent');
    // One second past 30 days after the first writes; those of 20 March are then about 11 days old
    // and must stay.
    vi.setSystemTime(Date.parse('2026-03-01T08:00:00Z') + 30 * JOUR_MS + 1000);
    // `setSystemTime` moves the date without firing timers. Advancing by one purge interval is
    // what makes the purge run.
    vi.advanceTimersByTime(PURGE_MS);
    expect((await s.anonyme('GET', '/__test/erreurs')).json().erreurs.map((e: { message: string }) => e.message)).toEqual(['récent']);
    expect((await s.anonyme('GET', '/__test/positions')).json().positions.map((p: { quand: string }) => p.quand)).toEqual(['2026-03-20T08:00:00.000Z']);
    await s.app.close();
  });
});
