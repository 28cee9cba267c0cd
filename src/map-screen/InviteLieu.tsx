// The stopped-place card over the bottom of the map: with several places, a chip per place and
// "Ailleurs"; with one place or none, one row with "Non" (or the camera for the sign) and "Oui".

import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Ico } from '../core/Icones';
import { C, fz, POLICE, T } from '../core/theme';
import { useCarte, type EtatCarte, type EtatsCarte } from './etat';
import { inviteVisible } from './invite-lieu';
import type { OperationsCarte } from './operations';
import { CARTE_FLOTTANTE } from './QuestionPrix';

/** The operations of the tab this piece calls. */
type OperationsAppelees = Pick<OperationsCarte, 'ailleurs' | 'ignorerPlace' | 'ouvrirContrib' | 'photoEnseigne'>;

export const QUESTION_PLUSIEURS = 'Où êtes-vous ? Aidez le quartier à le décrire.';
export const TITRE_SANS_NOM = 'Vous êtes arrêté ici';
/**
 * Shown under the title when the invite has a name; SOUS_SANS_NOM takes its place when it has
 * none. Both are exported, and the tests compare the drawn text with them.
 */
export const SOUS_AVEC_NOM = 'Vous êtes ici ? Décrivez-le au quartier.';
export const SOUS_SANS_NOM = 'C’est quoi cet endroit ? Aidez le quartier.';

/**
 * Hands back the stored invite itself, or null while inviteVisible refuses it. Hiding does not
 * erase the invite: when bougeStable goes back to false the same one is drawn again.
 */
const choisir = (e: EtatCarte) => (inviteVisible(e) ? e.invitePlace : null);

/**
 * The ✕ glyph says little to a screen reader, so the button carries the label "Ignorer". It is
 * drawn 32 wide, and hitSlop adds 6 on either side, which makes a target of 44.
 */
function Fermer({ onPress }: { onPress: () => void }) {
  return (
    <Pressable role="button" accessibilityLabel="Ignorer" onPress={onPress} hitSlop={6} style={({ pressed }) => [styles.fermer, pressed && styles.appui]}>
      <Text style={styles.fermerTexte}>✕</Text>
    </Pressable>
  );
}

/**
 * The state picks one of three forms: chips for several candidates, a row for a named place, a row
 * for an unnamed spot. The component keeps no state of its own and closes nothing itself; presses
 * go to ops, and the card disappears when the selector next gives null.
 */
export function InviteLieu({ etats, ops }: { etats: EtatsCarte; ops: OperationsAppelees }) {
  const invite = useCarte(etats.etat, choisir);
  // This return must stay below useCarte, since React needs the same hooks to run on every render,
  // including those that draw nothing.
  if (!invite) return null;
  const candidats = invite.candidats;
  // Two or more candidates are needed for chips. A list of one falls through to the row below,
  // where "Oui" calls ouvrirContrib with no argument, whereas a chip passes its own candidate.
  if (candidats.length > 1) {
    return (
      <View style={styles.carte} role="group" aria-label="Où êtes-vous ?">
        <View style={styles.ligne}>
          <Ico nom="map-pin" taille={22} couleur={C.danger} />
          <Text style={styles.question}>{QUESTION_PLUSIEURS}</Text>
          <Fermer onPress={() => ops.ignorerPlace()} />
        </View>
        <View style={styles.puces}>
          {candidats.map((c) => {
            // One string serves as both the visible text and the accessible name, for example
            // "Pressing · 30 m". A long name may be cut to one line on screen while the label
            // keeps it whole. The distance is printed as it comes, with no rounding here.
            const texte = `${c.nom} · ${c.d} m`;
            // _cle is the React key, so it has to differ between the candidates of one invite.
            return (
              <Pressable key={c._cle} role="button" accessibilityLabel={texte} onPress={() => ops.ouvrirContrib(c)} style={({ pressed }) => [styles.puce, pressed && styles.appui]}>
                <Text style={styles.puceTexte} numberOfLines={1}>
                  {texte}
                </Text>
              </Pressable>
            );
          })}
          <Pressable role="button" accessibilityLabel="Ailleurs" onPress={() => ops.ailleurs()} style={({ pressed }) => [styles.puce, styles.ailleurs, pressed && styles.appui]}>
            <Text style={styles.ailleursTexte}>Ailleurs</Text>
          </Pressable>
        </View>
      </View>
    );
  }
  // This one flag drives the title, the line under it and the middle button: "Non" for a named
  // place, the camera for an unnamed one. "Ignorer" and "Oui" are present in both cases.
  const nomme = !!invite.nom;
  // The test is on the type and not on truthiness, so a distance of 0 still prints as "· 0 m".
  // With nom "Maquis Awa" and d 12 the title is "Maquis Awa · 12 m"; without a numeric d it is the
  // name alone.
  const titre = nomme ? `${invite.nom}${typeof invite.d === 'number' ? ` · ${invite.d} m` : ''}` : TITRE_SANS_NOM;
  // The title is also the group's label. Style order counts: enLigne comes after ligne, so it adds
  // the wrapping to the shared row style and sets its own row gap.
  return (
    <View style={[styles.carte, styles.ligne, styles.enLigne]} role="group" aria-label={titre}>
      <View style={styles.tete}>
        <Ico nom="map-pin" taille={22} couleur={C.danger} />
        <View style={styles.textes}>
          <Text style={styles.titre} numberOfLines={1}>
            {titre}
          </Text>
          <Text style={styles.sous}>{nomme ? SOUS_AVEC_NOM : SOUS_SANS_NOM}</Text>
        </View>
      </View>
      {/* On a narrow phone the controls go under the text rather than squeeze the name. */}
      <View style={styles.actions}>
        <Fermer onPress={() => ops.ignorerPlace()} />
        {nomme ? (
          <Pressable role="button" accessibilityLabel="Non" onPress={() => ops.ailleurs()} style={({ pressed }) => [styles.non, pressed && styles.appui]}>
            <Text style={styles.nonTexte}>Non</Text>
          </Pressable>
        ) : (
          <Pressable
            role="button"
            accessibilityLabel="Photographier l’enseigne"
            onPress={() => void ops.photoEnseigne()}
            style={({ pressed }) => [styles.camera, pressed && styles.appui]}
          >
            <Ico nom="camera" taille={20} couleur={C.accent} />
          </Pressable>
        )}
        <Pressable role="button" accessibilityLabel="Oui" onPress={() => ops.ouvrirContrib()} style={({ pressed }) => [styles.oui, pressed && styles.appui]}>
          <Text style={styles.ouiTexte}>Oui</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The wrapping of the single row rests on tete and actions together. tete asks for 170 before
 * growing, so when the buttons no longer fit beside it they drop to a second line, where
 * marginLeft 'auto' keeps them to the right. minWidth 0 on tete and textes lets a long name shrink
 * and be cut instead of widening the card.
 */
const styles = StyleSheet.create({
  carte: { ...CARTE_FLOTTANTE, gap: 10 },
  ligne: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  enLigne: { flexWrap: 'wrap', rowGap: 8 },
  tete: { flexDirection: 'row', alignItems: 'center', gap: 8, flexGrow: 1, flexBasis: 170, minWidth: 0 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 8, marginLeft: 'auto' },
  question: { flex: 1, fontFamily: POLICE.gras, fontSize: fz(14.5), color: C.ink },
  textes: { flex: 1, minWidth: 0, gap: 2 },
  titre: { fontFamily: POLICE.gras, fontSize: fz(14.5), color: C.ink },
  sous: { fontSize: fz(12.5), color: C.ink2 },
  fermer: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center', backgroundColor: C.panel2 },
  fermerTexte: { fontSize: fz(14), color: C.ink2 },
  puces: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  puce: { minHeight: 40, maxWidth: '100%', justifyContent: 'center', paddingHorizontal: 14, borderRadius: T.rayon.pilule, backgroundColor: C.panel2, borderWidth: 1, borderColor: C.line2 },
  puceTexte: { fontFamily: POLICE.gras, fontSize: fz(13.5), color: C.ink },
  ailleurs: { backgroundColor: 'transparent' },
  ailleursTexte: { fontSize: fz(13.5), color: C.ink2 },
  non: { minHeight: 40, paddingHorizontal: 10, justifyContent: 'center' },
  nonTexte: { fontFamily: POLICE.gras, fontSize: fz(14), color: C.ink2 },
  camera: { width: 44, height: 40, borderRadius: T.rayon.pilule, alignItems: 'center', justifyContent: 'center', borderWidth: 1.5, borderColor: C.accent },
  oui: { minHeight: 40, paddingHorizontal: 16, borderRadius: T.rayon.pilule, justifyContent: 'center', backgroundColor: C.accent },
  ouiTexte: { fontFamily: POLICE.gras, fontSize: fz(14), color: C.surAccent },
  appui: { opacity: 0.75 },
});
