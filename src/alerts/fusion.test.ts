import { describe, expect, it } from 'vitest';
import { appliquer, etatFusion, fusionnerReponse, RETRAIT_MS, RETRAITS_MAX, type Alerte, type EtatFusion } from './fusion';

const MAINTENANT = Date.parse('2025-03-01T10:00:00Z');
const A = (id: Alerte['id'], champs: Partial<Alerte> = {}): Alerte => ({ id, type: 'eau', lat: 5.32, lng: -4.02, ...champs });

const alerte = (a: Alerte) => ({ t: 'alerte', alerte: a });
const fin = (id: unknown) => ({ t: 'alerte_fin', id });

function suite(etat: EtatFusion, liste: readonly Alerte[], ...messages: Record<string, unknown>[]) {
  return messages.reduce((l, m) => appliquer(etat, l, m, MAINTENANT), liste);
}

describe('live messages applied to the list', () => {
  it('puts an alert not yet listed at the head, as a copy', () => {
    const etat = etatFusion();
    const nouvelle = A(3);
    const liste = appliquer(etat, [A(1), A(2)], alerte(nouvelle), MAINTENANT);
    expect(liste.map((a) => a.id)).toEqual([3, 1, 2]);
    expect(liste[0]).not.toBe(nouvelle);
    expect(etat.ajoutsDirect.get(3)).toBe(etat.generation);
  });

  it('merges a listed alert, keeping the per-user fields the broadcast lacks', () => {
    const etat = etatFusion();
    const depart = [A(1, { mienne: true, mon_avis: 'confirme', confirmations: 1 })];
    const liste = appliquer(etat, depart, alerte(A(1, { confirmations: 2, mon_avis: null })), MAINTENANT);
    expect(liste[0]).toEqual(A(1, { mienne: true, mon_avis: 'confirme', confirmations: 2 }));
  });

  it('leaves the list (the same array) when the merge changes nothing', () => {
    const depart = [A(1, { mienne: true, confirmations: 1 })];
    expect(appliquer(etatFusion(), depart, alerte(A(1, { confirmations: 1 })), MAINTENANT)).toBe(depart);
  });

  it.each([
    ['closed', { close_le: '2025-03-01T09:59:00Z' }],
    ['expired', { expire_le: '2025-03-01T09:59:59Z' }],
  ])('removes a listed alert that comes %s, recording its per-user fields', (_nom, champs) => {
    const etat = etatFusion();
    const liste = appliquer(etat, [A(1, { mienne: false, mon_avis: 'dementi' }), A(2)], alerte(A(1, champs)), MAINTENANT);
    expect(liste.map((a) => a.id)).toEqual([2]);
    expect(etat.retraits.get(1)).toEqual({ quand: MAINTENANT, gen: 1, perso: { mienne: false, mon_avis: 'dementi' } });
  });

  it('ignores a closed alert that is not listed, and records nothing', () => {
    const etat = etatFusion();
    const depart = [A(2)];
    expect(appliquer(etat, depart, alerte(A(1, { close_le: '2025-03-01T09:00:00Z' })), MAINTENANT)).toBe(depart);
    expect(etat.retraits.size).toBe(0);
    expect(etat.generation).toBe(0);
  });

  it('keeps an alert whose end lies ahead', () => {
    const liste = appliquer(etatFusion(), [], alerte(A(1, { expire_le: '2025-03-01T10:00:01Z' })), MAINTENANT);
    expect(liste).toHaveLength(1);
  });

  it('records an "alerte_fin" even for an alert that is not listed', () => {
    const etat = etatFusion();
    const depart = [A(2)];
    expect(appliquer(etat, depart, fin(9), MAINTENANT)).toBe(depart);
    expect(etat.retraits.get(9)).toMatchObject({ gen: 1, perso: {} });
    expect(appliquer(etat, [A(1), A(2)], fin(1), MAINTENANT).map((a) => a.id)).toEqual([2]);
  });

  it('compares ids as they come: "1" is not 1', () => {
    const depart = [A(1)];
    expect(appliquer(etatFusion(), depart, fin('1'), MAINTENANT)).toBe(depart);
    expect(appliquer(etatFusion(), depart, alerte(A('1')), MAINTENANT).map((a) => a.id)).toEqual(['1', 1]);
  });

  it.each([
    ['the same count', 2, false],
    ['not a number', 'beaucoup', false],
    ['null', null, false],
    ['a number as text', '3', true],
    ['a new count', 5, true],
  ])('a "confirmation" with %s', (_nom, confirmations, change) => {
    const depart = [A(1, { confirmations: 2 })];
    const liste = appliquer(etatFusion(), depart, { t: 'confirmation', id: 1, confirmations }, MAINTENANT);
    if (!change) expect(liste).toBe(depart);
    else expect(liste[0]?.confirmations).toBe(Number(confirmations));
  });

  it.each([
    ['an alert without id', alerte({ type: 'eau' } as unknown as Alerte)],
    ['an "alerte_fin" without id', { t: 'alerte_fin' }],
    ['another kind', { t: 'notif', titre: 'x', corps: 'y', id: 1 }],
    ['a confirmation of an alert not listed', { t: 'confirmation', id: 7, confirmations: 4 }],
  ])('%s changes nothing', (_nom, message) => {
    const depart = [A(1)];
    expect(appliquer(etatFusion(), depart, message, MAINTENANT)).toBe(depart);
  });

  it('gives back the per-user fields of an alert ended live and brought back without them', () => {
    const etat = etatFusion();
    const liste = suite(etat, [A(1, { mienne: true, mon_avis: 'confirme' })], fin(1), alerte(A(1, { confirmations: 4, mon_avis: null })));
    expect(liste).toEqual([A(1, { confirmations: 4, mienne: true, mon_avis: 'confirme' })]);
    expect(etat.retraits.has(1)).toBe(false);
  });
});

describe('a server answer merged with the live changes', () => {
  it('does not bring back an alert ended after the request started, but does once it started later', () => {
    const etat = etatFusion();
    const marqueAvant = etat.generation;
    let liste = suite(etat, [A(1), A(2)], fin(1));
    expect(fusionnerReponse(etat, liste, [A(1), A(2)], marqueAvant).map((a) => a.id)).toEqual([2]);
    const marqueApres = etat.generation;
    liste = fusionnerReponse(etat, liste, [A(1), A(2)], marqueApres);
    expect(liste.map((a) => a.id)).toEqual([1, 2]);
  });

  it('keeps an alert added live during the request, ahead of the answer, and drops it from a later answer', () => {
    const etat = etatFusion();
    const marque = etat.generation;
    let liste = suite(etat, [A(1)], alerte(A(5)), alerte(A(6)));
    liste = fusionnerReponse(etat, liste, [A(1), A(2)], marque);
    expect(liste.map((a) => a.id)).toEqual([6, 5, 1, 2]);
    liste = fusionnerReponse(etat, liste, [A(1), A(2)], etat.generation);
    expect(liste.map((a) => a.id)).toEqual([1, 2]);
    expect(etat.ajoutsDirect.size).toBe(0);
  });

  it('takes the answer\'s copy of an alert added live that the answer holds', () => {
    const etat = etatFusion();
    const marque = etat.generation;
    const liste = suite(etat, [], alerte(A(5, { confirmations: 0 })));
    const fusion = fusionnerReponse(etat, liste, [A(5, { confirmations: 3, mienne: true })], marque);
    expect(fusion).toEqual([A(5, { confirmations: 3, mienne: true })]);
  });

  it('keeps the server\'s order', () => {
    const etat = etatFusion();
    expect(fusionnerReponse(etat, [A(1)], [A(3), A(1), A(2)], 0).map((a) => a.id)).toEqual([3, 1, 2]);
  });
});

describe('removal records', () => {
  it(`keeps at most ${RETRAITS_MAX}, dropping the first recorded ones; a renewed record keeps its place`, () => {
    const etat = etatFusion();
    for (let id = 0; id < RETRAITS_MAX; id++) appliquer(etat, [], fin(id), MAINTENANT);
    appliquer(etat, [], fin(0), MAINTENANT + 1);
    appliquer(etat, [], fin('suivant'), MAINTENANT + 2);
    expect(etat.retraits.size).toBe(RETRAITS_MAX);
    // Id 0 was renewed but keeps its first place, so it goes first.
    expect(etat.retraits.has(0)).toBe(false);
    expect(etat.retraits.has(1)).toBe(true);
    expect(etat.retraits.has('suivant')).toBe(true);
  });

  it('drops the records older than 6 h at a pruning, and nothing before one is due', () => {
    const etat = etatFusion();
    appliquer(etat, [], fin('vieux'), MAINTENANT - RETRAIT_MS - 1);
    for (let id = 0; id < RETRAITS_MAX - 1; id++) appliquer(etat, [], fin(id), MAINTENANT);
    expect(etat.retraits.has('vieux')).toBe(true);
    appliquer(etat, [], fin('dernier'), MAINTENANT);
    expect(etat.retraits.has('vieux')).toBe(false);
    expect(etat.retraits.size).toBe(RETRAITS_MAX);
  });
});
