// The two icon fonts shipped with the app and the icons drawn with them: Lucide (most icons, and the
// alert types) and Material Design Icons. Each glyph is a character of its font, looked up by name in
// the font's table (generated from the icon packages by generated/tables-icones.ts). The first screen
// loads only the names the code writes out and faces cut to their glyphs; another name waits, unseen,
// for the full table, and a glyph outside the cut for the full face.

import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { demanderPolice, policeReglee, surPolice } from '../platform/polices';
import { POLICE_LUCIDE, POLICE_LUCIDE_COMPLETE, POLICE_MDI, POLICE_MDI_COMPLETE } from './faces-icones';
import { creerJeuIcones, type JeuIcones } from './glyphes-choix';
import { PREMIER_LUCIDE, PREMIER_MDI } from './generated/glyphes-premier';
import { C, COULEURS, lookType } from './theme';
import { iconeType } from './types-alerte';

/** Drawn in place of a name that the font lacks. */
export const REPLI_LUCIDE = 'circle';
export const REPLI_MDI = 'help-circle-outline';

const LUCIDE = creerJeuIcones({
  premier: PREMIER_LUCIDE,
  complet: () => import('./generated/glyphes-lucide').then((m) => m.GLYPHES_LUCIDE),
  repli: REPLI_LUCIDE,
  facePremiere: POLICE_LUCIDE,
  faceComplete: POLICE_LUCIDE_COMPLETE,
});
const MDI = creerJeuIcones({
  premier: PREMIER_MDI,
  complet: () => import('./generated/glyphes-mdi').then((m) => m.GLYPHES_MDI),
  repli: REPLI_MDI,
  facePremiere: POLICE_MDI,
  faceComplete: POLICE_MDI_COMPLETE,
});

/** The name actually drawn for `nom`: itself when the font's table has exactly that entry, else the
 *  fallback; null while that needs the full table, which `chargerNoms` fetches. */
export const nomLucide = (nom: string | null | undefined): string | null => LUCIDE.choisir(nom)?.nom ?? null;
export const nomMdi = (nom: string | null | undefined): string | null => MDI.choisir(nom)?.nom ?? null;

/** Fetches the full tables of both fonts. */
export async function chargerNoms(): Promise<void> {
  await Promise.all([LUCIDE.chargerComplet(), MDI.chargerComplet()]);
}

export interface PropsIcone {
  nom?: string | null;
  /** Points; 22 when absent (0 is kept). */
  taille?: number;
  /** `C.ink` when absent. */
  couleur?: string;
  style?: StyleProp<TextStyle>;
}

function Glyphe({ jeu, nom, taille, couleur, style }: PropsIcone & { jeu: JeuIcones }) {
  useSyncExternalStore(jeu.abonner, jeu.version);
  const choisi = jeu.choisir(nom);
  // Until the name is known, the fallback holds its place unseen; so does a glyph whose face is on its way.
  const glyphe = choisi ?? jeu.repli;
  const face = glyphe.face;
  const reglee = useSyncExternalStore(surPolice, () => policeReglee(face));
  const attente = choisi === null || choisi.provisoire === true;
  useEffect(() => {
    if (attente) void jeu.chargerComplet();
  }, [jeu, attente]);
  useEffect(() => {
    if (!reglee) demanderPolice(face);
  }, [face, reglee]);
  const t = taille ?? 22;
  const cache = choisi === null || !reglee;
  return (
    <Text
      aria-hidden
      selectable={false}
      dataSet={choisi ? { icone: choisi.nom } : { iconeAttendue: String(nom) }}
      style={[styles.glyphe, { fontFamily: face, fontSize: t, lineHeight: t, color: couleur ?? C.ink }, style, cache && CACHE]}
    >
      {String.fromCodePoint(glyphe.code)}
    </Text>
  );
}

/** A glyph of the Lucide font; "circle" for a name it lacks. */
export function Ico({ nom, ...reste }: PropsIcone) {
  return <Glyphe jeu={LUCIDE} nom={nom} {...reste} />;
}

/** A glyph of the Material Design Icons font; "help-circle-outline" for a name it lacks. */
export function Icone({ nom, ...reste }: PropsIcone) {
  return <Glyphe jeu={MDI} nom={nom} {...reste} />;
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

/** Over the glyph's own style: the glyph keeps its place, unseen. */
const CACHE = { opacity: 0 } as const;

const styles = StyleSheet.create({
  glyphe: { fontWeight: 'normal', fontStyle: 'normal', textAlign: 'center' },
  point: { borderWidth: 2, borderColor: C.ink },
});
