// The alert-type catalogue: key → name, hours of validity and whether it concerns getting around.

import type { ModuleRoutes } from '../contexte';
import { TYPES } from '../fixtures';

export const moduleTypes: ModuleRoutes = {
  prefixes: ['/types'],
  installer(app) {
    app.get('/types', async () => ({ types: TYPES }));
  },
};
