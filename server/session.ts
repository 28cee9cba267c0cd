// Who sends a request: routes that need a session, or a member's, ask here; the refusal is an answer
// the app understands (a 401 that ends a dead session, a 403 marked `visiteur` for a visitor).

import type { FastifyRequest } from 'fastify';
import { MSG_VISITEUR } from '../src/contract/texte';
import { ErreurRequete } from './http';
import type { Jetons, Session } from './jetons';

export { MSG_VISITEUR };

export const MSG_SANS_SESSION = 'Non authentifié : ouvrez une session.';
export const MSG_SESSION_EXPIREE = 'Session expirée : reconnectez-vous.';

/** The session read for each request, read once. */
const lues = new WeakMap<FastifyRequest, Promise<Session | null>>();

/** The session of a request; a 401 without a valid token. */
export async function exigerSession(jetons: Jetons, requete: FastifyRequest): Promise<Session> {
  let lue = lues.get(requete);
  if (!lue) {
    lue = jetons.lireSession(requete);
    lues.set(requete, lue);
  }
  const session = await lue;
  if (session) return session;
  throw new ErreurRequete(401, requete.headers.authorization ? MSG_SESSION_EXPIREE : MSG_SANS_SESSION);
}

/** The session of a member; a visitor gets a 403 marked `visiteur`. */
export async function exigerMembre(jetons: Jetons, requete: FastifyRequest): Promise<Session> {
  const session = await exigerSession(jetons, requete);
  if (session.visiteur) throw new ErreurRequete(403, MSG_VISITEUR, { visiteur: true });
  return session;
}

/**
 * Hooks that refuse a request without a session, or without a member's, before its body and query
 * are checked: who may call a path is told before what is wrong with the call.
 */
export function gardes(jetons: Jetons) {
  return {
    session: async (requete: FastifyRequest): Promise<void> => {
      await exigerSession(jetons, requete);
    },
    membre: async (requete: FastifyRequest): Promise<void> => {
      await exigerMembre(jetons, requete);
    },
  };
}
