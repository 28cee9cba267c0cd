// Pages of the Plus menu that belong to the alerts: titled stand-in pages.

import type { Alerte } from './fusion';
import type { Position } from '../core/position';
import { Provisoire } from '../core/Provisoire';

export function Journal(_p: { onVoirCarte: () => void }) {
  return <Provisoire titre="Journal du quartier" />;
}

export function ZonesSuivies(_p: { ici: Position | null }) {
  return <Provisoire titre="Zones suivies" />;
}

export function Previsions(_p: {
  ici: Position | null;
  onVoirCarte: () => void;
  onPartir: (lieu: { lat: number; lng: number; nom: string }) => void;
}) {
  return <Provisoire titre="Prévisions du trafic" />;
}

export function MesAlertes(_p: { onVoir: (alerte: Alerte) => void }) {
  return <Provisoire titre="Mes alertes" />;
}
