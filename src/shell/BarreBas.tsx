// The bottom bar of the main frame: the tabs and, in their middle, the report button.
//
// The tab list holds the tabs only, so that a screen reader finds them as tabs: the report button
// lies outside it, in a second row laid over the first one. Both rows are laid out alike (the same
// entries, widths and gaps), so the button covers the free slot that the tab list keeps for it,
// while the empty places of the upper row let presses through to the tabs below.

import { Pressable, StyleSheet, Text, View, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';
import { Ico } from '../core/Icones';
import { C, K, fz } from '../core/theme';
import { entreesBarre, mesuresBarre, ONGLET_MIN, type EntreeBarre } from '../core/barre';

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
  const { width } = useWindowDimensions();
  if (cache) return null;
  const entrees = entreesBarre();
  const m = mesuresBarre(width, entrees);
  const rangee = [styles.rangee, { gap: m.ecart }];
  const place = [styles.placeSignaler, { minWidth: m.signalerMin }];
  return (
    <View style={[styles.bande, { paddingHorizontal: m.marge }]} role="navigation">
      <View style={[styles.barre, { paddingHorizontal: m.bord }]}>
        <View style={rangee} role="tablist">
          {entrees.map((e, i) =>
            e.cle === 'signaler' ? (
              <View key={i} style={place} />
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
        <View style={[rangee, styles.dessus, { left: m.bord, right: m.bord }]}>
          {entrees.map((e, i) =>
            e.cle === 'signaler' ? <BoutonSignaler key={i} entree={e} style={place} onPress={onSignaler} /> : <View key={i} style={styles.placeOnglet} />,
          )}
        </View>
      </View>
    </View>
  );
}

function BoutonSignaler({ entree, style, onPress }: { entree: EntreeBarre; style: StyleProp<ViewStyle>; onPress?: () => void }) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={entree.label}
      onPress={() => onPress?.()}
      style={({ pressed }) => [style, styles.signaler, pressed && enfonce]}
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
  bande: { backgroundColor: C.bg, paddingTop: 6, paddingBottom: 8 },
  barre: {
    height: 64,
    borderRadius: 22,
    backgroundColor: K.noir,
    justifyContent: 'center',
    // In six digits: the colour parser reads this form first; a short one would take it through
    // every slower pattern before its own, on the first screen.
    shadowColor: '#000000',
    shadowOpacity: 0.22,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  rangee: { flexDirection: 'row', alignItems: 'center', height: 52 },
  // The upper row lets presses through, except on the report button.
  dessus: { position: 'absolute', top: 6, pointerEvents: 'box-none' },
  onglet: { flex: 1, height: 52, minWidth: ONGLET_MIN, borderRadius: 14, alignItems: 'center', justifyContent: 'center', gap: 2 },
  placeOnglet: { flex: 1, height: 52, minWidth: ONGLET_MIN, pointerEvents: 'none' },
  ongletChoisi: { backgroundColor: K.noir3 },
  label: { fontSize: fz(12), fontWeight: '700' },
  placeSignaler: { flex: 1.15, height: 52 },
  signaler: {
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
