// The radar chip, the video-road chip, the wait at a traffic light (redrawn every second) and the question
// after a radar, police check or camera is passed; and the spoken warnings, which run for the tab's life.

import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { distanceCourte } from '../contract/format';
import { Ico } from '../core/Icones';
import { C, fz, POLICE, T } from '../core/theme';
import { hauteurBarreEtat } from '../platform/barre-etat';
import { useRadar, useRadarsFixes } from '../guidance/avertissements';
import { useCarte, type EtatCarte, type EtatsCarte, type Radar } from './etat';
import type { OperationsCarte } from './operations';

/** The operations of the tab this piece calls. */
type OperationsAppelees = Pick<OperationsCarte, 'repondreRadar'>;

/**
 * What sets one kind of chip apart from another; the distance and the limit are added by the
 * caller.
 */
interface AspectPuce {
  label: string;
  icone: string;
  /**
   * Colours the icon as well as the border.
   */
  bord: string;
}

/** The label, Lucide icon and border colour of the radar chip, by kind. */
export function aspectRadar(genre: string): AspectPuce {
  // A kind without a case of its own takes the level-crossing look, and 'passage_niveau' itself
  // relies on that default. A new kind therefore needs its own case to get its own label.
  switch (genre) {
    case 'radar':
      return { label: 'Radar', icone: 'cctv', bord: C.danger };
    case 'peage':
      return { label: 'Péage', icone: 'ticket', bord: '#3b9cff' };
    case 'controle':
      return { label: 'Contrôle', icone: 'shield', bord: '#7c5cff' };
    case 'feu':
      return { label: 'Feu', icone: 'octagon-alert', bord: '#2fbf71' };
    case 'camera':
      return { label: 'Caméra', icone: 'video', bord: '#7c5cff' };
    case 'panneau':
      return { label: 'Panneau', icone: 'signpost', bord: C.warn };
    default:
      return { label: 'Passage à niveau', icone: 'train-front', bord: C.warn };
  }
}

/**
 * The same violet as the camera and police-check chips; the icon and the text tell them apart.
 */
const BORD_VIDEO = '#7c5cff';
/**
 * Red for the wait in progress, whereas aspectRadar gives a light ahead the same icon with a green
 * border.
 */
const BORD_FEU = '#e5484d';

/** The light chip's text after `ms` at the light. */
export function texteAttenteFeu(ms: number, moy: number | null): string {
  // Whole seconds, never below zero: a device clock set back during the wait gives 0:00 instead of
  // a negative time.
  const s = Math.max(0, Math.floor(ms / 1000));
  // moy is in seconds. Below 90 it is rounded to the nearest ten, and from 90 on to whole minutes:
  // 75 gives ~80 s, 89 gives ~90 s, 90 gives 1.5 and so ~2 min. Null leaves the usual wait out.
  const habitude = moy === null ? '' : ` · d’habitude ~${moy >= 90 ? `${Math.round(moy / 60)} min` : `${Math.round(moy / 10) * 10} s`}`;
  // Minutes are not carried into hours, and seconds are padded to two digits: 65 s reads 1:05 and
  // 3600 s would read 60:00.
  return `Au feu · ${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}${habitude}`;
}

/** The question chip's text. */
export const texteQuestionRadar = (r: Radar): string => `${r.genre === 'radar' ? 'Radar' : r.genre === 'camera' ? 'Caméra' : 'Contrôle'} toujours là ?`;

/**
 * The position is selected here and left out of choixPuces, which keeps the input of the spoken
 * warnings apart from what the chips draw.
 */
const choixAvertissements = (e: EtatCarte) => ({ position: e.position, alertes: e.alertes, radars: e.radars });

/** Speaks the alerts and fixed hazards ahead; draws nothing. */
function Avertissements({ etats }: { etats: EtatsCarte }) {
  // This component exists to give the two warning hooks a place to run. They keep what has already
  // been spoken for as long as it stays mounted, so an alert is not repeated when the position or
  // the list changes.
  const { position, alertes, radars } = useCarte(etats.etat, choixAvertissements);
  useRadar(position, alertes);
  useRadarsFixes(position, radars);
  return null;
}

/**
 * Takes no touches, so a finger on the chip reaches what lies beneath; a long text is cut to one
 * line.
 */
function Puce({ icone, bord, texte }: { icone: string; bord: string; texte: string }) {
  return (
    <View style={[styles.puce, { borderColor: bord }]} pointerEvents="none">
      <Ico nom={icone} taille={18} couleur={bord} />
      <Text style={styles.puceTexte} numberOfLines={1}>
        {texte}
      </Text>
    </View>
  );
}

/** The wait at a light, redrawn every second (drawn anew, with its ticker, for another light). */
function PuceFeu({ attente }: { attente: NonNullable<EtatCarte['attenteFeu']> }) {
  // Starting from attente.depuis makes the first draw 0:00 without reading the clock during
  // render.
  const [maintenant, battre] = useState(attente.depuis);
  // The empty dependency list gives one interval per mounted chip. That is enough because the
  // callback uses nothing from the props, and the cleanup stops the ticking once the chip is gone.
  useEffect(() => {
    // Each tick reads the clock instead of adding one second, so late or skipped ticks do not make
    // the count drift.
    const t = setInterval(() => battre(Date.now()), 1000);
    return () => clearInterval(t);
  }, []);
  return <Puce icone="octagon-alert" bord={BORD_FEU} texte={texteAttenteFeu(maintenant - attente.depuis, attente.moy)} />;
}

/**
 * An open search hides the radar chip only. A wait at a light hides the video-road chip, while the
 * question depends on neither.
 */
const choixPuces = (e: EtatCarte) => ({
  radar: e.rechercheOuverte ? null : e.radarDevant,
  axe: e.attenteFeu ? null : e.axeVideo,
  attente: e.attenteFeu,
  question: e.questionRadar,
  guide: !!e.route,
});

/** Above the speed row of the driving aids (64 px and a gap over their bottom: the guidance bar's
 *  112 px while a route is guided, 16 px otherwise). */
const BAS_GUIDAGE = 184;
/**
 * The gap is 8 px here as in the guided case: 16 + 64 + 8 = 88, against 112 + 64 + 8 = 184.
 */
const BAS_LIBRE = 88;

/**
 * Draws two separate blocks: the pile of chips at the bottom, which lets touches through, and the
 * question at the top, which must receive them. Both move away from their edge while a route is
 * guided.
 */
export function PucesRadars({ etats, ops }: { etats: EtatsCarte; ops: OperationsAppelees }) {
  const { radar, axe, attente, question, guide } = useCarte(etats.etat, choixPuces);
  const aspect = radar ? aspectRadar(radar.genre) : null;
  // Avertissements stays outside every condition, since unmounting it would lose the memory of
  // what was spoken. The light chip's key joins the id and the start time, so another light, or a
  // new wait at the same one, remounts it with a fresh ticker. The question's offset adds to the
  // status bar: a bar of 24 gives 164 on a route and 96 otherwise.
  return (
    <>
      <Avertissements etats={etats} />
      {radar || axe || attente ? (
        <View style={[styles.pile, { bottom: guide ? BAS_GUIDAGE : BAS_LIBRE }]} pointerEvents="none">
          {radar && aspect ? (
            <Puce
              icone={aspect.icone}
              bord={aspect.bord}
              texte={`${aspect.label} · ${distanceCourte(radar.d)}${radar.vitesse_max != null ? ` · ${radar.vitesse_max}` : ''}`}
            />
          ) : null}
          {axe ? <Puce icone="video" bord={BORD_VIDEO} texte={`Axe vidéo-verbalisé${axe.v != null ? ` · ${axe.v}` : ''}`} /> : null}
          {attente ? <PuceFeu key={`${attente.id}:${attente.depuis}`} attente={attente} /> : null}
        </View>
      ) : null}
      {question ? (
        <View style={[styles.question, { top: hauteurBarreEtat() + (guide ? 140 : 72) }]} role="group" aria-label={texteQuestionRadar(question)}>
          <View style={styles.questionTete}>
            <Ico nom={aspectRadar(question.genre).icone} taille={20} couleur={aspectRadar(question.genre).bord} />
            <Text style={styles.questionTexte}>{texteQuestionRadar(question)}</Text>
          </View>
          <View style={styles.reponses}>
            <Pressable role="button" onPress={() => void ops.repondreRadar(false)} style={({ pressed }) => [styles.bouton, pressed && styles.appui]}>
              <Text style={styles.boutonTexte}>Non</Text>
            </Pressable>
            <Pressable role="button" onPress={() => void ops.repondreRadar(true)} style={({ pressed }) => [styles.bouton, styles.oui, pressed && styles.appui]}>
              <Text style={[styles.boutonTexte, styles.ouiTexte]}>Oui</Text>
            </Pressable>
          </View>
        </View>
      ) : null}
    </>
  );
}

/**
 * Shared by the chips and the question so that they seem to float at the same height.
 */
const ombre = { shadowColor: '#000', shadowOpacity: 0.18, shadowRadius: 8, shadowOffset: { width: 0, height: 2 } } as const;

/**
 * The automatic left margin on reponses keeps the answers at the right edge, beside the question
 * or wrapped below it. oui holds only the colours that differ and must follow bouton in the style
 * array to override them.
 */
const styles = StyleSheet.create({
  pile: { position: 'absolute', left: 12, right: 12, alignItems: 'flex-start', gap: 8 },
  puce: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    maxWidth: '100%',
    minHeight: 40,
    paddingLeft: 12,
    paddingRight: 14,
    borderRadius: T.rayon.pilule,
    borderWidth: 2,
    backgroundColor: C.panel,
    ...ombre,
  },
  puceTexte: { flexShrink: 1, color: C.ink, fontFamily: POLICE.gras, fontSize: fz(14) },
  question: {
    position: 'absolute',
    left: 12,
    right: 12,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 8,
    rowGap: 4,
    paddingLeft: 14,
    paddingRight: 6,
    paddingVertical: 6,
    borderRadius: T.rayon.lg,
    borderWidth: 1,
    borderColor: C.line,
    backgroundColor: C.panel,
    ...ombre,
  },
  // On a narrow screen the answers go under the question rather than squeezing it.
  questionTete: { flexGrow: 1, flexBasis: 170, flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 44 },
  questionTexte: { flexShrink: 1, color: C.ink, fontFamily: POLICE.gras, fontSize: fz(15) },
  reponses: { flexDirection: 'row', gap: 8, marginLeft: 'auto' },
  bouton: { minHeight: 44, minWidth: 56, paddingHorizontal: 14, borderRadius: T.rayon.pilule, alignItems: 'center', justifyContent: 'center', backgroundColor: C.panel2, borderWidth: 1, borderColor: C.line2 },
  boutonTexte: { color: C.ink, fontFamily: POLICE.gras, fontSize: fz(14) },
  oui: { backgroundColor: C.accent, borderColor: C.accent },
  ouiTexte: { color: C.surAccent },
  appui: { opacity: 0.75 },
});
