// The commune report: what the alerts of the user's commune add up to over the last N days, counted
// from the alert store. The commune is that of the session's live zone, else that of the member's
// synced home.

import type { ModuleRoutes } from '../contexte';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { diffusionDe } from '../direct';
import { communeDe, TYPES } from '../fixtures';
import { exigerSession, gardes } from '../session';
import type { Point } from '../valeurs';
import { lecteurSync } from './sync';
import { CLE_TRAJETS } from '../../src/contract/cles';
import { declarer } from '../declarer';

export const JOUR_MS = 86400000;
/** Reporters listed in "who reports", the most reliable first. */
export const CONTRIBUTEURS_MAX = 10;
/** An alert can still be ongoing this long after it was made: the longest validity of a type. */
const VIE_MAX_MS = Math.max(...Object.values(TYPES).map((t) => t.heures)) * 3600000;

/** The change from `avant` to `n`, in whole percent; null when there was nothing before. */
export const variation = (n: number, avant: number): number | null => (avant > 0 ? Math.round(((n - avant) / avant) * 100) : null);

/** Reliability in whole percent from the alerts confirmed and those denied; null when none was judged. */
export const fiabilite = (confirmees: number, dementies: number): number | null =>
  confirmees + dementies > 0 ? Math.round((confirmees / (confirmees + dementies)) * 100) : null;

/** How a reporter is shown: the end of their id, never all of it; "Voisin discret" when they never gave their name. */
export const quiEst = (auteur: string, toujoursAnonyme: boolean): string => (toujoursAnonyme ? 'Voisin discret' : `…${auteur.slice(-4)}`);

interface Fenetre {
  commune: string;
  /** The period's first instant, the one of the period before it, and now (ISO texts). */
  debut: string;
  avant: string;
  maintenant: string;
}

export const moduleRapport: ModuleRoutes = {
  prefixes: ['/rapport'],
  installer(app, ctx) {
    const { db, jetons } = ctx;
    const garde = gardes(jetons);
    const diffusion = diffusionDe(ctx);
    const routes = app.withTypeProvider<TypeBoxTypeProvider>();
    const lireSync = lecteurSync(db);

    const DEUX_PERIODES = 'commune = @commune AND cree_le >= @avant AND cree_le <= @maintenant';
    const DANS_PERIODE = 'commune = @commune AND cree_le >= @debut AND cree_le <= @maintenant';
    const parType = db.prepare<[Fenetre], { type: string; n: number; avant: number }>(`
      SELECT type, SUM(cree_le >= @debut) AS n, SUM(cree_le < @debut) AS avant
      FROM alertes WHERE ${DEUX_PERIODES} GROUP BY type ORDER BY n DESC, type`);
    const enCours = db.prepare<[{ commune: string; maintenant: string; naissance: string }], { n: number }>(`
      SELECT COUNT(*) AS n FROM alertes
      WHERE commune = @commune AND cree_le >= @naissance AND close_le IS NULL AND dementie = 0 AND expire_le > @maintenant`);
    // Abidjan keeps UTC all year: the hour of the ISO text is the local hour.
    const parHeure = db.prepare<[Fenetre], { heure: number; n: number }>(`
      SELECT CAST(substr(cree_le, 12, 2) AS INTEGER) AS heure, COUNT(*) AS n
      FROM alertes WHERE ${DANS_PERIODE} GROUP BY heure ORDER BY heure`);
    const delais = db.prepare<[Fenetre], { type: string; heures: number | null; resolues: number }>(`
      SELECT type,
        ROUND(AVG(CASE WHEN close_le IS NOT NULL THEN (julianday(close_le) - julianday(cree_le)) * 24 END), 1) AS heures,
        COUNT(close_le) AS resolues
      FROM alertes WHERE ${DANS_PERIODE} GROUP BY type ORDER BY resolues DESC, type`);
    const auteurs = db.prepare<
      [Fenetre],
      { auteur: string; alertes: number; confirmations: number; confirmees: number; dementies: number; anonyme: number }
    >(`
      SELECT auteur, COUNT(*) AS alertes, SUM(confirmations) AS confirmations,
        SUM(confirmations > dementis AND confirmations > 0) AS confirmees, SUM(dementie) AS dementies, MIN(anonyme) AS anonyme
      FROM alertes WHERE ${DANS_PERIODE} GROUP BY auteur`);

    /** The commune of the session: its live zone's, else its synced home's. */
    const communeDeSession = (id: string): string | null => {
      const zone = diffusion.zoneDe(id);
      if (zone) {
        const c = communeDe(zone);
        if (c) return c;
      }
      const domicile = (lireSync(id, CLE_TRAJETS) as { domicile?: Partial<Point> } | undefined)?.domicile;
      return domicile && Number.isFinite(domicile.lat) && Number.isFinite(domicile.lng) ? communeDe(domicile as Point) : null;
    };

    const vide = (jours: number) => ({
      jours,
      resume: { periode: 0, precedente: 0, en_cours: 0, contributeurs: 0, variation: null },
      par_type: [],
      par_heure: [],
      delais: [],
      contributeurs: [],
    });

    declarer(routes, 'rapport', { preValidation: garde.session }, async (requete) => {
      const { id } = await exigerSession(jetons, requete);
      const { jours = 30 } = requete.query;
      const commune = communeDeSession(id);
      if (!commune) return vide(jours);
      const t = Date.now();
      const f: Fenetre = {
        commune,
        debut: new Date(t - jours * JOUR_MS).toISOString(),
        avant: new Date(t - 2 * jours * JOUR_MS).toISOString(),
        maintenant: new Date(t).toISOString(),
      };
      const types = parType.all(f);
      const periode = types.reduce((s, x) => s + x.n, 0);
      const precedente = types.reduce((s, x) => s + x.avant, 0);
      const qui = auteurs.all(f).map((a) => ({
        qui: quiEst(a.auteur, a.anonyme === 1),
        moi: a.auteur === id,
        alertes: a.alertes,
        fiabilite: fiabilite(a.confirmees, a.dementies),
        confirmations: a.confirmations,
      }));
      // Ranked by reliability (the unjudged last), then by confirmations received, then by alerts.
      qui.sort((a, b) => (b.fiabilite ?? -1) - (a.fiabilite ?? -1) || b.confirmations - a.confirmations || b.alertes - a.alertes);
      return {
        commune,
        jours,
        resume: {
          periode,
          precedente,
          en_cours: enCours.get({ commune, maintenant: f.maintenant, naissance: new Date(t - VIE_MAX_MS).toISOString() })?.n ?? 0,
          contributeurs: qui.length,
          variation: variation(periode, precedente),
        },
        par_type: types.filter((x) => x.n > 0).map((x) => ({ type: x.type, n: x.n, variation: variation(x.n, x.avant) })),
        par_heure: parHeure.all(f),
        delais: delais.all(f),
        contributeurs: qui.slice(0, CONTRIBUTEURS_MAX),
      };
    });
  },
};
