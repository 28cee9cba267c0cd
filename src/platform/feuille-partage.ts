// The system share sheet. The user closing the sheet is not a failure.

import { emplacement } from './emplacement';

export type IssuePartage = 'partage' | 'copie' | 'annule';

export type FeuillePartage = (message: string) => Promise<IssuePartage>;

const place = emplacement<FeuillePartage>('feuille de partage');

/** Opens the share sheet with a text. */
export function partagerTexte(message: string): Promise<IssuePartage> {
  return place.lire()(message);
}

export function installerFeuillePartage(f: FeuillePartage): void {
  place.installer(f);
}
