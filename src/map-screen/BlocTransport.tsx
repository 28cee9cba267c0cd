// The public-transport block of the preview sheet: the search, then one framed entry per ride option
// (the chosen one with its fare chips and the way to its stop), or the text saying no line joins the
// two places; always the source of the lines.

import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { OptionTransport } from '../contract/transport';
import { Icone } from '../core/Icones';
import { C, fz, POLICE, T } from '../core/theme';
import { teinte } from '../core/Composants';
import { useCarte, type EtatCarte, type EtatsCarte } from './etat';
import { etatBloc, MONTANTS_FICHE, resumeOption, TEXTE_RECHERCHE_TC, TEXTE_SOURCE_TC, texteTrajetLigne } from './fiche';
import type { OperationsCarte } from './operations';
import { trajetsLigne } from './transport';

/** The operations of the tab this piece calls. */
type OperationsAppelees = Pick<OperationsCarte, 'allerArret' | 'choisirOption' | 'envoyerTarif'>;

/**
 * The block needs the tab's state and three operations only, so a test can pass a small double in
 * place of the whole engine.
 */
export interface PropsBlocTransport {
  etats: EtatsCarte;
  ops: OperationsAppelees;
}

/**
 * Kept outside the component so that the same function is passed at each drawing. It reads one
 * field, so the block depends on the transport choice and not on the rest of the tab's state.
 */
const choisirTransport = (e: EtatCarte) => e.choixTransport;

/**
 * A null choice means the block is closed and draws nothing, not even the source line. Any other
 * value goes through etatBloc, whose genre picks the part shown above that line: the search text,
 * the "no line" text or the entries. An entry is known by its position: with two options and choix
 * at 1, the second is framed as chosen, and pressing the first calls choisirOption(0). The list
 * must therefore keep the order choisirOption counts in.
 */
export function BlocTransport({ etats, ops }: PropsBlocTransport) {
  const choix = useCarte(etats.etat, choisirTransport);
  // This return has to stay below useCarte, since React needs the same hooks to run at each
  // drawing, open or closed.
  if (!choix) return null;
  const bloc = etatBloc(choix);
  return (
    <View style={styles.bloc}>
      {bloc.genre === 'charge' ? <Text style={styles.attente}>{TEXTE_RECHERCHE_TC}</Text> : null}
      {bloc.genre === 'aucune' ? <Text style={styles.aucune}>{bloc.texte}</Text> : null}
      {bloc.genre === 'options'
        ? bloc.options.map((o, i) => <Entree key={i} option={o} choisie={i === bloc.choix} onChoisir={() => ops.choisirOption(i)} ops={ops} />)
        : null}
      <Text style={styles.source}>{TEXTE_SOURCE_TC}</Text>
    </View>
  );
}

/**
 * The summary is one button, and the fare chips and the way to the stop are placed after it, not
 * inside it, so pressing 250 F sends a fare without also choosing the option again. Those two
 * actions receive the option itself, while the choice goes through onChoisir, which already holds
 * the index.
 */
function Entree({ option, choisie, onChoisir, ops }: { option: OptionTransport; choisie: boolean; onChoisir: () => void; ops: OperationsAppelees }) {
  // The texts are keyed by position because a ride may have no id, as an informal line can.
  const lignes = trajetsLigne(option);
  return (
    <View style={[styles.entree, choisie && styles.entreeChoisie]} testID={choisie ? 'option-choisie' : 'option'}>
      <Pressable role="button" aria-pressed={choisie} onPress={onChoisir} style={({ pressed }) => [styles.resume, pressed && styles.appui]}>
        <View style={styles.enTete}>
          <Icone nom="bus-side" taille={18} couleur={choisie ? C.accent : C.ink2} />
          <Text style={styles.minutes}>{resumeOption(option)}</Text>
        </View>
        {lignes.map((l, j) => (
          <Text key={j} style={styles.ligne} numberOfLines={3}>
            {texteTrajetLigne(l)}
          </Text>
        ))}
      </Pressable>
      {choisie ? (
        <View style={styles.choisie}>
          <Text style={styles.question}>Vous connaissez le prix ?</Text>
          <View style={styles.montants}>
            {MONTANTS_FICHE.map((prix) => (
              <Pressable
                key={prix}
                role="button"
                onPress={() => void ops.envoyerTarif(option, prix)}
                style={({ pressed }) => [styles.montant, pressed && styles.appui]}
              >
                <Text style={styles.montantTexte}>{`${prix} F`}</Text>
              </Pressable>
            ))}
          </View>
          <Pressable role="button" onPress={() => ops.allerArret(option)} style={({ pressed }) => [styles.aller, pressed && styles.appui]}>
            <Icone nom="walk" taille={20} couleur={C.surAccent} />
            <Text style={styles.allerTexte}>Aller à l’arrêt</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * entreeChoisie only holds what differs, so it must come after entree in the style array: its
 * 2-wide accent border then replaces the 1.5-wide grey one. The overflow of entree is hidden so
 * that the pressed summary stays within the rounded corners.
 */
const styles = StyleSheet.create({
  bloc: { gap: 8 },
  attente: { fontSize: fz(13), color: C.ink2, paddingVertical: 6 },
  aucune: { fontSize: fz(13), color: C.ink, paddingVertical: 4 },
  entree: { borderWidth: 1.5, borderColor: C.line, borderRadius: T.rayon.md, backgroundColor: C.panel, overflow: 'hidden' },
  entreeChoisie: { borderColor: C.accent, borderWidth: 2 },
  resume: { padding: 10, gap: 4 },
  enTete: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  minutes: { fontFamily: POLICE.gras, fontSize: fz(14), color: C.ink },
  ligne: { fontSize: fz(12.5), color: C.ink2, lineHeight: fz(17) },
  choisie: { paddingHorizontal: 10, paddingBottom: 10, gap: 8 },
  question: { fontFamily: POLICE.gras, fontSize: fz(12.5), color: C.ink },
  montants: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  montant: {
    minHeight: 36,
    minWidth: 56,
    paddingHorizontal: 10,
    borderRadius: T.rayon.pilule,
    borderWidth: 1.5,
    borderColor: C.line2,
    backgroundColor: teinte(C.accent),
    alignItems: 'center',
    justifyContent: 'center',
  },
  montantTexte: { fontFamily: POLICE.gras, fontSize: fz(13), color: C.ink },
  aller: {
    minHeight: 44,
    borderRadius: T.rayon.md,
    backgroundColor: C.accent,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  allerTexte: { fontFamily: POLICE.gras, fontSize: fz(14), color: C.surAccent },
  source: { fontSize: fz(11), color: C.ink3 },
  appui: { opacity: 0.75 },
});
