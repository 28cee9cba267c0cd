/*
 * Drives the Belmaro routes over HTTP against a test bench and checks the JSON and status codes
 * they return. Each test opens its own bench, takes a token for a member or a visitor, and links
 * an account through the test-only route when it needs one. What one request changes is then read
 * back with later requests on the same bench, so their order inside a test matters.
 */
import { describe, expect, it } from 'vitest';
import { bancServeur, type BancServeur } from '../test-banc';

const CATHEDRALE = { nom: 'Cathédrale', lat: 5.3283, lng: -4.0183 };
const PLAGE = { nom: 'Plage de Bassam', lat: 5.2, lng: -3.74 };

/**
 * Links the account directly through the test-mode route, skipping the ticket step. The two
 * default favourites have different names and lie far apart, so a removal can match only one of
 * them.
 */
async function relie(b: BancServeur, membre: string, favoris: object[] = [CATHEDRALE, PLAGE], retires: object[] = []) {
  const r = await b.envoyer('POST', '/__test/belmaro', { corps: { membre, nom: 'Awa', email: 'awa@belmaro.example', favoris, retires } });
  expect(r.statusCode).toBe(200);
}

describe('le compte Belmaro', () => {
  it('sans compte relié : aucun lien, aucun favori, un retrait qui ne retire rien', async () => {
    const b = await bancServeur();
    const awa = await b.membre('m-awa');
    expect((await b.envoyer('GET', '/compte/belmaro', { jeton: awa })).json()).toEqual({ disponible: true, lien: null });
    expect((await b.envoyer('GET', '/compte/belmaro/favoris', { jeton: awa })).json()).toEqual({ favoris: [], retires: [] });
    // Having no link is a normal answer, not an error: the request succeeds and `retire` says that
    // nothing changed.
    const r = await b.envoyer('POST', '/compte/belmaro/favoris/retirer', { jeton: awa, corps: CATHEDRALE });
    expect(r.json()).toEqual({ ok: true, retire: false });
  });

  it('relié : donne le lien et les favoris ; un retrait proche et du même nom passe dans les retirés', async () => {
    const b = await bancServeur();
    const awa = await b.membre('m-awa');
    await relie(b, 'm-awa');
    expect((await b.envoyer('GET', '/compte/belmaro', { jeton: awa })).json()).toEqual({
      disponible: true,
      lien: { nom: 'Awa', email: 'awa@belmaro.example' },
    });
    // Same name, but the latitude is 0.001° off (5.3293 against 5.3283), roughly 110 m, which is
    // beyond the tolerance. The next request is only 0.0002° off, about 22 m, and matches.
    const loin = await b.envoyer('POST', '/compte/belmaro/favoris/retirer', { jeton: awa, corps: { ...CATHEDRALE, lat: 5.3293 } });
    expect(loin.json()).toEqual({ ok: true, retire: false });
    const pres = await b.envoyer('POST', '/compte/belmaro/favoris/retirer', { jeton: awa, corps: { ...CATHEDRALE, lat: 5.3285 } });
    expect(pres.json()).toEqual({ ok: true, retire: true });
    // The removed place comes back with its stored latitude, 5.3283, not the 5.3285 that was sent:
    // removal flags the stored row and copies nothing from the request.
    expect((await b.envoyer('GET', '/compte/belmaro/favoris', { jeton: awa })).json()).toEqual({ favoris: [PLAGE], retires: [CATHEDRALE] });
  });

  it('chaque membre ne voit et ne retire que ce qui est à lui ; délier oublie le compte', async () => {
    const b = await bancServeur();
    const awa = await b.membre('m-awa');
    const kofi = await b.membre('m-kofi');
    await relie(b, 'm-awa');
    expect((await b.envoyer('GET', '/compte/belmaro/favoris', { jeton: kofi })).json()).toEqual({ favoris: [], retires: [] });
    expect((await b.envoyer('POST', '/compte/belmaro/favoris/retirer', { jeton: kofi, corps: CATHEDRALE })).json().retire).toBe(false);
    // Unlinking with no link still answers 200. Awa's two favourites on the next line show that
    // Kofi's removal and unlinking did not reach her rows.
    expect((await b.envoyer('DELETE', '/compte/belmaro', { jeton: kofi })).statusCode).toBe(200);
    expect((await b.envoyer('GET', '/compte/belmaro/favoris', { jeton: awa })).json().favoris).toHaveLength(2);
    expect((await b.envoyer('DELETE', '/compte/belmaro', { jeton: awa })).json()).toEqual({ ok: true, lien: null });
    expect((await b.envoyer('GET', '/compte/belmaro', { jeton: awa })).json().lien).toBeNull();
    expect((await b.envoyer('GET', '/compte/belmaro/favoris', { jeton: awa })).json()).toEqual({ favoris: [], retires: [] });
  });

  it('donne un ticket à usage unique qui nomme la page du site à ouvrir', async () => {
    const b = await bancServeur();
    const awa = await b.membre();
    const un = (await b.envoyer('POST', '/connexion/belmaro/ticket', { jeton: awa })).json<{ ticket: string; url: string }>();
    const deux = (await b.envoyer('POST', '/connexion/belmaro/ticket', { jeton: awa })).json<{ ticket: string; url: string }>();
    expect(un.url).toBe(`https://belmaro.example/orvika/relier?ticket=${un.ticket}`);
    // 24 characters come from 18 random bytes: 144 bits at 6 bits per character, with no padding.
    expect(un.ticket).toMatch(/^[A-Za-z0-9_-]{24}$/);
    expect(deux.ticket).not.toBe(un.ticket);
  });

  // The bodies are valid or absent, so the 403 comes from the visitor's role and not from
  // validation.
  it.each<[string, 'POST' | 'DELETE', string, object | undefined]>([
    ['ticket', 'POST', '/connexion/belmaro/ticket', undefined],
    ['délier', 'DELETE', '/compte/belmaro', undefined],
    ['retirer', 'POST', '/compte/belmaro/favoris/retirer', CATHEDRALE],
  ])('refuse à un visiteur : %s', async (_nom, methode, url, corps) => {
    const b = await bancServeur();
    const r = await b.envoyer(methode, url, { jeton: await b.visiteur(), corps });
    expect(r.statusCode).toBe(403);
    expect(r.json()).toMatchObject({ visiteur: true });
  });

  // The messages are compared word for word, so changing the wording of a validation error breaks
  // these rows.
  it.each([
    ['sans nom', { lat: 5.3, lng: -4 }, '« nom » manque.'],
    ['une latitude hors plage', { nom: 'x', lat: 95, lng: -4 }, '« lat » doit être un nombre entre -90 et 90.'],
    ['une longitude en texte', { nom: 'x', lat: 5, lng: 'ouest' }, '« lng » doit être un nombre entre -180 et 180.'],
  ])('refuse un retrait %s', async (_nom, corps, message) => {
    const b = await bancServeur();
    const r = await b.envoyer('POST', '/compte/belmaro/favoris/retirer', { jeton: await b.membre(), corps });
    expect(r.statusCode).toBe(400);
    expect(r.json()).toEqual({ error: message });
  });
});
