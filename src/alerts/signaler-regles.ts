// The rules of the report sheet, without a screen: its fixed tables (big buttons, families, the four
// pseudo-types, sign details, quick phrases), the lists it derives from the catalogue and the recent
// types, the duplicate check, the client key, the texts it sends and the numbers it reads.

import { metresEntre, type Point } from '../contract/geometrie';
import { DETAILS_PANNEAU, PRIX_LITRE_MAX, PRIX_LITRE_MIN, type DetailPanneau } from '../contract/signalement';
import { lookType } from '../core/theme';
import type { TypeAlerte } from '../core/types-alerte';
import type { Alerte } from './fusion';

export { DETAILS_PANNEAU, type DetailPanneau };

/** The storage key of the recent types, newest first. */
export const CLE_TYPES_RECENTS = 'orvika.types-recents';
export const RECENTS_MAX = 4;
export const GROS_MAX = 6;
export const DERNIERS_MAX = 3;
/** A like alert of a neighbour counts within this distance (inclusive) and this age (exclusive). */
export const DOUBLON_M = 300;
export const DOUBLON_MS = 7200000;
/** The countdown before an alert leaves, in seconds. */
export const COMPTE_S = 4;
export const MESSAGE_MAX = 200;
export const DELAI_ALERTE = 20000;
export const DELAI_ALERTE_PHOTO = 45000;
export const DELAI_NOM = 8000;
export const DELAI_STATION = 12000;
/** A station suggested for the pump price lies this close. */
export const STATION_M = 300;
/** How long a success stays on screen before the sheet asks to close. */
export const FERMETURE_MS = 1100;
export const FERMETURE_PREVENUS_MS = 1600;
export const FERMETURE_POMPE_MS = 1200;

export const GROS_BOUTONS: readonly string[] = ['eau', 'courant', 'accident', 'circulation', 'securite', 'route'];

export interface Famille {
  titre: string;
  cles: readonly string[];
}

const SUR_LA_ROUTE = 'Sur la route';
const DANS_LE_QUARTIER = 'Dans le quartier';

export const FAMILLES: readonly Famille[] = [
  {
    titre: SUR_LA_ROUTE,
    cles: [
      'circulation', 'accident', 'route', 'panne', 'travaux', 'nid_poule', 'feux', 'arbre', 'controle',
      'radar_fixe', 'camera_fixe', 'panneau_route', 'inondation', 'prix_pompe', 'transport', 'carburant',
    ],
  },
  { titre: DANS_LE_QUARTIER, cles: ['eau', 'courant', 'eclairage', 'ordures', 'reseau', 'securite', 'autre'] },
  { titre: 'Urgence', cles: ['feu', 'sante'] },
];

/** An entry that looks like an alert type on the sheet but reports a fixed road object or a price. */
export interface PseudoType {
  cle: string;
  nom: string;
  /** Its own icon, a Lucide name. */
  ico: string;
}

export const RADAR_FIXE = 'radar_fixe';
export const CAMERA_FIXE = 'camera_fixe';
export const PANNEAU_ROUTE = 'panneau_route';
export const PRIX_POMPE = 'prix_pompe';

export const PSEUDO_TYPES: Readonly<Record<string, PseudoType>> = {
  [RADAR_FIXE]: { cle: RADAR_FIXE, nom: 'Radar fixe', ico: 'camera' },
  [CAMERA_FIXE]: { cle: CAMERA_FIXE, nom: 'Caméra (vidéo-verbalisation)', ico: 'cctv' },
  [PANNEAU_ROUTE]: { cle: PANNEAU_ROUTE, nom: 'Panneau (danger, vitesse, stop…)', ico: 'triangle-alert' },
  [PRIX_POMPE]: { cle: PRIX_POMPE, nom: 'Prix à la pompe', ico: 'fuel' },
};

export const estPseudo = (cle: string | null | undefined): boolean => !!cle && Object.hasOwn(PSEUDO_TYPES, cle);

/** The icon of a tile: a pseudo-type's own, else the one of the type's look. */
export const icoDe = (cle: string): string => (estPseudo(cle) ? (PSEUDO_TYPES[cle] as PseudoType).ico : lookType(cle).icone);

/** The label of each sign detail. */
export const LIBELLES_PANNEAU: Readonly<Record<DetailPanneau, string>> = {
  danger: 'Danger',
  virage: 'Virage',
  vitesse: 'Vitesse',
  stop: 'Stop',
  travaux: 'Travaux',
  ecole: 'École',
  pietons: 'Piétons',
  interdit: 'Interdit',
};

export const PHRASES: readonly string[] = [
  'Depuis ce matin',
  'Depuis 1 heure',
  'Toute la rue',
  'Ça empire',
  'Évitez le secteur',
  'Des blessés',
  'La police est là',
  'Ça se calme',
];

/** What the sheet shows of an entry, catalogue type or pseudo-type. */
export interface EntreeSignaler {
  cle: string;
  nom: string;
  /** The pseudo-type's own icon; null for a catalogue type (the type's look gives it). */
  icoPropre: string | null;
}

export interface ListesSignaler {
  /** Every catalogue entry, then the pseudo-types (which win over a catalogue entry of their key). */
  parCle: ReadonlyMap<string, EntreeSignaler>;
  gros: readonly string[];
  familles: readonly Famille[];
  /** The recent types shown under "Vos derniers". */
  derniers: readonly string[];
}

/** The lists of the sheet for a catalogue (in its key order) and the recent types read at opening. */
export function listesSignaler(catalogue: readonly TypeAlerte[], recents: readonly string[]): ListesSignaler {
  const parCle = new Map<string, EntreeSignaler>();
  for (const t of catalogue) parCle.set(t.cle, { cle: t.cle, nom: t.nom, icoPropre: null });
  for (const p of Object.values(PSEUDO_TYPES)) parCle.set(p.cle, { cle: p.cle, nom: p.nom, icoPropre: p.ico });
  const duCatalogue = new Set(catalogue.map((t) => t.cle));

  const gros = GROS_BOUTONS.filter((k) => duCatalogue.has(k));
  for (const k of [...recents, ...catalogue.map((t) => t.cle)]) {
    if (gros.length >= GROS_MAX) break;
    if (duCatalogue.has(k) && !gros.includes(k)) gros.push(k);
  }

  const nommees = new Set(FAMILLES.flatMap((f) => f.cles));
  const sansFamille = catalogue.map((t) => t.cle).filter((k) => !nommees.has(k));
  const familles = FAMILLES.map((f) => ({
    titre: f.titre,
    cles: (f.titre === DANS_LE_QUARTIER ? [...f.cles, ...sansFamille] : f.cles).filter((k) => parCle.has(k)),
  }));

  const derniers = recents.filter((k) => !gros.includes(k) && parCle.has(k)).slice(0, DERNIERS_MAX);
  return { parCle, gros, familles, derniers };
}

/** The recent types as read from storage: a list of texts, anything else counts as empty. */
export function lireRecents(valeur: unknown): string[] {
  return Array.isArray(valeur) ? valeur.filter((k): k is string => typeof k === 'string') : [];
}

/** The recent types after a report of `cle`: it first, then the others, at most four. */
export function recentsApres(cle: string, recents: readonly string[]): string[] {
  return [cle, ...recents.filter((k) => k !== cle)].slice(0, RECENTS_MAX);
}

/** A like alert of a neighbour, found for a chosen type. */
export interface Doublon {
  alerte: Alerte;
  /** Its distance in metres from the reported point. */
  d: number;
  /** The chosen type key. */
  cle: string;
}

/** The nearest live alert of type `cle` that a neighbour reported within 300 m and 2 h, or null. */
export function chercherDoublon(cle: string, reference: Point | null, alertes: readonly Alerte[], maintenant: number): Doublon | null {
  if (estPseudo(cle) || !reference) return null;
  let meilleur: Doublon | null = null;
  for (const a of alertes) {
    if (a.type !== cle || a.mienne === true || a.close_le) continue;
    if (typeof a.lat !== 'number' || typeof a.lng !== 'number' || !Number.isFinite(a.lat) || !Number.isFinite(a.lng)) continue;
    const cree = typeof a.cree_le === 'string' ? Date.parse(a.cree_le) : Number.NaN;
    if (!Number.isFinite(cree)) continue;
    const age = maintenant - cree;
    if (age < 0 || age >= DOUBLON_MS) continue;
    const d = metresEntre(reference, { lat: a.lat, lng: a.lng });
    if (d > DOUBLON_M) continue;
    if (!meilleur || d < meilleur.d) meilleur = { alerte: a, d, cle };
  }
  return meilleur;
}

/**
 * The client key of one opening of the sheet: "ov", the time in base 36, then the first eight base-36
 * digits of a random fraction.
 */
export function nouvelleCle(maintenant: number = Date.now(), hasard: number = Math.random()): string {
  return `ov${maintenant.toString(36)}${hasard.toString(36).slice(2, 10)}`;
}

/** The message with a quick phrase appended: ". " before it when the message is not empty. */
export function ajouterPhrase(message: string, phrase: string): string {
  const base = message.replace(/[\s.]+$/u, '');
  return couperMessage(message ? `${base}. ${phrase}` : phrase);
}

/** The first 200 characters of a text (by code points, so an emoji is never cut in two). */
export function couperMessage(texte: string): string {
  return Array.from(texte).slice(0, MESSAGE_MAX).join('');
}

/** The text an ordinary alert carries: the message, else the AI summary when the AI is on, else the transcript. */
export function texteAlerte(message: string, resume: string, transcription: string, ia: boolean): string | null {
  const choisi = message || (ia && resume ? resume : transcription);
  const texte = couperMessage(choisi.trim()).trim();
  return texte || null;
}

/**
 * A whole number typed in a field: the digits before the first decimal separator ("," or "."), every
 * other character dropped; null when nothing or 0 remains. "775,50" reads 775, never 77550.
 */
export function lireNombre(texte: string): number | null {
  const entier = texte.split(/[.,]/u)[0] ?? '';
  const chiffres = entier.replace(/\D/gu, '');
  const n = chiffres ? Number.parseInt(chiffres, 10) : 0;
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

export const PRIX_PEU_PLAUSIBLE = `Prix peu plausible : indiquez le prix d’un litre en francs, entre ${PRIX_LITRE_MIN} et ${PRIX_LITRE_MAX} (par exemple 775).`;

/** A price per litre as typed: null when empty, else the number, or `hors` when it lies outside the plausible range. */
export function lirePrix(texte: string): number | null | 'hors' {
  const n = lireNombre(texte);
  if (n === null) return null;
  return n < PRIX_LITRE_MIN || n > PRIX_LITRE_MAX ? 'hors' : n;
}

/** The status after a fixed radar or camera was reported. */
export function texteRadar(genre: 'radar' | 'camera', confirme: boolean): string {
  if (genre === 'radar') return confirme ? '✓ Radar déjà connu — votre confirmation compte.' : '✓ Radar ajouté pour tout le monde.';
  return confirme ? '✓ Caméra déjà connue — votre confirmation compte.' : '✓ Caméra ajoutée pour tout le monde.';
}

export const PANNEAU_CONNU = '✓ Panneau déjà connu — votre confirmation compte.';
export const PANNEAU_AJOUTE = '✓ Panneau ajouté pour tout le monde.';
export const STATION_REQUISE = 'Indiquez d’abord le nom de la station.';
export const MICRO = 'Micro : ';
export const RESUME = 'Résumé : ';
export const ENVOI_EN_COURS = 'Envoi…';
export const PLACEHOLDER_STATION = 'Station (ex. Total Riviera 3)';
export const PLACEHOLDER_SUPER = 'Super F/L';
export const PLACEHOLDER_GASOIL = 'Gasoil F/L';
export const PLACEHOLDER_VITESSE = 'km/h';
