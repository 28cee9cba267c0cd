// The offline report queue: reports that got no answer from the server wait in a file of the document
// folder, at most `FILE_MAX` of them, and are sent again oldest first when the App flushes the queue.
// A report whose last attempt timed out may already be on the server: before sending it again the
// queue looks for it among the member's own live alerts. Each entry notes the member who made it and
// leaves only under that member's session; another member's session drops it.

import { ADRESSES } from '../contract/adresses';
import type { CorpsAlerte } from '../contract/chemins';
import { metresEntre } from '../contract/geometrie';
import type { Fichiers } from '../platform/fichiers';
import { ErreurApi, type OptionsApi } from '../core/api';
import { typesConnus, type Catalogue } from '../core/types-alerte';

export const FICHIER_FILE = 'orvika-file.json';
export const FILE_MAX = 5;
const VALIDITE_MAX_H = 6;
const HEURE_MS = 3600000;
const MEME_ALERTE_MS = 600000;
const MEME_ALERTE_M = 150;
const DEJA_PARTIE_AVANT_MS = 60000;
const DEJA_PARTIE_M = 300;
const DELAI_ENVOI = 25000;
const DELAI_RECHERCHE = 15000;

/** One queued report. */
export interface EntreeFileAlerte {
  /** When it was put into the queue, ms since the epoch. */
  quand: number;
  /** The body as the sheet built it, client key and photo included. */
  corps: CorpsAlerte;
  /** The last attempt timed out: the server may already hold the alert. */
  incertain: boolean;
  /** The member whose session queued it; null for no member session. */
  membre?: string | null;
}

/** The outcome of one flush. */
export interface ResultatFile {
  partis: number;
  restants: number;
  abandonnes: number;
  expirees: number;
}

export interface BranchementsFile {
  api: (chemin: string, options?: OptionsApi) => Promise<unknown>;
  fichiers: () => Fichiers;
  /** The member of the running session, or null. */
  membre: () => string | null;
  catalogue: () => Catalogue;
  maintenant?: () => number;
}

export interface FileAlertes {
  ajouterALaFile(corps: CorpsAlerte, options?: { incertain?: boolean }): Promise<number>;
  fileAlertes(): Promise<EntreeFileAlerte[]>;
  traiterFileAlertes(): Promise<ResultatFile>;
  viderLaFile(): Promise<void>;
}

/** Whether an entry is still worth sending at `t` (now by default): younger than its type's lifetime in
 *  the catalogue (the known one by default), 6 h at most. */
export function encoreValable(e: EntreeFileAlerte, t: number = Date.now(), catalogue: Catalogue = typesConnus()): boolean {
  const heures = catalogue[e.corps?.type]?.heures;
  const vie = typeof heures === 'number' && heures > 0 ? Math.min(VALIDITE_MAX_H, heures) : VALIDITE_MAX_H;
  return t - (e.quand || 0) < vie * HEURE_MS;
}

const aPoint = (c: CorpsAlerte): c is CorpsAlerte & { lat: number; lng: number } =>
  typeof c.lat === 'number' && typeof c.lng === 'number';

/** Whether two entries report the same thing: same type, at most 10 min and under 150 m apart. */
export function memeAlerte(a: EntreeFileAlerte, b: EntreeFileAlerte): boolean {
  if (!a.corps || !b.corps || a.corps.type !== b.corps.type) return false;
  if (Math.abs((a.quand || 0) - (b.quand || 0)) > MEME_ALERTE_MS) return false;
  if (!aPoint(a.corps) || !aPoint(b.corps)) return true;
  return metresEntre(a.corps, b.corps) < MEME_ALERTE_M;
}

interface AlerteVue {
  type?: unknown;
  lat?: unknown;
  lng?: unknown;
  cree_le?: unknown;
  mienne?: unknown;
}

/** The status of a failure: the server client's, else 0. */
const statusDe = (e: unknown): number => (e instanceof ErreurApi ? e.status : 0);
const garde = (status: number) => status === 0 || status === 401 || status === 429 || status >= 500;
const delaiDepasse = (e: unknown) => e instanceof ErreurApi && e.delaiDepasse === true;

export function creerFileAlertes(b: BranchementsFile): FileAlertes {
  const maintenant = b.maintenant ?? Date.now;
  let memoire: EntreeFileAlerte[] | null = null;
  let enCours: Promise<ResultatFile> | null = null;
  /** File work lands in the order it was asked for. */
  let travailFichier: Promise<unknown> = Promise.resolve();

  const chemin = () => `${b.fichiers().dossierDocuments ?? ''}${FICHIER_FILE}`;

  function enOrdre<T>(f: () => Promise<T>): Promise<T> {
    const suite = travailFichier.then(f, f);
    travailFichier = suite.catch(() => {});
    return suite;
  }

  async function lire(): Promise<EntreeFileAlerte[]> {
    if (memoire) return memoire;
    const lu = await enOrdre(async () => {
      try {
        const f = b.fichiers();
        const c = chemin();
        if (!(await f.infos(c)).existe) return [];
        const v: unknown = JSON.parse(await f.lireTexte(c));
        return Array.isArray(v) ? (v as EntreeFileAlerte[]).filter((e) => typeof e === 'object' && e !== null) : [];
      } catch {
        return [];
      }
    });
    // A write made while the file was being read is the truth.
    memoire ??= lu;
    return memoire;
  }

  function ecrire(liste: EntreeFileAlerte[]): Promise<boolean> {
    memoire = liste;
    const texte = liste.length > 0 ? JSON.stringify(liste) : null;
    return enOrdre(async () => {
      try {
        const f = b.fichiers();
        if (texte === null) {
          await f.supprimer(chemin(), { silencieux: true });
        } else {
          if (f.dossierDocuments) {
            try {
              await f.creerDossier(f.dossierDocuments, { intermediaires: true });
            } catch {}
          }
          await f.ecrireTexte(chemin(), texte);
        }
        return true;
      } catch {
        return false;
      }
    });
  }

  const valable = (e: EntreeFileAlerte, t: number) => encoreValable(e, t, b.catalogue());

  /** The entries of the running member's session; entries of another member are dropped. */
  async function duMembre(): Promise<{ liste: EntreeFileAlerte[]; membre: string | null }> {
    const membre = b.membre();
    let liste = await lire();
    if (membre !== null && liste.some((e) => e.membre !== membre)) {
      liste = liste.filter((e) => e.membre === membre);
      await ecrire(liste);
    }
    return { liste: liste.filter((e) => e.membre === membre), membre };
  }

  async function ajouterALaFile(corps: CorpsAlerte, options: { incertain?: boolean } = {}): Promise<number> {
    const { liste } = await duMembre();
    const t = maintenant();
    const nouvelle: EntreeFileAlerte = { quand: t, corps, incertain: options.incertain === true, membre: b.membre() };
    const gardees = (memoire ?? liste).filter((e) => valable(e, t) && !memeAlerte(e, nouvelle));
    const suite = [...gardees, nouvelle].slice(-FILE_MAX);
    await ecrire(suite);
    return suite.length;
  }

  async function fileAlertes(): Promise<EntreeFileAlerte[]> {
    const t = maintenant();
    return (await duMembre()).liste.filter((e) => valable(e, t));
  }

  async function dejaPartie(e: EntreeFileAlerte): Promise<boolean> {
    const r = (await b.api(ADRESSES.alertes.chemin, { delai: DELAI_RECHERCHE })) as { alertes?: unknown } | null;
    const alertes = Array.isArray(r?.alertes) ? (r.alertes as AlerteVue[]) : [];
    const depuis = e.quand - DEJA_PARTIE_AVANT_MS;
    return alertes.some((a) => {
      if (a?.mienne !== true || a.type !== e.corps.type) return false;
      const cree = typeof a.cree_le === 'string' ? Date.parse(a.cree_le) : 0;
      if (!((Number.isNaN(cree) ? 0 : cree) >= depuis)) return false;
      if (typeof a.lat !== 'number' || typeof a.lng !== 'number' || !aPoint(e.corps)) return true;
      return metresEntre({ lat: a.lat, lng: a.lng }, e.corps) < DEJA_PARTIE_M;
    });
  }

  async function traiter(): Promise<ResultatFile> {
    const { liste, membre } = await duMembre();
    const r: ResultatFile = { partis: 0, restants: 0, abandonnes: 0, expirees: 0 };
    if (membre === null) return r;
    const t = maintenant();
    const valables = liste.filter((e) => valable(e, t));
    r.expirees = liste.length - valables.length;
    /** Entries that leave the queue, and the new form of the entries that stay changed. */
    const parties = new Set<EntreeFileAlerte>(liste.filter((e) => !valables.includes(e)));
    const remplacees = new Map<EntreeFileAlerte, EntreeFileAlerte>();
    let arret = false;
    for (const e of valables) {
      if (arret) continue;
      try {
        if (e.incertain && (await dejaPartie(e))) {
          r.partis += 1;
        } else {
          await b.api(ADRESSES.alerte.chemin, { methode: ADRESSES.alerte.methode, corps: e.corps, delai: DELAI_ENVOI });
          r.partis += 1;
        }
        parties.add(e);
      } catch (err) {
        if (garde(statusDe(err))) {
          if (delaiDepasse(err)) remplacees.set(e, { ...e, incertain: true });
          arret = true;
        } else {
          r.abandonnes += 1;
          parties.add(e);
        }
      }
    }
    // Reports added while the flush ran are in the array by now: they stay, after the kept ones.
    const suite = (memoire ?? liste).filter((e) => !parties.has(e)).map((e) => remplacees.get(e) ?? e);
    await ecrire(suite);
    r.restants = suite.filter((e) => e.membre === membre).length;
    return r;
  }

  return {
    ajouterALaFile,
    fileAlertes,
    traiterFileAlertes() {
      if (!enCours) {
        enCours = traiter().finally(() => {
          enCours = null;
        });
      }
      return enCours;
    },
    async viderLaFile() {
      await ecrire([]);
    },
  };
}
