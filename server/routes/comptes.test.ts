// The member's own answers of the App shell: the profile, the invitation and the hotel stay.
import { describe, expect, it } from 'vitest';
import { bancServeur } from '../test-banc';

describe('les chemins réservés aux membres', () => {
  // Each path is tried twice: a visitor's session gets a 403 whose body carries `visiteur: true`,
  // while a request with no session gets a 401. Keeping the two codes apart lets a client tell a
  // session that lacks membership from no session.
  it.each(['/profil', '/invitation', '/hotel/sejour'])('%s refuse un visiteur (403 marqué) et une requête sans session', async (url) => {
    const b = await bancServeur();
    const visiteur = await b.envoyer('GET', url, { jeton: await b.visiteur() });
    expect(visiteur.statusCode).toBe(403);
    expect(visiteur.json()).toMatchObject({ visiteur: true });
    expect((await b.envoyer('GET', url)).statusCode).toBe(401);
  });
});

describe('GET /profil', () => {
  it('donne le profil du membre, qui n’administre pas', async () => {
    const b = await bancServeur();
    const { jeton, id } = (await b.envoyer('POST', '/__test/membre', { corps: {} })).json();
    expect((await b.envoyer('GET', '/profil', { jeton })).json()).toEqual({ id, admin: false, cree_le: expect.any(String) });
  });
});

describe('GET /invitation', () => {
  it('donne au membre son code, toujours le même, et le lien de la page d’installation qui le porte', async () => {
    const b = await bancServeur();
    const awa = await b.membre('m-awa');
    const r = (await b.envoyer('GET', '/invitation', { jeton: awa })).json();
    expect(r.code).toMatch(/^[A-HJ-NP-Z2-9]{6}$/);
    expect(r.lien).toBe(`http://127.0.0.1/installer?code=${r.code}`);
    // The whole answer is compared, so the second read must return the same code and link rather
    // than draw a new code.
    expect((await b.envoyer('GET', '/invitation', { jeton: awa })).json()).toEqual(r);
    expect((await b.envoyer('GET', '/invitation', { jeton: await b.membre('m-kofi') })).json().code).not.toBe(r.code);
  });
});

describe('GET /hotel/sejour', () => {
  it('ne donne un séjour qu’au membre qu’un hôtel a enregistré', async () => {
    const b = await bancServeur();
    const awa = await b.membre('m-awa');
    // A member without a stay gets a 200-style empty object, not an error, and the `sejour` key is
    // absent rather than null.
    expect((await b.envoyer('GET', '/hotel/sejour', { jeton: awa })).json()).toEqual({});
    const sejour = { nom: 'Hôtel du Golfe', lat: 5.3335, lng: -4.0055 };
    expect((await b.envoyer('POST', '/__test/hotel/sejour', { corps: { membre: 'm-awa', ...sejour } })).statusCode).toBe(200);
    // `arrivee` is not among the posted fields, so the server has to add it; only its type is
    // checked because its value is not fixed here.
    expect((await b.envoyer('GET', '/hotel/sejour', { jeton: awa })).json()).toEqual({ sejour: { ...sejour, arrivee: expect.any(String) } });
    expect((await b.envoyer('GET', '/hotel/sejour', { jeton: await b.membre('m-kofi') })).json()).toEqual({});
  });

  it.each([
    ['sans membre', { nom: 'Hôtel', lat: 5.3, lng: -4 }],
    ['sans nom', { membre: 'm-awa', lat: 5.3, lng: -4 }],
    ['sans position', { membre: 'm-awa', nom: 'Hôtel' }],
  ])('le chemin de test refuse un séjour %s', async (_nom, corps) => {
    const b = await bancServeur();
    expect((await b.envoyer('POST', '/__test/hotel/sejour', { corps })).statusCode).toBe(400);
    // After the 400, the member the body would have named still has no stay, which shows that a
    // refused body leaves nothing behind.
    expect((await b.envoyer('GET', '/hotel/sejour', { jeton: await b.membre('m-awa') })).json()).toEqual({});
  });
});
