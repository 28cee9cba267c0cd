// The habits journal's questions to the user, two at a time, each answered with one chip: was the night
// right, why did you leave, breakfast this morning. Shown on the habits page and in the home sheet.

import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { PuceOV, type PropsPuce } from '../core/Composants';
import { C, fz, POLICE } from '../core/theme';
import { hm, minDuJour, MOTIFS, type QuestionHabitude, type ReponseHabitude } from './carnet-habitudes';
import { useHabitudes } from './contexte-habitudes';

/** The answer chip: a pressable label with a rounded border, announced as a button. */
export function Puce(props: PropsPuce) {
  return <PuceOV {...props} />;
}

/** Local hours and minutes of a time, "07:05". */
export const heure = (t: number): string => hm(minDuJour(t));

export const HEURES_PETITDEJ = [6, 7, 8, 9];

interface Choix {
  label: string;
  reponse: ReponseHabitude;
}

/** The question line and its chips, at `maintenant`. */
export function formeQuestion(q: QuestionHabitude, maintenant: number): { ligne: string; choix: Choix[] } {
  if (q.type === 'nuit') {
    const couche = typeof q.coucher === 'number';
    return {
      ligne: `🌙 Votre nuit : ${couche ? `couché vers ${heure(q.coucher as number)}, ` : ''}levé vers ${heure(q.reveil ?? q.t)} ?`,
      choix: [
        { label: '✓ C’est ça', reponse: 'ok' },
        ...(couche
          ? [
              { label: 'Couché 30 min plus tôt', reponse: { coucher: -30 } },
              { label: 'Couché 30 min plus tard', reponse: { coucher: 30 } },
            ]
          : []),
        { label: 'Levé 30 min plus tôt', reponse: { reveil: -30 } },
      ],
    };
  }
  if (q.type === 'motif') {
    return { ligne: `🚪 Parti de la maison à ${heure(q.depart ?? q.t)} : pour quoi ?`, choix: MOTIFS.map((m) => ({ label: m, reponse: m })) };
  }
  const d = new Date(maintenant);
  return {
    ligne: '☕ Petit-déjeuner ce matin ?',
    choix: [
      { label: 'Oui, à l’instant', reponse: maintenant },
      ...HEURES_PETITDEJ.filter((h) => h < d.getHours()).map((h) => ({
        label: `Vers ${h} h`,
        reponse: new Date(d.getFullYear(), d.getMonth(), d.getDate(), h).getTime(),
      })),
      { label: 'Non', reponse: 'non' },
    ],
  };
}

export function QuestionsHabitudes({ onChange }: { onChange?: () => void }) {
  const { carnet } = useHabitudes();
  const [, redessiner] = useState(0);
  const questions = carnet.questions().slice(0, 2);
  if (!questions.length) return null;
  const maintenant = carnet.maintenant();
  return (
    <View style={styles.bloc}>
      {questions.map((q) => {
        const { ligne, choix } = formeQuestion(q, maintenant);
        return (
          <View key={q.id} style={styles.boite}>
            <Text style={styles.ligne}>{ligne}</Text>
            <View style={styles.puces}>
              {choix.map((c) => (
                <Puce
                  key={c.label}
                  label={c.label}
                  onPress={() => {
                    carnet.repondre(q.id, c.reponse);
                    redessiner((n) => n + 1);
                    onChange?.();
                  }}
                />
              ))}
            </View>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bloc: { gap: 10 },
  boite: { backgroundColor: C.panel2, borderRadius: 12, padding: 12, gap: 8 },
  ligne: { color: C.ink, fontFamily: POLICE.gras, fontSize: fz(14) },
  puces: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
});
