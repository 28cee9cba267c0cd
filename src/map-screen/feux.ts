// Radars and traffic lights on the map tab: the hazard ahead, the question after a hazard is passed,
// and the waits at traffic lights.

import type { EtatsCarte } from './etat';
import type { Cycle, OperationsCarte, OperationsFeux } from './operations';

export function creerFeux(etats: EtatsCarte, ops: OperationsCarte): OperationsFeux {
  void etats;
  void ops;
  return {
    repondreRadar: () => Promise.resolve(),
    finArretLibre() {},
  };
}

export const demarrerFeux: Cycle = () => () => {};
