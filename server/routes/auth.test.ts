/*
 * Drives the test-mode member route through a new test server in each case: a member made with a
 * given or generated id, malformed bodies, and the id of an existing visitor. The tokens returned
 * are then verified directly and used on a members' route.
 */
import { describe, expect, it } from 'vitest';
import { creerJetons } from '../jetons';
import { bancServeur, SECRET_TEST } from '../test-banc';

/**
 * Shares the secret with the bench, so tokens signed by the server can be verified here.
 */
const jetons = creerJetons(SECRET_TEST);

describe('POST /__test/membre', () => {
  it('crée un membre et donne son jeton de membre, à l’identifiant voulu ou nouveau', async () => {
    const b = await bancServeur();
    const nouveau = (await b.envoyer('POST', '/__test/membre')).json();
    expect(nouveau.id).toMatch(/^m-/);
    expect(await jetons.verifierJeton(nouveau.jeton)).toEqual({ sub: nouveau.id, iat: expect.any(Number), exp: expect.any(Number) });
    const awa = (await b.envoyer('POST', '/__test/membre', { corps: { id: 'm-awa' } })).json();
    expect(awa.id).toBe('m-awa');
    // The token opens what members may do.
    expect((await b.envoyer('GET', '/profil', { jeton: awa.jeton })).json()).toMatchObject({ id: 'm-awa', admin: false });
    // Asking again for the same id must succeed, since the insert ignores an existing row.
    expect((await b.envoyer('POST', '/__test/membre', { corps: { id: 'm-awa' } })).statusCode).toBe(200);
  });

  it.each([
    ['un identifiant qui n’est pas un texte', { id: 7 }],
    ['un identifiant trop long', { id: 'm'.repeat(101) }],
    ['une liste', []],
  ])('refuse %s', async (_nom, corps) => {
    const b = await bancServeur();
    expect((await b.envoyer('POST', '/__test/membre', { corps })).statusCode).toBe(400);
  });

  it('ne fait pas d’un visiteur un membre', async () => {
    const b = await bancServeur();
    const { jeton } = (await b.envoyer('POST', '/auth/visiteur')).json();
    const charge = await jetons.verifierJeton(jeton);
    // The visitor's id is read from the token's sub, because /auth/visiteur does not return it
    // separately.
    const r = await b.envoyer('POST', '/__test/membre', { corps: { id: charge?.sub } });
    expect(r.statusCode).toBe(400);
    expect(r.json()).toEqual({ error: 'Cet identifiant est celui d’un visiteur.' });
  });
});
