// The SOS paths as the app and the server both speak them: the launch (POST /sos) with the live share's
// code and the relatives' numbers, its end (POST /sos/{id}/fin), and the launch's answer.

import { Type } from 'typebox';
import { CodePartage } from './chemins';
import { champsPoint, IdChemin, OuNull } from './schemas';

/** The relatives an SOS may name. */
export const PROCHES_SOS_MAX = 3;

/** A relative's number as the phone keeps it (an old entry may no longer look like a number). */
export const NUMERO_PROCHE_MAX = 32;
const NumeroProche = Type.String({ maxLength: NUMERO_PROCHE_MAX, attendu: `doit être un numéro de ${NUMERO_PROCHE_MAX} caractères au plus` });
const NumerosProches = Type.Array(NumeroProche, {
  maxItems: PROCHES_SOS_MAX,
  attendu: `doit être une liste de ${PROCHES_SOS_MAX} numéros au plus`,
});

export const CorpsSos = Type.Object({
  ...champsPoint,
  code: Type.Optional(OuNull(CodePartage)),
  proches: Type.Optional(NumerosProches),
});
export const CorpsFinSos = Type.Object({ proches: Type.Optional(NumerosProches) });
export const ParamSos = Type.Object({ id: IdChemin });

export const ReponseSos = Type.Object({
  ok: Type.Literal(true),
  alerte: Type.Object({ id: Type.Number() }),
  voisins: Type.Number(),
  /** Positions, in the request's `proches`, of the relatives notified in the app. */
  proches_prevenus: Type.Array(Type.Number()),
});
