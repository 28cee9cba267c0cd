// The mode suggestion card: the suggested place mode, why, and the choice to open its dashboard, to
// defer it or to say this is not the place; its settings button offers the automatic modes.

import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Ico, Icone } from '../core/Icones';
import { MARQUE } from '../core/charte';
import { C, fz, POLICE } from '../core/theme';
import { carteSuggestionVisible, iconeSuggestion, titreSuggestion } from './cartes';
import { useCarte, type EtatsCarte } from './etat';
import type { OperationsCarte } from './operations';
import { PANNEAU_BAS } from './FeuilleCarte';

/** The operations of the tab this piece calls. */
type OperationsAppelees = Pick<OperationsCarte, 'ecarterSuggestion' | 'ouvrirModeSuggere' | 'reglerModes'>;

/**
 * The two refusals share `ecarterSuggestion` and differ only by its argument: false for "Plus
 * tard", true for "Pas ici". Swapping them would turn a postponement into a statement about the
 * place. The card does not hide itself after a press; it goes when the shared state changes.
 */
export function CarteSuggestion({ etats, ops }: { etats: EtatsCarte; ops: OperationsAppelees }) {
  // Visibility is worked out inside the selector because `carteSuggestionVisible` needs the whole
  // state, of which the card keeps only the result. With `champActif` true, for instance, the card
  // is hidden even though a suggestion is still set.
  const { s, visible } = useCarte(etats.etat, (e) => ({ s: e.suggestion, visible: carteSuggestionVisible(e) }));
  // Both tests are needed: `visible` can be false with a suggestion present, and `!s` is what lets
  // TypeScript treat `s` as set below.
  if (!s || !visible) return null;
  // An empty or missing reason falls back to "détecté ici". "Pas ici" is drawn only when the
  // suggestion names a place: a "voyage" suggestion without `lieu` shows just the other two
  // buttons. Title and reason are cut at one and two lines, so a long place name cannot stretch
  // the card.
  return (
    <View style={styles.carte} role="region" accessibilityLabel={titreSuggestion(s)}>
      <View style={styles.tete}>
        <View style={styles.carre}>
          <Ico nom={iconeSuggestion(s.mode)} taille={22} couleur={MARQUE.creme} />
        </View>
        <View style={styles.textes}>
          <Text style={styles.titre} numberOfLines={1}>
            {titreSuggestion(s)}
          </Text>
          <Text style={styles.raison} numberOfLines={2}>
            {s.raison || 'détecté ici'}
          </Text>
        </View>
        <Pressable role="button" accessibilityLabel="Réglage des modes automatiques" onPress={() => ops.reglerModes()} style={({ pressed }) => [styles.reglage, pressed && styles.appui]}>
          <Icone nom="cog-outline" taille={22} couleur={C.ink2} />
        </Pressable>
      </View>
      <View style={styles.rangee}>
        <Pressable role="button" accessibilityLabel="Ouvrir le tableau de bord" onPress={() => ops.ouvrirModeSuggere()} style={({ pressed }) => [styles.bouton, styles.ouvrir, pressed && styles.appui]}>
          <Text style={styles.ouvrirTexte} numberOfLines={1}>
            Ouvrir le tableau de bord
          </Text>
        </Pressable>
        <Pressable role="button" accessibilityLabel="Plus tard" onPress={() => ops.ecarterSuggestion(false)} style={({ pressed }) => [styles.bouton, styles.second, pressed && styles.appui]}>
          <Text style={styles.secondTexte}>Plus tard</Text>
        </Pressable>
        {s.lieu ? (
          <Pressable role="button" accessibilityLabel="Pas ici" onPress={() => ops.ecarterSuggestion(true)} style={({ pressed }) => [styles.bouton, styles.second, pressed && styles.appui]}>
            <Text style={styles.secondTexte}>Pas ici</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * `PANNEAU_BAS` is spread first so that the `gap` after it wins. In the button row, `ouvrir` grows
 * twice as fast as each `second` button: with all three on one line and 80 units to spare, they
 * gain 40, 20 and 20. When they do not fit, `flexWrap` moves the excess to another line. `reglage`
 * is round because its radius, 22, is half its side of 44.
 */
const styles = StyleSheet.create({
  carte: { ...PANNEAU_BAS, gap: 12 },
  tete: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  carre: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center', backgroundColor: MARQUE.noir, borderWidth: 1, borderColor: C.line },
  textes: { flex: 1, gap: 2 },
  titre: { color: C.ink, fontFamily: POLICE.titre7, fontSize: fz(16) },
  raison: { color: C.ink2, fontSize: fz(13) },
  reglage: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  rangee: { flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
  bouton: { minHeight: 44, paddingHorizontal: 14, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  ouvrir: { flexGrow: 2, flexBasis: 180, backgroundColor: C.accent },
  ouvrirTexte: { color: C.surAccent, fontFamily: POLICE.gras, fontSize: fz(14) },
  second: { flexGrow: 1, borderWidth: 1.5, borderColor: C.line2 },
  secondTexte: { color: C.ink, fontFamily: POLICE.gras, fontSize: fz(14) },
  appui: { opacity: 0.75 },
});
