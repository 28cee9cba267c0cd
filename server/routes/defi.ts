// The challenges' nearby tasks: the known places around a point that members may give their opinion
// on, nearest first, each leading there.

import type { ModuleRoutes } from '../contexte';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { LIEUX } from '../fixtures/lieux-abidjan';
import { parDistance } from '../geo';
import { distanceCourte } from '../../src/contract/format';
import { exigerSession, gardes } from '../session';

import { nomsAuPoint } from './noms';
import { PointFacultatif } from '../../src/contract/chemins';

/**
 * In metres, the furthest a place may lie from the point to become a task.
 */
export const TACHE_RAYON_M = 2000;
/**
 * Applied after sorting by distance, so the places dropped are the furthest ones.
 */
export const TACHES_MAX = 5;

export const moduleDefi: ModuleRoutes = {
  prefixes: ['/defi'],
  installer(app, { jetons }) {
    const garde = gardes(jetons);
    const routes = app.withTypeProvider<TypeBoxTypeProvider>();
    routes.get('/defi', { preValidation: garde.session, schema: { querystring: PointFacultatif } }, async (requete) => {
      await exigerSession(jetons, requete);
      const { lat, lng } = requete.query;
      // Compared with `undefined` and not tested for truth, since 0 is a valid latitude or
      // longitude.
      const ici = lat !== undefined && lng !== undefined ? { lat, lng } : null;
      // The point is optional, so a request without one gets an empty answer rather than a 400.
      if (!ici) return { quartier: null, taches: [] };
      // The cut relies on `parDistance` returning the nearest places first; cutting an unsorted
      // list would lose close ones.
      const taches = parDistance(ici, LIEUX, TACHE_RAYON_M)
        .slice(0, TACHES_MAX)
        .map((l) => ({
          id: `avis:${l.nom}`,
          titre: `Avis sur « ${l.nom} »`,
          sous: `À ${distanceCourte(l.d)}`,
          action: 'aller',
          lieu: { nom: l.nom, lat: l.lat, lng: l.lng },
        }));
      // The district is looked up from the point itself, so it can be present even when no place
      // is within the radius; a missing name becomes null.
      return { quartier: nomsAuPoint(ici).quartier || null, taches };
    });
  },
};
