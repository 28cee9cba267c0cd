// The app's error reports: one report or a batch, kept with their sender when the request carries a
// valid session. A batch is taken whole or refused whole.

import type { ModuleRoutes } from '../contexte';
import { couper, estObjet, requeteInvalide } from '../http';

export const LOT_MAX = 30;
const MAX = { message: 300, pile: 2000, ecran: 100, appareil: 200, quand: 40 } as const;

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

const texteOuNull = (v: unknown, max: number) => (typeof v === 'string' ? couper(v, max) : null);

function lireRapport(brut: unknown): Rapport {
  if (!estObjet(brut) || typeof brut.message !== 'string') {
    throw requeteInvalide('Chaque rapport doit avoir un « message » texte.');
  }
  const { version } = brut;
  return {
    message: couper(brut.message, MAX.message),
    pile: texteOuNull(brut.pile, MAX.pile),
    ecran: texteOuNull(brut.ecran, MAX.ecran),
    version: typeof version === 'number' && Number.isSafeInteger(version) ? version : null,
    appareil: texteOuNull(brut.appareil, MAX.appareil),
    fatal: brut.fatal === true,
    quand: texteOuNull(brut.quand, MAX.quand),
    brut: JSON.stringify(brut),
  };
}

/** The reports of a request body: one report, or `{ erreurs: [...] }`. */
function lireRapports(corps: unknown): Rapport[] {
  if (!estObjet(corps)) throw requeteInvalide('Le corps doit être un rapport d’erreur ou { "erreurs": [...] }.');
  if (!('erreurs' in corps)) return [lireRapport(corps)];
  const liste = corps.erreurs;
  if (!Array.isArray(liste)) throw requeteInvalide('« erreurs » doit être une liste de rapports.');
  if (liste.length > LOT_MAX) throw requeteInvalide(`Trop de rapports : ${LOT_MAX} au plus par envoi.`);
  return liste.map(lireRapport);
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

    app.post('/erreurs/app', async (requete) => {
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
