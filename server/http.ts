// Conventions every route shares: bodies are JSON whatever their declared type, an empty body is no
// body, and every failure becomes a JSON answer `{ "error": "<French text>" }` — a 4xx for bad input,
// a 500 for the rest — without ever reaching the client as a crash.

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export const LIMITE_CORPS = 256 * 1024;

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
export const MSG_TROP_GROS = `Requête trop volumineuse : ${LIMITE_CORPS / 1024} Ko au plus.`;
export const MSG_INTERNE = 'Erreur interne du serveur. Réessayez plus tard.';

const TEXTES_FASTIFY: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: MSG_TROP_GROS,
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'La longueur annoncée de la requête est fausse.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Type de contenu non pris en charge.',
  FST_ERR_BAD_URL: 'Adresse de requête invalide.',
};

const TEXTES_STATUS: Record<number, string> = {
  403: 'Accès refusé.',
  404: 'introuvable',
  405: 'Méthode non permise.',
};

const texteClient = (erreur: FastifyError, status: number) =>
  TEXTES_FASTIFY[erreur.code] ?? TEXTES_STATUS[status] ?? 'Requête invalide.';

/** For fastify's `frameworkErrors` option: errors met before routing, such as a malformed URL. */
export function erreurCadre(erreur: FastifyError, _requete: FastifyRequest, reponse: FastifyReply): void {
  void reponse.code(400).send({ error: texteClient(erreur, 400) });
}

export const estObjet = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The path of a request URL, without its query. */
export const cheminDe = (url: string): string => url.split('?', 1)[0] ?? url;

/** Cuts a text to at most `max` UTF-16 units without splitting a surrogate pair. */
export function couper(texte: string, max: number): string {
  if (texte.length <= max) return texte;
  const code = texte.charCodeAt(max - 1);
  return texte.slice(0, code >= 0xd800 && code <= 0xdbff ? max - 1 : max);
}

/** Lowercase, without accents, apostrophes or hyphens: the form in which texts are compared. */
export const plier = (t: string): string =>
  t
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[’'‘-]/g, ' ')
    .toLowerCase();

export function installerConventions(app: FastifyInstance): void {
  const lireJson = app.getDefaultJsonParser('error', 'error');
  app.removeAllContentTypeParsers();
  // One parser for every type: clients such as sendBeacon post JSON as text/plain.
  app.addContentTypeParser('*', { parseAs: 'string' }, (requete, corps, fini) => {
    const texte = typeof corps === 'string' ? corps : corps.toString('utf8');
    if (texte.trim() === '') {
      fini(null, undefined);
      return;
    }
    lireJson(requete, texte, (erreur, valeur) => {
      if (erreur) fini(requeteInvalide(MSG_JSON_INVALIDE), undefined);
      else fini(null, valeur);
    });
  });

  app.setErrorHandler((erreur: FastifyError, requete, reponse) => {
    if (erreur instanceof ErreurRequete) {
      return reponse.code(erreur.statusCode).send({ ...erreur.complement, error: erreur.message });
    }
    const status = erreur.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reponse.code(status).send({ error: texteClient(erreur, status) });
    }
    requete.log.error({ err: erreur }, 'erreur interne');
    return reponse.code(500).send({ error: MSG_INTERNE });
  });
}
