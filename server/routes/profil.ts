// A member's profile. Only what the app reads of it so far: who they are and whether the account
// administers the service (no account does here).

import type { ModuleRoutes } from '../contexte';
import { exigerMembre } from '../session';

export const moduleProfil: ModuleRoutes = {
  prefixes: ['/profil'],
  installer(app, { db, jetons }) {
    const membre = db.prepare<[string], { cree_le: string }>('SELECT cree_le FROM membres WHERE id = ? AND visiteur = 0');

    app.get('/profil', async (requete) => {
      const { id } = await exigerMembre(jetons, requete);
      return { id, admin: false, cree_le: membre.get(id)?.cree_le ?? null };
    });
  },
};
