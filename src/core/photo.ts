// The photo helper: one photo from the back camera or the gallery, already compressed and encoded as
// a data address, refused when it is too heavy to send.

import { photos, type ResultatPhoto } from '../platform/photos';
import { PHOTO_OCTETS_MAX as OCTETS_MAX } from '../contract/limites';
import { octetsBase64 } from '../contract/photo';

export { OCTETS_MAX, octetsBase64 };

export interface PhotoPrise {
  /** "data:", the media type, ";base64," and the base64 text of the image. */
  dataUrl: string;
  /** The size of the image in bytes. */
  octets: number;
}

/** An error of the photo helper; `permission` when the camera or the gallery is not allowed. */
export type ErreurPhoto = Error & { permission?: true };

const QUALITE = 0.35;
const TYPES = ['jpeg', 'jpg', 'png', 'webp'];

export const MSG_APPAREIL_REFUSE = 'l’appareil photo n’est pas autorisé — Réglages ▸ Orvika ▸ Autorisations';
export const MSG_GALERIE_REFUSEE = 'l’accès aux photos n’est pas autorisé — Réglages ▸ Orvika ▸ Autorisations';
export const MSG_ILLISIBLE = 'photo illisible — réessayez';


/** The media type of a photo: the reported one when it is one of the four, else "image/jpeg". */
export function typeImage(rapporte: string | null | undefined): string {
  return typeof rapporte === 'string' && TYPES.some((t) => rapporte === `image/${t}`) ? rapporte : 'image/jpeg';
}

/** The refusal of a photo of this size, in megabytes with one decimal at most. */
export function messageTropLourde(octets: number): string {
  return `photo trop lourde (${Math.round(octets / 100000) / 10} Mo) — reprenez-la de plus loin`;
}

const erreur = (message: string, permission = false): ErreurPhoto =>
  permission ? Object.assign(new Error(message), { permission: true as const }) : new Error(message);

function lirePrise(resultat: ResultatPhoto): PhotoPrise | null {
  if (!resultat || resultat.annule) return null;
  const premiere = resultat.elements?.[0];
  const b64 = premiere?.base64;
  if (!b64) throw erreur(MSG_ILLISIBLE);
  const octets = octetsBase64(b64);
  if (octets > OCTETS_MAX) throw erreur(messageTropLourde(octets));
  return { dataUrl: `data:${typeImage(premiere.typeMime)};base64,${b64}`, octets };
}

const OPTIONS = { qualite: QUALITE, base64: true, exif: false, multiple: false, camera: 'arriere' } as const;

/** Takes one photo with the back camera; null when the user cancels. */
export async function photoAppareil(): Promise<PhotoPrise | null> {
  const p = photos();
  if (!(await p.permissionAppareil()).accordee) throw erreur(MSG_APPAREIL_REFUSE, true);
  return lirePrise(await p.prendre(OPTIONS));
}

/** Picks one photo from the gallery; null when the user cancels. */
export async function photoGalerie(): Promise<PhotoPrise | null> {
  const p = photos();
  if (!(await p.permissionGalerie()).accordee) throw erreur(MSG_GALERIE_REFUSEE, true);
  return lirePrise(await p.choisir(OPTIONS));
}
