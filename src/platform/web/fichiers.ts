// The app's folders in the browser: the Origin Private File System; where the browser has none,
// localStorage under a prefix of its own.

import type { Fichiers, Plage } from '../fichiers';
import { base64De, octetsDe } from '../octets';

const RACINE_DOC = 'documents/';
const RACINE_CACHE = 'cache/';

/**
 * Empty segments are dropped, so `documents/filmer/` and `documents//filmer` give the same two
 * parts.
 */
function morceaux(chemin: string): string[] {
  return chemin.split('/').filter((m) => m.length > 0);
}

const coder = (t: string) => new TextEncoder().encode(t);
const decoder = (o: Uint8Array) => new TextDecoder().decode(o);

/** The bytes of `plage` within `octets`, cut at their end. */
function couper(octets: Uint8Array, plage?: Plage): Uint8Array {
  if (!plage) return octets;
  // Fractions are rounded down and negatives count as 0. `subarray` stops at the end of the array:
  // on 512 bytes, position 510 with length 16 gives 2 bytes, and position 600 gives none.
  const debut = Math.max(0, Math.floor(plage.position));
  return octets.subarray(debut, debut + Math.max(0, Math.floor(plage.longueur)));
}

function erreurAbsent(chemin: string): Error {
  const e = new Error(`fichier absent : ${chemin}`);
  // The name the file system API gives its own error for a missing entry, so a caller can test
  // `name` alike with both implementations.
  e.name = 'NotFoundError';
  return e;
}

/** Origin Private File System implementation. */
function fichiersOpfs(racine: () => Promise<FileSystemDirectoryHandle>): Fichiers {
  const dossier = async (parts: string[], creer: boolean): Promise<FileSystemDirectoryHandle> => {
    let d = await racine();
    // Goes down one level at a time; without `creer`, the first missing folder rejects.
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
          const f = await (await d.getFileHandle(nom)).getFile();
          return { existe: true, dossier: false, taille: f.size };
        } catch {
          // `getFileHandle` rejects for a folder as well as for a missing name, so the name is
          // tried again as a folder. If that fails too, the outer catch answers that nothing
          // exists.
          await d.getDirectoryHandle(nom);
          return { existe: true, dossier: true };
        }
      } catch {
        return { existe: false, dossier: false };
      }
    },
    async creerDossier(chemin, options) {
      const parts = morceaux(chemin);
      // Opens the parents without creating them, so that a missing one rejects here; the next call
      // would otherwise create it.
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
    async lireBase64(chemin, plage) {
      const { d, nom } = await parent(chemin, false);
      let f: Blob = await (await d.getFileHandle(nom)).getFile();
      if (plage) {
        const debut = Math.max(0, Math.floor(plage.position));
        // Cutting the `Blob` before `arrayBuffer()` means that only the wanted range is loaded.
        f = f.slice(debut, debut + Math.max(0, Math.floor(plage.longueur)));
      }
      return base64De(new Uint8Array(await f.arrayBuffer()));
    },
    async ecrireBase64(chemin, base64, options) {
      const { d, nom } = await parent(chemin, false);
      const h = await d.getFileHandle(nom, { create: true });
      const w = await h.createWritable({ keepExistingData: options?.ajouter === true });
      // The writer starts at position 0 even when it keeps the existing data. Without this seek,
      // appending 212 bytes to a file of 300 would overwrite its first 212.
      if (options?.ajouter) await w.seek((await h.getFile()).size);
      await w.write(octetsDe(base64));
      await w.close();
    },
    async deplacer(de, vers) {
      // The source is removed only once the copy has succeeded, so a failed copy leaves it in
      // place.
      await this.copier(de, vers);
      await this.supprimer(de);
    },
    async copier(de, vers) {
      // The source is opened before the target is created, so a missing source leaves no empty
      // target behind.
      const source = await parent(de, false);
      const f = await (await source.d.getFileHandle(source.nom)).getFile();
      const cible = await parent(vers, false);
      const w = await (await cible.d.getFileHandle(cible.nom, { create: true })).createWritable();
      await w.write(f);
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
  // A file is kept as text under the first prefix or as base64 under the second, and a write under
  // one removes the other. Folders have marker entries under the third.
  const PREFIXE = 'fichier:';
  const BINAIRE = 'fichier64:';
  const DOSSIER = 'dossier:';
  const ls = () => globalThis.localStorage;
  // Takes a full list of the keys first, because removing entries while walking them by index
  // would shift the ones that follow.
  const cles = () => {
    const toutes: string[] = [];
    for (let i = 0; i < ls().length; i++) {
      const k = ls().key(i);
      if (k) toutes.push(k);
    }
    return toutes;
  };
  const norme = (c: string) => morceaux(c).join('/');
  /** A file's bytes, whichever way it was written; null when it is missing. */
  const octets = (c: string): Uint8Array | null => {
    const b = ls().getItem(BINAIRE + c);
    if (b !== null) return octetsDe(b);
    const t = ls().getItem(PREFIXE + c);
    return t === null ? null : coder(t);
  };
  const verifierDossier = (parts: string[]) => {
    const d = parts.slice(0, -1).join('/');
    // Only the direct parent is looked up; a path of a single segment has none, and passes.
    if (d && ls().getItem(DOSSIER + d) === null) throw erreurAbsent(d);
  };
  const poserOctets = (c: string, o: Uint8Array) => {
    verifierDossier(morceaux(c));
    // The new entry is stored before the old text form is removed: if `setItem` throws because the
    // quota is full, the text is still there.
    ls().setItem(BINAIRE + c, base64De(o));
    ls().removeItem(PREFIXE + c);
  };
  return {
    dossierDocuments: RACINE_DOC,
    dossierCache: RACINE_CACHE,
    async infos(chemin) {
      const c = norme(chemin);
      const o = octets(c);
      if (o !== null) return { existe: true, dossier: false, taille: o.length };
      if (ls().getItem(DOSSIER + c) !== null) return { existe: true, dossier: true };
      return { existe: false, dossier: false };
    },
    async creerDossier(chemin) {
      const parts = morceaux(chemin);
      // Each level gets its own marker, since `verifierDossier` looks for the exact parent path:
      // `documents/filmer/` sets `documents`, then `documents/filmer`. The value is not read, only
      // its presence.
      for (let i = 1; i <= parts.length; i++) ls().setItem(DOSSIER + parts.slice(0, i).join('/'), '1');
    },
    async lireTexte(chemin) {
      const c = norme(chemin);
      const t = ls().getItem(PREFIXE + c);
      if (t !== null) return t;
      const o = octets(c);
      if (o === null) throw erreurAbsent(chemin);
      return decoder(o);
    },
    async ecrireTexte(chemin, texte) {
      const parts = morceaux(chemin);
      verifierDossier(parts);
      ls().setItem(PREFIXE + parts.join('/'), texte);
      ls().removeItem(BINAIRE + parts.join('/'));
    },
    async lireBase64(chemin, plage) {
      const o = octets(norme(chemin));
      if (o === null) throw erreurAbsent(chemin);
      return base64De(couper(o, plage));
    },
    async ecrireBase64(chemin, base64, options) {
      const c = norme(chemin);
      const neufs = octetsDe(base64);
      // Appending to a missing file becomes a plain write. A file stored as text is turned into
      // its UTF-8 bytes first, and the joined result is stored as base64.
      const avant = options?.ajouter ? octets(c) : null;
      if (!avant) return poserOctets(c, neufs);
      const tout = new Uint8Array(avant.length + neufs.length);
      tout.set(avant);
      // The new bytes start where the old ones end: 300 then 212 make 512.
      tout.set(neufs, avant.length);
      poserOctets(c, tout);
    },
    async deplacer(de, vers) {
      await this.copier(de, vers);
      await this.supprimer(de);
    },
    async copier(de, vers) {
      const o = octets(norme(de));
      if (o === null) throw erreurAbsent(de);
      // The copy is stored as bytes even when the source was text; `lireTexte` decodes it when
      // asked.
      poserOctets(norme(vers), o);
    },
    async supprimer(chemin, options) {
      const c = norme(chemin);
      // Takes the path itself and what lies under it. The added slash keeps neighbours out:
      // removing `documents/a` leaves `documents/ab`.
      const visees = cles().filter(
        (k) => [PREFIXE, BINAIRE, DOSSIER].some((p) => k === p + c || k.startsWith(p + c + '/')),
      );
      if (visees.length === 0 && !options?.silencieux) throw erreurAbsent(chemin);
      for (const k of visees) ls().removeItem(k);
    },
  };
}

export function fichiersNavigateur(): Fichiers {
  const stockage = globalThis.navigator?.storage;
  if (stockage && typeof stockage.getDirectory === 'function') {
    // Called through an arrow function so that `getDirectory` keeps `stockage` as its `this`.
    return fichiersOpfs(() => stockage.getDirectory());
  }
  return fichiersStockageLocal();
}
