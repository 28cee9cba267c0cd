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

export interface ElementPhoto {
  base64?: string | null;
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
