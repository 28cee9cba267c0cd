// The radar chip, the question after a hazard is passed, and the wait at a traffic light.

import type { EtatsCarte } from './etat';
import type { OperationsCarte } from './operations';

export function PucesRadars(props: { etats: EtatsCarte; ops: OperationsCarte }) {
  void props;
  return null;
}
