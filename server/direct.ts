// The live channel's side of the server: the open sockets with their session, zone and followed
// share codes, the keep-alive, and the broadcasts that the route modules make. One per server.

import type { WebSocket } from 'ws';
import { metresEntre, type Point } from '../src/contract/geometrie';
import type { Contexte } from './contexte';
import type { Session } from './jetons';
import { estObjet } from '../src/contract/texte';
import { MessageSuivre, MessageZone, tramePing, type TexteTrame } from '../src/contract/direct';
import { valideur } from '../src/contract/validation';

/** A socket hears of what happens within this distance of its zone (and of everything without one). */
export const RAYON_DIRECT_M = 15000;
/** A "ping" goes out this often; a socket that sent nothing since the last one is closed. */
export const PING_MS = 25000;
export const SUIVIS_MAX = 20;

export interface Branche {
  socket: WebSocket;
  session: Session;
  zone: Point | null;
  suivis: Set<string>;
  /** Something came in since the last "ping". */
  vivant: boolean;
}

/** A frame, made by the contract's makers: its JSON text, one text shared by many sockets. */
export type Trame = TexteTrame;

export interface Diffusion {
  brancher(socket: WebSocket, session: Session): Branche;
  /** The zone a member's sockets last gave, or null. */
  zoneDe(membre: string): Point | null;
  /**
   * Sends to the sockets concerned by a point (all of them without a point): the frame itself, or
   * the one the function gives for each socket (null sends nothing). Gives the sessions reached.
   */
  versZone(point: Point | null, trame: Trame | ((b: Branche) => Trame | null)): Set<string>;

  /** Sends to the open sockets of one member; gives how many. */
  versMembre(membre: string, trame: Trame): number;
  /** Sends to the sockets that follow a share code; gives how many. */
  versSuivis(code: string, trame: Trame): number;
  /** What each open socket holds (for the test paths). */
  etat(): { membre: string; visiteur: boolean; zone: Point | null; suivis: string[] }[];
  /** Closes every socket, or those of one session; gives how many. */
  couper(membre?: string): number;
  arreter(): void;
}

const OUVERT = 1;
const PING = tramePing();
const lireZone = valideur(MessageZone);
const lireSuivre = valideur(MessageSuivre);

function envoyer(b: Branche, trame: Trame): boolean {
  if (b.socket.readyState !== OUVERT) return false;
  b.socket.send(trame);
  return true;
}

const concerne = (b: Branche, point: Point | null) => !point || !b.zone || metresEntre(point, b.zone) <= RAYON_DIRECT_M;

function creerDiffusion(): Diffusion {
  const branches = new Set<Branche>();
  const zones = new Map<string, Point>();
  let minuteur: ReturnType<typeof setInterval> | null = null;

  const battre = () => {
    for (const b of branches) {
      if (!b.vivant) {
        b.socket.terminate();
        continue;
      }
      b.vivant = false;
      envoyer(b, PING);
    }
  };

  function recevoir(b: Branche, donnees: unknown): void {
    b.vivant = true;
    let m: unknown;
    try {
      m = JSON.parse(String(donnees));
    } catch {
      return;
    }
    // A message that its schema refuses is ignored, like a frame that is not JSON.
    if (!estObjet(m)) return;
    if (m.t === 'zone') {
      const v = lireZone(m);
      if (!v.ok) return;
      const { lat, lng } = v.valeur as MessageZone;
      b.zone = { lat, lng };
      zones.set(b.session.id, b.zone);
    } else if (m.t === 'suivre') {
      const v = lireSuivre(m);
      if (v.ok && b.suivis.size < SUIVIS_MAX) b.suivis.add((v.valeur as MessageSuivre).code.toUpperCase());
    }
  }

  return {
    brancher(socket, session) {
      const b: Branche = { socket, session, zone: null, suivis: new Set(), vivant: true };
      branches.add(b);
      socket.on('message', (donnees, binaire) => {
        if (!binaire) recevoir(b, donnees);
      });
      socket.on('close', () => {
        branches.delete(b);
        if (branches.size === 0 && minuteur) {
          clearInterval(minuteur);
          minuteur = null;
        }
      });
      if (!minuteur) {
        minuteur = setInterval(battre, PING_MS);
        minuteur.unref();
      }
      return b;
    },
    zoneDe: (membre) => zones.get(membre) ?? null,
    versZone(point, trame) {
      const atteints = new Set<string>();
      for (const b of branches) {
        if (!concerne(b, point)) continue;
        const t = typeof trame === 'function' ? trame(b) : trame;
        if (t && envoyer(b, t)) atteints.add(b.session.id);
      }
      return atteints;
    },
    versMembre(membre, trame) {
      let n = 0;
      for (const b of branches) if (b.session.id === membre && envoyer(b, trame)) n += 1;
      return n;
    },
    versSuivis(code, trame) {
      let n = 0;
      for (const b of branches) if (b.suivis.has(code) && envoyer(b, trame)) n += 1;
      return n;
    },
    etat: () =>
      [...branches].map((b) => ({ membre: b.session.id, visiteur: b.session.visiteur, zone: b.zone, suivis: [...b.suivis] })),
    couper(membre) {
      let n = 0;
      for (const b of [...branches]) {
        if (membre !== undefined && b.session.id !== membre) continue;
        b.socket.terminate();
        n += 1;
      }
      return n;
    },
    arreter() {
      if (minuteur) clearInterval(minuteur);
      minuteur = null;
      for (const b of branches) b.socket.terminate();
      branches.clear();
    },
  };
}

const diffusions = new WeakMap<Contexte, Diffusion>();

/** The live channel of a server (its route modules share one context). */
export function diffusionDe(ctx: Contexte): Diffusion {
  let d = diffusions.get(ctx);
  if (!d) {
    d = creerDiffusion();
    diffusions.set(ctx, d);
  }
  return d;
}
