// The frame of the map tab's cards: a bottom sheet over a dimmed background with a coloured dot, a
// one-line title and "✕"; a tap outside the sheet, the back button or "✕" closes it.

import type { ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { C, fz, POLICE } from '../core/theme';

/**
 * The sheet holds no open state: `visible` is constant, so the parent shows it by mounting it and
 * must unmount it when `onFermer` is called. Otherwise it stays on screen.
 */
export function FeuilleCarte({ titre, couleur, onFermer, children }: { titre: string; couleur: string; onFermer: () => void; children: ReactNode }) {
  // The full-size closing area has to come before the sheet. Being its earlier sibling, it lies
  // underneath, so taps on the sheet's content do not reach it and only the dimmed part closes the
  // card.
  return (
    <Modal visible transparent animationType="slide" onRequestClose={onFermer} aria-label={titre}>
      <View style={styles.fond}>
        <Pressable role="button" style={StyleSheet.absoluteFill} accessibilityLabel="Fermer" onPress={onFermer} />
        <View style={styles.feuille}>
          <View style={styles.poignee} />
          <View style={styles.tete}>
            <View style={[styles.point, { backgroundColor: couleur }]} />
            <Text style={styles.titre} role="heading" numberOfLines={1}>
              {titre}
            </Text>
            <Pressable role="button" accessibilityLabel="Fermer" onPress={onFermer} style={({ pressed }) => [styles.fermer, pressed && styles.appui]}>
              <Text style={styles.fermerTexte}>✕</Text>
            </Pressable>
          </View>
          <ScrollView style={styles.corps} contentContainerStyle={styles.contenu}>
            {children}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/** A button of the cards: filled, outlined, or outlined with a coloured border. */
export function BoutonCarte({ label, onPress, genre = 'plein', couleur, accessibilityLabel, flex }: { label: string; onPress: () => void; genre?: 'plein' | 'contour'; couleur?: string; accessibilityLabel?: string; flex?: boolean }) {
  // `couleur` has a visible effect only on the outlined kind. It tints the border and the label
  // there, while the filled style has no border width and keeps its own text colour.
  const plein = genre === 'plein';
  // `accessibilityLabel` replaces the visible label for screen readers, which helps when the label
  // is short or holds a symbol. The label stays on one line and is cut if too long.
  return (
    <Pressable
      role="button"
      accessibilityLabel={accessibilityLabel ?? label}
      onPress={onPress}
      style={({ pressed }) => [styles.bouton, plein ? styles.plein : styles.contour, couleur ? { borderColor: couleur } : null, flex && styles.flex, pressed && styles.appui]}
    >
      <Text style={[styles.boutonTexte, plein ? styles.pleinTexte : couleur ? { color: couleur } : null]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/** A panel floating at the bottom of the map area. */
export const PANNEAU_BAS = {
  position: 'absolute',
  left: 12,
  right: 12,
  bottom: 16,
  padding: 14,
  borderRadius: 18,
  backgroundColor: C.panel,
  borderWidth: 1,
  borderColor: C.line,
  shadowColor: '#000',
  shadowOpacity: 0.18,
  shadowRadius: 8,
  shadowOffset: { width: 0, height: 2 },
} as const;

/**
 * `rangee` wraps, which works with the `flex` buttons below and their minimum width of 120: two of
 * them need 120 + 10 + 120 = 250, and in a narrower row the second moves to the next line.
 */
export const stylesCarte = StyleSheet.create({
  texte: { color: C.ink, fontSize: fz(15), lineHeight: fz(21) },
  ligne: { color: C.ink2, fontSize: fz(13) },
  statut: { color: C.vert, fontSize: fz(14), fontFamily: POLICE.gras },
  rangee: { flexDirection: 'row', gap: 10, flexWrap: 'wrap' },
});

/**
 * `corps` sets `flexGrow: 0` to undo the ScrollView's default growth, so a short card gives a
 * short sheet. Once the content would push the sheet past 88% of the height, the body shrinks and
 * scrolls while the title row stays in place.
 */
const styles = StyleSheet.create({
  fond: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(8,12,16,0.5)' },
  feuille: { maxHeight: '88%', backgroundColor: C.bg, borderTopLeftRadius: 24, borderTopRightRadius: 24, paddingHorizontal: 18, paddingTop: 8, paddingBottom: 18 },
  poignee: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: C.line, marginBottom: 8 },
  tete: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 6 },
  point: { width: 14, height: 14, borderRadius: 7 },
  titre: { flex: 1, fontFamily: POLICE.titre, fontSize: fz(20), color: C.ink },
  fermer: { width: 44, height: 44, borderRadius: 22, backgroundColor: C.panel2, alignItems: 'center', justifyContent: 'center' },
  fermerTexte: { fontSize: fz(18), color: C.ink },
  corps: { flexGrow: 0 },
  contenu: { gap: 12, paddingTop: 4 },
  bouton: { minHeight: 48, paddingHorizontal: 18, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  flex: { flex: 1, minWidth: 120 },
  plein: { backgroundColor: C.accent },
  contour: { backgroundColor: 'transparent', borderWidth: 1.5, borderColor: C.line2 },
  boutonTexte: { fontSize: fz(15), fontFamily: POLICE.gras, color: C.ink },
  pleinTexte: { color: C.surAccent },
  appui: { opacity: 0.75 },
});
