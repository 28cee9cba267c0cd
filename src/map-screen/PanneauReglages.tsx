// The panel "Réglages de la carte": a sheet at the bottom of the map area over a veil, with the line of
// map-type tiles and the settings rows; the rows' rules are those of reglages.ts.

import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Ico } from '../core/Icones';
import { C, fz } from '../core/theme';
import { useCarte, type EtatsCarte } from './etat';
import type { OperationsCarte } from './operations';
import { Reglage } from './Reglage';
import { rangeesPanneau, tuilesPanneau, type Rangee } from './reglages';
import { S } from './styles-carte';
import { modesVisibles } from '../core/extensions';

/** The operations of the tab this piece calls. */
type OperationsAppelees = Pick<OperationsCarte, 'appuyerLongCap' | 'appuyerRangee' | 'basculerTuile' | 'fermerPanneau'>;

/**
 * Serves as both the visible heading and the accessible name of the dialog, so the two cannot
 * drift apart.
 */
export const TITRE_REGLAGES = 'Réglages de la carte';
/**
 * Names two controls, the veil and the cross, so a query by this label finds two buttons while the
 * panel is open.
 */
export const FERMER_PANNEAU = 'Fermer le panneau';
/** The rows scroll within this share of the window's height… */
export const HAUTEUR_MAX = 0.62;
/** …and leave this much of the map area free above the panel, for the top bar that lies over it. */
export const HAUT_LIBRE = 200;

/** The height the panel's rows scroll within, for a window and a map area of these heights. */
export const hauteurRangees = (fenetre: number, zone: number): number => Math.max(160, Math.min(Math.round(fenetre * HAUTEUR_MAX), zone - HAUT_LIBRE));

/**
 * Keeps no state of its own: tuilesPanneau and rangeesPanneau turn the selected state into tiles
 * and rows, and each touch goes back to an operation with the key of the tile or row. What is
 * ticked or unfolded therefore changes only once the state does.
 */
export function PanneauReglages({ etats, ops }: { etats: EtatsCarte; ops: OperationsAppelees }) {
  // The same selection feeds the tile rules and the row rules, so a rule that comes to depend on
  // another field of the state needs that field added here. The map area's height is taken out of
  // tailleCarte as a plain number.
  const e = useCarte(etats.etat, (x) => ({
    panneauOuvert: x.panneauOuvert,
    planDispo: x.planDispo,
    troisD: x.troisD,
    satellite: x.satellite,
    relief: x.relief,
    couchesActives: x.couchesActives,
    oriente: x.oriente,
    reseauActif: x.reseauActif,
    reseau: x.reseau,
    reglagesDeplies: x.reglagesDeplies,
    maTrace: x.maTrace,
    isochrone: x.isochrone,
    calculIsochrone: x.calculIsochrone,
    profil: x.profil,
    statutDiagTrajet: x.statutDiagTrajet,
    hauteurZone: x.tailleCarte.h,
  }));
  // The window gives one bound of the scroll height and the map area the other. With a window of
  // 800 and an area of 600, the rows get min(496, 400) = 400; an area under 360 falls back to the
  // floor of 160.
  const { height } = useWindowDimensions();
  // This return must stay below the two hooks, since React needs the same hooks in the same order
  // whether the panel is open or closed.
  if (!e.panneauOuvert) return null;
  const tuiles = tuilesPanneau(e);
  // The key sits on the wrapper because that is the element the list returns. Only the 'cap' row
  // gets a long press; the others receive undefined, and so no handler at all.
  const rangee = (r: Rangee) => (
    <View key={r.cle} style={r.retrait ? styles.retrait : null}>
      <Reglage
        ico={r.ico}
        nom={r.nom}
        sous={r.sous}
        actif={r.actif}
        deplie={r.deplie}
        onPress={() => ops.appuyerRangee(r.cle)}
        onLongPress={r.cle === 'cap' ? () => ops.appuyerLongCap() : undefined}
      />
    </View>
  );
  // The veil comes before the sheet because later siblings are drawn over earlier ones by default.
  // The scroll area has a maximum height rather than a fixed one, so a short list keeps the sheet
  // short, and the line of tiles is left out when there are none, which avoids an empty padded
  // strip.
  return (
    <>
      <Pressable role="button" accessibilityLabel={FERMER_PANNEAU} onPress={() => ops.fermerPanneau()} style={S.voileReglages} />
      <View style={S.reglages} role="dialog" aria-label={TITRE_REGLAGES}>
        <View style={styles.entete}>
          <Text role="heading" style={styles.titre}>
            {TITRE_REGLAGES}
          </Text>
          <Pressable role="button" accessibilityLabel={FERMER_PANNEAU} onPress={() => ops.fermerPanneau()} style={({ pressed }) => [styles.fermer, pressed && styles.appui]}>
            <Text aria-hidden style={styles.croix}>
              ✕
            </Text>
          </Pressable>
        </View>
        <ScrollView style={{ maxHeight: hauteurRangees(height, e.hauteurZone) }} contentContainerStyle={styles.contenu}>
          {tuiles.length ? (
            <View style={styles.tuiles}>
              {tuiles.map((t) => (
                <Pressable
                  key={t.cle}
                  role="switch"
                  aria-checked={t.actif}
                  accessibilityLabel={t.nom}
                  onPress={() => ops.basculerTuile(t.cle)}
                  style={({ pressed }) => [styles.tuile, t.actif && styles.tuileActive, pressed && styles.appui]}
                >
                  <Ico nom={t.ico} taille={22} couleur={t.actif ? C.accent : C.ink2} />
                  <Text style={[styles.tuileNom, t.actif && styles.tuileNomActif]} numberOfLines={1}>
                    {t.nom}
                  </Text>
                </Pressable>
              ))}
            </View>
          ) : null}
          {rangeesPanneau(e, modesVisibles()).map(rangee)}
        </ScrollView>
      </View>
    </>
  );
}

/**
 * The tiles share the width equally through flex 1, and minWidth 0 lets a long name be cut instead
 * of widening its tile. The active background adds the alpha pair 14 (about 8 % opacity) to
 * C.accent, which must therefore be a six-digit hex colour.
 */
const styles = StyleSheet.create({
  entete: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 6, paddingTop: 8, minHeight: 52 },
  titre: { flex: 1, color: C.ink, fontSize: fz(16), fontWeight: '800' },
  fermer: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  croix: { color: C.ink2, fontSize: fz(18) },
  appui: { opacity: 0.7 },
  contenu: { paddingBottom: 8 },
  tuiles: { flexDirection: 'row', gap: 8, paddingHorizontal: 12, paddingTop: 4, paddingBottom: 8 },
  tuile: {
    flex: 1,
    minWidth: 0,
    minHeight: 64,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    paddingHorizontal: 2,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: C.line,
    backgroundColor: C.panel2,
  },
  tuileActive: { borderColor: C.accent, borderWidth: 1.5, backgroundColor: `${C.accent}14` },
  tuileNom: { color: C.ink2, fontSize: fz(12), fontWeight: '600' },
  tuileNomActif: { color: C.accent, fontWeight: '800' },
  retrait: { paddingLeft: 18 },
});
