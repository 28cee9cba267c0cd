// The consented trail of positions: batches of points posted by the app, kept per member or visitor
// within a cap of points per session, for a number of days. A batch is taken whole or refused whole.

import type { ModuleRoutes } from '../contexte';
import type { Boite } from '../geo';
import type { Base } from '../store';
import { exigerSession, gardes as gardesDe } from '../session';
import type { Static } from 'typebox';
import { ErreurRequete, couper } from '../http';
import { JOUR_MS, purgerPeriodiquement, refusStockage } from '../limites';
import { CorpsPositions, POINTS_MAX } from '../../src/contract/chemins';
import { declarer } from '../declarer';
import { calculerDeplacements } from '../deplacements';

export { POINTS_MAX };
/** GET /mes-positions gives at most this many points, the newest. */
export const TRACE_POINTS_MAX = 5000;


const SCHEMA = `
CREATE TABLE IF NOT EXISTS positions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  membre TEXT NOT NULL,
  recu_le TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  precision REAL,
  vitesse REAL,
  cap REAL,
  activite TEXT,
  altitude INTEGER,
  capteurs TEXT,
  quand TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS positions_membre ON positions (membre, quand);
CREATE INDEX IF NOT EXISTS positions_recu ON positions (recu_le);
`;

interface Point {
  lat: number;
  lng: number;
  precision: number | null;
  vitesse: number | null;
  cap: number | null;
  activite: string | null;
  altitude: number | null;
  capteurs: string | null;
  quand: string;
}

type PointRecu = Static<typeof CorpsPositions>['points'][number];

const enPoint = (p: PointRecu): Point => ({
  lat: p.lat,
  lng: p.lng,
  precision: p.precision ?? null,
  vitesse: p.vitesse ?? null,
  cap: p.cap ?? null,
  activite: p.activite || null,
  altitude: p.altitude === undefined || p.altitude === null ? null : Math.round(p.altitude),
  capteurs: p.capteurs ? couper(JSON.stringify(p.capteurs), 500) : null,
  // The reads compare dates as texts: each is kept in the one form `toISOString` gives.
  quand: new Date(p.quand).toISOString(),
});

/** A kept point as the other answers read it. */
export interface PointGarde {
  membre: string;
  lat: number;
  lng: number;
  vitesse: number | null;
  cap: number | null;
  activite: string | null;
  quand: string;
}

/** A kept point with its sensor snapshot, as its JSON text. */
export interface PointCapteurs extends PointGarde {
  capteurs: string;
}

export interface LecteurPositions {
  /** One member's points taken since a time (ms), in the order of their own times. */
  duMembre(membre: string, depuis: number): PointGarde[];
  /** The last point of each session among those received since a time (ms). */
  dernieres(depuis: number): PointGarde[];
  /** The points with a sensor snapshot received since a time (ms) inside a box, the newest first, `limite` at most. */
  avecCapteurs(boite: Boite, depuis: number, limite: number): PointCapteurs[];
}

export function lecteurPositions(db: Base): LecteurPositions {
  const colonnes = 'membre, lat, lng, vitesse, cap, activite, quand';
  const duMembre = db.prepare<[string, string], PointGarde>(
    `SELECT ${colonnes} FROM positions WHERE membre = ? AND quand >= ? ORDER BY quand, id`,
  );
  const dernieres = db.prepare<[string], PointGarde>(`
    SELECT ${colonnes} FROM positions WHERE id IN (SELECT MAX(id) FROM positions WHERE recu_le >= ? GROUP BY membre)`);
  const avecCapteurs = db.prepare<[Boite & { depuis: string; limite: number }], PointCapteurs>(`
    SELECT ${colonnes}, capteurs FROM positions
    WHERE recu_le >= @depuis AND capteurs IS NOT NULL AND lat BETWEEN @sud AND @nord AND lng BETWEEN @ouest AND @est
    ORDER BY recu_le DESC LIMIT @limite`);
  const iso = (ms: number) => new Date(ms).toISOString();
  return {
    duMembre: (membre, depuis) => duMembre.all(membre, iso(depuis)),
    dernieres: (depuis) => dernieres.all(iso(depuis)),
    avecCapteurs: (boite, depuis, limite) => avecCapteurs.all({ ...boite, depuis: iso(depuis), limite }),
  };
}

export const modulePositions: ModuleRoutes = {
  prefixes: ['/positions', '/mes-positions', '/mes-deplacements'],
  schema: SCHEMA,
  installer(app, { db, jetons, modeTest, limites }) {
    const ajouter = db.prepare(`
      INSERT INTO positions (membre, recu_le, lat, lng, precision, vitesse, cap, activite, altitude, capteurs, quand)
      VALUES (@membre, @recu_le, @lat, @lng, @precision, @vitesse, @cap, @activite, @altitude, @capteurs, @quand)`);
    const gardes = db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM positions WHERE membre = ?');
    // The points of every visitor session opened from the address this one was opened from.
    const gardesAdresse = db.prepare<[string], { n: number }>(`
      SELECT COUNT(*) AS n FROM positions p JOIN visiteurs_adresses v ON v.visiteur = p.membre
      WHERE v.adresse = (SELECT adresse FROM visiteurs_adresses WHERE visiteur = ?)`);
    const purger = db.prepare<[string]>('DELETE FROM positions WHERE recu_le < ?');
    const purgerAdresses = db.prepare<[string]>('DELETE FROM visiteurs_adresses WHERE le < ?');
    const ajouterTous = db.transaction((points: Point[], membre: string, visiteur: boolean) => {
      if ((gardes.get(membre)?.n ?? 0) + points.length > limites.positionsParSession) {
        throw refusStockage(`${limites.positionsParSession} positions gardées au plus par session (les plus anciennes partent au bout de ${limites.positionsJours} jours)`);
      }
      if (visiteur && (gardesAdresse.get(membre)?.n ?? 0) + points.length > limites.positionsVisiteursAdresse) {
        throw refusStockage(`${limites.positionsVisiteursAdresse} positions gardées au plus pour les visiteurs d’une même adresse`);
      }
      const recu_le = new Date().toISOString();
      for (const p of points) ajouter.run({ ...p, membre, recu_le });
    });

    declarer(app, 'positions', { preValidation: gardesDe(jetons).session }, async (requete) => {
      const session = await exigerSession(jetons, requete);
      if (requete.body.points.length > POINTS_MAX) {
        throw new ErreurRequete(413, `Trop de points : ${POINTS_MAX} au plus par envoi.`);
      }
      const points = requete.body.points.map(enPoint);
      ajouterTous(points, session.id, session.visiteur);
      return { ok: true, recus: points.length };
    });

    // The session's own trail since the start of the day `jours` − 1 days ago (Abidjan keeps UTC), newest first.
    const sienne = db.prepare<[string, string, number], { lat: number; lng: number; precision: number | null; vitesse: number | null; cap: number | null; activite: string | null; quand: string }>(
      'SELECT lat, lng, precision, vitesse, cap, activite, quand FROM positions WHERE membre = ? AND quand >= ? ORDER BY quand DESC, id DESC LIMIT ?',
    );
    declarer(app, 'mesPositions', { preValidation: gardesDe(jetons).session }, async (requete) => {
      const session = await exigerSession(jetons, requete);
      const debut = new Date();
      debut.setUTCHours(0, 0, 0, 0);
      debut.setUTCDate(debut.getUTCDate() - ((requete.query.jours ?? 1) - 1));
      return { points: sienne.all(session.id, debut.toISOString(), TRACE_POINTS_MAX) };
    });

    // The movements of the session's trail over the last `jours` days (7 unless told), today the last.
    const periode = db.prepare<[string, string], { lat: number; lng: number; vitesse: number | null; activite: string | null; quand: string }>(
      'SELECT lat, lng, vitesse, activite, quand FROM positions WHERE membre = ? AND quand >= ? ORDER BY quand, id',
    );
    declarer(app, 'mesDeplacements', { preValidation: gardesDe(jetons).session }, async (requete) => {
      const session = await exigerSession(jetons, requete);
      const jours = requete.query.jours ?? 7;
      const debut = new Date();
      debut.setUTCHours(0, 0, 0, 0);
      debut.setUTCDate(debut.getUTCDate() - (jours - 1));
      return calculerDeplacements(periode.all(session.id, debut.toISOString()), jours);
    });

    // The user erases the trail kept of their session; recording goes on.
    const effacer = db.prepare<[string]>('DELETE FROM positions WHERE membre = ?');
    declarer(app, 'effacerPositions', { preValidation: gardesDe(jetons).session }, async (requete) => {
      const session = await exigerSession(jetons, requete);
      return { ok: true, efface: effacer.run(session.id).changes };
    });

    purgerPeriodiquement(app, () => {
      const avant = new Date(Date.now() - limites.positionsJours * JOUR_MS).toISOString();
      purger.run(avant);
      // Past that time, a session's address is of no more use: its points have gone too.
      purgerAdresses.run(avant);
    });

    if (!modeTest) return;
    const lister = db.prepare<[], Point & { membre: string }>(
      'SELECT membre, lat, lng, precision, vitesse, cap, activite, altitude, capteurs, quand FROM positions ORDER BY id',
    );
    app.get('/__test/positions', async () => ({ positions: lister.all() }));
  },
};
