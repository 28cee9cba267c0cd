// The raw upload in the browser: the base64 text decoded into bytes and sent by `fetch` as the body.

import { MESSAGE_SANS_RESEAU } from '../http';
import { octetsDe } from '../octets';
import type { Televerseur } from '../televersement';

export { octetsDe };

export const televerseurNavigateur: Televerseur = async (url, envoi) => {
  const corps = octetsDe(envoi.base64);
  let r: Response;
  try {
    r = await globalThis.fetch(url, { method: 'POST', headers: envoi.entetes, body: corps, signal: envoi.signal });
  } catch (e) {
    if ((e instanceof Error && e.name === 'AbortError') || envoi.signal?.aborted) {
      throw Object.assign(new Error('aborted'), { name: 'AbortError' });
    }
    throw new TypeError(MESSAGE_SANS_RESEAU, { cause: e });
  }
  return { status: r.status, entete: (nom) => r.headers.get(nom), texte: () => r.text() };
};
