// The look of the app, fixed once per run: the theme and text-size choices are read synchronously from
// the secure store when this module loads, and every value below follows from them until the next start.
// A new choice is stored at once but applies at the next start.

import { coffre } from '../platform/coffre';
import { poserRegleTexte } from '../platform/react-native';
import {
  ASPECTS_TYPES,
  CARTE_MODE,
  COULEURS_MODE,
  ECHELLE,
  FACTEURS_TEXTE,
  MARQUE,
  POLICES,
  tokens,
  type AspectType,
  type ChoixTexte,
  type CleType,
  type CouleursCarte,
  type CouleursMode,
  type Mode,
  type PasTypo,
} from './charte';
import { CHOIX_THEME, CLE_THEME, CLE_THEME_CHOISI, lireChoixTheme, themeEffectif, type ChoixTheme } from './choix-theme';
import { POLICE } from './polices';

export { tokens };
export type { AspectType, Mode };

export { CLE_THEME, CLE_THEME_CHOISI, lireChoixTheme, themeEffectif, type ChoixTheme };
export const CLE_TEXTE = 'orvika.texte';

function lireSync(cle: string): string | null {
  return coffre().lireSync(cle);
}

/** The text-size choice as stored: "compacte" unless one of the four keys is found. */
export function lireChoixTexte(): ChoixTexte {
  try {
    const v = lireSync(CLE_TEXTE);
    if (v && Object.hasOwn(FACTEURS_TEXTE, v)) return v as ChoixTexte;
  } catch {}
  return 'compacte';
}

let choixTheme: ChoixTheme = lireChoixTheme();
let choixTexte: ChoixTexte = lireChoixTexte();

export const themeBelmar: boolean = themeEffectif(choixTheme) === 'belmar';
export const themeClair: boolean = themeBelmar;
const MODE: Mode = themeBelmar ? 'clair' : 'sombre';
const FACTEUR: number = FACTEURS_TEXTE[choixTexte];

export function themeChoisi(): ChoixTheme {
  return choixTheme;
}

/** Stores a theme choice for the next start ("belmar", "sombre" or "auto"; anything else is ignored). */
export function poserTheme(choix: string): void {
  if (!CHOIX_THEME.includes(choix)) return;
  choixTheme = choix as ChoixTheme;
  try {
    coffre().ecrireSync(CLE_THEME, choix);
    coffre().ecrireSync(CLE_THEME_CHOISI, '1');
  } catch {}
}

export function texteChoisi(): ChoixTexte {
  return choixTexte;
}

/** Stores a text-size choice for the next start (one of the four keys; anything else is ignored). */
export function poserTexte(choix: string): void {
  if (!Object.hasOwn(FACTEURS_TEXTE, choix)) return;
  choixTexte = choix as ChoixTexte;
  try {
    coffre().ecrireSync(CLE_TEXTE, choix);
  } catch {}
}

const demiPoint = (x: number) => Math.round(x * 2) / 2;

/** A font size scaled by the text-size factor of the start, to the nearest half point. */
export function fz(taille: number): number {
  if (FACTEUR === 1) return taille;
  return demiPoint(taille * FACTEUR);
}

export interface StyleTexteTheme {
  fontFamily: string;
  fontSize: number;
  lineHeight: number;
  color: string;
}

export interface Theme {
  mode: Mode;
  c: CouleursMode;
  carte: CouleursCarte;
  types: Record<CleType, AspectType>;
  type(cle: string): AspectType;
  texte: Record<PasTypo, StyleTexteTheme>;
  espace: typeof tokens.espace;
  rayon: typeof tokens.rayon;
  cible: typeof tokens.cible;
  mouvement: typeof tokens.mouvement;
  elevation: typeof tokens.elevation;
  hitSlop(taille: number): { top: number; bottom: number; left: number; right: number };
}

/** Builds the theme object of a mode and a text-size factor. */
export function theme(mode: string = 'clair', facteur = 1): Theme {
  const m: Mode = mode === 'sombre' ? 'sombre' : 'clair';
  const c = COULEURS_MODE[m];
  const types = ASPECTS_TYPES[m];
  const texte = {} as Record<PasTypo, StyleTexteTheme>;
  for (const pas of Object.keys(ECHELLE) as PasTypo[]) {
    const e = ECHELLE[pas];
    const faces = POLICES[e.famille];
    texte[pas] = {
      fontFamily: faces[e.graisse] ?? faces[700],
      fontSize: demiPoint(e.taille * facteur),
      lineHeight: Math.round(e.interligne * facteur),
      color: c.texte,
    };
  }
  return {
    mode: m,
    c,
    carte: CARTE_MODE[m],
    types,
    type: (cle) => (Object.hasOwn(types, cle) ? types[cle as CleType] : types.autre),
    texte,
    espace: tokens.espace,
    rayon: tokens.rayon,
    cible: tokens.cible,
    mouvement: tokens.mouvement,
    elevation: tokens.elevation,
    hitSlop: (taille) => {
      const v = Math.max(0, Math.ceil((tokens.cible.min - taille) / 2));
      return { top: v, bottom: v, left: v, right: v };
    },
  };
}

export const T: Theme = theme(MODE, FACTEUR);

const clair = COULEURS_MODE.clair;
const sombre = COULEURS_MODE.sombre;
const cm = themeBelmar ? clair : sombre;

/** The semantic palette of the effective theme. */
export const C = {
  bg: cm.fond,
  panel: cm.surface,
  panel2: cm.surface2,
  line: cm.bord,
  line2: cm.bord2,
  ink: cm.texte,
  ink2: cm.texte2,
  ink3: cm.texte3,
  accent: cm.primaire,
  danger: cm.danger,
  warn: cm.avertissementTexte,
  vert: cm.succes,
  surAccent: cm.surPrimaire,
  surDanger: cm.surDanger,
} as const;

/** The brand palette: brand-theme names, values swapped in the dark theme. */
export const K = themeBelmar
  ? {
      creme: MARQUE.creme,
      noir: MARQUE.noir,
      noir2: sombre.surface2,
      noir3: sombre.bord,
      brun: clair.texte2,
      taupe: clair.texte3,
      sable: clair.sable,
      sable2: clair.surface2,
      bord: clair.bord,
      bord2: clair.bord2,
      beige: sombre.texte2,
      orange: MARQUE.orange,
      orangeTxt: clair.avertissementTexte,
      ambre: clair.marqueAmbre,
      vert: MARQUE.vert,
      vertFonce: '#005C38',
      rouge: MARQUE.rouge,
      blanc: clair.surface,
      surOrange: clair.surSignaler,
    }
  : {
      creme: sombre.fond,
      noir: sombre.texte,
      noir2: clair.surface2,
      noir3: clair.bord2,
      brun: sombre.texte2,
      taupe: sombre.texte3,
      sable: sombre.sable,
      sable2: sombre.surface2,
      bord: sombre.bord,
      bord2: sombre.bord2,
      beige: clair.texte2,
      orange: sombre.signaler,
      orangeTxt: sombre.avertissementTexte,
      ambre: sombre.marqueAmbre,
      vert: MARQUE.vert,
      vertFonce: sombre.primaireTexte,
      rouge: MARQUE.rouge,
      blanc: sombre.surface,
      surOrange: sombre.surSignaler,
    };

/** Alert-type key → fill colour in the effective mode, plus the fixed radars. */
export const COULEURS: Record<string, string> = {
  ...Object.fromEntries(Object.entries(ASPECTS_TYPES[MODE]).map(([k, a]) => [k, a.fond])),
  radar_fixe: ASPECTS_TYPES.clair.accident.fond,
};

export { POLICE };

/** The look of an alert type in the effective mode ("autre" for an unknown key). */
export function lookType(cle: string): AspectType {
  return T.type(cle);
}

/** The colour of an alert type, `C.ink2` for an unknown key. */
export function couleurType(cle: string): string {
  return Object.hasOwn(COULEURS, cle) ? (COULEURS[cle] as string) : C.ink2;
}

export { distanceCourte } from '../contract/format';

/** The face that the brand theme gives a text of this style, or null when it names its own family. */
export function policeMarque(style: Record<string, unknown>): { fontFamily: string; fontWeight: 'normal' } | null {
  if (style.fontFamily) return null;
  const graisse = style.fontWeight === undefined || style.fontWeight === null ? '400' : String(style.fontWeight);
  const grasse = graisse === 'bold' || Number(graisse) >= 600;
  const taille = typeof style.fontSize === 'number' ? style.fontSize : 14;
  let famille: string;
  if ((graisse === '800' || graisse === '900') && taille >= 16) famille = POLICE.titre;
  else famille = grasse ? POLICE.gras : POLICE.texte;
  return { fontFamily: famille, fontWeight: 'normal' };
}

if (themeBelmar) {
  try {
    poserRegleTexte('texte', policeMarque);
    poserRegleTexte('champ', policeMarque);
  } catch {}
}
