// The WebSocket client in the browser: the page's `WebSocket`, or any socket object of the same shape.

import type { EcoutePrise, OuvreurPrise, PriseDirect } from '../websocket';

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
