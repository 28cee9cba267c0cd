// Sessions. For now only visitors: anyone may get a visitor token without giving anything. In test
// mode, /__test/membre makes a member (there is no sign-in yet) and gives its token, or one already
// expired.

import { randomUUID } from 'node:crypto';
import type { ModuleRoutes } from '../contexte';
import { estObjet } from '../http';

export const moduleAuth: ModuleRoutes = {
  prefixes: ['/auth'],
  installer(app, { db, jetons, modeTest }) {
    const ajouterVisiteur = db.prepare('INSERT INTO membres (id, visiteur, cree_le) VALUES (?, 1, ?)');
    const ajouterMembre = db.prepare('INSERT INTO membres (id, visiteur, cree_le) VALUES (?, 0, ?)');

    app.post('/auth/visiteur', async () => {
      const id = `v-${randomUUID()}`;
      ajouterVisiteur.run(id, new Date().toISOString());
      return { jeton: await jetons.signerVisiteur(id), visiteur: true };
    });

    if (modeTest) {
      app.post('/__test/membre', async (requete) => {
        const expire = estObjet(requete.body) && requete.body.expire === true;
        const id = `m-${randomUUID()}`;
        ajouterMembre.run(id, new Date().toISOString());
        const expiration = expire ? Math.floor(Date.now() / 1000) - 60 : undefined;
        return { id, jeton: await jetons.signerMembre(id, expiration) };
      });
    }
  },
};
