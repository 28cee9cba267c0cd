/*
 * Exercises the driving routes over HTTP: the street at a point, the waits at traffic lights, the
 * stops away from known lights and the members' answers about hazards. Waits are posted through
 * one route and checked through `/carte/radars`, which merges them into the usual wait of the
 * light, so these tests also cover the reader shared by both route modules. Stops and answers are
 * read back through `/__test/conduite` instead. Tests that need a small limit or several named
 * sessions start their server with `avecServeurEssai`, and the others use `bancServeur`. Refusal
 * cases check the status and then that the stored state did not move.
 */
import { Value } from 'typebox/value';
import { describe, expect, it } from 'vitest';
import { ReponseRadars, ReponseRue } from '../../src/contract/reponses';
import { avecServeurEssai, bancServeur } from '../test-banc';
import { MSG_DANGER_INCONNU, MSG_FEU_INCONNU } from './conduite';

/**
 * The two wait fields are optional because a light without a recorded wait is sent without them,
 * not with zeros.
 */
type Feu = { id: string; genre: string; attente_moy?: number; attente_n?: number };

/** The light of the fixture near the Plateau: a usual wait of 75 s over 12 waits. */
const F4 = { lat: 5.337, lng: -4.019 };

/**
 * Reads the lights within 100 m of a point as the map receives them. Other hazards in range are
 * filtered out, so the exact array comparisons below fail only when a light changes.
 */
const feux = async (b: Awaited<ReturnType<typeof bancServeur>>, jeton: string, p = F4) =>
  (await b.envoyer('GET', `/carte/radars?lat=${p.lat}&lng=${p.lng}&rayon=100`, { jeton })).json<{ radars: Feu[] }>().radars.filter((r) => r.genre === 'feu');

describe('GET /carte/rue', () => {
  // The heading decides between crossing streets: at 5.345, -3.9985 a heading of 15 gives the
  // boulevard, and 90 gives the street that crosses it, which has no name. An unnamed street and a
  // point far from the roads both answer an empty string with a 200.
  it.each([
    ['sur le boulevard Latrille, sans cap', 'lat=5.34500&lng=-3.99850', 'Boulevard Latrille'],
    ['sur le boulevard Latrille, en le suivant', 'lat=5.34500&lng=-3.99850&cap=15', 'Boulevard Latrille'],
    ['au même point, sur la rue qui le croise', 'lat=5.34500&lng=-3.99850&cap=90', ''],
    ['au carrefour, en remontant l’avenue Chardy', 'lat=5.31520&lng=-4.01420&cap=350', 'Avenue Chardy'],
    ['au même carrefour, en prenant le boulevard Angoulvant', 'lat=5.31520&lng=-4.01420&cap=260', 'Boulevard Angoulvant'],
    ['loin de toute route', 'lat=5.40000&lng=-3.90000', ''],
  ])('donne la rue %s', async (_cas, q, rue) => {
    const b = await bancServeur();
    const r = await b.envoyer('GET', `/carte/rue?${q}`, { jeton: await b.visiteur() });
    expect(r.statusCode, r.body).toBe(200);
    expect(r.json()).toEqual({ rue });
    expect(Value.Check(ReponseRue, r.json())).toBe(true);
  });

  // Covers a missing required parameter, a heading above 360 and a latitude above 90; the body
  // must hold the French message and nothing else.
  it.each([
    ['lat=5.345', '« lng » manque.'],
    ['lat=5.345&lng=-3.9985&cap=400', '« cap » doit être un cap entre 0 et 360.'],
    ['lat=95&lng=-3.9985', '« lat » doit être un nombre entre -90 et 90.'],
  ])('refuse %s', async (q, message) => {
    const b = await bancServeur();
    const r = await b.envoyer('GET', `/carte/rue?${q}`, { jeton: await b.visiteur() });
    expect(r.statusCode).toBe(400);
    expect(r.json()).toEqual({ error: message });
  });
});

describe('POST /feux/{id}/attente', () => {
  it('ajoute les attentes des membres à l’attente habituelle du feu', async () => {
    const b = await bancServeur();
    const awa = await b.membre('m-awa');
    expect(await feux(b, awa)).toEqual([expect.objectContaining({ id: 'f4', attente_moy: 75, attente_n: 12 })]);
    // Two different members post, so the per-member limit on waits cannot drop either value. The
    // sum is 900 + 255 = 1155, and 1155 ÷ 14 = 82.5, which is expected as 83.
    for (const [membre, secondes] of [['m-awa', 140], ['m-kofi', 115]] as const) {
      const r = await b.envoyer('POST', '/feux/f4/attente', { jeton: await b.membre(membre), corps: { secondes } });
      expect(r.statusCode, r.body).toBe(200);
      expect(r.json()).toEqual({ ok: true });
    }
    // (75 × 12 + 140 + 115) ÷ 14
    expect(await feux(b, awa)).toEqual([expect.objectContaining({ id: 'f4', attente_moy: 83, attente_n: 14 })]);
    expect(Value.Check(ReponseRadars, (await b.envoyer('GET', `/carte/radars?lat=${F4.lat}&lng=${F4.lng}&rayon=100`, { jeton: awa })).json())).toBe(true);
  });

  it('donne une attente habituelle à un feu signalé, qui n’en avait pas', async () => {
    const b = await bancServeur();
    const awa = await b.membre('m-awa');
    const p = { lat: 5.41, lng: -3.95 };
    // The new light's id comes from the answer, since a reported hazard gets an id built from its
    // row number, unlike the fixed `f4`.
    const { id } = (await b.envoyer('POST', '/radars', { jeton: awa, corps: { ...p, genre: 'feu' } })).json<{ id: string }>();
    expect((await feux(b, awa, p))[0]).not.toHaveProperty('attente_moy');
    await b.envoyer('POST', `/feux/${id}/attente`, { jeton: awa, corps: { secondes: 40 } });
    await b.envoyer('POST', `/feux/${id}/attente`, { jeton: awa, corps: { secondes: 61 } });
    // With no fixture wait to weigh in, the mean rests on the two posted values: (40 + 61) ÷ 2 =
    // 50.5, expected as 51.
    expect(await feux(b, awa, p)).toEqual([expect.objectContaining({ id, attente_moy: 51, attente_n: 2 })]);
  });

  it('ne garde que les dernières attentes d’un membre à un feu', () =>
    avecServeurEssai({ limites: { attentesParFeu: 3 } }, async (s) => {
      const awa = await s.membre('m-awa');
      // With a limit of 3, the two waits of 300 s must be pushed out by the three of 10 s. If all
      // five were kept, the mean would be (900 + 630) ÷ 17 = 90 instead of 62.
      for (const secondes of [300, 300, 10, 10, 10]) await awa.appeler('POST', '/feux/f4/attente', { secondes });
      const { radars } = (await awa.appeler('GET', `/carte/radars?lat=${F4.lat}&lng=${F4.lng}&rayon=50`)).json<{ radars: Feu[] }>();
      // (75 × 12 + 3 × 10) ÷ 15
      expect(radars).toEqual([expect.objectContaining({ id: 'f4', attente_moy: 62, attente_n: 15 })]);
    }));

  // The bounds are tested just outside, at 4 and 361, and 30.5 shows that fractions are refused.
  // `f1` exists but is not a light, so it gets the same 404 as an unknown id. A null message means
  // that only the status is compared.
  it.each([
    ['un visiteur', 'f4', { secondes: 60 }, 403, null],
    ['un feu inconnu', 'f999', { secondes: 60 }, 404, MSG_FEU_INCONNU],
    ['un danger qui n’est pas un feu', 'f1', { secondes: 60 }, 404, MSG_FEU_INCONNU],
    ['un identifiant mal formé', 'x1', { secondes: 60 }, 400, '« id » doit être un identifiant de danger.'],
    ['une attente trop courte', 'f4', { secondes: 4 }, 400, '« secondes » doit être un entier entre 5 et 360.'],
    ['une attente trop longue', 'f4', { secondes: 361 }, 400, '« secondes » doit être un entier entre 5 et 360.'],
    ['une attente non entière', 'f4', { secondes: 30.5 }, 400, '« secondes » doit être un entier entre 5 et 360.'],
  ])('refuse %s et n’en tient pas compte', async (cas, id, corps, status, message) => {
    const b = await bancServeur();
    // The case label picks the session, so renaming « un visiteur » in the table would silently
    // send that case as a member.
    const jeton = cas === 'un visiteur' ? await b.visiteur() : await b.membre();
    const r = await b.envoyer('POST', `/feux/${id}/attente`, { jeton, corps });
    expect(r.statusCode).toBe(status);
    if (message) expect(r.json()).toEqual({ error: message });
    // Visitors may read hazards, so the same token serves to check that `f4` still shows its
    // fixture values of 75 s over 12 waits.
    expect(await feux(b, jeton)).toEqual([expect.objectContaining({ attente_moy: 75, attente_n: 12 })]);
  });
});

describe('POST /feux/arret', () => {
  it('garde les arrêts loin de tout feu connu, pour les membres comme pour les visiteurs', () =>
    avecServeurEssai({}, async (s) => {
      const visiteur = await s.visiteur('v-1');
      const awa = await s.membre('m-awa');
      expect((await visiteur.appeler('POST', '/feux/arret', { lat: 5.33012, lng: -4.01234, secondes: 60 })).json()).toEqual({ ok: true });
      expect((await awa.appeler('POST', '/feux/arret', { lat: 5.35, lng: -3.99, secondes: 15 })).statusCode).toBe(200);
      const { arrets } = (await s.anonyme('GET', '/__test/conduite')).json<{ arrets: unknown[] }>();
      // Rows come back in order of insertion, with the id of the session that sent them, whether
      // visitor or member. The coordinates are compared exactly, so they must be stored unrounded.
      // The second stop, at 15 s, is the shortest accepted duration.
      expect(arrets).toEqual([
        { session: 'v-1', lat: 5.33012, lng: -4.01234, secondes: 60 },
        { session: 'm-awa', lat: 5.35, lng: -3.99, secondes: 15 },
      ]);
    }));

  it('ne garde que les derniers arrêts d’une session', () =>
    avecServeurEssai({ limites: { arretsParSession: 2 } }, async (s) => {
      const v = await s.visiteur('v-1');
      for (const secondes of [20, 30, 40]) await v.appeler('POST', '/feux/arret', { lat: 5.33, lng: -4.01, secondes });
      await (await s.visiteur('v-2')).appeler('POST', '/feux/arret', { lat: 5.33, lng: -4.01, secondes: 50 });
      const { arrets } = (await s.anonyme('GET', '/__test/conduite')).json<{ arrets: { secondes: number }[] }>();
      // The limit of 2 drops the 20 s stop of `v-1` and leaves the stop of `v-2` alone, because
      // stops are counted per session.
      expect(arrets.map((a) => a.secondes)).toEqual([30, 40, 50]);
    }));

  // A null `qui` sends the request without a session. The durations 14 and 181 lie just outside
  // the accepted range.
  it.each([
    ['sans session', null, { lat: 5.33, lng: -4.01, secondes: 60 }, 401],
    ['un arrêt trop court', 'v', { lat: 5.33, lng: -4.01, secondes: 14 }, 400],
    ['un arrêt trop long', 'v', { lat: 5.33, lng: -4.01, secondes: 181 }, 400],
    ['sans position', 'v', { secondes: 60 }, 400],
  ])('refuse %s', (_cas, qui, corps, status) =>
    avecServeurEssai({}, async (s) => {
      const r = qui ? await (await s.visiteur()).appeler('POST', '/feux/arret', corps) : await s.anonyme('POST', '/feux/arret', corps);
      expect(r.statusCode).toBe(status);
      expect(r.json()).toHaveProperty('error');
      expect((await s.anonyme('GET', '/__test/conduite')).json()).toMatchObject({ arrets: [] });
    }));
});

describe('POST /radars/{id}/avis', () => {
  it('garde la dernière réponse de chaque membre sur un danger, du fixe comme des signalés', () =>
    avecServeurEssai({}, async (s) => {
      const awa = await s.membre('m-awa');
      const kofi = await s.membre('m-kofi');
      const { id } = (await kofi.appeler('POST', '/radars', { lat: 5.41, lng: -3.95, genre: 'controle' })).json<{ id: string }>();
      expect((await awa.appeler('POST', '/radars/f1/avis', { present: true })).json()).toEqual({ ok: true });
      await awa.appeler('POST', '/radars/f1/avis', { present: false });
      await kofi.appeler('POST', '/radars/f1/avis', { present: true });
      await awa.appeler('POST', `/radars/${id}/avis`, { present: true });
      const { avis } = (await s.anonyme('GET', '/__test/conduite')).json<{ avis: unknown[] }>();
      // Four answers leave three rows: the second answer of `m-awa` about `f1` overwrites the
      // first, so `present` is 0. Booleans come back as 0 or 1, as stored in SQLite. Rows are
      // sorted by hazard id and then member, which puts `f1` before the reported hazard's `s` id.
      expect(avis).toEqual([
        { radar: 'f1', membre: 'm-awa', present: 0 },
        { radar: 'f1', membre: 'm-kofi', present: 1 },
        { radar: id, membre: 'm-awa', present: 1 },
      ]);
    }));

  // `s42` is well formed but matches no report here, so it passes validation and fails at the
  // lookup with a 404, while a bad body stops at 400.
  it.each([
    ['un visiteur', 'f1', { present: true }, 403, null],
    ['un danger inconnu', 'f999', { present: true }, 404, MSG_DANGER_INCONNU],
    ['un danger signalé inconnu', 's42', { present: false }, 404, MSG_DANGER_INCONNU],
    ['une réponse qui n’est pas un booléen', 'f1', { present: 'oui' }, 400, '« present » doit valoir true ou false.'],
    ['une réponse absente', 'f1', {}, 400, '« present » manque.'],
  ])('refuse %s', (cas, id, corps, status, message) =>
    avecServeurEssai({}, async (s) => {
      const qui = cas === 'un visiteur' ? await s.visiteur() : await s.membre('m-awa');
      const r = await qui.appeler('POST', `/radars/${id}/avis`, corps);
      expect(r.statusCode).toBe(status);
      if (message) expect(r.json()).toEqual({ error: message });
      expect((await s.anonyme('GET', '/__test/conduite')).json()).toMatchObject({ avis: [] });
    }));
});
