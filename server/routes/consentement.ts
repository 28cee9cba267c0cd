// The movement-recording consent of each member or visitor: whether they answered the question, and
// whether recording is allowed. A session without an answer here gets no `informe`, so that the app
// keeps the answer it holds itself.

import type { ModuleRoutes } from '../contexte';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { exigerSession, gardes } from '../session';

import { declarer } from '../declarer';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS consentements (
  membre TEXT PRIMARY KEY,
  suivi INTEGER NOT NULL,
  quand TEXT NOT NULL
);
`;

export const moduleConsentement: ModuleRoutes = {
  prefixes: ['/consentement'],
  schema: SCHEMA,
  installer(app, { db, jetons }) {
    const garde = gardes(jetons);
    const routes = app.withTypeProvider<TypeBoxTypeProvider>();
    const lire = db.prepare<[string], { suivi: number }>('SELECT suivi FROM consentements WHERE membre = ?');
    const poser = db.prepare(`
      INSERT INTO consentements (membre, suivi, quand) VALUES (?, ?, ?)
      ON CONFLICT (membre) DO UPDATE SET suivi = excluded.suivi, quand = excluded.quand`);

    declarer(app, 'consentement', {}, async (requete) => {
      const { id } = await exigerSession(jetons, requete);
      const ligne = lire.get(id);
      return ligne ? { ok: true, informe: true, suivi: ligne.suivi === 1 } : { ok: true, suivi: true };
    });

    // Visitors answer too: the consent is on the visitors' write list.
    declarer(routes, 'poserConsentement', { preValidation: garde.session }, async (requete) => {
      const { id } = await exigerSession(jetons, requete);
      const { suivi } = requete.body;
      poser.run(id, suivi ? 1 : 0, new Date().toISOString());
      return { ok: true, informe: true, suivi };
    });
  },
};
