// The bottom bar of the main frame: the tabs and, in their middle, the report button.

import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Ico } from '../core/icones';
import { C, K, fz } from '../core/theme';
import { entreesBarre, type EntreeBarre } from './barre';

export interface PropsBarreBas {
  /** The key of the entry shown as selected. */
  actif?: string;
  onOnglet?: (cle: string) => void;
  onSignaler?: () => void;
  onParler?: () => void;
  /** While true the bar draws nothing and takes no room. */
  cache?: boolean;
  /** Entry key → a dot on that entry's icon. */
  pastilles?: Readonly<Record<string, boolean | undefined>>;
}

const enfonce = { opacity: 0.9, transform: [{ scale: 0.96 }] } as const;

export function BarreBas({ actif, onOnglet, onSignaler, onParler, cache, pastilles }: PropsBarreBas) {
  if (cache) return null;
  return (
    <View style={styles.bande}>
      <View style={styles.barre} role="tablist">
        {entreesBarre().map((e, i) =>
          e.cle === 'signaler' ? (
            <BoutonSignaler key={i} entree={e} onPress={onSignaler} />
          ) : (
            <Onglet
              key={i}
              entree={e}
              choisi={actif === e.cle}
              pastille={pastilles?.[e.cle] === true}
              onPress={() => (e.cle === 'parler' ? onParler?.() : onOnglet?.(e.cle))}
            />
          ),
        )}
      </View>
    </View>
  );
}

function BoutonSignaler({ entree, onPress }: { entree: EntreeBarre; onPress?: () => void }) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={entree.label}
      onPress={() => onPress?.()}
      style={({ pressed }) => [styles.signaler, pressed && enfonce]}
    >
      <Ico nom={entree.icone} taille={20} couleur={K.surOrange} />
      <Text style={styles.labelSignaler} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.75}>
        {entree.label}
      </Text>
    </Pressable>
  );
}

function Onglet({ entree, choisi, pastille, onPress }: { entree: EntreeBarre; choisi: boolean; pastille: boolean; onPress: () => void }) {
  const couleur = choisi ? K.ambre : K.creme;
  return (
    <Pressable
      role="tab"
      accessibilityLabel={entree.label}
      aria-selected={choisi}
      onPress={onPress}
      style={({ pressed }) => [styles.onglet, choisi && styles.ongletChoisi, pressed && enfonce]}
    >
      <View>
        <Ico nom={entree.icone} taille={20} couleur={couleur} />
        {pastille ? <View style={styles.pastille} dataSet={{ pastille: entree.cle }} /> : null}
      </View>
      <Text style={[styles.label, { color: couleur }]} numberOfLines={1} ellipsizeMode="tail">
        {entree.label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bande: { backgroundColor: C.bg, paddingHorizontal: 10, paddingTop: 6, paddingBottom: 8 },
  barre: {
    height: 64,
    borderRadius: 22,
    backgroundColor: K.noir,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 6,
    gap: 4,
    shadowColor: '#000',
    shadowOpacity: 0.22,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  onglet: { flex: 1, height: 52, minWidth: 48, borderRadius: 14, alignItems: 'center', justifyContent: 'center', gap: 2 },
  ongletChoisi: { backgroundColor: K.noir3 },
  label: { fontSize: fz(12), fontWeight: '700' },
  signaler: {
    flex: 1.15,
    height: 52,
    minWidth: 84,
    borderRadius: 16,
    backgroundColor: K.orange,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
  },
  labelSignaler: { fontSize: fz(12.5), fontWeight: '800', color: K.surOrange },
  pastille: {
    position: 'absolute',
    top: -2,
    right: -5,
    width: 9,
    height: 9,
    borderRadius: 4.5,
    backgroundColor: K.orange,
    borderWidth: 1.5,
    borderColor: K.noir,
  },
});
