// One row of the map settings panel: an icon, a name and a second line, ending with a switch when the
// row has an on/off state, else with a chevron turned by whether the row is unfolded.

import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Ico } from '../core/Icones';
import { C, fz } from '../core/theme';

export interface PropsReglage {
  ico: string;
  nom: string;
  sous?: string;
  actif?: boolean;
  deplie?: boolean;
  onPress?: () => void;
  onLongPress?: () => void;
}

/** The chevron's turn: −90° unfolded, 90° folded, none when the row does not fold. */
export const tourChevron = (deplie: boolean | undefined): string | null => (deplie === undefined ? null : deplie ? '-90deg' : '90deg');

export function Reglage({ ico, nom, sous, actif, deplie, onPress, onLongPress }: PropsReglage) {
  const couleur = actif ? C.accent : C.ink;
  const tour = tourChevron(deplie);
  const interrupteur = actif !== undefined;
  return (
    <Pressable
      role={interrupteur ? 'switch' : 'button'}
      aria-checked={interrupteur ? actif : undefined}
      aria-expanded={deplie}
      onPress={onPress}
      onLongPress={onLongPress}
      style={({ pressed }) => [styles.ligne, pressed && styles.appui]}
    >
      <Ico nom={ico} taille={20} couleur={actif ? C.accent : C.ink2} />
      <View style={styles.textes}>
        <Text style={[styles.nom, { color: couleur }]} numberOfLines={1}>
          {nom}
        </Text>
        {sous ? (
          <Text style={styles.sous} numberOfLines={2}>
            {sous}
          </Text>
        ) : null}
      </View>
      {interrupteur ? (
        // Drawn, not a control of its own: the row is the switch.
        <View aria-hidden style={[styles.piste, actif && styles.pisteActive]}>
          <View style={[styles.bouton, actif && styles.boutonActif]} />
        </View>
      ) : (
        <Text aria-hidden style={[styles.chevron, tour ? { transform: [{ rotate: tour }] } : null]}>
          ›
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  ligne: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 52, paddingHorizontal: 14, paddingVertical: 8 },
  appui: { backgroundColor: C.panel2 },
  textes: { flex: 1, minWidth: 0 },
  nom: { fontSize: fz(15), fontWeight: '600' },
  sous: { fontSize: fz(12.5), color: C.ink2, marginTop: 2 },
  piste: { width: 40, height: 24, borderRadius: 12, padding: 3, backgroundColor: C.line2, justifyContent: 'center' },
  pisteActive: { backgroundColor: C.accent },
  bouton: { width: 18, height: 18, borderRadius: 9, backgroundColor: '#FFFFFF', ...{ shadowColor: '#000', shadowOpacity: 0.2, shadowRadius: 2, shadowOffset: { width: 0, height: 1 } } },
  boutonActif: { transform: [{ translateX: 16 }] },
  chevron: { fontSize: fz(22), color: C.ink3, width: 16, textAlign: 'center' },
});
