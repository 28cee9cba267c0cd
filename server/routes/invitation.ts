// A member's invitation: a code of 6 capitals or digits, the same for as long as the member exists,
// and the link to the server's install page that carries it.

import { randomInt } from 'node:crypto';
import type { ModuleRoutes } from '../contexte';
import { exigerMembre } from '../session';

/** Without 0, O, 1 and I, which read alike. */
const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
export const LONGUEUR_CODE = 6;
export const PAGE_INSTALLATION = '/installer';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS invitations (
  membre TEXT PRIMARY KEY,
  code TEXT NOT NULL UNIQUE
);
`;

const tirerCode = () => Array.from({ length: LONGUEUR_CODE }, () => ALPHABET[randomInt(ALPHABET.length)]).join('');

export const moduleInvitation: ModuleRoutes = {
  prefixes: ['/invitation'],
  schema: SCHEMA,
  installer(app, { db, jetons, reglages }) {
    const codeDe = db.prepare<[string], { code: string }>('SELECT code FROM invitations WHERE membre = ?');
    // A code drawn twice is not taken; the next draw is.
    const ajouter = db.prepare('INSERT OR IGNORE INTO invitations (membre, code) VALUES (?, ?)');

    const code = (membre: string): string => {
      for (;;) {
        const deja = codeDe.get(membre);
        if (deja) return deja.code;
        ajouter.run(membre, tirerCode());
      }
    };

    app.get('/invitation', async (requete) => {
      const { id } = await exigerMembre(jetons, requete);
      const c = code(id);
      return { code: c, lien: `${reglages.origine()}${PAGE_INSTALLATION}?code=${c}` };
    });
  },
};
