// Screens of the alerts as the main frame mounts them, with the props it hands them: the SOS screen,
// a titled stand-in.

import type { Partage } from './textes-partage';
import { Provisoire } from '../core/Provisoire';

/** The SOS screen. */
export function Sos({ visible, onFermer }: {
  visible: boolean;
  onFermer: () => void;
  partage: Partage | null;
  onPartageSos: () => Promise<Partage>;
  onStopPartage: () => void;
}) {
  return <Provisoire titre="SOS" modal visible={visible} onFermer={onFermer} />;
}
