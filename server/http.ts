// Conventions every route shares: bodies are JSON whatever their declared type, nested no deeper than
// the contract's limit, an empty body is no body; bodies, queries and path parameters are checked by
// the contract's schemas; and every failure becomes a JSON answer `{ "error": "<French text>" }` — a
// 4xx for bad input, a 500 for the rest — without ever reaching the client as a crash.

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest, FastifySchemaCompiler } from 'fastify';
import type { ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { TSchema } from 'typebox';
import { PROFONDEUR_MAX } from '../src/contract/limites';
import { valideur } from '../src/contract/validation';
import { texteOctets } from '../src/contract/format';

export { couper, estObjet } from '../src/contract/texte';

export const LIMITE_CORPS = 256 * 1024;

/** A session token as it shows in a text: after "Bearer " or "jeton=", or a JWT on its own. */
const JETONS = /(Bearer\s+|jeton=)[^\s"'&]+|\beyJ[\w-]{4,}\.[\w-]{4,}\.[\w-]*/gi;

/** A text with every session token in it replaced by "…", for what is written down or kept. */
export const masquerJetons = (texte: string): string => texte.replace(JETONS, (_tout, avant?: string) => `${avant ?? ''}…`);

/** An error whose French message is shown to the client unchanged, with its status. */
export class ErreurRequete extends Error {
  readonly statusCode: number;
  /** More fields of the answer beside `error` (such as `visiteur`). */
  readonly complement: Record<string, unknown>;

  constructor(statusCode: number, message: string, complement: Record<string, unknown> = {}) {
    super(message);
    this.name = 'ErreurRequete';
    this.statusCode = statusCode;
    this.complement = complement;
  }
}

export const requeteInvalide = (message: string) => new ErreurRequete(400, message);

export const MSG_JSON_INVALIDE = 'Le corps de la requête n’est pas du JSON valide.';
/** The refusal of a body above a path's limit (by default `LIMITE_CORPS`). */
export const msgTropGros = (limite = LIMITE_CORPS) => `Requête trop volumineuse : ${texteOctets(limite)} au plus.`;
export const MSG_INTERNE = 'Erreur interne du serveur. Réessayez plus tard.';
export const MSG_TROP_PROFOND = `Le corps de la requête imbrique plus de ${PROFONDEUR_MAX} niveaux.`;
export const MSG_CLE_INTERDITE = 'Le corps de la requête contient une clé interdite (« __proto__ » ou « constructor.prototype »).';

const TEXTES_FASTIFY: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: msgTropGros(),
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'La longueur annoncée de la requête est fausse.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Type de contenu non pris en charge.',
  FST_ERR_BAD_URL: 'Adresse de requête invalide.',
};

const TEXTES_STATUS: Record<number, string> = {
  403: 'Accès refusé.',
  404: 'introuvable',
  405: 'Méthode non permise.',
};

const texteClient = (erreur: FastifyError, status: number, requete?: FastifyRequest) =>
  erreur.code === 'FST_ERR_CTP_BODY_TOO_LARGE' && requete
    ? msgTropGros(requete.routeOptions.bodyLimit)
    : (TEXTES_FASTIFY[erreur.code] ?? TEXTES_STATUS[status] ?? 'Requête invalide.');

/** For fastify's `frameworkErrors` option: errors met before routing, such as a malformed URL. */
export function erreurCadre(erreur: FastifyError, _requete: FastifyRequest, reponse: FastifyReply): void {
  void reponse.code(400).send({ error: texteClient(erreur, 400) });
}

const ERREURS_CONNEXION: Record<string, [number, string, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', 'Délai de la requête dépassé.'],
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large', 'En-têtes de requête trop volumineux (adresse comprise).'],
};

/**
 * For fastify's `clientErrorHandler` option: a request that Node's parser refuses before fastify
 * sees it (headers or address too big, unreadable, too slow) gets the project's error shape in French.
 */
export function erreurConnexion(erreur: Error & { code?: string }, prise: Socket): void {
  if (erreur.code === 'ECONNRESET' || prise.destroyed) return;
  // Bytes that follow a whole request: that request is answered first, then the connection closes
  // (destroying it now would leave the request without its socket, and its answer unsent).
  const enCours = (prise as Socket & { _httpMessage?: ServerResponse })._httpMessage;
  if (erreur.code?.startsWith('HPE_') && enCours && !enCours.writableEnded && enCours.req.complete) {
    if (!enCours.headersSent) enCours.shouldKeepAlive = false;
    const fermer = () => prise.destroy();
    enCours.once('finish', fermer).once('close', fermer);
    return;
  }
  const [status, raison, texte] = ERREURS_CONNEXION[erreur.code ?? ''] ?? [400, 'Bad Request', 'Requête HTTP illisible.'];
  if (prise.writable) {
    const corps = JSON.stringify({ error: texte });
    prise.write(
      `HTTP/1.1 ${status} ${raison}\r\nContent-Length: ${Buffer.byteLength(corps)}\r\nContent-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n${corps}`,
    );
  }
  prise.destroy(erreur);
}

/** The path of a request URL, without its query. */
export const cheminDe = (url: string): string => url.split('?', 1)[0] ?? url;

/** The deepest nesting of arrays and objects in a JSON text, read without parsing it. */
export function profondeurJson(texte: string): number {
  let profondeur = 0;
  let plusProfond = 0;
  let dansTexte = false;
  for (let i = 0; i < texte.length; i++) {
    const c = texte.charCodeAt(i);
    if (dansTexte) {
      if (c === 0x5c) i++;
      else if (c === 0x22) dansTexte = false;
    } else if (c === 0x22) dansTexte = true;
    else if (c === 0x7b || c === 0x5b) plusProfond = Math.max(plusProfond, ++profondeur);
    else if (c === 0x7d || c === 0x5d) profondeur--;
  }
  return plusProfond;
}

/** Checkers made once per schema and per kind of part, shared by the servers of one process. */
const valideurs = new WeakMap<TSchema, Map<boolean, ReturnType<typeof valideur>>>();

function valideurDe(schema: TSchema, textes: boolean): ReturnType<typeof valideur> {
  let parPartie = valideurs.get(schema);
  if (!parPartie) valideurs.set(schema, (parPartie = new Map()));
  let verifier = parPartie.get(textes);
  if (!verifier) parPartie.set(textes, (verifier = valideur(schema, { textes })));
  return verifier;
}

/**
 * The validator of every route schema: query and path values are converted from text first, and
 * a refusal is a 400 with the French text of the contract. An absent body is checked as `{}`.
 */
export const compilerSchema: FastifySchemaCompiler<TSchema> = ({ schema, httpPart }) => {
  const corps = httpPart === 'body';
  const verifier = valideurDe(schema, !corps);
  return (donnee: unknown) => {
    const verdict = verifier(corps && (donnee === null || donnee === undefined) ? {} : donnee);
    return verdict.ok ? { value: verdict.valeur } : { error: requeteInvalide(verdict.message) };
  };
};

/** Lowercase, without accents, apostrophes or hyphens: the form in which texts are compared. */
export const plier = (t: string): string =>
  t
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[’'‘-]/g, ' ')
    .toLowerCase();

/** Whether a text is JSON (the request parser also refuses JSON that holds a forbidden key). */
export function estJson(texte: string): boolean {
  try {
    JSON.parse(texte);
    return true;
  } catch {
    return false;
  }
}

export function installerConventions(app: FastifyInstance): void {
  app.setValidatorCompiler(compilerSchema);
  const lireJson = app.getDefaultJsonParser('error', 'error');
  app.removeAllContentTypeParsers();
  // One parser for every type: clients such as sendBeacon post JSON as text/plain.
  app.addContentTypeParser('*', { parseAs: 'string' }, (requete, corps, fini) => {
    const texte = typeof corps === 'string' ? corps : corps.toString('utf8');
    if (texte.trim() === '') {
      fini(null, undefined);
      return;
    }
    if (profondeurJson(texte) > PROFONDEUR_MAX) {
      fini(requeteInvalide(MSG_TROP_PROFOND), undefined);
      return;
    }
    lireJson(requete, texte, (erreur, valeur) => {
      if (erreur) fini(requeteInvalide(estJson(texte) ? MSG_CLE_INTERDITE : MSG_JSON_INVALIDE), undefined);
      else fini(null, valeur);
    });
  });

  app.setErrorHandler((erreur: FastifyError, requete, reponse) => {
    if (erreur instanceof ErreurRequete) {
      return reponse.code(erreur.statusCode).send({ ...erreur.complement, error: erreur.message });
    }
    const status = erreur.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reponse.code(status).send({ error: texteClient(erreur, status, requete) });
    }
    requete.log.error({ err: erreur }, 'erreur interne');
    return reponse.code(500).send({ error: MSG_INTERNE });
  });
}
