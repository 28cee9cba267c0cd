// The places subsystem as the App and the Plus menu reach it: the record of the last place mode and
// stand-in pages of city information and favourites.

import type { Position } from '../core/position';
import { Provisoire } from '../core/Provisoire';

/** The last place mode opened from a suggestion: {mode, lieu, quand}. */
export const CLE_DERNIER = 'orvika.modes.dernier';

type Partir = (lieu: { lat: number; lng: number; nom: string }) => void;

export function MesFavoris(_p: { ici: Position | null; onPartir: Partir }) {
  return <Provisoire titre="Mes favoris" />;
}

export function PharmaciesGarde(_p: { onPartir: Partir }) {
  return <Provisoire titre="Pharmacies de garde" />;
}

export function PrixOfficiels() {
  return <Provisoire titre="Prix officiels" />;
}

export function MeteoJour(_p: { ici: Position | null }) {
  return <Provisoire titre="Météo" />;
}
