/*
 * Holds a file tree in two Maps of files, text and bytes, and one Set of folders, all keyed by the
 * path that `norme` gives. Each method passes its fault point first, then works on these
 * collections. Byte writes, moves and copies go through `poser`, while `ecrireTexte` makes the
 * same checks itself; both remove the path from the other Map. A parent folder must be created
 * before a file is written in it.
 */
import type { Fichiers } from '../fichiers';
import { base64De, octetsDe } from '../octets';
import { creerPannes, type Pannes } from '../pannes';

export interface FichiersDouble extends Fichiers {
  /** File contents by normalised path ("documents/orvika/x.json"). */
  contenus: Map<string, string>;
  /** Files written as bytes, by normalised path (a file is in one map or the other). */
  binaires: Map<string, Uint8Array>;
  dossiers: Set<string>;
  pannes: Pannes;
  /** While true, every write and folder creation fails (a folder that is not writable). */
  lectureSeule: boolean;
}

/**
 * Empty segments are dropped, so "/documents//a/" and "documents/a" are the same key; "." and ".."
 * are kept as ordinary segments.
 */
const norme = (c: string) => c.split('/').filter(Boolean).join('/');

/** An in-memory file system whose calls can be made to fail, wait or refuse writes. */
export function fichiersDouble(): FichiersDouble {
  const contenus = new Map<string, string>();
  const binaires = new Map<string, Uint8Array>();
  // Text is encoded on demand, so sizes and ranges count UTF-8 bytes, not characters: "é" has size
  // 2.
  const octets = (c: string): Uint8Array | undefined => {
    const b = binaires.get(c);
    if (b) return b;
    const t = contenus.get(c);
    return t === undefined ? undefined : new TextEncoder().encode(t);
  };
  // Both checks come before any change, so a refused write leaves the old content. A path of one
  // segment has no parent to check.
  const poser = (c: string, o: Uint8Array) => {
    if (f.lectureSeule) throw refus();
    const d = c.split('/').slice(0, -1).join('/');
    if (d && !dossiers.has(d)) throw new Error(`dossier absent : ${d}`);
    contenus.delete(c);
    binaires.set(c, o);
  };
  const dossiers = new Set<string>();
  const pannes = creerPannes();
  const refus = () => new Error('dossier en lecture seule');
  const f: FichiersDouble = {
    contenus,
    binaires,
    dossiers,
    pannes,
    lectureSeule: false,
    dossierDocuments: 'documents/',
    dossierCache: 'cache/',
    async infos(chemin) {
      await pannes.passer('infos');
      const c = norme(chemin);
      const o = octets(c);
      if (o) return { existe: true, dossier: false, taille: o.length };
      return { existe: dossiers.has(c), dossier: dossiers.has(c) };
    },
    async creerDossier(chemin) {
      await pannes.passer('creerDossier');
      if (f.lectureSeule) throw refus();
      const parts = norme(chemin).split('/');
      // Adds every ancestor too: "documents/a/b" adds "documents", "documents/a" and
      // "documents/a/b".
      for (let i = 1; i <= parts.length; i++) dossiers.add(parts.slice(0, i).join('/'));
    },
    async lireTexte(chemin) {
      await pannes.passer('lireTexte');
      const c = norme(chemin);
      const t = contenus.get(c) ?? (binaires.has(c) ? new TextDecoder().decode(binaires.get(c)) : undefined);
      if (t === undefined) throw new Error(`fichier absent : ${chemin}`);
      return t;
    },
    async ecrireTexte(chemin, texte) {
      await pannes.passer('ecrireTexte');
      if (f.lectureSeule) throw refus();
      const c = norme(chemin);
      const d = c.split('/').slice(0, -1).join('/');
      if (d && !dossiers.has(d)) throw new Error(`dossier absent : ${d}`);
      binaires.delete(c);
      contenus.set(c, texte);
    },
    async lireBase64(chemin, plage) {
      await pannes.passer('lireBase64');
      const o = octets(norme(chemin));
      if (!o) throw new Error(`fichier absent : ${chemin}`);
      if (!plage) return base64De(o);
      const debut = Math.max(0, Math.floor(plage.position));
      // `subarray` clamps the end, so a range past the end is shortened: position 2.7 and length
      // 10 on a 5-byte file give bytes 2 to 4.
      return base64De(o.subarray(debut, debut + Math.max(0, Math.floor(plage.longueur))));
    },
    async ecrireBase64(chemin, base64, options) {
      await pannes.passer('ecrireBase64');
      const c = norme(chemin);
      const neufs = octetsDe(base64);
      const avant = options?.ajouter ? octets(c) : undefined;
      // Appending to an absent file is a plain write. Appending to a text file works on its
      // encoded bytes and leaves it in `binaires`.
      if (!avant) return poser(c, neufs);
      const tout = new Uint8Array(avant.length + neufs.length);
      tout.set(avant);
      tout.set(neufs, avant.length);
      poser(c, tout);
    },
    async deplacer(de, vers) {
      await pannes.passer('deplacer');
      const c = norme(de);
      const o = octets(c);
      if (!o) throw new Error(`fichier absent : ${de}`);
      // The destination is written before the source is removed, so a refused write loses nothing.
      // A moved text file becomes bytes.
      poser(norme(vers), o);
      contenus.delete(c);
      binaires.delete(c);
    },
    async copier(de, vers) {
      await pannes.passer('copier');
      const o = octets(norme(de));
      if (!o) throw new Error(`fichier absent : ${de}`);
      // `slice` copies the bytes, so the two files do not share a buffer.
      poser(norme(vers), o.slice());
    },
    async supprimer(chemin, options) {
      await pannes.passer('supprimer');
      const c = norme(chemin);
      // The added slash keeps siblings out: deleting "cache/a" takes "cache/a/x" but not
      // "cache/ab".
      const dedans = (k: string) => k === c || k.startsWith(c + '/');
      const visees = [...contenus.keys(), ...binaires.keys()].filter(dedans);
      const visesDossiers = [...dossiers].filter(dedans);
      if (visees.length + visesDossiers.length === 0 && !options?.silencieux) {
        throw new Error(`fichier absent : ${chemin}`);
      }
      for (const k of visees) {
        contenus.delete(k);
        binaires.delete(k);
      }
      for (const k of visesDossiers) dossiers.delete(k);
    },
  };
  return f;
}
