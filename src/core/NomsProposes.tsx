// The chips of proposed place names: known places of the category nearby ("📍"), then names built from
// the quarter and the nearby road ("✨"). Nothing shows without a position or without any proposal;
// a failed request leaves the chips as they were.

import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { signalerSiPanne } from './erreurs';
import { demandeConnus, ideesNoms, lieuxConnus, nomsAuPoint, type LieuConnu } from './noms-proposes';
import type { Point } from './position';
import { C, T, distanceCourte, fz } from './theme';

export interface ProprietesNomsProposes {
  ici?: Point | null;
  categorie?: string;
  /**
   * `position` is that of the known place, or null for an idea, which has no position of its own.
   */
  onChoisir: (nom: string, position: Point | null) => void;
  /**
   * Compared exactly, case included, with the name passed to `onChoisir`, not with the text of the
   * chip.
   */
  choisi?: string | null;
}

const TITRE = 'Proposés près de toi — touche pour choisir';
/**
 * Tests the object and the finiteness of its numbers, so a coordinate of 0 is accepted while NaN
 * is refused.
 */
const valide = (p: Point | null | undefined): p is Point => !!p && Number.isFinite(p.lat) && Number.isFinite(p.lng);

export function NomsProposes({ ici, categorie = 'autre', onChoisir, choisi }: ProprietesNomsProposes) {
  const [connus, setConnus] = useState<LieuConnu[]>([]);
  const [noms, setNoms] = useState<{ quartier: string; route: string } | null>(null);
  // The default value covers an absent category only; this covers an empty one too.
  const cat = categorie || 'autre';
  // Carries the full-precision point into the request effect, which depends on the rounded texts
  // alone.
  const point = useRef<Point | null>(null);
  // Rounded to about 11 m of latitude, so the jitter of a fix does not ask again: 5.31971 and
  // 5.31974 both give "5.3197".
  const lat4 = valide(ici) ? ici.lat.toFixed(4) : null;
  const lng4 = valide(ici) ? ici.lng.toFixed(4) : null;

  // Runs after every render and must stay above the request effect: effects run in order of
  // declaration, so the ref is already current when the next one reads it.
  useEffect(() => {
    point.current = valide(ici) ? ici : null;
  });

  useEffect(() => {
    const p = point.current;
    if (lat4 === null || lng4 === null || !p) return;
    // Answers to the requests of an older position or category are disregarded.
    let courant = true;
    if (demandeConnus(cat)) {
      lieuxConnus(cat, p.lat, p.lng).then(
        (l) => courant && setConnus(l),
        (e: unknown) => signalerSiPanne(e, 'lieuxConnus'),
      );
    }
    // Independent of the request above: each answer fills its own state when it comes, and one can
    // fail without the other.
    nomsAuPoint(p.lat, p.lng).then(
      (n) => courant && setNoms(n),
      (e: unknown) => signalerSiPanne(e, 'nomsAuPoint'),
    );
    // Runs before the next requests and on unmount, so a late answer cannot replace newer chips.
    return () => {
      courant = false;
    };
  }, [lat4, lng4, cat]);

  // After a change to a category that asks for no known places, `connus` still holds the earlier
  // ones; they are left out here.
  const lieux = demandeConnus(cat) ? connus : [];
  // The known places are passed so that an idea repeating one of their names is not proposed
  // twice. Until the names arrive, both texts are empty.
  const idees = ideesNoms(cat, noms?.quartier ?? '', noms?.route ?? '', lieux);
  // Must stay below the hooks, which React needs called in the same order at each render.
  if (!valide(ici) || (lieux.length === 0 && idees.length === 0)) return null;

  // `connu` only changes the border, and the style of the chosen chip comes last so that it wins
  // over it.
  const puce = (cle: string, nom: string, texte: string, connu: boolean, position: Point | null) => {
    const pris = choisi === nom;
    return (
      <Pressable
        key={cle}
        role="button"
        aria-pressed={pris}
        onPress={() => onChoisir(nom, position)}
        style={[styles.puce, connu && styles.connue, pris && styles.prise]}
      >
        <Text style={[styles.texte, pris && styles.textePris]} numberOfLines={1}>
          {texte}
        </Text>
      </Pressable>
    );
  };

  return (
    <View style={styles.bloc}>
      <Text style={styles.titre}>{TITRE}</Text>
      <ScrollView
        horizontal
        keyboardShouldPersistTaps="handled"
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.rangee}
      >
        {lieux.map((l, i) =>
          puce(
            `l${i}`,
            l.nom,
            `📍 ${l.nom}${l.d === undefined ? '' : ` · ${distanceCourte(l.d)}`}`,
            true,
            { lat: l.lat, lng: l.lng },
          ),
        )}
        {idees.map((idee, i) => puce(`i${i}`, idee, `✨ ${idee}`, false, null))}
      </ScrollView>
    </View>
  );
}

export default NomsProposes;

const styles = StyleSheet.create({
  bloc: { gap: T.espace[2], paddingVertical: T.espace[1] },
  titre: { fontSize: fz(12), fontWeight: '700', color: C.ink2 },
  rangee: { gap: T.espace[2], paddingRight: T.espace[2] },
  puce: {
    minHeight: 36,
    justifyContent: 'center',
    paddingHorizontal: T.espace[3],
    borderRadius: T.rayon.pilule,
    borderWidth: 1,
    borderColor: C.line2,
    backgroundColor: C.panel,
  },
  connue: { borderColor: C.accent },
  prise: { backgroundColor: C.accent, borderColor: C.accent },
  texte: { fontSize: fz(13), fontWeight: '700', color: C.ink },
  textePris: { color: C.surAccent },
});
