// The capture engine: opens sequences on the server, takes a photo when one is due and hands it to the
// upload queue, ends a video recording into the queue, and imports 360° pictures from the gallery.
// The screen holds the capture state; the engine reads and changes it through `etat`.

import type { Position } from '../core/position';
import {
  empechementPhoto,
  IMPORT_MAX,
  MSG_IMPORT_SANS_POSITION,
  MSG_PISTE_COURTE,
  MSG_RELEVER,
  MSG_TROP,
  MSG_VIDEO_ENVOI,
  msgImport,
  msgPhotoRatee,
  photoImportee,
  POINTS_PISTE_MIN,
  type ExifImport,
  type ResumeCapteurs,
  type TypeSequence,
} from './capture';
import { idSequenceValide, type PhotoEnFile, type PointPiste, type ServiceFileImagerie } from './file-imagerie';

export const MSG_FILE_REFUSE_PHOTO = 'Photo ratée : elle n’a pas pu être mise en file (mémoire pleine ?).';
export const MSG_FILE_REFUSE_VIDEO = 'La vidéo n’a pas pu être mise en file (mémoire pleine ?). Réessaie.';
export const MSG_SEQUENCE_REFUSEE = 'séquence refusée';

export interface EtatCapture {
  mode: 'photo' | 'video' | null;
  sequence: string | null;
  releve: boolean;
  photos: number;
  dernierePhoto: { lat: number; lng: number } | null;
  occupe: boolean;
  charge: number;
  message: string;
}

export interface ImageGalerie {
  uri: string;
  largeur?: number | null;
  hauteur?: number | null;
  exif?: ExifImport | null;
}

export interface BranchementsCapture {
  api: (chemin: string, options: { methode?: string; corps?: unknown; delai?: number }) => Promise<unknown>;
  file: Pick<ServiceFileImagerie, 'ajouterPhoto' | 'ajouterVideo' | 'finirSequence' | 'envoyer'>;
  /** The phone's maker and model, either possibly missing. */
  appareil: () => { fabricant?: string | null; modele?: string | null };
  /** Takes one picture (quality 0.7, no processing, no sound, no EXIF): its file, or null. */
  photographier: () => Promise<string | null>;
  cameraPrete: () => boolean;
  resumeCapteurs: () => ResumeCapteurs;
  droit: () => boolean;
  supprimer: (uri: string) => Promise<void>;
  /** Picks up to `max` pictures with their EXIF; null when cancelled. */
  choisirImages: (max: number) => Promise<ImageGalerie[] | null>;
  positionCourante: () => Position | null;
  alerte: (titre: string, message: string) => void;
  /** Reloads the contributor's page data. */
  recharger: () => Promise<void>;
  etat: () => EtatCapture;
  changer: (suite: Partial<EtatCapture>) => void;
  maintenant?: () => number;
}

const messageDe = (e: unknown) => {
  const m = (e as { message?: unknown } | null)?.message;
  return typeof m === 'string' && m ? m : String(e);
};

export function creerMoteurCapture(b: BranchementsCapture) {
  const maintenant = b.maintenant ?? Date.now;

  const ouvrirSequence = async (type: TypeSequence): Promise<string> => {
    const { fabricant, modele } = b.appareil();
    const appareil = [fabricant, modele].filter((x) => x).join(' ');
    const r = (await b.api('/imagerie/sequences', { methode: 'POST', corps: { type, appareil } })) as {
      id?: unknown;
      error?: unknown;
    };
    const id = typeof r?.id === 'number' ? String(r.id) : r?.id;
    if (id === undefined || id === null || id === '') {
      throw new Error(typeof r?.error === 'string' && r.error ? r.error : MSG_SEQUENCE_REFUSEE);
    }
    // The id goes into file names and upload paths: only a plain name is taken.
    if (!idSequenceValide(id)) throw new Error(MSG_SEQUENCE_REFUSEE);
    return id;
  };

  const prendre = async (p: Position, seq: string, manuelle: boolean): Promise<void> => {
    const e = b.etat();
    const empeche = empechementPhoto({
      occupe: e.occupe,
      cameraPrete: b.cameraPrete(),
      charge: e.charge,
      manuelle,
      releve: e.releve,
      droit: b.droit(),
    });
    if (empeche === 'occupe') return;
    if (empeche === 'trop') return b.changer({ message: MSG_TROP });
    if (empeche === 'pas-droit') return b.changer({ message: MSG_RELEVER });
    b.changer({ occupe: true });
    try {
      const uri = await b.photographier();
      if (!uri) return;
      const photo: PhotoEnFile = {
        seq,
        uri,
        lat: p.lat,
        lng: p.lng,
        cap: p.cap ?? null,
        vitesse: p.vitesse,
        precision: p.precision,
        quand: maintenant(),
        capteurs: { ...b.resumeCapteurs() },
      };
      if (await b.file.ajouterPhoto(photo)) {
        b.changer({ dernierePhoto: { lat: p.lat, lng: p.lng }, photos: b.etat().photos + 1 });
        void b.file.envoyer().catch(() => undefined);
      } else {
        b.changer({ message: MSG_FILE_REFUSE_PHOTO });
      }
    } catch (err) {
      b.changer({ message: msgPhotoRatee(messageDe(err)) });
    } finally {
      b.changer({ occupe: false });
    }
  };

  /** A recording that ended: queued when its track can place it; the mode is left only then. */
  const finirVideo = async (uri: string | null, seq: string, debut: number, piste: PointPiste[]): Promise<void> => {
    if (!uri) return;
    if (piste.length < POINTS_PISTE_MIN) {
      b.changer({ message: MSG_PISTE_COURTE });
      await b.supprimer(uri).catch(() => undefined);
      return;
    }
    if (!(await b.file.ajouterVideo({ seq, uri, debut, piste }))) {
      b.changer({ message: MSG_FILE_REFUSE_VIDEO });
      return;
    }
    b.changer({ message: MSG_VIDEO_ENVOI, mode: null, sequence: null, releve: false });
  };

  const importer360 = async (): Promise<void> => {
    try {
      const images = await b.choisirImages(IMPORT_MAX);
      if (!images || images.length === 0) return;
      const ici = b.positionCourante();
      const t = maintenant();
      const lues = images
        .slice(0, IMPORT_MAX)
        .map((im, i) => photoImportee(im, i, ici, t))
        .filter((x) => x !== null);
      if (lues.length === 0) return b.alerte('Import 360°', MSG_IMPORT_SANS_POSITION);
      const seq = await ouvrirSequence('pano');
      let enFile = 0;
      let sansGps = 0;
      for (const { sansGps: sans, ...photo } of lues) {
        if (await b.file.ajouterPhoto({ ...photo, seq, copier: true })) {
          enFile += 1;
          if (sans) sansGps += 1;
        }
      }
      b.changer({ message: msgImport(enFile, sansGps) });
      await b.file.finirSequence(seq);
      await b.recharger();
    } catch (err) {
      b.alerte('Import 360°', messageDe(err));
    }
  };

  return { ouvrirSequence, prendre, finirVideo, importer360 };
}
