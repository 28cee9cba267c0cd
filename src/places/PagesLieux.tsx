// The places' pages of city information and favourites, as the Plus menu mounts them: titled stand-ins.

import type { Position } from '../core/position';
import { Provisoire } from '../core/Provisoire';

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
