// Road shocks that members' phones felt while driving: batches kept per member within a cap, each for
// a number of days. A batch is taken whole or refused whole.

import type { ModuleRoutes } from '../contexte';
import { exigerMembre, gardes } from '../session';
import { JOUR_MS, purgerPeriodiquement, refusStockage } from '../limites';
import { declarer } from '../declarer';

/**
 * Two times are kept: recu_le is set by the server and drives the purge, while quand is the
 * phone's own time for the shock. Hence a shock felt days before it was sent is still kept for the
 * full period after its arrival.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS secousses (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  membre TEXT NOT NULL,
  recu_le TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  force REAL NOT NULL,
  vitesse INTEGER NOT NULL,
  quand TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS secousses_membre ON secousses (membre);
CREATE INDEX IF NOT EXISTS secousses_recu ON secousses (recu_le);
`;

interface Secousse {
  lat: number;
  lng: number;
  force: number;
  vitesse: number;
  quand: string;
}

export const moduleSecousses: ModuleRoutes = {
  prefixes: ['/collecte/secousses'],
  schema: SCHEMA,
  installer(app, { db, jetons, modeTest, limites }) {
    const ajouter = db.prepare(`
      INSERT INTO secousses (membre, recu_le, lat, lng, force, vitesse, quand)
      VALUES (@membre, @recu_le, @lat, @lng, @force, @vitesse, @quand)`);
    const gardees = db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM secousses WHERE membre = ?');
    const purger = db.prepare<[string]>('DELETE FROM secousses WHERE recu_le < ?');
    // Counting and inserting run in one transaction: a throw at any point, even on the last shock,
    // leaves no row of the batch behind.
    const ajouterTous = db.transaction((points: Secousse[], membre: string) => {
      // The whole batch is counted before the first insert. With a cap of 1000 and 990 rows kept,
      // 10 more pass and 11 are refused. Nothing older is removed to make room, so a full member
      // waits for the purge.
      if ((gardees.get(membre)?.n ?? 0) + points.length > limites.secoussesParMembre) {
        throw refusStockage(`${limites.secoussesParMembre} secousses gardées au plus par membre (les plus anciennes partent au bout de ${limites.secoussesJours} jours)`);
      }
      const recu_le = new Date().toISOString();
      // The phone's time is rewritten as UTC, so 10:00+02:00 is stored as 08:00Z. The member and
      // arrival time come after the spread and cannot be overridden by a point.
      for (const p of points) ajouter.run({ ...p, quand: new Date(p.quand).toISOString(), membre, recu_le });
    });

    declarer(app, 'secousses', { preValidation: gardes(jetons).membre }, async (requete) => {
      const { id } = await exigerMembre(jetons, requete);
      // Copies the five known fields one by one, so anything else a point carries goes no further.
      const points = requete.body.points.map(({ lat, lng, force, vitesse, quand }) => ({ lat, lng, force, vitesse, quand }));
      ajouterTous(points, id);
      return { ok: true, recues: points.length };
    });

    purgerPeriodiquement(app, () => purger.run(new Date(Date.now() - limites.secoussesJours * JOUR_MS).toISOString()));

    if (!modeTest) return;
    const lister = db.prepare<[], Secousse & { membre: string }>('SELECT membre, lat, lng, force, vitesse, quand FROM secousses ORDER BY id');
    app.get('/__test/secousses', async () => ({ secousses: lister.all() }));
  },
};
