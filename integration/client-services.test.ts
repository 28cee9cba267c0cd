// The app's synced places, alert-type catalogue and shared path wrappers against the real local server.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { creerJetons } from '../server/jetons';
import { SECRET_CLIENT as SECRET, serveurEtClient, type ServeurEtClient } from './serveur-et-client';

let banc: ServeurEtClient;
let serveur: FastifyInstance;
let api: typeof import('../src/core/api') & typeof import('../src/core/chemins') & typeof import('../src/core/lieux');
let types: typeof import('../src/core/types-alerte');
/**
 * Wrapped in a function because banc has no value until beforeAll has run.
 */
const nouveauTelephone = () => banc.nouveauTelephone();

beforeAll(async () => {
  banc = await serveurEtClient();
  serveur = banc.serveur;
  // Merges three modules into one object so that the tests call them through a single name. If two
  // exported the same name, the later spread would win.
  api = {
    ...(await import('../src/core/api')),
    ...(await import('../src/core/chemins')),
    ...(await import('../src/core/lieux')),
  };
  types = await import('../src/core/types-alerte');
});

afterAll(async () => {
  await banc?.fermer();
});

/**
 * Reads the member's synced data straight from the server, bypassing the phone's own copy. The
 * result is keyed by storage name, such as orvika.favoris, with the content under valeur.
 */
const copieServeur = async (jeton: string) =>
  (await serveur.inject({ url: '/sync', headers: { authorization: `Bearer ${jeton}` } })).json<{ donnees: Record<string, { valeur: unknown }> }>()
    .donnees;

describe('the app against the local server', () => {
  it('mirrors a member’s places, and a new phone takes them back', async () => {
    // Signed with the secret the test server was started with, so the server accepts the token
    // without a sign-in.
    const jeton = await creerJetons(SECRET).signerMembre('m-awa');
    await api.poserJeton(jeton);
    await api.basculerFavori({ nom: 'Maquis du Plateau', lat: 5.325, lng: -4.02 });
    await api.basculerFavori({ nom: 'Cap Sud', lat: 5.299, lng: -3.985 });
    await api.poserTrajet('domicile', { nom: 'Chez moi', lat: 5.42, lng: -4.02 });
    // Polled, because the test does not assume that the data has reached the server when the calls
    // above resolve. The keys are sorted so that their order does not matter.
    await vi.waitFor(async () => expect(Object.keys(await copieServeur(jeton)).sort()).toEqual(['orvika.favoris', 'orvika.trajets']));
    // The key may already exist with only the first favourite, so the length needs a wait of its
    // own.
    await vi.waitFor(async () => expect((await copieServeur(jeton))['orvika.favoris']?.valeur).toHaveLength(2));

    // Replaces the secure store, folders and storage cache, but keeps the loaded modules and the
    // server's data. The token therefore has to be set again.
    nouveauTelephone();
    await api.poserJeton(jeton);
    // Shows that the phone is empty before the restore, so the places read afterwards can only
    // have come from the server.
    expect(await api.favoris()).toEqual([]);
    await api.reprendreProfil();
    // The place added last comes first, and that order survives the trip through the server.
    expect((await api.favoris()).map((l) => l.nom)).toEqual(['Cap Sud', 'Maquis du Plateau']);
    expect(await api.trajets()).toEqual({ domicile: { nom: 'Chez moi', lat: 5.42, lng: -4.02 } });
    const trajet = await api.monTrajet();
    expect(trajet).toMatchObject({ trouve: false });
  });

  it('merges the maker account’s favourites, and a removal on the phone reaches the account', async () => {
    // Starts from an empty phone so that the favourites of the previous test do not enter the
    // merge.
    nouveauTelephone();
    const jeton = await creerJetons(SECRET).signerMembre('m-kofi');
    await api.poserJeton(jeton);
    await serveur.inject({
      method: 'POST',
      url: '/__test/belmaro',
      payload: { membre: 'm-kofi', favoris: [{ nom: 'Zoo d’Abidjan', lat: 5.382, lng: -4.004 }, { nom: 'Forêt du Banco', lat: 5.385, lng: -4.05 }] },
    });
    expect(await api.reprendreFavorisBelmaro()).toBe(2);
    // The first call counts two places taken over. The second finds nothing new and returns 0, so
    // repeating the merge adds no duplicates.
    expect(await api.reprendreFavorisBelmaro()).toBe(0);
    await api.retirerFavori('Zoo d’Abidjan');
    // The removal was made by name alone, yet the account's list must hold the full place with its
    // coordinates. It is polled because the account may learn of it after retirerFavori resolves.
    await vi.waitFor(async () =>
      expect((await serveur.inject({ url: '/compte/belmaro/favoris', headers: { authorization: `Bearer ${jeton}` } })).json().retires).toEqual([
        { nom: 'Zoo d’Abidjan', lat: 5.382, lng: -4.004 },
      ]),
    );
    expect((await api.lienBelmaro()).lien).toMatchObject({ nom: 'Awa' });
  });

  // Sets neither a token nor a new phone, so in file order it runs with m-kofi's token from the
  // test above.
  it('loads the same catalogue as the built-in one, and reads the fixtures through the wrappers', async () => {
    // Ties the server's catalogue to the built-in one: a type changed on one side only fails here.
    expect(await types.chargerTypes()).toEqual(types.REPLI);
    // Compares order as well as content, so the list must follow the key order of REPLI.
    expect(types.listeTypes().map((t) => t.cle)).toEqual(Object.keys(types.REPLI));
    const radars = (await api.radarsAutour(5.303, -3.994, 3000)) as { id: string }[];
    expect(radars.map((r) => r.id)).toEqual(['f1', 'f10']);
    // The place named exactly so comes first, then the nearest of those whose name holds the text.
    const adjame = ((await api.chercherLieu('Adjamé', { lat: 5.356, lng: -4.025 })) as { nom: string }[]).map((l) => l.nom);
    // Only the first three names are fixed, and further matches may follow them.
    expect(adjame.slice(0, 3)).toEqual(['Adjamé', 'Grand marché d’Adjamé', 'Marché d’Adjamé']);
    expect(await api.limiteVoie(5.3597, -3.99535)).toMatchObject({ limite: 60, estime: false });
    expect(await api.zonesSuivies()).toEqual({ zones: [], max: 5 });
  });
});
