// The account subsystem as the App and the Plus menu reach it: the keep-screen-on choice, and
// stand-ins for the profile, settings, phone and owner screens.

import { magasin, useMagasin } from '../core/magasin';
import { lireRangement } from '../core/rangement';
import { Provisoire } from '../core/Provisoire';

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

export function Profil(_p: Record<string, unknown>) {
  return <Provisoire titre="Mon profil" />;
}

export function CarteMoi(_p: { visiteur: boolean; onCompte: () => void; surAdmin?: (admin: boolean) => void }) {
  return <Provisoire titre="Moi" />;
}

export function Reglages(_p: { onTrajets: () => void }) {
  return <Provisoire titre="Réglages" />;
}

export function Telephone({ onRetour }: { onRetour: () => void }) {
  return <Provisoire titre="Mon téléphone" onFermer={onRetour} />;
}

export function Admin({ visible, onFermer }: { visible: boolean; onFermer: () => void }) {
  return <Provisoire titre="Administration" modal visible={visible} onFermer={onFermer} />;
}
