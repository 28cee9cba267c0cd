// For tests that run the app's own client against a real local server: the server listening on a free
// port, the app's modules loaded afresh with the page served from it, and a way to stand for a new
// phone (empty secure store, folders and storage cache).

import type { FastifyInstance } from 'fastify';
import { vi } from 'vitest';
import { creerServeur, ecouter, type OptionsServeur } from '../server/app';

export const SECRET_CLIENT = 's-secret-de-test-0123456789-abcdefgh';

export interface ServeurEtClient {
  serveur: FastifyInstance;
  adresse: string;
  nouveauTelephone(): void;
  fermer(): Promise<void>;
}

/** Call before importing the app's modules (dynamically), so that they talk to this server. */
export async function serveurEtClient(options: OptionsServeur = {}): Promise<ServeurEtClient> {
  const serveur = await creerServeur({ donnees: ':memory:', modeTest: true, secret: SECRET_CLIENT, ...options });
  const adresse = await ecouter(serveur, { port: 0 });
  vi.stubGlobal('location', new URL(adresse));
  vi.resetModules();
  await import('../src/platform/web/installation');
  const { installerCoffre } = await import('../src/platform/coffre');
  const { coffreDouble } = await import('../src/platform/doubles/coffre');
  const { installerFichiers } = await import('../src/platform/fichiers');
  const { fichiersDouble } = await import('../src/platform/doubles/fichiers');
  const { brancherRangement, creerRangement } = await import('../src/core/rangement');
  const nouveauTelephone = () => {
    installerCoffre(coffreDouble());
    installerFichiers(fichiersDouble());
    brancherRangement(creerRangement());
  };
  nouveauTelephone();
  return {
    serveur,
    adresse,
    nouveauTelephone,
    async fermer() {
      vi.unstubAllGlobals();
      await serveur.close();
    },
  };
}
