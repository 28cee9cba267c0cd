// The keep-screen-on choice of the account settings: read once from storage, followed by the App and
// the screens.

import { magasin, useMagasin } from '../core/magasin';
import { lireRangement } from '../core/rangement';

export type ChoixEcran = 'toujours' | 'route' | 'jamais';
export const CLE_ECRAN = 'orvika.ecran';

const CHOIX: readonly string[] = ['toujours', 'route', 'jamais'];
const magasinEcran = magasin<ChoixEcran>('toujours');
// Read once when the module loads; until then the default holds.
void lireRangement<unknown>(CLE_ECRAN, 'toujours').then(
  (v) => {
    if (typeof v === 'string' && CHOIX.includes(v)) magasinEcran.poser(v as ChoixEcran);
  },
  () => {},
);

/** The keep-screen-on choice now ("toujours" by default). */
export function choixEcran(): ChoixEcran {
  return magasinEcran.lire();
}

/** Calls `f` at each change of the choice; returns the function that stops it. */
export function surChoixEcran(f: () => void): () => void {
  return magasinEcran.abonner(f);
}

/** The keep-screen-on choice for a screen, drawn again when it changes. */
export function useChoixEcran(): ChoixEcran {
  return useMagasin(magasinEcran);
}
