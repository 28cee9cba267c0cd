/*
 * Opens nothing: `ouvrir` records the address in `ouverts`, and only once `pannes` has let the
 * call pass.
 */
import type { OuvreurLiens } from '../liens';
import { creerPannes, type Pannes } from '../pannes';

export function liensDouble(): { ouvrir: OuvreurLiens; ouverts: string[]; pannes: Pannes } {
  const ouverts: string[] = [];
  const pannes = creerPannes();
  return {
    ouverts,
    pannes,
    async ouvrir(url) {
      await pannes.passer('ouvrir');
      ouverts.push(url);
    },
  };
}
