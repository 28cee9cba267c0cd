// The values on the phone that belong to one member: their places, their home and work, their SOS
// relatives and their running SOS. The secure store notes the member they belong to; when a session of
// another member starts, they are cleared before anything reads them, so that nothing of the previous
// member shows or reaches the next member's server copy.

import { coffre } from '../platform/coffre';
import { membreDuJeton } from './api';
import { CLE_FAVORIS, CLE_RECENTS, CLE_TRAJETS } from './lieux';
import { ecrireRangement } from './rangement';

/** Secure-store key: the member whose values the phone holds. */
export const CLE_MEMBRE = 'orvika.membre';

/** Local-store keys of one member's values. */
export const CLES_DU_MEMBRE = [CLE_FAVORIS, CLE_RECENTS, CLE_TRAJETS, 'orvika.mesendroits', 'orvika.proches', 'orvika.sos.encours'] as const;

/**
 * At the start of a session: when the token is a member's and the phone holds another member's
 * values, clears them. A visitor's session changes nothing. Whether values were cleared.
 */
export function prendreMembre(t?: string | null): boolean {
  const membre = t === undefined ? membreDuJeton() : membreDuJeton(t);
  if (!membre) return false;
  let avant: string | null = null;
  try {
    avant = coffre().lireSync(CLE_MEMBRE);
  } catch {}
  if (avant === membre) return false;
  const autre = typeof avant === 'string' && avant !== '';
  // The store's cache takes the cleared values at once: reads that follow see them.
  if (autre) for (const cle of CLES_DU_MEMBRE) ecrireRangement(cle, null).catch(() => {});
  try {
    coffre().ecrireSync(CLE_MEMBRE, membre);
  } catch {}
  return autre;
}
