// A modal sheet that slides up from the bottom over a dimmed backdrop: a title with an optional icon and
// a round close button "✕"; the backdrop and the system back action close it too.

import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { Icone } from '../core/Icones';
import { C, fz, POLICE } from '../core/theme';

/** `icone`: a Material Design icon's name, or the icon itself. */
export function FeuilleBas({ titre, icone, onFermer, children }: { titre: string; icone?: string | ReactNode; onFermer: () => void; children: ReactNode }) {
  return (
    <Modal visible transparent animationType="slide" onRequestClose={onFermer} aria-label={titre}>
      <View style={styles.fond}>
        <Pressable style={StyleSheet.absoluteFill} accessibilityLabel="Fermer" onPress={onFermer} />
        <View style={styles.feuille}>
          <View style={styles.tete}>
            {typeof icone === 'string' ? <Icone nom={icone} taille={26} couleur={C.accent} /> : (icone ?? null)}
            <Text style={styles.titre} role="heading">
              {titre}
            </Text>
            <Pressable role="button" accessibilityLabel="Fermer" onPress={onFermer} style={styles.fermer}>
              <Text style={styles.fermerTexte}>✕</Text>
            </Pressable>
          </View>
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fond: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(8,12,16,0.55)' },
  feuille: { backgroundColor: C.bg, borderTopLeftRadius: 24, borderTopRightRadius: 24, padding: 18, gap: 12 },
  tete: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  titre: { flex: 1, fontFamily: POLICE.titre, fontSize: fz(20), color: C.ink },
  fermer: { width: 44, height: 44, borderRadius: 22, backgroundColor: C.panel2, alignItems: 'center', justifyContent: 'center' },
  fermerTexte: { fontSize: fz(18), color: C.ink },
});
