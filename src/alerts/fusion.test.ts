/*
 * Checks the merge rules of the live list: which messages change it, which alerts a server answer
 * may bring back or drop, and when two versions count as equal. Each list test builds its own
 * state with `listeVive`, mutates it through `appliquer` or `fusionnerReponse`, then reads it with
 * `lireListe`. To stand for a request under way, a test reads `generation` before the live
 * messages and passes it as the mark of the answer merged after them. Many expectations are about
 * identity (`toBe`), since an unchanged alert keeps its object and an unchanged list its array.
 */
import { describe, expect, it } from 'vitest';
import { appliquer, fusionnerReponse, lireListe, listeVive, memeAlerte, RETRAIT_MS, RETRAITS_MAX, type Alerte, type ListeVive } from './fusion';

/**
 * A fixed clock handed to `appliquer`, so that the end dates below fall just before or after it
 * whatever the real time.
 */
const MAINTENANT = Date.parse('2025-03-01T10:00:00Z');
/**
 * Two calls with the same arguments give equal but distinct objects, so `toBe` can tell a kept
 * copy from a replaced one where `toEqual` cannot.
 */
const A = (id: Alerte['id'], champs: Partial<Alerte> = {}): Alerte => ({ id, type: 'eau', lat: 5.32, lng: -4.02, ...champs });

const alerte = (a: Alerte) => ({ t: 'alerte', alerte: a });
const fin = (id: unknown) => ({ t: 'alerte_fin', id });

/** The list after the messages, applied in turn. */
function suite(l: ListeVive, ...messages: Record<string, unknown>[]): readonly Alerte[] {
  // The result of `appliquer` is dropped here; tests that care whether the list changed call it
  // directly.
  for (const m of messages) appliquer(l, m, MAINTENANT);
  return lireListe(l);
}

/** The list after a server answer requested at `marque`. */
function fusion(l: ListeVive, reponse: readonly Alerte[], marque: number): readonly Alerte[] {
  fusionnerReponse(l, reponse, marque);
  return lireListe(l);
}

const ids = (liste: readonly Alerte[]) => liste.map((a) => a.id);

describe('live messages applied to the list', () => {
  it('puts an alert not yet listed at the head, as a copy, newest first', () => {
    const l = listeVive([A(1), A(2)]);
    const nouvelle = A(3);
    const liste = suite(l, alerte(nouvelle), alerte(A(4)));
    expect(ids(liste)).toEqual([4, 3, 1, 2]);
    expect(liste[1]).not.toBe(nouvelle);
    // Alert 3 was added at generation 1 and alert 4 at generation 2, so the mark of 3 is one
    // behind the counter.
    expect(l.ajoutsDirect.get(3)).toBe(l.generation - 1);
  });

  it('merges a listed alert, keeping the per-user fields the broadcast lacks', () => {
    const l = listeVive([A(1, { mienne: true, mon_avis: 'confirme', confirmations: 1 })]);
    // A null `mon_avis` counts as missing, so the listed vote survives, while `confirmations` is
    // taken from the message.
    const liste = suite(l, alerte(A(1, { confirmations: 2, mon_avis: null })));
    expect(liste[0]).toEqual(A(1, { mienne: true, mon_avis: 'confirme', confirmations: 2 }));
  });

  it('merges an alert added live in its place, and the others keep their objects', () => {
    const l = listeVive([A(1)]);
    const avant = suite(l, alerte(A(5)), alerte(A(6)));
    // Alert 5 is replaced at its own index of `tete`, so it does not jump ahead of 6. The array is
    // built anew, but only 5 gets a new object.
    const apres = suite(l, alerte(A(5, { confirmations: 3 })));
    expect(ids(apres)).toEqual([6, 5, 1]);
    expect(apres[1]?.confirmations).toBe(3);
    expect(apres[0]).toBe(avant[0]);
    expect(apres[2]).toBe(avant[2]);
  });

  it('leaves the list (the same array) when the merge changes nothing', () => {
    const depart = [A(1, { mienne: true, confirmations: 1 })];
    const l = listeVive(depart);
    // The merge takes `mienne` back from the listed copy, so the merged alert has the same JSON
    // text as the listed one and `vue` is not reset.
    expect(appliquer(l, alerte(A(1, { confirmations: 1 })), MAINTENANT)).toBe(false);
    // `listeVive` keeps the array it is given as the first view when no id repeats, which is why
    // the very same array comes back.
    expect(lireListe(l)).toBe(depart);
  });

  // A `close_le` that is set ends the alert without its date being compared; `expire_le` must lie
  // strictly before the clock, here by one second.
  it.each([
    ['closed', { close_le: '2025-03-01T09:59:00Z' }],
    ['expired', { expire_le: '2025-03-01T09:59:59Z' }],
  ])('removes a listed alert that comes %s, recording its per-user fields', (_nom, champs) => {
    const l = listeVive([A(1, { mienne: false, mon_avis: 'dementi' }), A(2)]);
    expect(ids(suite(l, alerte(A(1, champs))))).toEqual([2]);
    // `mienne: false` is recorded because only undefined counts as missing for that field. This
    // removal is the first change, hence generation 1.
    expect(l.retraits.get(1)).toEqual({ quand: MAINTENANT, gen: 1, perso: { mienne: false, mon_avis: 'dementi' } });
  });

  it('ignores a closed alert that is not listed, and records nothing', () => {
    const depart = [A(2)];
    const l = listeVive(depart);
    // With no listed copy, an ended alert returns before `noterRetrait`, so neither a record nor a
    // new generation appears. An "alerte_fin" behaves differently, as tested further down.
    expect(suite(l, alerte(A(1, { close_le: '2025-03-01T09:00:00Z' })))).toBe(depart);
    expect(l.retraits.size).toBe(0);
    expect(l.generation).toBe(0);
  });

  it('keeps an alert whose end lies ahead', () => {
    expect(suite(listeVive(), alerte(A(1, { expire_le: '2025-03-01T10:00:01Z' })))).toHaveLength(1);
  });

  it('records an "alerte_fin" even for an alert that is not listed', () => {
    const depart = [A(2)];
    const l = listeVive(depart);
    // The list stays the same array, yet the generation moves to 1: an answer already under way
    // may still hold alert 9, and the record is what keeps it out.
    expect(suite(l, fin(9))).toBe(depart);
    expect(l.retraits.get(9)).toMatchObject({ gen: 1, perso: {} });
    expect(ids(suite(listeVive([A(1), A(2)]), fin(1)))).toEqual([2]);
  });

  it('removes an alert added live', () => {
    const l = listeVive([A(1)]);
    // Id 5 is not among the server's alerts, so the removal falls through to `tete`, where 6
    // stays.
    expect(ids(suite(l, alerte(A(5)), alerte(A(6)), fin(5)))).toEqual([6, 1]);
  });

  it('compares ids as they come: "1" is not 1', () => {
    const depart = [A(1)];
    // Map keys and `===` do not convert, so the text '1' finds no listed alert here, and below it
    // is added as a second one.
    expect(suite(listeVive(depart), fin('1'))).toBe(depart);
    expect(ids(suite(listeVive(depart), alerte(A('1'))))).toEqual(['1', 1]);
  });

  // Null must give NaN, not the 0 that `Number(null)` would return, or it would wipe the count.
  // The text '3' is stored as the number 3.
  it.each([
    ['the same count', 2, false],
    ['not a number', 'beaucoup', false],
    ['null', null, false],
    ['a number as text', '3', true],
    ['a new count', 5, true],
  ])('a "confirmation" with %s', (_nom, confirmations, change) => {
    const depart = [A(1, { confirmations: 2 })];
    const l = listeVive(depart);
    expect(appliquer(l, { t: 'confirmation', id: 1, confirmations }, MAINTENANT)).toBe(change);
    if (!change) expect(lireListe(l)).toBe(depart);
    else expect(lireListe(l)[0]?.confirmations).toBe(Number(confirmations));
  });

  // The "notif" row carries the id of a listed alert on purpose: the kind of message decides, not
  // the id.
  it.each([
    ['an alert without id', alerte({ type: 'eau' } as unknown as Alerte)],
    ['an "alerte_fin" without id', { t: 'alerte_fin' }],
    ['another kind', { t: 'notif', titre: 'x', corps: 'y', id: 1 }],
    ['a confirmation of an alert not listed', { t: 'confirmation', id: 7, confirmations: 4 }],
  ])('%s changes nothing', (_nom, message) => {
    const depart = [A(1)];
    const l = listeVive(depart);
    expect(appliquer(l, message, MAINTENANT)).toBe(false);
    expect(lireListe(l)).toBe(depart);
  });

  it('gives back the per-user fields of an alert ended live and brought back without them', () => {
    const l = listeVive([A(1, { mienne: true, mon_avis: 'confirme' })]);
    // The returning alert has a null vote and no `mienne`, so both come from the record. The
    // record is then deleted; left in place, it would drop the alert from an answer requested
    // before the removal.
    expect(suite(l, fin(1), alerte(A(1, { confirmations: 4, mon_avis: null })))).toEqual([A(1, { confirmations: 4, mienne: true, mon_avis: 'confirme' })]);
    expect(l.retraits.has(1)).toBe(false);
  });
});

describe('a server answer merged with the live changes', () => {
  it('does not bring back an alert ended after the request started, but does once it started later', () => {
    const l = listeVive([A(1), A(2)]);
    // The mark is 0 and the removal gets generation 1. In the first merge 1 > 0 drops the alert;
    // in the second the mark is 1, and 1 > 1 is false, so the answer is believed.
    const marqueAvant = l.generation;
    suite(l, fin(1));
    expect(ids(fusion(l, [A(1), A(2)], marqueAvant))).toEqual([2]);
    expect(ids(fusion(l, [A(1), A(2)], l.generation))).toEqual([1, 2]);
  });

  it('keeps an alert added live during the request, ahead of the answer, and drops it from a later answer', () => {
    const l = listeVive([A(1)]);
    const marque = l.generation;
    suite(l, alerte(A(5)), alerte(A(6)));
    // The additions hold marks 1 and 2, both above 0, so they stay. The next merge passes 2:
    // neither mark is above it, both are deleted, and the alerts go because the answer lacks them.
    expect(ids(fusion(l, [A(1), A(2)], marque))).toEqual([6, 5, 1, 2]);
    expect(ids(fusion(l, [A(1), A(2)], l.generation))).toEqual([1, 2]);
    expect(l.ajoutsDirect.size).toBe(0);
  });

  it('keeps, in the list\'s order, an alert added live that an earlier answer held and a later one lacks', () => {
    const l = listeVive([A(1)]);
    const marque = l.generation;
    // Marks: 5 at 1, 6 at 2. The first answer moves 5 from `tete` to `corps` but leaves its mark,
    // as 1 > 0. When the second lacks 5, the merge finds it in the former `corps` and puts it back
    // in `tete` behind 6.
    suite(l, alerte(A(5)), alerte(A(6)));
    // An answer requested before the additions holds 5: it moves among the server's alerts.
    expect(ids(fusion(l, [A(5), A(1)], marque))).toEqual([6, 5, 1]);
    // Another answer requested before them lacks both: both stay, in the list's order.
    expect(ids(fusion(l, [A(1)], marque))).toEqual([6, 5, 1]);
  });

  it('takes the answer\'s copy of an alert added live that the answer holds', () => {
    const l = listeVive();
    const marque = l.generation;
    suite(l, alerte(A(5, { confirmations: 0 })));
    // Since the answer holds 5, it leaves `tete` and is listed once, among the server's alerts.
    expect(fusion(l, [A(5, { confirmations: 3, mienne: true })], marque)).toEqual([A(5, { confirmations: 3, mienne: true })]);
  });

  it('keeps the server\'s order', () => {
    expect(ids(fusion(listeVive([A(1)]), [A(3), A(1), A(2)], 0))).toEqual([3, 1, 2]);
  });

  it('keeps the listed object of every alert the answer repeats unchanged, and tells whether anything changed', () => {
    const depart = [A(1, { mon_avis: { vote: 'confirme' } }), A(2), A(3)];
    const l = listeVive(depart);
    // The alerts received are new objects, and even the nested vote is compared by its JSON text,
    // so the listed copies are kept and the view is not rebuilt.
    expect(fusionnerReponse(l, [A(1, { mon_avis: { vote: 'confirme' } }), A(2), A(3)], 0)).toBe(false);
    expect(lireListe(l)).toBe(depart);
    // Alerts 1 and 2 keep their listed objects although 2 moves; only 3, whose count is new, takes
    // the received object.
    expect(fusionnerReponse(l, [A(1, { mon_avis: { vote: 'confirme' } }), A(3, { confirmations: 1 }), A(2)], 0)).toBe(true);
    const apres = lireListe(l);
    expect(apres[0]).toBe(depart[0]);
    expect(apres[1]).toEqual(A(3, { confirmations: 1 }));
    expect(apres[2]).toBe(depart[1]);
    // One alert fewer is a change too.
    expect(fusionnerReponse(l, [A(1, { mon_avis: { vote: 'confirme' } }), A(3, { confirmations: 1 })], 0)).toBe(true);
  });

  // A repeated id keeps its first place and takes its last version. Repeated unchanged, both
  // occurrences resolve to the same listed object, so nothing changes; with another version, the
  // list does.
  it.each([
    ['the same alerts', [A(1), A(2), A(3)], false],
    ['one alert more at the end', [A(1), A(2), A(3), A(4)], true],
    ['two alerts swapped', [A(1), A(3), A(2)], true],
    ['an id repeated unchanged', [A(1), A(2), A(2), A(3)], false],
    ['an id repeated with another version', [A(1), A(2), A(3), A(2, { confirmations: 4 })], true],
  ])('tells a change of the list from an answer that brings it back as it was: %s', (_nom, reponse, change) => {
    const depart = [A(1), A(2), A(3)];
    const l = listeVive(depart);
    expect(fusionnerReponse(l, reponse, 0)).toBe(change);
    if (!change) expect(lireListe(l)).toBe(depart);
    else expect(ids(lireListe(l))).toEqual([...new Set(reponse.map((a) => a.id))]);
  });

  it('with alerts added live kept ahead, an answer that changes nothing of the rest is no change', () => {
    const l = listeVive([A(1), A(2)]);
    const marque = l.generation;
    appliquer(l, { t: 'alerte', alerte: A(9) }, MAINTENANT);
    const avant = lireListe(l);
    // Alert 9 has mark 1, above 0, so it is kept in `tete` as the same object; the server's part
    // also matches, and the view survives.
    expect(fusionnerReponse(l, [A(1), A(2)], marque)).toBe(false);
    expect(lireListe(l)).toBe(avant);
    expect(fusionnerReponse(l, [A(2), A(1)], marque)).toBe(true);
    expect(ids(lireListe(l))).toEqual([9, 2, 1]);
  });
});

describe('two versions of an alert', () => {
  // Every field an answer's alert can hold, as the server writes them.
  const ALERTE_SERVEUR: Alerte = {
    id: 7,
    type: 'eau',
    lat: 5.32,
    lng: -4.02,
    texte: 'Rue inondée',
    cree_le: '2026-12-28T10:00:00.000Z',
    expire_le: '2026-12-28T12:00:00.000Z',
    close_le: null,
    confirmations: 3,
    dementis: 1,
    dementie: false,
    commune: 'Cocody',
    auteur_fiable: true,
    mienne: false,
    mon_avis: null,
  };

  // The rows take the different ways through `memeAlerte`. Unequal key counts end it at once.
  // Contract fields that all hold a value settle it by count: 15 for `ALERTE_SERVEUR`. With
  // `photo` there are 16 keys for 15 matches, so the comparison goes key by key, as it does for a
  // field set to undefined.
  it.each([
    ['the same fields in another order', { id: 1, a: 2, b: 'x' }, { b: 'x', id: 1, a: 2 }, true],
    ['equal nested values', { id: 1, v: { x: [1] } }, { id: 1, v: { x: [1] } }, true],
    ['a changed value', { id: 1, a: 2 }, { id: 1, a: 3 }, false],
    ['a field more', { id: 1 }, { id: 1, a: null }, false],
    ['a field less', { id: 1, a: null }, { id: 1 }, false],
    ['null and an object', { id: 1, v: null }, { id: 1, v: {} }, false],
    ['a number and its text', { id: 1, a: 2 }, { id: 1, a: '2' }, false],
    // Alerts as the server gives them (the contract's fields only), then with fields of their own.
    ['the listed copy of an answer’s alert', ALERTE_SERVEUR, { ...ALERTE_SERVEUR }, true],
    ['the same fields of the contract in another order', ALERTE_SERVEUR, Object.fromEntries(Object.entries(ALERTE_SERVEUR).reverse()), true],
    ['one count changed', ALERTE_SERVEUR, { ...ALERTE_SERVEUR, confirmations: 4 }, false],
    ['a vote given', ALERTE_SERVEUR, { ...ALERTE_SERVEUR, mon_avis: 'confirme' }, false],
    ['as many keys, another field of the contract', { id: 1, texte: 'a' }, { id: 1, commune: 'a' }, false],
    ['a field of the contract set to undefined, and missing', { id: 1, texte: undefined }, { id: 1 }, false],
    ['a field of the contract missing, and set to undefined', { id: 1 }, { id: 1, texte: undefined }, false],
    ['a field of the contract set to undefined in both', { id: 1, texte: undefined }, { id: 1, texte: undefined }, true],
    ['NaN in a field of the contract', { id: 1, lat: NaN }, { id: 1, lat: NaN }, true],
    ['equal votes given as objects', { id: 1, mon_avis: { v: [1] } }, { id: 1, mon_avis: { v: [1] } }, true],
    ['another vote given as an object', { id: 1, mon_avis: { v: [1] } }, { id: 1, mon_avis: { v: [2] } }, false],
    ['a field of its own, the same', { ...ALERTE_SERVEUR, photo: [1] }, { ...ALERTE_SERVEUR, photo: [1] }, true],
    ['a field of its own, changed', { ...ALERTE_SERVEUR, photo: [1] }, { ...ALERTE_SERVEUR, photo: [2] }, false],
    ['a field of its own in place of one of the contract', { ...ALERTE_SERVEUR, photo: 1 }, { ...ALERTE_SERVEUR, commune: 1 }, false],
  ])('%s', (_nom, a, b, meme) => {
    expect(memeAlerte(a, b)).toBe(meme);
    // Asked both ways round because the key-by-key pass walks the keys of the first argument only.
    expect(memeAlerte(b, a)).toBe(meme);
  });
});

describe('removal records', () => {
  it(`keeps at most ${RETRAITS_MAX}, dropping the first recorded ones; a renewed record keeps its place`, () => {
    const l = listeVive();
    // Fills the map to exactly the maximum, which does not prune yet: pruning needs one record
    // more.
    for (let id = 0; id < RETRAITS_MAX; id++) appliquer(l, fin(id), MAINTENANT);
    // Setting a key already in a Map updates the value without moving it, so the size stays at the
    // maximum and id 0 remains first in line.
    appliquer(l, fin(0), MAINTENANT + 1);
    // This record goes one over the maximum. The walk drops the first entry, and as the others are
    // recent and the size is back at the limit, it drops nothing more.
    appliquer(l, fin('suivant'), MAINTENANT + 2);
    expect(l.retraits.size).toBe(RETRAITS_MAX);
    // Id 0 was renewed but keeps its first place, so it goes first.
    expect(l.retraits.has(0)).toBe(false);
    expect(l.retraits.has(1)).toBe(true);
    expect(l.retraits.has('suivant')).toBe(true);
  });

  it('drops the records older than 6 h at a pruning, and nothing before one is due', () => {
    const l = listeVive();
    // One millisecond past the limit, as a record aged exactly `RETRAIT_MS` is still kept.
    appliquer(l, fin('vieux'), MAINTENANT - RETRAIT_MS - 1);
    // Together with 'vieux' this makes exactly the maximum, so the outdated record is still there
    // afterwards.
    for (let id = 0; id < RETRAITS_MAX - 1; id++) appliquer(l, fin(id), MAINTENANT);
    expect(l.retraits.has('vieux')).toBe(true);
    appliquer(l, fin('dernier'), MAINTENANT);
    expect(l.retraits.has('vieux')).toBe(false);
    expect(l.retraits.size).toBe(RETRAITS_MAX);
  });
});
