import type { Fichiers } from '../fichiers';
import { creerPannes, type Pannes } from '../pannes';

export interface FichiersDouble extends Fichiers {
  /** File contents by normalised path ("documents/orvika/x.json"). */
  contenus: Map<string, string>;
  dossiers: Set<string>;
  pannes: Pannes;
  /** While true, every write and folder creation fails (a folder that is not writable). */
  lectureSeule: boolean;
}

const norme = (c: string) => c.split('/').filter(Boolean).join('/');

/** An in-memory file system whose calls can be made to fail, wait or refuse writes. */
export function fichiersDouble(): FichiersDouble {
  const contenus = new Map<string, string>();
  const dossiers = new Set<string>();
  const pannes = creerPannes();
  const refus = () => new Error('dossier en lecture seule');
  const f: FichiersDouble = {
    contenus,
    dossiers,
    pannes,
    lectureSeule: false,
    dossierDocuments: 'documents/',
    dossierCache: 'cache/',
    async infos(chemin) {
      await pannes.passer('infos');
      const c = norme(chemin);
      if (contenus.has(c)) return { existe: true, dossier: false };
      return { existe: dossiers.has(c), dossier: dossiers.has(c) };
    },
    async creerDossier(chemin) {
      await pannes.passer('creerDossier');
      if (f.lectureSeule) throw refus();
      const parts = norme(chemin).split('/');
      for (let i = 1; i <= parts.length; i++) dossiers.add(parts.slice(0, i).join('/'));
    },
    async lireTexte(chemin) {
      await pannes.passer('lireTexte');
      const t = contenus.get(norme(chemin));
      if (t === undefined) throw new Error(`fichier absent : ${chemin}`);
      return t;
    },
    async ecrireTexte(chemin, texte) {
      await pannes.passer('ecrireTexte');
      if (f.lectureSeule) throw refus();
      const c = norme(chemin);
      const d = c.split('/').slice(0, -1).join('/');
      if (d && !dossiers.has(d)) throw new Error(`dossier absent : ${d}`);
      contenus.set(c, texte);
    },
    async supprimer(chemin, options) {
      await pannes.passer('supprimer');
      const c = norme(chemin);
      const dedans = (k: string) => k === c || k.startsWith(c + '/');
      const visees = [...contenus.keys()].filter(dedans);
      const visesDossiers = [...dossiers].filter(dedans);
      if (visees.length + visesDossiers.length === 0 && !options?.silencieux) {
        throw new Error(`fichier absent : ${chemin}`);
      }
      for (const k of visees) contenus.delete(k);
      for (const k of visesDossiers) dossiers.delete(k);
    },
  };
  return f;
}
