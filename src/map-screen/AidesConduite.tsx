// The driving aids drawn over the map: the speed and limit chips, the parked car, the passenger question, the GPS loss.

import type { EtatsCarte } from './etat';
import type { OperationsCarte } from './operations';

export function AidesConduite(props: { etats: EtatsCarte; ops: OperationsCarte }) {
  void props;
  return null;
}
