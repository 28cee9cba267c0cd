/*
 * Checks how the map's data are loaded, dropped and reloaded as the state, the clock and live
 * events change. `monter` wires each data source to a fake server that logs the request and
 * answers by path, then creates the operations and starts the cycle. A test then changes the
 * state, sends a bus event or moves the clock, and compares the log of requests and the resulting
 * state. Answers have to be set before the change that triggers their load, because a request
 * picks its answer when it is made. Advancing the clock by 0 ms lets answers already settled reach
 * the state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { creerBus } from '../live/bus';
import type { Position } from '../core/position';
import { bancCarteSeul } from './essai-carte';
import {
  bbox,
  collectionGardes,
  creerDonnees,
  demarrerDonnees,
  fusionRadars,
  memoireDonnees,
  versCollection,
  type BranchementsDonnees,
} from './donnees';
import { modifier, type EtatCarte, type Radar } from './etat';

const C0 = { lat: 5.35, lng: -4.0 };
/** `m` metres north of a point, as `metresEntre` measures. */
const nord = (p: { lat: number; lng: number }, m: number) => ({ lat: p.lat + (m * 360) / (Math.PI * 12742000), lng: p.lng });
/**
 * A user position in which just the coordinates vary from test to test; the other fields are
 * fixed.
 */
const position = (p: { lat: number; lng: number }): Position => ({ ...p, vitesse: null, precision: 10, capSource: 'gps' });

/**
 * A held request: its path, and the two functions with which the test settles it when it chooses.
 */
interface Attente {
  chemin: string;
  resoudre(v: unknown): void;
  rejeter(e: unknown): void;
}

/** A server whose answers the test gives by path; a path marked as held waits for the test. */
function serveur() {
  // Filled as soon as a request is made, held ones included, so its order is that of the requests
  // and not of the answers.
  const journal: string[] = [];
  const reponses = new Map<string, unknown>();
  const retenus = new Set<string>();
  const attentes: Attente[] = [];
  const repondre = (chemin: string): Promise<unknown> => {
    journal.push(chemin);
    // Keys match by prefix, so "/carte/zone" covers the address with its query. The first match
    // wins, with the keys that have an answer looked at before those held.
    const cle = [...reponses.keys(), ...retenus].find((k) => chemin.startsWith(k));
    // Holding takes precedence over a set answer when the same key is in both.
    if (cle && retenus.has(cle)) return new Promise((resoudre, rejeter) => attentes.push({ chemin, resoudre, rejeter }));
    // `has` tells an answer deliberately set to null from a path with none; the latter gets an
    // empty object.
    const r = cle && reponses.has(cle) ? reponses.get(cle) : {};
    // An answer that is an Error stands for a failed request.
    return r instanceof Error ? Promise.reject(r) : Promise.resolve(r);
  };
  return { journal, reponses, retenus, attentes, repondre };
}

/**
 * Mounts the data layer on a bench starting from `depart`; `reglage` can alter the sources before
 * anything uses them. `poser` changes the state as the rest of the tab would, and `e` reads the
 * current state at each call.
 */
function monter(depart: Partial<EtatCarte> = {}, reglage: (b: BranchementsDonnees) => void = () => {}) {
  const s = serveur();
  const bus = creerBus();
  // Sources that are functions and not paths are logged as a name followed by their arguments,
  // with coordinates to five decimals, so that one text log covers all requests and can be
  // compared exactly.
  const b: BranchementsDonnees = {
    api: <T,>(chemin: string) => s.repondre(chemin) as Promise<T>,
    lieuxProposes: (lat, lng, rayon) => s.repondre(`lieuxProposes ${lat.toFixed(5)},${lng.toFixed(5)} ${rayon}`) as Promise<{ lieux?: unknown }>,
    traficAutour: (lat, lng) => s.repondre(`traficAutour ${lat.toFixed(5)},${lng.toFixed(5)}`) as Promise<unknown[]>,
    radarsAutour: (lat, lng, rayon) => s.repondre(`radarsAutour ${lat.toFixed(5)},${lng.toFixed(5)} ${rayon}`) as Promise<unknown[]>,
    limiteVoie: (lat, lng) => s.repondre(`limiteVoie ${lat.toFixed(5)},${lng.toFixed(5)}`) as Promise<{ limite: number } | null>,
    pharmaciesGarde: () => s.repondre('pharmaciesGarde') as Promise<{ pharmacies?: unknown }>,
    direct: { surDirect: bus.surDirect, poserZone: vi.fn() },
    // Always gives the default, as if no choice had been stored.
    lireChoix: async <T,>(_cle: string, d: T) => d,
    memoire: memoireDonnees(),
  };
  reglage(b);
  const banc = bancCarteSeul([(etats, ops) => creerDonnees(etats, ops, b)], depart);
  // Started after the bench exists and with the same sources as the operations, so the cycle's own
  // requests, such as the duty pharmacies at mount, land in the same log.
  const stop = demarrerDonnees(banc.etats, banc.ops, b);
  const poser = (p: Partial<EtatCarte>) => modifier(banc.etats.etat, p);
  return { ...banc, b, s, bus, stop, poser, e: () => banc.etats.etat.lire() };
}

const zones = (journal: string[]) => journal.filter((c) => c.startsWith('/carte/zone'));

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-02T10:00:00Z'));
});
afterEach(() => vi.useRealTimers());

describe('the area around the centre', () => {
  it('waits for the centre and readiness; loads zone, then places, traffic and radars after its answer', async () => {
    const t = monter();
    // Held so that the test can look at the moment between the request for the area and its
    // answer, when the places must not have been asked for yet.
    t.s.retenus.add('/carte/zone');
    // A centre alone is not enough: the load starts when the map is ready too.
    t.poser({ centre: C0 });
    expect(zones(t.s.journal)).toEqual([]);
    t.poser({ cartePrete: true });
    expect(zones(t.s.journal)).toEqual(['/carte/zone?lat=5.35000&lng=-4.00000&rayon=1500&utiles=1']);
    expect(t.s.journal.some((c) => c.startsWith('lieuxProposes'))).toBe(false);
    t.s.attentes[0]!.resoudre({ utiles: [], lieux: [{ nom: 'A' }] });
    await vi.advanceTimersByTimeAsync(0);
    // Keeps just the requests that follow the area, in log order; the other layers loaded around
    // the centre would otherwise mix in.
    const suite = t.s.journal.filter((c) => /^(lieuxProposes|traficAutour|radarsAutour -?5\.35000)/.test(c) || c.startsWith('radarsAutour 5.35000,-4.00000 8000'));
    expect(suite).toEqual(['lieuxProposes 5.35000,-4.00000 4000', 'traficAutour 5.35000,-4.00000', 'radarsAutour 5.35000,-4.00000 8000']);
    expect(t.e().zone).toEqual({ utiles: [], lieux: [{ nom: 'A' }] });
  });

  // Distances count from the point of the last load. By `nord`, 800 m is about 0.0072 degrees of
  // latitude; the extra centimetre keeps rounding from putting the point just under the limit.
  it('799 m from the last load point loads nothing; 800 m loads', async () => {
    const t = monter({ cartePrete: true, centre: C0 });
    await vi.advanceTimersByTimeAsync(0);
    t.poser({ centre: nord(C0, 799) });
    await vi.advanceTimersByTimeAsync(0);
    expect(zones(t.s.journal)).toHaveLength(1);
    t.poser({ centre: nord(C0, 800.01) });
    await vi.advanceTimersByTimeAsync(0);
    expect(zones(t.s.journal)).toHaveLength(2);
  });

  // One load at a time: a move during a load sends nothing by itself, and the centre is compared
  // again with the loaded point when the answer comes.
  it('a centre moved while a load runs is loaded once that load ends', async () => {
    const t2 = monter({ cartePrete: true });
    t2.s.retenus.add('/carte/zone');
    t2.poser({ centre: C0 });
    // 900 m from the load under way, beyond the 800 m limit, so it must be caught up on
    // afterwards.
    t2.poser({ centre: nord(C0, 900) });
    expect(zones(t2.s.journal)).toHaveLength(1);
    t2.s.attentes[0]!.resoudre({});
    await vi.advanceTimersByTimeAsync(0);
    expect(zones(t2.s.journal)).toEqual([
      '/carte/zone?lat=5.35000&lng=-4.00000&rayon=1500&utiles=1',
      `/carte/zone?lat=${nord(C0, 900).lat.toFixed(5)}&lng=-4.00000&rayon=1500&utiles=1`,
    ]);
    // A move under 800 m of the running load's point is not loaded when it ends.
    t2.poser({ centre: nord(C0, 1000) });
    // The second load was for the point at 900 m and the centre is now at 1000 m. The gap is 100
    // m, so its end starts no third load.
    t2.s.attentes[1]!.resoudre({});
    await vi.advanceTimersByTimeAsync(0);
    expect(zones(t2.s.journal)).toHaveLength(2);
  });

  // A failure leaves the former area in place and does not count as a load at that point, so a
  // move far below 800 m is enough to try again. Without a move nothing is sent, which avoids a
  // loop of requests on a failing server.
  it('after a failed load a 20 m move loads again; a failure with the centre unmoved does not retry by itself', async () => {
    const t = monter({ cartePrete: true });
    t.s.reponses.set('/carte/zone', new Error('500'));
    t.poser({ centre: C0, zone: { lieux: [] } });
    // A whole second, and not 0 ms, to leave room for a retry that must not happen.
    await vi.advanceTimersByTimeAsync(1000);
    expect(zones(t.s.journal)).toHaveLength(1);
    expect(t.e().zone).toEqual({ lieux: [] });
    // The places, traffic and radars still follow the failed load.
    expect(t.s.journal.filter((c) => c.startsWith('lieuxProposes'))).toHaveLength(1);
    t.poser({ centre: nord(C0, 20) });
    await vi.advanceTimersByTimeAsync(0);
    expect(zones(t.s.journal)).toHaveLength(2);
  });

  // Unlike the loads, this has no distance limit and does not wait for the map to be ready: a 10 m
  // move is passed on as well.
  it('tells the live channel each new centre', () => {
    const t = monter();
    t.poser({ centre: C0 });
    t.poser({ centre: nord(C0, 10) });
    expect(vi.mocked(t.b.direct!.poserZone).mock.calls).toEqual([
      [C0.lat, C0.lng],
      [nord(C0, 10).lat, C0.lng],
    ]);
  });
});

describe('loads around the user', () => {
  // No centre is set, so the radar requests logged here come from the user's position alone.
  it('radars every 2000 m, the limit every 100 m; a null limit keeps the previous one', async () => {
    const t = monter();
    t.s.reponses.set('limiteVoie', { limite: 50 });
    t.poser({ position: position(C0) });
    await vi.advanceTimersByTimeAsync(0);
    expect(t.e().limite).toEqual({ limite: 50 });
    // The second answer is null, as for a road without a known limit; the 50 already shown must
    // survive it.
    t.s.reponses.set('limiteVoie', null);
    // 99 m sends nothing and 150 m sends the second request, hence two in all with the one made at
    // the start.
    t.poser({ position: position(nord(C0, 99)) });
    t.poser({ position: position(nord(C0, 150)) });
    await vi.advanceTimersByTimeAsync(0);
    expect(t.e().limite).toEqual({ limite: 50 });
    expect(t.s.journal.filter((c) => c.startsWith('limiteVoie'))).toHaveLength(2);
    t.poser({ position: position(nord(C0, 1999)) });
    // Measured from the first load at `C0`: 1999 m is still short of the limit and 2001 m passes
    // it. The requests are counted without waiting, as they leave with the change itself.
    t.poser({ position: position(nord(C0, 2001)) });
    // The third word of a log entry is the radius.
    expect(t.s.journal.filter((c) => c.startsWith('radarsAutour')).map((c) => c.split(' ')[2])).toEqual(['8000', '8000']);
  });

  // The cell is the position rounded to three decimals. Moving 3000 m north changes the latitude
  // from 5.350 to 5.377, so a second request leaves while the first is still held.
  it('guests’ photos by cell; an answer for an older cell is dropped', async () => {
    const t = monter();
    t.s.retenus.add('/carte/photos-lieux');
    t.poser({ position: position(C0) });
    t.poser({ position: position(nord(C0, 3000)) });
    expect(t.s.journal.filter((c) => c.startsWith('/carte/photos-lieux'))).toEqual(['/carte/photos-lieux?lat=5.350&lng=-4.000', `/carte/photos-lieux?lat=${nord(C0, 3000).lat.toFixed(3)}&lng=-4.000`]);
    const photo = { id: 4, lat: 5.3, lng: -4, nom: 'Hôtel', hotel_lat: 5.31, hotel_lng: -4.01 };
    // The answer for the former cell comes first and must not be drawn, as the user has left that
    // cell.
    t.s.attentes[0]!.resoudre({ photos: [photo] });
    await vi.advanceTimersByTimeAsync(0);
    expect(t.e().photosLieux).toBeNull();
    t.s.attentes[1]!.resoudre({ photos: [photo] });
    await vi.advanceTimersByTimeAsync(0);
    // The point is drawn where the photo is, while the properties carry the position of the hotel.
    // The id is the photo's own, prefixed with "ph".
    expect(t.e().photosLieux).toEqual({
      type: 'FeatureCollection',
      features: [{ type: 'Feature', id: 'ph4', geometry: { type: 'Point', coordinates: [-4, 5.3] }, properties: { nom: 'Hôtel', n: 1, genre: 'hotel', lat: 5.31, lng: -4.01 } }],
    });
  });

  it('the travel summary from 40 000 m of home, null nearer and without home', async () => {
    const maison = { nom: 'Maison', lat: 5.35, lng: -4 };
    const t = monter({ domicileTravail: { domicile: maison } });
    t.s.reponses.set('/mon-voyage', { voyage: true, ville: 'Yamoussoukro' });
    // A summary is put in the state together with the position, so that null afterwards shows it
    // was removed and not just never loaded.
    t.poser({ position: position(nord(maison, 39999)), voyage: { voyage: true } });
    await vi.advanceTimersByTimeAsync(0);
    expect(t.e().voyage).toBeNull();
    expect(t.s.journal.some((c) => c.startsWith('/mon-voyage'))).toBe(false);
    // Ends the first mount; the far case then starts on a bench of its own with an empty log.
    t.stop();
    const t2 = monter({ domicileTravail: { domicile: maison } });
    t2.s.reponses.set('/mon-voyage', { voyage: true, ville: 'Yamoussoukro' });
    // One millimetre over the limit, so that rounding in the distance cannot bring it under 40 000
    // m.
    t2.poser({ position: position(nord(maison, 40000.001)) });
    await vi.advanceTimersByTimeAsync(0);
    expect(t2.s.journal.filter((c) => c.startsWith('/mon-voyage'))).toEqual([`/mon-voyage?lat=${nord(maison, 40000.001).lat.toFixed(4)}&lng=-4.0000`]);
    expect(t2.e().voyage).toEqual({ voyage: true, ville: 'Yamoussoukro' });
    // Checked without moving the clock: removing the home clears the summary at once, without a
    // request.
    t2.poser({ domicileTravail: {} });
    expect(t2.e().voyage).toBeNull();
  });
});

describe('layers', () => {
  it('imagery: an empty answer hides the coverage; the network layer follows its switch, empty answers drawn empty', async () => {
    const t = monter({ cartePrete: true });
    t.s.reponses.set('/imagerie/couverture', { features: [] });
    t.s.reponses.set('/imagerie/mesures', { features: [{ type: 'Feature' }] });
    t.s.reponses.set('/carte/reseau', { features: [] });
    // Coverage already drawn, so that the change to null can be seen when the empty answer comes.
    t.poser({ centre: C0, vueRue: { type: 'FeatureCollection', features: [1] } });
    await vi.advanceTimersByTimeAsync(0);
    expect(t.s.journal).toContain(`/imagerie/couverture?bbox=${bbox(C0, 0.03)}`);
    // The order is west, south, east, north, with four decimals. Around lng -4 and lat 5.35 a
    // half-side of 0.03 gives -4.03, 5.32, -3.97 and 5.38.
    expect(bbox(C0, 0.03)).toBe('-4.0300,5.3200,-3.9700,5.3800');
    expect(t.e().vueRue).toBeNull();
    expect(t.e().chaussee).toEqual({ type: 'FeatureCollection', features: [{ type: 'Feature' }] });
    expect(t.s.journal.some((c) => c.startsWith('/carte/reseau'))).toBe(false);
    t.poser({ reseauActif: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(t.s.journal).toContain(`/carte/reseau?bbox=${bbox(C0, 0.05)}`);
    // An empty answer gives an empty collection here and null for the coverage: null in `reseau`
    // means the layer is switched off, as the last check shows.
    expect(t.e().reseau).toEqual({ type: 'FeatureCollection', features: [] });
    t.poser({ reseauActif: false });
    expect(t.e().reseau).toBeNull();
  });

  it('live layers off: no timer and no event load; back on near the last load that gave data, no request', async () => {
    const t = monter({ cartePrete: true });
    // One feature is needed: the rule tested is about the last load that gave data.
    t.s.reponses.set('/direct/couches', { features: [{ type: 'Feature', geometry: { type: 'Point', coordinates: [-4, 5.35] }, properties: { genre: 'nid' } }] });
    t.poser({ centre: C0 });
    await vi.advanceTimersByTimeAsync(0);
    const couches = () => t.s.journal.filter((c) => c.startsWith('/direct/couches'));
    expect(couches()).toEqual(['/direct/couches?lat=5.3500&lng=-4.0000&rayon=3000']);
    // With the layers off, neither the event nor five minutes of clock may send a request.
    t.poser({ couchesActives: false });
    t.bus.distribuer({ t: 'couche' });
    await vi.advanceTimersByTimeAsync(300000);
    expect(couches()).toHaveLength(1);
    // 900 m from the last load is under this layer's limit of 1000 m, so switching it back on
    // keeps what was loaded; at 1000.01 m the move itself loads.
    t.poser({ centre: nord(C0, 900) });
    t.poser({ couchesActives: true });
    expect(couches()).toHaveLength(1);
    t.poser({ centre: nord(C0, 1000.01) });
    expect(couches()).toHaveLength(2);
  });

  it('relief: unforced only after 800 m; forced at once; an empty list gives null', async () => {
    const t = monter({ cartePrete: true });
    t.s.reponses.set('/bati/relief', { features: [] });
    t.poser({ centre: C0, reliefVote: { type: 'FeatureCollection' } });
    await vi.advanceTimersByTimeAsync(0);
    expect(t.e().reliefVote).toBeNull();
    // 500 m is under the 800 m limit, so neither the move nor the unforced call loads. The forced
    // call ignores the distance and uses the current centre.
    t.poser({ centre: nord(C0, 500) });
    t.ops.chargerRelief(false);
    expect(t.s.journal.filter((c) => c.startsWith('/bati/relief'))).toHaveLength(1);
    t.ops.chargerRelief(true);
    expect(t.s.journal.filter((c) => c.startsWith('/bati/relief'))).toEqual(['/bati/relief?lat=5.3500&lng=-4.0000&rayon=1500', `/bati/relief?lat=${nord(C0, 500).lat.toFixed(4)}&lng=-4.0000&rayon=1500`]);
  });

  // The map is never marked ready, so these loads come from the timer and not from the area. After
  // a failure the layer is emptied, since old traffic would mislead, whereas a failed area keeps
  // its former content.
  it('traffic every 180 s; a failed load empties the layer', async () => {
    const t = monter({ centre: C0 });
    t.s.reponses.set('traficAutour', [{ points: [], niveau: 2 }]);
    await vi.advanceTimersByTimeAsync(180000);
    expect(t.e().trafic).toEqual([{ points: [], niveau: 2 }]);
    t.s.reponses.set('traficAutour', new Error('x'));
    await vi.advanceTimersByTimeAsync(180000);
    expect(t.e().trafic).toEqual([]);
  });

  it('duty pharmacies at mount and every 3 h', async () => {
    const t = monter();
    // Set after the mount, whose request has already been answered with an empty object; the
    // pharmacies found at the end therefore come from the second load, at 3 × 3600 × 1000 = 10 800
    // 000 ms.
    t.s.reponses.set('pharmaciesGarde', { pharmacies: [{ nom: 'P', lat: 5.3, lng: -4, tel: '1' }], semaine: 'S' });
    expect(t.s.journal.filter((c) => c === 'pharmaciesGarde')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(10800000);
    expect(t.s.journal.filter((c) => c === 'pharmaciesGarde')).toHaveLength(2);
    expect(t.e().gardes).not.toBeNull();
  });
});

describe('live events', () => {
  it('"trafic": too far ignored; without a position counts; three within 2 s, 5 s after the last load, give one reload 10 s later', async () => {
    const t = monter({ centre: C0 });
    const trafics = () => t.s.journal.filter((c) => c.startsWith('traficAutour'));
    // Loaded by hand to fix the time of the last load, from which the delay for events is counted.
    t.ops.chargerTrafic();
    expect(trafics()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(5000);
    // One metre beyond the distance at which a traffic event concerns the centre; the 20 s that
    // follow would be enough for a delayed reload to show.
    const loinDe = nord(C0, 6001);
    t.bus.distribuer({ t: 'trafic', ...loinDe });
    await vi.advanceTimersByTimeAsync(20000);
    expect(trafics()).toHaveLength(1);
    // Turns the date back by the 20 s just spent, without firing or undoing any timer.
    vi.setSystemTime(Date.now() - 20000);
    t.ops.chargerTrafic();
    await vi.advanceTimersByTimeAsync(5000);
    // First of the three events, 5 s after the load. It sets the time of the reload, 10 s later;
    // the next two, at 6 s and 7 s, neither push it back nor add another.
    t.bus.distribuer({ t: 'trafic' });
    await vi.advanceTimersByTimeAsync(1000);
    t.bus.distribuer({ t: 'trafic', ...nord(C0, 100) });
    await vi.advanceTimersByTimeAsync(1000);
    t.bus.distribuer({ t: 'trafic' });
    // Brings the time to 7000 + 7999 = 14 999 ms after the load, 1 ms before the reload is due.
    await vi.advanceTimersByTimeAsync(7999);
    expect(trafics()).toHaveLength(2);
    // Moved while the reload is pending: the request must use the centre of the moment it leaves,
    // not that of the event.
    t.poser({ centre: nord(C0, 50) });
    await vi.advanceTimersByTimeAsync(1);
    expect(trafics()).toEqual([
      'traficAutour 5.35000,-4.00000',
      'traficAutour 5.35000,-4.00000',
      `traficAutour ${nord(C0, 50).lat.toFixed(5)},-4.00000`,
    ]);
  });

  it('an event long after the last load reloads at once; "alerte_fin" closes the card of that alert', async () => {
    const t = monter({ centre: C0, cartePrete: false, alerteChoisie: { id: 7 } });
    // No load of this layer has been made yet, so there is nothing to wait for. The map is not
    // ready either, which does not hold back a load asked for by an event.
    t.bus.distribuer({ t: 'couche', lat: C0.lat, lng: C0.lng });
    await vi.advanceTimersByTimeAsync(0);
    expect(t.s.journal.filter((c) => c.startsWith('/direct/couches'))).toHaveLength(1);
    t.bus.distribuer({ t: 'alerte_fin', id: 8 });
    expect(t.e().alerteChoisie).toEqual({ id: 7 });
    // The id comes as text here and as a number in the state; the two must still match.
    t.bus.distribuer({ t: 'alerte_fin', id: '7' });
    expect(t.e().alerteChoisie).toBeNull();
  });

  // The end of an alert does not take the card away from under a vote in progress. The same event,
  // received once the vote is over, closes it.
  it('"alerte_fin" leaves the card of that alert open while its vote is being sent', () => {
    const t = monter({ centre: C0, alerteChoisie: { id: 7 }, voteEnCours: true });
    t.bus.distribuer({ t: 'alerte_fin', id: 7 });
    expect(t.e().alerteChoisie).toEqual({ id: 7 });
    t.poser({ voteEnCours: false });
    t.bus.distribuer({ t: 'alerte_fin', id: 7 });
    expect(t.e().alerteChoisie).toBeNull();
  });

  it('after the stop no event, timer or answer acts', async () => {
    const t = monter({ centre: C0 });
    // Holds a request across the stop, to check that an answer coming afterwards no longer writes
    // to the state.
    t.s.retenus.add('limiteVoie');
    t.poser({ position: position(C0) });
    t.stop();
    t.bus.distribuer({ t: 'trafic' });
    // More than two periods of the 180 s traffic timer, and well past the delay of a reload caused
    // by an event.
    await vi.advanceTimersByTimeAsync(400000);
    t.s.attentes[0]!.resoudre({ limite: 30 });
    await vi.advanceTimersByTimeAsync(0);
    expect(t.s.journal.filter((c) => c.startsWith('traficAutour'))).toHaveLength(0);
    expect(t.e().limite).toBeNull();
  });
});

describe('pure helpers', () => {
  it('versCollection: kinds, levels, texts, labels and ids of skipped features', () => {
    const f = (geometry: unknown, properties: Record<string, unknown>) => ({ type: 'Feature', geometry, properties });
    const pt = { type: 'Point', coordinates: [-4, 5.3] };
    const long = 'x'.repeat(30);
    // Six entries, of which the second is not a point and the third has a longitude that is not a
    // number; both are left out.
    const r = versCollection([
      f(pt, { genre: 'trou', texte: long, niveau: 7 }),
      f({ type: 'LineString', coordinates: [] }, {}),
      f({ type: 'Point', coordinates: ['a', 5] }, {}),
      f(pt, { genre: 'nid', niveau: 0, texte: 'Gros trou', maj: 't' }),
      f(pt, { genre: 'coupure', texte: 'y'.repeat(200), niveau: '2.4' }),
      f(pt, {}),
    ]);
    expect(r.type).toBe('FeatureCollection');
    const features = r.features as { id: string; properties: Record<string, unknown> }[];
    // Ids follow the place in the input, so the two skipped entries leave a gap after "c0".
    expect(features.map((x) => x.id)).toEqual(['c0', 'c3', 'c4', 'c5']);
    // Levels are held between 1 and 3: 7 gives 3, 0 gives 1, "2.4" gives 2 and a missing one gives
    // 1. An unlisted kind such as "trou" becomes "autre". Texts are cut at 140 characters, and a
    // short one serves as the label; at 30 characters the text is already too long for that and
    // the name of the kind is used.
    expect(features.map((x) => x.properties)).toEqual([
      { genre: 'autre', niveau: 3, texte: long, maj: null, libelle: 'Mesure' },
      { genre: 'nid', niveau: 1, texte: 'Gros trou', maj: 't', libelle: 'Gros trou' },
      { genre: 'coupure', niveau: 2, texte: 'y'.repeat(140), maj: null, libelle: 'Coupure' },
      { genre: 'autre', niveau: 1, texte: '', maj: null, libelle: 'Mesure' },
    ]);
  });

  it('fusionRadars: a known id keeps its place, the 1501st pushes out the first', () => {
    const r = (id: number, genre = 'radar'): Radar => ({ id, lat: 5, lng: -4, genre });
    // Radar 1 is replaced by its new version in first place, and 3, unknown until then, goes to
    // the end.
    expect(fusionRadars([r(1), r(2)], [r(3), r(1, 'feu')])).toEqual([r(1, 'feu'), r(2), r(3)]);
    // Ids 0 to 1499 fill the list to its limit. Adding 1500 drops id 0, the oldest, so the list
    // then runs from 1 to 1500.
    const plein = Array.from({ length: 1500 }, (_, i) => r(i));
    const suite = fusionRadars(plein, [r(1500)]);
    expect(suite).toHaveLength(1500);
    expect(suite[0]!.id).toBe(1);
    expect(suite[1499]!.id).toBe(1500);
  });

  it('collectionGardes: pharmacies without coordinates are left out and not numbered', () => {
    // The first pharmacy has a null latitude and is left out; it must not be read as latitude 0.
    // The second gives its latitude as text, which becomes a number, and takes the id "g0" because
    // numbering counts just those kept, unlike in `versCollection`.
    const g = collectionGardes({ pharmacies: [{ nom: 'A', lat: null, lng: -4 }, { nom: 'B', lat: '5.3', lng: -4, commune: 'Cocody' }], semaine: 'du 1 au 7' });
    expect(g).toEqual({
      type: 'FeatureCollection',
      features: [{ type: 'Feature', id: 'g0', geometry: { type: 'Point', coordinates: [-4, 5.3] }, properties: { nom: 'B', tel: '', adresse: '', commune: 'Cocody', lat: 5.3, lng: -4, semaine: 'du 1 au 7' } }],
    });
    // With no pharmacy left to draw the result is null, not an empty collection.
    expect(collectionGardes({ pharmacies: [{ nom: 'A' }] })).toBeNull();
  });
});
