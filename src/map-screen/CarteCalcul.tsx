// The card shown in the preview sheet's place while a route request runs.

import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { C, fz, POLICE, T } from '../core/theme';
import { useCarte, type EtatCarte, type EtatsCarte } from './etat';

/**
 * Selects the single flag the card depends on, and stays the same function from one render to the
 * next.
 */
const choisirCalcul = (e: EtatCarte) => e.calculEnCours;

/**
 * It takes no operations because it offers no button: it appears and goes with `calculEnCours`
 * alone, so the code that raises the flag must also lower it when a request fails, or the card
 * stays up.
 */
export function CarteCalcul({ etats }: { etats: EtatsCarte }) {
  const enCours = useCarte(etats.etat, choisirCalcul);
  if (!enCours) return null;
  return (
    <View style={styles.carte} role="status" aria-live="polite">
      <ActivityIndicator color={C.accent} aria-label="Calcul en cours" />
      <Text style={styles.texte}>Calcul de l’itinéraire…</Text>
    </View>
  );
}

/**
 * No position is set here: where the card sits is up to its parent.
 */
const styles = StyleSheet.create({
  carte: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: C.panel,
    borderRadius: T.rayon.xl,
    borderWidth: 1,
    borderColor: C.line,
    paddingHorizontal: 18,
    paddingVertical: 16,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
  },
  texte: { fontFamily: POLICE.gras, fontSize: fz(15), color: C.ink },
});
