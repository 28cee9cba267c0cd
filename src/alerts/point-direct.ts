// The live-channel state as screens show it: a dot in the palette's colours.

import { C } from '../core/theme';
import type { EtatDirect } from './direct';

/** `vert` while connected, `warn` while reconnecting, `ink3` otherwise. */
export function couleurEtatDirect(etat: EtatDirect): string {
  if (etat === 'connecte') return C.vert;
  if (etat === 'reconnexion') return C.warn;
  return C.ink3;
}
