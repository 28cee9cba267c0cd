// Screens of the alerts as the main frame mounts them, with the props it hands them: the neighbourhood
// tab and the notification inbox, each a titled stand-in.

import type { Position } from '../core/position';
import type { Alerte } from './fusion';
import type { TrajetQuotidien } from './alertes-trajet';
import type { Lieu } from '../core/lieux';
import { Provisoire } from '../core/Provisoire';

export interface PropsQuartier {
  vue: 'alertes';
  ici: Position | null;
  trajet: TrajetQuotidien | null;
  etatMaison: unknown;
  onVoir: (alerte: Alerte) => void;
  onReglerTrajets: () => void;
  onVoirCarte: () => void;
  /** A type key preselects the report's type. */
  onSignaler: (type?: unknown) => void;
  onPartager: () => void;
  onPartir: (lieu: Lieu) => void;
  onRafraichirTrajet: () => void;
  onMaison: () => void;
}

/** The neighbourhood tab. */
export function Quartier(_p: PropsQuartier) {
  return <Provisoire titre="Autour de moi" />;
}

/** The notification inbox (a function page). */
export function Notifications({ onRetour }: {
  ici: Position | null;
  onRetour: () => void;
  onAlerte: (a: Alerte) => void;
  onAller: (cle: string) => void;
  onReglages: () => void;
}) {
  return <Provisoire titre="Notifications" onFermer={onRetour} />;
}
