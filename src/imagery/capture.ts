// The rules of the street capture: when an automatic photo is due, whether the phone faces the street,
// the sensor summary that travels with each photo, the picture size, the video track and what an
// imported 360° picture says of itself.

import { metresEntre, type Position } from '../core/position';
import type { PhotoEnFile, PointPiste } from './file-imagerie';

export type TypeSequence = 'photo' | 'releve3d' | 'video' | 'video3d' | 'pano';

export const INTERVALLE_ACCELEROMETRE = 50;
export const INTERVALLE_BAROMETRE = 1000;
export const ECHANTILLONS_GARDES = 400;
export const SEUIL_DROIT = 0.75;
export const PRECISION_MAX_PHOTO = 25;
export const PAS_PHOTO = 10;
export const PAS_PHOTO_RAPIDE = 20;
/** Speed above which the automatic photos are spaced by `PAS_PHOTO_RAPIDE` (km/h). */
export const VITESSE_RAPIDE = 60;
export const PERIODE_RELEVE = 800;
export const PAS_RELEVE = 1.5;
export const CHARGE_MAX = 150;
export const QUALITE_PHOTO = 0.7;
export const PIXELS_MIN = 1_500_000;
export const DUREE_VIDEO_MAX = 900;
export const PRECISION_MAX_PISTE = 40;
export const POINTS_PISTE_MIN = 2;
export const IMPORT_MAX = 200;
export const ECART_PANORAMA = 0.15;

export const MSG_TROP = 'Trop de photos en attente (réseau lent) : on en saute quelques-unes.';
export const MSG_RELEVER = '📱 Relève le téléphone vers la route (il filme le bas de la voiture).';
export const MSG_SANS_POSITION = 'Position inconnue : attends le GPS.';
export const MSG_PISTE_COURTE = 'Pas assez de positions GPS pendant la vidéo : elle ne peut pas être placée.';
export const MSG_VIDEO_ENVOI = 'Vidéo en cours d’envoi — tu peux fermer, elle partira toute seule.';
export const MSG_IMPORT_SANS_POSITION = 'Aucune photo n’a de position (GPS), et la tienne est inconnue.';
export const TITRE_IMPORT = 'Import 360°';
export const msgPhotoRatee = (m: string) => `Photo ratée : ${m}`;
export const msgVideoRatee = (m: string) => `Vidéo ratée : ${m}`;
export const msgImport = (n: number, sansGps: number) =>
  `${n} photos en file${sansGps > 0 ? ` (${sansGps} sans GPS : placées à ta position)` : ''}. Elles partent en arrière-plan.`;

/** What the sensors said so far; it lives as long as the screen. */
export interface EtatCapteurs {
  pression: number | null;
  lux: number | null;
  /** Acceleration samples since the previous photo: the vector's length in g minus 1. */
  echantillons: number[];
  /** Gravity estimate per axis, in g, or null before the first reading. */
  gravite: { x: number; y: number; z: number } | null;
}

export interface ResumeCapteurs {
  pression: number | null;
  lux: number | null;
  rugosite: number | null;
  choc: number | null;
  zg: number | null;
}

export function creerEtatCapteurs(): EtatCapteurs {
  return { pression: null, lux: null, echantillons: [], gravite: null };
}

/** Takes one accelerometer reading (in g) into the samples and the gravity estimate. */
export function noterAcceleration(e: EtatCapteurs, a: { x: number; y: number; z: number }): void {
  e.echantillons.push(Math.hypot(a.x, a.y, a.z) - 1);
  if (e.echantillons.length > ECHANTILLONS_GARDES) e.echantillons.splice(0, e.echantillons.length - ECHANTILLONS_GARDES);
  const g = e.gravite;
  e.gravite = g
    ? { x: 0.9 * g.x + 0.1 * a.x, y: 0.9 * g.y + 0.1 * a.y, z: 0.9 * g.z + 0.1 * a.z }
    : { x: a.x, y: a.y, z: a.z };
}

const arrondi = (x: number, decimales: number) => {
  const f = 10 ** decimales;
  return Math.round(x * f) / f;
};

/** The summary for the photo being taken; empties the samples. */
export function prendreResume(e: EtatCapteurs): ResumeCapteurs {
  const s = e.echantillons.splice(0);
  let rugosite: number | null = null;
  let choc: number | null = null;
  if (s.length > 5) {
    const moyenne = s.reduce((a, b) => a + b, 0) / s.length;
    rugosite = arrondi(Math.sqrt(s.reduce((a, b) => a + (b - moyenne) ** 2, 0) / s.length), 3);
    choc = arrondi(Math.max(...s.map(Math.abs)), 2);
  }
  return {
    pression: e.pression === null ? null : arrondi(e.pression, 1),
    lux: e.lux === null ? null : Math.round(e.lux),
    rugosite,
    choc,
    zg: e.gravite ? arrondi(Math.abs(e.gravite.z), 2) : null,
  };
}

/** Whether the phone faces the street: no gravity estimate yet, or little of it across the screen. */
export function versLaRue(e: EtatCapteurs): boolean {
  return !e.gravite || Math.abs(e.gravite.z) < SEUIL_DROIT;
}

type Point = { lat: number; lng: number };

/** Whether a new shared position calls for an automatic photo (photo mode, no survey). */
export function photoAutoDue(p: Position | null, derniere: Point | null): p is Position {
  if (!p || p.precision === null || p.precision === undefined || !(p.precision <= PRECISION_MAX_PHOTO)) return false;
  const pas = p.vitesse !== null && p.vitesse !== undefined && p.vitesse * 3.6 > VITESSE_RAPIDE ? PAS_PHOTO_RAPIDE : PAS_PHOTO;
  return !derniere || metresEntre(derniere, p) >= pas;
}

/** Whether a survey tick calls for a photo: no precision limit, 1.5 m from the last one. */
export function photoReleveDue(p: Position | null, derniere: Point | null): p is Position {
  return p !== null && (!derniere || metresEntre(derniere, p) >= PAS_RELEVE);
}

export type Empechement = 'occupe' | 'trop' | 'pas-droit' | null;

/** Why a photo cannot be taken now, or null when it can. */
export function empechementPhoto(o: {
  occupe: boolean;
  cameraPrete: boolean;
  charge: number;
  manuelle: boolean;
  releve: boolean;
  droit: boolean;
}): Empechement {
  if (o.occupe || !o.cameraPrete) return 'occupe';
  if (o.charge >= CHARGE_MAX) return 'trop';
  if (!o.manuelle && !o.releve && !o.droit) return 'pas-droit';
  return null;
}

/** The picture size to use: the smallest of at least 1.5 megapixels, or null to keep the camera's. */
export function choisirTaille(tailles: readonly string[]): string | null {
  let meilleure: { t: string; px: number } | null = null;
  for (const t of tailles) {
    const m = /^(\d+)x(\d+)$/.exec(t.trim());
    if (!m) continue;
    const px = Number(m[1]) * Number(m[2]);
    if (px >= PIXELS_MIN && (!meilleure || px < meilleure.px)) meilleure = { t: t.trim(), px };
  }
  return meilleure?.t ?? null;
}

/** One point of a video's track from a position. */
export function pointPiste(p: Position, quand: number): PointPiste {
  return { lat: p.lat, lng: p.lng, quand, cap: typeof p.cap === 'number' ? p.cap : null };
}

/** Whether a position recorded during a video goes into its track. */
export function gardeDansPiste(p: Position | null): p is Position {
  return p !== null && typeof p.precision === 'number' && p.precision <= PRECISION_MAX_PISTE;
}

/** A picture's EXIF fields that an import reads. */
export interface ExifImport {
  GPSLatitude?: unknown;
  GPSLatitudeRef?: unknown;
  GPSLongitude?: unknown;
  GPSLongitudeRef?: unknown;
  GPSAltitude?: unknown;
  GPSImgDirection?: unknown;
  DateTimeOriginal?: unknown;
}

/** Degrees from an EXIF value (degrees, minutes, seconds, or a number), signed by its reference. */
export function degresExif(valeur: unknown, reference: unknown): number | null {
  if (valeur === undefined || valeur === null) return null;
  let d: number;
  if (Array.isArray(valeur)) {
    const [deg, min, sec] = valeur.map(Number);
    d = (deg ?? NaN) + (min ?? 0) / 60 + (sec ?? 0) / 3600;
  } else d = Number(valeur);
  return typeof reference === 'string' && /[SW]/i.test(reference) ? -d : d;
}

/** Whether a picture is an equirectangular panorama (also when its size is unknown). */
export function estPanorama(largeur?: number | null, hauteur?: number | null): boolean {
  if (!largeur || !hauteur) return true;
  return Math.abs(largeur / hauteur - 2) < ECART_PANORAMA;
}

/** The local time of an EXIF date ("2024:05:01 10:20:30"), or null. */
export function dateExif(v: unknown): number | null {
  if (typeof v !== 'string') return null;
  const m = /^(\d{4}):(\d{2}):(\d{2})[ T](\d{2}):(\d{2}):(\d{2})/.exec(v.trim());
  if (!m) return null;
  const [, a, mo, j, h, mi, s] = m.map(Number);
  const t = new Date(a ?? 0, (mo ?? 1) - 1, j, h, mi, s).getTime();
  return Number.isFinite(t) ? t : null;
}

const nombreNonNul = (v: unknown): number | undefined => {
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : NaN;
  return Number.isFinite(n) && n !== 0 ? n : undefined;
};

/** An imported picture as the queue takes it (without `seq`), or null when it cannot be placed. */
export function photoImportee(
  image: { uri: string; largeur?: number | null; hauteur?: number | null; exif?: ExifImport | null },
  i: number,
  ici: Point | null,
  maintenant: number,
): (Omit<PhotoEnFile, 'seq'> & { sansGps: boolean }) | null {
  const x = image.exif ?? {};
  const lat = degresExif(x.GPSLatitude, x.GPSLatitudeRef);
  const lng = degresExif(x.GPSLongitude, x.GPSLongitudeRef);
  const avecGps = lat !== null && lng !== null && Number.isFinite(lat) && Number.isFinite(lng) && !(lat === 0 && lng === 0);
  if (!avecGps && !ici) return null;
  const point = avecGps ? { lat, lng } : (ici as Point);
  return {
    uri: image.uri,
    lat: point.lat,
    lng: point.lng,
    quand: (dateExif(x.DateTimeOriginal) ?? maintenant) + i,
    alt: nombreNonNul(x.GPSAltitude),
    cap: nombreNonNul(x.GPSImgDirection),
    pano: estPanorama(image.largeur, image.hauteur),
    capteurs: { source: 'galerie' },
    sansGps: !avecGps,
  };
}
