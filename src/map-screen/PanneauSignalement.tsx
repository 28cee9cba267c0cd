// The report panel while driving: one-tap reports and the spoken report.

import type { EtatsCarte } from './etat';
import type { OperationsCarte } from './operations';

export function PanneauSignalement(props: { etats: EtatsCarte; ops: OperationsCarte }) {
  void props;
  return null;
}
