// Sheets and pages of the home subsystem that the App opens: titled stand-ins, the consent dialog, and
// the home sheet with its question and answers.

import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import type { Lieu } from '../core/lieux';
import type { Position } from '../core/position';
import { C, fz, POLICE } from '../core/theme';
import { Provisoire } from '../core/Provisoire';

export interface PropsMaison {
  visible: boolean;
  ici: Position | null;
  domicile: Lieu | null;
  /**
   * Chooses between two forms of the sheet: true asks "Tu es chez toi ?" with yes and no, false
   * shows the plain title with a way to close.
   */
  suggestion: boolean;
  /**
   * Also runs on the platform's back request in both forms, though only the plain form has a
   * button for it.
   */
  onFermer: () => void;
  onSignaler: (type: string) => void;
  onDefinirDomicile: () => void;
  /**
   * Answers "Non" in the question form and "Je ne suis pas chez moi" in the other. The sheet does
   * not call onFermer after an answer, so hiding it is up to the callback.
   */
  onPasChezMoi: () => void;
  onAssistant: () => void;
}

/** The home sheet: its question and its answers. */
export function Maison({ visible, suggestion, onFermer, onDefinirDomicile, onPasChezMoi }: PropsMaison) {
  // Nothing is mounted while hidden, which is why the Modal below can have visible fixed to true.
  if (!visible) return null;
  // Order decides the look: index 0 gets the accent style, later ones the secondary style. With
  // suggestion false, "Je ne suis pas chez moi" is prominent and "Fermer" subdued. Labels double
  // as React keys, so they must differ within a list.
  const boutons = suggestion
    ? [
        { label: '🏠 Oui, c’est chez moi', action: onDefinirDomicile },
        { label: 'Non', action: onPasChezMoi },
      ]
    : [
        { label: 'Je ne suis pas chez moi', action: onPasChezMoi },
        { label: 'Fermer', action: onFermer },
      ];
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onFermer} aria-label="Chez moi">
      <View style={styles.voile}>
        <View style={styles.boite}>
          <Text style={styles.titre}>{suggestion ? 'Tu es chez toi ?' : 'Chez moi'}</Text>
          {boutons.map((b, i) => (
            <Pressable
              key={b.label}
              role="button"
              accessibilityLabel={b.label}
              style={[styles.bouton, i > 0 && styles.boutonSecondaire]}
              onPress={b.action}
            >
              <Text style={[styles.boutonTexte, i > 0 && styles.texteSecondaire]}>{b.label}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </Modal>
  );
}

export function Trajets({ visible, onFermer }: {
  visible: boolean;
  ici: Position | null;
  onFermer: () => void;
  onChange: (lieux: unknown) => void;
}) {
  return <Provisoire titre="Mes trajets" modal visible={visible} onFermer={onFermer} />;
}

export { Consentement } from './Consentement';

/**
 * Unlike Trajets it takes no visible or onFermer, so showing and leaving this page is up to
 * whoever mounts it.
 */
export function MesDeplacements() {
  return <Provisoire titre="Mes déplacements" />;
}

export function Habitudes() {
  return <Provisoire titre="Mes habitudes" />;
}

export function QuestionsMaison(_p: { pos: { lat: number; lng: number }; compact?: boolean; onSignaler?: (type: string) => void }) {
  return <Provisoire titre="Questions du quartier" />;
}

/**
 * The veil appends the hex alpha CC to a theme colour, 204 of 255 or 80% opaque; this works only
 * while C.line2 is a six-digit hex colour.
 */
const styles = StyleSheet.create({
  voile: { flex: 1, justifyContent: 'center', alignItems: 'center', backgroundColor: C.line2 + 'CC' },
  boite: { backgroundColor: C.panel, borderRadius: 22, padding: 24, margin: 24, gap: 12, maxWidth: 420 },
  titre: { fontFamily: POLICE.titre, fontSize: fz(22), color: C.ink },
  texte: { fontSize: fz(15), lineHeight: fz(22), color: C.ink2 },
  bouton: { minHeight: 52, borderRadius: 999, backgroundColor: C.accent, alignItems: 'center', justifyContent: 'center' },
  boutonSecondaire: { backgroundColor: C.panel2 },
  boutonTexte: { color: C.surAccent, fontSize: fz(16), fontWeight: '700' },
  texteSecondaire: { color: C.ink },
});
