/*
 * Drives the sync routes through a test server: members and visitors get a token, push values by
 * PUT, and a GET reads back what was kept. Each test starts its own server and counts on its
 * copies being empty at first. Refusals are checked by status and exact French text.
 */
import { describe, expect, it } from 'vitest';
import { bancServeur } from '../test-banc';

/**
 * The text lists the keys that may be synced, so it answers a badly formed key and a well formed
 * but unlisted one alike.
 */
const CLE_REFUSEE = '« cle » doit valoir « orvika.favoris », « orvika.recents », « orvika.trajets ».';
const FAVORIS = [{ nom: 'Maison', lat: 5.36, lng: -3.99 }];

describe('/sync', () => {
  it('garde la copie de chaque clé par membre, dans l’ordre où elles sont arrivées', async () => {
    const b = await bancServeur();
    const awa = await b.membre('m-awa');
    const kofi = await b.membre('m-kofi');
    expect((await b.envoyer('PUT', '/sync/orvika.favoris', { jeton: awa, corps: { valeur: FAVORIS } })).json()).toEqual({ ok: true });
    await b.envoyer('PUT', '/sync/orvika.trajets', { jeton: awa, corps: { valeur: { rappel: false } } });
    // A second push on a key updates its row in place. The row keeps its rowid, by which the GET
    // sorts, so favoris stays ahead of trajets. The value is replaced, not merged: two places, not
    // three.
    await b.envoyer('PUT', '/sync/orvika.favoris', { jeton: awa, corps: { valeur: [...FAVORIS, { nom: 'Bureau', lat: 5.32, lng: -4.02 }] } });
    // An empty list is stored like any other value; only null deletes the key.
    await b.envoyer('PUT', '/sync/orvika.favoris', { jeton: kofi, corps: { valeur: [] } });
    const r = await b.envoyer('GET', '/sync', { jeton: awa });
    expect(r.statusCode).toBe(200);
    const { donnees } = r.json<{ donnees: Record<string, { valeur: unknown }> }>();
    expect(Object.keys(donnees)).toEqual(['orvika.favoris', 'orvika.trajets']);
    expect(donnees['orvika.favoris']?.valeur).toHaveLength(2);
    expect(donnees['orvika.trajets']?.valeur).toEqual({ rappel: false });
    expect((await b.envoyer('GET', '/sync', { jeton: kofi })).json().donnees).toEqual({
      'orvika.favoris': { valeur: [], maj_le: expect.any(String) },
    });
  });

  it('oublie la clé dont la valeur poussée est null', async () => {
    const b = await bancServeur();
    const awa = await b.membre();
    await b.envoyer('PUT', '/sync/orvika.recents', { jeton: awa, corps: { valeur: FAVORIS } });
    // Null takes the delete branch, so the key is absent from the answer instead of being listed
    // with a null value.
    await b.envoyer('PUT', '/sync/orvika.recents', { jeton: awa, corps: { valeur: null } });
    expect((await b.envoyer('GET', '/sync', { jeton: awa })).json()).toEqual({ donnees: {} });
  });

  it('refuse l’écriture d’un visiteur, marquée visiteur, et lui laisse lire sa copie vide', async () => {
    const b = await bancServeur();
    const v = await b.visiteur();
    const r = await b.envoyer('PUT', '/sync/orvika.favoris', { jeton: v, corps: { valeur: FAVORIS } });
    expect(r.statusCode).toBe(403);
    expect(r.json()).toEqual({ error: 'Crée ton compte (numéro de téléphone) pour signaler et participer.', visiteur: true });
    // Reading needs only a session, while writing needs a member.
    expect((await b.envoyer('GET', '/sync', { jeton: v })).json()).toEqual({ donnees: {} });
  });

  it.each([
    ['sans jeton', null, 401, 'Non authentifié : ouvrez une session.'],
    ['avec un jeton que le serveur n’a pas signé', 'a.b.c', 401, 'Session expirée : reconnectez-vous.'],
  ])('répond 401 %s', async (_nom, jeton, status, message) => {
    const b = await bancServeur();
    for (const [methode, url] of [['GET', '/sync'], ['PUT', '/sync/orvika.favoris']] as const) {
      const r = await b.envoyer(methode, url, { jeton, corps: methode === 'PUT' ? { valeur: [] } : undefined });
      expect(r.statusCode).toBe(status);
      expect(r.json()).toEqual({ error: message });
    }
  });

  // A string body has to go out as raw text, which allows broken JSON and 4,115 nested lists
  // against the 32 levels allowed. The encoded slash stays within one path segment, so the route
  // still matches. The key __proto__ matters because the GET fills a plain object by key, where
  // that name would set the prototype instead of an entry.
  it.each<[string, string, unknown, string]>([
    ['une clé hors de l’alphabet', '/sync/orvika%2Ffavoris%3F', { valeur: [] }, CLE_REFUSEE],
    ['une clé avec une espace', '/sync/orvika%20favoris', { valeur: [] }, CLE_REFUSEE],
    ['une clé que l’app ne synchronise pas', '/sync/orvika.autre', { valeur: [] }, CLE_REFUSEE],
    ['la clé __proto__', '/sync/__proto__', { valeur: [] }, CLE_REFUSEE],
    ['un corps sans valeur', '/sync/orvika.favoris', { favoris: [] }, '« valeur » manque.'],
    ['une valeur imbriquée trop profond', '/sync/orvika.favoris', `{"valeur":${'['.repeat(4115)}${']'.repeat(4115)}}`, 'Le corps de la requête imbrique plus de 32 niveaux.'],
    ['un corps qui n’est pas du JSON', '/sync/orvika.favoris', '{valeur:', 'Le corps de la requête n’est pas du JSON valide.'],
  ])('refuse %s par un 400 sans rien changer', async (_nom, url, corps, message) => {
    const b = await bancServeur();
    const awa = await b.membre();
    const r = await b.envoyer('PUT', url, { jeton: awa, corps });
    expect(r.statusCode).toBe(400);
    expect(r.json()).toEqual({ error: message });
    expect((await b.envoyer('GET', '/sync', { jeton: awa })).json()).toEqual({ donnees: {} });
  });
});
