// The building card: what the neighbours say of a tapped building's storeys, the vote from the ground
// floor to "R+7 et plus" and, on phones with a barometer, the floor measure.

import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Ico } from '../core/Icones';
import { C, fz, POLICE, T } from '../core/theme';
import { FeuilleBas } from '../map/FeuilleBas';
import { MesureEtages } from '../map/MesureEtages';
import { etiqEtages } from './libelles-carte';
import { useCarte, type EtatCarte, type EtatsCarte } from './etat';
import type { OperationsCarte } from './operations';

/** The operations of the tab this piece calls. */
type OperationsAppelees = Pick<OperationsCarte, 'donnerHauteur' | 'fermerBati'>;

export const QUESTION_ETAGES = 'Combien d’étages ?';
export const NOTE_BATI =
  'La valeur retenue est celle que le plus de voisins donnent. OpenStreetMap garde la priorité quand il la connaît. Position arrondie, jamais votre numéro.';
/**
 * Both suffixes carry their own leading space and separator, since they are glued straight onto
 * the storeys label.
 */
export const SUITE_VOISINS = ' · d’après les voisins';
export const SUITE_INCONNUE = ' — dites-la, vous passez devant.';

/** The vote buttons: 0 to 7 storeys. */
export const CHOIX_ETAGES: readonly { n: number; libelle: string }[] = Array.from({ length: 8 }, (_, n) => ({
  n,
  libelle: n === 0 ? 'RDC' : n === 7 ? 'R+7 et plus' : `R+${n}`,
}));

/**
 * Defined outside the component, so the same selector function is passed at each render. The card
 * sees only these two fields; anything more it should react to has to be added here.
 */
const choisir = (e: EtatCarte) => ({ bati: e.batiChoisi, statut: e.statutBati });

/**
 * A storey count can come from a tapped button or from `MesureEtages`, and both go through
 * `ops.donnerHauteur`, so a measured floor is handled exactly like a tapped one. The highlighted
 * button follows `bati.etages` in the shared state, not the last press.
 */
export function CarteBati({ etats, ops }: { etats: EtatsCarte; ops: OperationsAppelees }) {
  const { bati, statut } = useCarte(etats.etat, choisir);
  // Returning null also unmounts `MesureEtages`, so whatever state it holds does not outlive the
  // closed card.
  if (!bati) return null;
  const fermer = () => ops.fermerBati();
  // Only the exact source "voisins" takes the first suffix; any other value, a missing one
  // included, takes the one that invites the user to answer.
  const ligne = `${etiqEtages(bati.etages)}${bati.source === 'voisins' ? SUITE_VOISINS : SUITE_INCONNUE}`;
  // The status colour is read from the first character of the message: "✓" gives green, "…" the
  // secondary ink, anything else the danger colour. The code that writes `statutBati` must keep
  // these prefixes, or a success would show up as an error.
  return (
    <FeuilleBas titre="Bâtiment" icone={<Ico nom="building-2" taille={24} couleur={C.accent} />} onFermer={fermer}>
      <Text style={styles.ligne}>{ligne}</Text>
      <Text style={styles.question}>{QUESTION_ETAGES}</Text>
      <View style={styles.choix}>
        {CHOIX_ETAGES.map(({ n, libelle }) => {
          // Strict equality keeps the ground floor apart from an absent value: 0 highlights "RDC",
          // while null or undefined highlights no button.
          const choisi = bati.etages === n;
          // `n` is what gets sent, not the label, so "R+7 et plus" sends 7. In the style list
          // later entries win: the chosen style replaces the panel background and border, and the
          // pressed style only lowers the opacity, so a chosen button keeps its colour under the
          // finger.
          return (
            <Pressable
              key={n}
              role="button"
              accessibilityLabel={libelle}
              aria-pressed={choisi}
              onPress={() => void ops.donnerHauteur(n)}
              style={({ pressed }) => [styles.etage, choisi && styles.etageChoisi, pressed && styles.appui]}
            >
              <Text style={[styles.etageTexte, choisi && styles.etageTexteChoisi]}>{libelle}</Text>
            </Pressable>
          );
        })}
      </View>
      {statut ? (
        <Text style={[styles.statut, { color: statut.startsWith('✓') ? C.vert : statut.startsWith('…') ? C.ink2 : C.danger }]} role="status">
          {statut}
        </Text>
      ) : null}
      <MesureEtages onResultat={(n) => void ops.donnerHauteur(n)} />
      <Text style={styles.note}>{NOTE_BATI}</Text>
    </FeuilleBas>
  );
}

/**
 * `etageTexteChoisi` sets the colour alone and relies on being applied after `etageTexte`. In
 * `note`, the line height goes through `fz` like the font size, so that the two are scaled by the
 * same function.
 */
const styles = StyleSheet.create({
  ligne: { fontSize: fz(14), color: C.ink2 },
  question: { fontFamily: POLICE.gras, fontSize: fz(15), color: C.ink },
  choix: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  etage: { minHeight: 44, minWidth: 64, paddingHorizontal: 12, borderRadius: T.rayon.pilule, alignItems: 'center', justifyContent: 'center', backgroundColor: C.panel, borderWidth: 1, borderColor: C.line2 },
  etageChoisi: { backgroundColor: C.accent, borderColor: C.accent },
  etageTexte: { fontFamily: POLICE.gras, fontSize: fz(14), color: C.ink },
  etageTexteChoisi: { color: C.surAccent },
  statut: { fontSize: fz(13.5), fontFamily: POLICE.gras },
  note: { fontSize: fz(12), color: C.ink3, lineHeight: fz(17) },
  appui: { opacity: 0.75 },
});
