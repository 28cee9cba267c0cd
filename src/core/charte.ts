// The charter: brand colours, the colour set of each mode, the look of each alert type, the map
// colours, the type scale and the other design tokens. Constant data.

export type Mode = 'clair' | 'sombre';
/**
 * The groups an alert type can belong to. The `famille` values of TYPES_FIXES are checked against
 * this list only when `aspects` builds its records, so a misspelt one shows up as a type error
 * there.
 */
export type Famille = 'urgence' | 'gene' | 'manque' | 'mobilite' | 'quartier' | 'autre';

/** The look of one alert type in one mode. */
export interface AspectType {
  /**
   * The French label; like `famille`, `icone`, `emoji` and `sur`, it comes from TYPES_FIXES and is
   * the same in both modes.
   */
  nom: string;
  famille: Famille;
  /**
   * An icon's name in lower case with hyphens. It is typed as plain text, so a name that matches
   * no icon is not caught here.
   */
  icone: string;
  emoji: string;
  /**
   * Taken from TYPES_VARIABLES, as are `texte` and `doux`, so it may differ by mode: 'accident'
   * has #C8102E in light and #CF1130 in dark.
   */
  fond: string;
  /**
   * One value serves both modes, so a change of `fond` in either has to suit it. The three types
   * of the family 'gene' take the dark #1F1A14, all the others white.
   */
  sur: string;
  /**
   * Kept apart from `fond` because a fill may be too pale for text: 'courant' fills with #FFD43B
   * in both modes but writes with #856800 in light and #FFD43B in dark.
   */
  texte: string;
  /**
   * The soft tint of the type: pale in light mode, deep in dark mode (#FCDEE3 and #3D141B for
   * 'accident').
   */
  doux: string;
}

/**
 * The mode colours repeat some of these values as literals (the light `fond` is `creme`, the light
 * `signaler` is `orange`), so a change here does not reach them and has to be made there too.
 */
export const MARQUE = {
  orange: '#F77F00',
  vert: '#009E60',
  rouge: '#C8102E',
  creme: '#FFF8EF',
  noir: '#1F1A14',
  ambre: '#F7B267',
} as const;

/**
 * Both modes carry the same keys, and CouleursMode takes its keys from `clair`: add or remove a
 * colour in both. `voile` and `ombre` are rgba() texts while the rest are six-digit hex, so code
 * that parses hex must leave those two out. The `sur…` colours go with the colour they name:
 * `primaire` lightens from #007A4A to #2FBF71 in dark mode, and `surPrimaire` turns from white to
 * #1F1A14.
 */
export const COULEURS_MODE = {
  clair: {
    fond: '#FFF8EF',
    surface: '#FFFFFF',
    surface2: '#F5ECDF',
    sable: '#FDE7CF',
    bord: '#EADFCF',
    bord2: '#D9CBB6',
    texte: '#1F1A14',
    texte2: '#584D40',
    texte3: '#776959',
    primaire: '#007A4A',
    marqueVert: '#009E60',
    signaler: '#F77F00',
    danger: '#C8102E',
    succes: '#007A4A',
    avertissement: '#F77F00',
    info: '#1F6FB2',
    inverse: '#1F1A14',
    surInverse: '#FFF8EF',
    voile: 'rgba(31,26,20,0.55)',
    ombre: 'rgba(31,26,20,0.12)',
    surPrimaire: '#FFFFFF',
    surSignaler: '#1F1A14',
    surDanger: '#FFFFFF',
    primaireTexte: '#006D42',
    dangerTexte: '#B00E29',
    avertissementTexte: '#974900',
    infoTexte: '#1C629C',
    succesTexte: '#006D42',
    dangerDoux: '#FCDEE3',
    avertissementDoux: '#FCEEDE',
    succesDoux: '#DEFCF0',
    infoDoux: '#E1EEFA',
    marqueAmbre: '#F7B267',
    ongletActifFond: '#3A3128',
    ongletActifTexte: '#F7B267',
    bordFort: '#9D8E78',
    focus: '#1F6FB2',
    contourEpingle: '#1F1A14',
  },
  sombre: {
    fond: '#16120E',
    surface: '#1F1A14',
    surface2: '#2A241D',
    sable: '#3A2A18',
    bord: '#3A3128',
    bord2: '#4A3F33',
    texte: '#FFF8EF',
    texte2: '#CFC3B2',
    texte3: '#A99B88',
    primaire: '#2FBF71',
    marqueVert: '#2FBF71',
    signaler: '#F7931E',
    danger: '#FF5A5F',
    succes: '#2FBF71',
    avertissement: '#F7B267',
    info: '#5AA9E6',
    inverse: '#FFF8EF',
    surInverse: '#1F1A14',
    voile: 'rgba(0,0,0,0.65)',
    ombre: 'rgba(0,0,0,0.4)',
    surPrimaire: '#1F1A14',
    surSignaler: '#1F1A14',
    surDanger: '#1F1A14',
    primaireTexte: '#32CC79',
    dangerTexte: '#FF6B6F',
    avertissementTexte: '#F7B267',
    infoTexte: '#5AA9E6',
    succesTexte: '#32CC79',
    dangerDoux: '#3D1416',
    avertissementDoux: '#3D2A14',
    succesDoux: '#143D27',
    infoDoux: '#142B3D',
    marqueAmbre: '#833F00',
    ongletActifFond: '#D9CBB6',
    ongletActifTexte: '#833F00',
    bordFort: '#7A6C5B',
    focus: '#7CC0F5',
    contourEpingle: '#FFF8EF',
  },
} as const;

/**
 * What does not depend on the mode. These keys define CleType, and their order is the order of the
 * built tables. A new type also needs an entry of the same key in TYPES_VARIABLES. Mind `feu` (a
 * blaze) and `feux` (broken traffic lights), one letter apart.
 */
export const TYPES_FIXES = {
  feu: { nom: 'Incendie', famille: 'urgence', icone: 'flame', emoji: '🔥', sur: '#FFFFFF' },
  accident: { nom: 'Accident', famille: 'urgence', icone: 'siren', emoji: '🚨', sur: '#FFFFFF' },
  sante: { nom: 'Urgence santé', famille: 'urgence', icone: 'heart-pulse', emoji: '🚑', sur: '#FFFFFF' },
  securite: { nom: 'Sécurité', famille: 'urgence', icone: 'shield-alert', emoji: '⚠️', sur: '#FFFFFF' },
  route: { nom: 'Route bloquée', famille: 'gene', icone: 'construction', emoji: '🚧', sur: '#1F1A14' },
  circulation: { nom: 'Embouteillage', famille: 'gene', icone: 'car-front', emoji: '🚗', sur: '#1F1A14' },
  courant: { nom: 'Coupure de courant', famille: 'gene', icone: 'zap-off', emoji: '💡', sur: '#1F1A14' },
  eau: { nom: 'Coupure d’eau', famille: 'manque', icone: 'droplet', emoji: '💧', sur: '#FFFFFF' },
  inondation: { nom: 'Inondation', famille: 'manque', icone: 'waves', emoji: '🌊', sur: '#FFFFFF' },
  controle: { nom: 'Contrôle routier', famille: 'mobilite', icone: 'octagon-alert', emoji: '🚓', sur: '#FFFFFF' },
  transport: { nom: 'Pas de transport', famille: 'mobilite', icone: 'bus-front', emoji: '🚐', sur: '#FFFFFF' },
  carburant: { nom: 'Station à sec', famille: 'mobilite', icone: 'fuel', emoji: '⛽', sur: '#FFFFFF' },
  panne: { nom: 'Véhicule en panne', famille: 'mobilite', icone: 'wrench', emoji: '🛻', sur: '#FFFFFF' },
  feux: { nom: 'Feux en panne', famille: 'mobilite', icone: 'lightbulb-off', emoji: '🚦', sur: '#FFFFFF' },
  travaux: { nom: 'Travaux', famille: 'mobilite', icone: 'traffic-cone', emoji: '👷', sur: '#FFFFFF' },
  nid_poule: { nom: 'Route abîmée', famille: 'mobilite', icone: 'triangle-alert', emoji: '🕳️', sur: '#FFFFFF' },
  arbre: { nom: 'Arbre ou poteau tombé', famille: 'mobilite', icone: 'tree-pine', emoji: '🌳', sur: '#FFFFFF' },
  eclairage: { nom: 'Rue sans éclairage', famille: 'quartier', icone: 'moon', emoji: '🔦', sur: '#FFFFFF' },
  ordures: { nom: 'Ordures non ramassées', famille: 'quartier', icone: 'trash-2', emoji: '🗑️', sur: '#FFFFFF' },
  reseau: { nom: 'Pas de réseau / internet', famille: 'quartier', icone: 'wifi-off', emoji: '📶', sur: '#FFFFFF' },
  autre: { nom: 'Autre', famille: 'autre', icone: 'map-pin', emoji: '📌', sur: '#FFFFFF' },
} as const;

/**
 * The three colours that depend on the mode, under the keys of TYPES_FIXES. `fond` differs between
 * modes for five types only (accident, securite, inondation, controle, carburant); `texte` and
 * `doux` carry most of the change. The types from `panne` to `reseau` share one `doux` per mode,
 * #F3F4F6 and #1F2937, so that tint does not tell them apart.
 */
export const TYPES_VARIABLES = {
  feu: { clair: { fond: '#D9381E', texte: '#C3321B', doux: '#FBE3E0' }, sombre: { fond: '#D9381E', texte: '#E6614B', doux: '#3D1A14' } },
  accident: { clair: { fond: '#C8102E', texte: '#C8102E', doux: '#FCDEE3' }, sombre: { fond: '#CF1130', texte: '#F1526C', doux: '#3D141B' } },
  sante: { clair: { fond: '#D6336C', texte: '#C3275E', doux: '#F9E1EA' }, sombre: { fond: '#D6336C', texte: '#DF608C', doux: '#3D1423' } },
  securite: { clair: { fond: '#8E3BC9', texte: '#8E3BC9', doux: '#EFE3F7' }, sombre: { fond: '#903FCA', texte: '#AE73D8', doux: '#2C143D' } },
  route: { clair: { fond: '#E8590C', texte: '#B84609', doux: '#FCE9DE' }, sombre: { fond: '#E8590C', texte: '#F36112', doux: '#3D2314' } },
  circulation: { clair: { fond: '#F59F00', texte: '#946000', doux: '#FCF2DE' }, sombre: { fond: '#F59F00', texte: '#F59F00', doux: '#3D2F14' } },
  courant: { clair: { fond: '#FFD43B', texte: '#856800', doux: '#FCF6DE' }, sombre: { fond: '#FFD43B', texte: '#FFD43B', doux: '#3D3414' } },
  eau: { clair: { fond: '#1971C2', texte: '#186DBB', doux: '#DFEEFB' }, sombre: { fond: '#1971C2', texte: '#3893E5', doux: '#142A3D' } },
  inondation: { clair: { fond: '#1E4FA0', texte: '#1E4FA0', doux: '#E1EAF9' }, sombre: { fond: '#2664CB', texte: '#598CE0', doux: '#14243D' } },
  controle: { clair: { fond: '#3B5BDB', texte: '#3B5BDB', doux: '#E1E6F9' }, sombre: { fond: '#3D5DDB', texte: '#6F86E4', doux: '#141D3D' } },
  transport: { clair: { fond: '#0B7285', texte: '#0B7285', doux: '#DEF8FC' }, sombre: { fond: '#0B7285', texte: '#10A8C4', doux: '#14373D' } },
  carburant: { clair: { fond: '#8B5A2B', texte: '#8B5A2B', doux: '#F7EDE4' }, sombre: { fond: '#8F5D2C', texte: '#C68547', doux: '#3D2814' } },
  panne: { clair: { fond: '#6B5B4E', texte: '#6B5B4E', doux: '#F3F4F6' }, sombre: { fond: '#6B5B4E', texte: '#C2A58C', doux: '#1F2937' } },
  feux: { clair: { fond: '#B45309', texte: '#B45309', doux: '#F3F4F6' }, sombre: { fond: '#B45309', texte: '#F59E0B', doux: '#1F2937' } },
  travaux: { clair: { fond: '#C2410C', texte: '#C2410C', doux: '#F3F4F6' }, sombre: { fond: '#C2410C', texte: '#FB923C', doux: '#1F2937' } },
  nid_poule: { clair: { fond: '#57534E', texte: '#57534E', doux: '#F3F4F6' }, sombre: { fond: '#57534E', texte: '#A8A29E', doux: '#1F2937' } },
  arbre: { clair: { fond: '#166534', texte: '#166534', doux: '#F3F4F6' }, sombre: { fond: '#166534', texte: '#4ADE80', doux: '#1F2937' } },
  eclairage: { clair: { fond: '#3730A3', texte: '#3730A3', doux: '#F3F4F6' }, sombre: { fond: '#3730A3', texte: '#A5B4FC', doux: '#1F2937' } },
  ordures: { clair: { fond: '#4D7C0F', texte: '#4D7C0F', doux: '#F3F4F6' }, sombre: { fond: '#4D7C0F', texte: '#A3E635', doux: '#1F2937' } },
  reseau: { clair: { fond: '#475569', texte: '#475569', doux: '#F3F4F6' }, sombre: { fond: '#475569', texte: '#94A3B8', doux: '#1F2937' } },
  autre: { clair: { fond: '#7A6C5B', texte: '#776959', doux: '#F0EDEB' }, sombre: { fond: '#7A6C5B', texte: '#9D8F7C', doux: '#2F2923' } },
} as const;

/**
 * Separate from COULEURS_MODE although some names recur: `fond` and `texte` have other values
 * here. Both modes need the same keys, since CouleursCarte is drawn from `clair`.
 */
export const CARTE_MODE = {
  clair: { fond: '#F3EADB', bati: '#E4D7C4', batiTrait: '#D3C3AC', route: '#FFFFFF', routeMajeure: '#FDE7CF', eau: '#B9D9EE', vert: '#D3E6C4', texte: '#4A3F33' },
  sombre: { fond: '#171E25', bati: '#28323C', batiTrait: '#313D48', route: '#3A444D', routeMajeure: '#5A6672', eau: '#2B5F7A', vert: '#22392E', texte: '#CFD6DD' },
} as const;

/**
 * Drawn from TYPES_FIXES alone: a key present only in TYPES_VARIABLES would be no alert type and
 * would not enter the tables.
 */
export type CleType = keyof typeof TYPES_FIXES;
/**
 * Keeps the key names but widens each value to string. The constant's own type holds the exact
 * light values, which the dark set could not satisfy.
 */
export type CouleursMode = { [K in keyof (typeof COULEURS_MODE)['clair']]: string };
export type CouleursCarte = { [K in keyof (typeof CARTE_MODE)['clair']]: string };

/**
 * Joins the fixed and the variable part of each type for one mode. It reads both tables when
 * called, so the calls below must stay after them: a `const` cannot be read before its line has
 * run.
 */
function aspects(mode: Mode): Record<CleType, AspectType> {
  // The cast announces a full table while it is still empty; it becomes true once the loop has
  // gone through each key.
  const table = {} as Record<CleType, AspectType>;
  // Object.keys is typed as string[], hence the cast back to the known keys.
  for (const cle of Object.keys(TYPES_FIXES) as CleType[]) {
    // The two parts share no field name (five fixed, three variable), so the order of the spreads
    // has no effect; if a name were in both, the mode's value would win. For 'courant' in dark:
    // the name 'Coupure de courant' and `sur` #1F1A14 from the first, `fond` and `texte` #FFD43B
    // from the second.
    table[cle] = { ...TYPES_FIXES[cle], ...TYPES_VARIABLES[cle][mode] };
  }
  return table;
}

/**
 * Built once when the module loads, then shared by its readers, `tokens.types` included. Its type
 * does not make the records read-only, so a write to one would show everywhere.
 */
export const ASPECTS_TYPES: Record<Mode, Record<CleType, AspectType>> = {
  clair: aspects('clair'),
  sombre: aspects('sombre'),
};

/**
 * Multipliers for the type scale, 1 leaving it as it is. Results may be fractional: a size of 15
 * gives 13.5 with `compacte` and 19.5 with `tresgrand`.
 */
export const FACTEURS_TEXTE = { compacte: 0.9, normal: 1, grand: 1.15, tresgrand: 1.3 } as const;
export type ChoixTexte = keyof typeof FACTEURS_TEXTE;

export type Famillepolice = 'titre' | 'texte';
export interface PasEchelle {
  taille: number;
  /**
   * A line height in the same unit as `taille`, not a ratio. Both need the same factor:
   * `affichage` at 1.3 has a size of 44.2, more than its unscaled line height of 40.
   */
  interligne: number;
  famille: Famillepolice;
  /**
   * Not every weight exists in each family: POLICES has null for 'titre' at 400 and for 'texte' at
   * 800. This type does not rule those pairs out, so a new step must be checked against that
   * table.
   */
  graisse: 400 | 700 | 800;
}

/**
 * `satisfies` checks each step against PasEchelle but keeps the exact keys; annotating the
 * constant as a Record would reduce PasTypo to string.
 */
export const ECHELLE = {
  affichage: { taille: 34, interligne: 40, famille: 'titre', graisse: 800 },
  titre1: { taille: 28, interligne: 34, famille: 'titre', graisse: 800 },
  titre2: { taille: 24, interligne: 30, famille: 'titre', graisse: 800 },
  titre3: { taille: 20, interligne: 26, famille: 'titre', graisse: 700 },
  corpsFort: { taille: 17, interligne: 24, famille: 'texte', graisse: 700 },
  corps: { taille: 15, interligne: 22, famille: 'texte', graisse: 400 },
  petit: { taille: 13, interligne: 18, famille: 'texte', graisse: 400 },
  legende: { taille: 12, interligne: 16, famille: 'texte', graisse: 700 },
} as const satisfies Record<string, PasEchelle>;
export type PasTypo = keyof typeof ECHELLE;

/** The faces of each family by weight (none where the family lacks that weight). */
export const POLICES = {
  titre: { famille: 'Bricolage Grotesque', 400: null, 700: 'Bricolage-Bold', 800: 'Bricolage-ExtraBold' },
  texte: { famille: 'Atkinson Hyperlegible', 400: 'Atkinson-Regular', 700: 'Atkinson-Bold', 800: null },
} as const;

/**
 * Gathers the constants above by reference, so they are the same objects and not copies. The keys
 * of `espace` are steps of 4 (3 gives 12, 12 gives 48), with no 7, 9 or 11. In `cible`, the button
 * sizes 52, 56 and 64 all stay above `min`, 48; a new one should keep to that.
 */
export const tokens = {
  marque: MARQUE,
  couleurs: COULEURS_MODE,
  types: ASPECTS_TYPES,
  carte: CARTE_MODE,
  typo: { polices: POLICES, echelle: ECHELLE, echellesUtilisateur: FACTEURS_TEXTE },
  espace: { 0: 0, 1: 4, 2: 8, 3: 12, 4: 16, 5: 20, 6: 24, 8: 32, 10: 40, 12: 48 },
  rayon: { xs: 4, sm: 8, md: 12, lg: 16, xl: 22, pilule: 999 },
  cible: { min: 48, bouton: 52, boutonPrincipal: 56, sos: 64, ecartMin: 8, icone: 24, iconePetite: 20, iconeGrande: 32, iconeEtat: 48 },
  mouvement: { rapide: 120, normal: 200, lent: 320, courbe: 'cubic-bezier(0.2, 0, 0, 1)' },
  elevation: { 0: 0, 1: 2, 2: 6, 3: 12 },
} as const;
