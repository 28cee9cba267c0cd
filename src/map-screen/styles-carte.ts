// The one style sheet of the map tab's floating pieces: a base table for both looks, and the brand
// look's overrides, each replacing only the properties it names. Built once when the module loads: a
// change of theme shows at the next start of the app.

import { StyleSheet, type ImageStyle, type TextStyle, type ViewStyle } from 'react-native';
import { C, fz, T, themeBelmar } from '../core/theme';

/**
 * One union for views, texts and images, so that a single table can hold them side by side.
 */
type Style = ViewStyle | TextStyle | ImageStyle;
/**
 * Any string is a valid name here. Tables that need their exact names checked at the place of use,
 * such as BASE, use satisfies instead of this annotation.
 */
export type Table = Record<string, Style>;

/** The sheet of a base table and its overrides: each overridden style is its base one with the override's properties in place. */
export function feuille<B extends Table>(base: B, surcharges: Table): B & Table {
  // A copy of the outer table, so that the overrides never write into the base. The styles inside
  // are shared, not copied: a name without override gives the very object of the base.
  const sortie: Table = { ...base };
  // The override is spread last and wins property by property. For compteur, base left 10, bottom
  // 16 and radius 12 with override left 12 and radius 32 give left 12, bottom 16 and radius 32.
  // The merge is one level deep: a nested value such as shadowOffset is replaced whole. A name the
  // base lacks starts from an empty style.
  for (const [nom, s] of Object.entries(surcharges)) sortie[nom] = { ...(base[nom] ?? {}), ...s } as Style;
  // The cast keeps the base's names and their precise types for callers, and leaves names added by
  // the overrides reachable as plain styles.
  return sortie as B & Table;
}

/** The brand look's fixed colours. */
export const CREME = '#FFF8EF';
export const ENCRE = '#1F1A14';
export const BRUN = '#6B5E4E';
export const BEIGE = '#EADFCF';
/**
 * The last two digits are the opacity: hex 66 is 102 of 255, so 40 % black.
 */
export const VOILE_REGLAGES = '#00000066';
/**
 * The four-digit form doubles each digit, giving #00000099: 153 of 255, so 60 % black, darker than
 * the veil of the settings.
 */
export const VOILE_CARTES = '#0009';

/**
 * Fills the parent by pinning its four edges. Without as const, position would widen to string and
 * no longer fit the style types.
 */
const plein = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;
/**
 * Falls downwards (height 2), for small pieces that float over the map.
 */
const ombre = { shadowColor: '#000', shadowOpacity: 0.18, shadowRadius: 8, shadowOffset: { width: 0, height: 2 } } as const;
/**
 * The negative height throws the shadow upwards, onto the map above a panel that sits at the
 * bottom of the screen.
 */
const ombreHaute = { shadowColor: '#000', shadowOpacity: 0.22, shadowRadius: 18, shadowOffset: { width: 0, height: -4 } } as const;

/** A bottom sheet of the map tab (the route preview, the arrival sheet): the panel with its rounded
 *  top and border, raised by its shadow; and the handle drawn at its top. */
export const FEUILLE_BAS = {
  backgroundColor: C.panel,
  borderTopLeftRadius: T.rayon.xl,
  borderTopRightRadius: T.rayon.xl,
  borderWidth: 1,
  borderBottomWidth: 0,
  borderColor: C.line,
  paddingTop: 6,
  ...ombreHaute,
} as const;
/**
 * The radius is half the height of 4, which rounds the ends completely.
 */
export const POIGNEE = { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: C.line2 } as const;

/** Drawing levels inside the map area, and inside its floating layer. */
export const SUPERPOSITION = {
  verification: 30,
  bandeauChaud: 26,
  barreHaut: 20,
  legendeTrafic: 12,
  indiceBoussole: 20,
  puces: 21,
  suggestionMode: 22,
  carteCouche: 24,
  bandeauGuidage: 25,
  barreGuidage: 26,
  etapes: 27,
  voileReglages: 27,
  reglages: 28,
  ficheTrajet: 30,
} as const;

/**
 * Satisfies checks the styles yet keeps the exact names, and the final sheet is typed by them.
 * That is why empty entries such as ficheSous or pucesProfil must stay: they give a name to styles
 * that the brand look alone fills. Colours and font sizes are worked out when the module loads.
 * The background of verification appends F5 to C.panel as an opacity, so C.panel must be a
 * six-digit hex colour: #FFFFFF would become #FFFFFFF5, about 96 % opaque. The veil of the
 * settings lies at level 27, just under their panel at 28.
 */
export const BASE = {
  ecran: { flex: 1, backgroundColor: C.bg },
  zone: { position: 'absolute', top: 8, left: 8, right: 8, bottom: 8, backgroundColor: C.panel, borderRadius: 12, overflow: 'hidden' },
  flottants: { ...plein },

  bandeauGuidage: { position: 'absolute', top: 10, left: 10, right: 10, backgroundColor: C.accent, borderRadius: 18, zIndex: SUPERPOSITION.bandeauGuidage },
  distanceManoeuvre: { fontSize: fz(26), fontWeight: '800', color: C.surAccent },
  rueManoeuvre: { fontSize: fz(17), fontWeight: '800', color: C.surAccent },
  instruction: { fontSize: fz(14), color: C.surAccent },
  etapeSuivante: { fontSize: fz(12), color: C.surAccent },
  boutonVoix: { width: 38, height: 38, borderRadius: 19, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },

  barreGuidage: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: C.panel,
    borderTopWidth: 1,
    borderTopColor: C.line,
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
    zIndex: SUPERPOSITION.barreGuidage,
  },
  rondGuidage: { width: 46, height: 46, borderRadius: 23, borderWidth: 1, borderColor: C.line, alignItems: 'center', justifyContent: 'center' },
  heureArrivee: { fontSize: fz(22), fontWeight: '800', color: C.vert },
  sousArrivee: { fontSize: fz(12.5), color: C.ink2 },

  compteur: { position: 'absolute', left: 10, bottom: 16, backgroundColor: C.panel, borderWidth: 1, borderColor: C.line, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  compteurNombre: { fontSize: fz(20), fontWeight: '900', color: C.ink },
  compteurUnite: { fontSize: fz(10), color: C.ink2 },

  panneauLimite: { position: 'absolute', left: 12, bottom: 78, width: 50, height: 50, borderRadius: 25, backgroundColor: '#FFFFFF', borderWidth: 5, borderColor: C.danger, alignItems: 'center', justifyContent: 'center' },
  limiteNombre: { fontSize: fz(22), fontWeight: '900', color: '#111111' },

  colonneControles: { position: 'absolute', right: 10, bottom: 24, gap: 10, alignItems: 'center' },
  controle: { width: 44, height: 44, borderRadius: 22, backgroundColor: C.panel, borderWidth: 1, borderColor: C.line, alignItems: 'center', justifyContent: 'center' },
  recentrer: { width: 50, height: 50, borderRadius: 25 },
  pilluleZoom: { width: 44, borderRadius: 22, backgroundColor: C.panel, borderWidth: 1, borderColor: C.line, overflow: 'hidden' },
  separationZoom: { height: StyleSheet.hairlineWidth, backgroundColor: C.line },

  champRecherche: {},
  message: { backgroundColor: C.panel, borderWidth: 1, borderColor: C.line },
  messageTexte: { color: C.warn, fontWeight: '700', fontSize: fz(12.5) },

  ficheTrajet: {
    marginHorizontal: 10,
    marginBottom: 12,
    backgroundColor: C.panel,
    borderWidth: 1,
    borderBottomWidth: 1,
    borderColor: C.line,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    borderBottomLeftRadius: 16,
    borderBottomRightRadius: 16,
    zIndex: SUPERPOSITION.ficheTrajet,
  },
  ficheNom: { fontSize: fz(17) },
  ficheDuree: { fontSize: fz(24), fontWeight: '900', color: C.vert },
  ficheSous: {},
  ficheAller: { backgroundColor: C.accent, borderRadius: 12 },
  ficheAllerTexte: {},
  pucesProfil: {},
  pucesOption: {},

  voileCartes: { ...plein, backgroundColor: VOILE_CARTES },
  carte: { backgroundColor: C.panel, borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  carteTitre: { fontSize: fz(17), color: C.ink },
  carteTexte: { fontSize: fz(14.5), color: C.ink },
  carteMeta: { fontSize: fz(12.5), color: C.ink2 },
  carteBouton: { borderWidth: 1, borderColor: C.accent, borderRadius: 12 },
  carteBoutonPrincipal: { backgroundColor: C.accent, borderColor: C.accent, borderRadius: 12 },

  invitePlace: { position: 'absolute', left: 10, right: 62, bottom: 76, backgroundColor: C.panel, borderWidth: 1, borderColor: C.accent, borderRadius: 14 },
  barreChoix: { position: 'absolute', left: 10, right: 10, bottom: 18, backgroundColor: C.panel, borderWidth: 1, borderColor: C.accent, borderRadius: 14 },
  suggestionMode: { position: 'absolute', left: 10, right: 10, bottom: 18, backgroundColor: C.panel, borderWidth: 1, borderColor: C.accent, borderRadius: 18, zIndex: SUPERPOSITION.suggestionMode },
  boutonPrincipal: { backgroundColor: C.accent, borderRadius: 12 },

  verification: {
    position: 'absolute',
    top: 118,
    left: 10,
    right: 10,
    zIndex: SUPERPOSITION.verification,
    backgroundColor: `${C.panel}F5`,
    borderWidth: 1.5,
    borderColor: C.accent,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  verifTitre: { fontSize: fz(13.5), fontWeight: '800', color: C.ink, marginBottom: 4 },
  verifLigne: { fontSize: fz(12.5), lineHeight: fz(18), color: C.ink2 },
  verifValeur: { color: C.accent, fontWeight: '700' },
  verifDanger: { color: C.danger },
  verifNote: { fontSize: fz(11), lineHeight: fz(15), color: C.ink2, marginTop: 8 },

  voileReglages: { ...plein, backgroundColor: VOILE_REGLAGES, zIndex: SUPERPOSITION.voileReglages },
  reglages: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: SUPERPOSITION.reglages,
    backgroundColor: C.panel,
    borderTopWidth: 1,
    borderColor: C.line,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingBottom: 8,
    ...ombreHaute,
  },
} satisfies Table;

/**
 * Overrides must name the same properties as the base, because React Native lets a specific
 * property win over its shorthand. In ficheTrajet, borderWidth 0 alone would leave the base's
 * borderBottomWidth of 1, and a single borderRadius would lose to the four corners of 16; hence
 * each is written out. Where a font family is set, fontWeight goes back to normal, otherwise a
 * base weight of 800 or 900 would survive the merge. Names are not checked against the base: a
 * misspelt one compiles, adds an unused style and leaves the intended one unchanged.
 */
export const SURCHARGES_MARQUE: Table = {
  bandeauGuidage: { top: 12, left: 12, right: 12, backgroundColor: '#005C38', borderRadius: 22 },
  distanceManoeuvre: { fontFamily: 'Bricolage-ExtraBold', fontWeight: 'normal' },
  heureArrivee: { fontFamily: 'Bricolage-ExtraBold', fontWeight: 'normal', color: ENCRE },
  sousArrivee: { color: BRUN },
  rueManoeuvre: { fontFamily: 'Bricolage-Bold', fontWeight: 'normal' },
  compteur: { left: 12, width: 64, height: 64, borderRadius: 32, backgroundColor: '#FFFFFF', ...ombre },
  compteurNombre: { color: ENCRE, fontFamily: 'Bricolage-ExtraBold', fontWeight: 'normal', fontSize: fz(20), lineHeight: fz(22) },
  compteurUnite: { color: BRUN, fontSize: fz(10.5) },
  barreGuidage: { backgroundColor: CREME, borderTopWidth: 0, borderTopLeftRadius: 26, borderTopRightRadius: 26 },
  rondGuidage: { backgroundColor: '#FFFFFF', borderColor: BEIGE },
  controle: { backgroundColor: '#FFFFFF', borderColor: BEIGE, ...ombre },
  pilluleZoom: { backgroundColor: '#FFFFFF', borderColor: BEIGE, ...ombre },
  champRecherche: { backgroundColor: '#FFFFFF', borderColor: '#FFFFFF', borderRadius: 16 },
  ficheTrajet: {
    marginHorizontal: 0,
    marginBottom: 0,
    backgroundColor: CREME,
    borderWidth: 0,
    borderBottomWidth: 0,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    borderBottomLeftRadius: 0,
    borderBottomRightRadius: 0,
    ...ombreHaute,
  },
  ficheNom: { color: ENCRE, fontFamily: 'Bricolage-ExtraBold', fontWeight: 'normal' },
  ficheDuree: { color: ENCRE, fontFamily: 'Bricolage-ExtraBold', fontWeight: 'normal', fontSize: fz(22) },
  ficheSous: { color: BRUN },
  ficheAller: { borderRadius: 16 },
  ficheAllerTexte: { fontFamily: 'Bricolage-ExtraBold', fontWeight: 'normal' },
  pucesProfil: { backgroundColor: '#FFFFFF', borderWidth: 1.5, borderColor: ENCRE },
  pucesOption: { backgroundColor: '#FFFFFF', borderWidth: 1.5, borderColor: '#D9CBB6' },
  reglages: { backgroundColor: CREME, borderColor: BEIGE },
};

/** The map tab's sheet, in the look the app started with. */
export const S = StyleSheet.create(feuille(BASE, themeBelmar ? SURCHARGES_MARQUE : {}) as typeof BASE);
