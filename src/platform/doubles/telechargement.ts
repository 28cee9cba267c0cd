import type { OptionsTelechargement, Telechargeur } from '../telechargement';
import { creerPannes, type Pannes } from '../pannes';

export interface TelechargeurDouble extends Telechargeur {
  /** Every download asked, in order. */
  appels: { url: string; chemin: string; options: OptionsTelechargement }[];
  /** The status of the answer; null: nothing came. */
  status: number | null;
  /** The size announced by the answer (0: unknown) and the size of each piece written. */
  taille: number;
  morceaux: number[];
  /** Files written, by path. */
  ecrits: Map<string, number>;
  /** Operations "telecharger" and "lienContenu" can be made to fail. */
  pannes: Pannes;
}

export function telechargeurDouble(): TelechargeurDouble {
  const pannes = creerPannes();
  const d: TelechargeurDouble = {
    appels: [],
    status: 200,
    taille: 300,
    morceaux: [100, 100, 100],
    ecrits: new Map(),
    pannes,
    async telecharger(url, chemin, options = {}) {
      await pannes.passer('telecharger');
      d.appels.push({ url, chemin, options });
      if (d.status === null) return null;
      if (d.status !== 200) return { status: d.status };
      let ecrits = 0;
      for (const m of d.morceaux) {
        ecrits += m;
        options.progression?.({ ecrits, attendus: d.taille });
      }
      d.ecrits.set(chemin, ecrits);
      return { status: d.status };
    },
    async lienContenu(chemin) {
      await pannes.passer('lienContenu');
      return `content://orvika/${chemin}`;
    },
  };
  return d;
}
