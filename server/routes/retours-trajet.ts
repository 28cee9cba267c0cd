// What a driver sends back about a trip: the recorded trip for the diagnostics of positioning and
// guidance (members and visitors), and the rating of a guided route at arrival (members). Each is kept
// as checked, field by field, within a count per sender; diagnostics for a number of days.

import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { ModuleRoutes } from '../contexte';
import { JOUR_MS, purgerPeriodiquement } from '../limites';
import { exigerMembre, exigerSession, gardes } from '../session';
import { garderLesDerniers } from '../store';
import { CorpsAvisTrajet, CorpsDiagnosticTrajet } from '../../src/contract/chemins';
import { declarer } from '../declarer';

/** A recorded trip of 900 samples and 200 events, with its route, stays well under this. */
export const CORPS_DIAGNOSTIC_MAX = 512 * 1024;

/**
 * The trip and the tags are stored as JSON text, so a change in their inner shape needs no new
 * column. Both times are ISO text in UTC, which sorts in time order and lets the purge compare
 * strings. Running the script again is harmless, but IF NOT EXISTS also means that a column added
 * here does not reach a table that already exists.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS diagnostics_trajet (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  session TEXT NOT NULL,
  visiteur INTEGER NOT NULL,
  recu_le TEXT NOT NULL,
  points INTEGER NOT NULL,
  trajet TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS diagnostics_trajet_session ON diagnostics_trajet (session);
CREATE INDEX IF NOT EXISTS diagnostics_trajet_recu ON diagnostics_trajet (recu_le);
CREATE TABLE IF NOT EXISTS avis_trajet (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  membre TEXT NOT NULL,
  quand TEXT NOT NULL,
  profil TEXT NOT NULL,
  metres REAL,
  secondes_prevues REAL,
  secondes_reelles REAL,
  note INTEGER NOT NULL,
  tags TEXT NOT NULL,
  commentaire TEXT NOT NULL,
  arrivee_lat REAL,
  arrivee_lng REAL
);
CREATE INDEX IF NOT EXISTS avis_trajet_membre ON avis_trajet (membre);
`;

/** The trip as kept: only the fields the recorder sends, never what else a body carries. */
export function trajetGarde(c: CorpsDiagnosticTrajet) {
  // A route or goal that is null or undefined passes through as it is, since && stops there. An
  // event's optional fields are compared with undefined rather than tested for truth, so a
  // distance of 0 or a latitude of 0 is kept while a field that was not sent stays absent. The
  // columns and samples are taken over whole, and a missing comment becomes empty text.
  return {
    debut: c.debut,
    fin: c.fin,
    raison: c.raison,
    route: c.route && {
      metres: c.route.metres,
      secondes: c.route.secondes,
      etapes: c.route.etapes,
      points: c.route.points,
      trace: c.route.trace,
      consignes: c.route.consignes,
    },
    but: c.but && { lat: c.but.lat, lng: c.but.lng },
    evenements: c.evenements.map((e) => ({
      t: e.t,
      quoi: e.quoi,
      ...(e.metres === undefined ? {} : { metres: e.metres }),
      ...(e.lat === undefined ? {} : { lat: e.lat }),
      ...(e.lng === undefined ? {} : { lng: e.lng }),
      ...(e.consignes === undefined ? {} : { consignes: e.consignes }),
      ...(e.nom === undefined ? {} : { nom: e.nom }),
    })),
    colonnes: c.colonnes,
    echantillons: c.echantillons,
    commentaire: c.commentaire ?? '',
  };
}

export const moduleRetoursTrajet: ModuleRoutes = {
  prefixes: ['/diagnostic', '/trajet'],
  schema: SCHEMA,
  // Statements are prepared once at installation and shared by the requests that follow. The two
  // test listings are the exception: they are prepared only in test mode.
  installer(app, { db, jetons, limites, modeTest }) {
    const garde = gardes(jetons);
    const routes = app.withTypeProvider<TypeBoxTypeProvider>();

    const ajouterDiagnostic = db.prepare<[string, number, string, number, string]>(
      'INSERT INTO diagnostics_trajet (session, visiteur, recu_le, points, trajet) VALUES (?, ?, ?, ?, ?)',
    );
    const retirerAnciensDiagnostics = garderLesDerniers(db, 'diagnostics_trajet', ['session']);
    // Adding and trimming share one transaction, so a failure in the trimming also undoes the
    // insert. The visitor flag is turned into 1 or 0 because the database driver binds no
    // booleans.
    const noterDiagnostic = db.transaction((session: string, visiteur: boolean, points: number, trajet: string) => {
      ajouterDiagnostic.run(session, visiteur ? 1 : 0, new Date().toISOString(), points, trajet);
      // Trimming comes after the insert, so the new row counts toward the session's cap.
      retirerAnciensDiagnostics([session], limites.diagnosticsParSession);
    });
    const purgerDiagnostics = db.prepare<[string]>('DELETE FROM diagnostics_trajet WHERE recu_le < ?');
    const ajouterAvis = db.prepare(`
      INSERT INTO avis_trajet (membre, quand, profil, metres, secondes_prevues, secondes_reelles, note, tags, commentaire, arrivee_lat, arrivee_lng)
      VALUES (@membre, @quand, @profil, @metres, @secondes_prevues, @secondes_reelles, @note, @tags, @commentaire, @arrivee_lat, @arrivee_lng)`);
    const retirerAnciensAvis = garderLesDerniers(db, 'avis_trajet', ['membre']);
    // Works like the diagnostics above, but is keyed by member, so ratings sent from several
    // sessions of one member share a single cap.
    const noterAvis = db.transaction((membre: string, c: CorpsAvisTrajet) => {
      // Missing measures become null rather than 0, which keeps "not measured" apart from a real
      // zero; a missing comment becomes empty text because its column refuses null.
      ajouterAvis.run({
        membre,
        quand: new Date().toISOString(),
        profil: c.profil,
        metres: c.metres ?? null,
        secondes_prevues: c.secondes_prevues ?? null,
        secondes_reelles: c.secondes_reelles ?? null,
        note: c.note,
        tags: JSON.stringify(c.tags),
        commentaire: c.commentaire ?? '',
        arrivee_lat: c.arrivee_lat ?? null,
        arrivee_lng: c.arrivee_lng ?? null,
      });
      retirerAnciensAvis([membre], limites.avisTrajetParMembre);
    });

    // The body limit is set for this route alone, since a full recording is much larger than a
    // rating.
    declarer(
      routes,
      'diagnosticTrajet',
      { preValidation: garde.session, bodyLimit: CORPS_DIAGNOSTIC_MAX },
      async (requete) => {
        const session = await exigerSession(jetons, requete);
        const trajet = trajetGarde(requete.body);
        // The number of samples is stored beside the JSON, so it can be read without parsing the
        // trip. The same count goes back to the sender: 900 samples give points: 900.
        noterDiagnostic(session.id, session.visiteur, trajet.echantillons.length, JSON.stringify(trajet));
        return { ok: true, points: trajet.echantillons.length };
      },
    );

    declarer(routes, 'avisTrajet', { preValidation: garde.membre }, async (requete) => {
      const { id } = await exigerMembre(jetons, requete);
      noterAvis(id, requete.body);
      return { ok: true };
    });

    // The cutoff is worked out anew at each run, so the window moves with the clock. With
    // conduiteJours at 30, a run at noon UTC deletes what was received before noon thirty days
    // earlier. Ratings are not purged by age, only by count.
    purgerPeriodiquement(app, () => purgerDiagnostics.run(new Date(Date.now() - limites.conduiteJours * JOUR_MS).toISOString()));

    // Everything below exists in test mode only; outside it the listing route is never registered.
    if (!modeTest) return;
    const diagnostics = db.prepare<[], { session: string; visiteur: number; points: number; trajet: string }>(
      'SELECT session, visiteur, points, trajet FROM diagnostics_trajet ORDER BY id',
    );
    const avis = db.prepare<[], Record<string, unknown> & { tags: string }>(
      'SELECT membre, profil, metres, secondes_prevues, secondes_reelles, note, tags, commentaire, arrivee_lat, arrivee_lng FROM avis_trajet ORDER BY id',
    );
    // The JSON columns are parsed back, so tests compare objects rather than text.
    app.get('/__test/retours-trajet', async () => ({
      diagnostics: diagnostics.all().map((d) => ({ ...d, trajet: JSON.parse(d.trajet) as unknown })),
      avis: avis.all().map((a) => ({ ...a, tags: JSON.parse(a.tags) as unknown })),
    }));
  },
};
