// For tests of screens: a live channel and its sharing of their own, and core services of their own,
// put in the contexts screens read.

import type { ReactElement } from 'react';
import { avecSocle } from '../core/essai-socle';
import { creerSocle, type Socle } from '../core/socle';
import { FournisseurDirect, type DirectEtPartages } from './contexte';
import { creerDirect } from './direct';
import { creerPartages } from './partage';

export function directEssai(): DirectEtPartages {
  const direct = creerDirect();
  return { direct, partages: creerPartages(direct) };
}

/** `noeud` inside the context of `live`, and of core services of its own. */
export function avecDirect(noeud: ReactElement, live: DirectEtPartages = directEssai(), socle: Socle = creerSocle()): ReactElement {
  return avecSocle(
    <FournisseurDirect direct={live.direct} partages={live.partages}>
      {noeud}
    </FournisseurDirect>,
    socle,
  );
}
