// The full-screen driving display: speed, limit, the next manoeuvre, the hazards ahead, one-tap reports.

import type { Position } from '../core/position';
import type { Alerte } from '../alerts/fusion';
import type { Itineraire } from '../contract/itineraire';
import type { Radar } from './etat';
import type { BouchonDevant, ResteTrajet } from './types-guidage';

export interface PropsConduite {
  visible: boolean;
  ici: Position | null;
  vitesse?: number | null;
  limite?: { limite: number; estime?: boolean } | null;
  alertes: readonly Alerte[];
  radars: readonly Radar[];
  route: Itineraire | null;
  etapeIdx: number;
  distManoeuvre: number | null;
  resteTrajet: ResteTrajet | null;
  onFermer: () => void;
  bouchon: BouchonDevant | null;
  gain: string | null;
}

export function Conduite(props: PropsConduite) {
  if (!props.visible) return null;
  return null;
}
