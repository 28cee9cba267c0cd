// Sessions of visitors: anyone may get a visitor token without giving anything (members sign in
// through connexion.ts). In test mode, /__test/membre makes a member without signing in and gives
// its token, or one already expired.

import { randomUUID } from 'node:crypto';
import type { ModuleRoutes } from '../contexte';
import { requeteInvalide } from '../http';
import { adresseDe } from '../limites';
import { Type } from 'typebox';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { TexteEntier } from '../../src/contract/schemas';
import { declarer } from '../declarer';

// The address each visitor session was opened from: what visitors keep is bounded per address
// (positions.ts), since one address may open a new session every few minutes.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS visiteurs_adresses (
  visiteur TEXT PRIMARY KEY,
  adresse TEXT NOT NULL,
  le TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS visiteurs_adresses_adresse ON visiteurs_adresses (adresse);
CREATE INDEX IF NOT EXISTS visiteurs_adresses_le ON visiteurs_adresses (le);
`;

export const moduleAuth: ModuleRoutes = {
  prefixes: ['/auth'],
  schema: SCHEMA,
  installer(app, { db, jetons, modeTest }) {
    const ajouterVisiteur = db.prepare('INSERT INTO membres (id, visiteur, cree_le) VALUES (?, 1, ?)');
    const noterAdresse = db.prepare('INSERT INTO visiteurs_adresses (visiteur, adresse, le) VALUES (?, ?, ?)');
    const nouveauVisiteur = db.transaction((id: string, adresse: string, le: string) => {
      ajouterVisiteur.run(id, le);
      noterAdresse.run(id, adresse, le);
    });

    declarer(app, 'visiteur', {}, async (requete) => {
      const id = `v-${randomUUID()}`;
      nouveauVisiteur(id, adresseDe(requete), new Date().toISOString());
      return { jeton: await jetons.signerVisiteur(id), visiteur: true };
    });

    if (!modeTest) return;
    const ajouterMembre = db.prepare("INSERT INTO membres (id, visiteur, cree_le) VALUES (?, 0, ?) ON CONFLICT (id) DO NOTHING");
    const estVisiteur = db.prepare<[string], { visiteur: number }>('SELECT visiteur FROM membres WHERE id = ?');
    // A member of the given id (or a new one), as a sign-in would make them; with `expire`, a token the
    // server already declares expired.
    const CorpsMembre = Type.Object({ id: Type.Optional(TexteEntier(100)), expire: Type.Optional(Type.Unknown()) });
    app.withTypeProvider<TypeBoxTypeProvider>().post('/__test/membre', { schema: { body: CorpsMembre } }, async (requete) => {
      const corps = requete.body;
      const id = corps.id ?? `m-${randomUUID()}`;
      if (estVisiteur.get(id)?.visiteur === 1) throw requeteInvalide('Cet identifiant est celui d’un visiteur.');
      ajouterMembre.run(id, new Date().toISOString());
      const expiration = corps.expire === true ? Math.floor(Date.now() / 1000) - 60 : undefined;
      return { jeton: await jetons.signerMembre(id, expiration), id };
    });
  },
};
