// For tests of the route modules: a server in memory in test mode, tokens of members and visitors, and
// requests that carry them.

import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterEach } from 'vitest';
import { creerServeur } from './app';
import { creerJetons } from './jetons';

export const SECRET_TEST = 'x-secret-de-test-0123456789-abcdefgh';
const jetons = creerJetons(SECRET_TEST);

export interface Envoi {
  jeton?: string | null;
  corps?: unknown;
}

export interface BancServeur {
  app: FastifyInstance;
  /** A member's token (the id is the member's). */
  membre(id?: string): Promise<string>;
  visiteur(id?: string): Promise<string>;
  envoyer(methode: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, envoi?: Envoi): Promise<LightMyRequestResponse>;
}

const ouverts: FastifyInstance[] = [];
afterEach(async () => {
  await Promise.all(ouverts.splice(0).map((a) => a.close()));
});

/** A fresh server, closed after the test. */
export async function bancServeur(): Promise<BancServeur> {
  const app = await creerServeur({ donnees: ':memory:', modeTest: true, secret: SECRET_TEST });
  ouverts.push(app);
  return {
    app,
    membre: (id = 'm-awa') => jetons.signerMembre(id),
    visiteur: (id = 'v-1') => jetons.signerVisiteur(id),
    envoyer: (method, url, { jeton, corps } = {}) =>
      app.inject({
        method,
        url,
        headers: jeton ? { authorization: `Bearer ${jeton}` } : {},
        ...(corps === undefined ? {} : { payload: typeof corps === 'string' ? corps : JSON.stringify(corps) }),
      }),
  };
}
