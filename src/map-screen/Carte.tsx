// The map tab: a titled stand-in page, which the frame keeps mounted at all times. It
// says which target it was last handed, so that the requests that reach it can be seen.

import { Text, View } from 'react-native';
import type { Cible, ModeDemande } from './cible';
import type { EtatDirect } from '../alerts/direct';
import { C, fz } from '../core/theme';
import { Provisoire } from '../core/Provisoire';

export interface PropsCarte {
  cible: Cible | null;
  modeDemande: ModeDemande | null;
  rechercheDemande: number;
  lieuPhotoDemande: number;
  etatDirect: EtatDirect;
  proche: { lat: number; lng: number } | null;
  choixPosition: boolean;
  onGuidage: (actif: boolean) => void;
  onContexte: () => void;
  onParler: () => void;
  onSos: () => void;
  onSignaler: () => void;
  onMaison: () => void;
  onPartagerTrajet: () => void;
  onValiderPosition: (point: { lat: number; lng: number }) => void;
  onAnnulerPosition: () => void;
}

/** What the stand-in says of a target: routing to a named place, or a point shown. */
export function texteCible(cible: Cible): string {
  const point = `${Number(cible.lat).toFixed(5)}, ${Number(cible.lng).toFixed(5)}`;
  if ('aller' in cible && cible.aller) return `Itinéraire vers ${cible.nom || 'Destination'} (${point})`;
  return `Point affiché (${point})`;
}

export function Carte({ cible }: PropsCarte) {
  return (
    <View style={{ flex: 1 }}>
      <Provisoire titre="Carte" />
      {cible ? (
        <Text style={{ fontSize: fz(14), color: C.ink2, textAlign: 'center' }} accessibilityLabel="Cible de la carte">
          {texteCible(cible)}
        </Text>
      ) : null}
    </View>
  );
}
