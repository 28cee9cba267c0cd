// HTTP client with aborts. A request that gets no answer at all rejects with an error whose message is
// "Network request failed", the phone's own wording.

import { emplacement } from './emplacement';

export interface RequeteHttp {
  methode: string;
  entetes: Record<string, string>;
  corps?: string;
  signal?: AbortSignal;
}

export interface ReponseHttp {
  status: number;
  entete(nom: string): string | null;
  texte(): Promise<string>;
}

export type Http = (url: string, requete: RequeteHttp) => Promise<ReponseHttp>;

export const MESSAGE_SANS_RESEAU = 'Network request failed';

const place = emplacement<Http>('http');

/** Sends one request through the HTTP client in use. */
export function http(url: string, requete: RequeteHttp): Promise<ReponseHttp> {
  return place.lire()(url, requete);
}

export function installerHttp(h: Http): void {
  place.installer(h);
}
