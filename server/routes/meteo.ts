// The weather at a point, from the climate model of Abidjan.

import type { ModuleRoutes } from '../contexte';
import { bulletin } from '../meteo';
import { exigerSession, gardes } from '../session';
import { point } from '../valeurs';
import { PointRequis } from '../../src/contract/chemins';

export const moduleMeteo: ModuleRoutes = {
  prefixes: ['/meteo'],
  installer(app, { jetons }) {
    const garde = gardes(jetons);
    app.get<{ Querystring: Record<string, unknown> }>('/meteo', { preValidation: garde.session, schema: { querystring: PointRequis } }, async (requete) => {
      await exigerSession(jetons, requete);
      return bulletin(point(requete.query));
    });
  },
};
