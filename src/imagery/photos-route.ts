// Road photos: the categories a member may hint, the body sent to the server, the statuses of the
// member's photos, and the small queue of photos that found no network. Each queued photo is a file of
// its own in "photosroute/"; app storage holds only the index of their names, oldest first.

import type { Fichiers } from '../platform/fichiers';

export interface CategoriePhoto {
  emoji: string;
  libelle: string;
  indice?: string;
  detail?: string;
  /** For a place kind: the kind of the name ideas. */
  noms?: string;
}

export const CATEGORIES: readonly CategoriePhoto[] = [
  { emoji: '🤖', libelle: 'Je ne sais pas' },
  { emoji: '📷', libelle: 'Radar', indice: 'radar' },
  { emoji: '📹', libelle: 'Caméra', indice: 'camera' },
  { emoji: '🔢', libelle: 'Vitesse', indice: 'panneau', detail: 'vitesse' },
  { emoji: '🛑', libelle: 'Stop', indice: 'panneau', detail: 'stop' },
  { emoji: '⚠\uFE0F', libelle: 'Danger', indice: 'panneau', detail: 'danger' },
  { emoji: '🚸', libelle: 'École / piétons', indice: 'panneau', detail: 'ecole' },
  { emoji: '🚧', libelle: 'Travaux', indice: 'panneau', detail: 'travaux' },
  { emoji: '🚦', libelle: 'Feu', indice: 'feu' },
  { emoji: '〰\uFE0F', libelle: 'Ralentisseur', indice: 'ralentisseur' },
  { emoji: '🛂', libelle: 'Péage', indice: 'peage' },
  { emoji: '👮', libelle: 'Contrôle', indice: 'controle' },
  { emoji: '🪧', libelle: 'Enseigne', indice: 'enseigne', noms: 'autre' },
  { emoji: '🏨', libelle: 'Hôtel', indice: 'hotel', noms: 'hotel' },
  { emoji: '🍽\uFE0F', libelle: 'Restaurant', indice: 'restaurant', noms: 'restaurant' },
  { emoji: '🛍\uFE0F', libelle: 'Commerce', indice: 'commerce', noms: 'autre' },
  { emoji: '🏥', libelle: 'Santé', indice: 'sante', noms: 'pharmacie' },
  { emoji: '⛽', libelle: 'Station', indice: 'station', noms: 'essence' },
  { emoji: '🏦', libelle: 'Banque', indice: 'banque', noms: 'autre' },
  { emoji: '📍', libelle: 'Autre lieu', indice: 'lieu', noms: 'autre' },
];

export const VITESSES_PANNEAU = [30, 40, 50, 60, 70, 80, 90, 100, 110] as const;

export const CLE_FILE = 'orvika.photosroute.file';
export const DOSSIER_PHOTOS = 'photosroute/';
export const MAX_FILE = 20;
export const DELAI_ENVOI = 60000;
export const DELAI_MES_PHOTOS = 12000;
export const MAX_MES_PHOTOS = 12;

export const MSG_VISITEUR = 'Crée un compte (Profil) pour envoyer des photos de la route.';
export const MSG_SANS_GPS = 'Position GPS inconnue : active la localisation et reprends la photo.';
export const MSG_EN_FILE = '📶 Pas de réseau : la photo partira toute seule.';
export const MSG_ENVOYEE = '✓ Envoyée — analyse en cours, la carte se met à jour.';
export const MSG_ENVOI_IMPOSSIBLE = 'envoi impossible';
export const MSG_APPAREIL = 'appareil photo indisponible';
export const MSG_NON_GARDEE = 'Pas de réseau, et la photo n’a pas pu être gardée pour plus tard : réessaie.';

const STATUTS: Readonly<Record<string, string>> = {
  auto: '✅ ajouté / confirmé sur la carte',
  valide: '✅ validé',
  attente: '⏳ en attente de vérification',
  rejete: '✗ pas retenu',
};
export const texteStatut = (statut: string) => STATUTS[statut] ?? statut;

export interface PositionPhoto {
  lat: number;
  lng: number;
  precision: number | null;
  cap: number | null;
  vitesse: number | null;
}

export interface CorpsPhotoRoute {
  photo: string;
  lat: number;
  lng: number;
  precision: number | null;
  cap: number | null;
  vitesse: number | null;
  indice?: string;
  indice_detail?: string;
  indice_vitesse?: number;
  note?: string;
}

/** The body of a send: the hint of the category, the speed only for a speed sign, the name only for a
 *  place kind and when not blank. */
export function corpsPhoto(
  photo: string,
  pos: PositionPhoto,
  categorie: number,
  vitesse: number | null,
  nom: string,
): CorpsPhotoRoute {
  const c = CATEGORIES[categorie] ?? CATEGORIES[0];
  const corps: CorpsPhotoRoute = {
    photo,
    lat: pos.lat,
    lng: pos.lng,
    precision: pos.precision,
    cap: pos.cap,
    vitesse: pos.vitesse,
  };
  if (c?.indice) corps.indice = c.indice;
  if (c?.detail) corps.indice_detail = c.detail;
  if (c?.detail === 'vitesse' && vitesse !== null) corps.indice_vitesse = vitesse;
  const note = nom.trim();
  if (c?.noms && note) corps.note = note;
  return corps;
}

/** The position line under the photo. */
export function lignePosition(pos: PositionPhoto | null): string {
  if (!pos) return '⚠ pas de position GPS';
  let t = '📍 position prise';
  if (typeof pos.precision === 'number') t += ` à ±${Math.round(pos.precision)} m`;
  if (typeof pos.cap === 'number') t += ` · direction ${Math.round(pos.cap)}°`;
  return t;
}

/** The header's small line, with the count of photos sent since the sheet opened. */
export function sousTitre(n: number): string {
  const base = 'radars, panneaux, enseignes, lieux… avec ta position GPS';
  return n > 0 ? `${base} · ${n} envoyée${n > 1 ? 's' : ''}` : base;
}

export interface MaPhoto {
  id: string | number;
  media?: string;
  genre?: string;
  nom?: string;
  detail?: string;
  vitesse?: number | string;
  indice?: string;
  statut: string;
  action?: string;
}

/** The first line of one of the member's photos. */
export function titreMaPhoto(p: MaPhoto): string {
  if (p.genre === 'lieu') return `📍 ${p.nom || 'lieu'}`;
  if (p.genre) return `${p.genre}${p.detail ? ` · ${p.detail}` : ''}${p.vitesse !== undefined && p.vitesse !== null && p.vitesse !== '' ? ` ${p.vitesse}` : ''}`;
  return p.indice || 'à analyser';
}

export function ligneStatut(p: MaPhoto): string {
  return texteStatut(p.statut) + (p.action === 'confirme' ? ' (déjà connu, confirmé)' : '');
}

export function enTeteMesPhotos(photos: readonly MaPhoto[], total?: { n?: number; auto?: number }): string {
  return `Mes photos (${total?.n ?? photos.length}) · ${total?.auto ?? 0} sur la carte`;
}

export interface BranchementsPhotosRoute {
  api: (chemin: string, options: { methode?: string; corps?: unknown; delai?: number }) => Promise<unknown>;
  fichiers: () => Fichiers;
  lireIndex: () => Promise<unknown>;
  ecrireIndex: (noms: string[]) => Promise<void>;
  aleatoire?: () => string;
  maintenant?: () => number;
}

export type ResultatEnvoi = { file: true } | { file: false; reponse: unknown };

export interface ServicePhotosRoute {
  /** Sends one photo; a send that finds no answer (or a 5xx) is queued. A refusal (status 1 to 499)
   *  is passed on; so is a photo that could not be queued, with a message for the user. */
  envoyer(corps: CorpsPhotoRoute): Promise<ResultatEnvoi>;
  /** Sends the queued photos in order; removes only those sent. The number sent. */
  viderFilePhotos(): Promise<number>;
}

const statusDe = (e: unknown): number => {
  const s = (e as { status?: unknown } | null)?.status;
  return typeof s === 'number' ? s : 0;
};
const NOM_FICHIER = /^[a-z0-9_-]{1,80}\.json$/i;

export function creerPhotosRoute(b: BranchementsPhotosRoute): ServicePhotosRoute {
  const maintenant = b.maintenant ?? Date.now;
  const aleatoire = b.aleatoire ?? (() => Math.random().toString(36).slice(2, 8));
  const dossier = () => `${b.fichiers().dossierDocuments ?? ''}${DOSSIER_PHOTOS}`;
  // Changes of the index run one after another, so that a send queued during a flush is kept.
  let suite: Promise<unknown> = Promise.resolve();
  const enSerie = <T>(f: () => Promise<T>): Promise<T> => {
    const r = suite.then(f, f);
    suite = r.catch(() => undefined);
    return r;
  };

  const lireNoms = async (): Promise<string[]> => {
    try {
      const v = await b.lireIndex();
      return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string' && NOM_FICHIER.test(x)) : [];
    } catch {
      return [];
    }
  };

  const mettreEnFile = (corps: CorpsPhotoRoute) =>
    enSerie(async () => {
      const f = b.fichiers();
      const nom = `${maintenant()}_${aleatoire().replace(/[^a-z0-9]/gi, '')}.json`;
      await f.creerDossier(dossier(), { intermediaires: true });
      await f.ecrireTexte(dossier() + nom, JSON.stringify(corps));
      const noms = [...(await lireNoms()), nom];
      const gardes = noms.slice(-MAX_FILE);
      await b.ecrireIndex(gardes);
      for (const vieux of noms.slice(0, noms.length - gardes.length)) {
        await f.supprimer(dossier() + vieux, { silencieux: true }).catch(() => undefined);
      }
    });

  return {
    async envoyer(corps) {
      try {
        return { file: false, reponse: await b.api('/route/photo', { methode: 'POST', corps, delai: DELAI_ENVOI }) };
      } catch (e) {
        const s = statusDe(e);
        if (s >= 1 && s <= 499) throw e;
        try {
          await mettreEnFile(corps);
        } catch {
          throw Object.assign(new Error(MSG_NON_GARDEE), { status: s });
        }
        return { file: true };
      }
    },
    async viderFilePhotos() {
      const noms = await lireNoms();
      if (noms.length === 0) return 0;
      const f = b.fichiers();
      const envoyes: string[] = [];
      const illisibles: string[] = [];
      for (const nom of noms) {
        let corps: unknown;
        try {
          corps = JSON.parse(await f.lireTexte(dossier() + nom));
        } catch {
          illisibles.push(nom);
          continue;
        }
        try {
          await b.api('/route/photo', { methode: 'POST', corps, delai: DELAI_ENVOI });
          envoyes.push(nom);
        } catch {
          // Kept, in its place, for the next opening.
        }
      }
      const partis = new Set([...envoyes, ...illisibles]);
      if (partis.size > 0) {
        await enSerie(async () => {
          await b.ecrireIndex((await lireNoms()).filter((n) => !partis.has(n)));
          for (const nom of partis) await f.supprimer(dossier() + nom, { silencieux: true }).catch(() => undefined);
        }).catch(() => undefined);
      }
      return envoyes.length;
    },
  };
}
