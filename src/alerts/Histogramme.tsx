// A bar chart drawn in vector (react-native-svg): bars and labels in the units of its drawing,
// stretched to the width it is given. Screen readers get its description instead of the drawing.

import { StyleSheet, View } from 'react-native';
import Svg, { Rect, Text as TexteSvg } from 'react-native-svg';
import { POLICE } from '../core/theme';

export interface Barre {
  x: number;
  y: number;
  largeur: number;
  hauteur: number;
  couleur: string;
  opacite?: number;
  rayon?: number;
}

export interface Etiquette {
  texte: string;
  /** The centre of the text, and its baseline. */
  x: number;
  y: number;
  couleur: string;
  taille: number;
  gras?: boolean;
}

export interface PropsHistogramme {
  /** The drawing's units. */
  largeur: number;
  hauteur: number;
  barres: readonly Barre[];
  etiquettes?: readonly Etiquette[];
  /** What the chart shows, in words. */
  description: string;
  /** Its height on screen; its width is that of its place. */
  hauteurAffichee: number;
}

export function Histogramme({ largeur, hauteur, barres, etiquettes = [], description, hauteurAffichee }: PropsHistogramme) {
  return (
    <View role="img" aria-label={description} style={[styles.cadre, { height: hauteurAffichee }]}>
      <Svg width="100%" height={hauteurAffichee} viewBox={`0 0 ${largeur} ${hauteur}`} preserveAspectRatio="none" aria-hidden>
        {barres.map((b, i) => (
          <Rect
            key={`b${i}`}
            x={b.x}
            y={b.y}
            width={b.largeur}
            height={b.hauteur}
            rx={b.rayon ?? 0}
            ry={b.rayon ?? 0}
            fill={b.couleur}
            fillOpacity={b.opacite ?? 1}
          />
        ))}
        {etiquettes.map((e) => (
          <TexteSvg
            key={`e${e.x}`}
            x={e.x}
            y={e.y}
            fill={e.couleur}
            fontSize={e.taille}
            fontFamily={POLICE.texte}
            fontWeight={e.gras ? 'bold' : 'normal'}
            textAnchor="middle"
          >
            {e.texte}
          </TexteSvg>
        ))}
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  cadre: { width: '100%' },
});
