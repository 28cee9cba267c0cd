/*
 * Runs the place routes end to end: proposals and the opinions on them, then contributions and
 * their summary. Each test builds its own server and creates the places it needs, which is why the
 * first proposal can be expected under id 1. The refusal cases read the data back afterwards, to
 * show that a refused request left no opinion or contribution behind.
 */
import { describe, expect, it } from 'vitest';
import { bancServeur } from '../test-banc';

const MAQUIS = { nom: 'Maquis Chez Tantie', lat: 5.35, lng: -3.98 };

describe('les lieux proposés', () => {
  it('propose un lieu nouveau, reconnaît un lieu déjà connu, liste autour du point avec les avis', async () => {
    const b = await bancServeur();
    const awa = await b.membre('m-awa');
    const kofi = await b.membre('m-kofi');
    expect((await b.envoyer('POST', '/lieu/proposer', { jeton: awa, corps: MAQUIS })).json()).toEqual({ ok: true, deja: false, id: 1 });
    // 0.0002° of latitude is about 22 m, inside the 100 m within which the same name, whatever its
    // case, means the same place; the first proposal's id comes back.
    expect((await b.envoyer('POST', '/lieu/proposer', { jeton: kofi, corps: { ...MAQUIS, nom: 'maquis chez tantie', lat: 5.3502 } })).json()).toEqual({
      ok: true,
      deja: true,
      id: 1,
    });
    // This one is known from the fixtures and not from a member, so the answer has no id.
    const cathedrale = { nom: 'Cathédrale Saint-Paul', lat: 5.3284, lng: -4.0183 };
    expect((await b.envoyer('POST', '/lieu/proposer', { jeton: kofi, corps: cathedrale })).json()).toEqual({ ok: true, deja: true });

    const avis = await b.envoyer('POST', '/lieu/propose/1/avis', { jeton: kofi, corps: { confirme: true } });
    expect(avis.json()).toMatchObject({ ok: true, confirmations: 1, dementis: 0, mon_avis: true, mien: false });
    // The second opinion of the same member replaces the first: the counts go from 1 and 0 to 0
    // and 1, not to 1 and 1.
    await b.envoyer('POST', '/lieu/propose/1/avis', { jeton: kofi, corps: { confirme: false } });

    const vuParAwa = (await b.envoyer('GET', '/lieu/proposes?lat=5.3500&lng=-3.9800&rayon=3000', { jeton: awa })).json();
    expect(vuParAwa.lieux).toEqual([
      { id: 1, nom: 'Maquis Chez Tantie', genre: null, lat: 5.35, lng: -3.98, photo: null, confirmations: 0, dementis: 1, mien: true, mon_avis: null, d: 0 },
    ]);
    const vuParKofi = (await b.envoyer('GET', '/lieu/proposes?lat=5.3500&lng=-3.9800&rayon=3000', { jeton: kofi })).json();
    expect(vuParKofi.lieux[0]).toMatchObject({ mien: false, mon_avis: false });
    // 0.05° further north is about 5.5 km, beyond the 3 km asked for.
    expect((await b.envoyer('GET', '/lieu/proposes?lat=5.4000&lng=-3.9800&rayon=3000', { jeton: awa })).json()).toEqual({ lieux: [] });
  });

  it.each<[string, 'visiteur' | 'membre', string, unknown, number]>([
    ['une proposition de visiteur', 'visiteur', '/lieu/proposer', MAQUIS, 403],
    ['un avis de visiteur', 'visiteur', '/lieu/propose/1/avis', { confirme: true }, 403],
    ['un avis sur un lieu inconnu', 'membre', '/lieu/propose/99/avis', { confirme: true }, 404],
    ['un avis sur un id qui n’est pas un nombre', 'membre', '/lieu/propose/abc/avis', { confirme: true }, 400],
    ['un avis qui n’est ni oui ni non', 'membre', '/lieu/propose/1/avis', { confirme: 'oui' }, 400],
    ['une proposition sans nom', 'membre', '/lieu/proposer', { lat: 5.3, lng: -4 }, 400],
  ])('refuse %s', async (_nom, qui, url, corps, status) => {
    const b = await bancServeur();
    // The place exists before each refused request, so that an opinion on id 1 fails for its own
    // reason and not for want of a place. The member asking is another than its author, who would
    // get a 403 for judging it.
    await b.envoyer('POST', '/lieu/proposer', { jeton: await b.membre('m-awa'), corps: MAQUIS });
    const jeton = qui === 'visiteur' ? await b.visiteur() : await b.membre('m-kofi');
    const r = await b.envoyer('POST', url, { jeton, corps });
    expect(r.statusCode).toBe(status);
    expect(r.json()).toHaveProperty('error');
    const [lieu] = (await b.envoyer('GET', '/lieu/proposes?lat=5.35&lng=-3.98&rayon=100', { jeton })).json().lieux;
    expect(lieu).toMatchObject({ confirmations: 0, dementis: 0 });
  });
});

describe('les contributions et le résumé d’un lieu', () => {
  it('compte les réponses des voisins sur le lieu de ce nom, tout près du point', async () => {
    const b = await bancServeur();
    const pharmacie = { nom: 'Pharmacie Sainte Cécile', lat: 5.3655, lng: -3.967 };
    // `corps` is spread last, so a case can override the pharmacy's own latitude.
    const contribuer = async (membre: string, corps: object) =>
      (await b.envoyer('POST', '/lieu/contribution', { jeton: await b.membre(membre), corps: { ...pharmacie, ...corps } })).statusCode;
    expect(await contribuer('m-1', { reponses: { accueil: 'bon', attente: 'courte' }, note: 1 })).toBe(200);
    expect(await contribuer('m-2', { reponses: { accueil: 'bon' } })).toBe(200);
    // 0.01° of latitude is about 1.1 km, outside the 150 m of the summary: this contribution is
    // stored, but its "mauvais" must not appear and `nb` stays at 2.
    expect(await contribuer('m-3', { reponses: { accueil: 'mauvais' }, lat: 5.3755 })).toBe(200);
    const r = await b.envoyer('GET', `/lieu/resume?nom=${encodeURIComponent('pharmacie sainte cécile')}&lat=5.3655&lng=-3.967`, {
      jeton: await b.visiteur(),
    });
    expect(r.json()).toEqual({ nb: 2, resume: null, compte: { accueil: { bon: 2 }, attente: { courte: 1 } } });
  });

  it('compte une clé de réponse nommée comme un champ des objets sans rien toucher d’autre', async () => {
    const b = await bancServeur();
    const jeton = await b.membre();
    // The body is written as JSON text because `__proto__` in an object literal sets the prototype
    // instead of making a key, and would be lost when serialised.
    const corps = (reponses: string) => `{"nom":"Kiosque","lat":5.3,"lng":-4,"reponses":${reponses}}`;
    expect((await b.envoyer('POST', '/lieu/contribution', { jeton, corps: corps('{"constructor":"y","toString":"z"}') })).statusCode).toBe(200);
    expect((await b.envoyer('POST', '/lieu/contribution', { jeton, corps: corps('{"__proto__":{"x":1}}') })).statusCode).toBe(400);
    const r = await b.envoyer('GET', '/lieu/resume?nom=Kiosque&lat=5.3&lng=-4', { jeton });
    expect(r.json()).toEqual({ nb: 1, resume: null, compte: { constructor: { y: 1 }, toString: { z: 1 } } });
    // On an ordinary object `compte['constructor']` is already the global `Object` function, so a
    // count written under it would land there as `Object.y`, shared by the whole process.
    expect((Object as unknown as Record<string, unknown>).y).toBeUndefined();
  });

  it.each([
    ['un visiteur', 403, { nom: 'Kiosque', lat: 5.3, lng: -4 }],
    ['une note hors de -1..1', 400, { nom: 'Kiosque', lat: 5.3, lng: -4, note: 5 }],
    ['des réponses qui ne sont pas des textes', 400, { nom: 'Kiosque', lat: 5.3, lng: -4, reponses: { accueil: 3 } }],
  ])('refuse la contribution d’%s', async (nom, status, corps) => {
    const b = await bancServeur();
    // The case's title also picks the token: rewording « un visiteur » here or in the table alone
    // would send the request as a member.
    const jeton = nom === 'un visiteur' ? await b.visiteur() : await b.membre();
    expect((await b.envoyer('POST', '/lieu/contribution', { jeton, corps })).statusCode).toBe(status);
    expect((await b.envoyer('GET', '/lieu/resume?nom=Kiosque&lat=5.3&lng=-4', { jeton })).json().nb).toBe(0);
  });
});
