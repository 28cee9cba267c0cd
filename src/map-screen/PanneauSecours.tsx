// What the map tab shows in the map's place when no map can be drawn on the phone: the reason, and the
// alerts nearest the user (or the map centre), each opening its card.

import { memo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { Icone } from '../core/Icones';
import { C, couleurType, distanceCourte, fz, POLICE } from '../core/theme';
import { nomCourt } from '../core/types-alerte';
import type { Alerte } from '../alerts/fusion';
import { ilYa } from '../contract/format';
import type { AlerteProche } from './alertes-proches';

export const TITRE_SECOURS = 'Carte indisponible sur ce téléphone';
/**
 * Both the section's heading and the accessible name of the list under it.
 */
export const TITRE_PROCHES = 'Alertes proches';
/**
 * Takes the place of the rows when the list is empty; the section heading above it stays.
 */
export const AUCUNE_ALERTE = 'Aucune alerte autour pour l’instant.';

/**
 * The rows follow the order of proches, as nothing is sorted here, so the caller must pass the
 * nearest first. An empty raison removes its line, and onAlerte receives the alert alone, without
 * its distance.
 */
export interface PropsPanneauSecours {
  raison: string;
  proches: AlerteProche[];
  onAlerte: (a: Alerte) => void;
}

/** The two lines of a row: type and text, then distance and age. */
export function lignesAlerte({ alerte: a, d }: AlerteProche): [string, string] {
  // With || an empty texte also gives way to message; when neither has content, the first line is
  // the type's name alone.
  const detail = a.texte || a.message;
  // The type is checked at run time, and anything but a string reaches nomCourt as null.
  const premiere = `${nomCourt(typeof a.type === 'string' ? a.type : null)}${detail ? ` · ${detail}` : ''}`;
  // The distance is compared with null rather than tested for truth, so an alert at 0 m still
  // shows its distance. The age is counted from cree_le, and from quand only when cree_le is null
  // or undefined.
  const seconde = `${d !== null ? `${distanceCourte(d)} · ` : ''}${ilYa(a.cree_le ?? a.quand, undefined, { illisible: 'vide' })}`;
  return [premiere, seconde];
}

/**
 * memo skips a row only while entree and onAlerte are the same references, so a parent that passes
 * a new callback on each render makes every mounted row draw again.
 */
const Ligne = memo(function Ligne({ entree, onAlerte }: { entree: AlerteProche; onAlerte: (a: Alerte) => void }) {
  const [premiere, seconde] = lignesAlerte(entree);
  // The dot's colour needs a string, hence the conversion of a type that may be absent or of
  // another kind. The chevron is decoration and is hidden from screen readers.
  return (
    <Pressable
      role="button"
      onPress={() => onAlerte(entree.alerte)}
      style={({ pressed }) => [styles.ligne, pressed && styles.appui]}
    >
      <View style={[styles.point, { backgroundColor: couleurType(String(entree.alerte.type ?? '')) }]} />
      <View style={styles.textes}>
        <Text style={styles.premiere} numberOfLines={1}>
          {premiere}
        </Text>
        <Text style={styles.seconde} numberOfLines={1}>
          {seconde}
        </Text>
      </View>
      <Text aria-hidden style={styles.chevron}>
        ›
      </Text>
    </Pressable>
  );
});

/**
 * Stateless: what it shows comes from its three props. The callback is handed to the rows as it
 * is, because wrapping it in renderItem would give each row a new function and defeat the memo.
 */
export function PanneauSecours({ raison, proches, onAlerte }: PropsPanneauSecours) {
  // Keys come from the alert ids, so an id must appear only once in proches; a duplicate would
  // make React confuse the two rows.
  return (
    <View style={styles.panneau}>
      <View style={styles.entete}>
        <Icone nom="map-marker-off-outline" taille={26} couleur={C.warn} />
        <View style={styles.textes}>
          <Text role="heading" aria-level={1} style={styles.titre}>
            {TITRE_SECOURS}
          </Text>
          {raison ? (
            <Text style={styles.raison} numberOfLines={2}>
              {raison}
            </Text>
          ) : null}
        </View>
      </View>
      <Text role="heading" aria-level={2} style={styles.section}>
        {TITRE_PROCHES}
      </Text>
      <FlatList
        data={proches}
        keyExtractor={(x) => String(x.alerte.id)}
        renderItem={({ item }) => <Ligne entree={item} onAlerte={onAlerte} />}
        ListEmptyComponent={<Text style={styles.vide}>{AUCUNE_ALERTE}</Text>}
        contentContainerStyle={styles.liste}
        accessibilityLabel={TITRE_PROCHES}
      />
    </View>
  );
}

/**
 * The textes style serves the header and the rows: flex 1 with minWidth 0 lets long text be cut
 * within its column instead of pushing the chevron out of the row.
 */
const styles = StyleSheet.create({
  panneau: { flex: 1, backgroundColor: C.bg, paddingTop: 128 },
  entete: { flexDirection: 'row', alignItems: 'center', gap: 12, marginHorizontal: 14, padding: 14, borderRadius: 16, backgroundColor: C.panel, borderWidth: 1, borderColor: C.line },
  titre: { fontFamily: POLICE.titre7, fontSize: fz(17), color: C.ink },
  raison: { fontSize: fz(13), color: C.ink2, marginTop: 2 },
  section: { fontFamily: POLICE.gras, fontSize: fz(13), color: C.ink2, textTransform: 'uppercase', letterSpacing: 0.6, marginHorizontal: 18, marginTop: 18, marginBottom: 6 },
  liste: { paddingBottom: 90, paddingHorizontal: 14 },
  ligne: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 60, paddingHorizontal: 12, paddingVertical: 10, borderRadius: 12, backgroundColor: C.panel, marginBottom: 6 },
  appui: { backgroundColor: C.panel2 },
  point: { width: 12, height: 12, borderRadius: 6 },
  textes: { flex: 1, minWidth: 0 },
  premiere: { fontFamily: POLICE.gras, fontSize: fz(15), color: C.ink },
  seconde: { fontSize: fz(13), color: C.ink2, marginTop: 2 },
  chevron: { fontSize: fz(22), color: C.ink3 },
  vide: { fontSize: fz(14), color: C.ink2, textAlign: 'center', paddingVertical: 24 },
});
