// The HTTP client in the browser: `fetch`. A request that gets no answer at all rejects with "Network
// request failed", the phone's own wording, whatever the browser says. An answer's text is read off
// its body's stream as it arrives: the browser settles `Response.text()` in a task of its own, which
// waits behind whatever runs on the page, often long after the last byte is in (the visitor answer
// that the first drawing waits for came as much as 70 ms later, at start-up).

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
    texte: () => lireTexte(r),
  };
};

/** The body as `Response.text()` gives it (UTF-8, a leading byte-order mark dropped, a bad sequence
 *  as U+FFFD), read chunk by chunk; rejects as it does when the request is aborted meanwhile. */
export async function lireTexte(r: Response): Promise<string> {
  const corps = r.body;
  if (!corps) return r.text();
  const lecteur = corps.getReader();
  const decodeur = new TextDecoder();
  let texte = '';
  for (;;) {
    const { done, value } = await lecteur.read();
    if (done) return texte + decodeur.decode();
    texte += decodeur.decode(value, { stream: true });
  }
}
