// The app's server client against the real local server and its fault injection.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { serveurEtClient, type ServeurEtClient } from './serveur-et-client';

let banc: ServeurEtClient;
let adresse: string;
/**
 * A type-only reference, erased at compile time, so it loads nothing before the server is ready.
 */
let client: typeof import('../src/core/api');

/**
 * Uses plain fetch rather than the client under test, so setting a fault does not depend on the
 * code it is meant to disturb.
 */
const panne = (p: object) =>
  fetch(new URL('/__test/pannes', adresse), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(p) });

beforeAll(async () => {
  banc = await serveurEtClient();
  adresse = banc.adresse;
  // Must follow serveurEtClient, which sets the page's location and resets the module registry. A
  // client loaded earlier would be a separate instance.
  client = await import('../src/core/api');
});

afterAll(async () => {
  // banc is still undefined if the setup failed, and the optional call keeps that first error from
  // being hidden by another.
  await banc?.fermer();
});

beforeEach(async () => {
  // The table's cases all set their fault on /essai, so each test starts by clearing the earlier
  // ones.
  await fetch(new URL('/__test/pannes', adresse), { method: 'DELETE' });
});

describe('the server client against the local server', () => {
  it('opens a visitor session whose token reads as a visitor', async () => {
    const r = await client.api<{ jeton: string }>('/auth/visiteur', { methode: 'POST' });
    await client.poserJeton(r.jeton);
    expect(client.estVisiteur()).toBe(true);
    // The catch turns the rejection into a value to inspect. Had the call succeeded, e would be
    // the answer and the match on status 403 would fail.
    const e = await client.api('/alerte', { methode: 'POST', corps: { type: 'feu' } }).catch((x) => x);
    expect(e).toMatchObject({ status: 403, visiteur: true, message: client.MSG_VISITEUR });
  });

  it.each([
    {
      nom: 'answer 401 that ends the session',
      panne: { status: 401, corps: '{"error":"Session expirée"}' },
      attendu: { status: 401, message: 'Session expirée' },
      finie: true,
    },
    {
      nom: 'other answer outside 2xx',
      panne: { status: 429, corps: '{"error":"Trop de demandes"}', retryAfter: '120' },
      attendu: { status: 429, message: 'Trop de demandes', retryAfter: '120', donnees: { error: 'Trop de demandes' } },
    },
    {
      nom: 'an HTML 502',
      panne: { status: 502, corps: '<html><head><title>502 Bad Gateway</title></head></html>' },
      attendu: {
        status: 502,
        message: 'erreur 502',
        donnees: { error: '<html><head><title>502 Bad Gateway</title></head></html>' },
      },
    },
    {
      nom: 'a 500 without text',
      panne: { status: 500, corps: '{}' },
      attendu: { status: 500, message: 'erreur 500' },
    },
    {
      nom: 'time-out',
      panne: { delai: 1500 },
      delai: 300,
      attendu: { status: 0, delaiDepasse: true, message: 'Orvika met trop de temps à répondre. Réessayez.' },
    },
    {
      nom: 'no answer',
      panne: { couper: true },
      attendu: { status: 0, message: 'Pas de réseau. Réessayez dès qu’il revient.' },
    },
  ])('$nom', async ({ panne: p, attendu, delai, finie }) => {
    // Set again for each case, because the 401 case leaves the client without a token.
    await client.poserJeton('a.eyJzdWIiOiJtMSJ9.b');
    const fin = vi.fn();
    client.surSessionExpiree(fin);
    await panne({ chemin: '/essai', ...p });
    // Only the time-out case gives a delai: the client stops waiting after 300 ms while the server
    // holds its answer for 1500.
    const e = await client.api('/essai', { delai }).catch((x) => x);
    expect(e).toBeInstanceOf(client.ErreurApi);
    // Only the listed fields are compared, so the case of a 500 without text says nothing about
    // donnees.
    expect(e).toMatchObject(attendu);
    // finie is absent from every case but the 401, so a 429, a 5xx, a time-out or a cut connection
    // must leave both the session and its token in place.
    expect(fin).toHaveBeenCalledTimes(finie ? 1 : 0);
    expect(client.jeton()).toBe(finie ? null : 'a.eyJzdWIiOiJtMSJ9.b');
  });

  it('resolves an empty 200 to {}', async () => {
    await panne({ chemin: '/vide', vide: true });
    expect(await client.api('/vide')).toEqual({});
  });
});
