// The app's error reports: one report or a batch, kept with their sender when the request carries a
// valid session. A batch is taken whole or refused whole.

import type { ModuleRoutes } from '../contexte';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Static } from 'typebox';
import { couper, requeteInvalide } from '../http';
import { nettoyer } from '../../src/contract/texte';
import { CorpsErreurs } from '../../src/contract/chemins';
import { LOT_MAX } from '../../src/contract/limites';

export { LOT_MAX };

const SCHEMA = `
CREATE TABLE IF NOT EXISTS erreurs_app (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  recu_le TEXT NOT NULL,
  membre TEXT,
  visiteur INTEGER NOT NULL DEFAULT 0,
  message TEXT NOT NULL,
  pile TEXT,
  ecran TEXT,
  version INTEGER,
  appareil TEXT,
  fatal INTEGER NOT NULL DEFAULT 0,
  quand TEXT,
  brut TEXT NOT NULL
);
`;

interface Rapport {
  message: string;
  pile: string | null;
  ecran: string | null;
  version: number | null;
  appareil: string | null;
  fatal: boolean;
  quand: string | null;
  brut: string;
}

interface LigneErreur extends Omit<Rapport, 'fatal' | 'brut'> {
  id: number;
  recu_le: string;
  membre: string | null;
  visiteur: number;
  fatal: number;
}

type RapportRecu = Static<typeof CorpsErreurs> & { message: string };

const texteOuNull = (v: unknown, max: number) => (typeof v === 'string' ? couper(nettoyer(v), max) : null);

const lireRapport = (r: RapportRecu): Rapport => ({
  message: r.message,
  pile: texteOuNull(r.pile, 2000),
  ecran: texteOuNull(r.ecran, 100),
  version: typeof r.version === 'number' && Number.isSafeInteger(r.version) ? r.version : null,
  appareil: texteOuNull(r.appareil, 200),
  fatal: r.fatal === true,
  quand: texteOuNull(r.quand, 40),
  brut: JSON.stringify(r),
});

/** The reports of a request body: one report, or `{ erreurs: [...] }`. */
function lireRapports(corps: Static<typeof CorpsErreurs>): Rapport[] {
  if (corps.erreurs) return corps.erreurs.map(lireRapport);
  const { message } = corps;
  if (message === undefined) throw requeteInvalide('Le corps doit être un rapport d’erreur avec un « message » texte, ou { "erreurs": [...] }.');
  return [lireRapport({ ...corps, message })];
}

export const moduleErreurs: ModuleRoutes = {
  prefixes: ['/erreurs'],
  schema: SCHEMA,
  installer(app, { db, jetons, modeTest }) {
    const ajouter = db.prepare(`
      INSERT INTO erreurs_app (recu_le, membre, visiteur, message, pile, ecran, version, appareil, fatal, quand, brut)
      VALUES (@recu_le, @membre, @visiteur, @message, @pile, @ecran, @version, @appareil, @fatal, @quand, @brut)`);
    const ajouterTous = db.transaction((rapports: Rapport[], membre: string | null, visiteur: boolean) => {
      const recu_le = new Date().toISOString();
      for (const r of rapports) {
        ajouter.run({ ...r, recu_le, membre, visiteur: visiteur ? 1 : 0, fatal: r.fatal ? 1 : 0 });
      }
    });

    app.withTypeProvider<TypeBoxTypeProvider>().post('/erreurs/app', { schema: { body: CorpsErreurs } }, async (requete) => {
      const rapports = lireRapports(requete.body);
      const session = await jetons.lireSession(requete);
      ajouterTous(rapports, session?.id ?? null, session?.visiteur ?? false);
      return { ok: true, recus: rapports.length };
    });

    if (!modeTest) return;
    const lister = db.prepare<[], LigneErreur>(`
      SELECT id, recu_le, membre, visiteur, message, pile, ecran, version, appareil, fatal, quand
      FROM erreurs_app ORDER BY id`);
    app.get('/__test/erreurs', async () => ({
      erreurs: lister.all().map((l) => ({ ...l, visiteur: l.visiteur === 1, fatal: l.fatal === 1 })),
    }));
    app.delete('/__test/erreurs', async () => ({ ok: true, retires: db.prepare('DELETE FROM erreurs_app').run().changes }));
  },
};
