// Picking a point for a report: a pin fixed at the centre of the map and a bar that hands the map's
// centre back ("Signaler ici") or gives up.

import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Ico } from '../core/Icones';
import { C, fz, POLICE } from '../core/theme';
import { pointChoisi } from './cartes';
import { PANNEAU_BAS } from './FeuilleCarte';
import { useCarte, type EtatsCarte } from './etat';

/**
 * Lets the user aim at a place by moving the map under a fixed pin, then hands the chosen point to
 * the parent. Everything shows only while choixPosition is set in the map state; this code never
 * clears it, so onValider and onAnnuler must lead to that.
 */
export const TEXTE_CHOIX = 'Déplace la carte pour placer le point';

export function BarreChoix({ etats, onValider, onAnnuler }: { etats: EtatsCarte; onValider?: (p: { lat: number; lng: number }) => void; onAnnuler?: () => void }) {
  const { choix, haut } = useCarte(etats.etat, (e) => ({ choix: e.choixPosition, haut: e.tailleCarte.h }));
  // Comes after the hook, which has to run at each render.
  if (!choix) return null;
  const valider = () => {
    // The centre is read at the moment of the press, not through the subscription, so it is the
    // latest one even though the bar does not follow map moves. If no point results, the press
    // does nothing.
    const p = pointChoisi(etats.etat.lire().centre, etats.tenus.dernierePosition);
    if (p) onValider?.(p);
  };
  // The pin's bottom edge, not its middle, marks the spot: with a map 800 high, top is 400 - 36 =
  // 364 and the 36-high icon ends at 400. Change both 36s together. Touches go through the pin, so
  // the map can be dragged from there.
  return (
    <>
      <View style={[styles.repere, { top: haut / 2 - 36 }]} pointerEvents="none" aria-hidden>
        <Ico nom="map-pin" taille={36} couleur={C.danger} />
      </View>
      <View style={styles.barre}>
        <Text style={styles.texte}>{TEXTE_CHOIX}</Text>
        <View style={styles.rangee}>
          <Pressable role="button" accessibilityLabel="Annuler le choix de la position" onPress={() => onAnnuler?.()} style={({ pressed }) => [styles.annuler, pressed && styles.appui]}>
            <Text style={styles.annulerTexte}>✕</Text>
          </Pressable>
          <Pressable role="button" accessibilityLabel="Signaler ici" onPress={valider} style={({ pressed }) => [styles.valider, pressed && styles.appui]}>
            <Text style={styles.validerTexte}>Signaler ici</Text>
          </Pressable>
        </View>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  repere: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  barre: { ...PANNEAU_BAS, gap: 10 },
  texte: { color: C.ink, fontFamily: POLICE.gras, fontSize: fz(15), textAlign: 'center' },
  rangee: { flexDirection: 'row', gap: 10 },
  annuler: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center', backgroundColor: C.panel2 },
  annulerTexte: { color: C.ink, fontSize: fz(18) },
  valider: { flex: 1, minHeight: 48, borderRadius: 14, alignItems: 'center', justifyContent: 'center', backgroundColor: C.danger },
  validerTexte: { color: C.surDanger, fontFamily: POLICE.gras, fontSize: fz(16) },
  appui: { opacity: 0.75 },
});
