// The look of the guidance layer: one base table of styles for both looks, and the brand look's
// overrides, each replacing only the properties it names. Built once, when the module loads.

import { StyleSheet, type ImageStyle, type TextStyle, type ViewStyle } from 'react-native';
import { C, fz, K, POLICE, themeBelmar } from '../core/theme';

/**
 * One entry may mix view, text and image properties, so a single table can serve containers,
 * labels and icons alike. The type does not tell which component an entry is meant for: a text
 * property put on a container's entry compiles just as well.
 */
type Style = ViewStyle & TextStyle & ImageStyle;

/** The base style of each name, with the override of the same name laid over it under the brand look. */
export function feuille<N extends string>(base: Record<N, Style>, marque: Partial<Record<N, Style>>, belmar: boolean): Record<N, Style> {
  // Outside the brand look the base table itself is returned, not a copy, and the overrides are
  // never read. A caller that changed the result would change `base` too.
  if (!belmar) return base;
  // The copy is one level deep: it keeps the override loop from writing into `base`, while a name
  // without an override still points to the same style object as in the base table.
  const r = { ...base };
  // Spreading the override last lets it win property by property. For `bandeau`, the side margin
  // goes from 10 to 12 and the radius from 18 to 22, while the vertical padding of 10 and the
  // shadow stay. A nested value such as `shadowOffset` would be replaced whole, not merged. A name
  // found only among the overrides would end up with just the properties listed there.
  for (const nom of Object.keys(marque) as N[]) r[nom] = { ...base[nom], ...marque[nom] };
  return r;
}

/**
 * Brand background of the large surfaces: the bottom bar, the cards, the steps panel and the
 * legend. The round buttons lying on or beside them are overridden with plain white instead.
 */
export const CREME = '#FFF8EF';
/**
 * Brand colour of the remaining duration. `resteRetard` has no brand override, so it keeps
 * `C.warn` in both looks.
 */
export const ENCRE = '#1F1A14';
/**
 * Brand colour of the line that goes with the remaining duration, where the base look uses
 * `C.ink2`.
 */
export const BRUN = '#6B5E4E';
/**
 * Brand border colour. The overrides change only the colour, so the border widths still come from
 * the base entries.
 */
export const LIGNE_BEIGE = '#EADFCF';
/**
 * Brand background of the guidance banner and of the picture-in-picture card, in place of
 * `C.accent`. Their texts keep `C.surAccent`, which therefore has to stay readable on both
 * backgrounds.
 */
export const VERT_BELMAR = '#005C38';

/** The bottom bar's height above the bottom of the map area (the panels above it start there). */
export const HAUTEUR_BARRE = 76;
/** Below this width of the map area the bar's remaining block takes a row of its own above the buttons. */
export const LARGEUR_ETROITE = 380;
/** What that row adds to the bar. */
export const RANG_RESTE = 46;
/** The bar's height for a map area of that width. */
export const hauteurBarre = (largeur: number): number => HAUTEUR_BARRE + (largeur < LARGEUR_ETROITE ? RANG_RESTE : 0);
/** The controls column's bottom offset: at rest, in pick-a-point mode, while a route is followed. */
export const BAS_CONTROLES = { repos: 24, choix: 88, guide: 92 } as const;
/** The controls column's right offset and its width (the recentre button, its widest). */
export const DROITE_CONTROLES = 10;
/**
 * The recentre button takes its width and height from this value and half of it as its radius, 25,
 * which keeps it a circle. The reserve for the bottom cards follows too: 10 + 50 + 8 = 68. The
 * legend's right offset is a literal 62, just over 10 + 50, and has to be adjusted by hand when
 * either constant changes.
 */
export const LARGEUR_CONTROLES = 50;
/** What the cards at the bottom of the map leave free at the right, so as never to cover the column. */
export const RESERVE_CONTROLES = DROITE_CONTROLES + LARGEUR_CONTROLES + 8;

/**
 * One shadow shared by the raised surfaces. It is spread at the end of each entry that uses it, so
 * it would win over a shadow property written earlier in that entry. No brand override names a
 * shadow property, so both looks cast the same one.
 */
const ombre = { shadowColor: '#000', shadowOpacity: 0.2, shadowRadius: 10, shadowOffset: { width: 0, height: 3 } } as const;

/**
 * Entries are typed by plain string names, so a misspelt name compiles. Sizes depend on each
 * other: the tallest bar button, `sos`, takes 52 + 2 × 10 of padding + 1 of border = 73, which
 * fits in `HAUTEUR_BARRE` (76); a button above 55 would push the bar past the height on which the
 * panels above it rely. In the narrow layout the remaining block spans 10 to 50 from the top and
 * the buttons start at 10 + 46 = 56. Round buttons need a radius of half their side.
 */
const base: Record<string, Style> = {
  // Guidance banner.
  bandeau: { marginHorizontal: 10, borderRadius: 18, backgroundColor: C.accent, paddingVertical: 10, paddingLeft: 12, paddingRight: 10, ...ombre },
  bandeauLigne: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bandeauConsigne: { flex: 1, minWidth: 0, minHeight: 44, justifyContent: 'center' },
  bandeauConsigneInterieur: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  bandeauSeul: { color: C.surAccent, fontFamily: POLICE.titre, fontSize: fz(20), paddingVertical: 6, flex: 1 },
  colonne: { flex: 1, minWidth: 0, gap: 1 },
  distance: { color: C.surAccent, fontFamily: POLICE.titre, fontSize: fz(26), lineHeight: fz(30) },
  instruction: { color: C.surAccent, fontFamily: POLICE.gras, fontSize: fz(14), opacity: 0.95 },
  rue: { color: C.surAccent, fontFamily: POLICE.titre, fontSize: fz(17), lineHeight: fz(21) },
  repere: { color: C.surAccent, fontSize: fz(12.5), opacity: 0.9 },
  ensuite: { color: C.surAccent, fontSize: fz(12), opacity: 0.85, marginTop: 2 },
  voix: { width: 38, height: 38, borderRadius: 19, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center', alignSelf: 'flex-start' },
  voixCoupee: { opacity: 0.6 },

  // Hot-spot banner.
  bouchon: { marginHorizontal: 10, borderRadius: 14, borderWidth: 2, backgroundColor: C.panel, paddingHorizontal: 12, paddingVertical: 8 },
  bouchonTexte: { color: C.ink, fontFamily: POLICE.gras, fontSize: fz(13.5) },

  // Cards under the banner.
  carte: { marginHorizontal: 10, borderRadius: 16, backgroundColor: C.panel, borderWidth: 1, borderColor: C.line, padding: 12, gap: 8, ...ombre },
  carteEntete: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  carteTitre: { flex: 1, color: C.ink, fontFamily: POLICE.titre, fontSize: fz(16) },
  carteTexte: { color: C.ink2, fontSize: fz(13.5), lineHeight: fz(19) },
  fermer: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center', backgroundColor: C.panel2 },
  fermerTexte: { color: C.ink, fontSize: fz(16), fontFamily: POLICE.gras },
  appui: { opacity: 0.75 },
  ligneChoix: { minHeight: 48, borderRadius: 12, borderWidth: 1, borderColor: C.line2, paddingHorizontal: 12, paddingVertical: 7, justifyContent: 'center', gap: 2 },
  ligneChoixTitre: { color: C.ink, fontFamily: POLICE.gras, fontSize: fz(14) },
  ligneChoixMeta: { color: C.ink2, fontSize: fz(12.5) },
  boutons: { flexDirection: 'row', gap: 8, justifyContent: 'flex-end', flexWrap: 'wrap' },
  bouton: { minHeight: 44, paddingHorizontal: 16, borderRadius: 12, borderWidth: 1.5, borderColor: C.accent, alignItems: 'center', justifyContent: 'center' },
  boutonTexte: { color: C.accent, fontFamily: POLICE.gras, fontSize: fz(14) },
  boutonPlein: { backgroundColor: C.accent },
  boutonPleinTexte: { color: C.surAccent },

  // Bottom bar.
  barre: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    minHeight: HAUTEUR_BARRE,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 8,
    paddingVertical: 10,
    backgroundColor: C.panel,
    borderTopWidth: 1,
    borderColor: C.line,
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
    zIndex: 26,
    ...ombre,
  },
  barreEtroite: { paddingTop: 10 + RANG_RESTE, justifyContent: 'space-between' },
  rondBarre: { width: 46, height: 46, borderRadius: 23, borderWidth: 1, borderColor: C.line2, backgroundColor: C.panel2, alignItems: 'center', justifyContent: 'center' },
  rondActif: { backgroundColor: C.accent, borderColor: C.accent },
  arreterTexte: { minHeight: 44, paddingHorizontal: 12, borderRadius: 22, backgroundColor: C.danger, alignItems: 'center', justifyContent: 'center' },
  arreterMot: { color: C.surDanger, fontFamily: POLICE.gras, fontSize: fz(13.5) },
  sos: { width: 52, height: 52, borderRadius: 26, backgroundColor: C.danger, alignItems: 'center', justifyContent: 'center' },
  sosTexte: { color: C.surDanger, fontFamily: POLICE.titre, fontSize: fz(14), letterSpacing: 0.5 },
  reste: { flex: 1, minWidth: 0, alignItems: 'center' },
  resteEtroit: { position: 'absolute', top: 10, left: 14, right: 14, height: RANG_RESTE - 6, flexDirection: 'row', alignItems: 'center', gap: 10 },
  resteLigneEtroite: { flex: 1, textAlign: 'left' },
  resteDuree: { color: C.vert, fontFamily: POLICE.titre, fontSize: fz(22), lineHeight: fz(26) },
  resteRetard: { color: C.warn },
  resteLigne: { color: C.ink2, fontSize: fz(12.5), textAlign: 'center' },

  // Steps panel.
  panneau: {
    position: 'absolute',
    left: 8,
    right: 8,
    maxHeight: '62%',
    borderRadius: 18,
    backgroundColor: C.panel,
    borderWidth: 1,
    borderColor: C.line,
    padding: 10,
    gap: 8,
    zIndex: 27,
    ...ombre,
  },
  rangee: { flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
  puce: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 40, paddingHorizontal: 12, borderRadius: 20, borderWidth: 1, borderColor: C.line2, backgroundColor: C.panel2 },
  puceInterieur: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  puceTexte: { color: C.ink, fontFamily: POLICE.gras, fontSize: fz(13) },
  arrets: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  arretsTitre: { color: C.ink2, fontFamily: POLICE.gras, fontSize: fz(13) },
  categorie: { width: 40, height: 40, borderRadius: 20, borderWidth: 1, borderColor: C.line2, backgroundColor: C.panel2, alignItems: 'center', justifyContent: 'center' },
  categorieActive: { backgroundColor: C.accent, borderColor: C.accent },
  attente: { color: C.ink2, fontSize: fz(13), fontStyle: 'italic' },
  liste: { flexShrink: 1 },
  etape: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 7, borderTopWidth: StyleSheet.hairlineWidth, borderColor: C.line },
  etapeCourante: { backgroundColor: C.panel2, borderRadius: 10, paddingHorizontal: 6 },
  etapeTextePasse: { color: C.ink2 },
  etapeTexte: { flex: 1, color: C.ink, fontSize: fz(13.5) },
  etapeTexteCourant: { fontFamily: POLICE.gras },
  etapeDistance: { color: C.ink2, fontSize: fz(12.5) },

  // Controls column.
  controles: { position: 'absolute', right: DROITE_CONTROLES, alignItems: 'center', gap: 10 },
  controle: { width: 44, height: 44, borderRadius: 22, backgroundColor: C.panel, borderWidth: 1, borderColor: C.line, alignItems: 'center', justifyContent: 'center', ...ombre },
  controleActif: { backgroundColor: C.accent, borderColor: C.accent },
  recentrer: { width: LARGEUR_CONTROLES, height: LARGEUR_CONTROLES, borderRadius: LARGEUR_CONTROLES / 2 },
  zoom: { width: 44, borderRadius: 22, backgroundColor: C.panel, borderWidth: 1, borderColor: C.line, overflow: 'hidden', ...ombre },
  zoomBouton: { height: 44, alignItems: 'center', justifyContent: 'center' },
  zoomTrait: { height: StyleSheet.hairlineWidth, backgroundColor: C.line2, marginHorizontal: 8 },

  // Traffic legend.
  // The legend leaves the controls column free on its right.
  legendePlace: { position: 'absolute', left: 8, right: 62, alignItems: 'flex-start', zIndex: 12 },
  legende: { maxWidth: 250, borderRadius: 14, backgroundColor: C.panel, borderWidth: 1, borderColor: C.line, paddingHorizontal: 12, paddingVertical: 8, gap: 6, ...ombre },
  legendeTitre: { color: C.ink, fontFamily: POLICE.gras, fontSize: fz(12.5) },
  legendeRang: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  legendeTrait: { width: 22, height: 5, borderRadius: 3 },
  legendeMot: { color: C.ink, fontSize: fz(12.5) },
  legendeNote: { color: C.ink2, fontSize: fz(11.5), lineHeight: fz(16) },

  // Picture-in-picture card.
  pip: { flexDirection: 'row', alignItems: 'center', gap: 8, backgroundColor: C.accent, paddingHorizontal: 10, paddingVertical: 6 },
  pipDistance: { color: C.surAccent, fontFamily: POLICE.titre, fontSize: fz(18) },
  pipDetail: { color: C.surAccent, fontSize: fz(12) },
};

/**
 * Each entry lists only what it lays over the base entry of the same name; a name left out looks
 * the same in both looks. The narrow-bar entries `barreEtroite`, `resteEtroit` and
 * `resteLigneEtroite` carry the same values as in `base`, so a change to that layout must be made
 * in both tables, or the brand look keeps the former values. Where a Bricolage family is set with
 * `fontWeight: 'normal'`, the weight comes from the family's name.
 */
const marque: Partial<Record<string, Style>> = {
  bandeau: { marginHorizontal: 12, backgroundColor: VERT_BELMAR, borderRadius: 22 },
  distance: { fontFamily: 'Bricolage-ExtraBold', fontWeight: 'normal' },
  rue: { fontFamily: 'Bricolage-Bold' },
  pip: { backgroundColor: VERT_BELMAR },
  barre: { backgroundColor: CREME, borderTopWidth: 0, borderTopLeftRadius: 26, borderTopRightRadius: 26 },
  barreEtroite: { paddingTop: 10 + RANG_RESTE, justifyContent: 'space-between' },
  rondBarre: { backgroundColor: '#FFFFFF', borderColor: LIGNE_BEIGE },
  resteEtroit: { position: 'absolute', top: 10, left: 14, right: 14, height: RANG_RESTE - 6, flexDirection: 'row', alignItems: 'center', gap: 10 },
  resteLigneEtroite: { flex: 1, textAlign: 'left' },
  resteDuree: { color: ENCRE, fontFamily: 'Bricolage-ExtraBold', fontWeight: 'normal' },
  resteLigne: { color: BRUN },
  controle: { backgroundColor: '#FFFFFF', borderColor: LIGNE_BEIGE },
  zoom: { backgroundColor: '#FFFFFF', borderColor: LIGNE_BEIGE },
  carte: { backgroundColor: CREME, borderColor: LIGNE_BEIGE },
  panneau: { backgroundColor: CREME, borderColor: LIGNE_BEIGE },
  legende: { backgroundColor: CREME, borderColor: LIGNE_BEIGE },
  etapeCourante: { backgroundColor: K.sable2 },
};

/** The guidance layer's sheet in the look of this start. */
export const S = StyleSheet.create(feuille(base, marque, themeBelmar));
