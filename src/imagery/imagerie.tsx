// Street imagery and road photos, as the App reaches them: the upload queue has nothing to send and
// the screens are stand-ins.

import { Provisoire } from '../core/Provisoire';

/** Sends what waits in the imagery upload queue. Never fails. */
export async function reprendreEnvois(): Promise<void> {}

export function PhotoRoute({ visible, onFermer }: { visible: boolean; onFermer: () => void }) {
  return <Provisoire titre="Photo de la route" modal visible={visible} onFermer={onFermer} />;
}

export function VueRue({ visible, onFermer }: { visible: boolean; liste?: boolean; sequence?: number | null; onFermer: () => void }) {
  return <Provisoire titre="Vue de la rue" modal visible={visible} onFermer={onFermer} />;
}

export function FilmerRue({ visible, onFermer }: { visible: boolean; onFermer: () => void }) {
  return <Provisoire titre="Filmer la rue" modal visible={visible} onFermer={onFermer} />;
}
