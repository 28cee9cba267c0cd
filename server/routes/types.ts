// The alert-type catalogue: key → name, hours of validity and whether it concerns getting around.

import type { ModuleRoutes } from '../contexte';
import { TYPES } from '../fixtures';
import { declarer } from '../declarer';

export const moduleTypes: ModuleRoutes = {
  prefixes: ['/types'],
  installer(app) {
    declarer(app, 'types', {}, async () => ({ types: TYPES }));
  },
};
