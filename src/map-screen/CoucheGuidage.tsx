// The guidance layer: the banner, the bottom bar, the cards and the steps panel while a route is guided.

import type { EtatsCarte } from './etat';
import type { OperationsCarte } from './operations';

export function CoucheGuidage(props: { etats: EtatsCarte; ops: OperationsCarte }) {
  void props;
  return null;
}
