// The where-to row under the closed search field: up to two destination chips (home, work or a recent
// place away from here), the ten category chips, and the compact weather strip once the map has settled.

import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Ico } from '../core/Icones';
import { C, fz, T } from '../core/theme';
import { Meteo } from '../map/Meteo';
import { destinationsAller, RACCOURCIS_CATEGORIES, type PuceDestination } from './aller';
import { useCarte, type EtatCarte, type EtatsCarte } from './etat';
import type { OperationsCarte } from './operations';

/** The operations of the tab this piece calls. */
type OperationsAppelees = Pick<OperationsCarte, 'allerVers' | 'chercherCategorie' | 'chercherParkings'>;

export interface PropsRaccourcisAller {
  etats: EtatsCarte;
  ops: OperationsAppelees;
}

/**
 * The part of the state this row is drawn from. The map centre and the last held position are left
 * out on purpose of drawing: only a press on the parking chip needs them, and it reads them at
 * that moment.
 */
const choix = (e: EtatCarte) => ({
  position: e.position,
  voyage: e.voyage,
  domicileTravail: e.domicileTravail,
  recents: e.recents,
  cartePrete: e.cartePrete,
});

export function RaccourcisAller({ etats, ops }: PropsRaccourcisAller) {
  const { position, voyage, domicileTravail, recents, cartePrete } = useCarte(etats.etat, choix);
  // Each chip needs its own `cle`, since it serves as the React key below and also decides the
  // chip's colours.
  const puces = destinationsAller(position, voyage, domicileTravail, recents);
  // Parking has its own search, which starts from a point; the other categories are passed on by
  // key alone.
  const categorie = (cle: string) => {
    if (cle !== 'parking') {
      void ops.chercherCategorie(cle);
      return;
    }
    // Takes the position held in `tenus`, not the `position` of this drawing, and passes on only
    // its two coordinates. With none held, the search starts from the map centre as it stands at
    // the press.
    const p = etats.tenus.dernierePosition;
    void ops.chercherParkings(p ? { lat: p.lat, lng: p.lng } : etats.etat.lire().centre);
  };
  // With "handled", a tap on a chip while the keyboard is open reaches the chip at once; by
  // default the first tap would only close the keyboard.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.rangee}
      style={styles.defile}
    >
      {puces.map((p) => (
        <PuceLieu key={p.cle} puce={p} onPress={() => void ops.allerVers(p.lieu)} />
      ))}
      {RACCOURCIS_CATEGORIES.map((c) => (
        <Pressable
          key={c.cle}
          role="button"
          accessibilityLabel={c.label}
          onPress={() => categorie(c.cle)}
          style={({ pressed }) => [styles.puce, pressed && styles.presse]}
        >
          <Ico nom={c.icone} taille={16} couleur={C.ink2} />
          <Text style={styles.texte}>{c.label}</Text>
        </Pressable>
      ))}
      {cartePrete && position ? (
        <View style={styles.meteo}>
          <Meteo ici={position} compact />
        </View>
      ) : null}
    </ScrollView>
  );
}

function PuceLieu({ puce, onPress }: { puce: PuceDestination; onPress: () => void }) {
  // A chip whose key is anything but "rec" takes the accent background, and its icon and text must
  // then switch to `surAccent` with it.
  const accent = puce.cle !== 'rec';
  return (
    <Pressable
      role="button"
      accessibilityLabel={puce.texte}
      onPress={onPress}
      style={({ pressed }) => [styles.puce, accent && styles.puceAccent, pressed && styles.presse]}
    >
      <Ico nom={puce.icone} taille={16} couleur={accent ? C.surAccent : C.ink2} />
      <Text numberOfLines={1} style={[styles.texte, accent && styles.texteAccent]}>
        {puce.texte}
      </Text>
    </Pressable>
  );
}

/**
 * `defile` sets `flexGrow: 0` because a ScrollView grows by default and would take the free height
 * of a column around it.
 */
const styles = StyleSheet.create({
  defile: { flexGrow: 0 },
  rangee: { gap: T.espace[2], paddingHorizontal: T.espace[3], paddingVertical: T.espace[1], alignItems: 'center' },
  puce: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: T.espace[1] + 2,
    minHeight: 40,
    paddingHorizontal: T.espace[3],
    borderRadius: T.rayon.pilule,
    backgroundColor: C.panel,
    borderWidth: 1,
    borderColor: C.line,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  puceAccent: { backgroundColor: C.accent, borderColor: C.accent },
  presse: { opacity: 0.7 },
  texte: { fontSize: fz(14), fontWeight: '700', color: C.ink },
  texteAccent: { color: C.surAccent },
  meteo: { marginLeft: T.espace[1] },
});
