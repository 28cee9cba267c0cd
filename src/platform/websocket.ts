// The WebSocket client of the live channel. In the browser: the page's `WebSocket`.
//
// A socket is made with the handlers of its events; no event is delivered before `ouvrirPrise`
// returns. `fermer()` ends the socket at once: its `fermee` event follows (asynchronously, once),
// without waiting for the closing handshake of a connection that may be dead.

export interface EcoutePrise {
  ouverte(): void;
  /** One text frame (binary frames are handed over as their text). */
  message(texte: string): void;
  erreur(): void;
  /** The socket is over, whether it had opened or not. Delivered once. */
  fermee(): void;
}

export interface PriseDirect {
  /** Sends one text frame; throws when the socket is not open. */
  envoyer(texte: string): void;
  fermer(): void;
}

/** Creates a socket on `url`; throws when it cannot be created. */
export type OuvreurPrise = (url: string, ecoute: EcoutePrise) => PriseDirect;

interface SocketNavigateur {
  readonly readyState: number;
  onopen: ((e: unknown) => void) | null;
  onmessage: ((e: { data: unknown }) => void) | null;
  onerror: ((e: unknown) => void) | null;
  onclose: ((e: unknown) => void) | null;
  send(texte: string): void;
  close(): void;
}

const OUVERT = 1;

/** Wraps a socket object of the WebSocket kind (the browser's, or another with the same shape). */
export function enveloppePrise(ws: SocketNavigateur, ecoute: EcoutePrise): PriseDirect {
  let finie = false;
  const finir = () => {
    if (finie) return;
    finie = true;
    ecoute.fermee();
  };
  ws.onopen = () => {
    if (!finie) ecoute.ouverte();
  };
  ws.onmessage = (e) => {
    if (!finie) ecoute.message(typeof e.data === 'string' ? e.data : String(e.data));
  };
  ws.onerror = () => {
    if (!finie) ecoute.erreur();
  };
  ws.onclose = finir;
  return {
    envoyer(texte) {
      if (finie || ws.readyState !== OUVERT) throw new Error('prise non ouverte');
      ws.send(texte);
    },
    fermer() {
      if (finie) return;
      try {
        ws.close();
      } catch {}
      queueMicrotask(finir);
    },
  };
}

export const priseNavigateur: OuvreurPrise = (url, ecoute) => {
  const Classe = globalThis.WebSocket as unknown as (new (url: string) => SocketNavigateur) | undefined;
  if (!Classe) throw new Error('WebSocket indisponible');
  return enveloppePrise(new Classe(url), ecoute);
};

let actuel: OuvreurPrise = priseNavigateur;

/** Creates a socket through the implementation in use. */
export function ouvrirPrise(url: string, ecoute: EcoutePrise): PriseDirect {
  return actuel(url, ecoute);
}

export function installerPrise(o: OuvreurPrise): void {
  actuel = o;
}
