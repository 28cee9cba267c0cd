// What the user's camera and eyes add to the map: the shop sign read from a photo to answer the
// stopped-place prompt, a new place added from a photo (its position from the GPS, else from the
// photo's EXIF), the storeys of a tapped building, and the address of a place's photo.

import { estVisiteur, messageEchec, SERVEUR } from '../core/api';
import { lireEnseigne, poserHauteur } from '../core/chemins';
import { PHOTO_OCTETS_MAX } from '../contract/limites';
import { fini } from '../contract/texte';
import { localisation, type FixPlateforme } from '../platform/localisation';
import { photos, type ExifPhoto, type OptionsPhoto, type Photos } from '../platform/photos';
import { modifier, surChangement, type EtatsCarte } from './etat';
import type { OperationsCarte } from './operations';

/** The operations of the tab this piece calls. */
type OperationsAppelees = Pick<OperationsCarte, 'ajouterLieuPhoto' | 'chargerRelief' | 'direMessage' | 'ouvrirContrib'>;

export const QUALITE_ENSEIGNE = 0.6;
export const QUALITE_LIEU = 0.35;
/** The sign reading is abandoned after this long. */
export const DELAI_ENSEIGNE_MS = 15000;
export const DELAI_FIX_MS = 6000;
export const MESSAGE_COURT_MS = 5000;
export const NOM_LU_MAX = 60;
export const FERMETURE_BATI_MS = 900;

export const MSG_LECTURE_ENSEIGNE = 'Lecture de l’enseigne…';
export const MSG_VISITEUR_LIEU = 'Créez votre compte (gratuit) pour ajouter un lieu à la carte.';
export const MSG_APPAREIL_REFUSE = 'L’appareil photo n’est pas autorisé.';
export const MSG_PHOTO_IMPOSSIBLE = 'Photo impossible.';
export const MSG_TROP_LOURDE = 'Photo trop lourde — reprends-la de plus loin.';
export const MSG_POSITION_GPS = 'Position GPS…';
export const MSG_SANS_POSITION = 'Position introuvable — activez la position et réessayez.';
export const MSG_LECTURE_PHOTO = 'Lecture de la photo…';
export const MSG_HAUTEUR_ECHEC = 'impossible pour l’instant';

export interface BranchementsPhotos {
  photos: () => Pick<Photos, 'permissionAppareil' | 'prendre'>;
  estVisiteur: () => boolean;
  lireEnseigne: (base64: string, delai: number, point: { lat: number; lng: number }) => Promise<{ textes?: unknown; categorie?: unknown }>;
  /** One fix at the best accuracy. */
  fixUnique: () => Promise<Pick<FixPlateforme, 'lat' | 'lng' | 'precision'>>;
  poserHauteur: (corps: { lat: number; lng: number; etages: number; contour?: unknown }) => Promise<{ etages?: unknown; n?: unknown }>;
}

export function branchementsPhotos(): BranchementsPhotos {
  return {
    photos,
    estVisiteur: () => estVisiteur(),
    lireEnseigne,
    fixUnique: () => localisation().fixUnique('navigation'),
    poserHauteur,
  };
}

export interface OperationsPhotos {
  /** The camera button of the stopped-place prompt. */
  photoEnseigne(): Promise<void>;
  /** A new place from a photo. */
  ajouterLieuPhoto(): Promise<void>;
  /** The storey count of the building card (a vote, or the barometer's measure). */
  donnerHauteur(etages: number): Promise<void>;
  fermerBati(): void;
}

const optionsPhoto = (qualite: number, exif: boolean): OptionsPhoto => ({ qualite, base64: true, exif, multiple: false, camera: 'arriere' });

/** The name read on a sign: the first text, its runs of white space made one space, at most 60 characters. */
export function nomLu(textes: unknown): string {
  const premier: unknown = Array.isArray(textes) ? textes[0] : undefined;
  return typeof premier === 'string' ? premier.replace(/\s+/g, ' ').slice(0, NOM_LU_MAX) : '';
}

const texte = (v: unknown) => (typeof v === 'string' ? v : '');

/** The photo's own position: both EXIF coordinates finite, signed by their hemisphere's reference. */
export function positionExif(exif: ExifPhoto | null | undefined): { lat: number; lng: number } | null {
  if (!exif || !fini(exif.GPSLatitude) || !fini(exif.GPSLongitude)) return null;
  const sud = /s/i.test(texte(exif.GPSLatitudeRef));
  const ouest = /w/i.test(texte(exif.GPSLongitudeRef));
  return { lat: sud ? -Math.abs(exif.GPSLatitude) : exif.GPSLatitude, lng: ouest ? -Math.abs(exif.GPSLongitude) : exif.GPSLongitude };
}

/** The thanks for a storey vote that `n` neighbours share. */
export const merciHauteur = (n: number): string => `✓ Merci ! ${n > 1 ? `${n} voisins sont d’accord.` : '+1 point.'}`;

/**
 * The address a place's photo is drawn from: a data address or an https address unchanged, a path of
 * the app server ("/…") on the server's address; anything else (another scheme, a text that would
 * change the server's host once appended) gives none.
 */
export function adressePhoto(photo: unknown, serveur: string = SERVEUR): string | null {
  if (typeof photo !== 'string' || !photo) return null;
  if (/^data:image\//i.test(photo)) return photo;
  try {
    if (/^https:\/\//i.test(photo)) return new URL(photo).href;
    if (photo.startsWith('/') && !photo.startsWith('//') && !photo.startsWith('/\\')) {
      const base = new URL(serveur);
      const adresse = new URL(photo, base);
      return adresse.origin === base.origin ? adresse.href : null;
    }
  } catch {}
  return null;
}

/** Resolves to the promise's value, or rejects once `ms` passed; a late answer is ignored. */
function course<T>(p: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const t = setTimeout(() => reject(new Error('délai dépassé')), ms);
    p.then(
      (v) => {
        clearTimeout(t);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(t);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

export function creerPhotosLieu({ etat: m, tenus }: EtatsCarte, ops: OperationsAppelees, b: BranchementsPhotos): OperationsPhotos {
  const court = (t: string) => ops.direMessage(t, MESSAGE_COURT_MS);
  const effacerSi = (t: string) => {
    if (m.lire().messageCarte === t) modifier(m, { messageCarte: '' });
  };

  /** The place's position: a fresh fix within 6 s, else the last one known, else the photo's EXIF. */
  async function positionLieu(exif: ExifPhoto | null | undefined): Promise<{ lat: number; lng: number; precision: number | null; source: 'gps' | 'photo' } | null> {
    const fix = await course(b.fixUnique(), DELAI_FIX_MS).catch(() => null);
    if (fix && fini(fix.lat) && fini(fix.lng)) return { lat: fix.lat, lng: fix.lng, precision: fini(fix.precision) ? fix.precision : null, source: 'gps' };
    const derniere = tenus.dernierePosition;
    if (derniere) return { lat: derniere.lat, lng: derniere.lng, precision: fini(derniere.precision) ? derniere.precision : null, source: 'gps' };
    const p = positionExif(exif);
    return p ? { ...p, precision: null, source: 'photo' } : null;
  }

  return {
    async photoEnseigne() {
      const invite = m.lire().invitePlace;
      if (!invite) return;
      try {
        const appareil = b.photos();
        if (!(await appareil.permissionAppareil()).accordee) return;
        const r = await appareil.prendre(optionsPhoto(QUALITE_ENSEIGNE, false));
        const base64 = r.annule ? null : r.elements[0]?.base64;
        if (!base64) return;
        modifier(m, { messageCarte: MSG_LECTURE_ENSEIGNE });
        const lu = await b.lireEnseigne(base64, DELAI_ENSEIGNE_MS, { lat: invite.lat, lng: invite.lng });
        effacerSi(MSG_LECTURE_ENSEIGNE);
        const nom = nomLu(lu?.textes);
        const genre = texte(lu?.categorie);
        ops.ouvrirContrib({ ...invite, nom: nom || invite.nom, genre: genre || invite.genre }, invite);
      } catch {
        effacerSi(MSG_LECTURE_ENSEIGNE);
      }
    },

    async ajouterLieuPhoto() {
      if (b.estVisiteur()) return court(MSG_VISITEUR_LIEU);
      let element;
      try {
        const appareil = b.photos();
        if (!(await appareil.permissionAppareil()).accordee) return court(MSG_APPAREIL_REFUSE);
        const r = await appareil.prendre(optionsPhoto(QUALITE_LIEU, true));
        element = r.annule ? null : r.elements[0];
      } catch {
        return court(MSG_PHOTO_IMPOSSIBLE);
      }
      const base64 = element?.base64;
      if (!base64) return;
      if (base64.length * 0.75 > PHOTO_OCTETS_MAX) return court(MSG_TROP_LOURDE);
      modifier(m, { messageCarte: MSG_POSITION_GPS });
      const position = await positionLieu(element?.exif);
      if (!position) return court(MSG_SANS_POSITION);
      modifier(m, { messageCarte: MSG_LECTURE_PHOTO });
      let nom = '';
      let genre = '';
      try {
        const lu = await b.lireEnseigne(base64, DELAI_ENSEIGNE_MS, { lat: position.lat, lng: position.lng });
        nom = nomLu(lu?.textes);
        genre = texte(lu?.categorie);
      } catch {}
      modifier(m, {
        messageCarte: '',
        invitePlace: null,
        lieu: { nouveau: true, nom, genre, ...position, commune: '', photo: `data:image/jpeg;base64,${base64}` },
      });
    },

    async donnerHauteur(etages) {
      const bati = m.lire().batiChoisi;
      if (!bati) return;
      modifier(m, { statutBati: '…' });
      try {
        const r = await b.poserHauteur({ lat: bati.lat, lng: bati.lng, etages, ...(bati.contour ? { contour: bati.contour } : {}) });
        ops.chargerRelief(true);
        if (m.lire().batiChoisi !== bati) return;
        const retenus = fini(r?.etages) ? r.etages : etages;
        const carte = { ...bati, etages: retenus, source: 'voisins' };
        modifier(m, { batiChoisi: carte, statutBati: merciHauteur(fini(r?.n) ? r.n : 1) });
        setTimeout(() => {
          if (m.lire().batiChoisi === carte) modifier(m, { batiChoisi: null, statutBati: '' });
        }, FERMETURE_BATI_MS);
      } catch (e) {
        if (m.lire().batiChoisi === bati) modifier(m, { statutBati: messageEchec(e, MSG_HAUTEUR_ECHEC) });
      }
    },

    fermerBati() {
      modifier(m, { batiChoisi: null, statutBati: '' });
    },
  };
}

/** Runs the new place from a photo each time the App asks for one. */
export function demarrerPhotosLieu({ etat: m }: EtatsCarte, ops: OperationsAppelees): () => void {
  return surChangement(
    m,
    (e) => e.lieuPhotoDemande,
    (demande) => {
      if (demande !== 0) void ops.ajouterLieuPhoto();
    },
  );
}
