/*
 * Exercises the commute service and its pure helpers against doubles, with no network and a clock
 * that stands still until a test moves it. A setup function wires the service to fixed places,
 * canned answers picked by path prefix and a reminder double, then hands back the recorded calls
 * so a test can check what was asked and in what order. The geometry and the live updates are
 * called directly, on a straight road whose distances can be worked out by hand. The direction
 * tests run once per time zone, because the code reads the local hour.
 */
import { describe, expect, it } from 'vitest';
import { dansLeFuseau } from '../contract/essai-fuseau';
import type { PointLngLat } from '../contract/itineraire';
import { ErreurApi, type OptionsApi } from '../core/api';
import type { DomicileTravail } from '../core/lieux';
import { rappelsHebdoDouble } from '../platform/doubles/rappels-hebdo';
import { FUSEAUX_ESSAI, local } from './essai-carnet';
import { aminci, appliquerAuTrajet, creerTrajetQuotidien, distanceAuTrace, sensDuMoment, type TrajetDuJour } from './trajet-domicile-travail';

/**
 * 0.02 degrees of longitude is about 2.2 km at this latitude (0.02 × 111320 × cos 5.3°), so both
 * places are well within the 40 km reach of one another.
 */
const DOMICILE = { nom: 'Maison', lat: 5.3, lng: -4.0 };
const TRAVAIL = { nom: 'Bureau', lat: 5.3, lng: -3.98 };
/** A straight road along the equator of the test, west to east, 100 points. */
const ROUTE: PointLngLat[] = Array.from({ length: 100 }, (_x, i) => [-4.0 + (i * 0.02) / 99, 5.3]);
/** A point `m` metres north of the road's middle. */
const auNord = (m: number) => ({ lat: 5.3 + m / 111320, lng: -3.99 });

type Reponse = unknown | Error;

/**
 * In reponses, an Error is thrown, an array gives one entry per call, and any other value is
 * returned at every call.
 */
function monter(o: { lieux?: DomicileTravail; reponses?: Record<string, Reponse | Reponse[]>; t?: number } = {}) {
  const appels: { chemin: string; options?: OptionsApi }[] = [];
  // 7:30 is before 13:00, so tests that leave t out get the outward trip, home to work.
  const horloge = { t: o.t ?? local(2026, 12, 30, 7, 30) };
  const reponses = o.reponses ?? {};
  const rappels = rappelsHebdoDouble();
  const service = creerTrajetQuotidien({
    trajets: async () => o.lieux ?? { domicile: DOMICILE, travail: TRAVAIL },
    api: async <T,>(chemin: string, options?: OptionsApi) => {
      appels.push({ chemin, options });
      // The first key that begins the path wins, in the order written: "/alertes/trace" has to
      // come before "/alertes", which would match its calls too.
      const cle = Object.keys(reponses).find((k) => chemin.startsWith(k));
      // A path with no canned answer fails like a broken call; tests leave a path out to make it
      // fail.
      const r = cle === undefined ? new Error('inconnu') : reponses[cle];
      // shift uses up the list. Once it is empty the answer is undefined, which the service reads
      // as a route not found.
      const v = Array.isArray(r) ? r.shift() : r;
      if (v instanceof Error) throw v;
      return v as T;
    },
    rappels,
    maintenant: () => horloge.t,
  });
  return { service, appels, horloge, rappels };
}

const itineraire = { trouve: true, points: ROUTE, metres: 2200, secondes: 400 };

describe('the geometry', () => {
  it.each([
    [0, 0],
    [100, 100],
    [250, 250],
  ])('a point %s m north of the road is %s m from it', (m, d) => {
    // Zero digits means within half a metre. auNord divides by the same 111320 the code multiplies
    // by, so the offsets come back almost exactly.
    expect(distanceAuTrace(auNord(m), ROUTE)).toBeCloseTo(d, 0);
  });

  it('is infinite for fewer than two points, and measures to the ends beyond the line', () => {
    expect(distanceAuTrace(auNord(10), [[-3.99, 5.3]])).toBe(Infinity);
    // This point lies 100 m west of the road's start; without the clamp to the segment's ends it
    // would measure 0, being in line with the road.
    expect(distanceAuTrace({ lat: 5.3, lng: -4.0 - 100 / 111320 / Math.cos((5.3 * Math.PI) / 180) }, ROUTE)).toBeCloseTo(100, 0);
    // Two identical points make a segment of length zero, where the projection would otherwise
    // divide by zero.
    expect(distanceAuTrace(auNord(10), [[-3.99, 5.3], [-3.99, 5.3]])).toBeCloseTo(10, 0);
  });

  it.each([
    [300, 300, [0, 1, 299]],
    [301, 151, [0, 2, 300]],
    [1000, 251, [0, 4, 996, 999]],
  ])('a route of %s points is sent as %s', (n, envoyes, indices) => {
    // Each point carries its own index, so the kept indices can be read straight from the result.
    const points: PointLngLat[] = Array.from({ length: n }, (_x, i) => [i, -i]);
    // 301 points give a step of 2, whose last stop is 300, the end itself. 1000 give a step of 4:
    // 250 points up to 996, then 999 added as the end, 251 in all.
    const a = aminci(points);
    expect(a).toHaveLength(envoyes);
    for (const i of indices) expect(a).toContainEqual([i, -i]);
    expect(aminci([[1.234567, 2.345674]])).toEqual([[1.23457, 2.34567]]);
  });
});

describe.each(FUSEAUX_ESSAI)('in the zone %s', (zone) => {
  dansLeFuseau(zone);

  it.each([
    [12, 59, 'aller'],
    [13, 0, 'retour'],
    [0, 0, 'aller'],
  ])('at %s:%s the trip is %s, weekends too', (h, m, sens) => {
    // The same hour is checked on a Wednesday and on a Saturday: the day of the week plays no
    // part.
    expect(sensDuMoment(local(2026, 12, 30, h, m))).toBe(sens);
    expect(sensDuMoment(local(2027, 1, 2, h, m))).toBe(sens);
  });

  it('goes from work to home in the afternoon', async () => {
    const { service, appels } = monter({ t: local(2026, 12, 30, 13, 0), reponses: { '/carte/itineraire': itineraire, '/alertes/trace': { alertes: [] } } });
    const t = await service.alertesSurTrajet();
    expect(t?.sens).toBe('retour');
    expect(t?.de).toEqual(TRAVAIL);
    // Work comes first in the query, and -4.0 is written "-4" by String().
    expect(appels[0]?.chemin).toBe('/carte/itineraire?lat1=5.3&lng1=-3.98&lat2=5.3&lng2=-4');
  });
});

describe('the commute', () => {
  it.each([
    ['only a home', { domicile: DOMICILE }, null, false],
    ['40 km from home and 50 km from work', undefined, { lat: 5.3 + 40000 / 111195, lng: -4.0 }, true],
    ['41 km from home and more from work', undefined, { lat: 5.3 - 41000 / 111195, lng: -4.0 }, false],
  ])('%s: computed %s', async (_n, lieux, ici, calcule) => {
    // Both distances must exceed 40 km to give null, so being within reach of one place is enough.
    // With a single place known, the answer is null before any call.
    const { service } = monter({ lieux, reponses: { '/carte/itineraire': itineraire, '/alertes/trace': { alertes: [] } } });
    expect((await service.alertesSurTrajet({ ici })) !== null).toBe(calcule);
  });

  it('asks the corridor with the thinned route, keeps the server’s order and distances, and caches the route', async () => {
    const { service, appels, horloge } = monter({
      reponses: {
        '/carte/itineraire': itineraire,
        '/alertes/trace': { alertes: [{ id: 2, lat: 5.3, lng: -3.99, d_trace: 40 }, { id: 1, lat: 5.3, lng: -3.99, d_trace: 10 }] },
      },
    });
    const t = await service.alertesSurTrajet();
    expect(t).toMatchObject({ sens: 'aller', de: DOMICILE, vers: TRAVAIL, erreur: null, quand: horloge.t, route: itineraire });
    // The 40 m alert stays ahead of the 10 m one: the server's list is mapped without sorting.
    expect(t?.alertes.map((a) => [a.id, a.dTrace])).toEqual([
      [2, 40],
      [1, 10],
    ]);
    // 100 points are under the limit of 300, so aminci drops none here and just rounds them.
    expect(appels[1]).toEqual({ chemin: '/alertes/trace', options: { methode: 'POST', corps: { points: aminci(ROUTE), rayon: 250 }, delai: 20000 } });
    expect(appels[0]?.options).toEqual({ delai: 35000 });
    // 29 minutes is within the 30 the route is kept, so this second call asks for the alerts
    // alone.
    horloge.t += 29 * 60000;
    await service.alertesSurTrajet();
    expect(appels.filter((a) => a.chemin.startsWith('/carte'))).toHaveLength(1);
    await service.alertesSurTrajet({ force: true });
    // The forced call stored its route at minute 29, so the age is 31 minutes here, not 60. That
    // makes three route calls: first, forced, expired.
    horloge.t += 31 * 60000;
    await service.alertesSurTrajet();
    expect(appels.filter((a) => a.chemin.startsWith('/carte'))).toHaveLength(3);
  });

  it('a route answer without trouve gives "itinéraire introuvable" even with a route cached; a failure gives its text and keeps the cache', async () => {
    const { service, appels } = monter({
      reponses: {
        '/carte/itineraire': [itineraire, { points: ROUTE }, new ErreurApi('Pas de réseau. Réessayez dès qu’il revient.', 0), new Error('')],
        '/alertes/trace': { alertes: [] },
      },
    });
    await service.alertesSurTrajet();
    // force skips the cached route, and the refused answer does not fall back on it.
    expect(await service.alertesSurTrajet({ force: true })).toMatchObject({ route: null, alertes: [], erreur: 'itinéraire introuvable' });
    expect((await service.alertesSurTrajet({ force: true }))?.erreur).toBe('Pas de réseau. Réessayez dès qu’il revient.');
    // An Error with an empty message gets the default text.
    expect((await service.alertesSurTrajet({ force: true }))?.erreur).toBe('itinéraire indisponible');
    // Unforced, this call finds the first route still cached, so the four canned answers are
    // enough.
    const encore = await service.alertesSurTrajet();
    expect(encore?.route).toEqual(itineraire);
    expect(appels.filter((a) => a.chemin.startsWith('/carte'))).toHaveLength(4);
  });

  it('when the corridor call fails, filters the general list on the phone, nearest first', async () => {
    const { service } = monter({
      reponses: {
        '/carte/itineraire': itineraire,
        '/alertes/trace': new ErreurApi('Créez un compte', 403),
        '/alertes': { alertes: [{ id: 'loin', ...auNord(260) }, { id: 'a', ...auNord(240) }, { id: 'b', ...auNord(20) }, { id: 'sans' }] },
      },
    });
    const t = await service.alertesSurTrajet();
    // 260 m is outside the 250 m corridor and "sans" has no coordinates; the other two come back
    // sorted, 20 m before 240 m.
    expect(t?.alertes.map((a) => a.id)).toEqual(['b', 'a']);
    expect(t?.alertes[1]?.dTrace).toBeCloseTo(240, 0);
  });

  it('gives an empty list when both alert calls fail, without an error', async () => {
    // Neither alert path has a canned answer, so both calls throw. erreur speaks of the route
    // alone and stays null.
    const { service } = monter({ reponses: { '/carte/itineraire': itineraire } });
    expect(await service.alertesSurTrajet()).toMatchObject({ alertes: [], erreur: null });
  });
});

describe('live updates', () => {
  const base: TrajetDuJour = {
    sens: 'aller',
    de: DOMICILE,
    vers: TRAVAIL,
    route: itineraire,
    alertes: [{ id: 1, ...auNord(50), type: 'bouchon', dTrace: 50 }],
    erreur: null,
    quand: 1000,
  };

  it('inserts a new alert in distance order and moves quand; updates one in place keeping quand; drops a closed one', () => {
    const un = appliquerAuTrajet(base, { t: 'alerte', alerte: { id: 2, ...auNord(10) } }, 2000);
    expect(un.alertes.map((a) => a.id)).toEqual([2, 1]);
    expect(un.quand).toBe(2000);
    // Alert 1 moves from 50 m to 100 m: its type and distance change, while quand stays at the
    // 2000 set when alert 2 joined.
    const deux = appliquerAuTrajet(un, { t: 'alerte', alerte: { id: 1, ...auNord(100), type: 'accident' } }, 3000);
    expect(deux.alertes.map((a) => [a.id, a.type, Math.round(a.dTrace)])).toEqual([
      [2, undefined, 10],
      [1, 'accident', 100],
    ]);
    expect(deux.quand).toBe(2000);
    const trois = appliquerAuTrajet(deux, { t: 'alerte', alerte: { id: 2, ...auNord(10), close_le: '2026-12-30' } }, 4000);
    expect(trois.alertes.map((a) => a.id)).toEqual([1]);
    expect(trois.quand).toBe(2000);
    // A listed alert that moves to 300 m leaves the corridor and is removed just like a closed
    // one.
    const quatre = appliquerAuTrajet(trois, { t: 'alerte', alerte: { id: 1, ...auNord(300) } }, 5000);
    expect(quatre.alertes).toEqual([]);
  });

  it('ends an alert by id', () => {
    const fin = appliquerAuTrajet(base, { t: 'alerte_fin', id: 1 });
    expect(fin.alertes).toEqual([]);
    expect(fin.quand).toBe(1000);
  });

  it.each([
    ['an end for an id not listed', base, { t: 'alerte_fin', id: 9 }],
    ['an alert far from the route, not listed', base, { t: 'alerte', alerte: { id: 9, ...auNord(400) } }],
    ['an alert without coordinates', base, { t: 'alerte', alerte: { id: 9 } }],
    ['another kind', base, { t: 'sos', id: 1 }],
    ['a record without a route', { ...base, route: null }, { t: 'alerte', alerte: { id: 9, ...auNord(0) } }],
  ])('%s returns the very same record', (_n, trajet, message) => {
    // toBe compares identity: a caller can tell by reference that nothing changed.
    expect(appliquerAuTrajet(trajet, message)).toBe(trajet);
  });

  it('leaves a missing record missing', () => {
    expect(appliquerAuTrajet(null, { t: 'alerte_fin', id: 1 })).toBeNull();
  });
});

describe('the weekday reminder', () => {
  it('on twice leaves exactly five reminders, Monday to Friday at 6:45; off cancels them all', async () => {
    const { service, rappels } = monter();
    await service.programmerRappel(true);
    await service.programmerRappel(true);
    // The second switch-on cancels and reuses the same five ids, so nothing doubles. Day 2 is
    // Monday and day 6 Friday.
    expect([...rappels.programmes.values()].map((r) => `${r.id} ${r.jour} ${r.heure}:${r.minute}`)).toEqual(
      [2, 3, 4, 5, 6].map((j) => `trajet-rappel-${j} ${j} 6:45`),
    );
    expect(rappels.programmes.get('trajet-rappel-2')).toMatchObject({
      titre: 'Votre trajet vers le travail',
      corps: 'Ouvrez Orvika pour voir les alertes sur votre route avant de partir.',
      donnees: { type: 'trajet' },
    });
    await service.programmerRappel(false);
    expect(rappels.programmes.size).toBe(0);
  });

  it('asks the permission, and refused, schedules nothing and does not throw', async () => {
    const { service, rappels } = monter();
    rappels.accorde = false;
    rappels.reponseDemande = false;
    await service.programmerRappel(true);
    // The permission is asked once for the whole week, not once per day.
    expect(rappels.demandes).toBe(1);
    expect(rappels.programmes.size).toBe(0);
    rappels.accorde = true;
    // With permission granted, the scheduling itself now fails, and the promise must still
    // resolve.
    rappels.pannes.echouer(10, new Error('service'), 'programmer');
    await expect(service.programmerRappel(true)).resolves.toBeUndefined();
  });
});
