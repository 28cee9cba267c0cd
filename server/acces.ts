// Who may call a path: a valid session, and for writes a member's. A refusal is answered here and
// the caller returns the reply.

import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Jetons, Session } from './jetons';

export const MSG_SANS_SESSION = 'Session expirée ou non authentifiée.';
export const MSG_VISITEUR = 'Crée ton compte (numéro de téléphone) pour signaler et participer.';

/** The request's session, or null once a 401 has been sent. */
export async function exigerSession(jetons: Jetons, requete: FastifyRequest, reponse: FastifyReply): Promise<Session | null> {
  const session = await jetons.lireSession(requete);
  if (!session) void reponse.code(401).send({ error: MSG_SANS_SESSION });
  return session;
}

/** The request's member session, or null once a 401 (no session) or a 403 (a visitor) has been sent. */
export async function exigerMembre(jetons: Jetons, requete: FastifyRequest, reponse: FastifyReply): Promise<Session | null> {
  const session = await exigerSession(jetons, requete, reponse);
  if (!session?.visiteur) return session;
  void reponse.code(403).send({ error: MSG_VISITEUR, visiteur: true });
  return null;
}
