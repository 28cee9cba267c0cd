/*
 * Runs the alert queue against an in-memory file double, a scripted server client and a clock that
 * moves by assignment. The queue reaches the clock, member, files and answers through callbacks
 * that read shared variables at call time, so a test can change session, time or server behaviour
 * halfway through. Server calls are recorded in `appels`, which shows what was sent and in which
 * order. Building a second queue over the same file double plays the part of a restart: what
 * reached the file carries over, what was held in memory does not.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { CorpsAlerte } from '../contract/chemins';
import { fichiersDouble, type FichiersDouble } from '../platform/doubles/fichiers';
import { ErreurApi, type OptionsApi } from '../core/api';
import { REPLI, type Catalogue } from '../core/types-alerte';
import { creerFileAlertes, encoreValable, memeAlerte, type EntreeFileAlerte, type FileAlertes } from './file-alertes';

const MIN = 60000;
const HEURE = 60 * MIN;
const T0 = Date.parse('2026-03-02T08:00:00Z');
/**
 * The queue joins the document folder and the file name without a separator, so the double's
 * folder has to end in a slash for this key to match.
 */
const CHEMIN = 'documents/orvika-file.json';
/**
 * The hours are picked to reach each branch of the lifetime rule: 12 is cut to the 6 h cap, 0
 * falls back to 6 h, and 4 and 2 apply as they are. Types missing here, such as `inondation`, get
 * 6 h too.
 */
const CATALOGUE: Catalogue = { accident: { heures: 4 }, coupure_eau: { heures: 12 }, vol: { heures: 2 }, bouchon: { heures: 0 } };

/** About 100 m north of a point, in degrees of latitude. */
const NORD_100M = 100 / 111195;

interface Appel {
  chemin: string;
  options: OptionsApi;
}

/**
 * `unknown` absorbs the rest of the union, so the compiler checks nothing here. The other members
 * tell the reader that an Error is thrown and a promise is waited for.
 */
type Reponse = unknown | Error | Promise<unknown>;

/**
 * The queue decides from `status` and `delaiDepasse`; the message plays no part. `erreur(0, true)`
 * is a time-out, `erreur(0)` a call that got no answer for another reason.
 */
const erreur = (status: number, delai = false) => {
  const e = new ErreurApi(delai ? 'Orvika met trop de temps à répondre. Réessayez.' : `erreur ${status}`, status);
  if (delai) e.delaiDepasse = true;
  return e;
};

let maintenant: number;
let membre: string | null;
let f: FichiersDouble;
let appels: Appel[];
/** The answers of the next calls, in order; a call without one succeeds with {ok: true}. */
let reponses: Reponse[];
/** The answer of GET /alertes. */
let alertesServeur: Reponse;

function nouvelleFile(): FileAlertes {
  return creerFileAlertes({
    api: async (chemin, options = {}) => {
      appels.push({ chemin, options });
      // The lookup has its own answer, so it never uses up one scripted in `reponses` for a send.
      if (chemin === '/alertes') {
        const r = alertesServeur;
        if (r instanceof Error) throw r;
        return r;
      }
      const r = reponses.length > 0 ? reponses.shift() : { ok: true };
      if (r instanceof Error) throw r;
      // When `r` is a promise, the call stays pending until the test settles it, which is how a
      // flush is held open halfway.
      return r;
    },
    fichiers: () => f,
    membre: () => membre,
    catalogue: () => CATALOGUE,
    maintenant: () => maintenant,
  });
}

/**
 * The default point is the same for each report, so two of the same type within 10 min count as
 * alike and the later replaces the earlier. Tests that need two entries use two types.
 */
const corps = (type: string, cle: string, lat = 5.35, lng = -4.0): CorpsAlerte => ({ type, cle, lat, lng, texte: null });
/**
 * Without `extra` the body has no point despite the cast, and the entry notes no member.
 */
const entree = (type: string, quand: number, extra: Partial<CorpsAlerte> = {}): EntreeFileAlerte => ({
  quand,
  corps: { type, cle: 'k', ...extra } as CorpsAlerte,
  incertain: false,
});
/**
 * Reads what was really written, not the queue's memory. Null means the file does not exist, which
 * is also the state after the queue empties, since an empty list deletes the file.
 */
const fichier = (): EntreeFileAlerte[] | null => {
  const t = f.contenus.get(CHEMIN);
  return t === undefined ? null : (JSON.parse(t) as EntreeFileAlerte[]);
};
const posts = () => appels.filter((a) => a.chemin === '/alerte');

let file: FileAlertes;

beforeEach(() => {
  maintenant = T0;
  membre = 'm1';
  f = fichiersDouble();
  appels = [];
  reponses = [];
  alertesServeur = { alertes: [] };
  // A new queue also forgets the list that the previous one held in memory, which would otherwise
  // outlive the new file double.
  file = nouvelleFile();
});

describe('the validity and like-alert rules', () => {
  // The limit is strict: at 6 h minus 1 ms the water cut is still valid, at exactly 6 h it is
  // over. An entry without a time counts as queued at 0, the epoch, and so is far too old.
  it.each([
    ['an accident 3 h 59 min old', entree('accident', T0 - 4 * HEURE + MIN), true],
    ['an accident 4 h 1 min old', entree('accident', T0 - 4 * HEURE - MIN), false],
    ['a water cut just under 6 h old (its 12 h capped)', entree('coupure_eau', T0 - 6 * HEURE + 1), true],
    ['a water cut 6 h old', entree('coupure_eau', T0 - 6 * HEURE), false],
    ['a type the catalogue lacks, 5 h old', entree('inconnu', T0 - 5 * HEURE), true],
    ['a type whose hours are 0, 5 h old', entree('bouchon', T0 - 5 * HEURE), true],
    ['an entry without a time', { corps: { type: 'vol' }, incertain: false } as unknown as EntreeFileAlerte, false],
  ])('%s: valid %s', (_nom, e, attendu) => {
    expect(encoreValable(e, T0, CATALOGUE)).toBe(attendu);
  });

  it('takes now and the known catalogue when called with the entry alone', () => {
    // The known catalogue gives accidents 4 h: one 4 h 1 min old is over, one 3 h 59 min old is not.
    expect(REPLI.accident?.heures).toBe(4);
    // The one-minute margins absorb the time that passes between this clock reading and the one
    // taken inside the call.
    expect(encoreValable(entree('accident', Date.now() - 4 * HEURE - MIN))).toBe(false);
    expect(encoreValable(entree('accident', Date.now() - 4 * HEURE + MIN))).toBe(true);
  });

  // The two limits differ at the edge: exactly 10 min still counts as alike, while the distance
  // must stay under 150 m, so 100 m passes and 200 m does not. If either entry lacks a point,
  // distance is not compared at all.
  it.each([
    ['same type 5 min and 100 m apart', entree('accident', T0, { lat: 5.35, lng: -4 }), entree('accident', T0 + 5 * MIN, { lat: 5.35 + NORD_100M, lng: -4 }), true],
    ['same type 200 m apart', entree('accident', T0, { lat: 5.35, lng: -4 }), entree('accident', T0 + 5 * MIN, { lat: 5.35 + 2 * NORD_100M, lng: -4 }), false],
    ['same type 11 min apart', entree('accident', T0, { lat: 5.35, lng: -4 }), entree('accident', T0 + 11 * MIN, { lat: 5.35, lng: -4 }), false],
    ['same type exactly 10 min apart', entree('accident', T0, { lat: 5.35, lng: -4 }), entree('accident', T0 + 10 * MIN, { lat: 5.35, lng: -4 }), true],
    ['same type, one without a point', entree('accident', T0), entree('accident', T0 + MIN, { lat: 9, lng: -8 }), true],
    ['other types at the same point', entree('accident', T0, { lat: 5.35, lng: -4 }), entree('vol', T0, { lat: 5.35, lng: -4 }), false],
  ])('%s: like %s', (_nom, a, b, attendu) => {
    expect(memeAlerte(a, b)).toBe(attendu);
    expect(memeAlerte(b, a)).toBe(attendu);
  });
});

describe('adding to the queue', () => {
  // Six different types keep the reports from replacing each other, and the last is added at 25
  // min, well within the shortest lifetime of 2 h. The loss of `c0` therefore comes from the limit
  // of five alone.
  it('keeps the last five of six reports in the file, which a new run reads back', async () => {
    const types = ['accident', 'vol', 'coupure_eau', 'bouchon', 'inondation', 'incendie'];
    let n = 0;
    for (const [i, type] of types.entries()) {
      maintenant = T0 + i * 5 * MIN;
      n = await file.ajouterALaFile(corps(type, `c${i}`));
    }
    expect(n).toBe(5);
    expect(fichier()?.map((e) => e.corps.type)).toEqual(types.slice(1));
    expect(fichier()?.[0]).toEqual({ quand: T0 + 5 * MIN, corps: corps('vol', 'c1'), incertain: false, membre: 'm1' });
    const apres = await nouvelleFile().fileAlertes();
    expect(apres.map((e) => e.corps.cle)).toEqual(['c1', 'c2', 'c3', 'c4', 'c5']);
  });

  it('replaces a like report and drops the entries too old, without removing them on a read', async () => {
    await file.ajouterALaFile(corps('accident', 'a1'), { incertain: true });
    maintenant = T0 + 5 * MIN;
    expect(await file.ajouterALaFile(corps('accident', 'a2', 5.35 + NORD_100M))).toBe(1);
    // The new entry replaces the old one whole: the uncertain mark of `a1` does not pass to `a2`.
    expect(fichier()?.map((e) => [e.corps.cle, e.incertain])).toEqual([['a2', false]]);
    maintenant = T0 + 3 * HEURE;
    await file.ajouterALaFile(corps('vol', 'v1'));
    // The accident lives 4 h, the theft 2 h.
    maintenant = T0 + 5 * HEURE + 30 * MIN;
    // `a2` was queued at 0:05 and lives until 4:05, `v1` at 3:00 and lives until 5:00. Both are
    // over at 5:30, both valid at 3:30, and one is left at 4:30. The clock can go back here
    // because reading filters the result without changing the stored list.
    expect((await file.fileAlertes()).map((e) => e.corps.cle)).toEqual([]);
    maintenant = T0 + 3 * HEURE + 30 * MIN;
    expect((await file.fileAlertes()).map((e) => e.corps.cle)).toEqual(['a2', 'v1']);
    maintenant = T0 + 4 * HEURE + 30 * MIN;
    expect((await file.fileAlertes()).map((e) => e.corps.cle)).toEqual(['v1']);
    expect(fichier()).toHaveLength(2);
    // Adding does remove: at 4:30 `a2` is 4 h 25 min old and goes, while `v1` at 1 h 30 min stays.
    await file.ajouterALaFile(corps('coupure_eau', 'e1'));
    expect(fichier()?.map((e) => e.corps.cle)).toEqual(['v1', 'e1']);
  });

  it('reads a corrupt or foreign file as an empty queue, which the next add replaces', async () => {
    for (const contenu of ['{pas du json', '{"a":1}', '42']) {
      f.contenus.set(CHEMIN, contenu);
      // A queue reads the file once and then works from memory, so each content needs a new one.
      // The first content fails to parse; the other two parse but are not arrays.
      const autre = nouvelleFile();
      expect(await autre.fileAlertes()).toEqual([]);
      expect(await autre.ajouterALaFile(corps('vol', 'v'))).toBe(1);
      expect(fichier()?.map((e) => e.corps.cle)).toEqual(['v']);
    }
  });

  it('counts a report whose write failed, and stores the whole list at the next write', async () => {
    f.lectureSeule = true;
    // The list in memory is set before the write is tried and a failed write is swallowed, so the
    // report counts although nothing reached the file.
    expect(await file.ajouterALaFile(corps('vol', 'v1'))).toBe(1);
    expect(fichier()).toBeNull();
    f.lectureSeule = false;
    expect(await file.ajouterALaFile(corps('accident', 'a1'))).toBe(2);
    expect(fichier()?.map((e) => e.corps.cle)).toEqual(['v1', 'a1']);
  });
});

describe('flushing the queue', () => {
  it('with nothing queued: all counts 0 and no request', async () => {
    expect(await file.traiterFileAlertes()).toEqual({ partis: 0, restants: 0, abandonnes: 0, expirees: 0 });
    expect(appels).toEqual([]);
  });

  // At 4 h 1 min the accident is past its 4 h. It counts in `expirees`, not `abandonnes`, which is
  // for reports the server refused.
  it('drops a report too old without a request, and deletes the file', async () => {
    await file.ajouterALaFile(corps('accident', 'a1'));
    maintenant = T0 + 4 * HEURE + MIN;
    expect(await file.traiterFileAlertes()).toEqual({ partis: 0, restants: 0, abandonnes: 0, expirees: 1 });
    expect(appels).toEqual([]);
    expect(f.contenus.has(CHEMIN)).toBe(false);
  });

  // Both entries carry the same time, so the order of sending comes from their place in the list,
  // not from a sort on `quand`.
  it('sends each report again with the body and client key it was queued with, oldest first', async () => {
    await file.ajouterALaFile(corps('vol', 'v1'));
    await file.ajouterALaFile(corps('accident', 'a1', 6));
    expect(await file.traiterFileAlertes()).toEqual({ partis: 2, restants: 0, abandonnes: 0, expirees: 0 });
    expect(posts().map((a) => a.options)).toEqual([
      { methode: 'POST', corps: corps('vol', 'v1'), delai: 25000 },
      { methode: 'POST', corps: corps('accident', 'a1', 6), delai: 25000 },
    ]);
    expect(f.contenus.has(CHEMIN)).toBe(false);
  });

  // Statuses 0, 401, 429 and 500 upwards keep the report, and an error that is not an `ErreurApi`
  // counts as 0. Of these, the time-out alone sets the uncertain mark, because the server may have
  // stored the alert before the answer was lost.
  it.each([
    ['a time-out', erreur(0, true), true],
    ['no network', erreur(0), false],
    ['a failure outside the server client', new Error('boom'), false],
    ['401', erreur(401), false],
    ['429', erreur(429), false],
    ['500', erreur(500), false],
    ['503', erreur(503), false],
  ])('after %s the report stays and nothing more is sent', async (_nom, panne, incertain) => {
    await file.ajouterALaFile(corps('vol', 'v1'));
    await file.ajouterALaFile(corps('accident', 'a1', 6));
    reponses = [panne];
    expect(await file.traiterFileAlertes()).toEqual({ partis: 0, restants: 2, abandonnes: 0, expirees: 0 });
    // A second send would have succeeded by default, so a single one shows that the first failure
    // stopped the flush. The untried report still counts in `restants`.
    expect(posts()).toHaveLength(1);
    expect(fichier()?.map((e) => [e.corps.cle, e.incertain])).toEqual([
      ['v1', incertain],
      ['a1', false],
    ]);
  });

  // These statuses would come back on a retry of the same body, so the report leaves the queue
  // instead of blocking those behind it.
  it.each([[400], [403], [404], [413]])('a report refused with %s is dropped and the next one leaves', async (status) => {
    await file.ajouterALaFile(corps('vol', 'v1'));
    await file.ajouterALaFile(corps('accident', 'a1', 6));
    reponses = [erreur(status)];
    expect(await file.traiterFileAlertes()).toEqual({ partis: 1, restants: 0, abandonnes: 1, expirees: 0 });
    expect(posts()).toHaveLength(2);
    expect(f.contenus.has(CHEMIN)).toBe(false);
  });

  // Passes each lookup condition: the member's own, same type, created 30 s before queueing where
  // 60 s is allowed, and about 50 m away where the limit is 300 m.
  const mienne = { mienne: true, type: 'accident', cree_le: new Date(T0 - 30000).toISOString(), lat: 5.35 + 0.5 * NORD_100M, lng: -4 };

  it('finds an uncertain report already on the server and sends it no more', async () => {
    await file.ajouterALaFile(corps('accident', 'a1', 5.35, -4), { incertain: true });
    alertesServeur = { alertes: [{ mienne: false, type: 'vol' }, mienne] };
    expect(await file.traiterFileAlertes()).toEqual({ partis: 1, restants: 0, abandonnes: 0, expirees: 0 });
    expect(appels).toEqual([{ chemin: '/alertes', options: { delai: 15000 } }]);
  });

  // Each row breaks one condition of `mienne` and leaves the others true. A missing creation date
  // counts as 0, far before the earliest accepted time.
  it.each([
    ['another member’s', { ...mienne, mienne: false }],
    ['of another type', { ...mienne, type: 'vol' }],
    ['created 61 s before it was queued', { ...mienne, cree_le: new Date(T0 - 61000).toISOString() }],
    ['without a creation date', { ...mienne, cree_le: undefined }],
    ['350 m away', { ...mienne, lat: 5.35 + 3.5 * NORD_100M }],
  ])('an uncertain report is sent again when the only alert found is %s', async (_nom, alerte) => {
    await file.ajouterALaFile(corps('accident', 'a1', 5.35, -4), { incertain: true });
    alertesServeur = { alertes: [alerte] };
    expect(await file.traiterFileAlertes()).toMatchObject({ partis: 1, restants: 0 });
    expect(posts()).toHaveLength(1);
  });

  it('an alert without a point is taken as the uncertain report', async () => {
    await file.ajouterALaFile(corps('accident', 'a1', 5.35, -4), { incertain: true });
    alertesServeur = { alertes: [{ ...mienne, lat: undefined, lng: undefined }] };
    expect(await file.traiterFileAlertes()).toMatchObject({ partis: 1 });
    expect(posts()).toHaveLength(0);
  });

  // The failed lookup goes through the same handling as a failed send. A 503 changes no entry, so
  // the uncertain mark stays and the next flush looks again before sending.
  it('a lookup without answer keeps the report and stops the flush', async () => {
    await file.ajouterALaFile(corps('accident', 'a1'), { incertain: true });
    await file.ajouterALaFile(corps('vol', 'v1', 6));
    alertesServeur = erreur(503);
    expect(await file.traiterFileAlertes()).toEqual({ partis: 0, restants: 2, abandonnes: 0, expirees: 0 });
    expect(posts()).toHaveLength(0);
    expect(fichier()?.[0]?.incertain).toBe(true);
  });

  it('two calls in a row share one flush and its result', async () => {
    await file.ajouterALaFile(corps('vol', 'v1'));
    const [a, b] = [file.traiterFileAlertes(), file.traiterFileAlertes()];
    // The same promise is handed out while a flush runs; two separate flushes could send `v1`
    // twice. It is released once the flush settles, so the later call below starts a new one.
    expect(a).toBe(b);
    expect(await a).toEqual({ partis: 1, restants: 0, abandonnes: 0, expirees: 0 });
    expect(posts()).toHaveLength(1);
    await file.ajouterALaFile(corps('accident', 'a1'));
    expect(await file.traiterFileAlertes()).toMatchObject({ partis: 1 });
    expect(posts()).toHaveLength(2);
  });

  it('a report added while a flush waits for the server survives the flush', async () => {
    await file.ajouterALaFile(corps('vol', 'v1'));
    let repondre: (v: unknown) => void = () => {};
    // The executor runs at once, so `repondre` holds the real resolver before the flush starts.
    reponses = [new Promise((r) => (repondre = r))];
    const flush = file.traiterFileAlertes();
    // Waiting for a timer lets the pending promise steps run, so the flush has reached its send
    // before the test goes on.
    await new Promise((r) => setTimeout(r, 0));
    expect(posts()).toHaveLength(1);
    // The count is 2 because `v1` stays in the list until the flush ends, even while it is being
    // sent.
    expect(await file.ajouterALaFile(corps('accident', 'a1', 6))).toBe(2);
    repondre({ ok: true });
    // At its end the flush removes what left from the current list, not from the one it started
    // with; otherwise `a1` would be overwritten.
    expect(await flush).toEqual({ partis: 1, restants: 1, abandonnes: 0, expirees: 0 });
    expect(fichier()?.map((e) => e.corps.cle)).toEqual(['a1']);
    expect((await nouvelleFile().fileAlertes()).map((e) => e.corps.cle)).toEqual(['a1']);
  });

  it('a report added while a failing flush runs survives beside the kept one', async () => {
    await file.ajouterALaFile(corps('vol', 'v1'));
    let echouer: (e: unknown) => void = () => {};
    reponses = [new Promise((_r, rej) => (echouer = rej))];
    const flush = file.traiterFileAlertes();
    await new Promise((r) => setTimeout(r, 0));
    await file.ajouterALaFile(corps('accident', 'a1', 6));
    echouer(erreur(0, true));
    expect(await flush).toMatchObject({ partis: 0, restants: 2 });
    // `v1` is swapped for a marked copy by object identity, which works because adding a report
    // keeps the existing entry objects in the list.
    expect(fichier()?.map((e) => [e.corps.cle, e.incertain])).toEqual([
      ['v1', true],
      ['a1', false],
    ]);
  });
});

describe('the queue and the member', () => {
  it('reports of one member never leave under the next member’s session', async () => {
    await file.ajouterALaFile(corps('vol', 'v1'));
    await file.ajouterALaFile(corps('accident', 'a1', 6));
    membre = 'm2';
    // This read already rewrites the list without the other member's entries. The flush that
    // follows finds nothing, and the dropped reports appear in none of its counts.
    expect(await file.fileAlertes()).toEqual([]);
    expect(await file.traiterFileAlertes()).toEqual({ partis: 0, restants: 0, abandonnes: 0, expirees: 0 });
    expect(appels).toEqual([]);
    expect(f.contenus.has(CHEMIN)).toBe(false);
    await file.ajouterALaFile(corps('vol', 'v2'));
    expect(fichier()?.map((e) => [e.corps.cle, e.membre])).toEqual([['v2', 'm2']]);
  });

  it('without a member session nothing is sent and the reports wait for their member', async () => {
    await file.ajouterALaFile(corps('vol', 'v1'));
    membre = null;
    expect(await file.fileAlertes()).toEqual([]);
    // With no member the flush returns before it writes anything, and a read hides the entries
    // without dropping them.
    expect(await file.traiterFileAlertes()).toEqual({ partis: 0, restants: 0, abandonnes: 0, expirees: 0 });
    expect(appels).toEqual([]);
    membre = 'm1';
    // A new queue has to get the report from the file, which proves it was still stored there and
    // not just remembered.
    expect(await nouvelleFile().traiterFileAlertes()).toMatchObject({ partis: 1, restants: 0 });
    expect(posts()).toHaveLength(1);
  });

  it('emptying the queue deletes the file', async () => {
    await file.ajouterALaFile(corps('vol', 'v1'));
    await file.viderLaFile();
    expect(f.contenus.has(CHEMIN)).toBe(false);
    expect(await file.fileAlertes()).toEqual([]);
  });
});
