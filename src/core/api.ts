// The one client of the app server, and the session token it sends.
//
// The token lives in memory, in the secure store under "orvika.jeton" and, as an emergency copy for a
// secure store that cannot be read, in the secure store again under a key of its own. Every failure
// becomes an `ErreurApi` whose French message screens show unchanged.

import { coffre } from '../platform/coffre';
import { http, type ReponseHttp } from '../platform/http';
import { televerser } from '../platform/televersement';
import { versionCode } from '../platform/appareil';
import { SERVEUR } from './config';
import { messageEchec, poserLecteurJeton, signalerErreur } from './erreurs';
import { MSG_VISITEUR } from '../contract/texte';
import { ADRESSES, cheminDe, type CleChemin, type ValeurTexte } from '../contract/adresses';
import type { SchemasDe } from '../contract/entrees';
import type { Static, TSchema } from 'typebox';

export { MSG_VISITEUR };

export { SERVEUR };

export const CLE_JETON = 'orvika.jeton';
/** The emergency copy of the token: {"j": token} as JSON text, in the secure store. */
export const CLE_SESSION_SECOURS = 'orvika.session-secours';

export const MSG_DELAI = 'Orvika met trop de temps à répondre. Réessayez.';
export const MSG_SANS_RESEAU = 'Pas de réseau. Réessayez dès qu’il revient.';

/** Path beginnings to which a visitor may send something other than a GET. */
export const ECRITURES_VISITEUR = [
  '/carte/arret',
  '/erreurs/app',
  '/assistant',
  '/auth/',
  '/diagnostic/trajet',
  '/positions',
  '/consentement',
  '/feux/arret',
] as const;

export const DELAI_API = 20000;

export class ErreurApi extends Error {
  status: number;
  visiteur?: true;
  donnees?: Record<string, unknown>;
  retryAfter?: string | null;
  delaiDepasse?: true;

  constructor(message: string, status: number) {
    super(message);
    this.name = 'ErreurApi';
    this.status = status;
  }
}

export { messageEchec };

/** The session token of an App, and who is told when the server ends its session. */
export interface SessionJeton {
  /** The token held in memory, or null. */
  jeton(): string | null;
  /** Loads the token when memory holds none; resolves to the token or null. */
  chargerJeton(): Promise<string | null>;
  /** Loads the token as `chargerJeton` does, through the secure store's synchronous read: true once
   *  the store was read (a token found or not), false when it could not be read so, in which case
   *  nothing changed and `chargerJeton` loads it with its retries. */
  chargerJetonSync(): boolean;
  /** Stores the token, or clears it when `t` is empty. Never rejects. */
  poserJeton(t?: string | null): Promise<void>;
  /** Sets the one callback told when the server ends the session. */
  surSessionExpiree(f: () => void): void;
  /** Tells that callback; its failure is reported, never thrown. */
  expiree(): void;
}

const attendre = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The token of the emergency copy's text, or null. */
function jetonDeSecours(texte: string | null): string | null {
  const secours: unknown = texte ? JSON.parse(texte) : null;
  if (secours && typeof secours === 'object' && typeof (secours as { j?: unknown }).j === 'string') {
    return (secours as { j: string }).j || null;
  }
  return null;
}

export function creerSessionJeton(): SessionJeton {
  let jetonMemoire: string | null = null;
  let surExpiree: (() => void) | null = null;
  return {
    jeton: () => jetonMemoire,
    async chargerJeton() {
      if (jetonMemoire) return jetonMemoire;
      let derniereErreur: unknown = null;
      for (let n = 1; n <= 3; n++) {
        try {
          const t = await coffre().lire(CLE_JETON);
          derniereErreur = null;
          if (!jetonMemoire) jetonMemoire = t || null;
          break;
        } catch (e) {
          derniereErreur = e;
          await attendre(250 * n);
          if (jetonMemoire) break;
        }
      }
      if (derniereErreur !== null) void signalerErreur(derniereErreur, { contexte: 'coffre illisible' });
      if (!jetonMemoire) {
        try {
          jetonMemoire = jetonDeSecours(await coffre().lire(CLE_SESSION_SECOURS));
        } catch {}
      }
      return jetonMemoire;
    },
    chargerJetonSync() {
      if (jetonMemoire) return true;
      let t: string | null;
      try {
        t = coffre().lireSync(CLE_JETON);
      } catch {
        return false;
      }
      if (t) {
        jetonMemoire = t;
        return true;
      }
      try {
        jetonMemoire = jetonDeSecours(coffre().lireSync(CLE_SESSION_SECOURS));
      } catch {}
      return true;
    },
    async poserJeton(t) {
      const valeur = t || null;
      jetonMemoire = valeur;
      try {
        if (valeur) await coffre().ecrire(CLE_JETON, valeur);
        else await coffre().supprimer(CLE_JETON);
      } catch (e) {
        void signalerErreur(e, { contexte: 'coffre en écriture' });
      }
      try {
        if (valeur) await coffre().ecrire(CLE_SESSION_SECOURS, JSON.stringify({ j: valeur }));
        else await coffre().supprimer(CLE_SESSION_SECOURS);
      } catch {}
    },
    surSessionExpiree(f) {
      surExpiree = f;
    },
    expiree() {
      try {
        surExpiree?.();
      } catch (e) {
        void signalerErreur(e, { contexte: 'surSessionExpiree' });
      }
    },
  };
}

// The session whose token the requests send: the entry installs the App's, a test a new one, as the
// platform's interfaces are installed.
let session: SessionJeton = creerSessionJeton();

/** Makes `s` the session the requests use and error reports name. */
export function installerSession(s: SessionJeton): void {
  session = s;
  poserLecteurJeton(s.jeton);
}
installerSession(session);

/** The token of the session the requests use, or null. */
export const jeton = (): string | null => session.jeton();
export const chargerJeton = (): Promise<string | null> => session.chargerJeton();
export const chargerJetonSync = (): boolean => session.chargerJetonSync();
export const poserJeton = (t?: string | null): Promise<void> => session.poserJeton(t);
export const surSessionExpiree = (f: () => void): void => session.surSessionExpiree(f);

/** Decodes base64 over the standard alphabet, skipping any other character. */
export function decoderBase64(texte: string): string {
  const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  let sortie = '';
  let tampon = 0;
  let bits = 0;
  for (const car of texte) {
    const v = ALPHABET.indexOf(car);
    if (v < 0) continue;
    tampon = (tampon << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      sortie += String.fromCharCode((tampon >> bits) & 0xff);
    }
  }
  return sortie;
}

/** The claims of a token (its middle part, base64url JSON), or null when it has none that read. */
function chargeDuJeton(t: string | null): Record<string, unknown> | null {
  try {
    const milieu = t?.split('.')[1];
    if (!milieu) return null;
    let b64 = milieu.replace(/-/g, '+').replace(/_/g, '/');
    b64 += '='.repeat((4 - (b64.length % 4)) % 4);
    const texte = typeof globalThis.atob === 'function' ? globalThis.atob(b64) : decoderBase64(b64);
    const charge: unknown = JSON.parse(texte);
    return charge && typeof charge === 'object' && !Array.isArray(charge) ? (charge as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** Whether the token (by default the one in memory) is a visitor's. */
export function estVisiteur(t: string | null = session.jeton()): boolean {
  return !!chargeDuJeton(t)?.visiteur;
}

/** The member a token (by default the one in memory) belongs to, or null for a visitor or no token. */
export function membreDuJeton(t: string | null = session.jeton()): string | null {
  return estVisiteur(t) ? null : titulaireDuJeton(t);
}

/** The subject of a token (by default the session's), a member's or a visitor's: whose session it is. */
export function titulaireDuJeton(t: string | null = session.jeton()): string | null {
  const sub = chargeDuJeton(t)?.sub;
  return typeof sub === 'string' && sub ? sub : null;
}

export interface OptionsApi {
  methode?: string;
  corps?: unknown;
  delai?: number;
}

/**
 * The answer body as an object: {} for an empty text or a JSON value that is not an object (null, a
 * list, a number); a text that is not JSON gives {error: its first 200 characters} and `json` false,
 * so that a proxy's error page is kept for the caller but never shown as a message.
 */
function lireCorps(texte: string): { corps: Record<string, unknown>; json: boolean } {
  if (texte === '') return { corps: {}, json: true };
  try {
    const v: unknown = JSON.parse(texte);
    const objet = typeof v === 'object' && v !== null && !Array.isArray(v);
    return { corps: objet ? (v as Record<string, unknown>) : {}, json: true };
  } catch {
    return { corps: { error: texte.slice(0, 200) }, json: false };
  }
}

/** The server's own error text: the `error` of a JSON body, else null. */
const texteErreur = ({ corps, json }: { corps: Record<string, unknown>; json: boolean }): string | null =>
  json && typeof corps.error === 'string' && corps.error ? corps.error : null;

/** The headers of every request to the app server: the token and the app's version code. */
function entetesServeur(jetonRequete: string | null, type: string): Record<string, string> {
  const entetes: Record<string, string> = { 'Content-Type': type };
  if (jetonRequete) entetes.Authorization = `Bearer ${jetonRequete}`;
  const version = versionCode();
  if (version) entetes['X-App-Version'] = version;
  return entetes;
}

/** Fails at once for a visitor's write outside the allow-list. */
function verifierVisiteur(chemin: string, methode: string): void {
  if (methode !== 'GET' && estVisiteur(session.jeton()) && !ECRITURES_VISITEUR.some((p) => chemin.startsWith(p))) {
    const e = new ErreurApi(MSG_VISITEUR, 403);
    e.visiteur = true;
    throw e;
  }
}

/**
 * Sends one request with the time limit `delai` and turns its outcome into the parsed answer or an
 * `ErreurApi`: no answer, a time-out, a 401 (which ends an expired session), any other failure status.
 */
async function echanger<T>(chemin: string, delai: number, envoyer: (jetonRequete: string | null, signal: AbortSignal) => Promise<ReponseHttp>): Promise<T> {
  const jetonRequete = session.jeton();
  const controle = new AbortController();
  let delaiEcoule = false;
  const minuteur = setTimeout(() => {
    delaiEcoule = true;
    controle.abort();
  }, delai);
  try {
    let reponse: ReponseHttp;
    let lu: { corps: Record<string, unknown>; json: boolean };
    try {
      reponse = await envoyer(jetonRequete, controle.signal);
      lu = lireCorps(await reponse.texte());
    } catch (e) {
      if (delaiEcoule) {
        const err = new ErreurApi(MSG_DELAI, 0);
        err.delaiDepasse = true;
        throw err;
      }
      const message = e instanceof Error ? e.message : String(e);
      if (!/network request failed/i.test(message)) {
        void signalerErreur(e, { contexte: `api ${chemin.split('?')[0]}` });
      }
      throw new ErreurApi(MSG_SANS_RESEAU, 0);
    }
    const status = reponse.status;
    const corps = lu.corps;
    if (status === 401) {
      const texte = texteErreur(lu);
      const finie = /session expir|non authentifi/i.test(texte ?? '');
      if (finie && !chemin.startsWith('/auth/') && jetonRequete && jetonRequete === session.jeton()) {
        await session.poserJeton(null);
        session.expiree();
      }
      throw new ErreurApi(texte ?? 'session expirée', 401);
    }
    if (status >= 200 && status < 300) return corps as T;
    const err = new ErreurApi(texteErreur(lu) ?? `erreur ${status}`, status);
    if (corps.visiteur) err.visiteur = true;
    err.donnees = corps;
    err.retryAfter = reponse.entete('Retry-After');
    throw err;
  } finally {
    clearTimeout(minuteur);
  }
}

/** Sends one JSON request to the app server: the parsed answer, or an `ErreurApi`. */
export async function api<T = Record<string, unknown>>(chemin: string, options: OptionsApi = {}): Promise<T> {
  const methode = options.methode ?? 'GET';
  if (!session.jeton() && !chemin.startsWith('/auth/')) await session.chargerJeton();
  verifierVisiteur(chemin, methode);
  return echanger<T>(chemin, options.delai ?? DELAI_API, (jetonRequete, signal) =>
    http(SERVEUR + chemin, {
      methode,
      entetes: entetesServeur(jetonRequete, 'application/json'),
      corps: options.corps ? JSON.stringify(options.corps) : undefined,
      signal,
    }),
  );
}

type Textes<T> = { [K in keyof T]: T[K] extends number | undefined ? T[K] | string : T[K] };
type Partie<S, K extends string, N extends string, F> = S extends { readonly [P in K]: infer X extends TSchema }
  ? { [P in N]: F extends 'textes' ? Textes<Static<X>> : F extends 'params' ? { [Q in keyof Static<X>]: ValeurTexte } : Static<X> }
  : { [P in N]?: never };

/** What a call of path `C` is given: its body, its query (numbers possibly as rounded texts) and its path parameters. */
export type EntreesDe<C extends CleChemin> = Partie<SchemasDe<C>, 'corps', 'corps', 'json'> &
  Partie<SchemasDe<C>, 'requete', 'requete', 'textes'> &
  Partie<SchemasDe<C>, 'params', 'params', 'params'>;
/** The answer of path `C`, as its schema describes it. */
export type ReponseDe<C extends CleChemin> = Static<SchemasDe<C>['reponse']>;
/** The body of path `C`. */
export type CorpsDe<C extends CleChemin> = EntreesDe<C>['corps'];

type ArgumentsAppel<C extends CleChemin> = object extends EntreesDe<C>
  ? [entrees?: EntreesDe<C>, options?: { delai?: number }]
  : [entrees: EntreesDe<C>, options?: { delai?: number }];

type Verificateur = typeof import('./verification-reponses').ecartReponse;
// Development and tests only: the check of answers, fetched apart as soon as the client loads.
let verificateur: Verificateur | null = null;
const chargementVerificateur = __DEV__
  ? import('./verification-reponses').then((m) => (verificateur = m.ecartReponse))
  : null;

/**
 * Calls one path of the table: its method, its path with the parameters and the query given, its
 * body; the answer typed by the path's schema. In development and tests the answer is checked against
 * that schema, and one that does not match is logged as an error that names the path and the field;
 * the check and the schema library are fetched apart, and a production build has neither.
 */
export async function appeler<C extends CleChemin>(cle: C, ...[entrees, options]: ArgumentsAppel<C>): Promise<ReponseDe<C>> {
  const { methode, chemin: modele } = ADRESSES[cle];
  const e = entrees as EntreesLibres | undefined;
  const chemin = cheminDe(modele, e?.params, e?.requete);
  return verifiee(cle, chemin, await api<unknown>(chemin, { methode, corps: e?.corps, delai: options?.delai }));
}

type EntreesLibres = { corps?: unknown; requete?: Record<string, ValeurTexte | null | undefined>; params?: Record<string, ValeurTexte> };

/** The answer of path `cle`. In development and tests it is checked against its schema, at once when
 *  the check is loaded, else once it is: a mismatch is logged, naming the path and the field, and the
 *  answer goes on as production would take it, since the app reads every answer defensively. */
function verifiee<C extends CleChemin>(cle: C, chemin: string, corps: unknown): ReponseDe<C> {
  if (__DEV__) {
    const verifier = (v: Verificateur) => {
      const ecart = v(cle, ADRESSES[cle].methode, chemin, corps);
      if (ecart) console.error(new Error(ecart));
    };
    if (verificateur) verifier(verificateur);
    else void chargementVerificateur?.then(verifier);
  }
  return corps as ReponseDe<C>;
}

/**
 * Posts an image to path `cle` of the table as the raw request body (its bytes, not a form, not
 * base64 text), with the same token, version code, visitor rule and failures as `api`; the answer is
 * read as JSON and checked as `appeler` checks it.
 */
export async function envoyerImage<C extends CleChemin>(
  cle: C,
  entrees: EntreesDe<C>,
  image: { base64: string; type: string },
  delai = DELAI_API,
): Promise<ReponseDe<C>> {
  const e = entrees as EntreesLibres;
  const chemin = cheminDe(ADRESSES[cle].chemin, e.params, e.requete);
  if (!session.jeton()) await session.chargerJeton();
  verifierVisiteur(chemin, 'POST');
  const corps = await echanger<unknown>(chemin, delai, (jetonRequete, signal) =>
    televerser(SERVEUR + chemin, { base64: image.base64, entetes: entetesServeur(jetonRequete, image.type), signal }),
  );
  return verifiee(cle, chemin, corps);
}
