// The voice assistant's sheet: the answer bubble with its actions, the text heard, the ready-made
// phrases and the talk button. Two looks, fixed at start: the theme palette with the dark theme, the
// brand's dark brown sheet with the brand theme. Its work is its séance (seance-assistant.ts).

import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { COULEURS_MODE, MARQUE } from '../core/charte';
import { ecouteDisponible, ecouter } from '../core/ecoute';
import { Icone } from '../core/Icones';
import type { Lieu } from '../core/lieux';
import { useMagasin } from '../core/magasin';
import { programmerRappel } from '../core/notifs';
import { positionCourante } from '../core/position';
import { C, POLICE, fz, themeBelmar } from '../core/theme';
import { dire, taire } from '../core/voix';
import type { Alerte } from '../alerts/fusion';
import {
  PHRASES,
  SANS_RECONNAISSANCE,
  creerSeanceAssistant,
  type ActionAssistant,
  type SeanceAssistant,
  type SortiesAssistant,
} from './seance-assistant';

/**
 * The owner holds the visibility: the sheet never hides itself, it calls `onFermer` and waits for
 * `visible` to become false. The other callbacks are the ways out that an answer's action can
 * take.
 */
export interface PropsAssistant {
  visible: boolean;
  /**
   * True when the sheet is opened from a talk button: it then listens at once instead of asking
   * the opening question. Left out, it counts as false.
   */
  ecouterDirect?: boolean;
  /**
   * Called by the close button, by the system's close request and by the séance when an action
   * leaves the sheet. The owner must answer it by setting `visible` to false.
   */
  onFermer: () => void;
  onAller: (lieu: Lieu) => void;
  onAlerte: (alerte: Alerte) => void;
  onSignaler: (type: string) => void;
  /**
   * Receives a screen key such as `page:services` or `mode:conduite`, passed on as the action gave
   * it.
   */
  onEcran: (cle: string) => void;
}

/** The brand look's fixed colours. */
const BRUN = {
  voile: 'rgba(31,26,20,.45)',
  feuille: MARQUE.noir,
  titre: MARQUE.creme,
  doux: '#CFC3B2',
  bulle: '#2F2820',
  ligne: '#4A3F33',
  orange: MARQUE.orange,
  surOrange: MARQUE.noir,
  // The theme's accent, in its shade that reads on the dark brown sheet.
  accent: COULEURS_MODE.sombre.primaireTexte,
} as const;

/** The bars of the listening badge: their heights while listening, and otherwise. */
const BARRES_ECOUTE = [14, 24, 18, 10] as const;
/**
 * One height for all four bars at rest, under the lowest listening height (10), so the badge
 * visibly rises when listening starts.
 */
const BARRE_REPOS = 6;

/**
 * Keeps one séance from mount to unmount and draws its state. The séance outlives a closing of the
 * sheet, which is how an answer that arrives while the sheet is hidden can still be there at the
 * next opening. Taps go to the séance, its state comes back through the store, and its ways out go
 * to the owner's callbacks.
 */
export function Assistant(p: PropsAssistant) {
  // The séance calls the owner's callbacks as they are at its call, after the drawing that gave them.
  const props = useRef(p);
  // Without a dependency list this runs after every drawing, and as a layout effect it runs before
  // the ordinary effects below. The opening that a change of `visible` starts therefore already
  // finds the callbacks given with that change.
  useLayoutEffect(() => {
    props.current = p;
  });
  // The initialiser runs once per mount, so drawings share the same séance. A second one would
  // lose the answer shown, the listening in progress and a pending automatic action.
  const [seance] = useState<SeanceAssistant>(() =>
    creerSeanceAssistant({
      dire,
      taire,
      ecouter,
      ecouteDisponible,
      programmerRappel,
      positionCourante,
      // Each way out reads `props.current` when it is called. Closing over `p` here would keep the
      // callbacks of the first drawing for good, because this object is built only once.
      sorties: (): SortiesAssistant => ({
        onFermer: () => props.current.onFermer(),
        onAller: (lieu) => props.current.onAller(lieu),
        // The séance builds this alert from the action: `id`, `lat`, `lng` and `type`. The cast is
        // for the compiler only and adds nothing, so the owner can count on those four fields and
        // no others.
        onAlerte: (a) => props.current.onAlerte(a as Alerte),
        onSignaler: (type) => props.current.onSignaler(type as string),
        onEcran: (cle) => props.current.onEcran(cle),
      }),
    }),
  );
  // Subscribes to the séance's store: a change of its state draws the sheet again.
  const e = useMagasin(seance.etat);

  // It also runs at mount, so a sheet mounted hidden calls `fermer` on a séance that was never
  // opened. It runs again after an action has closed the sheet: the owner sets `visible` to false
  // and `fermer` comes second. In that case the answer must go on being spoken, and the séance,
  // not this effect, sees to it.
  useEffect(() => {
    if (p.visible) void seance.ouvrir(!!p.ecouterDirect);
    else seance.fermer();
    // Only a change of visibility opens or closes; `ecouterDirect` is read at the opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [p.visible, seance]);
  // Kept apart from the effect above so that its clean-up runs at unmount and not at each change
  // of visibility; joined to it, hiding the sheet would destroy a séance that must serve again.
  useEffect(() => () => seance.detruire(), [seance]);

  const b = themeBelmar;
  // In the brand look listening wins over busy: with both true the title is « J’écoute… ». The
  // standard look keeps « Assistant » throughout.
  const titre = b ? (e.ecoute ? 'J’écoute…' : e.occupe ? 'Je cherche…' : 'Parler') : 'Assistant';
  // Null before the first answer and also for an answer that has only actions. The bubble then
  // shows « … » without the replay button, as there is nothing to say again.
  const texteReponse = e.reponse?.reponse ?? null;
  // Emptied while a question is pending, so the buttons of the previous answer cannot be tapped
  // under a new question.
  const actions = !e.occupe ? (e.reponse?.actions ?? []) : [];

  // `disponible` has three cases: false shows the note, true shows the talk button, and a value
  // not known yet shows neither, so the note does not flash at the opening. The bubble is a polite
  // live region, which lets a screen reader announce a new answer without cutting in. The action
  // keys join the index to the label because two actions may have the same label.
  return (
    <Modal visible={p.visible} transparent animationType="slide" onRequestClose={p.onFermer} aria-label="Assistant">
      <View style={[styles.voile, b && styles.voileBrun]}>
        <View style={[styles.feuille, b && styles.feuilleBrun]} dataSet={{ ecran: 'assistant' }}>
          <View style={styles.entete}>
            {b ? <Badge ecoute={e.ecoute} /> : <Text style={styles.emoji}>🎙️</Text>}
            <Text style={[styles.titre, b && styles.titreBrun]} role="heading" numberOfLines={1}>
              {titre}
            </Text>
            <Pressable role="button" accessibilityLabel="Fermer" hitSlop={10} onPress={p.onFermer} style={({ pressed }) => [styles.fermer, pressed && styles.enfonce]}>
              <Text style={[styles.fermerTexte, b && styles.douxBrun]}>✕</Text>
            </Pressable>
          </View>

          <ScrollView style={styles.defile} contentContainerStyle={styles.contenu}>
            <View style={[styles.bulle, b && styles.bulleBrun]} role="status" aria-live="polite">
              {e.occupe ? (
                <ActivityIndicator color={b ? BRUN.orange : C.accent} accessibilityLabel="Je cherche…" />
              ) : (
                <View style={styles.bulleLigne}>
                  <Text style={[styles.reponse, b && styles.reponseBrun]}>{texteReponse ?? '…'}</Text>
                  {texteReponse ? (
                    <Pressable
                      role="button"
                      accessibilityLabel="Réécouter la réponse"
                      hitSlop={8}
                      onPress={() => seance.reecouter()}
                      style={({ pressed }) => [styles.hautParleur, pressed && styles.enfonce]}
                    >
                      <Icone nom="volume-high" taille={22} couleur={b ? BRUN.orange : C.accent} />
                    </Pressable>
                  ) : null}
                </View>
              )}
            </View>

            {actions.length > 0 ? (
              <View style={styles.actions}>
                {actions.map((a, i) => (
                  <BoutonAction key={`${i}-${a.libelle}`} action={a} premiere={i === 0} onPress={() => seance.agir(a)} />
                ))}
              </View>
            ) : null}

            {e.entendu ? <Text style={[styles.entendu, b && styles.douxBrun]}>{`« ${e.entendu} »`}</Text> : null}

            {b ? <Text style={[styles.intertitre, styles.douxBrun]}>Essayez de dire :</Text> : null}
            <View style={b ? styles.phrasesColonne : styles.phrases}>
              {PHRASES.map((phrase) => (
                <Pressable
                  key={phrase}
                  role="button"
                  accessibilityLabel={phrase}
                  onPress={() => void seance.choisir(phrase)}
                  style={({ pressed }) => [b ? styles.phraseBrun : styles.puce, pressed && styles.enfonce]}
                >
                  <Text style={b ? styles.phraseBrunTexte : styles.puceTexte}>{b ? `« ${phrase} »` : phrase}</Text>
                </Pressable>
              ))}
            </View>
          </ScrollView>

          {e.disponible === false ? (
            <Text style={[styles.note, b && styles.douxBrun]}>{SANS_RECONNAISSANCE}</Text>
          ) : e.disponible ? (
            <Pressable
              role="button"
              accessibilityLabel={e.ecoute ? 'Je t’écoute… (toucher pour arrêter)' : 'Pose ta question'}
              onPress={() => void seance.parler()}
              style={({ pressed }) => [styles.parler, b && styles.parlerBrun, e.ecoute && styles.parlerEcoute, pressed && styles.enfonce]}
            >
              <Icone nom={e.ecoute ? 'stop' : 'microphone'} taille={22} couleur={e.ecoute ? C.surDanger : b ? BRUN.surOrange : C.surAccent} />
              <Text style={[styles.parlerTexte, b && styles.parlerTexteBrun, e.ecoute && styles.parlerTexteEcoute]}>
                {e.ecoute ? 'Je t’écoute… (toucher pour arrêter)' : 'Pose ta question'}
              </Text>
            </Pressable>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

/**
 * Draws one action of the answer. The first is filled, as the main choice, and the others are
 * outlined; the look then picks the colours. The pressed style comes last in the list so that it
 * adds to either form.
 */
function BoutonAction({ action, premiere, onPress }: { action: ActionAssistant; premiere: boolean; onPress: () => void }) {
  const b = themeBelmar;
  return (
    <Pressable
      role="button"
      accessibilityLabel={action.libelle}
      onPress={onPress}
      style={({ pressed }) => [
        styles.action,
        premiere ? (b ? styles.actionPleineBrun : styles.actionPleine) : b ? styles.actionContourBrun : styles.actionContour,
        pressed && styles.enfonce,
      ]}
    >
      <Text style={[styles.actionTexte, premiere ? (b ? styles.actionTextePleinBrun : styles.actionTextePlein) : b ? styles.actionTexteBrun : styles.actionTexteContour]}>
        {action.libelle}
      </Text>
    </Pressable>
  );
}

/** The brand look's badge: four bars, raised and pulsing while listening. */
function Badge({ ecoute }: { ecoute: boolean }) {
  // Held in state so that drawings share one animated value; a new one at each drawing would leave
  // the bars tied to a value that the loop no longer moves.
  const [pouls] = useState(() => new Animated.Value(1));
  useEffect(() => {
    // A stopped loop leaves the value where it was, for example at 0.7. Putting it back to 1 makes
    // the next listening start from full opacity.
    if (!ecoute) {
      pouls.setValue(1);
      return;
    }
    // One beat goes down to 0.55 and back to 1 in 420 + 420 = 840 ms, then repeats until it is
    // stopped.
    const boucle = Animated.loop(
      Animated.sequence([
        Animated.timing(pouls, { toValue: 0.55, duration: 420, useNativeDriver: false }),
        Animated.timing(pouls, { toValue: 1, duration: 420, useNativeDriver: false }),
      ]),
    );
    boucle.start();
    // Runs when listening ends and at unmount, and before the next run of the effect, so the loop
    // is already stopped when the value is reset to 1. Without it the loop would go on with no
    // end.
    return () => boucle.stop();
  }, [ecoute, pouls]);
  // Hidden from screen readers, since the title already tells the state. The four bars share one
  // animated value and so pulse together; at rest they take a plain opacity of 1.
  return (
    <View style={styles.badge} aria-hidden dataSet={{ ecoute: ecoute ? 'oui' : 'non' }}>
      {BARRES_ECOUTE.map((h, i) => (
        <Animated.View key={i} style={[styles.barre, { height: ecoute ? h : BARRE_REPOS, opacity: ecoute ? pouls : 1 }]} />
      ))}
    </View>
  );
}

/**
 * Built once, when the module loads, from the theme's values at that moment. In the style lists a
 * brand variant follows its base and replaces only the fields it names; `parlerEcoute` follows
 * both, so the listening colour wins in either look. `C.accent + '1F'` adds an alpha of 31/255,
 * about 12 %, and needs an accent written as six hex digits. With the sheet held to 88 % of the
 * height, only `defile` may shrink: the header and the talk button stay in view while the middle
 * scrolls.
 */
const styles = StyleSheet.create({
  voile: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.5)' },
  voileBrun: { backgroundColor: BRUN.voile },
  feuille: {
    maxHeight: '88%',
    backgroundColor: C.panel,
    borderTopLeftRadius: 26,
    borderTopRightRadius: 26,
    paddingHorizontal: 18,
    paddingTop: 14,
    paddingBottom: 18,
    gap: 12,
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
  },
  feuilleBrun: { backgroundColor: BRUN.feuille },
  entete: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 44 },
  emoji: { fontSize: fz(22) },
  titre: { flex: 1, fontFamily: POLICE.titre, fontSize: fz(20), color: C.ink },
  titreBrun: { color: BRUN.titre, fontFamily: 'Bricolage-ExtraBold' },
  fermer: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 22 },
  fermerTexte: { fontSize: fz(20), color: C.ink2 },
  douxBrun: { color: BRUN.doux },
  enfonce: { opacity: 0.8, transform: [{ scale: 0.97 }] },
  defile: { flexGrow: 0, flexShrink: 1 },
  contenu: { gap: 12, paddingBottom: 4 },
  bulle: {
    borderRadius: 20,
    borderWidth: 1.5,
    borderColor: C.accent,
    backgroundColor: C.accent + '1F',
    padding: 14,
    minHeight: 56,
    justifyContent: 'center',
  },
  bulleBrun: { backgroundColor: BRUN.bulle, borderColor: BRUN.bulle },
  bulleLigne: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  reponse: { flex: 1, fontSize: fz(16), lineHeight: fz(23), color: C.ink },
  reponseBrun: { color: BRUN.titre },
  hautParleur: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center', borderRadius: 20 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  action: { minHeight: 44, paddingHorizontal: 16, borderRadius: 999, alignItems: 'center', justifyContent: 'center' },
  actionPleine: { backgroundColor: C.accent },
  actionContour: { borderWidth: 1.5, borderColor: C.accent },
  actionPleineBrun: { backgroundColor: BRUN.orange },
  actionContourBrun: { borderWidth: 1.5, borderColor: BRUN.orange },
  actionTexte: { fontSize: fz(15), fontWeight: '700' },
  actionTextePlein: { color: C.surAccent },
  actionTexteContour: { color: C.accent },
  actionTextePleinBrun: { color: BRUN.surOrange },
  actionTexteBrun: { color: BRUN.accent },
  entendu: { fontSize: fz(15), fontStyle: 'italic', color: C.ink2 },
  intertitre: { fontSize: fz(13), fontWeight: '700', textTransform: 'uppercase', letterSpacing: 0.6 },
  phrases: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  phrasesColonne: { gap: 8 },
  puce: { borderRadius: 999, borderWidth: 1, borderColor: C.line2, backgroundColor: C.bg, paddingHorizontal: 14, paddingVertical: 9 },
  puceTexte: { fontSize: fz(14), color: C.ink },
  phraseBrun: { borderRadius: 14, borderWidth: 1.5, borderColor: BRUN.ligne, paddingHorizontal: 14, paddingVertical: 11 },
  phraseBrunTexte: { fontSize: fz(15), color: BRUN.titre },
  note: { fontSize: fz(14), lineHeight: fz(20), color: C.ink2, textAlign: 'center' },
  parler: {
    minHeight: 54,
    borderRadius: 999,
    backgroundColor: C.accent,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    paddingHorizontal: 18,
  },
  parlerBrun: { backgroundColor: BRUN.orange },
  parlerEcoute: { backgroundColor: C.danger },
  parlerTexte: { fontSize: fz(16), fontWeight: '800', color: C.surAccent },
  parlerTexteBrun: { color: BRUN.surOrange },
  parlerTexteEcoute: { color: C.surDanger },
  badge: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: BRUN.orange,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 3,
  },
  barre: { width: 4, borderRadius: 2, backgroundColor: BRUN.surOrange },
});
