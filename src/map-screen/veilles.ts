// The watches that run beside a guided trip: the faster-route check, the shared arrival time, the
// traffic hot spots ahead and the fixed road hazards along the route.

import type { EtatsCarte } from './etat';
import type { Cycle, OperationsCarte, OperationsVeilles } from './operations';

export function creerVeilles(etats: EtatsCarte, ops: OperationsCarte): OperationsVeilles {
  void etats;
  void ops;
  return {
    chargerRadarsTrajet() {},
  };
}

export const demarrerVeilles: Cycle = () => () => {};
