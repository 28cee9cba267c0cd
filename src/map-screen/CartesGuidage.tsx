// The cards that guidance raises under the banner: the parkings near the destination ("Où se garer ?")
// and the battery-optimisation offer ("Guidage sans coupure").

import { Pressable, Text, View } from 'react-native';
import { BoutonCouvrant } from '../core/BoutonCouvrant';
import { distanceParking, ligneParking } from './affichage';
import { modifier, useCarte, type EtatCarte, type EtatsCarte } from './etat';
import { S } from '../guidance/look-guidage';
import type { OperationsCarte } from './operations';

/** The operations of the tab this piece calls. */
type OperationsAppelees = Pick<OperationsCarte, 'allerAuParking' | 'repondreBatterie'>;

/**
 * Kept at module level so that useCarte receives the same selector function on every render.
 */
const choixParkings = (e: EtatCarte) => e.parkingsArrivee;

/**
 * The card is on screen exactly while parkingsArrivee is set. The ✕ writes null there, which
 * removes the card without choosing anything. Pressing a row hands that parking to
 * ops.allerAuParking and leaves parkingsArrivee alone, so closing the card after a choice is up to
 * that operation. A parking may have no name and two may share one, so the row key adds the index
 * to the name.
 */
export function CarteParkings({ etats, ops }: { etats: EtatsCarte; ops: OperationsAppelees }) {
  const p = useCarte(etats.etat, choixParkings);
  // This test has to stay below useCarte, because a hook must run on every render, including those
  // that draw nothing.
  if (!p) return null;
  return (
    <View style={S.carte} role="region" aria-label="Où se garer ?">
      <View style={S.carteEntete}>
        <Text role="heading" aria-level={2} style={S.carteTitre}>
          Où se garer ?
        </Text>
        <Pressable role="button" accessibilityLabel="Fermer" onPress={() => modifier(etats.etat, { parkingsArrivee: null })} style={S.fermer}>
          <Text aria-hidden style={S.fermerTexte}>
            ✕
          </Text>
        </Pressable>
      </View>
      {p.lieux.map((l, i) => (
        <BoutonCouvrant key={`${l.nom ?? ''}-${i}`} label={`Aller au ${l.nom ?? ''}`} onPress={() => ops.allerAuParking(l)} style={S.ligneChoix} presse={S.appui}>
          <Text style={S.ligneChoixTitre} numberOfLines={2}>
            {ligneParking(l)}
          </Text>
          <Text style={S.ligneChoixMeta}>{distanceParking(l)}</Text>
        </BoutonCouvrant>
      ))}
    </View>
  );
}

/**
 * Holds no state and tests no condition: the parent decides when the offer is mounted, and the
 * card does not hide itself after an answer. Both buttons go through ops.repondreBatterie, with
 * false for "Plus tard" and true for "Autoriser".
 */
export function CarteBatterie({ ops }: { ops: OperationsAppelees }) {
  return (
    <View style={S.carte} role="region" aria-label="Guidage sans coupure">
      <Text role="heading" aria-level={2} style={S.carteTitre}>
        Guidage sans coupure
      </Text>
      <Text style={S.carteTexte}>
        Android peut endormir Orvika pendant le trajet (positions perdues, voix muette). Autorisez-la à ignorer l’économie de batterie, comme Google Maps.
      </Text>
      <View style={S.boutons}>
        <Pressable role="button" onPress={() => ops.repondreBatterie(false)} style={({ pressed }) => [S.bouton, pressed && { opacity: 0.75 }]}>
          <Text style={S.boutonTexte}>Plus tard</Text>
        </Pressable>
        <Pressable
          role="button"
          accessibilityLabel="Autoriser Orvika à ignorer l’économie de batterie"
          onPress={() => ops.repondreBatterie(true)}
          style={({ pressed }) => [S.bouton, S.boutonPlein, pressed && { opacity: 0.75 }]}
        >
          <Text style={[S.boutonTexte, S.boutonPleinTexte]}>Autoriser</Text>
        </Pressable>
      </View>
    </View>
  );
}
