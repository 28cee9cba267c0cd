// The neighbourhood state: what neighbours answered to the questions of the moment (water, power,
// noise…) around a point during the last 12 hours, and the member's own answers there.

import type { ModuleRoutes } from '../contexte';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { communeDe } from '../fixtures';
import { boiteAutour, metresEntre, type Boite } from '../geo';
import { refusStockage } from '../limites';
import { exigerMembre, exigerSession, gardes } from '../session';
import { bornerCompte, compterReponses, type Point } from '../valeurs';
import { texteOctets } from '../../src/contract/format';
import { declarer } from '../declarer';

/**
 * Used twice, for reading the state and for finding which earlier answers a new one replaces, so
 * changing it changes both.
 */
export const QUARTIER_RAYON_M = 1000;
/**
 * Serves both as the age limit of the answers shown and as the window over which a member's quota
 * is counted.
 */
export const QUARTIER_DUREE_MS = 12 * 3600 * 1000;
/** A reader gets the count of this many questions at most (the most answered), and of this many
 *  answers to each. */
export const QUARTIER_QUESTIONS_MAX = 50;
export const QUARTIER_REPONSES_MAX = 10;

/**
 * Positions and times are indexed for the search around a point, and (membre, quand) for the quota
 * count. No unique key covers member and question, because a member may answer the same question
 * in two distant places; the replacement is done in code.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS quartier_reponses (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  membre TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  cle TEXT NOT NULL,
  reponse TEXT NOT NULL,
  quand INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS quartier_reponses_quand ON quartier_reponses (quand);
CREATE INDEX IF NOT EXISTS quartier_reponses_position ON quartier_reponses (lat, lng);
CREATE INDEX IF NOT EXISTS quartier_reponses_membre ON quartier_reponses (membre, quand);
`;

interface LigneReponse {
  id: number;
  membre: string;
  lat: number;
  lng: number;
  cle: string;
  reponse: string;
}

export const moduleQuartier: ModuleRoutes = {
  prefixes: ['/quartier/etat'],
  schema: SCHEMA,
  installer(app, { db, jetons, limites }) {
    const garde = gardes(jetons);
    const routes = app.withTypeProvider<TypeBoxTypeProvider>();
    // The box is a coarse filter that SQL can apply with plain comparisons; the exact distance is
    // checked afterwards. Ordering by id gives insertion order, which the member's own answers
    // rely on.
    const recentes = db.prepare<[Boite & { depuis: number }], LigneReponse>(`
      SELECT id, membre, lat, lng, cle, reponse FROM quartier_reponses
      WHERE lat BETWEEN @sud AND @nord AND lng BETWEEN @ouest AND @est AND quand >= @depuis ORDER BY id`);
    // Casting to BLOB makes length() count bytes instead of characters, to match Buffer.byteLength
    // on the incoming answers. SUM gives NULL over no rows, hence the COALESCE to 0.
    const recentesDe = db.prepare<[string, number], { n: number; octets: number }>(
      'SELECT COUNT(*) AS n, COALESCE(SUM(length(CAST(cle AS BLOB)) + length(CAST(reponse AS BLOB))), 0) AS octets FROM quartier_reponses WHERE membre = ? AND quand >= ?',
    );
    const retirer = db.prepare('DELETE FROM quartier_reponses WHERE id = ?');
    const ajouter = db.prepare('INSERT INTO quartier_reponses (membre, lat, lng, cle, reponse, quand) VALUES (?, ?, ?, ?, ?, ?)');

    // A box reaches further at its corners than the circle it surrounds: a point 900 m north and
    // 900 m east is about 1273 m away, so the distance filter drops it. Exactly 1000 m is kept.
    const autour = (p: Point) =>
      recentes.all({ ...boiteAutour(p, QUARTIER_RAYON_M), depuis: Date.now() - QUARTIER_DUREE_MS }).filter((r) => metresEntre(p, r) <= QUARTIER_RAYON_M);

    const etat = (p: Point, membre: string) => {
      const lignes = autour(p);
      // The keys are texts sent by members, so the object has no prototype: a key such as
      // "__proto__" is then stored like any other.
      const mes: Record<string, string> = Object.create(null);
      // Rows come oldest first, so when a member has two answers to one question in range, sent
      // from places too far apart to replace each other, the later one wins.
      for (const r of lignes) if (r.membre === membre) mes[r.cle] = r.reponse;
      return {
        commune: communeDe(p),
        nb: lignes.length,
        compte: bornerCompte(compterReponses(lignes.map((r) => ({ [r.cle]: r.reponse }))), QUARTIER_QUESTIONS_MAX, QUARTIER_REPONSES_MAX),
        resume: null,
        mes,
      };
    };

    // A member's new answer to a question replaces their earlier one in the neighbourhood.
    const repondre = db.transaction((membre: string, p: Point, reponses: Record<string, string>) => {
      // The replaced answers go before the quota is counted, so changing an answer does not use it
      // up. If a limit below throws, the transaction rolls these deletions back and the member
      // keeps the old answers.
      for (const r of autour(p)) if (r.membre === membre && Object.hasOwn(reponses, r.cle)) retirer.run(r.id);
      const quand = Date.now();
      // The quota covers the member's answers of the last 12 hours wherever they were given, not
      // just those around this point.
      const deja = recentesDe.get(membre, quand - QUARTIER_DUREE_MS) ?? { n: 0, octets: 0 };
      // Reaching the limit is allowed, passing it is not: with a limit of 10 and 8 answers left, 2
      // new ones pass and 3 are refused.
      if (deja.n + Object.keys(reponses).length > limites.reponsesQuartier) {
        throw refusStockage(`${limites.reponsesQuartier} réponses sur le quartier au plus par membre en 12 heures`);
      }
      // Keys and answers both weigh, in UTF-8 bytes: "eau" with "coupée" makes 3 + 7 = 10, since
      // the accented letter takes two.
      const octets = Object.entries(reponses).reduce((n, [cle, reponse]) => n + Buffer.byteLength(cle) + Buffer.byteLength(reponse), 0);
      if (deja.octets + octets > limites.quartierOctets) {
        throw refusStockage(`${texteOctets(limites.quartierOctets)} de réponses sur le quartier au plus par membre en 12 heures`);
      }
      for (const [cle, reponse] of Object.entries(reponses)) ajouter.run(membre, p.lat, p.lng, cle, reponse, quand);
    });

    // Any session may read, a visitor's included; the id only serves to pick out the reader's own
    // answers.
    declarer(routes, 'etatQuartier', { preValidation: garde.session }, async (requete) => {
      const { id } = await exigerSession(jetons, requete);
      const { lat, lng } = requete.query;
      return etat({ lat, lng }, id);
    });

    declarer(routes, 'envoyerQuartier', { preValidation: garde.membre }, async (requete) => {
      const { id } = await exigerMembre(jetons, requete);
      const { lat, lng, reponses } = requete.body;
      const p = { lat, lng };
      // The transaction is synchronous and has committed when it returns, so the state sent back
      // already holds the new answers. A refusal throws from here and no state is computed.
      repondre(id, p, reponses);
      return { ok: true, ...etat(p, id) };
    });
  },
};
