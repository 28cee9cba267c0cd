// Who may act: a route that only a member may use answers 401 without a valid session and 403 to a
// visitor, with the texts the app shows.

import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Jetons, Session } from './jetons';

export const MSG_NON_AUTHENTIFIE = 'Non authentifié : reconnectez-vous.';
export const MSG_RESERVE_MEMBRES = 'Crée ton compte (numéro de téléphone) pour signaler et participer.';

/** The member's session, or null once the refusal has been sent (the handler then returns the reply). */
export async function sessionMembre(jetons: Jetons, requete: FastifyRequest, reponse: FastifyReply): Promise<Session | null> {
  const session = await jetons.lireSession(requete);
  if (!session) {
    void reponse.code(401).send({ error: MSG_NON_AUTHENTIFIE });
    return null;
  }
  if (session.visiteur) {
    void reponse.code(403).send({ error: MSG_RESERVE_MEMBRES, visiteur: true });
    return null;
  }
  return session;
}
