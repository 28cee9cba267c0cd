// The screen components shared by the function, community and account pages. They draw with the
// brand palette `K` and pass every font size through `fz`, so they follow the theme and the text size
// fixed at start; a `style` property is applied last, over their own look.

import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Ico } from './Icones';
import { ilYa, type Quand } from '../contract/format';
import { K, T, fz } from './theme';

import { teinte } from './EnTeteOV';

export { EnTeteOV, teinte, type PropsEnTete } from './EnTeteOV';

/**
 * Laid over a button while it is held down. The scale is a transform, so the neighbours do not
 * move.
 */
const enfonce = { opacity: 0.9, transform: [{ scale: 0.96 }] } as const;

export type GenreBouton = 'vert' | 'sombre' | 'orange' | 'rouge' | 'contour';

/**
 * Each kind pairs a background with the colour of what is drawn on it, which BoutonOV gives to the
 * label and to the spinner alike. The Record type makes a new kind in GenreBouton fail to compile
 * until it has its entry here.
 */
const GENRES: Record<GenreBouton, { fond: ViewStyle; texte: string }> = {
  vert: { fond: { backgroundColor: K.vert }, texte: '#fff' },
  sombre: { fond: { backgroundColor: K.noir }, texte: K.creme },
  orange: { fond: { backgroundColor: K.orange }, texte: K.surOrange },
  rouge: { fond: { backgroundColor: K.rouge }, texte: '#fff' },
  contour: { fond: { backgroundColor: 'transparent', borderWidth: 1.5, borderColor: K.noir }, texte: K.noir },
};

export interface PropsBouton {
  /**
   * Also the accessible name, so a busy button, whose label is not drawn, is still announced by
   * it.
   */
  label: string;
  onPress?: () => void;
  genre?: GenreBouton;
  /** While true: a spinner instead of the label, and presses do nothing. */
  occupe?: boolean;
  style?: StyleProp<ViewStyle>;
  petit?: boolean;
}

/**
 * The styles stack in order: base, small size, colours of the kind, pressed look, then `style`, so
 * a caller can override even the pressed look. While `occupe`, the press is cut twice, through
 * `disabled` and through a missing handler.
 */
export function BoutonOV({ label, onPress, genre, occupe, style, petit }: PropsBouton) {
  // The first fallback covers an absent kind, the second a string outside the type that arrives at
  // run time; without it, reading `g.fond` would throw.
  const g = GENRES[genre ?? 'vert'] ?? GENRES.vert;
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      aria-busy={occupe ? true : undefined}
      disabled={!!occupe}
      onPress={occupe ? undefined : onPress}
      style={({ pressed }) => [styles.bouton, petit && styles.boutonPetit, g.fond, pressed && enfonce, style]}
    >
      {occupe ? (
        <ActivityIndicator color={g.texte} />
      ) : (
        <Text style={[styles.boutonTexte, petit && styles.boutonTextePetit, { color: g.texte }]} numberOfLines={1}>
          {label}
        </Text>
      )}
    </Pressable>
  );
}

export interface PropsChamp {
  /**
   * The field is controlled: the parent must store what `onChange` passes, or the typed text is
   * put back to this value.
   */
  valeur: string;
  onChange: (texte: string) => void;
  placeholder?: string;
  multiligne?: boolean;
  /** The kind of keyboard: "default" when absent, "number-pad" for numbers. */
  clavier?: KeyboardTypeOptions;
  /** Takes the focus as soon as it is drawn. */
  focus?: boolean;
  style?: StyleProp<TextStyle>;
}

export function ChampOV({ valeur, onChange, placeholder, multiligne, clavier, focus, style }: PropsChamp) {
  return (
    <TextInput
      value={valeur}
      onChangeText={onChange}
      placeholder={placeholder}
      accessibilityLabel={placeholder}
      placeholderTextColor={K.taupe}
      multiline={!!multiligne}
      keyboardType={clavier ?? 'default'}
      autoFocus={focus}
      style={[styles.champ, multiligne && styles.champMulti, style]}
    />
  );
}

export interface PropsLigne {
  /** Title. */
  t: string;
  /** Subtitle. */
  s?: string;
  /** Right-hand text. */
  r?: string;
  /** Label of a pill button at the right end, which calls `onBtn`. */
  btn?: string;
  onBtn?: () => void;
  /** Makes the whole row pressable. */
  onPress?: () => void;
  /**
   * Drawn first, as it is given: the row sets neither its size nor its colour.
   */
  ico?: ReactNode;
  /** No separator under the last row. */
  derniere?: boolean;
}

/**
 * Builds the contents once, then wraps them in a plain View or in a Pressable, depending on
 * `onPress`. The title and subtitle take the free width between the icon and the right-hand parts.
 * An empty `s`, `r` or `btn` counts as absent and draws nothing.
 */
export function LigneOV({ t, s, r, btn, onBtn, onPress, ico, derniere }: PropsLigne) {
  const contenu = (
    <>
      {ico ?? null}
      <View style={styles.ligneTextes}>
        <Text style={styles.ligneTitre} numberOfLines={2}>
          {t}
        </Text>
        {s ? (
          <Text style={styles.ligneSous} numberOfLines={2}>
            {s}
          </Text>
        ) : null}
      </View>
      {r ? <Text style={styles.ligneDroite}>{r}</Text> : null}
      {btn ? (
        <Pressable
          role="button"
          accessibilityLabel={btn}
          hitSlop={6}
          onPress={onBtn}
          style={({ pressed }) => [styles.pilule, pressed && styles.appuiLeger]}
        >
          <Text style={styles.piluleTexte}>{btn}</Text>
        </Pressable>
      ) : null}
    </>
  );
  // `derniere` absent gives the separator, so only a row that sets it loses its line. The `false`
  // this can leave in the array is ignored as a style.
  const look = [styles.ligne, !derniere && styles.separateur];
  if (!onPress) return <View style={look}>{contenu}</View>;
  // A row that holds its own pill button is not announced as a button itself: a button inside a
  // button is not allowed on the web page.
  return (
    <Pressable
      role={btn ? undefined : 'button'}
      accessibilityLabel={btn ? undefined : t}
      onPress={onPress}
      style={({ pressed }) => [look, pressed && styles.appuiLeger]}
    >
      {contenu}
    </Pressable>
  );
}

export interface EntreeListe {
  /**
   * Also the React key of the row, so two entries of one list must not share a label.
   */
  label: string;
  hint?: string;
  /** A Lucide icon name. */
  ico?: string;
  /** A six-digit colour; `K.vert` when absent. */
  couleur?: string;
  badge?: string | number | null;
  onPress?: () => void;
}

/**
 * Accepts empty places so that a caller can write a condition inline. They are dropped before
 * drawing, because the separators depend on position: for [a, b, false], `entrees` has length 2,
 * so a gets a line and b, now the last row, gets none.
 */
export function ListeOV({ lignes }: { lignes: readonly (EntreeListe | null | false | undefined)[] }) {
  const entrees = lignes.filter((e): e is EntreeListe => !!e);
  return (
    <View style={styles.liste}>
      {entrees.map((e, i) => {
        // `||` rather than `??`, so an empty colour also becomes `K.vert`. Six digits are needed
        // because `teinte` appends two for the opacity: "#123456" gives "#12345622", but "#abc"
        // would give "#abc22", which is no valid colour.
        const couleur = e.couleur || K.vert;
        // Compared value by value because a plain truth test would hide a count of 0.
        const aBadge = e.badge !== undefined && e.badge !== null && e.badge !== '';
        return (
          <Pressable
            key={e.label}
            role="button"
            onPress={e.onPress}
            style={({ pressed }) => [styles.listeLigne, i < entrees.length - 1 && styles.separateur, pressed && styles.appuiLeger]}
          >
            {e.ico ? (
              <View style={[styles.tuile, { backgroundColor: teinte(couleur) }]}>
                <Ico nom={e.ico} taille={18} couleur={couleur} />
              </View>
            ) : null}
            <View style={styles.ligneTextes}>
              <Text style={styles.listeLabel} numberOfLines={1}>
                {e.label}
              </Text>
              {e.hint ? (
                <Text style={styles.listeHint} numberOfLines={1}>
                  {e.hint}
                </Text>
              ) : null}
            </View>
            {aBadge ? (
              <View style={styles.badge}>
                <Text style={styles.badgeTexte}>{e.badge}</Text>
              </View>
            ) : null}
            <Text style={styles.chevron} aria-hidden>
              ›
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export interface PropsPuce {
  label: string;
  /**
   * Left out, the chip is a plain button; true or false makes it a toggle, whose state is
   * announced through `aria-pressed`.
   */
  on?: boolean;
  onPress?: () => void;
  /** For a dark background. */
  sombre?: boolean;
}

/**
 * Lays a look over the base style, which already is the unselected state on a light background;
 * that is why `look` and `texte` are null in that case. Cream text serves two others: selected on
 * light, where the chip is filled with `K.noir`, and unselected on dark, where the background
 * shows through.
 */
export function PuceOV({ label, on, onPress, sombre }: PropsPuce) {
  const look = sombre ? (on ? styles.puceSombreOn : styles.puceSombre) : on ? styles.puceOn : null;
  const texte = sombre ? (on ? styles.puceTexteSurOrange : styles.puceTexteCreme) : on ? styles.puceTexteCreme : null;
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      aria-pressed={on === undefined ? undefined : on}
      onPress={onPress}
      style={({ pressed }) => [styles.puce, look, pressed && styles.appuiPuce]}
    >
      <Text style={[styles.puceTexte, texte]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The dark variant recolours the border with the background instead of removing it, so both
 * variants keep the same size. The text colour of the children is not changed, so the caller has
 * to pick one that suits the dark card.
 */
export function CarteOV({ children, style, sombre }: { children?: ReactNode; style?: StyleProp<ViewStyle>; sombre?: boolean }) {
  return <View style={[styles.carte, sombre && styles.carteSombre, style]}>{children}</View>;
}

export function VideOV({ texte }: { texte: string }) {
  return <Text style={styles.vide}>{texte}</Text>;
}

/** How long ago a date was, short: "à l’instant", "5 min", "3 h", "2 j"; "" for a missing or unreadable date. */
export const ilYaOV = (quand: Quand | null | undefined): string => ilYa(quand, Date.now(), { compte: true, illisible: 'vide' });

/**
 * Built once when the module loads, so `K`, `T` and `fz` are read then. `flex: 1` with `minWidth:
 * 0` on the text columns lets them shrink on the web, so a long title is cut to its lines rather
 * than pushing the badge, pill or chevron out of the row. The hidden overflow of the list clips
 * its rows to the rounded corners.
 */
const styles = StyleSheet.create({
  bouton: {
    height: T.cible.bouton,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 18,
  },
  boutonPetit: { height: 40, borderRadius: 12, paddingHorizontal: 14 },
  boutonTexte: { fontSize: fz(14), fontWeight: '800', textAlign: 'center' },
  boutonTextePetit: { fontSize: fz(12.5) },
  champ: {
    backgroundColor: K.blanc,
    borderWidth: 1.5,
    borderColor: K.bord,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: fz(14),
    color: K.noir,
  },
  champMulti: { minHeight: 80, textAlignVertical: 'top' },
  ligne: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  separateur: { borderBottomWidth: 1, borderBottomColor: K.bord },
  ligneTextes: { flex: 1, minWidth: 0 },
  ligneTitre: { fontSize: fz(13), fontWeight: '700', color: K.noir },
  ligneSous: { fontSize: fz(12), color: K.brun, marginTop: 2 },
  ligneDroite: { fontSize: fz(12.5), fontWeight: '700', color: K.noir },
  pilule: { backgroundColor: K.noir, borderRadius: T.rayon.pilule, paddingHorizontal: 12, paddingVertical: 7 },
  piluleTexte: { fontSize: fz(12), fontWeight: '700', color: K.creme },
  appuiLeger: { opacity: 0.7 },
  liste: { backgroundColor: K.blanc, borderRadius: 20, overflow: 'hidden' },
  listeLigne: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, paddingVertical: 12 },
  tuile: { width: 36, height: 36, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  listeLabel: { fontSize: fz(13), fontWeight: '700', color: K.noir },
  listeHint: { fontSize: fz(11.5), color: K.brun, marginTop: 1 },
  badge: { backgroundColor: K.vert, borderRadius: T.rayon.pilule, paddingHorizontal: 8, paddingVertical: 2 },
  badgeTexte: { color: '#fff', fontSize: fz(11), fontWeight: '800' },
  chevron: { fontSize: fz(18), color: K.brun },
  puce: {
    borderWidth: 1.5,
    borderColor: K.noir,
    borderRadius: T.rayon.pilule,
    paddingHorizontal: 14,
    paddingVertical: 8,
    alignSelf: 'flex-start',
  },
  puceOn: { backgroundColor: K.noir },
  puceSombre: { borderColor: K.creme },
  puceSombreOn: { backgroundColor: K.orange, borderColor: K.orange },
  puceTexte: { fontSize: fz(12.5), fontWeight: '700', color: K.noir },
  puceTexteCreme: { color: K.creme },
  puceTexteSurOrange: { color: K.surOrange },
  appuiPuce: { opacity: 0.85 },
  carte: { backgroundColor: K.blanc, borderRadius: 18, borderWidth: 1.5, borderColor: K.bord, padding: 14 },
  carteSombre: { backgroundColor: K.noir, borderColor: K.noir },
  vide: { fontSize: fz(13), color: K.brun, textAlign: 'center', paddingVertical: 16 },
});
