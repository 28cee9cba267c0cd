// Device push tokens, kept per member: a member registers the token of the phone they use and
// withdraws it at sign-out. A token belongs to one member at a time: registered again by another
// member (the phone changed hands), it moves to them. A member withdraws only their own tokens.

import type { ModuleRoutes } from '../contexte';
import { exigerMembre, gardes } from '../session';
import { JETON_PUSH_MAX, PLATEFORMES } from '../../src/contract/chemins';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { declarer } from '../declarer';

export { JETON_PUSH_MAX, PLATEFORMES };

const SCHEMA = `
CREATE TABLE IF NOT EXISTS jetons_push (
  jeton TEXT PRIMARY KEY,
  membre TEXT NOT NULL,
  plateforme TEXT NOT NULL,
  maj_le TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS jetons_push_membre ON jetons_push (membre);
`;

export const modulePush: ModuleRoutes = {
  prefixes: ['/push'],
  schema: SCHEMA,
  installer(app, { db, jetons }) {
    const garde = gardes(jetons);
    const enregistrer = db.prepare(`
      INSERT INTO jetons_push (jeton, membre, plateforme, maj_le) VALUES (?, ?, ?, ?)
      ON CONFLICT (jeton) DO UPDATE SET membre = excluded.membre, plateforme = excluded.plateforme, maj_le = excluded.maj_le`);
    const retirer = db.prepare('DELETE FROM jetons_push WHERE jeton = ? AND membre = ?');

    const routes = app.withTypeProvider<TypeBoxTypeProvider>();

    declarer(routes, 'enregistrerPush', { preValidation: garde.membre }, async (requete) => {
      const session = await exigerMembre(jetons, requete);
      const { jeton, plateforme } = requete.body;
      enregistrer.run(jeton.trim(), session.id, plateforme ?? 'android', new Date().toISOString());
      return { ok: true };
    });

    declarer(routes, 'retirerPush', { preValidation: garde.membre }, async (requete) => {
      const session = await exigerMembre(jetons, requete);
      return { ok: true, retire: retirer.run(requete.body.jeton.trim(), session.id).changes > 0 };
    });
  },
};

