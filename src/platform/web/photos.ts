// The camera and the photo library in the browser: a file input (with "capture" for the camera, which
// phones' browsers open on the camera), the image re-encoded as JPEG at the asked quality through a
// canvas, which also leaves its EXIF data behind (the picture is drawn upright first). When EXIF is
// asked, the position is read from the original file with exifr and given as the phone's camera gives
// it: degrees without sign and the hemisphere's reference. A browser asks no permission for a file input.

import type { ElementPhoto, ExifPhoto, OptionsPhoto, Photos, ResultatPhoto } from '../photos';

const DATA_URL = /^data:([^;,]*)(?:;[^,]*)?;base64,(.*)$/s;

function lireFichier(fichier: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const lecteur = new FileReader();
    lecteur.onload = () => resolve(String(lecteur.result ?? ''));
    lecteur.onerror = () => reject(lecteur.error ?? new Error('photo illisible'));
    lecteur.readAsDataURL(fichier);
  });
}

/** The image drawn again as JPEG at the asked quality; null when the browser cannot. */
async function reencoder(fichier: Blob, qualite: number): Promise<{ dataUrl: string; largeur: number; hauteur: number } | null> {
  try {
    const d = globalThis.document;
    if (!d || typeof globalThis.createImageBitmap !== 'function') return null;
    const image = await globalThis.createImageBitmap(fichier, { imageOrientation: 'from-image' });
    const toile = d.createElement('canvas');
    toile.width = image.width;
    toile.height = image.height;
    const ctx = toile.getContext('2d');
    if (!ctx) return null;
    ctx.drawImage(image, 0, 0);
    image.close();
    const dataUrl = toile.toDataURL('image/jpeg', qualite);
    return dataUrl.startsWith('data:image/jpeg') ? { dataUrl, largeur: toile.width, hauteur: toile.height } : null;
  } catch {
    return null;
  }
}

/** The EXIF position of a signed latitude and longitude (as exifr gives them), or null without both. */
export function exifDePosition(gps: { latitude?: unknown; longitude?: unknown } | null | undefined): ExifPhoto | null {
  const lat = gps?.latitude;
  const lng = gps?.longitude;
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  return { GPSLatitude: Math.abs(lat), GPSLatitudeRef: lat < 0 ? 'S' : 'N', GPSLongitude: Math.abs(lng), GPSLongitudeRef: lng < 0 ? 'W' : 'E' };
}

/** The position's fields with the altitude, direction and date of capture where the photo has them. */
export function exifComplet(position: ExifPhoto | null, autres: Record<string, unknown> | null | undefined): ExifPhoto | null {
  const x: ExifPhoto = { ...position };
  const nombre = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);
  const alt = nombre(autres?.GPSAltitude);
  const dir = nombre(autres?.GPSImgDirection);
  if (alt !== undefined) x.GPSAltitude = alt;
  if (dir !== undefined) x.GPSImgDirection = dir;
  if (typeof autres?.DateTimeOriginal === 'string') x.DateTimeOriginal = autres.DateTimeOriginal;
  return Object.keys(x).length > 0 ? x : null;
}

/** The photo's EXIF fields; null when it has none or they cannot be read. Loaded only when asked. */
async function lireExif(fichier: Blob): Promise<ExifPhoto | null> {
  try {
    const { gps, parse } = await import('exifr');
    const [position, autres] = await Promise.all([
      gps(fichier),
      parse(fichier, { pick: ['GPSAltitude', 'GPSImgDirection', 'DateTimeOriginal'], reviveValues: false }).catch(() => null),
    ]);
    return exifComplet(exifDePosition(position), autres as Record<string, unknown> | null | undefined);
  } catch {
    return null;
  }
}

async function element(fichier: File, options: OptionsPhoto): Promise<ElementPhoto> {
  const [nouveau, exif] = await Promise.all([reencoder(fichier, options.qualite), options.exif ? lireExif(fichier) : null]);
  const dataUrl = nouveau?.dataUrl ?? (await lireFichier(fichier));
  const m = DATA_URL.exec(dataUrl);
  return {
    base64: options.base64 ? (m?.[2] ?? null) : null,
    typeMime: m?.[1] || fichier.type || null,
    ...(options.exif ? { exif } : {}),
    ...(nouveau ? { largeur: nouveau.largeur, hauteur: nouveau.hauteur } : {}),
  };
}

function ouvrirSelecteur(options: OptionsPhoto, camera: boolean): Promise<ResultatPhoto> {
  const d = globalThis.document;
  if (!d) return Promise.reject(new Error('aucun sélecteur de photos'));
  return new Promise((resolve, reject) => {
    const champ = d.createElement('input');
    champ.type = 'file';
    champ.accept = 'image/*';
    champ.multiple = options.multiple;
    if (camera) champ.setAttribute('capture', options.camera === 'avant' ? 'user' : 'environment');
    champ.style.display = 'none';
    const finir = () => champ.remove();
    champ.addEventListener('cancel', () => {
      finir();
      resolve({ annule: true, elements: [] });
    });
    champ.addEventListener('change', () => {
      const choisis = [...(champ.files ?? [])];
      finir();
      if (choisis.length === 0) {
        resolve({ annule: true, elements: [] });
        return;
      }
      Promise.all(choisis.map((f) => element(f, options))).then((elements) => resolve({ annule: false, elements }), reject);
    });
    d.body.appendChild(champ);
    champ.click();
  });
}

export const photosNavigateur: Photos = {
  permissionAppareil: async () => ({ accordee: true }),
  permissionGalerie: async () => ({ accordee: true }),
  prendre: (options) => ouvrirSelecteur(options, true),
  choisir: (options) => ouvrirSelecteur(options, false),
};
