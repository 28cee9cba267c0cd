// The arrival sheet: the trip's summary, its rating and problems, the parked car and tomorrow's advice.

import type { BilanArrivee } from './types-guidage';

export interface PropsArrivee {
  visible: boolean;
  bilan: BilanArrivee | null;
  onFermer: () => void;
  onGarer: (point: { lat: number; lng: number }) => void;
}

export function Arrivee(props: PropsArrivee) {
  if (!props.visible || !props.bilan) return null;
  return null;
}
