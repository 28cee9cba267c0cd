// Who sends a request: routes that need a session, or a member's, ask here; the refusal is an answer
// the app understands (a 401 that ends a dead session, a 403 marked `visiteur` for a visitor).

import type { FastifyRequest } from 'fastify';
import { ErreurRequete } from './http';
import type { Jetons, Session } from './jetons';

export const MSG_SANS_SESSION = 'Non authentifié : ouvrez une session.';
export const MSG_SESSION_EXPIREE = 'Session expirée : reconnectez-vous.';
export const MSG_VISITEUR = 'Crée ton compte (numéro de téléphone) pour signaler et participer.';

/** The session of a request; a 401 without a valid token. */
export async function exigerSession(jetons: Jetons, requete: FastifyRequest): Promise<Session> {
  const session = await jetons.lireSession(requete);
  if (session) return session;
  throw new ErreurRequete(401, requete.headers.authorization ? MSG_SESSION_EXPIREE : MSG_SANS_SESSION);
}

/** The session of a member; a visitor gets a 403 marked `visiteur`. */
export async function exigerMembre(jetons: Jetons, requete: FastifyRequest): Promise<Session> {
  const session = await exigerSession(jetons, requete);
  if (session.visiteur) throw new ErreurRequete(403, MSG_VISITEUR, { visiteur: true });
  return session;
}
