// The two icon fonts shipped with the app and the icons drawn with them: Lucide (most icons, and the
// alert types) and Material Design Icons. Each glyph is a character of its font, looked up by name in
// the font's table (generated from the icon packages by scripts/tables-icones.ts).

import lucideWoff2 from 'lucide-static/font/lucide.woff2?url';
import mdiWoff2 from '@mdi/font/fonts/materialdesignicons-webfont.woff2?url';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { chargerPolices } from '../platform/polices';
import { GLYPHES_LUCIDE } from './glyphes-lucide';
import { GLYPHES_MDI } from './glyphes-mdi';
import { C, COULEURS, lookType } from './theme';
import { iconeType } from './types-alerte';

/** Face names of the two icon fonts. */
export const POLICE_LUCIDE = 'Lucide';
export const POLICE_MDI = 'MaterialDesignIcons';

/** Drawn in place of a name that the font lacks. */
export const REPLI_LUCIDE = 'circle';
export const REPLI_MDI = 'help-circle-outline';

chargerPolices([
  { nom: POLICE_LUCIDE, url: lucideWoff2, affichage: 'block' },
  { nom: POLICE_MDI, url: mdiWoff2, affichage: 'block' },
]);

/** The name actually drawn for `nom` in a table: itself when the table has exactly that entry, else the fallback. */
function nomValide(table: Readonly<Record<string, number>>, nom: string | null | undefined, repli: string): string {
  return typeof nom === 'string' && Object.hasOwn(table, nom) ? nom : repli;
}

export const nomLucide = (nom: string | null | undefined): string => nomValide(GLYPHES_LUCIDE, nom, REPLI_LUCIDE);
export const nomMdi = (nom: string | null | undefined): string => nomValide(GLYPHES_MDI, nom, REPLI_MDI);

export interface PropsIcone {
  nom?: string | null;
  /** Points; 22 when absent (0 is kept). */
  taille?: number;
  /** `C.ink` when absent. */
  couleur?: string;
  style?: StyleProp<TextStyle>;
}

function Glyphe({ police, table, nom, taille, couleur, style }: PropsIcone & { police: string; table: Readonly<Record<string, number>> }) {
  const t = taille ?? 22;
  const code = table[nom as string] as number;
  return (
    <Text
      aria-hidden
      selectable={false}
      dataSet={{ icone: nom }}
      style={[styles.glyphe, { fontFamily: police, fontSize: t, lineHeight: t, color: couleur ?? C.ink }, style]}
    >
      {String.fromCodePoint(code)}
    </Text>
  );
}

/** A glyph of the Lucide font; "circle" for a name it lacks. */
export function Ico({ nom, ...reste }: PropsIcone) {
  return <Glyphe police={POLICE_LUCIDE} table={GLYPHES_LUCIDE} nom={nomLucide(nom)} {...reste} />;
}

/** A glyph of the Material Design Icons font; "help-circle-outline" for a name it lacks. */
export function Icone({ nom, ...reste }: PropsIcone) {
  return <Glyphe police={POLICE_MDI} table={GLYPHES_MDI} nom={nomMdi(nom)} {...reste} />;
}

export interface PropsIcoType {
  cle: string;
  /** Points; 18 when absent. */
  taille?: number;
  /** The type's text colour of the theme when absent or empty. */
  couleur?: string;
  style?: StyleProp<TextStyle & ViewStyle>;
}

/** The icon of an alert type, or for a type without one a round dot of its colour. */
export function IcoType({ cle, taille, couleur, style }: PropsIcoType) {
  const t = taille ?? 18;
  const nom = iconeType(cle);
  if (nom) return <Ico nom={nom} taille={t} couleur={couleur || lookType(cle).texte} style={style as StyleProp<TextStyle>} />;
  const d = Math.round(t * 0.6);
  const fond = Object.hasOwn(COULEURS, cle) ? (COULEURS[cle] as string) : C.ink3;
  return (
    <View
      aria-hidden
      dataSet={{ point: cle }}
      style={[styles.point, { width: d, height: d, borderRadius: d / 2, backgroundColor: fond }, style as StyleProp<ViewStyle>]}
    />
  );
}

const styles = StyleSheet.create({
  glyphe: { fontWeight: 'normal', fontStyle: 'normal', textAlign: 'center' },
  point: { borderWidth: 2, borderColor: C.ink },
});
