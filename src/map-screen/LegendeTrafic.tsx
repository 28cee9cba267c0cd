// The traffic legend card at the left of the map, shown when traffic is drawn and no route is guided;
// a press expands or folds it.

import { Pressable, Text, View } from 'react-native';
import { basEcran } from './coeur';
import { LEGENDE_TRAFIC, noteLegende, titreLegende } from './affichage';
import { modifier, useCarte, type EtatCarte, type EtatsCarte } from './etat';
import { S } from '../guidance/look-guidage';

/**
 * All three conditions must hold: a map is available, there is at least one traffic entry, and no
 * route is set. bas comes from the same state, so the card moves when basEcran gives another
 * height.
 */
const choixLegende = (e: EtatCarte) => ({
  montree: e.planDispo && e.trafic.length > 0 && e.route === null,
  trafic: e.trafic,
  ouverte: e.legendeOuverte,
  bas: basEcran(e),
});

/**
 * The title stays visible when folded; the colour rows and the note are added when open. box-none
 * on the outer view lets touches beside the card reach what lies beneath. The toggle computes from
 * the state it receives, not from the value captured at render.
 */
export function LegendeTrafic({ etats }: { etats: EtatsCarte }) {
  const e = useCarte(etats.etat, choixLegende);
  if (!e.montree) return null;
  return (
    <View style={[S.legendePlace, { bottom: e.bas }]} pointerEvents="box-none">
      <Pressable
        role="button"
        aria-expanded={e.ouverte}
        onPress={() => modifier(etats.etat, (x) => ({ legendeOuverte: !x.legendeOuverte }))}
        style={S.legende}
      >
        <Text style={S.legendeTitre}>{titreLegende(e.trafic)}</Text>
        {e.ouverte ? (
          <>
            {LEGENDE_TRAFIC.map(({ couleur, mot }) => (
              <View key={mot} style={S.legendeRang}>
                <View style={[S.legendeTrait, { backgroundColor: couleur }]} />
                <Text style={S.legendeMot}>{mot}</Text>
              </View>
            ))}
            <Text style={S.legendeNote}>{noteLegende(e.trafic)}</Text>
          </>
        ) : null}
      </Pressable>
    </View>
  );
}
