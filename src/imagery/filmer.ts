// The texts and choices of the street capture page: what each contributor status shows, the capture
// choices with the sequence they open, the sequences' lines, the queue line and the capture counter.

import type { TypeSequence } from './capture';

export const TITRE = '📸 Filmer les rues';
export const PRESENTATION =
  'Aide à construire la vue des rues d’Abidjan, comme sur les grandes cartes — mais faite par le quartier. Les contributeurs certifiés filment les rues ; visages et plaques sont floutés automatiquement ; chaque rue est vérifiée avant d’être publiée.';
export const PLACEHOLDER_MOTIVATION = 'Où comptes-tu filmer ? (facultatif)';
export const MOTIVATION_MAX = 300;
export const BOUTON_CERTIFICATION = 'Devenir contributeur certifié';
export const TITRE_CERTIFICATION = 'Certification';
export const MSG_CERTIFICATION_ECHEC = 'Demande non envoyée (réseau ?).';
export const MSG_DERNIERES_PHOTOS = 'Envoi des dernières photos… tu peux fermer, elles partiront toutes seules.';
export const MSG_AUCUNE_PHOTO = 'Aucune photo prise.';
export const MSG_CAMERA_INDISPONIBLE = 'Caméra indisponible dans cette version.';
export const BOUTON_AUTORISER = 'Autoriser la caméra';
export const AIDE_PHOTO =
  'Photo automatique tous les 10 m en avançant — ou touche le déclencheur (façade, carrefour, enseigne).';
export const SEQUENCES_MONTREES = 10;
/** Wake tag held while a capture mode is set. */
export const TAG_EVEIL = 'filmer';

/**
 * The three statuses that blocStatut tells apart, with null for none; the function itself takes
 * unknown, so a value outside this type is handled too.
 */
export type StatutContributeur = 'certifie' | 'demande' | 'suspendu' | null;

/** What the page shows for a contributor status. */
export function blocStatut(statut: unknown): { genre: 'choix' } | { genre: 'ligne'; texte: string; couleur: 'accent' | 'danger' } | { genre: 'demande' } {
  // The tests are exact string matches on an unchecked value, so the input needs no validation
  // before the call.
  if (statut === 'certifie') return { genre: 'choix' };
  if (statut === 'demande') return { genre: 'ligne', texte: '⏳ Ta demande est en cours d’examen. Tu seras prévenu.', couleur: 'accent' };
  if (statut === 'suspendu') return { genre: 'ligne', texte: 'Ton accès contributeur est suspendu.', couleur: 'danger' };
  // Everything else ends here: null, undefined, and a status this version does not know. Such a
  // person is offered the request form, not the capture choices.
  return { genre: 'demande' };
}

/**
 * One entry of CHOIX. The texts are for display, while type, releve and mode tell the capture what
 * to open; mode and message are null together, in the import entry, which uses no capture mode.
 */
export interface ChoixCapture {
  icone: string;
  titre: string;
  aide: string;
  type: TypeSequence;
  releve: boolean;
  mode: 'photo' | 'video' | null;
  message: string | null;
  /** The alert's title when opening the sequence fails. */
  titreEchec: string;
  /** Outlined in the accent colour. */
  souligne: boolean;
}

/**
 * Shared by both video entries, so that their opening message stays the same.
 */
const PRET_VIDEO = 'Prêt. Touche le bouton rouge pour filmer.';

/**
 * The array order is pinned by the test. The two entries with releve set are also the two that are
 * outlined, and a new survey entry should set both fields to match them.
 */
export const CHOIX: readonly ChoixCapture[] = [
  {
    icone: 'camera-burst',
    titre: 'Photos auto',
    aide: 'Une photo tous les 10 m. Téléphone sur un support, objectif vers la rue.',
    type: 'photo',
    releve: false,
    mode: 'photo',
    message: 'Tiens le téléphone droit, objectif vers la rue. Une photo tous les 10 m.',
    titreEchec: 'Filmer les rues',
    souligne: false,
  },
  {
    icone: 'video',
    titre: 'Vidéo + GPS',
    aide: 'Filme en continu (15 min max) ; le serveur en tire une image tous les 10 m.',
    type: 'video',
    releve: false,
    mode: 'video',
    message: PRET_VIDEO,
    titreEchec: 'Filmer les rues',
    souligne: false,
  },
  {
    icone: 'cube-scan',
    titre: 'Relevé 3D — photos',
    aide: 'Une photo toutes les 0,8 s. Tournez lentement autour d’un bâtiment : Belmaro le reconstruit en 3D.',
    type: 'releve3d',
    releve: true,
    mode: 'photo',
    message:
      'Relevé 3D : marchez lentement et tournez autour du bâtiment, à 5–10 m. Gardez-le toujours dans le cadre.',
    titreEchec: 'Relevé 3D',
    souligne: true,
  },
  {
    icone: 'video-3d',
    titre: 'Relevé 3D — vidéo',
    aide: 'Filmez en marchant lentement (rue, place, bâtiment) ; deux images par seconde servent à la 3D.',
    type: 'video3d',
    releve: true,
    mode: 'video',
    message: PRET_VIDEO,
    titreEchec: 'Filmer les rues',
    souligne: true,
  },
  {
    icone: 'panorama-sphere',
    titre: 'Importer des photos 360°',
    aide: 'Depuis ta galerie (caméra 360). Placées grâce à leur GPS.',
    type: 'pano',
    releve: false,
    mode: null,
    message: null,
    titreEchec: 'Import 360°',
    souligne: false,
  },
];

/**
 * Display texts by sequence status. The map need not be complete, since ligneSequence falls back
 * to the raw status: 'nouveau' has no entry and is shown as 'nouveau'.
 */
const STATUTS_SEQUENCE: Readonly<Record<string, string>> = {
  capture: 'en cours d’envoi',
  traitement: 'floutage en cours…',
  a_valider: 'en attente de validation',
  publie: '✓ publiée',
  refuse: 'refusée',
};

/**
 * type and statut are plain strings rather than closed unions, so values absent from CHOIX, such
 * as the type 'video360', can still be displayed.
 */
export interface Sequence {
  id: string | number;
  type: string;
  titre?: string;
  n: number;
  statut: string;
}

/**
 * Only exact matches count; any other type gets the camera icon, for instance 'photo' or
 * 'releve3d', and an unknown type never leaves the line without an icon.
 */
export function iconeSequence(type: string): string {
  if (type === 'video' || type === 'video360') return 'video';
  if (type === 'pano') return 'panorama-sphere';
  return 'camera';
}

export function titreSequence(s: Sequence): string {
  // The || operator makes an empty title fall back to the number just as a missing one does; ??
  // would show a blank line instead.
  return s.titre || `Séquence n° ${s.id}`;
}

export function ligneSequence(s: Sequence): string {
  // The plural starts at 2, as in French: 0 gives '0 image', 1 gives '1 image' and 2 gives '2
  // images'.
  return `${s.n} image${s.n > 1 ? 's' : ''} · ${STATUTS_SEQUENCE[s.statut] ?? s.statut}`;
}

/**
 * True for published sequences only; one that is refused or still awaiting validation gives false.
 */
export const visible = (s: Sequence) => s.statut === 'publie';

/** The queue line under the choices, or null when nothing waits. */
export function ligneFile(photos: number, videos: number, envoyees: number): string | null {
  // Parts already sent do not count as waiting: 0 photos, 0 videos and 5 sent give null.
  if (photos + videos === 0) return null;
  // The video part is left out at zero, while the photo part stays even then: 0 photos and 1 video
  // still begin with '0 photo(s)'.
  return `En attente d’envoi : ${photos} photo(s)${videos > 0 ? ` · ${videos} vidéo(s)` : ''} — ${envoyees} parties`;
}

/** The counter line of the capture view. */
export function ligneCompteur(mode: 'photo' | 'video', o: { photos: number; envoyees: number; enFile: number; enregistre: boolean }): string {
  // In video mode only enregistre matters; the photo counts passed along are ignored.
  if (mode === 'video') return o.enregistre ? '● Enregistrement…' : 'Vidéo';
  // The waiting part disappears at zero: 4 taken, 4 sent and 0 waiting give '4 photos · 4
  // envoyées'.
  return `${o.photos} photos · ${o.envoyees} envoyées${o.enFile > 0 ? ` · ${o.enFile} en attente` : ''}`;
}
