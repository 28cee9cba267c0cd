// The place modes as the map tab hosts them: the hub, the review sheet, the business and collector
// modes and the place-mode dashboards, each a titled stand-in that draws nothing while not visible.

import { Provisoire } from '../core/Provisoire';
import type { EcransHotes, PropsAvisLieu, PropsModeAvis, PropsModeHote, PropsModeLieu, PropsModes, PropsModeVoyage } from '../map-screen/hotes';

type Props<K extends keyof EcransHotes> = EcransHotes[K] extends React.ComponentType<infer P> ? P : never;

/** A mode drawn as a page over the map (`enPage`), or as its own window. */
function Page({ titre, visible, onFermer, enPage }: { titre: string; visible: boolean; onFermer: () => void; enPage?: boolean }) {
  if (!enPage) return <Provisoire titre={titre} modal visible={visible} onFermer={onFermer} />;
  return visible ? <Provisoire titre={titre} onFermer={onFermer} /> : null;
}

export function Modes({ visible, onFermer }: PropsModes) {
  return <Provisoire titre="Modes" modal visible={visible} onFermer={onFermer} />;
}

export function AvisLieu({ visible, onFermer }: PropsAvisLieu) {
  return <Provisoire titre="Avis sur le lieu" modal visible={visible} onFermer={onFermer} />;
}

export function Entreprise({ visible, onFermer }: Props<'Entreprise'>) {
  return <Provisoire titre="Mode entreprise" modal visible={visible} onFermer={onFermer} />;
}

export function Collecteur({ visible, onFermer }: Props<'Collecteur'>) {
  return <Provisoire titre="Mode collecteur" modal visible={visible} onFermer={onFermer} />;
}

export const ModeHotel = (p: PropsModeAvis) => <Page titre="Mode Hôtel" {...p} />;
export const ModeRestaurant = (p: PropsModeAvis) => <Page titre="Mode Restaurant" {...p} />;
export const ModeMarche = (p: PropsModeLieu) => <Page titre="Mode Marché" {...p} />;
export const ModeSante = (p: PropsModeLieu) => <Page titre="Mode Santé" {...p} />;
export const ModeEvenement = (p: PropsModeHote) => <Page titre="Mode Événement" {...p} />;
export const ModeVoyage = (p: PropsModeVoyage) => <Page titre="Mode Voyage" {...p} />;
