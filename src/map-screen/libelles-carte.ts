// The small labels and colours the map tab's cards and panels share: the kinds of live measured
// points, the tones of the alert card, the colour of a kind of place, the storey label of a building.

import { C } from '../core/theme';

/** Kinds of live measured points: label and icon. */
export const GENRES_COUCHE: Readonly<Record<string, { libelle: string; icone: string }>> = {
  nid: { libelle: 'Nid-de-poule', icone: 'alert-octagon-outline' },
  affluence: { libelle: 'Affluence', icone: 'account-group-outline' },
  bouchon_auto: { libelle: 'Bouchon mesuré', icone: 'car-multiple' },
  coupure: { libelle: 'Coupure', icone: 'power-plug-off-outline' },
};
export const GENRE_INCONNU = { libelle: 'Mesure', icone: 'information-outline' } as const;

export const genreCouche = (genre: unknown): { libelle: string; icone: string } =>
  typeof genre === 'string' && Object.hasOwn(GENRES_COUCHE, genre) ? GENRES_COUCHE[genre]! : GENRE_INCONNU;

/** Tone colours of the alert card's confirmation line. */
export const TONS: Readonly<Record<'neutre' | 'orange' | 'vert' | 'gris', string>> = {
  neutre: C.ink2,
  orange: C.warn,
  vert: C.vert,
  gris: C.ink3,
};

const texte = (v: unknown) => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v));

const SANS_STATION = /fire|pompier|bus|train|police|metro|subway|radio|tele/;
const COULEURS_POI: [RegExp, string][] = [
  [/pharmac|chemist/, '#2bd576'],
  [/hospital|clinic|health|sante|doctor/, '#e5484d'],
  [/fuel|petrol|essence|carburant|gas_station|station[-_ ]?service/, '#f5972a'],
  [/supermarket|convenience|grocer|mall|market|marche/, '#3aa0d6'],
  [/bank|atm/, '#00a884'],
  [/restaurant|fast_food|cafe|bar|maquis|food/, '#b25ed6'],
  [/school|college|university|ecole/, '#e0a800'],
];
export const POI_AUTRE = '#93a7b1';

/** The colour of a kind of place. */
export function poiCouleur(genre: unknown): string {
  const g = texte(genre).toLowerCase();
  for (const [motif, couleur] of COULEURS_POI) {
    if (!motif.test(g)) continue;
    if (couleur === '#f5972a' && SANS_STATION.test(g)) continue;
    return couleur;
  }
  return POI_AUTRE;
}

/** The storey label of a building. */
export function etiqEtages(n: number | null | undefined): string {
  if (n === null || n === undefined) return 'hauteur inconnue';
  return n === 0 ? 'rez-de-chaussée' : `R+${n}`;
}

/** The text with its first character lower-cased. */
export function minusculeDebut(t: string | null | undefined): string {
  if (!t) return t ?? '';
  return t.charAt(0).toLowerCase() + t.slice(1);
}
