/*
 * Runs the push settings routes against a fresh bench server for each test, mostly by writing
 * through POST or DELETE and reading back through GET. The read after a refusal matters as much as
 * the status, since it shows that nothing was stored. Second members and visitors are brought in
 * to show that settings stay with their owner and that visitors may read but not write. Nothing is
 * sent anywhere by the test push.
 */
import { describe, expect, it } from 'vitest';
import { bancServeur } from '../test-banc';

describe('/push/zones', () => {
  it('suit jusqu’à 5 zones, chacun les siennes, et retire par id', async () => {
    const b = await bancServeur();
    const awa = await b.membre('m-awa');
    const kofi = await b.membre('m-kofi');
    // Follows five zones, the maximum, and each answer carries the whole list so far, so its
    // length grows by one per turn.
    for (const [i, nom] of ['Cocody Angré', 'Riviera 2', 'Plateau', 'Marcory Zone 4', 'Yopougon'].entries()) {
      const r = await b.envoyer('POST', '/push/zones', { jeton: awa, corps: { nom, lat: 5.3 + i / 100, lng: -4 } });
      expect(r.json().zones).toHaveLength(i + 1);
    }
    const trop = await b.envoyer('POST', '/push/zones', { jeton: awa, corps: { nom: 'Abobo', lat: 5.42, lng: -4.02 } });
    expect(trop.statusCode).toBe(400);
    expect(trop.json()).toEqual({ error: 'Vous suivez déjà 5 zones : retirez-en une d’abord.' });
    const { zones, max } = (await b.envoyer('GET', '/push/zones', { jeton: awa })).json();
    expect(max).toBe(5);
    // Ids start at 1 in the fresh database and the list is sorted by them, so the first zone
    // followed comes first.
    expect(zones[0]).toEqual({ id: 1, nom: 'Cocody Angré', lat: 5.3, lng: -4 });
    expect((await b.envoyer('GET', '/push/zones', { jeton: kofi })).json()).toEqual({ zones: [], max: 5 });
    // Another member's zone gets the same 404 as one that doesn't exist, so the answer doesn't
    // reveal that the id is taken.
    expect((await b.envoyer('DELETE', '/push/zones/1', { jeton: kofi })).statusCode).toBe(404);
    const apres = await b.envoyer('DELETE', '/push/zones/1', { jeton: awa });
    // The other zones keep their ids; nothing is renumbered after a removal.
    expect(apres.json().zones.map((z: { id: number }) => z.id)).toEqual([2, 3, 4, 5]);
    expect((await b.envoyer('DELETE', '/push/zones/1', { jeton: awa })).json()).toEqual({ error: 'Zone introuvable.' });
  });

  it.each([
    ['un visiteur', 403, { nom: 'Plateau', lat: 5.3, lng: -4 }],
    ['un nom vide', 400, { nom: '  ', lat: 5.3, lng: -4 }],
    ['sans position', 400, { nom: 'Plateau' }],
  ])('refuse la zone d’%s', async (nom, status, corps) => {
    const b = await bancServeur();
    // The first row's label also selects the visitor's token: rewording it there alone would run
    // that case as a member.
    const jeton = nom === 'un visiteur' ? await b.visiteur() : await b.membre();
    expect((await b.envoyer('POST', '/push/zones', { jeton, corps })).statusCode).toBe(status);
    // Works for the visitor too, because reading the zones takes a session, not a membership.
    expect((await b.envoyer('GET', '/push/zones', { jeton })).json().zones).toEqual([]);
  });
});

describe('/push/reglage et /push/domicile', () => {
  it('part de « tout » et nuit calme, puis garde ce que le membre règle', async () => {
    const b = await bancServeur();
    const awa = await b.membre();
    // Nothing has been saved yet, so these are the built-in defaults.
    expect((await b.envoyer('GET', '/push/reglage', { jeton: awa })).json()).toEqual({ filtre: 'tout', nuit_calme: true });
    expect((await b.envoyer('POST', '/push/reglage', { jeton: awa, corps: { filtre: 'mobilite' } })).json()).toEqual({
      ok: true,
      filtre: 'mobilite',
      nuit_calme: true,
    });
    // Sends only the other field: the filter set just before must survive it.
    await b.envoyer('POST', '/push/reglage', { jeton: awa, corps: { nuit_calme: false } });
    expect((await b.envoyer('GET', '/push/reglage', { jeton: awa })).json()).toEqual({ filtre: 'mobilite', nuit_calme: false });
    expect((await b.envoyer('GET', '/push/reglage', { jeton: await b.membre('m-kofi') })).json()).toEqual({ filtre: 'tout', nuit_calme: true });
  });

  // An unknown filter, a string in place of a boolean, and a body with nothing to set.
  it.each([{ filtre: 'rien' }, { nuit_calme: 'oui' }, {}])('refuse le réglage %j', async (corps) => {
    const b = await bancServeur();
    const awa = await b.membre();
    expect((await b.envoyer('POST', '/push/reglage', { jeton: awa, corps })).statusCode).toBe(400);
    expect((await b.envoyer('GET', '/push/reglage', { jeton: awa })).json()).toEqual({ filtre: 'tout', nuit_calme: true });
  });

  it('allume l’alerte près de chez soi avec le point, l’éteint avec actif false seul', async () => {
    const b = await bancServeur();
    const awa = await b.membre();
    expect((await b.envoyer('GET', '/push/domicile', { jeton: awa })).json()).toEqual({ actif: false, lat: null, lng: null, rayon: 1500 });
    const on = await b.envoyer('POST', '/push/domicile', { jeton: awa, corps: { lat: 5.36, lng: -3.99, actif: true } });
    expect(on.json()).toEqual({ ok: true, actif: true, lat: 5.36, lng: -3.99, rayon: 1500 });
    // Turning the alert on needs the point each time; the one already stored is not reused.
    expect((await b.envoyer('POST', '/push/domicile', { jeton: awa, corps: { actif: true } })).statusCode).toBe(400);
    // The refusal comes before any write, so the earlier setting is still on.
    expect((await b.envoyer('GET', '/push/domicile', { jeton: awa })).json().actif).toBe(true);
    await b.envoyer('POST', '/push/domicile', { jeton: awa, corps: { actif: false } });
    // Switching off erases the home's coordinates as well as the flag.
    expect((await b.envoyer('GET', '/push/domicile', { jeton: awa })).json()).toEqual({ actif: false, lat: null, lng: null, rayon: 1500 });
    // Visitors are refused even for switching off, which would need no point.
    expect((await b.envoyer('POST', '/push/domicile', { jeton: await b.visiteur(), corps: { actif: false } })).statusCode).toBe(403);
  });

  it('répond à l’essai sans service d’envoi, et refuse un essai sans jeton d’appareil', async () => {
    const b = await bancServeur();
    const awa = await b.membre();
    expect((await b.envoyer('POST', '/push/essai', { jeton: awa, corps: { jeton: 'ExponentPushToken[abc]' } })).json()).toEqual({
      envoyes: 0,
      raison: 'Aucun service d’envoi de notifications n’est relié à ce serveur.',
    });
    // The device token is required although no push goes out.
    expect((await b.envoyer('POST', '/push/essai', { jeton: awa, corps: {} })).statusCode).toBe(400);
  });
});
