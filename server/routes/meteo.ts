// The weather at a point, from the climate model of Abidjan.

import type { ModuleRoutes } from '../contexte';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { bulletin } from '../meteo';
import { exigerSession, gardes } from '../session';

import { declarer } from '../declarer';

export const moduleMeteo: ModuleRoutes = {
  prefixes: ['/meteo'],
  installer(app, { jetons }) {
    const garde = gardes(jetons);
    const routes = app.withTypeProvider<TypeBoxTypeProvider>();
    // Fastify runs preValidation ahead of the schema check, so a request without a session is
    // refused before its coordinates are looked at. The query is already validated when the
    // handler reads it.
    declarer(routes, 'meteo', { preValidation: garde.session }, async (requete) => {
      await exigerSession(jetons, requete);
      const { lat, lng } = requete.query;
      return bulletin({ lat, lng });
    });
  },
};
