/*
 * Checks the watches that run during guidance: the search for a faster route, the shared arrival
 * time, the hot spots and the hazards. The first group calls the pure rules with fixed numbers.
 * The others drive a bench rebuilt before each test: they start guidance, change the state or
 * advance the fake clock, answer the pending request if there is one, then read the state, the
 * spoken sentences and the calls received. Time has to be advanced with awaits, since the answers
 * arrive through promises.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Itineraire } from '../contract/itineraire';
import { modifier } from './etat';
import type { BancCarte } from './essai-trajets';
import { ici, LAT_ESSAI as LAT, ll, posEst } from '../guidance/essai-guidage';
import { bancGuidage, type BranchementsEssai } from './essai-services-guidage';
import { creerGuidage } from './guidage';
import { arriveeEstimee, chaudLePlusProche, creerVeilles, demarrerVeilles, plusRapide, zoneRadars } from './veilles';

const pos = posEst;

/**
 * 3000 m in 600 s makes 5 m per second, with a point every 1000 m; the expected times below rest
 * on these proportions.
 */
const ROUTE: Itineraire = { trouve: true, points: [ll(0), ll(1000), ll(2000), ll(3000)], metres: 3000, secondes: 600, etapes: [{ instruction: 'Partez', signe: 0, point: ll(0), depuis: 0 }] };

describe('the rules of the watches', () => {
  // The gain must exceed a margin that grows with the time left: more than 120 s out of 600, more
  // than 180 s out of 1200. Equality is not enough.
  it.each([
    [600, 479, true],
    [600, 480, false],
    [1200, 1019, true],
    [1200, 1020, false],
  ])('%s s left: an answer of %s s is faster: %s', (s, secondes, attendu) => {
    expect(plusRapide({ trouve: true, secondes }, s)).toBe(attendu);
    expect(plusRapide({ trouve: false, secondes }, s)).toBe(false);
  });

  it('estimates the arrival from the nearest route point, in proportion, capped at 1.5 times the duration', () => {
    // 2000 m of the 3000 m remain, so 600 × 2000 / 3000 = 400 s.
    expect(arriveeEstimee(ROUTE, ici(1000))).toBe(400);
    // 200 m beside the route adds 200 m.
    expect(arriveeEstimee(ROUTE, ici(1000, 200))).toBe(440);
    // 3000 m plus the 4000 m to the route would give 1400 s; the cap holds it at 1.5 × 600 = 900.
    expect(arriveeEstimee(ROUTE, ici(0, 4000))).toBe(900);
    expect(arriveeEstimee({ ...ROUTE, secondes: 0 }, ici(0))).toBeNull();
  });

  it('asks for the hazards within 15 km at most around the middle of the route', () => {
    const z = zoneRadars([ll(0), ll(40000, 0)]);
    expect(z.rayon).toBe(15000);
    // Half the route plus 800 m: 500 + 800 = 1300. The 40 km route above would exceed the limit.
    expect(zoneRadars([ll(0), ll(1000)]).rayon).toBe(1300);
    expect(z.lat).toBeCloseTo(LAT, 6);
  });

  it('finds the nearest hot spot that has a point', () => {
    // The entries are not sorted by distance, and one has no point to measure to.
    const route = { ...ROUTE, trafic: { points_chauds: [{ point: ll(2000), niveau: 2 }, { niveau: 3 } as never, { point: ll(900), niveau: 3 }] } };
    expect(chaudLePlusProche(route, ici(0))?.chaud.niveau).toBe(3);
    expect(chaudLePlusProche(ROUTE, ici(0))).toBeNull();
  });
});

let b: BranchementsEssai;
let banc: BancCarte;
let arreter: () => void;

beforeEach(async () => {
  // No position at the start, so the first one a test sets counts as a change.
  ({ b, banc } = await bancGuidage([creerGuidage, creerVeilles], { position: null }));
  arreter = demarrerVeilles(banc.etats, banc.ops, b);
});
afterEach(() => {
  arreter();
  vi.useRealTimers();
});

/**
 * The remaining time and distance are set by hand after the start, because the faster-route check
 * compares its answer with them.
 */
const guider = (route: Itineraire = ROUTE) => {
  banc.ops.demarrerGuidage(route, { ...ici(3000), nom: 'Bureau' });
  banc.etats.tenus.dernierePosition = pos(100);
  modifier(banc.etats.etat, { resteTrajet: { m: 2900, s: 600 } });
};

describe('the faster route', () => {
  it('checks every 2 minutes and switches to a faster answer', async () => {
    guider();
    await vi.advanceTimersByTimeAsync(119000);
    expect(b.enAttente).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(b.enAttente.map((a) => [a.chemin, a.options?.delai])).toEqual([['/carte/itineraire?essai', 30000]]);
    const r: Itineraire = { ...ROUTE, secondes: 300, trafic: { retard_secondes: 40 } };
    await b.repondre(r);
    expect(banc.lire()).toMatchObject({ route: r, etape: 0, messageCarte: 'Trajet plus rapide : 5 min de gagnées (bouchon évité).' });
    expect(b.dits.at(-1)).toBe('Trajet plus rapide trouvé : 5 minutes de gagnées.');
    expect(banc.etats.tenus.guide).toMatchObject({ etape: 0, nom: 'Bureau' });
    await vi.advanceTimersByTimeAsync(8000);
    expect(banc.lire().messageCarte).toBe('');
  });

  // The 1500 m limit is inclusive, and without remaining seconds there is nothing to compare an
  // answer with.
  it.each([
    ['1499 m left', { m: 1499, s: 600 }, 0],
    ['1500 m left', { m: 1500, s: 600 }, 1],
    ['no seconds', { m: 3000, s: null }, 0],
  ])('%s: %s checks', async (_cas, reste, n) => {
    guider();
    modifier(banc.etats.etat, { resteTrajet: reste });
    await vi.advanceTimersByTimeAsync(120000);
    expect(b.enAttente).toHaveLength(n);
  });

  it('runs only with a motor profile', async () => {
    modifier(banc.etats.etat, { profil: 'pied' });
    guider();
    await vi.advanceTimersByTimeAsync(240000);
    expect(b.enAttente).toHaveLength(0);
  });

  // 100 s against 600 would win easily, so only the change of guidance can discard the answer. The
  // 3100 m mark tells the restarted route from the late one.
  it.each([
    ['guidance ended', () => banc.ops.arreterRoute(), null],
    ['guidance started again', () => guider({ ...ROUTE, metres: 3100 }), 3100],
  ])('a faster answer after %s changes nothing', async (_cas, entreTemps, metres) => {
    guider();
    await vi.advanceTimersByTimeAsync(120000);
    entreTemps();
    await b.repondre({ ...ROUTE, secondes: 100 });
    expect(banc.lire().route?.metres ?? null).toBe(metres);
    expect(b.dits.some((t) => t.startsWith('Trajet plus rapide'))).toBe(false);
  });
});

describe('the shared arrival and the hot spots', () => {
  it('publishes the arrival time at the first position, then at most every 10 s and only when due, and clears it at the end', async () => {
    guider();
    modifier(banc.etats.etat, { position: pos(1000) });
    expect(b.poserTrajetPartage).toHaveBeenLastCalledWith({ destination: 'Bureau', arrivee_s: 400 });
    vi.mocked(b.poserTrajetPartage).mockClear();
    await vi.advanceTimersByTimeAsync(5000);
    modifier(banc.etats.etat, { position: pos(1100) });
    await vi.advanceTimersByTimeAsync(6000);
    modifier(banc.etats.etat, { position: pos(1150) });
    // 11 s after: computed again, but neither 30 s passed nor a move of more than 60 s.
    expect(b.poserTrajetPartage).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(20000);
    modifier(banc.etats.etat, { position: pos(1200) });
    // The estimate counts from the nearest route point, here the one at 1000 m: 2000 + 200 m gives
    // 440 s. It is published though it moved by only 40 s, as 31 s have passed.
    expect(b.poserTrajetPartage).toHaveBeenLastCalledWith({ destination: 'Bureau', arrivee_s: 440 });
    banc.ops.arreterRoute();
    expect(b.poserTrajetPartage).toHaveBeenLastCalledWith(null);
  });

  // Being shown and being spoken have separate ranges: at 1000 m the hot spot is displayed but
  // still silent.
  it.each([
    [850, true, 'Bouchon dans 850 mètres, 8 kilomètres heure mesurés.'],
    [1000, true, null],
    [70, false, null],
    [1300, false, null],
  ])('a hot spot %s m away: shown %s, said %s', (distance, montre, texte) => {
    guider({ ...ROUTE, trafic: { points_chauds: [{ point: ll(2000), niveau: 3, vitesse: 8 }] } });
    modifier(banc.etats.etat, { position: pos(2000 - distance) });
    const d = banc.lire().bouchon?.distance;
    expect(d === undefined ? null : Math.round(d)).toBe(montre ? distance : null);
    expect(b.dits.filter((t) => t.includes('mesurés'))).toEqual(texte ? [texte] : []);
  });

  it('says a hot spot once per guidance, even over a new route, "Ralentissement" for other levels', () => {
    const chauds = { points_chauds: [{ point: ll(2000), niveau: 2, vitesse: 15 }] };
    guider({ ...ROUTE, trafic: chauds });
    modifier(banc.etats.etat, { position: pos(1200) });
    // A new route object carrying the same hot spot, as a route switch would bring; the position
    // after it is 700 m away, yet nothing is said again.
    modifier(banc.etats.etat, { route: { ...ROUTE, metres: 2999, trafic: chauds } });
    modifier(banc.etats.etat, { position: pos(1300) });
    expect(b.dits.filter((t) => t.includes('mesurés'))).toEqual(['Ralentissement dans 800 mètres, 15 kilomètres heure mesurés.']);
    banc.ops.arreterRoute();
    expect(banc.lire().bouchon).toBeNull();
  });

  it('loads the hazards around the whole route at each start', async () => {
    b.radarsAutour = vi.fn(() => Promise.resolve([{ id: 1, lat: 0, lng: 0, genre: 'radar' }]));
    banc.ops.chargerRadarsTrajet(ROUTE);
    // Advancing by zero lets the resolved promise deliver its hazards before the checks.
    await vi.advanceTimersByTimeAsync(0);
    expect(b.radarsAutour).toHaveBeenCalledWith(expect.closeTo(LAT, 6), expect.any(Number), 2300);
    expect(banc.ops.fusionnerRadars).toHaveBeenCalledWith([{ id: 1, lat: 0, lng: 0, genre: 'radar' }]);
  });
});
