/*
 * Records each text handed to the share sheet and answers with the outcome fixed at creation; a
 * call failing at `pannes` records nothing.
 */
import type { FeuillePartage, IssuePartage } from '../feuille-partage';
import { creerPannes, type Pannes } from '../pannes';

export function feuillePartageDouble(issue: IssuePartage = 'partage'): {
  partager: FeuillePartage;
  textes: string[];
  pannes: Pannes;
} {
  const textes: string[] = [];
  const pannes = creerPannes();
  return {
    textes,
    pannes,
    async partager(message) {
      await pannes.passer('partager');
      textes.push(message);
      return issue;
    },
  };
}
