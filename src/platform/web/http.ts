// The HTTP client in the browser: `fetch`. A request that gets no answer at all rejects with "Network
// request failed", the phone's own wording, whatever the browser says.

import { MESSAGE_SANS_RESEAU, type Http } from '../http';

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
