// For tests of screens: core services of their own, put in the context screens read.

import type { ReactElement } from 'react';
import { creerSocle, FournisseurSocle, type Socle } from './socle';

/** `noeud` inside the context of `socle`. */
export function avecSocle(noeud: ReactElement, socle: Socle = creerSocle()): ReactElement {
  return <FournisseurSocle socle={socle}>{noeud}</FournisseurSocle>;
}
