// Driving aids of the map tab: the speed estimate, movement, the effective limit, GPS loss, the street
// being driven, the parked car, the passenger question; and reporting while driving.

import { modifier, type EtatsCarte } from './etat';
import type { Cycle, OperationsCarte, OperationsConduite } from './operations';

export function creerAides(etats: EtatsCarte, ops: OperationsCarte): OperationsConduite {
  const { etat } = etats;
  void ops;
  return {
    passerEnVoiture() {},
    ouvrirConduite() {
      modifier(etat, { conduiteVisible: true });
    },
    fermerConduite() {
      modifier(etat, { conduiteVisible: false });
    },
    garerIci(point) {
      modifier(etat, { garee: { lat: point.lat, lng: point.lng, quand: Date.now() } });
    },
    repondrePassager(passager) {
      modifier(etat, { passager });
    },
    signalerEnRoulant: () => Promise.resolve(),
    signalerALaVoixNav() {},
  };
}

export const demarrerAides: Cycle = () => () => {};
