// The answers of the neighbourhood board and of the notification inbox, as the app reads them and the
// server gives them.

import { Type, type TSchema } from 'typebox';

const O = Type.Optional;
const N = Type.Number();
const T = Type.String();
const OuNull = <S extends TSchema>(s: S) => Type.Union([s, Type.Null()]);

/** One indicator of the board: a state (water, power, security) or a level and a speed (traffic). */
export const Indicateur = Type.Object({
  etat: O(T),
  niveau: O(OuNull(N)),
  vitesse: O(OuNull(N)),
  maj: O(OuNull(T)),
  n: O(N),
});

export const ReponseTableau = Type.Object({
  zone: O(OuNull(T)),
  maj: O(OuNull(T)),
  alertes_n: N,
  indicateurs: Type.Object({
    eau: O(Indicateur),
    courant: O(Indicateur),
    trafic: O(Indicateur),
    securite: O(Indicateur),
  }),
});

/** One entry of the inbox: an alert to show, or the key of a page to open. */
export const EntreeNotif = Type.Object({
  genre: T,
  t: T,
  s: O(T),
  quand: T,
  alerte: O(Type.Object({ id: Type.Union([N, T]) }, { additionalProperties: true })),
  go: O(T),
});

export const ReponseNotifs = Type.Object({ liste: Type.Array(EntreeNotif) });
