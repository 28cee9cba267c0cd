// The bottom bar of a guided trip: stop, report, talk, SOS, the time and distance left with the arrival
// time, and the steps.

import { useSyncExternalStore } from 'react';
import { Pressable, Text, View } from 'react-native';
import { Icone } from '../core/Icones';
import { C, themeBelmar } from '../core/theme';
import { instantCourant, texteReste } from './affichage';
import { surMinute } from './fiche';
import { useCarte, type EtatCarte, type EtatsCarte } from './etat';
import { LARGEUR_ETROITE, S } from '../guidance/look-guidage';
import type { OperationsCarte } from './operations';

/** The operations of the tab this piece calls. */
type OperationsAppelees = Pick<OperationsCarte, 'arreterRoute' | 'basculerEtapes' | 'basculerSignalement'>;

/**
 * Reduces the state to what the bar draws: an open report becomes a plain true, and the map width
 * becomes a yes or no. The comparison is strict, so a width equal to LARGEUR_ETROITE still gets
 * the normal layout.
 */
const choixBarre = (e: EtatCarte) => ({
  route: e.route,
  resteTrajet: e.resteTrajet,
  etapesOuvertes: e.etapesOuvertes,
  signalement: e.signalement !== null,
  etroit: e.tailleCarte.l < LARGEUR_ETROITE,
});

interface PropsRond {
  nom: string;
  icone: string;
  actif?: boolean;
  onPress: () => void;
  etendu?: boolean;
}

/**
 * actif only changes the colours, while etendu is announced to assistive tools. Left undefined, as
 * for the stop button, it declares no expandable state at all.
 */
function Rond({ nom, icone, actif, onPress, etendu }: PropsRond) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={nom}
      aria-expanded={etendu}
      onPress={onPress}
      style={({ pressed }) => [S.rondBarre, actif && S.rondActif, pressed && { opacity: 0.75 }]}
    >
      <Icone nom={icone} taille={22} couleur={actif ? C.surAccent : C.ink} />
    </Pressable>
  );
}

export interface PropsBarreGuidage {
  etats: EtatsCarte;
  ops: OperationsAppelees;
  /**
   * Optional, like onSos: without the callback its button is not drawn, rather than drawn
   * disabled.
   */
  onParler?: () => void;
  onSos?: () => void;
}

export function BarreGuidage({ etats, ops, onParler, onSos }: PropsBarreGuidage) {
  const e = useCarte(etats.etat, choixBarre);
  // Redraws the bar when surMinute notifies, so the arrival time can move on even if the trip
  // state does not change. React compares successive snapshots, so instantCourant has to return
  // the same value between two notifications. The hook must also stay above the early return.
  const maintenant = useSyncExternalStore(surMinute, instantCourant);
  if (!e.route) return null;
  // Combines the remaining trip with the shared instant; retard then only switches the duration to
  // its late style.
  const r = texteReste(e.route, e.resteTrajet, maintenant);
  // The theme chooses between a worded and a round stop button, and both call arreterRoute, so a
  // change to stopping belongs in that operation. In the narrow layout the trip line gets two text
  // lines instead of three, and the duration may shrink to 60% of its size to stay on one line.
  return (
    <View style={[S.barre, e.etroit && S.barreEtroite]} role="toolbar" aria-label="Guidage">
      {themeBelmar ? (
        <Pressable role="button" accessibilityLabel="Arrêter le guidage" onPress={() => ops.arreterRoute()} style={({ pressed }) => [S.arreterTexte, pressed && { opacity: 0.75 }]}>
          <Text style={S.arreterMot}>Arrêter</Text>
        </Pressable>
      ) : (
        <Rond nom="Arrêter le guidage" icone="close" onPress={() => ops.arreterRoute()} />
      )}
      <Rond nom="Signaler quelque chose en roulant" icone="alert" actif={e.signalement} onPress={() => ops.basculerSignalement()} />
      {onParler ? <Rond nom="Parler à l’app" icone="microphone" onPress={onParler} /> : null}
      {onSos ? (
        <Pressable role="button" accessibilityLabel="SOS : ouvrir l’écran d’urgence" onPress={onSos} style={({ pressed }) => [S.sos, pressed && { opacity: 0.75 }]}>
          <Text style={S.sosTexte}>SOS</Text>
        </Pressable>
      ) : null}
      {/* On a narrow map the block keeps its place among the buttons but is drawn on a row above them. */}
      <View style={e.etroit ? S.resteEtroit : S.reste}>
        <Text style={[S.resteDuree, r.retard && S.resteRetard]} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.6}>
          {r.duree}
        </Text>
        <Text style={[S.resteLigne, e.etroit && S.resteLigneEtroite]} numberOfLines={e.etroit ? 2 : 3}>
          {r.ligne}
        </Text>
      </View>
      <Rond nom="Les étapes du trajet" icone="format-list-bulleted" actif={e.etapesOuvertes} etendu={e.etapesOuvertes} onPress={() => ops.basculerEtapes()} />
    </View>
  );
}
