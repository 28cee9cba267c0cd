// The street-imagery upload queue: the photos and videos the capture hands over wait on disk, in the
// folder "filmer/", until the server has them whole; then each finished sequence's end is sent. One run
// at a time goes through photos, then videos (in chunks, resuming at the server's offset), then ends, and
// stops at the first sign of a bad network, leaving everything in place for the next run. The queue has
// no timer: its callers start the runs.

import type { Fichiers } from '../platform/fichiers';
import type { Televerseur } from '../platform/televersement';

export const DOSSIER_FILE = 'filmer/';
export const FICHIER_FILE = 'file.json';
export const FICHIER_MORCEAU = 'morceau-video.bin';
/** Length of one video chunk: 16 MiB. */
export const TAILLE_MORCEAU = 16 * 1024 * 1024;
/** Time-out of one photo upload. */
export const DELAI_PHOTO = 60_000;
/** Time-out of one chunk upload (16 MiB on a slow network). */
export const DELAI_MORCEAU = 300_000;
/** Time-out of the track's send. */
export const DELAI_PISTE = 60_000;
/** Refusals of a sequence end (a 4xx that no retry can mend) after which the end is dropped. */
export const ESSAIS_FIN = 3;

export const MSG_RESEAU_PHOTOS = 'Réseau faible — les photos attendent et partiront toutes seules.';
export const MSG_RESEAU_PISTE = 'Réseau faible — la vidéo attend.';
export const MSG_RESEAU_VIDEO = 'Réseau faible — la vidéo attend et reprendra.';
export const MSG_FIN_ATTENTE = 'Fin de séquence pas encore envoyée — nouvel essai plus tard.';
export const MSG_FIN_ENVOYEE = '✓ Séquence envoyée : floutage automatique puis vérification avant publication.';
export const msgPhotoRefusee = (status: number) => `Une photo refusée par le serveur (${status}).`;
export const msgVideoRefusee = (status: number) => `Vidéo refusée par le serveur (${status}).`;
export const msgEnvoiVideo = (pourcent: number) => `Envoi de la vidéo : ${pourcent} %`;

/** A sequence id as it may enter file names and paths. */
const ID_SEQUENCE = /^[A-Za-z0-9_-]{1,64}$/;

/** Whether a sequence id from the server may be used in the queue's file names and paths. */
export function idSequenceValide(seq: unknown): seq is string {
  return typeof seq === 'string' && ID_SEQUENCE.test(seq);
}

/** One GPS point of a video's track. */
export interface PointPiste {
  lat: number;
  lng: number;
  quand: number;
  cap: number | null;
}

export interface PhotoEnFile {
  seq: string;
  uri: string;
  lat: number;
  lng: number;
  quand: number;
  cap?: number | null;
  alt?: number | null;
  vitesse?: number | null;
  precision?: number | null;
  pano?: boolean;
  capteurs: Record<string, unknown>;
}

export interface VideoEnFile {
  seq: string;
  uri: string;
  debut: number;
  piste: PointPiste[];
  decalage: number;
  pisteEnvoyee: boolean;
}

export interface FileImagerie {
  items: PhotoEnFile[];
  finir: string[];
  videos: VideoEnFile[];
  /** Refusals met so far by each sequence end still to send. */
  refusFin?: Record<string, number>;
}

export interface MesureReseau {
  kbps: number;
  ms: number;
}

export interface ResumeFile {
  enFile: number;
  envoyees: number;
  videos: number;
  msg: string;
}

/** What the queue needs of the rest of the app. */
export interface BranchementsFileImagerie {
  fichiers: () => Fichiers;
  televerser: Televerseur;
  /** The server client: a path, a method, a JSON body, a time-out; fails with a `status` and a message. */
  api: (chemin: string, options: { methode?: string; corps?: unknown; delai?: number }) => Promise<unknown>;
  jeton: () => string | null;
  chargerJeton: () => Promise<string | null>;
  /** The server's base address, to which the upload paths are appended. */
  serveur: () => string;
  maintenant?: () => number;
  /** Five random base-36 characters, for the picture file names. */
  aleatoire?: () => string;
  delais?: { photo?: number; morceau?: number };
  /** The chunk length (16 MiB unless told). */
  tailleMorceau?: number;
}

export interface ServiceFileImagerie {
  /** Moves (or with `copier`, copies) the picture into the queue and queues it; false when that fails. */
  ajouterPhoto(photo: PhotoEnFile & { copier?: boolean }): Promise<boolean>;
  /** Moves the video into the queue, queues it with its sequence end and starts a run; false on failure. */
  ajouterVideo(video: { seq: string; uri: string; debut: number; piste?: PointPiste[] }): Promise<boolean>;
  /** Queues the sequence's end and waits for the run it starts. */
  finirSequence(seq: string): Promise<void>;
  envoyer(): Promise<void>;
  reprendreEnvois(): Promise<void>;
  enAttente(): Promise<number>;
  surFile(ecouteur: (r: ResumeFile) => void): () => void;
}

const estListe = (v: unknown): v is unknown[] => Array.isArray(v);
const fini = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const objet = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A queued photo as read back from disk, or null when it cannot be sent. */
function lirePhoto(v: unknown): PhotoEnFile | null {
  if (!objet(v) || !idSequenceValide(v.seq) || typeof v.uri !== 'string') return null;
  if (!fini(v.lat) || !fini(v.lng) || !fini(v.quand)) return null;
  return { ...(v as unknown as PhotoEnFile), capteurs: objet(v.capteurs) ? v.capteurs : {} };
}

function lireVideo(v: unknown): VideoEnFile | null {
  if (!objet(v) || !idSequenceValide(v.seq) || typeof v.uri !== 'string' || !fini(v.debut)) return null;
  const decalage = Number.isInteger(v.decalage) && (v.decalage as number) >= 0 ? (v.decalage as number) : 0;
  return {
    seq: v.seq,
    uri: v.uri,
    debut: v.debut,
    piste: estListe(v.piste) ? (v.piste as PointPiste[]) : [],
    decalage,
    pisteEnvoyee: v.pisteEnvoyee === true,
  };
}

/** The queue held in "file.json"; a file whose `items` is not a list counts as an empty queue. Entries
 *  whose sequence id could not be a path segment are left out. */
export function lireFile(texte: string): FileImagerie {
  const vide: FileImagerie = { items: [], finir: [], videos: [] };
  let v: unknown;
  try {
    v = JSON.parse(texte);
  } catch {
    return vide;
  }
  if (!objet(v) || !estListe(v.items)) return vide;
  const refus: Record<string, number> = {};
  if (objet(v.refusFin)) {
    for (const [k, n] of Object.entries(v.refusFin)) if (idSequenceValide(k) && fini(n)) refus[k] = n;
  }
  return {
    items: v.items.map(lirePhoto).filter((p): p is PhotoEnFile => p !== null),
    finir: estListe(v.finir) ? [...new Set(v.finir.filter(idSequenceValide))] : [],
    videos: estListe(v.videos) ? v.videos.map(lireVideo).filter((x): x is VideoEnFile => x !== null) : [],
    refusFin: refus,
  };
}

/** A number rounded to the nearest tenth (a half goes up), in its shortest form. */
export function dixieme(x: number): string {
  return String(Math.round(x * 10) / 10);
}

/** The query fields of a photo's upload, in their order. */
export function requetePhoto(p: PhotoEnFile): string {
  const champs: [string, string][] = [
    ['lat', p.lat.toFixed(7)],
    ['lng', p.lng.toFixed(7)],
    ['quand', String(Math.trunc(p.quand))],
  ];
  for (const k of ['cap', 'alt', 'vitesse', 'precision'] as const) {
    const x = p[k];
    if (fini(x)) champs.push([k, dixieme(x)]);
  }
  if (p.pano) champs.push(['pano', '1']);
  return champs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
}

const cheminSequence = (seq: string) => `/imagerie/sequences/${encodeURIComponent(seq)}`;

/** The answer's status of a failed `api` call (0 when none came). */
const statusDe = (e: unknown): number => {
  const s = (e as { status?: unknown } | null)?.status;
  return typeof s === 'number' ? s : 0;
};
const messageDe = (e: unknown): string => {
  const m = (e as { message?: unknown } | null)?.message;
  return typeof m === 'string' ? m : '';
};
/** Statuses that say only "not now": the queue keeps what it sent and waits. */
const attendre = (s: number) => s === 0 || s === 401 || s === 408 || s === 429 || s >= 500;

/** The server's offset of a 409 answer, when it is a whole number of bytes within the video. */
export function decalageServeur(corps: string, taille: number): number | null {
  try {
    const v: unknown = JSON.parse(corps);
    const a = objet(v) ? v.attendu : undefined;
    return Number.isInteger(a) && (a as number) >= 0 && (a as number) <= taille ? (a as number) : null;
  } catch {
    return null;
  }
}

const cinqCaracteres = () => {
  let s = '';
  while (s.length < 5) s += Math.floor(Math.random() * 36).toString(36);
  return s;
};

export function creerFileImagerie(b: BranchementsFileImagerie): ServiceFileImagerie {
  const maintenant = b.maintenant ?? Date.now;
  const aleatoire = b.aleatoire ?? cinqCaracteres;
  const delaiPhoto = b.delais?.photo ?? DELAI_PHOTO;
  const delaiMorceau = b.delais?.morceau ?? DELAI_MORCEAU;
  const tailleMorceau = b.tailleMorceau ?? TAILLE_MORCEAU;
  let file: FileImagerie = { items: [], finir: [], videos: [], refusFin: {} };
  let chargement: Promise<void> | null = null;
  let envoi = false;
  let envoyees = 0;
  let reseau: MesureReseau | null = null;
  const ecouteurs = new Set<(r: ResumeFile) => void>();

  const dossier = () => `${b.fichiers().dossierDocuments ?? ''}${DOSSIER_FILE}`;
  const cheminFile = () => `${dossier()}${FICHIER_FILE}`;
  const cheminMorceau = () => `${b.fichiers().dossierCache ?? ''}${FICHIER_MORCEAU}`;

  const charger = () => {
    chargement ??= (async () => {
      const f = b.fichiers();
      await f.creerDossier(dossier(), { intermediaires: true }).catch(() => undefined);
      try {
        file = lireFile(await f.lireTexte(cheminFile()));
      } catch {
        // A missing or unreadable file leaves the queue empty.
      }
    })();
    return chargement;
  };

  const ecrire = async () => {
    try {
      await b.fichiers().ecrireTexte(cheminFile(), JSON.stringify(file));
    } catch {
      // The next change writes the whole queue again.
    }
  };

  const resume = (msg: string): ResumeFile => ({
    enFile: file.items.length,
    envoyees,
    videos: file.videos.length,
    msg,
  });
  const notifier = (msg: string) => {
    const r = resume(msg);
    for (const e of [...ecouteurs]) {
      try {
        e({ ...r });
      } catch {
        // A failing listener does not stop the others.
      }
    }
  };

  const supprimerSansAttendre = (chemin: string) => {
    void b
      .fichiers()
      .supprimer(chemin, { silencieux: true })
      .catch(() => undefined);
  };

  /** One upload with its own time-out; null when no answer came. */
  const televerser = async (url: string, base64: string, entetes: Record<string, string>, delai: number) => {
    const arret = new AbortController();
    const minuterie = setTimeout(() => arret.abort(), delai);
    try {
      const r = await b.televerser(url, { base64, entetes, signal: arret.signal });
      return { status: r.status, corps: await r.texte().catch(() => '') };
    } catch {
      return null;
    } finally {
      clearTimeout(minuterie);
    }
  };

  /** Photos: true when the run may go on. */
  const envoyerPhotos = async (jeton: string): Promise<boolean> => {
    const f = b.fichiers();
    for (let p = file.items[0]; p; p = file.items[0]) {
      const infos = await f.infos(p.uri).catch(() => ({ existe: false, taille: 0 }));
      if (!infos.existe) {
        file.items.shift();
        await ecrire();
        continue;
      }
      const base64 = await f.lireBase64(p.uri);
      const url = `${b.serveur()}${cheminSequence(p.seq)}/images?${requetePhoto(p)}`;
      const debut = maintenant();
      const r = await televerser(
        url,
        base64,
        {
          Authorization: `Bearer ${jeton}`,
          'Content-Type': 'image/jpeg',
          'X-Capteurs': JSON.stringify({ ...p.capteurs, reseau }),
        },
        delaiPhoto,
      );
      if (!r || attendre(r.status)) {
        notifier(MSG_RESEAU_PHOTOS);
        return false;
      }
      const duree = Math.max(1, maintenant() - debut);
      const apres = await f.infos(p.uri).catch(() => ({ existe: false, taille: 0 }));
      if (apres.existe && (apres.taille ?? 0) > 0) {
        reseau = { kbps: Math.round(((apres.taille ?? 0) * 8) / duree), ms: duree };
      }
      if (r.status >= 400) notifier(msgPhotoRefusee(r.status));
      if (file.items[0] === p) file.items.shift();
      envoyees += 1;
      supprimerSansAttendre(p.uri);
      await ecrire();
      notifier('');
    }
    return true;
  };

  const abandonnerVideo = async (v: VideoEnFile) => {
    supprimerSansAttendre(v.uri);
    file.videos = file.videos.filter((x) => x !== v);
    await ecrire();
  };

  const envoyerVideos = async (jeton: string): Promise<boolean> => {
    const f = b.fichiers();
    for (let v = file.videos[0]; v; v = file.videos[0]) {
      if (!v.pisteEnvoyee) {
        try {
          await b.api(`${cheminSequence(v.seq)}/piste`, { methode: 'POST', corps: { points: v.piste }, delai: DELAI_PISTE });
        } catch (e) {
          const s = statusDe(e);
          if ((s >= 400 && s < 500 && !attendre(s)) || /terminée|inconnue|courte/.test(messageDe(e))) {
            await abandonnerVideo(v);
            continue;
          }
          notifier(MSG_RESEAU_PISTE);
          return false;
        }
        v.pisteEnvoyee = true;
        await ecrire();
      }
      const infos = await f.infos(v.uri).catch(() => ({ existe: false, taille: 0 }));
      if (!infos.existe) {
        file.videos = file.videos.filter((x) => x !== v);
        await ecrire();
        continue;
      }
      const taille = infos.taille ?? 0;
      while (v.decalage < taille) {
        notifier(msgEnvoiVideo(Math.round((v.decalage / taille) * 100)));
        const longueur = Math.min(tailleMorceau, taille - v.decalage);
        const morceau = await f.lireBase64(v.uri, { position: v.decalage, longueur });
        await f.ecrireBase64(cheminMorceau(), morceau);
        const url =
          `${b.serveur()}${cheminSequence(v.seq)}/video?decalage=${v.decalage}` +
          (v.decalage === 0 ? `&debut=${Math.trunc(v.debut)}` : '');
        const r = await televerser(
          url,
          morceau,
          { Authorization: `Bearer ${jeton}`, 'Content-Type': 'application/octet-stream' },
          delaiMorceau,
        );
        if (r && r.status === 409) {
          // The server says where it stands. Only a whole offset within the video is believed; any
          // other keeps the video as it is for a later run.
          const attendu = decalageServeur(r.corps, taille);
          if (attendu === null) {
            notifier(MSG_RESEAU_VIDEO);
            return false;
          }
          v.decalage = attendu;
          await ecrire();
          continue;
        }
        if (!r || attendre(r.status)) {
          notifier(MSG_RESEAU_VIDEO);
          return false;
        }
        if (r.status >= 400) {
          notifier(msgVideoRefusee(r.status));
          break;
        }
        v.decalage += longueur;
        await ecrire();
      }
      supprimerSansAttendre(cheminMorceau());
      await abandonnerVideo(v);
    }
    return true;
  };

  const envoyerFins = async () => {
    for (const seq of [...file.finir]) {
      try {
        await b.api(`${cheminSequence(seq)}/fin`, { methode: 'POST' });
      } catch (e) {
        const s = statusDe(e);
        if (!/terminée|inconnue/.test(messageDe(e))) {
          notifier(MSG_FIN_ATTENTE);
          if (attendre(s) || s < 400 || s >= 500) return;
          // A refusal that no retry mends: after a few, the end is dropped; meanwhile it holds back
          // none of the ends queued after it.
          const refus = (file.refusFin ??= {});
          refus[seq] = (refus[seq] ?? 0) + 1;
          if (refus[seq] >= ESSAIS_FIN) {
            delete refus[seq];
            file.finir = file.finir.filter((x) => x !== seq);
          }
          await ecrire();
          continue;
        }
      }
      file.finir = file.finir.filter((x) => x !== seq);
      if (file.refusFin) delete file.refusFin[seq];
      await ecrire();
      notifier(MSG_FIN_ENVOYEE);
    }
  };

  const envoyer = async () => {
    await charger();
    if (envoi) return;
    envoi = true;
    try {
      const jeton = b.jeton() ?? (await b.chargerJeton());
      if (!jeton) return;
      if (!(await envoyerPhotos(jeton))) return;
      if (!(await envoyerVideos(jeton))) return;
      await envoyerFins();
    } finally {
      envoi = false;
    }
  };

  return {
    async ajouterPhoto(photo) {
      await charger();
      if (!idSequenceValide(photo.seq)) return false;
      const { copier, ...p } = photo;
      const uri = `${dossier()}s${p.seq}_${Math.trunc(p.quand)}_${aleatoire()}.jpg`;
      try {
        if (copier) await b.fichiers().copier(p.uri, uri);
        else await b.fichiers().deplacer(p.uri, uri);
      } catch {
        return false;
      }
      file.items.push({ ...p, uri });
      await ecrire();
      notifier('');
      return true;
    },
    async ajouterVideo(video) {
      await charger();
      if (!idSequenceValide(video.seq)) return false;
      const uri = `${dossier()}video_${video.seq}.mp4`;
      try {
        await b.fichiers().deplacer(video.uri, uri);
      } catch {
        return false;
      }
      file.videos.push({ seq: video.seq, uri, debut: video.debut, piste: video.piste ?? [], decalage: 0, pisteEnvoyee: false });
      if (!file.finir.includes(video.seq)) file.finir.push(video.seq);
      await ecrire();
      notifier('');
      void envoyer().catch(() => undefined);
      return true;
    },
    async finirSequence(seq) {
      await charger();
      if (!idSequenceValide(seq)) return;
      if (!file.finir.includes(seq)) file.finir.push(seq);
      await ecrire();
      await envoyer();
    },
    envoyer,
    async reprendreEnvois() {
      try {
        await charger();
        if (file.items.length + file.videos.length + file.finir.length > 0) await envoyer();
      } catch {
        // The next start or return to the foreground tries again.
      }
    },
    async enAttente() {
      await charger();
      return file.items.length;
    },
    surFile(ecouteur) {
      ecouteurs.add(ecouteur);
      void charger().then(() => {
        if (!ecouteurs.has(ecouteur)) return;
        try {
          ecouteur(resume(''));
        } catch {
          // ignored, as for every notification
        }
      });
      return () => {
        ecouteurs.delete(ecouteur);
      };
    },
  };
}
