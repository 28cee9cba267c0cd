// The report panel while driving: one tile per road alert type, reported at once where the user is,
// and the spoken report when speech recognition is available; the message line under them.

import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BoutonCouvrant } from '../core/BoutonCouvrant';
import { Ico } from '../core/Icones';
import { C, fz, POLICE, T } from '../core/theme';
import { nomCourt, useTypes } from '../core/types-alerte';
import { useCarte, type EtatCarte, type EtatsCarte } from './etat';
import type { OperationsCarte } from './operations';
import { typesEnRoulant } from './signaler-en-roulant';

/** The operations of the tab this piece calls. */
type OperationsAppelees = Pick<OperationsCarte, 'signalerALaVoixNav' | 'signalerEnRoulant'>;

/** Above the guidance bar and the speed row. */
const BAS_PANNEAU = 188;
/**
 * Fixed rather than taken from the theme, because the icon lies on the type's own colour and not
 * on a theme background.
 */
const TUILE_BLANC = '#FFFFFF';

/**
 * The panel is open only with both a route and a report in progress. A report with an empty
 * message still counts as open, because signalement is compared with null: { msg: '', ecoute:
 * false } on a route gives ouvert true and simply no message line. The defaults let the other
 * fields be read while no report exists.
 */
const choix = (e: EtatCarte) => ({ ouvert: !!e.route && e.signalement !== null, msg: e.signalement?.msg ?? '', ecoute: e.signalement?.ecoute === true, dispo: e.ecouteDispo });

/**
 * There is no close button here: the panel goes away when signalement becomes null or the route
 * ends. What it shows after a touch also comes from the state, not from the result of the
 * operation.
 */
export function PanneauSignalement({ etats, ops }: { etats: EtatsCarte; ops: OperationsAppelees }) {
  const p = useCarte(etats.etat, choix);
  const catalogue = useTypes();
  // Placed after both hooks, which must run on every render, closed panel included.
  if (!p.ouvert) return null;
  // The voice button stays pressable while listening and calls the same operation; only its colour
  // and text change. The message is a polite live region, so a screen reader announces a new text
  // without cutting off what it is saying.
  return (
    <View style={[styles.panneau, { bottom: BAS_PANNEAU }]} role="region" aria-label="Signaler ici, maintenant">
      <Text style={styles.titre} role="heading">
        Signaler ici, maintenant
      </Text>
      <View style={styles.grille}>
        {typesEnRoulant.map((t) => {
          // One name serves the visible text and the accessible label, so what is read aloud
          // matches what is seen.
          const libelle = nomCourt(t.cle, catalogue);
          // void drops the operation's promise on purpose: the touch handler does not wait for the
          // report to finish.
          return (
            <Pressable
              key={t.cle}
              role="button"
              accessibilityLabel={`Signaler : ${libelle}`}
              onPress={() => void ops.signalerEnRoulant(t.cle)}
              style={({ pressed }) => [styles.type, pressed && styles.appui]}
            >
              <View style={[styles.tuile, { backgroundColor: t.couleur }]}>
                <Ico nom={t.icone} taille={24} couleur={TUILE_BLANC} />
              </View>
              <Text style={styles.libelle} numberOfLines={2}>
                {libelle}
              </Text>
            </Pressable>
          );
        })}
      </View>
      {p.dispo ? (
        <BoutonCouvrant
          label="Signaler à la voix"
          onPress={() => ops.signalerALaVoixNav()}
          style={[styles.voix, { borderColor: p.ecoute ? C.danger : C.accent }]}
          interieur={styles.voixInterieur}
          presse={styles.appui}
        >
          <Ico nom="mic" taille={20} couleur={p.ecoute ? C.danger : C.accent} />
          <Text style={[styles.voixTexte, { color: p.ecoute ? C.danger : C.accent }]}>{p.ecoute ? 'J’écoute…' : 'Dire'}</Text>
        </BoutonCouvrant>
      ) : null}
      {p.msg ? (
        <Text style={styles.message} role="status" aria-live="polite">
          {p.msg}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Each type takes 33.33 % of the width, so three make 99.99 % and the fourth wraps to the next
 * row. For that reason the grid has a row gap only: any column gap would push the third tile down
 * and leave two per row.
 */
const styles = StyleSheet.create({
  panneau: {
    position: 'absolute',
    left: 12,
    right: 12,
    gap: T.espace[3],
    padding: T.espace[3],
    borderRadius: T.rayon.lg,
    backgroundColor: C.panel,
    borderWidth: 1,
    borderColor: C.line,
    shadowColor: '#000',
    shadowOpacity: 0.22,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 3 },
  },
  titre: { color: C.ink, fontFamily: POLICE.titre, fontSize: fz(17) },
  grille: { flexDirection: 'row', flexWrap: 'wrap', rowGap: T.espace[3] },
  type: { width: '33.33%', alignItems: 'center', gap: T.espace[1], minHeight: T.cible.min },
  // The border keeps the darkest tile apart from a dark panel.
  tuile: { width: 52, height: 52, borderRadius: T.rayon.md, alignItems: 'center', justifyContent: 'center', borderWidth: 1, borderColor: C.line2 },
  libelle: { color: C.ink, fontFamily: POLICE.gras, fontSize: fz(13), textAlign: 'center' },
  voix: { minHeight: T.cible.min, borderRadius: T.rayon.md, borderWidth: 2, justifyContent: 'center' },
  voixInterieur: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: T.espace[2] },
  voixTexte: { fontFamily: POLICE.gras, fontSize: fz(15) },
  appui: { opacity: 0.75 },
  message: { color: C.ink2, fontSize: fz(14), textAlign: 'center' },
});
