import type { Http, RequeteHttp, ReponseHttp } from '../http';
import { MESSAGE_SANS_RESEAU } from '../http';

export interface ReponsePrevue {
  status?: number;
  corps?: string | object;
  entetes?: Record<string, string>;
  /** Answer only after this many ms (an abort cuts the wait). */
  delai?: number;
  /** No answer: the request fails as without network, or with this error. */
  sansReponse?: boolean | Error;
  /** The body cannot be read. */
  corpsIlisible?: boolean;
}

export interface AppelHttp extends RequeteHttp {
  url: string;
}

export interface HttpDouble {
  http: Http;
  appels: AppelHttp[];
  /** Queues answers for urls containing `motif` (taken in order; the last one stays). */
  repondre(motif: string, ...reponses: ReponsePrevue[]): void;
}

function abandon(): Error {
  return Object.assign(new Error('Aborted'), { name: 'AbortError' });
}

/** A scripted HTTP client: answers by url pattern, records every call. */
export function httpDouble(): HttpDouble {
  const appels: AppelHttp[] = [];
  const prevues: { motif: string; file: ReponsePrevue[] }[] = [];
  const http: Http = (url, requete) => {
    appels.push({ url, ...requete });
    const entree = [...prevues].reverse().find((p) => url.includes(p.motif));
    const rep: ReponsePrevue = (entree && (entree.file.length > 1 ? entree.file.shift() : entree.file[0])) ?? {
      status: 404,
      corps: { error: 'introuvable' },
    };
    return new Promise<ReponseHttp>((resolve, reject) => {
      const signal = requete.signal;
      if (signal?.aborted) return reject(abandon());
      const finir = () => {
        signal?.removeEventListener('abort', surAbandon);
        if (rep.sansReponse) {
          reject(rep.sansReponse instanceof Error ? rep.sansReponse : new TypeError(MESSAGE_SANS_RESEAU));
          return;
        }
        const texte = rep.corps === undefined ? '' : typeof rep.corps === 'string' ? rep.corps : JSON.stringify(rep.corps);
        const entetes = Object.fromEntries(Object.entries(rep.entetes ?? {}).map(([k, v]) => [k.toLowerCase(), v]));
        resolve({
          status: rep.status ?? 200,
          entete: (nom) => entetes[nom.toLowerCase()] ?? null,
          texte: () => (rep.corpsIlisible ? Promise.reject(new Error('corps illisible')) : Promise.resolve(texte)),
        });
      };
      // Without a delay the answer comes at once (no timer, so fake timers need not be advanced).
      const minuteur = rep.delai ? setTimeout(finir, rep.delai) : null;
      const surAbandon = () => {
        if (minuteur) clearTimeout(minuteur);
        reject(abandon());
      };
      signal?.addEventListener('abort', surAbandon);
      if (!minuteur) queueMicrotask(finir);
    });
  };
  return {
    http,
    appels,
    repondre(motif, ...reponses) {
      prevues.push({ motif, file: reponses });
    },
  };
}
