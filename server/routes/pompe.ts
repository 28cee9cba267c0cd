// The prices members read at fuel pumps (POST /prix/pompe): each report is kept with its station, its
// point and the commune of the fixtures it lies in, and counts against the member's cap of rows.

import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { ModuleRoutes } from '../contexte';
import { communeDe } from '../fixtures';
import { requeteInvalide } from '../http';
import { refusStockage } from '../limites';
import { exigerMembre, gardes } from '../session';
import { declarer } from '../declarer';

/**
 * Both price columns accept NULL and the table has no check of its own, so the rule of at least
 * one price rests on the handler. `IF NOT EXISTS` leaves an existing table untouched: a column
 * added here would not reach it.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS prix_pompe (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  membre TEXT NOT NULL,
  station TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  commune TEXT,
  super INTEGER,
  gasoil INTEGER,
  quand TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS prix_pompe_position ON prix_pompe (lat, lng);
CREATE INDEX IF NOT EXISTS prix_pompe_membre ON prix_pompe (membre);
`;

export const modulePompe: ModuleRoutes = {
  prefixes: ['/prix'],
  schema: SCHEMA,
  installer(app, { db, jetons, limites }) {
    const garde = gardes(jetons);
    const routes = app.withTypeProvider<TypeBoxTypeProvider>();
    const prixDe = db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM prix_pompe WHERE membre = ?');
    const ajouter = db.prepare(
      'INSERT INTO prix_pompe (membre, station, lat, lng, commune, super, gasoil, quand) VALUES (@membre, @station, @lat, @lng, @commune, @super, @gasoil, @quand)',
    );

    // Fastify runs `preValidation` before it checks the body, so someone who is not a member is
    // refused whatever they sent.
    declarer(routes, 'prixPompe', { preValidation: garde.membre }, async (requete) => {
      const { id } = await exigerMembre(jetons, requete);
      const { station, lat, lng } = requete.body;
      const prix = { super: requete.body.super ?? null, gasoil: requete.body.gasoil ?? null };
      if (prix.super === null && prix.gasoil === null) throw requeteInvalide('Indiquez au moins un prix : « super » ou « gasoil ».');
      // Count and insert are synchronous with no `await` between them, so two requests in this
      // process cannot both take the last place. With a cap of 1, the first finds 0 and passes,
      // the second finds 1 and is refused.
      if ((prixDe.get(id)?.n ?? 0) >= limites.prixPompe) throw refusStockage(`${limites.prixPompe} prix à la pompe au plus par membre`);
      const r = ajouter.run({ membre: id, station, lat, lng, commune: communeDe({ lat, lng }), ...prix, quand: new Date().toISOString() });
      // better-sqlite3 types the row id as number or bigint, and JSON cannot carry a bigint.
      return { ok: true as const, id: Number(r.lastInsertRowid) };
    });
  },
};
