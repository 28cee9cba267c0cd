// The app's error reports: one report or a batch, kept with their sender when the request carries a
// valid session. A batch is taken whole or refused whole. Only the cut fields are kept, within a cap
// per session (and one for all reports without a session), for a number of days.

import type { ModuleRoutes } from '../contexte';
import { couper, estObjet, requeteInvalide } from '../http';
import { JOUR_MS, purgerPeriodiquement, refusStockage } from '../limites';
import { aColonne } from '../store';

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
  quand TEXT
);
CREATE INDEX IF NOT EXISTS erreurs_app_membre ON erreurs_app (membre);
CREATE INDEX IF NOT EXISTS erreurs_app_recu ON erreurs_app (recu_le);
`;

interface Rapport {
  message: string;
  pile: string | null;
  ecran: string | null;
  version: number | null;
  appareil: string | null;
  fatal: boolean;
  quand: string | null;
}

interface LigneErreur extends Omit<Rapport, 'fatal'> {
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
  installer(app, { db, jetons, modeTest, limites }) {
    // Stores made before only the cut fields were kept held the whole raw report too.
    if (aColonne(db, 'erreurs_app', 'brut')) db.exec('ALTER TABLE erreurs_app DROP COLUMN brut');

    const ajouter = db.prepare(`
      INSERT INTO erreurs_app (recu_le, membre, visiteur, message, pile, ecran, version, appareil, fatal, quand)
      VALUES (@recu_le, @membre, @visiteur, @message, @pile, @ecran, @version, @appareil, @fatal, @quand)`);
    const duMembre = db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM erreurs_app WHERE membre = ?');
    const sansMembre = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM erreurs_app WHERE membre IS NULL');
    const purger = db.prepare<[string]>('DELETE FROM erreurs_app WHERE recu_le < ?');
    const ajouterTous = db.transaction((rapports: Rapport[], membre: string | null, visiteur: boolean) => {
      const gardes = (membre === null ? sansMembre.get() : duMembre.get(membre))?.n ?? 0;
      const cap = membre === null ? limites.erreursAnonymes : limites.erreursParSession;
      if (gardes + rapports.length > cap) {
        throw refusStockage(
          membre === null
            ? `le serveur garde déjà ${cap} rapports d’erreur sans session`
            : `${cap} rapports d’erreur gardés au plus par session`,
        );
      }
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

    purgerPeriodiquement(app, () => purger.run(new Date(Date.now() - limites.erreursJours * JOUR_MS).toISOString()));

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
