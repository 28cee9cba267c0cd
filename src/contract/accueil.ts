// The answers that the home tab reads beyond the shared ones: the name of the place at a point, the
// public live feed of a box, and one card of the for-me answer.

import { Type } from 'typebox';
import type { ReponsePourMoi, Reponse } from './reponses';

const O = Type.Optional;
const N = Type.Number();
const T = Type.String();

/** GET "/carte/nom": the quarter at a point and a nearby reference (empty texts where none is known). */
export const NomCarte = Type.Object({ quartier: O(T), pres: O(T), commune: O(T), nom: O(T) });

/** GET "/direct/public": the vehicles on the road in a box, the traffic on its streets and its potholes. */
export const DirectPublic = Type.Object({
  ok: O(Type.Boolean()),
  vehicules: O(Type.Array(Type.Object({ lat: N, lng: N, kmh: O(Type.Union([N, Type.Null()])), cap: O(Type.Union([N, Type.Null()])) }))),
  trafic: O(Type.Array(Type.Object({ niveau: O(N) }))),
  nids: O(Type.Array(Type.Unknown())),
});

/** One card of the for-me answer (GET "/pour-moi"). */
export type CartePourMoi = Reponse<typeof ReponsePourMoi>['cartes'][number];
