// The commute of the moment with the alerts on it, as the neighbourhood tab shows it. Home computes it
// from the home and work places.

import type { Lieu } from '../core/lieux';
import type { Alerte } from './fusion';

export interface TrajetQuotidien {
  sens: 'aller' | 'retour';
  de: Lieu;
  vers: Lieu;
  route: { metres: number; secondes: number } | null;
  alertes: Alerte[];
  erreur: string | null;
  multiCommunes?: boolean;
  quand: number;
}
