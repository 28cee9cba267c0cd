// The rules of the map tab's search and where-to, with no state of their own: the chip tables, the
// category sent to the server, the list under the field, the merge of a text search, the where-to
// suggestions and their ranking, the destination chips of the where-to row, the voice go-command and
// the texts of a result row.

import type { DomicileTravail, Lieu } from '../core/lieux';
import { momentLocal } from '../contract/format';
import { metresEntre } from '../contract/geometrie';
import { couper, fini, sansAccent } from '../contract/texte';
import type { EtatCarte, LieuCarte, LieuVoisin, Voyage } from './etat';

export { sansAccent };

type Point = { lat: number; lng: number };

/** The chips of the where-to row: key, label (also the spoken label), Lucide icon. */
export const RACCOURCIS_CATEGORIES = [
  { cle: 'station', label: 'Stations', icone: 'fuel' },
  { cle: 'pharmacie', label: 'Pharmacies', icone: 'pill' },
  { cle: 'restaurant', label: 'Restaurants', icone: 'utensils' },
  { cle: 'poisson', label: 'Poisson', icone: 'fish' },
  { cle: 'marche', label: 'Marchés', icone: 'shopping-basket' },
  { cle: 'banque', label: 'Banques', icone: 'landmark' },
  { cle: 'sante', label: 'Santé', icone: 'hospital' },
  { cle: 'supermarche', label: 'Courses', icone: 'shopping-cart' },
  { cle: 'hotel', label: 'Hôtels', icone: 'bed-double' },
  { cle: 'parking', label: 'Parkings', icone: 'circle-parking' },
] as const;

export interface CategorieRecherche {
  cle: string;
  label: string;
}

const REPAS: readonly CategorieRecherche[] = [
  { cle: 'maquis', label: 'Maquis' },
  { cle: 'garba', label: 'Garba' },
  { cle: 'poisson', label: 'Poisson' },
];
const SOINS_ESSENCE: readonly CategorieRecherche[] = [
  { cle: 'pharmacie', label: 'Pharmacie' },
  { cle: 'station', label: 'Station' },
];
const HORS_REPAS: readonly CategorieRecherche[] = [
  { cle: 'poisson', label: 'Poisson' },
  { cle: 'maquis', label: 'Maquis' },
  { cle: 'garba', label: 'Garba' },
];
const FIN: readonly CategorieRecherche[] = [
  { cle: 'marche', label: 'Marché' },
  { cle: 'transfert', label: 'Orange Money / Wave' },
  { cle: 'supermarche', label: 'Courses' },
  { cle: 'boutique', label: 'Boutique' },
  { cle: 'banque', label: 'Banque' },
  { cle: 'sante', label: 'Santé' },
];

/** Meal times: from 11:00 to 14:59 and from 18:00 to 21:59. */
const aTable = (minutes: number): boolean => (minutes >= 660 && minutes < 900) || (minutes >= 1080 && minutes < 1320);

/** The 11 chips of the open panel at an instant, by the hour in Abidjan: food first at meal times. */
export function CATEGORIES_RECHERCHE(quand: Date = new Date()): CategorieRecherche[] {
  const { minutes } = momentLocal(quand);
  return aTable(minutes) ? [...REPAS, ...SOINS_ESSENCE, ...FIN] : [...SOINS_ESSENCE, ...HORS_REPAS, ...FIN];
}

/** The category the server knows a key by. */
export const ALIAS_CATEGORIES: Readonly<Record<string, string>> = { station: 'essence' };

export const aliasCategorie = (cle: string): string => (Object.hasOwn(ALIAS_CATEGORIES, cle) ? (ALIAS_CATEGORIES[cle] as string) : cle);

/** A text of at least 2 characters once trimmed starts a search. */
export const texteCherche = (saisie: string): string | null => {
  const t = saisie.trim();
  return t.length >= 2 ? t : null;
};

// The voice go-command

/** A command word or phrase at the start, spaces, then an optional preposition followed by a space. */
export const COMMANDE_ALLER =
  /^\s*(aller|va|vas|allons|emm[eè]ne[- ]moi|conduis[- ]moi|guide[- ]moi|direction|itin[ée]raire|je veux aller)\s+(?:(aux|au|à|a|vers|chez|jusqu.?[àa])(?=\s))?\s*/i;

/** A transcript without its go-command prefix (unchanged when it has none). */
export const sansCommande = (transcription: string): string => transcription.replace(COMMANDE_ALLER, '');

/** What a transcript asks to go to: the trimmed rest after its go-command, when it has one and that
 *  rest has at least 2 characters; else null. */
export function destinationDite(transcription: string): string | null {
  if (!COMMANDE_ALLER.test(transcription)) return null;
  return texteCherche(sansCommande(transcription));
}

// The text search

const metres = (a: Point | null, b: Point): number | null => (a ? Math.round(metresEntre(a, b)) : null);

/** Neighbours' places matched per text search. */
export const VOISINS_MAX = 6;

/**
 * The results of a text search: the neighbours' places whose name holds the text (case and accents
 * aside; the first 6), then the server's places whose name, case and accents aside, is none of theirs,
 * in the server's order.
 */
export function fusionnerResultats(
  texte: string,
  origine: Point | null,
  voisins: readonly { nom?: unknown; lat?: unknown; lng?: unknown; confirmations?: number | null }[],
  serveur: readonly LieuCarte[],
): LieuCarte[] {
  const q = sansAccent(texte.trim());
  const proches: LieuCarte[] = [];
  for (const v of voisins) {
    if (proches.length >= VOISINS_MAX) break;
    if (typeof v.nom !== 'string' || !v.nom || !fini(v.lat) || !fini(v.lng)) continue;
    if (!sansAccent(v.nom).includes(q)) continue;
    proches.push({
      nom: v.nom,
      lat: v.lat,
      lng: v.lng,
      voisin: true,
      confirmations: v.confirmations ?? 0,
      d: metres(origine, { lat: v.lat, lng: v.lng }),
    });
  }
  const noms = new Set(proches.map((p) => sansAccent(p.nom)));
  return [...proches, ...serveur.filter((l) => !noms.has(sansAccent(String(l.nom ?? ''))))];
}

// The where-to suggestions

export interface EntreesAller {
  position: Point | null;
  centre: Point | null;
  voyage: Voyage | null;
  favoris: readonly Lieu[];
  recents: readonly Lieu[];
  mesEndroits: readonly LieuCarte[];
  lieux: readonly LieuVoisin[];
}

/** Beyond this distance a suggestion is far. */
export const LOIN_M = 30000;
const MEME_LIEU_M = 120;
const SANS_DISTANCE = 10_000_000;
const DISTANCE_MIN = 80;
const PRES_MAX = 8;
const LOIN_MAX = 2;
const MES_ENDROITS_MAX = 80;
const HORS_RESIDENCE_M = 150;

/** The score of a suggestion: its distance (80 m at least, 10 000 km when unknown) times its weight. */
export const scoreAller = (d: number | null, poids: number): number => (d === null ? SANS_DISTANCE : Math.max(DISTANCE_MIN, d)) * poids;

/** The where-to list of the open panel before any typing: the 8 best near entries, then the 2 nearest far ones. */
export function propositionsAller(e: EntreesAller): LieuCarte[] {
  const origine = e.position ?? e.centre ?? null;
  const candidats: { l: LieuCarte; poids: number }[] = [];
  const ajouter = (l: Partial<LieuCarte> | null | undefined, extra: Partial<LieuCarte>, poids: number) => {
    if (!l || !fini(l.lat) || !fini(l.lng) || typeof l.nom !== 'string' || !l.nom) return;
    const p = { lat: l.lat, lng: l.lng };
    if (candidats.some((c) => c.l.nom === l.nom && metresEntre(c.l, p) <= MEME_LIEU_M)) return;
    candidats.push({ l: { ...(l as LieuCarte), ...extra, d: metres(origine, p) }, poids });
  };
  const residence = e.voyage?.residence;
  if (residence && origine && fini(residence.lat) && metresEntre(origine, residence) > HORS_RESIDENCE_M) {
    ajouter({ nom: 'Ma résidence', lat: residence.lat, lng: residence.lng }, { genre: 'hotel', ou: 'votre séjour' }, 0.05);
  }
  for (const f of e.favoris) ajouter(f, {}, 0.4);
  for (const r of e.recents) ajouter(r, {}, 0.7);
  for (const m of e.mesEndroits.slice(0, MES_ENDROITS_MAX)) ajouter(m, { ou: 'déjà venu' }, 0.8);
  for (const v of e.lieux) {
    const l: Partial<LieuCarte> = { nom: v.nom, lat: v.lat, lng: v.lng, voisin: true };
    if (v.genre !== undefined) l.genre = v.genre;
    if (v.confirmations !== undefined) l.confirmations = v.confirmations;
    ajouter(l, {}, 1);
  }
  const loin = (c: { l: LieuCarte }) => c.l.d !== null && c.l.d !== undefined && c.l.d >= LOIN_M;
  const pres = candidats
    .filter((c) => !loin(c))
    .map((c) => ({ ...c, score: scoreAller(c.l.d ?? null, c.poids) }))
    .sort((a, b) => a.score - b.score)
    .map((c) => c.l);
  const lointains = candidats
    .filter(loin)
    .sort((a, b) => (a.l.d as number) - (b.l.d as number))
    .map((c) => (c.l.ou ? c.l : { ...c.l, ou: 'loin d’ici' }));
  return [...pres.slice(0, PRES_MAX), ...lointains.slice(0, LOIN_MAX)];
}

/** The list under the field: the text's results, else those of a category, else the where-to suggestions of the open panel. */
export function listeSousChamp(e: Pick<EtatCarte, 'saisie' | 'resultats' | 'resultatsCategorie' | 'champActif'> & EntreesAller): LieuCarte[] {
  if (texteCherche(e.saisie)) return e.resultats;
  if (e.resultatsCategorie.length > 0) return e.resultatsCategorie;
  if (e.champActif) return propositionsAller(e);
  return [];
}

// The destination chips of the where-to row

export interface PuceDestination {
  cle: 'dom' | 'trav' | 'rec';
  texte: string;
  icone: 'house' | 'briefcase' | 'clock';
  lieu: LieuCarte;
}

const AILLEURS_M = 300;
const NOM_PUCE_MAX = 18;
const NOM_PUCE_COUPE = 17;

/** At most two chips: home and work (in the order of the hour) when away, then the first recent place away. */
export function destinationsAller(
  position: Point | null,
  voyage: Voyage | null,
  domicileTravail: DomicileTravail | null,
  recents: readonly Lieu[],
  quand: Date = new Date(),
): PuceDestination[] {
  const ailleurs = (l: Partial<Lieu> | null | undefined): l is Lieu =>
    !!l && fini(l.lat) && fini(l.lng) && (!position || metresEntre(position, l as Lieu) > AILLEURS_M);
  let maison: PuceDestination | null = null;
  if (voyage?.residence) {
    const r = voyage.residence;
    if (ailleurs(r)) maison = { cle: 'dom', texte: 'Rentrer', icone: 'house', lieu: { nom: 'Ma résidence', lat: r.lat, lng: r.lng } };
  } else {
    const d = domicileTravail?.domicile;
    if (ailleurs(d)) maison = { cle: 'dom', texte: 'Rentrer', icone: 'house', lieu: { nom: d.nom || 'Chez moi', lat: d.lat, lng: d.lng } };
  }
  let travail: PuceDestination | null = null;
  const t = domicileTravail?.travail;
  if (!voyage && ailleurs(t)) travail = { cle: 'trav', texte: 'Travail', icone: 'briefcase', lieu: { nom: t.nom || 'Travail', lat: t.lat, lng: t.lng } };

  const { jour, minutes } = momentLocal(quand);
  const semaine = jour >= 1 && jour <= 5;
  const puces: (PuceDestination | null)[] =
    semaine && minutes >= 300 && minutes < 720 ? [travail, maison] : [maison, semaine && minutes < 900 ? travail : null];
  const choisies = puces.filter((p): p is PuceDestination => p !== null);
  const recent = recents.find((r) => typeof r?.nom === 'string' && r.nom && ailleurs(r) && !choisies.some((p) => p.lieu.nom === r.nom));
  if (recent) {
    const texte = Array.from(recent.nom).length > NOM_PUCE_MAX ? `${couper(recent.nom, NOM_PUCE_COUPE)}…` : recent.nom;
    choisies.push({ cle: 'rec', texte, icone: 'clock', lieu: { nom: recent.nom, lat: recent.lat, lng: recent.lng } });
  }
  return choisies.slice(0, 2);
}

// The chips of the open panel

export type PucePanneau =
  | { genre: 'lieu'; cle: string; texte: string; lieu: LieuCarte }
  | { genre: 'categorie'; cle: string; texte: string };

/** Beyond this distance home and work come after the category chips, with their distance. */
export const LOIN_MAISON_M = 40000;

/**
 * The sideways row of the open panel before any typing: the stay's residence, home and work when near
 * (or no position is known), the 11 category chips of the hour, then home and work when far, each
 * followed by its distance.
 */
export function pucesPanneau(
  position: Point | null,
  voyage: Voyage | null,
  domicileTravail: DomicileTravail | null,
  distance: (m: number) => string,
  quand: Date = new Date(),
): PucePanneau[] {
  const debut: PucePanneau[] = [];
  const fin: PucePanneau[] = [];
  const r = voyage?.residence;
  if (r && fini(r.lat) && fini(r.lng)) debut.push({ genre: 'lieu', cle: 'residence', texte: 'Ma résidence', lieu: { nom: 'Ma résidence', lat: r.lat, lng: r.lng } });
  for (const [cle, texte] of [
    ['domicile', 'Chez moi'],
    ['travail', 'Travail'],
  ] as const) {
    const l = domicileTravail?.[cle];
    if (!l || !fini(l.lat) || !fini(l.lng)) continue;
    const lieu = { nom: l.nom || texte, lat: l.lat, lng: l.lng };
    const d = position ? metresEntre(position, l) : null;
    if (d === null || d <= LOIN_MAISON_M) debut.push({ genre: 'lieu', cle, texte, lieu });
    else fin.push({ genre: 'lieu', cle, texte: `${texte} · ${distance(d)}`, lieu });
  }
  const categories = CATEGORIES_RECHERCHE(quand).map((c): PucePanneau => ({ genre: 'categorie', cle: c.cle, texte: c.label }));
  return [...debut, ...categories, ...fin];
}

// A result row

export interface PartiesLigne {
  etoile: string;
  nom: string;
  ou: string;
  ouvert: string;
  distance: string;
  voisin: string;
}

/** The pieces of a result row's text, each with its own look. */
export function partiesLigne(l: LieuCarte, favori: boolean, distance: (m: number | null | undefined) => string): PartiesLigne {
  const d = l.d === null || l.d === undefined ? '' : distance(l.d);
  return {
    etoile: favori ? '★ ' : '',
    nom: l.nom,
    ou: l.ou ? `  · ${l.ou}` : '',
    ouvert: l.ouvert === true ? '  · ouvert' : l.ouvert === false ? '  · fermé' : '',
    distance: d ? `  ·  ${d}` : '',
    voisin: l.voisin ? `  · posé par un voisin${l.confirmations ? ` · ${l.confirmations} ✓` : ''}` : '',
  };
}
