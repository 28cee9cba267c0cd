// For tests of screens: a live channel and its sharing of their own, put in the context screens read.

import type { ReactElement } from 'react';
import { FournisseurDirect, type DirectEtPartages } from './contexte';
import { creerDirect } from './direct';
import { creerPartages } from './partage';

export function directEssai(): DirectEtPartages {
  const direct = creerDirect();
  return { direct, partages: creerPartages(direct) };
}

/** `noeud` inside the context of `live`. */
export function avecDirect(noeud: ReactElement, live: DirectEtPartages = directEssai()): ReactElement {
  return (
    <FournisseurDirect direct={live.direct} partages={live.partages}>
      {noeud}
    </FournisseurDirect>
  );
}
