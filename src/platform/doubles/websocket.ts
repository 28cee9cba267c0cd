import type { EcoutePrise, OuvreurPrise, PriseDirect } from '../websocket';
import { creerPannes, type Pannes } from '../pannes';

export interface PriseDouble extends PriseDirect {
  url: string;
  /** Frames the app sent, parsed when they are JSON. */
  envoyes: unknown[];
  /** open: the server accepted; closed: over (by either side). */
  etat: 'ouverture' | 'ouverte' | 'fermee';
  /** True when the app itself closed it. */
  fermeeParApp: boolean;
  /** The server accepts the connection. */
  accepter(): void;
  /** The server sends a frame (an object is sent as JSON). */
  livrer(message: unknown): void;
  /** The connection drops (after opening or not), with an error event first. */
  couper(): void;
  /** The server refuses the connection: error, then close, without opening. */
  refuser(): void;
}

export interface WebSocketDouble {
  ouvrir: OuvreurPrise;
  /** Every socket made, oldest first. */
  prises: PriseDouble[];
  /** The newest socket, or undefined. */
  derniere(): PriseDouble | undefined;
  /** Creation failures: `pannes.echouer(n)` makes the next n creations throw. */
  pannes: Pannes;
}

/** A WebSocket client driven by the test: each socket waits until the test accepts, refuses or cuts it. */
export function websocketDouble(): WebSocketDouble {
  const prises: PriseDouble[] = [];
  const pannes = creerPannes();
  const ouvrir: OuvreurPrise = (url: string, ecoute: EcoutePrise) => {
    pannes.passerSync('ouvrir');
    const finir = () => {
      if (p.etat === 'fermee') return;
      p.etat = 'fermee';
      ecoute.fermee();
    };
    const p: PriseDouble = {
      url,
      envoyes: [],
      etat: 'ouverture',
      fermeeParApp: false,
      envoyer(texte) {
        if (p.etat !== 'ouverte') throw new Error('prise non ouverte');
        try {
          p.envoyes.push(JSON.parse(texte));
        } catch {
          p.envoyes.push(texte);
        }
      },
      fermer() {
        if (p.etat === 'fermee') return;
        p.fermeeParApp = true;
        queueMicrotask(finir);
      },
      accepter() {
        if (p.etat !== 'ouverture') throw new Error(`prise déjà ${p.etat}`);
        p.etat = 'ouverte';
        ecoute.ouverte();
      },
      livrer(message) {
        if (p.etat !== 'ouverte') throw new Error('prise non ouverte');
        ecoute.message(typeof message === 'string' ? message : JSON.stringify(message));
      },
      couper() {
        if (p.etat === 'fermee') return;
        ecoute.erreur();
        finir();
      },
      refuser() {
        if (p.etat !== 'ouverture') throw new Error(`prise déjà ${p.etat}`);
        ecoute.erreur();
        finir();
      },
    };
    prises.push(p);
    return p;
  };
  return { ouvrir, prises, derniere: () => prises[prises.length - 1], pannes };
}
