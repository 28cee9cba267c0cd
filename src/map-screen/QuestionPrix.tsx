// The fare question of the map tab's top area, once the user comes near the stop where the remembered
// ride ends: nine amounts, each sent as the fare of that line, or "Pas pris".

import { StyleSheet, Text, View } from 'react-native';
import { BoutonCouvrant } from '../core/BoutonCouvrant';
import { C, fz, POLICE, T } from '../core/theme';
import { useCarte, type EtatCarte, type EtatsCarte } from './etat';
import { MONTANTS_QUESTION, texteQuestion } from './fiche';
import type { OperationsCarte } from './operations';

/** The operations of the tab this piece calls. */
type OperationsAppelees = Pick<OperationsCarte, 'donnerPrix' | 'oublierQuestion'>;

// Hidden while a route is guided, as the whole top area is.
const choisirQuestion = (e: EtatCarte) => (e.route === null ? e.questionPrix : null);

export function QuestionPrix({ etats, ops }: { etats: EtatsCarte; ops: OperationsAppelees }) {
  const question = useCarte(etats.etat, choisirQuestion);
  if (!question) return null;
  return (
    <View style={styles.carte} role="group" aria-label="Prix du trajet">
      <Text style={styles.titre}>{texteQuestion(question)}</Text>
      <Text style={styles.sous}>Les prochains voisins sauront quoi préparer.</Text>
      <View style={styles.montants}>
        {MONTANTS_QUESTION.map((prix) => (
          <BoutonCouvrant
            key={prix}
            label={`${prix} francs`}
            onPress={() => void ops.donnerPrix(prix)}
            style={styles.montant}
            interieur={styles.interieur}
            presse={styles.appui}
          >
            <Text style={styles.montantTexte}>{`${prix} F`}</Text>
          </BoutonCouvrant>
        ))}
        <BoutonCouvrant
          label="Je ne l’ai pas pris"
          onPress={() => ops.oublierQuestion()}
          style={[styles.montant, styles.pasPris]}
          interieur={styles.interieur}
          presse={styles.appui}
        >
          <Text style={styles.pasPrisTexte}>Pas pris</Text>
        </BoutonCouvrant>
      </View>
    </View>
  );
}

/** The look of a card floating over the map. */
export const CARTE_FLOTTANTE = {
  backgroundColor: C.panel,
  borderRadius: T.rayon.lg,
  borderWidth: 1,
  borderColor: C.line,
  padding: 12,
  shadowColor: '#000',
  shadowOpacity: 0.18,
  shadowRadius: 12,
  shadowOffset: { width: 0, height: 4 },
} as const;

const styles = StyleSheet.create({
  carte: { ...CARTE_FLOTTANTE, gap: 6 },
  titre: { fontFamily: POLICE.gras, fontSize: fz(14.5), color: C.ink },
  sous: { fontSize: fz(12.5), color: C.ink2 },
  montants: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 4 },
  montant: { minHeight: 40, minWidth: 60, borderRadius: T.rayon.pilule, backgroundColor: C.panel2, borderWidth: 1, borderColor: C.line2 },
  interieur: { flex: 1, minHeight: 40, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
  montantTexte: { fontFamily: POLICE.gras, fontSize: fz(13.5), color: C.ink },
  pasPris: { backgroundColor: 'transparent' },
  pasPrisTexte: { fontSize: fz(13), color: C.ink2 },
  appui: { opacity: 0.75 },
});
