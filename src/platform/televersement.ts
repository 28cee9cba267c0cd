// Sending a file as the raw body of a POST request (not a form, not base64 text): the bytes of an image
// with the headers the caller gives.

import { emplacement } from './emplacement';
import type { ReponseHttp } from './http';

export interface EnvoiFichier {
  /** The file's bytes as base64 text. */
  base64: string;
  entetes: Record<string, string>;
  signal?: AbortSignal;
}

/** Posts the file to `url`; the answer, or a rejection with "Network request failed" when none came
 *  (an abort rejects with an `AbortError`). */
export type Televerseur = (url: string, envoi: EnvoiFichier) => Promise<ReponseHttp>;

const place = emplacement<Televerseur>('téléversement');

export function televerser(url: string, envoi: EnvoiFichier): Promise<ReponseHttp> {
  return place.lire()(url, envoi);
}

export function installerTeleverseur(t: Televerseur): void {
  place.installer(t);
}
