// The camera and the photo library: their permissions, taking one photo and picking photos, with
// base64 output.

import { emplacement } from './emplacement';

export interface OptionsPhoto {
  /** Compression quality, 0 to 1. */
  qualite: number;
  base64: boolean;
  exif: boolean;
  multiple: boolean;
  camera: 'arriere' | 'avant';
}

/** The EXIF fields of a photo that the app reads, as the phone's camera gives them: the position in
 *  degrees without sign, the hemisphere in its reference ("N" or "S", "E" or "W"). */
export interface ExifPhoto {
  GPSLatitude?: number;
  GPSLatitudeRef?: string;
  GPSLongitude?: number;
  GPSLongitudeRef?: string;
  /** Metres. */
  GPSAltitude?: number;
  /** Degrees from north. */
  GPSImgDirection?: number;
  /** As the camera writes it: "2024:05:01 10:20:30". */
  DateTimeOriginal?: string;
}

export interface ElementPhoto {
  base64?: string | null;
  /** With `exif` asked: the photo's EXIF fields (null when it carries none). */
  exif?: ExifPhoto | null;
  /** The media type the picker reports, or null. */
  typeMime?: string | null;
  largeur?: number;
  hauteur?: number;
}

export interface ResultatPhoto {
  annule: boolean;
  elements: ElementPhoto[];
}

export interface Photos {
  /** Asks the camera permission. */
  permissionAppareil(): Promise<{ accordee: boolean }>;
  /** Asks the photo library permission. */
  permissionGalerie(): Promise<{ accordee: boolean }>;
  prendre(options: OptionsPhoto): Promise<ResultatPhoto>;
  choisir(options: OptionsPhoto): Promise<ResultatPhoto>;
}

const place = emplacement<Photos>('photos');

/** The camera and photo library in use. */
export function photos(): Photos {
  return place.lire();
}

export function installerPhotos(p: Photos): void {
  place.installer(p);
}
