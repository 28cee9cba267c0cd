// Sessions. For now only visitors: anyone may get a visitor token without giving anything.

import { randomUUID } from 'node:crypto';
import type { ModuleRoutes } from '../contexte';

export const moduleAuth: ModuleRoutes = {
  prefixes: ['/auth'],
  installer(app, { db, jetons }) {
    const ajouterVisiteur = db.prepare('INSERT INTO membres (id, visiteur, cree_le) VALUES (?, 1, ?)');

    app.post('/auth/visiteur', async () => {
      const id = `v-${randomUUID()}`;
      ajouterVisiteur.run(id, new Date().toISOString());
      return { jeton: await jetons.signerVisiteur(id), visiteur: true };
    });
  },
};
