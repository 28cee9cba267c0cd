// What the App hands between its screens.

import type { Lieu } from '../core/lieux';
import type { Alerte } from '../alerts/fusion';

/** The map target: a point to show, or a place to route to (`aller`). `_k` makes each request new. */
export type Cible = (Alerte & { _k: number }) | { lat: number; lng: number; nom?: string; aller?: true; _k: number };

/** The request to the map tab to open a place mode. */
export interface ModeDemande {
  k: string;
  lieu: Lieu | null;
  _k: number;
}
