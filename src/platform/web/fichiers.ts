// The app's folders in the browser: the Origin Private File System; where the browser has none,
// localStorage under a prefix of its own.

import type { Fichiers } from '../fichiers';

const RACINE_DOC = 'documents/';
const RACINE_CACHE = 'cache/';

function morceaux(chemin: string): string[] {
  return chemin.split('/').filter((m) => m.length > 0);
}

function erreurAbsent(chemin: string): Error {
  const e = new Error(`fichier absent : ${chemin}`);
  e.name = 'NotFoundError';
  return e;
}

/** Origin Private File System implementation. */
function fichiersOpfs(racine: () => Promise<FileSystemDirectoryHandle>): Fichiers {
  const dossier = async (parts: string[], creer: boolean): Promise<FileSystemDirectoryHandle> => {
    let d = await racine();
    for (const p of parts) d = await d.getDirectoryHandle(p, { create: creer });
    return d;
  };
  const parent = async (chemin: string, creer: boolean) => {
    const parts = morceaux(chemin);
    const nom = parts.pop();
    if (!nom) throw erreurAbsent(chemin);
    return { d: await dossier(parts, creer), nom };
  };
  return {
    dossierDocuments: RACINE_DOC,
    dossierCache: RACINE_CACHE,
    async infos(chemin) {
      try {
        const { d, nom } = await parent(chemin, false);
        try {
          await d.getFileHandle(nom);
          return { existe: true, dossier: false };
        } catch {
          await d.getDirectoryHandle(nom);
          return { existe: true, dossier: true };
        }
      } catch {
        return { existe: false, dossier: false };
      }
    },
    async creerDossier(chemin, options) {
      const parts = morceaux(chemin);
      if (!options?.intermediaires && parts.length > 1) await dossier(parts.slice(0, -1), false);
      await dossier(parts, true);
    },
    async lireTexte(chemin) {
      const { d, nom } = await parent(chemin, false);
      const f = await (await d.getFileHandle(nom)).getFile();
      return await f.text();
    },
    async ecrireTexte(chemin, texte) {
      const { d, nom } = await parent(chemin, false);
      const w = await (await d.getFileHandle(nom, { create: true })).createWritable();
      await w.write(texte);
      await w.close();
    },
    async supprimer(chemin, options) {
      try {
        const { d, nom } = await parent(chemin, false);
        await d.removeEntry(nom, { recursive: true });
      } catch (e) {
        if (!options?.silencieux) throw e;
      }
    },
  };
}

/** localStorage implementation, for browsers without a private file system. */
function fichiersStockageLocal(): Fichiers {
  const PREFIXE = 'fichier:';
  const DOSSIER = 'dossier:';
  const ls = () => globalThis.localStorage;
  const cles = () => {
    const toutes: string[] = [];
    for (let i = 0; i < ls().length; i++) {
      const k = ls().key(i);
      if (k) toutes.push(k);
    }
    return toutes;
  };
  const norme = (c: string) => morceaux(c).join('/');
  return {
    dossierDocuments: RACINE_DOC,
    dossierCache: RACINE_CACHE,
    async infos(chemin) {
      const c = norme(chemin);
      if (ls().getItem(PREFIXE + c) !== null) return { existe: true, dossier: false };
      if (ls().getItem(DOSSIER + c) !== null) return { existe: true, dossier: true };
      return { existe: false, dossier: false };
    },
    async creerDossier(chemin) {
      const parts = morceaux(chemin);
      for (let i = 1; i <= parts.length; i++) ls().setItem(DOSSIER + parts.slice(0, i).join('/'), '1');
    },
    async lireTexte(chemin) {
      const t = ls().getItem(PREFIXE + norme(chemin));
      if (t === null) throw erreurAbsent(chemin);
      return t;
    },
    async ecrireTexte(chemin, texte) {
      const parts = morceaux(chemin);
      const d = parts.slice(0, -1).join('/');
      if (d && ls().getItem(DOSSIER + d) === null) throw erreurAbsent(d);
      ls().setItem(PREFIXE + parts.join('/'), texte);
    },
    async supprimer(chemin, options) {
      const c = norme(chemin);
      const visees = cles().filter(
        (k) => [PREFIXE, DOSSIER].some((p) => k === p + c || k.startsWith(p + c + '/')),
      );
      if (visees.length === 0 && !options?.silencieux) throw erreurAbsent(chemin);
      for (const k of visees) ls().removeItem(k);
    },
  };
}

export function fichiersNavigateur(): Fichiers {
  const stockage = globalThis.navigator?.storage;
  if (stockage && typeof stockage.getDirectory === 'function') {
    return fichiersOpfs(() => stockage.getDirectory());
  }
  return fichiersStockageLocal();
}
