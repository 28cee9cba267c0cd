// One place of the search list: its text on one line (a tap goes there), the favourite star and the go
// button.

import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BoutonCouvrant } from '../core/BoutonCouvrant';
import { Icone } from '../core/Icones';
import { C, distanceCourte, fz, T } from '../core/theme';
import { partiesLigne } from './aller';
import type { LieuCarte } from './etat';

export interface PropsLigneResultat {
  lieu: LieuCarte;
  /**
   * Supplied by the caller: the row holds no state. A press on the star calls onEtoile, and the
   * star changes once this prop comes back different.
   */
  favori: boolean;
  onAller: (lieu: LieuCarte) => void;
  onEtoile: (lieu: LieuCarte) => void;
  /**
   * Set on the last row of a list to drop its bottom hairline; leaving it out keeps the line.
   */
  derniere?: boolean;
}

/**
 * The text and the round button both call onAller with the whole place, so the two targets lead to
 * the same action. The star sits outside the text's Pressable, which keeps a press on it from also
 * starting a trip.
 */
function Ligne({ lieu, favori, onAller, onEtoile, derniere }: PropsLigneResultat) {
  // partiesLigne splits the line into pieces, using distanceCourte to word the distance, and a
  // piece that comes back empty is not drawn. The pieces are nested in one Text so that the
  // one-line limit cuts the line as a whole. The wording of the open state comes from p.ouvert,
  // but its colour is read from lieu.ouvert: green when truthy, the danger colour otherwise.
  const p = partiesLigne(lieu, favori, distanceCourte);
  return (
    <View style={[styles.ligne, derniere && styles.derniere]}>
      <Pressable role="button" onPress={() => onAller(lieu)} style={({ pressed }) => [styles.texte, pressed && styles.presse]}>
        <Text numberOfLines={1} style={styles.nom}>
          {p.etoile ? <Text style={styles.etoileNom}>{p.etoile}</Text> : null}
          {p.nom}
          {p.ou ? <Text style={styles.ou}>{p.ou}</Text> : null}
          {p.ouvert ? <Text style={[styles.etat, { color: lieu.ouvert ? C.vert : C.danger }]}>{p.ouvert}</Text> : null}
          {p.distance ? <Text style={styles.ou}>{p.distance}</Text> : null}
          {p.voisin ? <Text style={styles.voisin}>{p.voisin}</Text> : null}
        </Text>
      </Pressable>
      <BoutonCouvrant
        label={favori ? `Retirer ${lieu.nom} des favoris` : `Ajouter ${lieu.nom} aux favoris`}
        onPress={() => onEtoile(lieu)}
        style={styles.bouton}
        interieur={styles.centre}
        presse={styles.presse}
      >
        <Text style={[styles.etoile, favori && styles.etoileOn]}>{favori ? '★' : '☆'}</Text>
      </BoutonCouvrant>
      <BoutonCouvrant label={`Y aller : ${lieu.nom}`} onPress={() => onAller(lieu)} style={styles.bouton} interieur={styles.centre} presse={styles.presse}>
        <View style={styles.aller}>
          <Icone nom="navigation" taille={20} couleur={C.surAccent} />
        </View>
      </BoutonCouvrant>
    </View>
  );
}

/**
 * memo compares props by reference. It skips a redraw when the caller passes the same lieu and the
 * same two callbacks; a callback created inline defeats it, and a place mutated in place would not
 * be redrawn.
 */
export const LigneResultat = memo(Ligne);

/**
 * The row and its two buttons share T.cible.min as their size, so the 36-wide disc is smaller than
 * the area that reacts to a press.
 */
const styles = StyleSheet.create({
  ligne: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: T.cible.min,
    paddingLeft: T.espace[3],
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: C.line,
  },
  derniere: { borderBottomWidth: 0 },
  texte: { flex: 1, minHeight: T.cible.min, justifyContent: 'center', paddingRight: T.espace[1] },
  presse: { opacity: 0.6 },
  nom: { fontSize: fz(15), fontWeight: '700', color: C.ink },
  etoileNom: { color: C.warn },
  ou: { fontSize: fz(12), fontWeight: '400', color: C.ink2 },
  etat: { fontSize: fz(12), fontWeight: '700' },
  voisin: { fontSize: fz(12), fontWeight: '700', color: C.accent },
  bouton: { width: T.cible.min, height: T.cible.min },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  etoile: { fontSize: fz(22), color: C.ink3 },
  etoileOn: { color: C.warn },
  aller: { width: 36, height: 36, borderRadius: 18, backgroundColor: C.accent, alignItems: 'center', justifyContent: 'center' },
});
