/*
 * Checks the two routes that take in feedback after a guided trip: the technical trace of the
 * trip, open to visitors and members, and the member's rating. Builders make one valid body of
 * each kind, and a case overrides just the field it is about. Tests start a server, post, then
 * read what was stored through a test route, so a refusal is checked by its answer and by the
 * empty store. Small limits passed at start-up make the dropping of old entries visible with three
 * posts.
 */
import { Value } from 'typebox/value';
import { describe, expect, it } from 'vitest';
import { ReponseDiagnosticTrajet } from '../../src/contract/reponses';
import { msgTropGros } from '../http';
import { avecServeurEssai, type ServeurEssai } from '../test-banc';
import { COLONNES_TRAJET, ECHANTILLONS_MAX, EVENEMENTS_MAX, INSTRUCTION_MAX, TRACE_MAX } from '../../src/contract/chemins';
import { CORPS_DIAGNOSTIC_MAX } from './retours-trajet';

const T0 = 1766916000000;

/** One sample of a guided trip, in the order of the columns. */
const echantillon = (i: number) => [
  T0 + i * 1000, 5.354 - i * 0.0001, -3.987, 8, 13.4, 250, 'gps', 48, 'vehicule', 2, 320, 4, 248, 1, 1, 0, 249.5,
];

/**
 * Each call builds new objects, so a test may alter nested parts without touching the others. The
 * overrides come last; one set to undefined vanishes when the body is turned into JSON, which is
 * how a missing field is simulated. Trace points are [lng, lat], whereas but and the events name
 * their coordinates.
 */
const diagnostic = (extra: Record<string, unknown> = {}) => ({
  debut: T0,
  fin: T0 + 600000,
  raison: 'arrivée',
  route: {
    metres: 5200,
    secondes: 780,
    etapes: 6,
    points: 140,
    trace: [[-3.987, 5.354], [-4.019, 5.3236]],
    consignes: [[0, 0, 'Prenez le boulevard Latrille', null], [1800, -2, 'Tournez à gauche', 'Carrefour de la Vie']],
  },
  but: { lat: 5.3236, lng: -4.0197 },
  evenements: [
    { t: T0 + 120000, quoi: 'recalcul', metres: 4800, lat: 5.35, lng: -3.99, consignes: ['Faites demi-tour'] },
    { t: T0 + 300000, quoi: 'arret', nom: 'Pharmacie du Plateau' },
  ],
  colonnes: [...COLONNES_TRAJET],
  echantillons: Array.from({ length: 12 }, (_, i) => echantillon(i)),
  commentaire: 'avis : bouchon',
  ...extra,
});

/**
 * A complete, valid rating. Stored ratings are compared with it field by field, so a field added
 * here must also come back from the store.
 */
const avis = (extra: Record<string, unknown> = {}) => ({
  profil: 'voiture',
  metres: 5200,
  secondes_prevues: 1200,
  secondes_reelles: 1500,
  note: -1,
  tags: ['bouchon', 'duree_fausse'],
  commentaire: 'Embouteillage au pont',
  arrivee_lat: 5.3236,
  arrivee_lng: -4.0197,
  ...extra,
});

/**
 * What the test route gives back. The trip and the rating stay loosely typed because the tests
 * compare them whole or cast the part they look at.
 */
interface Gardes {
  diagnostics: { session: string; visiteur: number; points: number; trajet: Record<string, unknown> }[];
  avis: Record<string, unknown>[];
}
/**
 * Read without a session, so that checking the store does not add one to the server under test.
 */
const gardes = async (s: ServeurEssai) => (await s.anonyme('GET', '/__test/retours-trajet')).json<Gardes>();

/**
 * Gives each test its own server, with the limits the test wants to lower; without any, the
 * defaults apply.
 */
const avecServeur = (essai: (s: ServeurEssai) => Promise<void>, limites = {}) => avecServeurEssai({ limites }, essai);

describe('POST /diagnostic/trajet', () => {
  it('garde le trajet d’un visiteur comme d’un membre, et dit combien de points il tient', () =>
    avecServeur(async (s) => {
      const visiteur = await s.visiteur('v-1');
      const r = await visiteur.appeler('POST', '/diagnostic/trajet', diagnostic());
      // The body is passed as the assertion's message, so a failure shows the server's error and
      // not just the status.
      expect(r.statusCode, r.body).toBe(200);
      expect(r.json()).toEqual({ ok: true, points: 12 });
      expect(Value.Check(ReponseDiagnosticTrajet, r.json())).toBe(true);
      // A trip without a guided route: route and but are null and there are no events. The comment
      // is left out of the JSON and comes back as an empty string.
      const libre = diagnostic({ route: null, but: null, evenements: [], raison: 'en cours', commentaire: undefined });
      expect((await (await s.membre('m-awa')).appeler('POST', '/diagnostic/trajet', libre)).json()).toEqual({ ok: true, points: 12 });
      const [premier, second] = (await gardes(s)).diagnostics;
      expect(premier).toMatchObject({ session: 'v-1', visiteur: 1, points: 12 });
      // The whole trip must survive storage unchanged, including nulls inside the instructions and
      // the accents.
      expect(premier?.trajet).toEqual(diagnostic());
      expect(second).toMatchObject({ session: 'm-awa', visiteur: 0 });
      expect(second?.trajet).toMatchObject({ route: null, but: null, raison: 'en cours', commentaire: '' });
    }));

  it('ne garde que les champs du trajet, pas ce que le corps porte d’autre', () =>
    avecServeur(async (s) => {
      const v = await s.visiteur();
      const corps = diagnostic({ intrus: 'x'.repeat(1000) });
      // Foreign fields are planted at three depths: in the body, in the destination and in an
      // event. Comparing with a fresh diagnostic shows that filtering goes down into nested
      // objects.
      (corps.but as Record<string, unknown>).note = 'secret';
      (corps.evenements[0] as Record<string, unknown>).bavard = 'y'.repeat(1000);
      expect((await v.appeler('POST', '/diagnostic/trajet', corps)).statusCode).toBe(200);
      const [garde] = (await gardes(s)).diagnostics;
      expect(garde?.trajet).toEqual(diagnostic());
    }));

  it('coupe les textes trop longs plutôt que de refuser le trajet', () =>
    avecServeur(async (s) => {
      // 17 characters repeated 20 times make 340, to go past the limit for one instruction. The
      // same text is put in the route and in an event, as both are cut.
      const longue = 'Tournez à droite '.repeat(20);
      const corps = diagnostic({ echantillons: [echantillon(0).map((x, i) => (i === 8 ? 'vehicule-en-ville-tres-lent' : x))] });
      (corps.route.consignes[0] as unknown[])[2] = longue;
      (corps.evenements[0] as { consignes: string[] }).consignes = [longue];
      expect((await (await s.visiteur()).appeler('POST', '/diagnostic/trajet', corps)).statusCode).toBe(200);
      const { trajet } = (await gardes(s)).diagnostics[0]!;
      // The text is cut first and trimmed after, because the cut may fall just behind a space;
      // trimming first could leave that space at the end.
      const coupee = longue.slice(0, INSTRUCTION_MAX).trim();
      expect((trajet.route as { consignes: unknown[][] }).consignes[0]![2]).toBe(coupee);
      expect((trajet.evenements as { consignes?: string[] }[])[0]!.consignes).toEqual([coupee]);
      // The first 20 characters of the longer text; the sample itself is kept.
      expect((trajet.echantillons as unknown[][])[0]![8]).toBe('vehicule-en-ville-tr');
    }));

  it('reçoit un trajet aux bornes : 900 échantillons, 200 évènements, une trace de 301 points', () =>
    avecServeur(async (s) => {
      // The three lists are full at once, with four instructions in each event, to show that the
      // separate limits can be reached together.
      const plein = diagnostic({
        echantillons: Array.from({ length: ECHANTILLONS_MAX }, (_, i) => echantillon(i)),
        evenements: Array.from({ length: EVENEMENTS_MAX }, (_, i) => ({
          t: T0 + i,
          quoi: 'recalcul',
          metres: 5000,
          lat: 5.35,
          lng: -3.99,
          consignes: ['Tournez à droite sur le boulevard de la République', 'Continuez tout droit', 'Au rond-point, prenez la 2e sortie', 'Vous êtes arrivé'],
        })),
        route: { ...diagnostic().route, trace: Array.from({ length: TRACE_MAX }, () => [-3.99, 5.35]) },
      });
      // Ties the body limit to the list limits: if a list is allowed to grow without raising the
      // body limit, a valid trip would be refused as too big, and this line says so first.
      expect(JSON.stringify(plein).length).toBeLessThan(CORPS_DIAGNOSTIC_MAX);
      const r = await (await s.visiteur()).appeler('POST', '/diagnostic/trajet', plein);
      expect(r.statusCode, r.body).toBe(200);
      expect(r.json()).toEqual({ ok: true, points: ECHANTILLONS_MAX });
    }));

  it('ne garde que les derniers trajets d’une session', () =>
    avecServeur(
      async (s) => {
        const v = await s.visiteur('v-1');
        // Posted one after the other, because the order of arrival decides which trip is dropped.
        for (const commentaire of ['un', 'deux', 'trois']) await v.appeler('POST', '/diagnostic/trajet', diagnostic({ commentaire }));
        await (await s.visiteur('v-2')).appeler('POST', '/diagnostic/trajet', diagnostic({ commentaire: 'autre' }));
        // With a limit of 2, the third trip of v-1 pushes out "un". The trip of v-2 is counted
        // apart and pushes out nothing.
        expect((await gardes(s)).diagnostics.map((d) => d.trajet.commentaire)).toEqual(['deux', 'trois', 'autre']);
      },
      { diagnosticsParSession: 2 },
    ));

  // Builds a list of n items, used to go exactly one past a limit: 901 samples, 201 events, 302
  // points.
  const trop = <T>(n: number, f: (i: number) => T) => Array.from({ length: n }, (_, i) => f(i));
  // Columns: the case, the session (null for none), the body, the status and the expected message,
  // null when any text will do. Messages number list items from 1, so the first sample is "élément
  // 1". Reversed columns are refused because the samples would then be read wrongly, and a flag
  // given as true is not taken for 1.
  it.each([
    ['sans session', null, diagnostic(), 401, 'Non authentifié : ouvrez une session.'],
    ['901 échantillons', 'v', diagnostic({ echantillons: trop(ECHANTILLONS_MAX + 1, echantillon) }), 400, '« echantillons » doit être une liste de 900 échantillons au plus.'],
    ['un échantillon d’une valeur de trop', 'v', diagnostic({ echantillons: [[...echantillon(0), 1]] }), 400, '« echantillons » (élément 1) doit être une liste des 17 valeurs des colonnes.'],
    ['un échantillon à la latitude absurde', 'v', diagnostic({ echantillons: [echantillon(0).map((x, i) => (i === 1 ? 91 : x))] }), 400, null],
    ['un drapeau qui n’est ni 0 ni 1', 'v', diagnostic({ echantillons: [echantillon(0).map((x, i) => (i === 13 ? true : x))] }), 400, null],
    ['des colonnes dans un autre ordre', 'v', diagnostic({ colonnes: [...COLONNES_TRAJET].reverse() }), 400, null],
    ['201 évènements', 'v', diagnostic({ evenements: trop(EVENEMENTS_MAX + 1, (i) => ({ t: T0 + i, quoi: 'arret' })) }), 400, '« evenements » doit être une liste de 200 évènements au plus.'],
    ['une trace de 302 points', 'v', diagnostic({ route: { ...diagnostic().route, trace: trop(TRACE_MAX + 1, () => [-3.99, 5.35]) } }), 400, '« trace » doit être une liste de 301 points [lng, lat] au plus.'],
    ['une raison inconnue', 'v', diagnostic({ raison: 'panne' }), 400, null],
    ['sans échantillons', 'v', diagnostic({ echantillons: undefined }), 400, '« echantillons » manque.'],
  ])('refuse %s et ne garde rien', (_cas, qui, corps, status, message) =>
    avecServeur(async (s) => {
      const r = qui ? await (await s.visiteur()).appeler('POST', '/diagnostic/trajet', corps) : await s.anonyme('POST', '/diagnostic/trajet', corps);
      expect(r.statusCode).toBe(status);
      expect(r.json().error).toEqual(message ?? expect.any(String));
      // A trip is refused whole: no part of it is stored, even when a single value of one sample
      // is wrong.
      expect((await gardes(s)).diagnostics).toEqual([]);
    }));

  it('refuse un corps au-delà de sa limite, en la nommant', () =>
    avecServeur(async (s) => {
      // The comment alone is as long as the whole body may be, so the rest of the trip takes it
      // over. The refusal is a 413 about the size, before any question of cutting a long text.
      const r = await (await s.visiteur()).appeler('POST', '/diagnostic/trajet', diagnostic({ commentaire: 'x'.repeat(CORPS_DIAGNOSTIC_MAX) }));
      expect(r.statusCode).toBe(413);
      expect(r.json()).toEqual({ error: msgTropGros(CORPS_DIAGNOSTIC_MAX) });
    }));
});

describe('POST /trajet/avis', () => {
  it('garde la note d’un membre avec ses problèmes et son mot', () =>
    avecServeur(async (s) => {
      const awa = await s.membre('m-awa');
      const r = await awa.appeler('POST', '/trajet/avis', avis());
      expect(r.statusCode, r.body).toBe(200);
      expect(r.json()).toEqual({ ok: true });
      // A rating with no measured duration and no arrival point: null is accepted for the first,
      // and the two missing coordinates are stored as null.
      await awa.appeler('POST', '/trajet/avis', { profil: 'moto', metres: 900, secondes_prevues: 200, secondes_reelles: null, note: 1, tags: ['ok'], commentaire: '' });
      expect((await gardes(s)).avis).toEqual([
        { membre: 'm-awa', ...avis() },
        {
          membre: 'm-awa',
          profil: 'moto',
          metres: 900,
          secondes_prevues: 200,
          secondes_reelles: null,
          note: 1,
          tags: ['ok'],
          commentaire: '',
          arrivee_lat: null,
          arrivee_lng: null,
        },
      ]);
    }));

  it('ne garde que les dernières notes d’un membre', () =>
    avecServeur(
      async (s) => {
        const awa = await s.membre('m-awa');
        // With a limit of 2 the oldest rating goes when the third arrives; a new rating is never
        // refused for being one too many.
        for (const commentaire of ['un', 'deux', 'trois']) await awa.appeler('POST', '/trajet/avis', avis({ commentaire }));
        expect((await gardes(s)).avis.map((a) => a.commentaire)).toEqual(['deux', 'trois']);
      },
      { avisTrajetParMembre: 2 },
    ));

  // Each body differs from a valid rating by one field, except the visitor's, which is valid so
  // that the 403 can only come from the session. A rating of 0 lies between the two allowed values
  // and is refused, and so is the same problem given twice.
  it.each([
    ['un visiteur', avis(), 403, 'Crée ton compte (numéro de téléphone) pour signaler et participer.'],
    ['une note nulle', avis({ note: 0 }), 400, '« note » doit valoir 1 ou -1.'],
    ['un problème inconnu', avis({ tags: ['pluie'] }), 400, null],
    ['un problème en double', avis({ tags: ['bouchon', 'bouchon'] }), 400, null],
    ['un profil inconnu', avis({ profil: 'avion' }), 400, null],
    ['une arrivée hors du monde', avis({ arrivee_lat: 120 }), 400, '« arrivee_lat » doit être un nombre entre -90 et 90.'],
    ['sans problèmes', avis({ tags: undefined }), 400, '« tags » manque.'],
  ])('refuse %s', (cas, corps, status, message) =>
    avecServeur(async (s) => {
      // Posting a trip is open to visitors but rating one is not, so the other cases need a member
      // for the body to be examined.
      const qui = cas === 'un visiteur' ? await s.visiteur() : await s.membre('m-awa');
      const r = await qui.appeler('POST', '/trajet/avis', corps);
      expect(r.statusCode).toBe(status);
      expect(r.json().error).toEqual(message ?? expect.any(String));
      expect((await gardes(s)).avis).toEqual([]);
    }));

  it('coupe un mot trop long à 300 caractères', () =>
    avecServeur(async (s) => {
      // The accented letter takes two bytes in UTF-8, so the test tells a cut by characters from a
      // cut by bytes: 300 letters stay, which is 600 bytes.
      await (await s.membre('m-awa')).appeler('POST', '/trajet/avis', avis({ commentaire: 'é'.repeat(400) }));
      expect((await gardes(s)).avis[0]?.commentaire).toBe('é'.repeat(300));
    }));
});
