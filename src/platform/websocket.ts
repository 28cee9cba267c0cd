// The WebSocket client of the live channel.
//
// A socket is made with the handlers of its events; no event is delivered before `ouvrirPrise`
// returns. `fermer()` ends the socket at once: its `fermee` event follows (asynchronously, once),
// without waiting for the closing handshake of a connection that may be dead.

import { emplacement } from './emplacement';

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

const place = emplacement<OuvreurPrise>('websocket');

/** Creates a socket through the implementation in use. */
export function ouvrirPrise(url: string, ecoute: EcoutePrise): PriseDirect {
  return place.lire()(url, ecoute);
}

export function installerPrise(o: OuvreurPrise): void {
  place.installer(o);
}
