// The parkings around a point (GET /lieux/parkings), from the fixture map of Abidjan: nearest first,
// with whether one pays when it is known.

import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { ModuleRoutes } from '../contexte';
import { PARKINGS } from '../fixtures/lieux-abidjan';
import { parDistance } from '../geo';
import { declarer } from '../declarer';

export const RAYON_PARKINGS_M = 900;

export const moduleParkings: ModuleRoutes = {
  prefixes: ['/lieux/parkings'],
  installer(app) {
    const routes = app.withTypeProvider<TypeBoxTypeProvider>();
    declarer(routes, 'parkings', {}, async ({ query: { lat, lng, rayon = RAYON_PARKINGS_M } }) => ({
      parkings: parDistance({ lat, lng }, PARKINGS, rayon).map((p) => ({
        nom: p.nom,
        lat: p.lat,
        lng: p.lng,
        ...(p.payant === undefined ? {} : { payant: p.payant }),
        d: p.d,
      })),
    }));
  },
};
