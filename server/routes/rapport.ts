// What the server tells about the alerts and the traffic of the user's commune: the commune report,
// the traffic forecast of the hour, and the member's own alerts. The alert store is not kept here
// yet, so the counts are those of a commune where nobody has reported anything.

import type { ModuleRoutes } from '../contexte';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { ABIDJAN, communeDe } from '../fixtures';
import { parDistance } from '../geo';
import { exigerSession, gardes } from '../session';
import { heureAbidjan, niveauA, vitesseEnVille, vitesseSurAxe } from '../trafic';
import type { Point } from '../valeurs';
import { lecteurSync } from './sync';
import { CLE_TRAJETS } from '../../src/contract/cles';
import { PointFacultatif, RequeteRapport } from '../../src/contract/chemins';

export const LENTS_MAX = 8;
/** An axis this jammed at rush hour is a spot that usually crawls. */
const LENT_DES = 3;

/** The middle point of a line of [lng, lat] pairs. */
const milieu = (points: [number, number][]): Point => {
  const [lng, lat] = points[Math.floor(points.length / 2)] as [number, number];
  return { lat, lng };
};

export const moduleRapport: ModuleRoutes = {
  prefixes: ['/rapport', '/previsions', '/mes-alertes'],
  installer(app, { db, jetons }) {
    const garde = gardes(jetons);
    const routes = app.withTypeProvider<TypeBoxTypeProvider>();
    const lireSync = lecteurSync(db);

    routes.get('/rapport', { preValidation: garde.session, schema: { querystring: RequeteRapport } }, async (requete) => {
      const { id } = await exigerSession(jetons, requete);
      const { jours = 30 } = requete.query;
      const domicile = (lireSync(id, CLE_TRAJETS) as { domicile?: Partial<Point> } | undefined)?.domicile;
      const commune =
        domicile && Number.isFinite(domicile.lat) && Number.isFinite(domicile.lng) ? communeDe(domicile as Point) : null;
      return {
        ...(commune ? { commune } : {}),
        jours,
        resume: { periode: 0, precedente: 0, en_cours: 0, contributeurs: 0, variation: null },
        par_type: [],
        par_heure: [],
        delais: [],
        contributeurs: [],
      };
    });

    routes.get('/previsions', { preValidation: garde.session, schema: { querystring: PointFacultatif } }, async (requete) => {
      await exigerSession(jetons, requete);
      const { lat, lng } = requete.query;
      const ici = lat !== undefined && lng !== undefined ? { lat, lng } : null;
      const maintenant = new Date();
      const heure = heureAbidjan(maintenant);
      const lents = ABIDJAN.axes
        .filter((a) => a.niveau >= LENT_DES)
        .map((a) => ({
          nom: a.nom,
          ...milieu(a.points),
          niveau: Math.min(3, niveauA(a, heure)),
          vitesse: vitesseSurAxe(a, heure),
          libre: a.limite,
          n: a.passages,
        }));
      return {
        jour: maintenant.getUTCDay(),
        heure,
        mesure: true,
        courbe: Array.from({ length: 24 }, (_, h) => ({ heure: h, vitesse: vitesseEnVille(h) })),
        lents: (ici ? parDistance(ici, lents) : lents).slice(0, LENTS_MAX),
        communes: [],
        points: [],
      };
    });

    app.get('/mes-alertes', async (requete) => {
      await exigerSession(jetons, requete);
      return { alertes: [] };
    });
  },
};
