// A cheap answer for whoever waits for the server to be up.

import type { ModuleRoutes } from '../contexte';

export const moduleSante: ModuleRoutes = {
  prefixes: ['/sante'],
  installer(app) {
    app.get('/sante', async () => ({ ok: true }));
  },
};
