// The screens of other parts of the app that the map tab hosts above the map, as the App hands them
// in: their props are what the map tab gives them and the callbacks it answers.

import type { ComponentType } from 'react';
import type { Lieu } from '../core/lieux';
import type { Position } from '../core/position';
import type { SuggestionMode } from './etat';

type Ici = Pick<Position, 'lat' | 'lng'> | null;
type Partir = (lieu: Lieu) => void;

interface PropsEcran {
  visible: boolean;
  onFermer: () => void;
}

export interface PropsModeHote extends PropsEcran {
  enPage?: boolean;
  ici: Ici;
  onPartir: Partir;
}

export interface PropsModes extends PropsEcran {
  ouvert: string | null;
  domicile: Lieu | null;
  onMaison?: () => void;
  onConduite: () => void;
  onEntreprise: () => void;
  onCollecteur: () => void;
  onHotel: () => void;
  onRestaurant: () => void;
  onMarche: () => void;
  onSante: () => void;
  onEvenement: () => void;
  onVoyage: () => void;
  onAvis: (lieu: Lieu, genre: 'hotel' | 'restaurant') => void;
  onPartir: Partir;
  onHorsLigne: () => void;
}

export interface PropsAvisLieu extends PropsEcran {
  lieu: Lieu | null;
  genre?: 'hotel' | 'restaurant';
  onPartir: Partir;
}

export type PropsModeLieu = PropsModeHote & { lieuInitial: Lieu | null };
export type PropsModeAvis = PropsModeLieu & { onAvis: (lieu: Lieu) => void };
export type PropsModeVoyage = PropsModeHote & {
  domicile: Lieu | null;
  onHorsLigne: () => void;
  onHotel: (lieu: Lieu) => void;
  onRestaurant: (lieu: Lieu) => void;
  onSignaler?: () => void;
};

/** The mode suggestion service: the suggestion of the moment, the stored setting and the answers. */
export interface ServiceSuggestion {
  suggestion: SuggestionMode | null;
  reglage: string;
  setReglage: (cle: string) => void;
  accepter: () => void;
  ecarter: (noter?: boolean) => void;
}

export interface EcransHotes {
  Modes: ComponentType<PropsModes>;
  AvisLieu: ComponentType<PropsAvisLieu>;
  Entreprise: ComponentType<PropsEcran & { ici: Ici }>;
  Collecteur: ComponentType<PropsEcran & { onFilmer?: () => void; onSignaler?: () => void }>;
  ModeHotel: ComponentType<PropsModeAvis>;
  ModeRestaurant: ComponentType<PropsModeAvis>;
  ModeMarche: ComponentType<PropsModeLieu>;
  ModeSante: ComponentType<PropsModeLieu>;
  ModeEvenement: ComponentType<PropsModeHote>;
  ModeVoyage: ComponentType<PropsModeVoyage>;
  VueRue: ComponentType<PropsEcran & { pres: { lat: number; lng: number } | null }>;
  FilmerRue: ComponentType<PropsEcran>;
  /** The suggestion service, given the position and the home place. */
  useModeSuggere: (position: Ici, domicile: Lieu | null) => ServiceSuggestion;
  /** The suggestion settings in their order. */
  reglages: readonly { cle: string; libelle: string }[];
}
