// The movement-recording consent dialog, "Ce que l’on garde de vous": what the app keeps, how long,
// and the two answers. The back button does nothing: only the caller hides it. While the answer is
// being handled both buttons are disabled.

import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Ico } from '../core/Icones';
import { C, fz } from '../core/theme';

/**
 * The dialog does not close itself after an answer: visible is the caller's, so the caller turns
 * it false once onChoix has done its work.
 */
export interface PropsConsentement {
  visible: boolean;
  /** The number of days the movements are kept. */
  jours?: number;
  /**
   * Receives true for accepting and false for refusing. Failure must come as a rejected promise:
   * choisir attaches its cleanup to the returned promise, so an error thrown before one is
   * returned would leave both buttons disabled.
   */
  onChoix: (accepte: boolean) => Promise<void>;
}

/**
 * Used both as the visible heading and as the accessible name of the Modal, so the two stay the
 * same.
 */
export const TITRE_CONSENTEMENT = 'Ce que l’on garde de vous';
/**
 * Serves as visible text and accessibility label alike; the tests find the button by this exact
 * wording, typographic apostrophe included.
 */
export const BOUTON_ACCEPTER = 'D’accord, continuer';
export const BOUTON_REFUSER = 'Ne pas enregistrer mes déplacements';

/**
 * Passed as onRequestClose, which the platform calls on the back button. The press is thereby
 * consumed without counting as a refusal: onChoix is not called.
 */
const ignorer = () => {};

/**
 * The default of 30 applies only when jours is left out; a given number goes into the text as it
 * is, so 14 reads "effacés au bout de 14 jours".
 */
export function Consentement({ visible, jours = 30, onChoix }: PropsConsentement) {
  // True from the press until the promise of onChoix settles; it drives the disabled prop and the
  // dimmed style of both buttons.
  const [occupe, setOccupe] = useState(false);
  const choisir = (accepte: boolean) => {
    // Stops a second answer at the handler too, besides the disabled prop, once the pending state
    // is drawn.
    if (occupe) return;
    setOccupe(true);
    // The catch comes before the finally so that a rejection ends here instead of surfacing as
    // unhandled, and the buttons come back after success and failure alike. Nothing is shown on
    // failure, so telling the user is up to the caller; the user can simply press again.
    void onChoix(accepte)
      .catch(() => {})
      .finally(() => setOccupe(false));
  };
  // A Text nested in a Text inherits its size and colour, so this style needs to set the weight
  // alone.
  const gras = (t: string) => <Text style={styles.gras}>{t}</Text>;
  return (
    <Modal visible={visible} animationType="slide" statusBarTranslucent onRequestClose={ignorer} aria-label={TITRE_CONSENTEMENT}>
      <View style={styles.fond}>
        <ScrollView contentContainerStyle={styles.contenu}>
          <Ico nom="map" taille={40} couleur={C.accent} />
          <Text role="heading" style={styles.titre}>
            {TITRE_CONSENTEMENT}
          </Text>
          <Text style={styles.texte}>{'Pour vous retrouver sur n’importe quel téléphone et pour que le quartier voie ce qui se passe vraiment, l’application enregistre :'}</Text>
          <Text style={styles.puce}>
            {'• '}
            {gras('vos déplacements')}
            {' — un point toutes les 30 secondes ou 50 mètres, '}
            {gras('même application fermée')}
            {' (Android affiche alors une notification permanente) ;'}
          </Text>
          <Text style={styles.puce}>
            {'• '}
            {gras('votre profil')}
            {' — favoris, trajets domicile ↔ travail, réglages, types d’alertes récents ;'}
          </Text>
          <Text style={styles.puce}>
            {'• '}
            {gras('vos signalements et lieux')}
            {', comme avant.'}
          </Text>
          <Text style={styles.texte}>
            {'Les déplacements sont '}
            {gras(`effacés au bout de ${jours} jours`)}
            {'. Le propriétaire du service peut les consulter. Vous pouvez refuser maintenant, ou changer d’avis à tout moment dans '}
            {gras('Plus › Réglages')}
            {' — refuser efface ce qui a déjà été gardé.'}
          </Text>
          <Pressable
            role="button"
            accessibilityLabel={BOUTON_ACCEPTER}
            disabled={occupe}
            onPress={() => choisir(true)}
            style={[styles.bouton, styles.plein, occupe && styles.inactif]}
          >
            <Text style={[styles.libelle, { color: C.surAccent }]}>{BOUTON_ACCEPTER}</Text>
          </Pressable>
          <Pressable
            role="button"
            accessibilityLabel={BOUTON_REFUSER}
            disabled={occupe}
            onPress={() => choisir(false)}
            style={[styles.bouton, styles.contour, occupe && styles.inactif]}
          >
            <Text style={[styles.libelle, { color: C.ink }]}>{BOUTON_REFUSER}</Text>
          </Pressable>
          <Text style={styles.note}>
            {'Dans les deux cas, les alertes et la carte fonctionnent pareil. Ce qui est gardé se regarde et s’efface à tout moment dans Plus › Mes déplacements.'}
          </Text>
        </ScrollView>
      </View>
    </Modal>
  );
}

/**
 * The label style carries no colour, because the filled and the outlined button each add their
 * own. The inactive style comes last in the button arrays and changes only the opacity, so either
 * look survives while disabled.
 */
const styles = StyleSheet.create({
  fond: { flex: 1, backgroundColor: C.bg },
  contenu: { padding: 24, paddingTop: 56, gap: 14 },
  titre: { color: C.ink, fontSize: fz(24), fontWeight: '800' },
  texte: { color: C.ink, fontSize: fz(15), lineHeight: fz(22) },
  puce: { color: C.ink, fontSize: fz(15), lineHeight: fz(22), paddingLeft: 4 },
  gras: { fontWeight: '700' },
  bouton: { minHeight: 50, borderRadius: 14, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  plein: { backgroundColor: C.accent, marginTop: 8 },
  contour: { borderWidth: 1.5, borderColor: C.line2, backgroundColor: 'transparent' },
  inactif: { opacity: 0.6 },
  libelle: { fontSize: fz(16), fontWeight: '700', textAlign: 'center' },
  note: { color: C.ink3, fontSize: fz(12.5), lineHeight: fz(18), textAlign: 'center', marginTop: 4 },
});
