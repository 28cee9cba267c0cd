// The report sheet as the main frame mounts it: a titled stand-in sheet with the props it is handed.

import type { TypeAlerte } from '../core/types-alerte';
import type { Position } from '../core/position';
import { Provisoire } from '../core/Provisoire';

export interface PropsSignaler {
  visible: boolean;
  ici: Position | null;
  types: TypeAlerte[];
  typeInitial: string | null;
  position: { lat: number; lng: number } | null;
  onFermer: () => void;
  onEnAttente: (n: number) => void;
  onChoisirSurCarte: () => void;
  onEffacerPosition: () => void;
  onAjouterLieu: () => void;
}

export function Signaler({ visible, onFermer }: PropsSignaler) {
  return <Provisoire titre="Signaler" modal visible={visible} onFermer={onFermer} />;
}
