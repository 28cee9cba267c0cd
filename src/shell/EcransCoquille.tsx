// Screens of the shell as the App and the main frame mount them, with the props they are handed: the
// sign-in screen, the Plus menu, the account prompt and the assistant.

import type { Position } from '../core/position';
import type { Alerte } from '../alerts/fusion';
import type { Lieu } from '../core/lieux';
import type { Partage, Suivi } from '../alerts/textes-partage';
import type { TrajetPartage } from '../alerts/direct';
import { Provisoire } from '../core/Provisoire';

export { Entrer } from './Entrer';

/** What the Plus tab hands, unchanged, to the profile page. */
export interface ProfilPlus {
  visiteur: boolean;
  onCreerCompte: () => void;
  onDeconnexion: () => void;
  onAdmin: () => void;
  onTrajets: () => void;
  partage: Partage | null;
  onPartager: () => void;
  onStopPartage: () => void;
  onSuivre: (code: string) => void;
  suivi: Suivi | null;
  onPartagerTrajet: () => void;
  guidage: boolean;
  trajetEnCours: TrajetPartage | null;
}

export interface PropsPlus {
  page: string | null;
  onPage: (page: string | null) => void;
  ici: Position | null;
  visiteur: boolean;
  profil: ProfilPlus;
  admin?: boolean;
  onAdmin: () => void;
  onVoir: (alerte: Alerte) => void;
  onPartir: (lieu: Lieu) => void;
  onTrajets: () => void;
  onCarte: () => void;
  onNotifications: () => void;
  onFonction: (cle: string) => void;
  onHorsLigne: () => void;
  onPhotoRoute: () => void;
  onMaj: () => void;
  majDispo: boolean;
  onCompteRequis: (cle: string) => void;
  onCreerCompte: () => void;
}

/** The Plus tab. */
export function Plus(_p: PropsPlus) {
  return <Provisoire titre="Plus" />;
}

export { Accueil } from './Accueil';

/** The voice assistant. */
export function Assistant({ visible, onFermer }: {
  visible: boolean;
  ecouterDirect?: boolean;
  onFermer: () => void;
  onAller: (lieu: Lieu) => void;
  onAlerte: (alerte: Alerte) => void;
  onSignaler: (type: string) => void;
  onEcran: (cle: string) => void;
}) {
  return <Provisoire titre="Assistant" modal visible={visible} onFermer={onFermer} />;
}
