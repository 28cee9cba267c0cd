// The departure chart of the preview sheet: one bar per departure time, its height the trip's total
// time then, its colour the usual jam. Screen readers get it as one described image.

import { StyleSheet, Text, View } from 'react-native';
import type { Itineraire } from '../contract/itineraire';
import { C, fz, POLICE } from '../core/theme';
import { barresDeparts } from './fiche';

/**
 * The same array feeds the spoken description, the bars and the labels, so the three stay in the
 * same order.
 */
export function GrapheDeparts({ route }: { route: Itineraire }) {
  const barres = barresDeparts(route);
  // The visible values use the prime sign, which is spelled out here for speech: "25′" becomes "25
  // min". The bars and labels are aria-hidden so that they are not read a second time.
  const description = barres.map((b) => `${b.libelle} : ${b.valeur.replace('′', ' min')}`).join(', ');
  return (
    <View style={styles.cadre}>
      <Text style={styles.titre}>Si vous partez à…</Text>
      <View role="img" aria-label={`Durée selon l’heure de départ : ${description}`} style={styles.rangee}>
        {barres.map((b, i) => (
          <View key={i} style={styles.colonne} aria-hidden>
            <Text style={styles.valeur}>{b.valeur}</Text>
            <View testID="barre-depart" style={[styles.barre, { height: b.hauteur, backgroundColor: b.couleur }]} />
          </View>
        ))}
      </View>
      <View style={styles.libelles} aria-hidden>
        {barres.map((b, i) => (
          <Text key={i} style={styles.libelle} numberOfLines={1}>
            {b.libelle}
          </Text>
        ))}
      </View>
    </View>
  );
}

/**
 * Columns and labels are separate rows that line up only because both use flex: 1 and a gap of 6,
 * so change them together. Bars stand on a common base through flex-end, and a bar's hauteur plus
 * its value text has to fit in the row's height of 56.
 */
const styles = StyleSheet.create({
  cadre: { gap: 6 },
  titre: { fontFamily: POLICE.gras, fontSize: fz(13), color: C.ink },
  rangee: { flexDirection: 'row', alignItems: 'flex-end', height: 56, gap: 6 },
  colonne: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', gap: 2 },
  valeur: { fontSize: fz(11), fontFamily: POLICE.gras, color: C.ink },
  barre: { alignSelf: 'stretch', borderTopLeftRadius: 5, borderTopRightRadius: 5, minWidth: 14 },
  libelles: { flexDirection: 'row', gap: 6 },
  libelle: { flex: 1, textAlign: 'center', fontSize: fz(11), color: C.ink2 },
});
