// The map tab: a stand-in until the map screen is built. The frame keeps it mounted at all times.

import type { Cible, ModeDemande } from '../shell/types';
import type { EtatDirect } from '../alerts/direct';
import { Provisoire } from '../shell/Provisoire';

export interface PropsCarte {
  cible: Cible | null;
  modeDemande: ModeDemande | null;
  rechercheDemande: number;
  lieuPhotoDemande: number;
  etatDirect: EtatDirect;
  proche: { lat: number; lng: number } | null;
  choixPosition: boolean;
  onGuidage: (actif: boolean) => void;
  onContexte: () => void;
  onParler: () => void;
  onSos: () => void;
  onSignaler: () => void;
  onMaison: () => void;
  onPartagerTrajet: () => void;
  onValiderPosition: (point: { lat: number; lng: number }) => void;
  onAnnulerPosition: () => void;
}

export function Carte(_p: PropsCarte) {
  return <Provisoire titre="Carte" />;
}
