// The app's key-value store: one JSON file per key in the document folder, behind a memory cache.
// It never fails towards its caller: a read that cannot be served gives the default, a write that
// cannot be saved is dropped. On first read it moves a value that the secure store holds under the
// same key into its own file.
//
// Writes of one file land in the order they were made (each waits for the one before it), and a
// clearing waits for the writes already on their way, then deletes; a write made before the clearing
// and still waiting does nothing, so a clearing is never undone by it. A read that was on its way
// when a clearing began starts again after it, so it never caches a value from before the clearing.

import { coffre } from '../platform/coffre';
import { fichiers } from '../platform/fichiers';

/** A deep copy through JSON text: what the store keeps and hands out. */
export function copie<T>(valeur: T): T {
  if (valeur === null || valeur === undefined) return valeur;
  const texte = JSON.stringify(valeur);
  // Values that JSON drops entirely (a function alone) are stored as nothing.
  return (texte === undefined ? undefined : JSON.parse(texte)) as T;
}

function dossier(): string {
  return `${fichiers().dossierDocuments ?? ''}orvika/`;
}

const nomFichier = (cle: string) => `${cle.replace(/[^A-Za-z0-9_.-]/g, '_')}.json`;

/** The file of a key; also creates the storage folder (a failure to create it is ignored). */
export async function chemin(cle: string): Promise<string> {
  const d = dossier();
  try {
    await fichiers().creerDossier(d, { intermediaires: true });
  } catch {}
  return d + nomFichier(cle);
}

async function lireFichier(cle: string): Promise<{ valeur: unknown } | null> {
  try {
    const c = await chemin(cle);
    const info = await fichiers().infos(c);
    if (!info.existe) return null;
    return { valeur: JSON.parse(await fichiers().lireTexte(c)) };
  } catch {
    return null;
  }
}

/** One store: its memory cache, its writes queued per file and its clearings. */
export interface Rangement {
  /** Reads a key: its value (a deep copy), or `defaut` when nothing is stored. Never rejects. */
  lireRangement<T>(cle: string, defaut: T): Promise<T>;
  /**
   * Writes a key: the cache takes a copy at once, then the file is written. Rejects only when the value
   * cannot be turned into JSON text, and then nothing has changed.
   */
  ecrireRangement(cle: string, valeur: unknown): Promise<void>;
  /** Empties the cache and deletes the whole storage folder. Never rejects. */
  effacerRangement(): Promise<void>;
}

export function creerRangement(): Rangement {
  const cache = new Map<string, unknown>();
  /** Per file path, the end of the last write queued for it. */
  const ecritures = new Map<string, Promise<void>>();
  /** Counts the clearings: a write queued under an older count is dropped. */
  let generation = 0;
  /** The last clearing; file work waits for it. */
  let effacement: Promise<void> = Promise.resolve();

  function mettreEnFile(cle: string, texte: string): Promise<void> {
    const gen = generation;
    const nom = nomFichier(cle);
    const avant = ecritures.get(nom) ?? effacement;
    const suite = avant.then(async () => {
      if (gen !== generation) return;
      try {
        const c = await chemin(cle);
        if (gen !== generation) return;
        await fichiers().ecrireTexte(c, texte);
      } catch {}
    });
    ecritures.set(nom, suite);
    void suite.then(() => {
      if (ecritures.get(nom) === suite) ecritures.delete(nom);
    });
    return suite;
  }

  /** Reads a key: its value (a deep copy), or `defaut` when nothing is stored. Never rejects. */
  async function lireRangement<T>(cle: string, defaut: T): Promise<T> {
    if (cache.has(cle)) return copie(cache.get(cle)) as T;
    await effacement;
    const gen = generation;
    let trouve = await lireFichier(cle);
    if (!trouve) {
      try {
        const texte = await coffre().lire(cle);
        if (typeof texte === 'string') {
          const valeur: unknown = JSON.parse(texte);
          trouve = { valeur };
          await ecrireRangement(cle, valeur);
          try {
            await coffre().supprimer(cle);
          } catch {}
        }
      } catch {}
    }
    // A clearing while this read waited wins: what was found predates it, so the read starts again.
    if (gen !== generation) return lireRangement(cle, defaut);
    // Another call may have written the key while this one waited: the cache is the truth.
    if (cache.has(cle)) return copie(cache.get(cle)) as T;
    const resultat = trouve ? trouve.valeur : defaut;
    cache.set(cle, copie(resultat));
    return copie(resultat) as T;
  }

  /**
   * Writes a key: the cache takes a copy at once, then the file is written. Rejects only when the value
   * cannot be turned into JSON text, and then nothing has changed.
   */
  function ecrireRangement(cle: string, valeur: unknown): Promise<void> {
    let texte: string | undefined;
    let copieValeur: unknown;
    try {
      texte = JSON.stringify(valeur);
      copieValeur = texte === undefined ? undefined : JSON.parse(texte);
    } catch (e) {
      return Promise.reject(e);
    }
    cache.set(cle, copieValeur);
    return mettreEnFile(cle, texte ?? 'null');
  }

  /** Empties the cache and deletes the whole storage folder. Never rejects. */
  function effacerRangement(): Promise<void> {
    cache.clear();
    generation += 1;
    const enCours = [...ecritures.values()];
    ecritures.clear();
    const precedent = effacement;
    effacement = (async () => {
      await precedent;
      await Promise.allSettled(enCours);
      try {
        await fichiers().supprimer(dossier(), { silencieux: true });
      } catch {}
    })();
    return effacement;
  }

  return { lireRangement, ecrireRangement, effacerRangement };
}

// The store the app's modules keep their values in: the entry's, or the one a test puts in its
// place (a new start), as the platform's interfaces are installed.
let rangement: Rangement = creerRangement();

/** Makes `r` the store the modules keep their values in. */
export function brancherRangement(r: Rangement): void {
  rangement = r;
}

export const lireRangement = <T>(cle: string, defaut: T): Promise<T> => rangement.lireRangement(cle, defaut);
export const ecrireRangement = (cle: string, valeur: unknown): Promise<void> => rangement.ecrireRangement(cle, valeur);
export const effacerRangement = (): Promise<void> => rangement.effacerRangement();
