/*
 * Checks the consent route by writing answers with POST and reading them back with GET under the
 * same token, so the stored row is tested and not just the reply. Every test builds its own
 * server, and its answers start from none. A session without an answer reads `suivi: true` with no
 * `informe`, which is how the two states are told apart.
 */
import { describe, expect, it } from 'vitest';
import { bancServeur } from '../test-banc';

describe('/consentement', () => {
  it('garde la réponse de chaque membre et de chaque visiteur, et ne dit rien de ceux qui n’ont pas répondu', async () => {
    const b = await bancServeur();
    const awa = await b.membre('m-awa');
    const visiteur = await b.visiteur('v-1');
    const lire = async (jeton: string) => (await b.envoyer('GET', '/consentement', { jeton })).json();
    expect(await lire(awa)).toEqual({ ok: true, suivi: true });

    expect((await b.envoyer('POST', '/consentement', { jeton: awa, corps: { suivi: false } })).json()).toEqual({ ok: true, informe: true, suivi: false });
    expect((await b.envoyer('POST', '/consentement', { jeton: visiteur, corps: { suivi: true } })).statusCode).toBe(200);
    expect(await lire(awa)).toEqual({ ok: true, informe: true, suivi: false });
    expect(await lire(visiteur)).toEqual({ ok: true, informe: true, suivi: true });
    // Kofi has not answered, so Awa's stored refusal must not show under his id.
    expect(await lire(await b.membre('m-kofi'))).toEqual({ ok: true, suivi: true });

    // A second answer from the same member replaces the first row instead of failing on the
    // primary key.
    await b.envoyer('POST', '/consentement', { jeton: awa, corps: { suivi: true } });
    expect(await lire(awa)).toEqual({ ok: true, informe: true, suivi: true });
  });

  it.each([
    ['sans « suivi »', {}],
    ['avec un « suivi » en texte', { suivi: 'non' }],
    ['avec une liste', [false]],
    ['avec du texte brut', 'oui'],
  ])('refuse un envoi %s sans rien changer', async (_nom, corps) => {
    const b = await bancServeur();
    const jeton = await b.membre();
    // Store a refusal first, because the default is `true`: a bad body that erased the row, or a
    // truthy 'non' saved as 1, would then show up in the last read.
    await b.envoyer('POST', '/consentement', { jeton, corps: { suivi: false } });
    const r = await b.envoyer('POST', '/consentement', { jeton, corps });
    expect(r.statusCode).toBe(400);
    expect(typeof r.json().error).toBe('string');
    expect((await b.envoyer('GET', '/consentement', { jeton })).json().suivi).toBe(false);
  });

  it.each(['GET', 'POST'] as const)('%s demande une session', async (methode) => {
    const b = await bancServeur();
    expect((await b.envoyer(methode, '/consentement', { corps: { suivi: true } })).statusCode).toBe(401);
  });
});
