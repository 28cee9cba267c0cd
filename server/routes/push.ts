// Device push tokens, kept per member: a member registers the token of the phone they use and
// withdraws it at sign-out. A token belongs to one member at a time: registered again by another
// member (the phone changed hands), it moves to them. A member withdraws only their own tokens.

import type { ModuleRoutes } from '../contexte';
import { estObjet, requeteInvalide } from '../http';
import { exigerMembre, gardes } from '../session';
import { CorpsJetonPush } from '../../src/contract/chemins';

export const JETON_PUSH_MAX = 4096;
export const PLATEFORMES = ['android', 'ios', 'web'] as const;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS jetons_push (
  jeton TEXT PRIMARY KEY,
  membre TEXT NOT NULL,
  plateforme TEXT NOT NULL,
  maj_le TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS jetons_push_membre ON jetons_push (membre);
`;

function lireJeton(corps: unknown): string {
  const jeton = estObjet(corps) ? corps.jeton : undefined;
  if (typeof jeton !== 'string' || jeton.trim() === '' || jeton.length > JETON_PUSH_MAX) {
    throw requeteInvalide(`« jeton » doit être un texte non vide de ${JETON_PUSH_MAX} caractères au plus.`);
  }
  return jeton.trim();
}

function lirePlateforme(corps: unknown): string {
  const plateforme = estObjet(corps) ? corps.plateforme : undefined;
  if (plateforme === undefined || plateforme === null) return 'android';
  if (typeof plateforme !== 'string' || !(PLATEFORMES as readonly string[]).includes(plateforme)) {
    throw requeteInvalide(`« plateforme » doit valoir ${PLATEFORMES.join(', ')}.`);
  }
  return plateforme;
}

export const modulePush: ModuleRoutes = {
  prefixes: ['/push'],
  schema: SCHEMA,
  installer(app, { db, jetons }) {
    const garde = gardes(jetons);
    const enregistrer = db.prepare(`
      INSERT INTO jetons_push (jeton, membre, plateforme, maj_le) VALUES (?, ?, ?, ?)
      ON CONFLICT (jeton) DO UPDATE SET membre = excluded.membre, plateforme = excluded.plateforme, maj_le = excluded.maj_le`);
    const retirer = db.prepare('DELETE FROM jetons_push WHERE jeton = ? AND membre = ?');

    app.post('/push/enregistrer', { preValidation: garde.membre, schema: { body: CorpsJetonPush } }, async (requete) => {
      const session = await exigerMembre(jetons, requete);
      const jeton = lireJeton(requete.body);
      const plateforme = lirePlateforme(requete.body);
      enregistrer.run(jeton, session.id, plateforme, new Date().toISOString());
      return { ok: true };
    });

    app.post('/push/retirer', { preValidation: garde.membre, schema: { body: CorpsJetonPush } }, async (requete) => {
      const session = await exigerMembre(jetons, requete);
      const jeton = lireJeton(requete.body);
      return { ok: true, retire: retirer.run(jeton, session.id).changes > 0 };
    });
  },
};

