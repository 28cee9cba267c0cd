// The screens of the account as the App and the Plus menu mount them: the profile, the settings, the
// phone test and the owner's administration, each a titled stand-in page.

import { Provisoire } from '../core/Provisoire';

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
