// The account subsystem as the App and the Plus menu reach it: the keep-screen-on choice, and
// stand-ins for the profile, settings, phone and owner screens.

import { useEffect, useState } from 'react';
import { lireRangement } from '../core/rangement';
import { Provisoire } from '../shell/Provisoire';

export type ChoixEcran = 'toujours' | 'route' | 'jamais';
export const CLE_ECRAN = 'orvika.ecran';

let choix: ChoixEcran = 'toujours';
const CHOIX: readonly string[] = ['toujours', 'route', 'jamais'];
const lecture = lireRangement<unknown>(CLE_ECRAN, 'toujours').then((v) => {
  if (typeof v === 'string' && CHOIX.includes(v)) choix = v as ChoixEcran;
  return choix;
});

/** The keep-screen-on choice ("toujours" by default). */
export function useChoixEcran(): ChoixEcran {
  const [c, setC] = useState<ChoixEcran>(choix);
  useEffect(() => {
    let actif = true;
    void lecture.then((v) => actif && setC(v));
    return () => {
      actif = false;
    };
  }, []);
  return c;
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
