// The arrival sheet: the trip's summary, its rating and problems, the parked car and tomorrow's advice.

import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useMagasin } from '../core/magasin';
import { C, distanceCourte, fz, POLICE, T } from '../core/theme';
import { teinte } from '../core/Composants';
import {
  COMMENTAIRE_MAX,
  dureeMinutes,
  heureConseil,
  horaires,
  largeurBarre,
  libelleTag,
  MSG_ENVOI,
  ligneArret,
  sousTitreArrivee,
  TAGS_ARRIVEE,
  texteConseil,
  texteDemain,
  titreArrivee,
  valeursBilan,
  type Ton,
} from '../guidance/arrivee';
import { creerFeuilleArrivee, servicesArrivee, type ServicesArrivee } from './feuille-arrivee';
import { FEUILLE_BAS, POIGNEE } from './styles-carte';
import type { BilanArrivee } from '../guidance/types-guidage';

/**
 * Draws the sheet that slides up over the map at the end of a trip and passes its presses and
 * typing to a sheet object, feuille, which holds the state. The component creates feuille once,
 * opens it with the trip's bilan when visible turns true, and hides it when the trip changes or
 * the sheet goes away. Figures come from bilan through pure-looking helpers at each drawing, while
 * the rating, tags, comment, parked flag and status messages come from the store feuille.etat. A
 * press therefore travels to feuille, changes that store, and returns here as a new drawing.
 */
export interface PropsArrivee {
  visible: boolean;
  /**
   * The opening effect depends on this object's identity, so the parent should keep the same
   * object while one trip is on screen: a new one with equal contents hides the sheet and opens it
   * again. With null nothing is drawn, even when visible is true.
   */
  bilan: BilanArrivee | null;
  /**
   * Reached through a ref at the moment of the call, so an inline arrow that changes with each
   * render of the parent does not reopen the sheet.
   */
  onFermer: () => void;
  onGarer: (point: { lat: number; lng: number }) => void;
  /** What the sheet calls beyond its props (the trip's diagnostic, the server, the clock…). */
  services?: Partial<ServicesArrivee>;
}

/**
 * Two outcomes only: 'succes' gives green and any other tone gives the warning colour, including a
 * tone added to Ton later.
 */
const couleurTon = (t: Ton) => (t === 'succes' ? C.vert : C.warn);
/**
 * Goes last in the style arrays so that its opacity wins over the styles before it while the
 * finger is down.
 */
const enfonce = { opacity: 0.85 } as const;

/**
 * The component stays mounted while the sheet is closed and simply returns null, so feuille and
 * its store outlive one showing. What resets or keeps the answers between two trips is thus
 * decided by ouvrir and cacher, not by mounting.
 */
export function Arrivee(props: PropsArrivee) {
  // The services are those of the first drawing (the map tab hands the same ones each time).
  const [feuille] = useState(() => creerFeuilleArrivee({ ...servicesArrivee(), ...props.services }));
  // useRef reads its argument on the first render only; the effect below brings in the later
  // props. The callbacks given to feuille go through this ref, because feuille keeps them for
  // longer than one render.
  const rappels = useRef(props);
  // No dependency list on purpose: it must run after each render. It is also declared before the
  // opening effect, and React runs effects in order, so the ref is already current when ouvrir is
  // called.
  useEffect(() => {
    rappels.current = props;
  });
  const { visible, bilan } = props;
  // Opening and hiding come in pairs. When visible or bilan changes, React first runs the cleanup
  // of the previous pass, then this body, so feuille is hidden for the old trip before it opens
  // for the new one. feuille is listed too but keeps one identity, being held in state.
  useEffect(() => {
    // Nothing was opened on this path, so no cleanup is returned and cacher is not called for it.
    if (!visible || !bilan) return;
    // Passing props.onFermer directly would freeze the function of the render that opened the
    // sheet. These wrappers look it up at call time, so callbacks can stay out of the dependency
    // list.
    feuille.ouvrir(bilan, {
      onFermer: () => rappels.current.onFermer(),
      onGarer: (p) => rappels.current.onGarer(p),
    });
    // The cleanup also runs on unmount. It calls cacher, whereas the veil, the system back action
    // and Passer call fermer; keep the two apart, since here the parent has already decided that
    // the sheet goes.
    return () => feuille.cacher();
  }, [visible, bilan, feuille]);
  // Must stay above the early return: React needs the same hooks in the same order at each render,
  // whether the sheet is drawn or not.
  const e = useMagasin(feuille.etat);
  // Same condition as in the opening effect, so the sheet is drawn exactly when that effect opens
  // it. Below this line bilan is known to be non-null.
  if (!visible || !bilan) return null;

  // Read once per drawing and shared by the title, the subtitle and the times tile, so the three
  // texts cannot fall on different sides of a minute or of midnight.
  const maintenant = feuille.maintenant();
  const v = valeursBilan(bilan);
  // A trip without a motor has no car to note, so the parking button is left out. Otherwise it
  // stays after the press, disabled and reworded by e.voitureNotee.
  const peutGarer = v.motorise && !!props.onGarer;
  // Each label doubles as the React key of its tile, so labels must differ. A missing distance
  // counts as 0 metres rather than dropping the tile.
  const tuiles: { ico: string; valeur: string; label: string }[] = [
    { ico: '📏', valeur: distanceCourte(bilan.metres || 0), label: 'distance' },
    { ico: '\u{23F1}\u{FE0F}', valeur: dureeMinutes(bilan.reel), label: 'durée' },
    { ico: '🕒', valeur: horaires(bilan, maintenant), label: 'départ → arrivée' },
  ];
  // Compared with null, not tested for truth, so an average of 0 still gets its tile. With an
  // average of 42 and a vmax of 88 the tile reads "42 / 88" under "km/h moy. / max"; with vmax
  // absent or 0 it reads "42" under "km/h moyen".
  if (v.vitesseMoy !== null) {
    tuiles.push({
      ico: '🚀',
      valeur: `${v.vitesseMoy}${bilan.vmax ? ` / ${bilan.vmax}` : ''}`,
      label: bilan.vmax ? 'km/h moy. / max' : 'km/h moyen',
    });
  }
  // The parked flag comes from the store, not from bilan, so the subtitle is worked out again as
  // soon as the car is noted. An empty result draws no line.
  const sous = sousTitreArrivee(bilan, maintenant, e.voitureNotee);
  // Null leaves out the whole block for tomorrow, its advice and its reminder button. Once
  // statutRappel holds text, that text replaces the button's label and disables it.
  const demain = e.demain;
  const conseil = demain ? texteConseil(demain) : null;

  // A non-empty e.statut takes the place of Passer and Envoyer, so the rating cannot be sent again
  // from here while a message shows. Its wording picks its colour: a leading ✓ gives green, the
  // exact MSG_ENVOI gives grey, anything else the danger colour. Success messages must therefore
  // keep that ✓. The status and the buttons sit outside the ScrollView and stay in view while the
  // content scrolls.
  return (
    <Modal visible transparent animationType="slide" onRequestClose={() => feuille.fermer()} aria-label="Arrivée">
      <View style={styles.cadre}>
        <Pressable role="button" style={styles.voile} onPress={() => feuille.fermer()} accessibilityLabel="Fermer" />
        <View style={styles.feuille} dataSet={{ ecran: 'arrivee' }}>
          <View style={styles.poignee} />
          <ScrollView style={styles.defile} contentContainerStyle={styles.contenu} keyboardShouldPersistTaps="handled">
            <Text role="heading" aria-level={2} style={styles.titre}>
              {titreArrivee(bilan, maintenant)}
            </Text>
            {sous ? <Text style={styles.sous}>{sous}</Text> : null}

            <View style={styles.tuiles}>
              {tuiles.map((t) => (
                <View key={t.label} style={styles.tuile}>
                  <Text style={styles.tuileIco}>{t.ico}</Text>
                  <Text style={styles.tuileValeur} numberOfLines={1} adjustsFontSizeToFit>
                    {t.valeur}
                  </Text>
                  <Text style={styles.tuileLabel} numberOfLines={1}>
                    {t.label}
                  </Text>
                </View>
              ))}
            </View>

            {v.verdict ? (
              <View style={styles.bloc} aria-label="Prévision">
                <View style={styles.verdict}>
                  <Text style={[styles.verdictTexte, { color: couleurTon(v.verdict.ton) }]}>{`${v.verdict.icone} ${v.verdict.texte}`}</Text>
                  {v.justesse !== null ? <Text style={[styles.justesse, { color: couleurTon(v.verdict.ton) }]}>{`${v.justesse} %`}</Text> : null}
                </View>
                <Barre label="Prévu" valeur={bilan.prevu} largeur={largeurBarre(bilan.prevu, bilan)} couleur={C.ink3} />
                <Barre label="Réel" valeur={bilan.reel} largeur={largeurBarre(bilan.reel, bilan)} couleur={couleurTon(v.verdict.ton)} />
                {v.minutesArret !== 0 ? <Text style={styles.petit}>{ligneArret(bilan, v.minutesArret)}</Text> : null}
              </View>
            ) : null}

            {demain ? (
              <View style={styles.bloc} aria-label="Demain">
                <Text style={styles.demain}>{texteDemain(demain)}</Text>
                {conseil ? <Text style={styles.petit}>{conseil}</Text> : null}
                <Pressable
                  role="button"
                  disabled={!!e.statutRappel}
                  aria-disabled={!!e.statutRappel}
                  onPress={() => void feuille.rappeler()}
                  style={({ pressed }) => [styles.bouton, styles.boutonDoux, pressed && enfonce]}
                >
                  <Text style={styles.boutonDouxTexte}>{e.statutRappel || `⏰ Me rappeler de partir demain à ${heureConseil(demain)}`}</Text>
                </Pressable>
              </View>
            ) : null}

            <View style={styles.actions}>
              {peutGarer ? (
                <Pressable
                  role="button"
                  disabled={e.voitureNotee}
                  aria-disabled={e.voitureNotee}
                  onPress={() => feuille.garer()}
                  style={({ pressed }) => [styles.bouton, styles.boutonDoux, styles.action, pressed && enfonce]}
                >
                  <Text style={[styles.boutonDouxTexte, e.voitureNotee && { color: C.vert }]}>
                    {e.voitureNotee ? '✓ Voiture notée ici' : '\u{1F17F}\u{FE0F} Voiture garée ici'}
                  </Text>
                </Pressable>
              ) : null}
              <Pressable role="button" onPress={() => void feuille.prevenir()} style={({ pressed }) => [styles.bouton, styles.boutonDoux, styles.action, pressed && enfonce]}>
                <Text style={styles.boutonDouxTexte}>💬 Prévenir un proche</Text>
              </Pressable>
            </View>

            <Text style={styles.question}>Comment était la route ?</Text>
            <View style={styles.notes} role="radiogroup" aria-label="Comment était la route ?">
              {(
                [
                  [1, '👍', 'Bien'],
                  [-1, '👎', 'Pas bien'],
                ] as const
              ).map(([n, emoji, mot]) => {
                // e.note is 1, -1, or 0 while no answer is given. At 0 neither choice is checked
                // and Envoyer is disabled; at -1 the tags and the comment field appear below.
                const on = e.note === n;
                return (
                  <Pressable
                    key={n}
                    role="radio"
                    aria-checked={on}
                    accessibilityLabel={mot}
                    onPress={() => feuille.noter(n)}
                    style={({ pressed }) => [styles.note, on && (n === 1 ? styles.noteBien : styles.notePasBien), pressed && enfonce]}
                  >
                    <Text style={styles.noteEmoji}>{emoji}</Text>
                    <Text style={[styles.noteMot, on && styles.noteMotOn]}>{mot}</Text>
                  </Pressable>
                );
              })}
            </View>

            {e.note === -1 ? (
              <View style={styles.probleme}>
                <Text style={styles.questionPetite}>
                  Qu’est-ce qui n’allait pas ?{v.devine ? <Text style={styles.devine}>{'  (deviné d’après le trajet)'}</Text> : null}
                </Text>
                <View style={styles.tags}>
                  {TAGS_ARRIVEE.map((t) => {
                    // e.tags holds keys, not the displayed labels, and several may be on at once,
                    // hence checkboxes here and radios for the rating. The remark about guessed
                    // tags depends on bilan alone.
                    const on = e.tags.includes(t.cle);
                    return (
                      <Pressable
                        key={t.cle}
                        role="checkbox"
                        aria-checked={on}
                        onPress={() => feuille.basculerTag(t.cle)}
                        style={({ pressed }) => [styles.tag, on && styles.tagOn, pressed && enfonce]}
                      >
                        <Text style={[styles.tagTexte, on && styles.tagTexteOn]}>{libelleTag(t)}</Text>
                      </Pressable>
                    );
                  })}
                </View>
                <TextInput
                  value={e.commentaire}
                  onChangeText={(t) => feuille.ecrire(t)}
                  placeholder="Un mot ? (facultatif)"
                  placeholderTextColor={C.ink3}
                  maxLength={COMMENTAIRE_MAX}
                  multiline
                  accessibilityLabel="Un mot ? (facultatif)"
                  style={styles.champ}
                />
              </View>
            ) : null}
          </ScrollView>

          {e.statut ? (
            <Text role="status" aria-live="polite" style={[styles.statut, e.statut.startsWith('✓') ? { color: C.vert } : e.statut === MSG_ENVOI ? { color: C.ink2 } : { color: C.danger }]}>
              {e.statut}
            </Text>
          ) : (
            <View style={styles.bas}>
              <Pressable role="button" onPress={() => feuille.fermer()} style={({ pressed }) => [styles.bouton, styles.passer, pressed && enfonce]}>
                <Text style={styles.passerTexte}>Passer</Text>
              </Pressable>
              <Pressable
                role="button"
                disabled={e.note === 0}
                aria-disabled={e.note === 0}
                onPress={() => void feuille.envoyer()}
                style={({ pressed }) => [styles.bouton, styles.envoyer, e.note === 0 && styles.eteint, pressed && enfonce]}
              >
                <Text style={styles.envoyerTexte}>Envoyer</Text>
              </Pressable>
            </View>
          )}
        </View>
      </View>
    </Modal>
  );
}

/**
 * Draws one line of the planned and real comparison. largeur is a percentage of the rail already
 * worked out by the caller against the same bilan, which keeps both bars on one scale: 75 fills
 * three quarters. valeur only feeds the text at the end and may be null.
 */
function Barre({ label, valeur, largeur, couleur }: { label: string; valeur: number | null; largeur: number; couleur: string }) {
  return (
    <View style={styles.barreLigne} aria-label={label}>
      <Text style={styles.barreLabel}>{label}</Text>
      <View style={styles.barreRail}>
        <View style={[styles.barre, { width: `${largeur}%`, backgroundColor: couleur }]} />
      </View>
      <Text style={styles.barreValeur}>{dureeMinutes(valeur)}</Text>
    </View>
  );
}

/**
 * defile may shrink but not grow, so a short sheet hugs its content and a long one scrolls inside
 * the 92% height limit. Tiles and action buttons start at 45% and grow: two fit on a row, three
 * would need 135%, so a third tile wraps and fills its own row. With flex 2 against 1, Envoyer
 * gets about twice the width of Passer.
 */
const styles = StyleSheet.create({
  cadre: { flex: 1, justifyContent: 'flex-end' },
  voile: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.45)' },
  feuille: { ...FEUILLE_BAS, paddingHorizontal: 16, paddingBottom: 14, maxHeight: '92%', width: '100%', maxWidth: 560, alignSelf: 'center' },
  poignee: { ...POIGNEE, marginBottom: 8 },
  defile: { flexGrow: 0, flexShrink: 1 },
  contenu: { gap: 12, paddingBottom: 6 },
  titre: { fontFamily: POLICE.titre, fontSize: fz(21), color: C.ink },
  sous: { fontSize: fz(13.5), color: C.ink2, marginTop: -8 },
  tuiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tuile: {
    flexGrow: 1,
    flexBasis: '45%',
    minWidth: 0,
    borderRadius: T.rayon.md,
    backgroundColor: C.panel2,
    paddingHorizontal: 10,
    paddingVertical: 8,
    gap: 1,
  },
  tuileIco: { fontSize: fz(16) },
  tuileValeur: { fontFamily: POLICE.titre, fontSize: fz(18), color: C.ink },
  tuileLabel: { fontSize: fz(11.5), color: C.ink2 },
  bloc: { gap: 6, borderRadius: T.rayon.md, borderWidth: 1, borderColor: C.line, padding: 10 },
  verdict: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between', gap: 8, flexWrap: 'wrap' },
  verdictTexte: { fontFamily: POLICE.gras, fontSize: fz(14.5), flexShrink: 1 },
  justesse: { fontFamily: POLICE.titre, fontSize: fz(16) },
  barreLigne: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  barreLabel: { width: 42, fontSize: fz(12), color: C.ink2 },
  barreRail: { flex: 1, height: 10, borderRadius: 5, backgroundColor: C.panel2, overflow: 'hidden' },
  barre: { height: 10, borderRadius: 5 },
  barreValeur: { minWidth: 48, textAlign: 'right', fontFamily: POLICE.gras, fontSize: fz(12), color: C.ink },
  petit: { fontSize: fz(12.5), lineHeight: fz(17), color: C.ink2 },
  demain: { fontFamily: POLICE.gras, fontSize: fz(14), color: C.ink },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  action: { flexGrow: 1, flexBasis: '45%' },
  bouton: { minHeight: 44, borderRadius: T.rayon.pilule, paddingHorizontal: 14, alignItems: 'center', justifyContent: 'center' },
  boutonDoux: { backgroundColor: C.panel2, borderWidth: 1, borderColor: C.line2 },
  boutonDouxTexte: { fontFamily: POLICE.gras, fontSize: fz(13), color: C.ink, textAlign: 'center' },
  question: { fontFamily: POLICE.titre7, fontSize: fz(15.5), color: C.ink, marginTop: 2 },
  notes: { flexDirection: 'row', gap: 10 },
  note: {
    flex: 1,
    minHeight: 64,
    borderRadius: T.rayon.md,
    borderWidth: 1.5,
    borderColor: C.line2,
    backgroundColor: C.panel,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
  },
  noteBien: { borderColor: C.vert, backgroundColor: teinte(C.vert) },
  notePasBien: { borderColor: C.danger, backgroundColor: teinte(C.danger) },
  noteEmoji: { fontSize: fz(24) },
  noteMot: { fontFamily: POLICE.gras, fontSize: fz(12.5), color: C.ink2 },
  noteMotOn: { color: C.ink },
  probleme: { gap: 8 },
  questionPetite: { fontFamily: POLICE.gras, fontSize: fz(13.5), color: C.ink },
  devine: { fontFamily: POLICE.texte, fontSize: fz(12), color: C.ink3 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  tag: {
    minHeight: 36,
    paddingHorizontal: 12,
    borderRadius: T.rayon.pilule,
    borderWidth: 1,
    borderColor: C.line2,
    backgroundColor: C.panel,
    justifyContent: 'center',
  },
  tagOn: { borderColor: C.accent, backgroundColor: teinte(C.accent) },
  tagTexte: { fontSize: fz(12.5), color: C.ink },
  tagTexteOn: { fontFamily: POLICE.gras },
  champ: {
    minHeight: 64,
    borderRadius: T.rayon.md,
    borderWidth: 1,
    borderColor: C.line2,
    backgroundColor: C.panel2,
    color: C.ink,
    padding: 10,
    fontSize: fz(13.5),
    textAlignVertical: 'top',
  },
  statut: { fontFamily: POLICE.gras, fontSize: fz(13.5), textAlign: 'center', paddingVertical: 14 },
  bas: { flexDirection: 'row', gap: 10, paddingTop: 10 },
  passer: { flex: 1, backgroundColor: 'transparent', borderWidth: 1.5, borderColor: C.line2 },
  passerTexte: { fontFamily: POLICE.gras, fontSize: fz(14), color: C.ink2 },
  envoyer: { flex: 2, backgroundColor: C.accent },
  envoyerTexte: { fontFamily: POLICE.gras, fontSize: fz(14), color: C.surAccent },
  eteint: { opacity: 0.45 },
});
