// Session tokens: HS256 JWTs whose subject is a member or visitor id. A visitor's carries
// `visiteur: true` and lasts a year; a member's lasts 90 days.

import { createSecretKey } from 'node:crypto';
import { SignJWT, jwtVerify } from 'jose';
import type { FastifyRequest } from 'fastify';

export const LONGUEUR_MIN_SECRET = 32;
/** A secret made of fewer different characters than this (32 spaces, one letter repeated) is refused. */
export const DISTINCTS_MIN_SECRET = 8;
export const DUREE_VISITEUR = '365d';
export const DUREE_MEMBRE = '90d';
const LONGUEUR_MAX_JETON = 4096;

export interface ChargeJeton {
  sub: string;
  visiteur?: true;
  iat: number;
  exp: number;
}

export interface Session {
  id: string;
  visiteur: boolean;
}

export interface Jetons {
  signerVisiteur(id: string): Promise<string>;
  /** A member's token; `expiration` (seconds since the epoch) in place of the usual 90 days. */
  signerMembre(id: string, expiration?: number): Promise<string>;
  /** The payload of a valid, unexpired token of this server, or null. */
  verifierJeton(texte: string): Promise<ChargeJeton | null>;
  /** The session of a request's "Authorization: Bearer …" header, or null when absent or invalid. */
  lireSession(requete: FastifyRequest): Promise<Session | null>;
}

/** The token of a request's Authorization header, or null. */
export function jetonDeRequete(requete: FastifyRequest): string | null {
  const entete = requete.headers.authorization;
  const trouve = typeof entete === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(entete) : null;
  return trouve?.[1] ?? null;
}

/** Why a secret is too weak to sign tokens, or null when it will do. */
export function faiblesseSecret(secret: string): string | null {
  if (secret.length < LONGUEUR_MIN_SECRET) return `Le secret des jetons doit compter au moins ${LONGUEUR_MIN_SECRET} caractères.`;
  if (new Set(secret).size < DISTINCTS_MIN_SECRET) {
    return `Le secret des jetons est trop faible : il doit compter au moins ${DISTINCTS_MIN_SECRET} caractères différents.`;
  }
  return null;
}

export function creerJetons(secret: string): Jetons {
  const faiblesse = faiblesseSecret(secret);
  if (faiblesse) throw new Error(faiblesse);
  // The key object is made once: jose would import a raw key again at every signature and check.
  const cle = createSecretKey(Buffer.from(secret, 'utf8'));
  /** A request's session, read once however many hooks and routes ask for it. */
  const sessionsLues = new WeakMap<FastifyRequest, Promise<Session | null>>();

  const signer = (id: string, duree: string | number, charge: Record<string, unknown>) =>
    new SignJWT(charge)
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(id)
      .setIssuedAt()
      .setExpirationTime(duree)
      .sign(cle);

  async function verifierJeton(texte: string): Promise<ChargeJeton | null> {
    if (!texte || texte.length > LONGUEUR_MAX_JETON) return null;
    try {
      const { payload } = await jwtVerify(texte, cle, { algorithms: ['HS256'] });
      const { sub, iat, exp } = payload;
      if (typeof sub !== 'string' || !sub || typeof iat !== 'number' || typeof exp !== 'number') return null;
      return payload.visiteur === true ? { sub, visiteur: true, iat, exp } : { sub, iat, exp };
    } catch {
      return null;
    }
  }

  return {
    signerVisiteur: (id) => signer(id, DUREE_VISITEUR, { visiteur: true }),
    signerMembre: (id, expiration) => signer(id, expiration ?? DUREE_MEMBRE, {}),
    verifierJeton,
    lireSession(requete) {
      let lue = sessionsLues.get(requete);
      if (!lue) {
        const texte = jetonDeRequete(requete);
        lue = (texte ? verifierJeton(texte) : Promise.resolve(null)).then((charge) =>
          charge ? { id: charge.sub, visiteur: charge.visiteur === true } : null,
        );
        sessionsLues.set(requete, lue);
      }
      return lue;
    },
  };
}
