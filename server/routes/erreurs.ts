// The app's error reports: one report or a batch, kept with their sender when the request carries a
// valid session. A batch is taken whole or refused whole. Only the cut fields are kept, within a cap
// per session (and one for all reports without a session), for a number of days.

import type { ModuleRoutes } from '../contexte';
import type { Static } from 'typebox';
import { couper, masquerJetons, requeteInvalide } from '../http';
import { nettoyer } from '../../src/contract/texte';
import { CorpsErreurs } from '../../src/contract/chemins';
import { LOT_MAX } from '../../src/contract/limites';
import { JOUR_MS, purgerPeriodiquement, refusStockage } from '../limites';
import { aColonne } from '../store';
import { declarer } from '../declarer';

export { LOT_MAX };

/**
 * recu_le holds the text that toISOString gives, fixed in width and in UTC, so comparing two
 * values as text compares their times. The purge and its index depend on that. A null membre marks
 * a report sent without a session.
 */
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

/**
 * A report once read. Every field but message and fatal is null when the sender left it out or
 * gave it another type, so one bad detail doesn't cost the whole report.
 */
interface Rapport {
  message: string;
  pile: string | null;
  ecran: string | null;
  version: number | null;
  appareil: string | null;
  fatal: boolean;
  quand: string | null;
}

/**
 * A row as SQLite returns it: both flags are the numbers 0 and 1, which the test listing turns
 * back into booleans.
 */
interface LigneErreur extends Omit<Rapport, 'fatal'> {
  id: number;
  recu_le: string;
  membre: string | null;
  visiteur: number;
  fatal: number;
}

/**
 * The body schema leaves message optional because a batch body has none at its top level. This
 * type says that it has been checked.
 */
type RapportRecu = Static<typeof CorpsErreurs> & { message: string };

/**
 * Cleaning comes before the cut, so max bounds the text that is stored. lireRapport masks the
 * tokens of a stack before calling this, while each token is still whole.
 */
const texteOuNull = (v: unknown, max: number) => (typeof v === 'string' ? couper(nettoyer(v), max) : null);

// A report is kept for days: the session tokens that its message or stack may quote are not.
const lireRapport = (r: RapportRecu): Rapport => ({
  message: masquerJetons(r.message),
  pile: typeof r.pile === 'string' ? texteOuNull(masquerJetons(r.pile), 2000) : null,
  ecran: texteOuNull(r.ecran, 100),
  version: typeof r.version === 'number' && Number.isSafeInteger(r.version) ? r.version : null,
  appareil: texteOuNull(r.appareil, 200),
  fatal: r.fatal === true,
  quand: texteOuNull(r.quand, 40),
});

/** The reports of a request body: one report, or `{ erreurs: [...] }`. */
function lireRapports(corps: Static<typeof CorpsErreurs>): Rapport[] {
  // The batch form wins: a message beside erreurs is ignored.
  if (corps.erreurs) return corps.erreurs.map(lireRapport);
  const { message } = corps;
  // The schema accepts both forms of body, so a single report without a message has to be refused
  // here.
  if (message === undefined) throw requeteInvalide('Le corps doit être un rapport d’erreur avec un « message » texte, ou { "erreurs": [...] }.');
  return [lireRapport({ ...corps, message })];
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
    // The count, the check and the inserts share one transaction. A throw at any point rolls back
    // the whole batch, and no other write can slip in between the count and the inserts.
    const ajouterTous = db.transaction((rapports: Rapport[], membre: string | null, visiteur: boolean) => {
      const gardes = (membre === null ? sansMembre.get() : duMembre.get(membre))?.n ?? 0;
      const cap = membre === null ? limites.erreursAnonymes : limites.erreursParSession;
      // Reaching the cap exactly is allowed. With a cap of 200 and 198 rows kept, a batch of 2
      // passes and a batch of 3 is refused whole.
      if (gardes + rapports.length > cap) {
        throw refusStockage(
          membre === null
            ? `le serveur garde déjà ${cap} rapports d’erreur sans session`
            : `${cap} rapports d’erreur gardés au plus par session`,
        );
      }
      // One time serves the whole batch, so id is what keeps the order of its reports.
      const recu_le = new Date().toISOString();
      for (const r of rapports) {
        // The spread comes first so that the numeric fatal replaces the boolean one: SQLite has no
        // boolean type to bind.
        ajouter.run({ ...r, recu_le, membre, visiteur: visiteur ? 1 : 0, fatal: r.fatal ? 1 : 0 });
      }
    });

    declarer(app, 'rapportErreurs', {}, async (requete) => {
      const rapports = lireRapports(requete.body);
      const session = await jetons.lireSession(requete);
      // A visitor's session has an id too, so its reports count against the cap per session. Only
      // requests without a session share the anonymous cap.
      ajouterTous(rapports, session?.id ?? null, session?.visiteur ?? false);
      return { ok: true, recus: rapports.length };
    });

    // The limit is written by toISOString like recu_le, which makes the text comparison valid.
    // With erreursJours at 30, a row goes once it is more than 30 × 24 hours old.
    purgerPeriodiquement(app, () => purger.run(new Date(Date.now() - limites.erreursJours * JOUR_MS).toISOString()));

    // Beyond this point come routes that list and erase every report, so they exist in test mode
    // only.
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
