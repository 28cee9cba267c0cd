// The avatar picker: a bottom sheet with the four models and the eight colours. Its selection is its
// own: it starts from the current avatar when the picker is made and changes the avatar only on "OK".

import { useState, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { FeuilleBas } from './FeuilleBas';
import { C, fz } from '../core/theme';
import { COULEURS, IMAGES, MODELES, poserVehicule, vehicule } from './vehicule';

/**
 * `onFermer` is only a request: the sheet stays up until the parent passes `visible` as false.
 */
export interface PropsChoixVehicule {
  visible: boolean;
  onFermer: () => void;
}

/**
 * Hiding returns null without unmounting, so an unconfirmed selection is still there at the next
 * opening. The state hook must stay above that early return, as React needs the same hooks in the
 * same order on each render.
 */
export function ChoixVehicule({ visible, onFermer }: PropsChoixVehicule) {
  // The initialiser runs at mount only, so later changes of the stored vehicle do not reach an
  // open or hidden picker. The spread gives the draft its own object, apart from the one the store
  // returned.
  const [choix, setChoix] = useState(() => ({ ...vehicule() }));
  if (!visible) return null;
  // Used for the colour's name under the heading; a colour key absent from the list gives
  // undefined, and that line is then left blank.
  const couleur = COULEURS.find(([k]) => k === choix.couleur);
  return (
    <FeuilleBas titre="Choisir un avatar" onFermer={onFermer}>
      <Text style={styles.ligne}>C’est toi sur la carte quand tu roules.</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.modeles} role="radiogroup">
        {MODELES.map(([cle, nom]) => {
          const pris = cle === choix.modele;
          // Pictures are keyed by model and colour, such as `moto_rouge`, so choosing a colour
          // redraws all the models at once. A pair without a picture leaves its frame empty, while
          // the model can still be chosen by name.
          const image = IMAGES[`${cle}_${choix.couleur}`];
          return (
            <Choix key={cle} pris={pris} nom={nom} onPress={() => setChoix((c) => ({ ...c, modele: cle }))} style={[styles.modele, pris && styles.modelePris]}>
              <View style={styles.cadreImage}>{image ? <Image source={{ uri: image }} style={styles.image} resizeMode="contain" /> : null}</View>
              <Text style={[styles.nomModele, pris && styles.nomPris]} numberOfLines={2}>
                {nom}
              </Text>
            </Choix>
          );
        })}
      </ScrollView>
      <Text style={styles.sousTitre} role="heading">
        Couleur
      </Text>
      <Text style={styles.ligne}>{couleur ? couleur[1] : ''}</Text>
      <View style={styles.couleurs} role="radiogroup">
        {COULEURS.map(([cle, nom, teinte]) => {
          // The keys are compared, not the labels: `blanc` is stored while Blanc glacier is what
          // the user hears or reads.
          const pris = cle === choix.couleur;
          return (
            <Choix key={cle} pris={pris} nom={nom} onPress={() => setChoix((c) => ({ ...c, couleur: cle }))} style={[styles.pastille, { backgroundColor: teinte }, pris && styles.pastillePrise]} />
          );
        })}
      </View>
      <View style={styles.boutons}>
        <Pressable role="button" accessibilityLabel="Réinitialiser" onPress={() => setChoix({ modele: 'citadine', couleur: 'blanc' })} style={[styles.bouton, styles.boutonContour]}>
          <Text style={styles.texteContour}>Réinitialiser</Text>
        </Pressable>
        <Pressable
          role="button"
          accessibilityLabel="OK"
          onPress={() => {
            // The one place where the draft leaves the picker. It is stored before the close
            // request, so a parent reacting to `onFermer` already reads the new vehicle.
            // Réinitialiser only changes the draft, and needs OK as well to take effect.
            poserVehicule(choix);
            onFermer();
          }}
          style={[styles.bouton, styles.boutonPlein]}
        >
          <Text style={styles.textePlein}>OK</Text>
        </Pressable>
      </View>
    </FeuilleBas>
  );
}

/** One choice of a group: the role radio, its selected state and its label. */
function Choix({ pris, nom, onPress, style, children }: { pris: boolean; nom: string; onPress: () => void; style: StyleProp<ViewStyle>; children?: ReactNode }) {
  // The label matters most for the colour swatches, which have no text of their own: without it a
  // screen reader would have no name to say, and the tests could not find them.
  return (
    <Pressable role="radio" aria-checked={pris} accessibilityLabel={nom} onPress={onPress} style={style}>
      {children}
    </Pressable>
  );
}

/**
 * A model card has its 2-point border whether chosen or not, so selection changes the colour
 * without moving the content. A chosen swatch is scaled from 40 to 44 points by a transform, which
 * leaves its neighbours in place because transforms do not take part in layout.
 */
const styles = StyleSheet.create({
  ligne: { fontSize: fz(14), color: C.ink2 },
  modeles: { gap: 10, paddingVertical: 4 },
  modele: { width: 96, alignItems: 'center', padding: 8, borderRadius: 16, borderWidth: 2, borderColor: C.line, backgroundColor: C.panel, gap: 6 },
  modelePris: { borderColor: C.accent },
  cadreImage: { width: 66, height: 110, alignItems: 'center', justifyContent: 'center' },
  image: { width: 66, height: 110 },
  nomModele: { fontSize: fz(13), color: C.ink, textAlign: 'center', fontWeight: '600' },
  nomPris: { color: C.accent },
  sousTitre: { fontSize: fz(16), color: C.ink, fontWeight: '700', marginTop: 4 },
  couleurs: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  pastille: { width: 40, height: 40, borderRadius: 20, borderWidth: 2, borderColor: C.line2 },
  pastillePrise: { borderWidth: 4, borderColor: C.accent, transform: [{ scale: 1.1 }] },
  boutons: { flexDirection: 'row', gap: 12, marginTop: 6 },
  bouton: { flex: 1, minHeight: 48, borderRadius: 999, alignItems: 'center', justifyContent: 'center' },
  boutonContour: { borderWidth: 2, borderColor: C.line2 },
  boutonPlein: { backgroundColor: C.accent },
  texteContour: { color: C.ink, fontSize: fz(16), fontWeight: '700' },
  textePlein: { color: C.surAccent, fontSize: fz(16), fontWeight: '700' },
});
