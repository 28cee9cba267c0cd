// The account prompt shown to a visitor who tries something that needs an account: a bottom sheet
// over a dimmed backdrop, whose main button leads to the sign-in screen.

import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { C, fz, POLICE } from '../core/theme';

/**
 * Shown in place of a null or empty `raison`.
 */
export const RAISON_DEFAUT =
  'Pour prévenir tes voisins, il faut un numéro de téléphone (un code arrive par SMS). Ainsi chacun sait que l’alerte vient d’une vraie personne.';
/**
 * Each string is also its line's React key, so two equal entries would clash.
 */
export const AVANTAGES = [
  'Signaler un danger, un bouchon, une coupure',
  'Recevoir les alertes de ton quartier',
  'Partager ton trajet ou ta position avec un proche',
  'Retrouver tes favoris sur un autre téléphone',
] as const;

export interface PropsCompteRequis {
  /**
   * Owned by the parent: the sheet keeps no state, so it stays up after any press until this turns
   * false.
   */
  visible: boolean;
  raison: string | null;
  /**
   * Reached from three places: the backdrop, « Plus tard » and the Modal's close request, which
   * carries the back button.
   */
  onFermer: () => void;
  /**
   * Called alone, without `onFermer`; a parent that wants the sheet gone once account creation
   * starts must hide it itself.
   */
  onCreer: () => void;
}

/**
 * The backdrop button fills the screen and comes before the sheet as its sibling, so the sheet
 * lies over it and a press on the sheet's text does not close. Putting the sheet inside that
 * button would let such presses bubble to `onFermer`.
 */
export function CompteRequis({ visible, raison, onFermer, onCreer }: PropsCompteRequis) {
  // The Modal leaves the tree when hidden, which is why its own `visible` is constantly true
  // below.
  if (!visible) return null;
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onFermer} aria-label="Crée ton compte">
      <View style={s.fond}>
        <Pressable style={StyleSheet.absoluteFill} role="button" accessibilityLabel="Fermer" onPress={onFermer} />
        <View style={s.feuille}>
          <Text style={s.titre} role="heading" aria-level={2}>
            Crée ton compte · 30 secondes
          </Text>
          <Text style={s.raison}>{typeof raison === 'string' && raison ? raison : RAISON_DEFAUT}</Text>
          <View style={s.liste}>
            {AVANTAGES.map((a) => (
              <Text key={a} style={s.avantage}>
                {`✓  ${a}`}
              </Text>
            ))}
          </View>
          <Text style={s.petit}>Ton numéro n’est jamais montré aux autres.</Text>
          <Pressable
            role="button"
            accessibilityLabel="Créer mon compte avec mon numéro"
            onPress={onCreer}
            style={({ pressed }) => [s.creer, pressed && s.enfonce]}
          >
            <Text style={s.creerTexte}>Créer mon compte</Text>
          </Pressable>
          <Pressable role="button" accessibilityLabel="Plus tard" onPress={onFermer} style={s.plusTard}>
            <Text style={s.plusTardTexte}>Plus tard</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * `fond` pushes the sheet to the bottom edge; the backdrop button is absolutely positioned and
 * takes no part in that layout. The sheet fills the width up to 560, then stays centred: a window
 * 400 wide gives a sheet of 400, one 800 wide gives 560 with 120 free on each side.
 */
const s = StyleSheet.create({
  fond: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.667)' },
  feuille: {
    backgroundColor: C.panel,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 22,
    paddingTop: 22,
    paddingBottom: 28,
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
  },
  titre: { color: C.ink, fontSize: fz(21), fontFamily: POLICE.titre },
  raison: { color: C.ink2, fontSize: fz(15), lineHeight: fz(22), marginTop: 10 },
  liste: { marginTop: 14, gap: 8 },
  avantage: { color: C.ink, fontSize: fz(15), lineHeight: fz(21) },
  petit: { color: C.ink3, fontSize: fz(13), marginTop: 14 },
  creer: { marginTop: 18, minHeight: 52, borderRadius: 14, backgroundColor: C.accent, alignItems: 'center', justifyContent: 'center' },
  creerTexte: { color: C.surAccent, fontSize: fz(17), fontWeight: '700' },
  enfonce: { opacity: 0.9, transform: [{ scale: 0.98 }] },
  plusTard: { alignSelf: 'center', paddingVertical: 12, paddingHorizontal: 16, marginTop: 4 },
  plusTardTexte: { color: C.ink2, fontSize: fz(15), fontWeight: '600' },
});
