// The 3D view: a full-screen page showing the maker's 3D map site around a point, covered while its first
// load runs, with an offer to survey in 3D a place that is not modelled yet.

import { useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { Icone } from '../core/Icones';
import { C, fz } from '../core/theme';
import { VueWeb } from '../platform/vue-web';
import { adresse3D } from './vue3d';

/**
 * The parent owns the open state: the view never hides itself, it only calls back.
 */
export interface PropsVue3D {
  visible: boolean;
  /**
   * Called by the back button in the header and by the system's request to close; the view stays
   * until the parent sets visible to false.
   */
  onClose: () => void;
  /**
   * May be missing or null, independently of lng: the address builder then puts a default in its
   * place, so the page always has a centre.
   */
  lat?: number | null;
  lng?: number | null;
  /**
   * Without it the survey button is not drawn at all. Pressing the button calls this and nothing
   * else, so the view stays open unless the parent closes it.
   */
  onReleve?: () => void;
}

/**
 * Mounts the page only while visible. Closing unmounts it, which drops the web page and the loaded
 * state together, so the next opening starts covered again. Keeping the page mounted and merely
 * hidden would lose that reset.
 */
export function Vue3DBelmaro({ visible, onClose, ...page }: PropsVue3D) {
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose} aria-label="Vue 3D Belmaro">
      {visible ? <Page3D onClose={onClose} {...page} /> : null}
    </Modal>
  );
}

/** The page while it is open: its cover shows until the first load of this opening ends. */
function Page3D({ onClose, lat, lng, onReleve }: Omit<PropsVue3D, 'visible'>) {
  // Goes from false to true once and never back during an opening. When lat or lng change, the
  // same page instance gets a new address but keeps this state, so the later load runs uncovered;
  // its end sets true again, which changes nothing.
  const [charge, setCharge] = useState(false);
  // The web page is rendered whether or not the cover is, since its own load end is what removes
  // the cover. The cover comes after it in the tree and so is painted on top.
  return (
    <View style={styles.page}>
      <View style={styles.entete}>
        <Pressable
          role="button"
          accessibilityLabel="Fermer la vue 3D"
          hitSlop={6}
          onPress={onClose}
          style={({ pressed }) => [styles.retour, pressed && styles.enfonce]}
        >
          <Icone nom="arrow-left" taille={22} />
        </Pressable>
        <View style={styles.textes}>
          <Text role="heading" style={styles.titre} numberOfLines={1}>
            Vue 3D Belmaro
          </Text>
          <Text style={styles.sous} numberOfLines={1}>
            Bâtiments, monuments et ponts modélisés par Belmaro
          </Text>
        </View>
      </View>
      <View style={styles.vue}>
        <VueWeb adresse={adresse3D(lat, lng)} titre="Vue 3D Belmaro" onFinChargement={() => setCharge(true)} />
        {charge ? null : (
          <View style={styles.couverture}>
            <ActivityIndicator size="large" color={C.accent} />
            <Text style={styles.chargement}>Chargement de la 3D…</Text>
          </View>
        )}
      </View>
      {onReleve ? (
        <Pressable
          role="button"
          accessibilityLabel="Ce lieu n’est pas en 3D ? Faites un relevé 3D"
          onPress={onReleve}
          style={({ pressed }) => [styles.releve, pressed && styles.enfonce]}
        >
          <Icone nom="cube-scan" taille={20} couleur={C.surAccent} />
          <Text style={styles.texteReleve}>Ce lieu n’est pas en 3D ? Faites un relevé 3D</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The cover is absolute with all four edges at 0, so it fills the web area alone and leaves the
 * header and its back button usable during the load. Its opaque background hides the half-loaded
 * page.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg },
  entete: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 12, paddingTop: 12, paddingBottom: 10, borderBottomWidth: 1, borderBottomColor: C.line },
  retour: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', backgroundColor: C.panel2 },
  enfonce: { opacity: 0.7 },
  textes: { flex: 1, minWidth: 0 },
  titre: { fontSize: fz(17), fontWeight: '800', color: C.ink },
  sous: { fontSize: fz(12), color: C.ink2 },
  vue: { flex: 1 },
  couverture: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', gap: 12, backgroundColor: C.bg },
  chargement: { fontSize: fz(14), color: C.ink2 },
  releve: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 48,
    margin: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 999,
    backgroundColor: C.accent,
  },
  texteReleve: { flexShrink: 1, fontSize: fz(14), fontWeight: '700', color: C.surAccent, textAlign: 'center' },
});
