// Downloads in the browser: fetch, written into the Origin Private File System (the folders of
// `fichiers`); a browser hands no content link to other apps.

import type { Telechargeur } from '../telechargement';

async function fichierOpfs(chemin: string): Promise<FileSystemFileHandle> {
  const stockage = globalThis.navigator?.storage;
  if (!stockage || typeof stockage.getDirectory !== 'function') throw new Error('aucun dossier pour ce téléchargement');
  // Empty segments are dropped: "/a//b.pdf" becomes folder a and file b.pdf.
  const parts = chemin.split('/').filter(Boolean);
  const nom = parts.pop();
  if (!nom) throw new Error(`chemin invalide : ${chemin}`);
  let d = await stockage.getDirectory();
  // A directory handle opens one name at a time, so missing folders are created level by level.
  for (const p of parts) d = await d.getDirectoryHandle(p, { create: true });
  return d.getFileHandle(nom, { create: true });
}

export const telechargeurNavigateur: Telechargeur = {
  async telecharger(url, chemin, options = {}) {
    const r = await globalThis.fetch(url, { headers: options.entetes ?? {} });
    if (r.status !== 200 || !r.body) return { status: r.status };
    // 0 means the size is unknown, as when the header is missing or not a number.
    const attendus = Number(r.headers.get('Content-Length') ?? 0) || 0;
    // Opened after the status check, so an answer other than 200 creates no file. What is written
    // reaches the file at `close`, and `abort` discards it.
    const ecriture = await (await fichierOpfs(chemin)).createWritable();
    const lecteur = r.body.getReader();
    let ecrits = 0;
    try {
      for (;;) {
        const { done, value } = await lecteur.read();
        if (done) break;
        await ecriture.write(value);
        ecrits += value.byteLength;
        options.progression?.({ ecrits, attendus });
      }
      await ecriture.close();
    } catch (e) {
      // A failing abort is swallowed so that the caller gets the first error.
      await ecriture.abort().catch(() => {});
      throw e;
    }
    return { status: r.status };
  },
  async lienContenu() {
    throw new Error('aucun lien de contenu dans un navigateur');
  },
};
