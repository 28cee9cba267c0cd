// The weather at a point, from the climate model of Abidjan.

import type { ModuleRoutes } from '../contexte';
import { bulletin } from '../meteo';
import { exigerSession } from '../session';
import { point } from '../valeurs';

export const moduleMeteo: ModuleRoutes = {
  prefixes: ['/meteo'],
  installer(app, { jetons }) {
    app.get<{ Querystring: Record<string, unknown> }>('/meteo', async (requete) => {
      await exigerSession(jetons, requete);
      return bulletin(point(requete.query));
    });
  },
};
