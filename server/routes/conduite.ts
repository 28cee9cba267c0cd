// What the map tab asks and tells while the user drives: the street at a point (computed from the
// roads the map draws), the drivers' answers about a hazard just passed, the waits at known traffic
// lights and the stops where no light is known.

import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { ModuleRoutes } from '../contexte';
import { ErreurRequete } from '../http';
import { JOUR_MS, purgerPeriodiquement } from '../limites';
import { lecteurRadars } from '../radars';
import { exigerMembre, exigerSession, gardes } from '../session';
import { garderLesDerniers } from '../store';
import { indexerVoies } from '../voies';
import { PLAN, voiesDuPlan } from './plan';
import { declarer } from '../declarer';

export const MSG_DANGER_INCONNU = 'Ce danger n’existe pas ou plus.';
export const MSG_FEU_INCONNU = 'Ce feu n’existe pas ou plus.';

/**
 * Hazard and light ids are TEXT because they carry a prefix, such as `f4` for a fixed one or `s42`
 * for a reported one, and so no foreign key ties them to `radars_signales`. The primary key of
 * `radars_avis` is what the upsert below relies on. Waits and stops may repeat, so they have their
 * own growing id.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS radars_avis (
  radar TEXT NOT NULL,
  membre TEXT NOT NULL,
  present INTEGER NOT NULL,
  quand TEXT NOT NULL,
  PRIMARY KEY (radar, membre)
);
CREATE TABLE IF NOT EXISTS feux_attentes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  feu TEXT NOT NULL,
  membre TEXT NOT NULL,
  secondes INTEGER NOT NULL,
  quand TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS feux_attentes_feu ON feux_attentes (feu);
CREATE INDEX IF NOT EXISTS feux_attentes_membre ON feux_attentes (membre, feu);
CREATE TABLE IF NOT EXISTS feux_arrets (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  session TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  secondes INTEGER NOT NULL,
  recu_le TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS feux_arrets_session ON feux_arrets (session);
CREATE INDEX IF NOT EXISTS feux_arrets_recu ON feux_arrets (recu_le);
CREATE INDEX IF NOT EXISTS feux_arrets_position ON feux_arrets (lat, lng);
`;

export const moduleConduite: ModuleRoutes = {
  prefixes: ['/feux'],
  schema: SCHEMA,
  installer(app, { db, jetons, limites, modeTest }) {
    const garde = gardes(jetons);
    const routes = app.withTypeProvider<TypeBoxTypeProvider>();
    const radars = lecteurRadars(db);
    // The street index is built by the first request for a street and then kept for the life of
    // this installation, so starting the server does not pay for it.
    let voies: ReturnType<typeof indexerVoies> | null = null;

    const poserAvis = db.prepare<[string, string, number, string]>(
      'INSERT INTO radars_avis (radar, membre, present, quand) VALUES (?, ?, ?, ?) ON CONFLICT (radar, membre) DO UPDATE SET present = excluded.present, quand = excluded.quand',
    );
    const ajouterAttente = db.prepare<[string, string, number, string]>('INSERT INTO feux_attentes (feu, membre, secondes, quand) VALUES (?, ?, ?, ?)');
    // Only a member's newest waits at a light are kept, so that no one outweighs the others.
    const retirerAnciennesAttentes = garderLesDerniers(db, 'feux_attentes', ['membre', 'feu']);
    // The insert and the trim share a transaction, so a failure in the trim also undoes the
    // insert. The new wait goes in first and counts among those kept: with a limit of 3, a fourth
    // wait pushes out the oldest. The key values follow the column order given above, member and
    // then light, the reverse of the insert's order.
    const noterAttente = db.transaction((feu: string, membre: string, secondes: number) => {
      ajouterAttente.run(feu, membre, secondes, new Date().toISOString());
      retirerAnciennesAttentes([membre, feu], limites.attentesParFeu);
    });
    const ajouterArret = db.prepare<[string, number, number, number, string]>(
      'INSERT INTO feux_arrets (session, lat, lng, secondes, recu_le) VALUES (?, ?, ?, ?, ?)',
    );
    const retirerAnciensArrets = garderLesDerniers(db, 'feux_arrets', ['session']);
    // Same pattern as the waits, but counted per session wherever the stops took place.
    const noterArret = db.transaction((session: string, lat: number, lng: number, secondes: number) => {
      ajouterArret.run(session, lat, lng, secondes, new Date().toISOString());
      retirerAnciensArrets([session], limites.arretsParSession);
    });
    // Comparing text works as comparing times because both sides come from `toISOString()`, whose
    // UTC format sorts in order of time. Another format in `recu_le` would break the purge.
    const purgerArrets = db.prepare<[string]>('DELETE FROM feux_arrets WHERE recu_le < ?');

    declarer(routes, 'rue', {}, async ({ query: { lat, lng, cap } }) => {
      voies ??= indexerVoies(voiesDuPlan(PLAN));
      // No matching street and a street without a name both end as an empty string, so the answer
      // always holds `rue`.
      return { rue: voies.voieA({ lat, lng }, cap)?.voie.nom ?? '' };
    });

    declarer(
      routes,
      'avisRadar',
      { preValidation: garde.membre },
      async (requete) => {
        // The guard runs before Fastify validates the body, so a visitor is refused with a 403
        // whatever they send. This call then supplies the member's id for the row.
        const { id: membre } = await exigerMembre(jetons, requete);
        const radar = radars.parId(requete.params.id);
        if (!radar) throw new ErreurRequete(404, MSG_DANGER_INCONNU);
        // A member's newest answer about a hazard replaces their earlier one.
        poserAvis.run(radar.id, membre, requete.body.present ? 1 : 0, new Date().toISOString());
        return { ok: true };
      },
    );

    declarer(
      routes,
      'attenteFeu',
      { preValidation: garde.membre },
      async (requete) => {
        const { id: membre } = await exigerMembre(jetons, requete);
        const feu = radars.parId(requete.params.id);
        // A hazard that exists but is of another kind is answered like an unknown one, which keeps
        // waits out of the table for anything but lights.
        if (!feu || feu.genre !== 'feu') throw new ErreurRequete(404, MSG_FEU_INCONNU);
        noterAttente(feu.id, membre, requete.body.secondes);
        return { ok: true };
      },
    );

    // Visitors may report stops too, so the guard asks for a session rather than a member, and the
    // session's id becomes the key for the limit.
    declarer(routes, 'arretFeu', { preValidation: garde.session }, async (requete) => {
      const { id } = await exigerSession(jetons, requete);
      const { lat, lng, secondes } = requete.body;
      noterArret(id, lat, lng, secondes);
      return { ok: true };
    });

    // Only stops expire by age here. With `conduiteJours` at 30, the cutoff is now minus 30 ×
    // `JOUR_MS`, computed anew at each run.
    purgerPeriodiquement(app, () => purgerArrets.run(new Date(Date.now() - limites.conduiteJours * JOUR_MS).toISOString()));

    // Outside test mode the installation ends here, so a route meant for normal use must be
    // declared above this line.
    if (!modeTest) return;
    const avis = db.prepare('SELECT radar, membre, present FROM radars_avis ORDER BY radar, membre');
    const arrets = db.prepare('SELECT session, lat, lng, secondes FROM feux_arrets ORDER BY id');
    app.get('/__test/conduite', async () => ({ avis: avis.all(), arrets: arrets.all() }));
  },
};
