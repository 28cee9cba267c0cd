// The invitation of a neighbour: the server's install page, handed to the share sheet.

import { partagerTexte } from '../platform/feuille-partage';
import { SERVEUR } from '../core/config';

/** Invites a neighbour with the server's install page, through the share sheet. Never fails. */
export async function inviterVoisin(): Promise<void> {
  try {
    await partagerTexte(`Rejoins-moi sur Orvika : ${SERVEUR}/?s=partage`);
  } catch {}
}
