// The stand-in page of a screen: a titled page or sheet that says the part comes soon and closes.
// Sheets draw nothing while they are not visible.

import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { C, fz, POLICE } from './theme';

export const TEXTE_PROVISOIRE = 'Cette partie d’Orvika arrive bientôt.';

export interface PropsProvisoire {
  titre: string;
  /** For a sheet or a modal: drawn only while true. A page is always drawn. */
  visible?: boolean;
  /** The close control; without it the placeholder has none. */
  onFermer?: () => void;
  /** A modal above everything (sheets, dialogs, full screens), else drawn in place. */
  modal?: boolean;
}

export function Provisoire({ titre, visible = true, onFermer, modal }: PropsProvisoire) {
  if (!visible) return null;
  const contenu = (
    <View style={modal ? styles.boite : styles.page} accessibilityLabel={titre}>
      <Text style={styles.titre} role="heading">
        {titre}
      </Text>
      <Text style={styles.texte}>{TEXTE_PROVISOIRE}</Text>
      {onFermer ? (
        <Pressable style={styles.bouton} role="button" accessibilityLabel="Fermer" onPress={onFermer}>
          <Text style={styles.boutonTexte}>Fermer</Text>
        </Pressable>
      ) : null}
    </View>
  );
  if (!modal) return contenu;
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onFermer} aria-label={titre}>
      <View style={styles.voile}>{contenu}</View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12, backgroundColor: C.bg },
  boite: { alignItems: 'center', padding: 24, gap: 12, backgroundColor: C.bg, borderRadius: 22, margin: 24, minWidth: 280 },
  voile: { flex: 1, justifyContent: 'center', alignItems: 'center', backgroundColor: 'rgba(31,26,20,0.55)' },
  titre: { fontFamily: POLICE.titre, fontSize: fz(22), color: C.ink, textAlign: 'center' },
  texte: { fontSize: fz(15), color: C.ink2, textAlign: 'center' },
  bouton: { minHeight: 48, paddingHorizontal: 24, borderRadius: 999, backgroundColor: C.accent, justifyContent: 'center' },
  boutonTexte: { color: C.surAccent, fontSize: fz(16), fontWeight: '700' },
});
