// The in-app update: the manifest "/telechargement/native.json" and the Android package files, from the
// folder named by a setting. The manifest is the folder's own "native.json" when it holds one;
// otherwise it is built from the packages it holds, named "orvika-native-<version code>.apk", with
// "-arm64" or "-arm32" before ".apk" for a package of one processor family: the highest version code
// is offered. Without the folder, or without any package in it, the manifest offers nothing (version 0).
//
// Only plain package names are served (letters, digits, ".", "_" and "-", ending in ".apk"), and only
// regular files that really lie in the folder: nothing else of the machine can be reached.

import { createReadStream, existsSync, readdirSync, readFileSync, realpathSync, statSync } from 'node:fs';
import { join, sep } from 'node:path';
import type { ModuleRoutes } from '../contexte';
import { ErreurRequete, estObjet } from '../http';
import { ParamFichier } from '../../src/contract/chemins';

export const FICHIER_MANIFESTE = 'native.json';
export const TYPE_PAQUET = 'application/vnd.android.package-archive';
const NOM_PAQUET = /^[A-Za-z0-9][A-Za-z0-9._-]*\.apk$/;
const PAQUET_VERSIONNE = /^orvika-native-(\d{1,9})(?:-(arm64|arm32))?\.apk$/;

export const MSG_SANS_MAJ = 'Aucune mise à jour n’est proposée.';
export const MSG_MANIFESTE_ILLISIBLE = 'Le manifeste des mises à jour est illisible.';
const MSG_PAQUET_ABSENT = 'introuvable';

/** The manifest built from the package files of a folder, or null when it holds none. */
export function manifesteDesPaquets(noms: readonly string[]): Record<string, unknown> | null {
  const parVersion = new Map<number, { url?: string; url_arm64?: string; url_arm32?: string }>();
  for (const nom of noms) {
    const m = PAQUET_VERSIONNE.exec(nom);
    if (!m) continue;
    const version = Number(m[1]);
    const entree = parVersion.get(version) ?? {};
    const champ = m[2] === 'arm64' ? 'url_arm64' : m[2] === 'arm32' ? 'url_arm32' : 'url';
    entree[champ] = `/telechargement/${nom}`;
    parVersion.set(version, entree);
  }
  if (parVersion.size === 0) return null;
  const versionCode = Math.max(...parVersion.keys());
  return { versionCode, ...parVersion.get(versionCode) };
}

/** The real path of a package of the folder, or null when there is no such regular file in it. */
function paquetDans(dossier: string, nom: string): string | null {
  if (!NOM_PAQUET.test(nom)) return null;
  try {
    const racine = realpathSync(dossier);
    const chemin = realpathSync(join(racine, nom));
    if (!chemin.startsWith(racine + sep) || !statSync(chemin).isFile()) return null;
    return chemin;
  } catch {
    return null;
  }
}

function lireManifeste(dossier: string): Record<string, unknown> | null {
  const fichier = join(dossier, FICHIER_MANIFESTE);
  if (existsSync(fichier)) {
    let manifeste: unknown;
    try {
      manifeste = JSON.parse(readFileSync(fichier, 'utf8'));
    } catch {
      throw new ErreurRequete(500, MSG_MANIFESTE_ILLISIBLE);
    }
    if (!estObjet(manifeste)) throw new ErreurRequete(500, MSG_MANIFESTE_ILLISIBLE);
    return manifeste;
  }
  let noms: string[] = [];
  try {
    noms = readdirSync(dossier).filter((n) => paquetDans(dossier, n) !== null);
  } catch {}
  return manifesteDesPaquets(noms);
}

export const moduleTelechargement: ModuleRoutes = {
  prefixes: ['/telechargement'],
  installer(app, { reglages }) {
    const dossier = reglages.telechargements;

    app.get('/telechargement/native.json', async (_requete, reponse) => {
      reponse.header('Cache-Control', 'no-cache');
      const manifeste = dossier ? lireManifeste(dossier) : null;
      // Nothing to offer is an answer, not a failure: a manifest whose version no install is older than.
      return manifeste ?? { versionCode: 0, message: MSG_SANS_MAJ };
    });

    app.get<{ Params: { fichier: string } }>('/telechargement/:fichier', { schema: { params: ParamFichier } }, async (requete, reponse) => {
      const chemin = dossier ? paquetDans(dossier, requete.params.fichier) : null;
      if (!chemin) throw new ErreurRequete(404, MSG_PAQUET_ABSENT);
      return reponse
        .header('Content-Type', TYPE_PAQUET)
        .header('Content-Length', statSync(chemin).size)
        .header('Cache-Control', 'no-cache')
        .send(createReadStream(chemin));
    });
  },
};
