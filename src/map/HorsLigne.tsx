// The offline-maps sheet: a titled stand-in sheet.

import type { Position } from '../core/position';
import { Provisoire } from '../core/Provisoire';

export function HorsLigne({ visible, onFermer }: { visible: boolean; ici: Position | null; onFermer: () => void }) {
  return <Provisoire titre="Cartes hors ligne" modal visible={visible} onFermer={onFermer} />;
}
