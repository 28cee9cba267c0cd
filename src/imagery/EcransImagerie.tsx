// Street imagery and road photos as the main frame mounts them: titled stand-in sheets.

import { Provisoire } from '../core/Provisoire';

/**
 * Keeps no state: the caller owns `visible`, and `onFermer` goes to the sheet unchanged.
 */
export function PhotoRoute({ visible, onFermer }: { visible: boolean; onFermer: () => void }) {
  return <Provisoire titre="Photo de la route" modal visible={visible} onFermer={onFermer} />;
}

/**
 * `liste`, `sequence` and `pres` are optional, so a caller can mount this sheet with `visible` and
 * `onFermer` alone.
 */
export function VueRue({ visible, onFermer }: { visible: boolean; liste?: boolean; sequence?: number | null; pres?: { lat: number; lng: number } | null; onFermer: () => void }) {
  return <Provisoire titre="Vue de la rue" modal visible={visible} onFermer={onFermer} />;
}

export function FilmerRue({ visible, onFermer }: { visible: boolean; onFermer: () => void }) {
  return <Provisoire titre="Filmer la rue" modal visible={visible} onFermer={onFermer} />;
}
