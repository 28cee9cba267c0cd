/*
 * Checks the prompt that asks about the place where the user has stopped: when a stop is examined,
 * which candidates it offers, what each answer stores, and when the card may show. `monter` builds
 * a tab with a stubbed activity, server and store, and starts the detector. The tests then advance
 * a fake clock and read the state, the store and the memory. The activity object is live, so
 * changing it moves the simulated user. A second `monter` plays a later session that knows only
 * the stored values handed to it, and the previous one has to be stopped first. The last two
 * groups mostly call the pure functions directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Position } from '../core/position';
import type { ModeActivite } from '../core/activite';
import { bancCarteSeul } from './essai-carte';
import { modifier, type EtatCarte, type LieuCarte } from './etat';
import {
  avecEndroit,
  avecReponse,
  CLE_MES_ENDROITS,
  CLE_SUR_PLACE,
  cleIci,
  clePlace,
  creerInviteLieu,
  demarrerInviteLieu,
  inviteVisible,
  jourDe,
  NOM_DECRIT,
  type ActiviteArret,
  type BranchementsInvite,
} from './invite-lieu';
import type { EntreeSurPlace, InvitePlace } from './types-lieux';

const ICI = { lat: 5.3364, lng: -4.0267 };
/** `m` metres north of a point, as `metresEntre` measures. */
const nord = (p: { lat: number; lng: number }, m: number) => ({ lat: p.lat + (m * 360) / (Math.PI * 12742000), lng: p.lng });
const position = (p: { lat: number; lng: number }, precision = 10): Position => ({ ...p, vitesse: null, precision, capSource: 'gps' });
/**
 * The clock is set to this instant before each test, so waits and day keys come out the same on
 * each run.
 */
const T0 = Date.UTC(2026, 11, 28, 10, 0, 0);

/**
 * What a test drives and reads. `act` is the very object the detector reads, while `stockes` is
 * the persistent store and `b.memoire` the working memory beside it.
 */
interface Monte {
  lire(): EtatCarte;
  b: BranchementsInvite;
  stockes: Map<string, unknown>;
  act: ActiviteArret;
  ops: ReturnType<typeof bancCarteSeul>['ops'];
  etats: ReturnType<typeof bancCarteSeul>['etats'];
  stop: () => void;
  serveur: ReturnType<typeof vi.fn>;
}

/** A stop that began at T0 (after walking by default), with the server's places `lieux`. */
async function monter(o: {
  /**
   * Null and a missing value differ: null means no known mode before the stop, while leaving it
   * out means walking.
   */
  avant?: ModeActivite | null;
  precision?: number;
  /**
   * An Error makes the server search reject instead of answering.
   */
  lieux?: unknown[] | Error;
  stockes?: Record<string, unknown>;
  depart?: Partial<EtatCarte>;
  stop?: { lat: number; lng: number };
} = {}): Promise<Monte> {
  const stockes = new Map<string, unknown>(Object.entries(o.stockes ?? {}));
  // Serves both the stop centre and the last fix, so the two agree unless a test parts them.
  const stopPos = o.stop ?? ICI;
  // Five fixes are enough for the centre to be used; the test on the last fix lowers `n` to 1.
  const act: ActiviteArret = { mode: 'arret', depuis: T0, avant: o.avant === undefined ? 'marche' : o.avant, arretPos: { ...stopPos, precision: o.precision ?? 10, n: 5 } };
  const serveur = vi.fn((_lat: number, _lng: number, _r: number) => (o.lieux instanceof Error ? Promise.reject(o.lieux) : Promise.resolve({ lieux: o.lieux ?? [] })));
  const b: BranchementsInvite = {
    // Returns the same object each time, so a change to `act` is seen at the detector's next
    // reading without any event.
    activite: () => act,
    lieuxAutour: serveur,
    lieuxProposes: vi.fn(() => Promise.resolve({ lieux: [{ id: 1, nom: 'Maquis voisin', lat: ICI.lat, lng: ICI.lng }] })),
    // Cloned on reading and writing, so the code under test cannot change a stored value without
    // calling `ecrire`.
    lire: async <T,>(cle: string, defaut: T) => (stockes.has(cle) ? (structuredClone(stockes.get(cle)) as T) : defaut),
    ecrire: async (cle, v) => void stockes.set(cle, structuredClone(v)),
    memoire: { memoSurPlace: {}, arretTraite: null, lecture: null },
  };
  // The operations and the detector started below share one `b`, hence one memory: an answer given
  // through the operations is known to the detector.
  const banc = bancCarteSeul([(etats, ops) => creerInviteLieu(etats, ops, b)], o.depart);
  banc.etats.tenus.dernierePosition = position(stopPos, o.precision ?? 10);
  const stop = demarrerInviteLieu(banc.etats, banc.ops, b);
  // Lets the pending promises, such as the stored reads, settle before the test acts.
  await vi.advanceTimersByTimeAsync(0);
  return { lire: () => banc.etats.etat.lire(), b, stockes, act, ops: banc.ops, etats: banc.etats, stop, serveur };
}

/**
 * `extra` comes last, so a test can add `d` or `approx`, or override a default.
 */
const place = (nom: string, p: { lat: number; lng: number }, extra: Record<string, unknown> = {}) => ({ nom, genre: 'restaurant', lat: p.lat, lng: p.lng, source: 'osm', ...extra });
/**
 * Null means that there is no prompt, while an empty list is a prompt about the spot itself.
 */
const noms = (i: InvitePlace | null) => i?.candidats.map((c) => c.nom) ?? null;

/**
 * Held outside the tests so that the cleanup can stop the detector even when an expectation fails.
 */
let monte: Monte | null = null;
beforeEach(() => {
  // The timers are faked before the time is set, so Date.now() then moves together with the
  // advanced timers.
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
afterEach(() => {
  // Stopped while the timers are still fake, since the detector's timers were created on the fake
  // clock.
  monte?.stop();
  monte = null;
  vi.useRealTimers();
});

describe('when a stop is examined', () => {
  it.each([
    ['marche', 60000],
    ['vehicule', 120000],
    [null, 180000],
  ] as const)('after %s, once %i ms have passed, and only once', async (avant, attente) => {
    monte = await monter({ avant, lieux: [place('Maquis Chez Tanti', nord(ICI, 20))] });
    // Stops one 10 s look short of the wait. After walking, nothing is asked at 50 s and the
    // search leaves at 60 s.
    await vi.advanceTimersByTimeAsync(attente - 10000);
    expect(monte.serveur).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(10000);
    expect(monte.serveur).toHaveBeenCalledTimes(1);
    expect(monte.lire().invitePlace?.nom).toBe('Maquis Chez Tanti');
    // Dismissing closes the prompt, so whatever shows later could only come from a second
    // examination.
    monte.ops.ignorerPlace();
    // The prompt's 60 s life, a restart of the detector: the same stop is not examined again.
    await vi.advanceTimersByTimeAsync(70000);
    modifier(monte.etats.etat, { zone: { lieux: [] } });
    await vi.advanceTimersByTimeAsync(20000);
    expect(monte.serveur).toHaveBeenCalledTimes(1);
    expect(monte.lire().invitePlace).toBeNull();
  });

  it('waits while the precision is over 80 m, looking again every 10 s', async () => {
    // One metre over the limit. The 90 s that follow exceed the 60 s wait, so the precision alone
    // holds the search back.
    monte = await monter({ precision: 81 });
    await vi.advanceTimersByTimeAsync(90000);
    expect(monte.serveur).not.toHaveBeenCalled();
    // Exactly 80 m is accepted: the limit is inclusive.
    monte.act.arretPos = { ...ICI, precision: 80, n: 5 };
    await vi.advanceTimersByTimeAsync(10000);
    expect(monte.serveur).toHaveBeenCalledTimes(1);
  });

  // The rows fit the precision plus 20 m with a floor of 30 m: 5 gives 25, raised to 30, while 30
  // gives 50 and 80 gives 100.
  it.each([
    [5, 30],
    [30, 50],
    [80, 100],
  ])('a precision of %i m searches within %i m', async (precision, rayon) => {
    monte = await monter({ precision });
    await vi.advanceTimersByTimeAsync(60000);
    expect(monte.serveur).toHaveBeenCalledWith(ICI.lat, ICI.lng, rayon);
  });

  it('takes the last fix when the stop centre has fewer than two fixes', async () => {
    monte = await monter({});
    // With a single fix, a centre 500 m away must be ignored: the search is expected around the
    // last fix, still at ICI.
    monte.act.arretPos = { ...nord(ICI, 500), precision: 10, n: 1 };
    await vi.advanceTimersByTimeAsync(60000);
    expect(monte.serveur).toHaveBeenCalledWith(ICI.lat, ICI.lng, 30);
  });

  // A precision of 20 m gives a radius of 40 m, so home at 35 m is inside it and silences the
  // stop, while home at 45 m does not.
  it.each([
    [35, false],
    [45, true],
  ])('home %i m away (precision 20 m): examined further %s', async (metres, cherche) => {
    const domicile = { nom: 'Maison', ...nord(ICI, metres) };
    monte = await monter({ precision: 20, depart: { domicileTravail: { domicile } } });
    await vi.advanceTimersByTimeAsync(70000);
    expect(monte.serveur).toHaveBeenCalledTimes(cherche ? 1 : 0);
  });

  it('stays silent while driving shows, guidance has a goal or a point is picked, and looks again after', async () => {
    // The three obstacles overlap: each is raised before or together with the removal of the
    // previous one, so no look finds the way clear in between.
    monte = await monter({ depart: { conduiteVisible: true } });
    await vi.advanceTimersByTimeAsync(60000);
    expect(monte.serveur).not.toHaveBeenCalled();
    modifier(monte.etats.etat, { conduiteVisible: false, choixPosition: true });
    await vi.advanceTimersByTimeAsync(10000);
    monte.etats.tenus.guide.but = { lat: 5, lng: -4 };
    modifier(monte.etats.etat, { choixPosition: false });
    await vi.advanceTimersByTimeAsync(10000);
    expect(monte.serveur).not.toHaveBeenCalled();
    monte.etats.tenus.guide.but = null;
    await vi.advanceTimersByTimeAsync(10000);
    // The search leaving now shows that the blocked looks did not mark the stop as already
    // handled.
    expect(monte.serveur).toHaveBeenCalledTimes(1);
  });

  it('clears the prompt and forgets the stop once the user moves, and drops a search that ends after', async () => {
    // Receives the resolver of the pending search, so the test decides when the server answers.
    let finir: (v: unknown) => void = () => {};
    monte = await monter({ lieux: [place('Boutique', ICI)] });
    await vi.advanceTimersByTimeAsync(60000);
    expect(monte.lire().invitePlace?.nom).toBe('Boutique');
    // Both the activity and the state change: the state change makes the detector react at once,
    // without waiting for its next 10 s look.
    monte.act.mode = 'marche';
    modifier(monte.etats.etat, { modeActivite: 'marche' });
    await vi.advanceTimersByTimeAsync(0);
    expect(monte.lire().invitePlace).toBeNull();
    expect(monte.b.memoire.arretTraite).toBeNull();
    // A new stop whose search answers only after the user walked off again.
    monte.serveur.mockImplementationOnce(() => new Promise((r) => (finir = r)));
    // A new `depuis` makes this another stop, which has to last its full 60 s again.
    Object.assign(monte.act, { mode: 'arret', depuis: Date.now() });
    modifier(monte.etats.etat, { modeActivite: 'arret' });
    await vi.advanceTimersByTimeAsync(60000);
    // Only the activity changes here, not the state, so the late answer has to be dropped by
    // reading the activity again once it arrives.
    monte.act.mode = 'marche';
    finir({ lieux: [place('Boutique', ICI)] });
    await vi.advanceTimersByTimeAsync(0);
    expect(monte.lire().invitePlace).toBeNull();
  });

  it('clears the prompt 60 s after it was set', async () => {
    monte = await monter({ lieux: [place('Boutique', ICI)] });
    await vi.advanceTimersByTimeAsync(60000);
    expect(monte.lire().invitePlace).not.toBeNull();
    await vi.advanceTimersByTimeAsync(59000);
    expect(monte.lire().invitePlace).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1000);
    expect(monte.lire().invitePlace).toBeNull();
    // Running out of time is not an answer: nothing is stored, neither a refusal nor a day.
    expect(monte.stockes.has(CLE_SUR_PLACE)).toBe(false);
  });
});

describe('the candidates', () => {
  // At 20 m precision the radius is 40 m. A known place at 30 m silences the stop before the
  // server is asked. At 45 m the stop is examined, and that place comes first although the
  // pharmacy is only 5 m away.
  it.each([
    [30, null],
    [45, ['Atelier Koné', 'Pharmacie Proche']],
  ])('one of my places %i m away (precision 20 m): %j', async (metres, attendus) => {
    const mien = { nom: 'Atelier Koné', genre: '', ...nord(ICI, metres) };
    monte = await monter({ precision: 20, stockes: { [CLE_MES_ENDROITS]: [mien] }, lieux: [place('Pharmacie Proche', nord(ICI, 5), { d: 5 })] });
    await vi.advanceTimersByTimeAsync(60000);
    expect(monte.serveur).toHaveBeenCalledTimes(attendus ? 1 : 0);
    expect(noms(monte.lire().invitePlace)).toEqual(attendus);
    if (attendus) expect(monte.lire().invitePlace?.candidats[0]).toMatchObject({ source: 'moi', d: metres, _cle: clePlace('Atelier Koné', mien.lat) });
  });

  // The expected list holds only if the 40 m entry stands for the twin names. The distances
  // compared are then 3, 15, 25 and 40, which puts the maquis fourth and out; at 10 m it would
  // have been second.
  it('gives one candidate for names that differ only in case, and keeps the nearest three', async () => {
    monte = await monter({
      lieux: [place('MAQUIS LE BON', nord(ICI, 40), { d: 40 }), place('Maquis le bon', nord(ICI, 10), { d: 10 }), place('Quincaillerie', ICI, { d: 25 }), place('Kiosque', ICI, { d: 3 })],
      depart: { zone: { utiles: [{ nom: 'Pressing', lat: nord(ICI, 15).lat, lng: ICI.lng, genre: 'laundry' }] } },
    });
    await vi.advanceTimersByTimeAsync(60000);
    expect(noms(monte.lire().invitePlace)).toEqual(['Kiosque', 'Pressing', 'Quincaillerie']);
    // The prompt's own fields are those of its first candidate, so a card for one place needs no
    // lookup in the list.
    expect(monte.lire().invitePlace).toMatchObject({ nom: 'Kiosque', d: 3, source: 'osm', commune: '', approx: false });
  });

  // The radius here is 50 m. Places of the area are measured from their coordinates, not their
  // `d`: "Loin" lies 60 m away despite its 2, and "Boulangerie" 40 m despite its 900. Approximate
  // server places follow the 200 m limit instead, so 180 stays and 250 goes. Stops are recognised
  // whatever the letter case.
  it('leaves out bus stops and far places of the area, and approximate places beyond 200 m', async () => {
    monte = await monter({
      precision: 30,
      lieux: [place('Quartier Sud', ICI, { d: 250, approx: true }), place('Marché de nuit', ICI, { d: 180, approx: true })],
      depart: {
        zone: {
          utiles: [{ nom: 'Arrêt Gare Sud', lat: ICI.lat, lng: ICI.lng, genre: 'Bus_Stop' }],
          lieux: [
            { nom: 'Arrêt SOTRA', lat: ICI.lat, lng: ICI.lng, genre: 'arrêt' },
            { nom: 'Loin', ...nord(ICI, 60), genre: 'shop', d: 2 },
            { nom: 'Boulangerie', ...nord(ICI, 40), genre: 'bakery', d: 900 },
          ],
        },
      },
    });
    await vi.advanceTimersByTimeAsync(60000);
    expect(monte.lire().invitePlace?.candidats.map((c) => [c.nom, c.d, c.source])).toEqual([
      ['Boulangerie', 40, 'carte'],
      ['Marché de nuit', 180, 'osm'],
    ]);
  });

  it('builds the prompt from the area alone when the server search fails', async () => {
    monte = await monter({ lieux: new Error('réseau'), depart: { zone: { lieux: [{ nom: 'Cabine', lat: ICI.lat, lng: ICI.lng, genre: 'phone' }] } } });
    await vi.advanceTimersByTimeAsync(60000);
    expect(noms(monte.lire().invitePlace)).toEqual(['Cabine']);
  });

  // The prompt then has no name and no candidates, and its key is made from the position instead
  // of a place name.
  it('asks about the spot when nothing is found, and not when that spot was answered today', async () => {
    monte = await monter({});
    await vi.advanceTimersByTimeAsync(60000);
    const cle = cleIci(ICI.lat, ICI.lng);
    expect(monte.lire().invitePlace).toEqual({ nom: '', genre: '', commune: '', lat: ICI.lat, lng: ICI.lng, _cle: cle, candidats: [] });
    // Stopped by hand because `monte` is about to be overwritten: the cleanup would only reach the
    // second detector.
    monte.stop();
    // No refusal and no description, so today's date is the only thing that can silence this spot.
    monte = await monter({ stockes: { [CLE_SUR_PLACE]: { [cle]: { jour: jourDe(T0), refus: 0, fait: false } } } });
    await vi.advanceTimersByTimeAsync(60000);
    // The search still takes place: the spot's key matters only once nothing has been found.
    expect(monte.serveur).toHaveBeenCalled();
    expect(monte.lire().invitePlace).toBeNull();
  });
});

describe('the answers', () => {
  // All three lie on the same point, so their keys differ by name alone, and `d` fixes their
  // order.
  const trois = [place('Alpha', ICI, { d: 5 }), place('Bravo', ICI, { d: 10 }), place('Charlie', ICI, { d: 15 })];

  it('choosing the second of three describes that one only; all three rest for the day, the chosen one for good', async () => {
    monte = await monter({ lieux: trois });
    await vi.advanceTimersByTimeAsync(60000);
    const invite = monte.lire().invitePlace!;
    // Index 1 is Bravo, since the distances 5, 10 and 15 order the list.
    monte.ops.ouvrirContrib(invite.candidats[1]);
    const memo = monte.stockes.get(CLE_SUR_PLACE) as Record<string, EntreeSurPlace>;
    const jour = jourDe(T0);
    expect(memo).toEqual({
      [clePlace('Alpha', ICI.lat)]: { jour, refus: 0, fait: false },
      [clePlace('Bravo', ICI.lat)]: { jour, refus: 0, fait: true },
      [clePlace('Charlie', ICI.lat)]: { jour, refus: 0, fait: false },
    });
    expect(monte.lire()).toMatchObject({ invitePlace: null, lieu: { nom: 'Bravo' } });
    expect(monte.stockes.get(CLE_MES_ENDROITS)).toEqual([{ nom: 'Bravo', genre: 'restaurant', lat: ICI.lat, lng: ICI.lng }]);
    // The next day, only the two not described come back.
    monte.stop();
    vi.setSystemTime(T0 + 86400000);
    // Only the answers are carried over, not my places, so Bravo's absence below comes from its
    // `fait` mark alone.
    monte = await monter({ lieux: trois, stockes: { [CLE_SUR_PLACE]: memo }, stop: nord(ICI, 200) });
    // `monter` dates the stop from T0, now a day old. Moving it to the present makes the 60 s wait
    // count again.
    Object.assign(monte.act, { depuis: Date.now() });
    await vi.advanceTimersByTimeAsync(60000);
    expect(noms(monte.lire().invitePlace)).toEqual(['Alpha', 'Charlie']);
  });

  // Called without a candidate, the operation takes the prompt's own place.
  it('"Oui" on a one-place prompt describes it and keeps it in my places', async () => {
    monte = await monter({ lieux: [place('Alpha', ICI, { d: 5 })] });
    await vi.advanceTimersByTimeAsync(60000);
    monte.ops.ouvrirContrib();
    expect(monte.b.memoire.memoSurPlace[clePlace('Alpha', ICI.lat)]?.fait).toBe(true);
    expect(monte.lire().mesEndroits[0]?.nom).toBe('Alpha');
  });

  it('dismissing on two days makes a place never proposed again', async () => {
    monte = await monter({ lieux: [place('Alpha', ICI, { d: 5 })] });
    await vi.advanceTimersByTimeAsync(60000);
    monte.ops.ignorerPlace();
    let memo = monte.stockes.get(CLE_SUR_PLACE) as Record<string, EntreeSurPlace>;
    expect(memo[clePlace('Alpha', ICI.lat)]).toEqual({ jour: jourDe(T0), refus: 1, fait: false });
    monte.stop();
    vi.setSystemTime(T0 + 86400000);
    monte = await monter({ lieux: [place('Alpha', ICI, { d: 5 })], stockes: { [CLE_SUR_PLACE]: memo } });
    Object.assign(monte.act, { depuis: Date.now() });
    await vi.advanceTimersByTimeAsync(60000);
    // One refusal only rests the place for that day: the next day it is proposed again.
    expect(monte.lire().invitePlace?.nom).toBe('Alpha');
    monte.ops.ignorerPlace();
    memo = monte.stockes.get(CLE_SUR_PLACE) as Record<string, EntreeSurPlace>;
    monte.stop();
    // Far from both refusal days, so the silence that follows comes from the count of two and not
    // from a same-day rest.
    vi.setSystemTime(T0 + 5 * 86400000);
    monte = await monter({ lieux: [place('Alpha', ICI, { d: 5 })], stockes: { [CLE_SUR_PLACE]: memo } });
    Object.assign(monte.act, { depuis: Date.now() });
    await vi.advanceTimersByTimeAsync(60000);
    // A prompt still appears, but about the spot: with Alpha left out, nothing is found there.
    expect(monte.lire().invitePlace?.nom).toBe('');
  });

  it('dismissing a spot prompt records the refusal on the spot key', async () => {
    monte = await monter({});
    await vi.advanceTimersByTimeAsync(60000);
    monte.ops.ignorerPlace();
    expect(monte.b.memoire.memoSurPlace).toEqual({ [cleIci(ICI.lat, ICI.lng)]: { jour: jourDe(T0), refus: 1, fait: false } });
  });

  it('"Ailleurs" refuses every candidate and opens the form on the last fix', async () => {
    monte = await monter({ lieux: trois });
    await vi.advanceTimersByTimeAsync(60000);
    // Moved 12 m after the prompt was built, to show that the form opens on the latest fix and not
    // on the stop centre.
    monte.etats.tenus.dernierePosition = position(nord(ICI, 12));
    monte.ops.ailleurs();
    expect(Object.values(monte.b.memoire.memoSurPlace).map((x) => x.refus)).toEqual([1, 1, 1]);
    expect(monte.lire()).toMatchObject({ invitePlace: null, lieu: { nom: '', genre: '', commune: '', ...nord(ICI, 12) } });
    // Opening the form adds nothing to my places, unlike describing a proposed one.
    expect(monte.lire().mesEndroits).toEqual([]);
  });

  it('describing a spot without a name keeps "Endroit décrit" there, which silences later stops', async () => {
    monte = await monter({});
    await vi.advanceTimersByTimeAsync(60000);
    monte.ops.ouvrirContrib();
    expect(monte.lire().mesEndroits).toEqual([{ nom: NOM_DECRIT, genre: '', lat: ICI.lat, lng: ICI.lng }]);
    expect(monte.b.memoire.memoSurPlace[cleIci(ICI.lat, ICI.lng)]?.fait).toBe(true);
    const endroits = monte.stockes.get(CLE_MES_ENDROITS);
    monte.stop();
    // Three days later the same-day rest is over, and only my places are handed on: the unnamed
    // entry at this point is what keeps the server from being asked.
    vi.setSystemTime(T0 + 3 * 86400000);
    monte = await monter({ stockes: { [CLE_MES_ENDROITS]: endroits } });
    Object.assign(monte.act, { depuis: Date.now() });
    await vi.advanceTimersByTimeAsync(60000);
    expect(monte.serveur).not.toHaveBeenCalled();
  });

  it('does nothing without a prompt', async () => {
    monte = await monter({});
    monte.ops.ouvrirContrib();
    monte.ops.ailleurs();
    monte.ops.ignorerPlace();
    expect(monte.lire().lieu).toBeNull();
    // No write at all, not even of an empty memory.
    expect(monte.stockes.size).toBe(0);
  });

  it('after a place was sent, reads the neighbours’ places again around the last fix', async () => {
    monte = await monter({});
    monte.ops.lieuEnvoye();
    await vi.advanceTimersByTimeAsync(0);
    expect(monte.b.lieuxProposes).toHaveBeenCalledWith(ICI.lat, ICI.lng, 4000);
    expect(monte.lire().lieux.map((l) => l.nom)).toEqual(['Maquis voisin']);
  });
});

describe('the memories', () => {
  // At 300 keys nothing is dropped. The next new key makes 301, and removing 100 leaves 201.
  it('a 301st key drops the 100 oldest, keeping the order of first entry', () => {
    let memo: Record<string, EntreeSurPlace> = {};
    for (let i = 0; i < 300; i++) memo = avecReponse(memo, `Lieu ${i}@5.0000`, false, false, 'j');
    // Answering a known key rewrites it in place: it keeps its position at the head and causes no
    // removal.
    memo = avecReponse(memo, 'Lieu 0@5.0000', true, false, 'j2');
    expect(Object.keys(memo)[0]).toBe('Lieu 0@5.0000');
    memo = avecReponse(memo, 'Nouveau@5.0000', false, true, 'j');
    const cles = Object.keys(memo);
    expect(cles).toHaveLength(201);
    // Lieu 0 to Lieu 99 are gone, including Lieu 0 despite its recent answer: age is counted from
    // the first entry, not the last one.
    expect(cles[0]).toBe('Lieu 100@5.0000');
    expect(cles.at(-1)).toBe('Nouveau@5.0000');
  });

  // The first answer gives no refusal and `fait` true. The second raises the refusals to 1 and
  // replaces the day, but its false does not lower `fait`.
  it('an answer adds to the refusals and never forgets a description', () => {
    const a = avecReponse({}, 'X@1.0000', false, true, 'j1');
    const b = avecReponse(a, 'X@1.0000', true, false, 'j2');
    expect(b['X@1.0000']).toEqual({ jour: 'j2', refus: 1, fait: true });
  });

  it('a 201st place drops the oldest; the same name within 80 m is replaced', () => {
    // Reversed so that P199 comes first and P0 last: the list runs from newest to oldest, and the
    // overflow is cut at its end.
    let liste: LieuCarte[] = Array.from({ length: 200 }, (_, i) => ({ nom: `P${i}`, genre: '', ...nord(ICI, i * 100) })).reverse();
    liste = avecEndroit(liste, { nom: 'Neuf', lat: 6, lng: -4 });
    expect(liste).toHaveLength(200);
    // Neuf takes the head and P0 falls off, so P1 becomes the last of the 200.
    expect(liste.at(-1)?.nom).toBe('P1');
    // P5 sits 500 m north and the new one 570 m: at 70 m apart they count as one place, and the
    // new position and genre win.
    const proche = avecEndroit(liste, { nom: 'P5', genre: 'shop', ...nord(nord(ICI, 500), 70) });
    expect(proche.filter((x) => x.nom === 'P5')).toEqual([{ nom: 'P5', genre: 'shop', ...nord(nord(ICI, 500), 70) }]);
  });

  // Each value has the other's shape, an object for the list and a list for the object, so a check
  // for mere presence would not be enough.
  it('reads stored values that are not a list or an object as empty', async () => {
    monte = await monter({ stockes: { [CLE_MES_ENDROITS]: { pas: 'une liste' }, [CLE_SUR_PLACE]: ['non'] } });
    expect(monte.lire().mesEndroits).toEqual([]);
    expect(monte.b.memoire.memoSurPlace).toEqual({});
  });
});

describe('when the card shows', () => {
  const invite: InvitePlace = { nom: 'A', genre: '', commune: '', lat: 5, lng: -4, _cle: 'A@5.0000', candidats: [] };
  // The one combination in which the card shows; each row below alters a single field, so a false
  // result points to that field.
  const base = { invitePlace: invite, lieu: null, bougeStable: false, proposition: null, route: null, calculEnCours: false, panneauOuvert: false };
  it.each([
    ['with nothing else', {}, true],
    ['without a prompt', { invitePlace: null }, false],
    ['while the place form is open', { lieu: { nom: '', genre: '', commune: '', lat: 5, lng: -4 } }, false],
    ['while the user moves', { bougeStable: true }, false],
    ['while a route is computed', { calculEnCours: true }, false],
    ['while the settings panel is open', { panneauOuvert: true }, false],
  ])('%s: %s', (_nom, change, attendu) => {
    expect(inviteVisible({ ...base, ...change } as Parameters<typeof inviteVisible>[0])).toBe(attendu);
  });
});
