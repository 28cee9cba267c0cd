// HTTP client with aborts. A request that gets no answer at all rejects with an error whose message is
// "Network request failed", the phone's own wording, whatever the browser says.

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

export const httpNavigateur: Http = async (url, requete) => {
  let r: Response;
  try {
    r = await globalThis.fetch(url, {
      method: requete.methode,
      headers: requete.entetes,
      body: requete.corps,
      signal: requete.signal,
    });
  } catch (e) {
    if (e instanceof Error && e.name === 'AbortError') throw e;
    if (requete.signal?.aborted) throw Object.assign(new Error('aborted'), { name: 'AbortError' });
    throw new TypeError(MESSAGE_SANS_RESEAU, { cause: e });
  }
  return {
    status: r.status,
    entete: (nom) => r.headers.get(nom),
    texte: () => r.text(),
  };
};

let actuel: Http = httpNavigateur;

/** Sends one request through the HTTP client in use. */
export function http(url: string, requete: RequeteHttp): Promise<ReponseHttp> {
  return actuel(url, requete);
}

export function installerHttp(h: Http): void {
  actuel = h;
}
