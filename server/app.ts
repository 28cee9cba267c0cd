// Builds the app server: the store, the token keys, the shared conventions, every route module and
// the web app, plus the test-only paths when asked.

import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { isIP, type AddressInfo } from 'node:net';
import type { Contexte, ModuleRoutes } from './contexte';
import { installerCors } from './cors';
import { LIMITE_CORPS, cheminDe, erreurCadre, erreurConnexion, installerConventions, masquerJetons } from './http';
import { creerJetons } from './jetons';
import { envoyeurConsole, type EnvoyeurCode } from './envoi-code';
import { calculsEnFond, type Calculs } from './calculs';
import { installerCouts } from './couts';
import { ErreurRythme, LIMITES, installerLimites, type Limites } from './limites';
import { PREFIXE_TEST, installerPannes } from './pannes';
import { moduleAlertes } from './routes/alertes';
import { moduleAssistant } from './routes/assistant';
import { moduleAuth } from './routes/auth';
import { moduleAutour } from './routes/autour';
import { moduleBelmaro } from './routes/belmaro';
import { moduleCarte } from './routes/carte';
import { moduleConnexion } from './routes/connexion';
import { moduleConduite } from './routes/conduite';
import { moduleRetoursTrajet } from './routes/retours-trajet';
import { modulePlan } from './routes/plan';
import { moduleImageriePlan } from './routes/imagerie-plan';
import { moduleConsentement } from './routes/consentement';
import { moduleDefi } from './routes/defi';
import { moduleDirect } from './routes/direct';
import { moduleDirectPublic } from './routes/direct-public';
import { moduleErreurs } from './routes/erreurs';
import { moduleHotel } from './routes/hotel';
import { moduleIA } from './routes/ia';
import { moduleInvitation } from './routes/invitation';
import { moduleItineraire } from './routes/itineraire';
import { moduleLieux } from './routes/lieux';
import { moduleLieuxArret } from './routes/lieux-arret';
import { moduleMesuresCarte } from './routes/mesures-carte';
import { moduleMeteo } from './routes/meteo';
import { moduleNoms } from './routes/noms';
import { modulePharmacies } from './routes/pharmacies';
import { modulePartages } from './routes/partages';
import { moduleParkings } from './routes/parkings';
import { modulePositions } from './routes/positions';
import { moduleSecousses } from './routes/secousses';
import { modulePompe } from './routes/pompe';
import { modulePourMoi } from './routes/pour-moi';
import { moduleProfil } from './routes/profil';
import { modulePush } from './routes/push';
import { modulePushReglages } from './routes/push-reglages';
import { moduleQuartier } from './routes/quartier';
import { moduleVoisinage } from './routes/voisinage';
import { modulePrevisions } from './routes/previsions';
import { moduleRapport } from './routes/rapport';
import { moduleSante } from './routes/sante';
import { moduleSos } from './routes/sos';
import { moduleSync } from './routes/sync';
import { moduleTelechargement } from './routes/telechargement';
import { moduleTrajet } from './routes/trajet';
import { moduleTransport } from './routes/transport';
import { moduleTypes } from './routes/types';
import { secretDuDossier } from './secret';
import { EN_MEMOIRE, ouvrirStore, preparerDossier } from './store';
import { installerWeb } from './web';

const MODULES: readonly ModuleRoutes[] = [
  moduleSante,
  moduleAuth,
  moduleErreurs,
  modulePositions,
  moduleSecousses,
  moduleSync,
  moduleTypes,
  moduleBelmaro,
  moduleCarte,
  modulePlan,
  moduleImageriePlan,
  moduleLieux,
  moduleLieuxArret,
  moduleQuartier,
  modulePushReglages,
  moduleTrajet,
  moduleRapport,
  modulePrevisions,
  moduleIA,
  modulePush,
  moduleTelechargement,
  moduleNoms,
  moduleParkings,
  modulePharmacies,
  moduleDirect,
  moduleAlertes,
  moduleVoisinage,
  modulePartages,
  moduleSos,
  moduleConsentement,
  moduleMeteo,
  moduleAssistant,
  modulePourMoi,
  moduleDirectPublic,
  moduleHotel,
  moduleProfil,
  moduleInvitation,
  moduleDefi,
  modulePompe,
  moduleConnexion,
  moduleAutour,
  moduleMesuresCarte,
  moduleTransport,
  moduleItineraire,
  moduleConduite,
  moduleRetoursTrajet,
];

export interface OptionsServeur {
  /** The data folder, or ":memory:" (the default) for a store that lasts as long as the process. */
  donnees?: string;
  /** The token secret; by default the data folder's own (see secret.ts). */
  secret?: string;
  /** Turns on the /__test paths, fault injection and CORS for the vite dev server. */
  modeTest?: boolean;
  /** The folder of the built web app, or null (the default) for none. */
  web?: string | null;
  /** The request log (method, path without query, status): off by default, or true for stdout, or a stream. */
  journal?: boolean | { write(ligne: string): void };
  /** The address of an AI service to relay prompts to; none by default (the AI is then off). */
  ia?: string | null;
  /** The folder of the update manifest and package files; none by default (no update offered). */
  telechargements?: string | null;
  /** The public origin that links given out begin with; by default the address the server listens on. */
  origine?: string | null;
  /** Rates, caps and retention other than the defaults of limites.ts. */
  limites?: Partial<Limites>;
  /** Called with each SQL statement the store runs, its values written in (for tests of the query plans). */
  traceSql?: (sql: string) => void;
  /** Where sign-in codes are sent; by default written to the console (stdout). */
  envoiCode?: EnvoyeurCode;
  /** Where 500s are written when the request log is off; stderr by default. */
  sortieErreurs?: { write(ligne: string): void };
  /** Where the CPU-heavy computations run; by default a pool of worker threads of the server's own,
   *  ended with it (one given here is left to its owner). */
  calculs?: Calculs;
}

/** Longest wait for a request's headers, and for the whole request. */
export const DELAI_ENTETES_MS = 10000;
export const DELAI_REQUETE_MS = 30000;
/** An idle connection is closed after this long. */
export const DELAI_INACTIF_MS = 60000;
/** How often the connections are checked against the delays above. */
const VERIFICATION_DELAIS_MS = 1000;

/** An origin setting, checked and without its final slash. */
export function lireOrigine(texte: string): string {
  let url: URL;
  try {
    url = new URL(texte);
  } catch {
    throw new Error(`L’origine publique « ${texte} » n’est pas une adresse.`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.pathname !== '/' || url.search || url.hash || url.username) {
    throw new Error(`L’origine publique « ${texte} » doit être de la forme http(s)://hôte[:port], sans chemin.`);
  }
  return url.origin;
}

/** Whether a listening address stays on this machine. */
export function estBoucleLocale(hote: string): boolean {
  const h = hote.replace(/^\[|\]$/g, '').toLowerCase();
  if (h === 'localhost') return true;
  if (isIP(h) === 4) return h.startsWith('127.');
  if (isIP(h) === 6) return h === '::1' || /^::ffff:127\./.test(h);
  return false;
}

/** A 500's line for the error output: method, path without query, and what failed (no token). */
function ligne500(methode: string, chemin: string, erreur: unknown): string {
  const texte = erreur instanceof Error ? `${erreur.name}: ${erreur.message}` : String(erreur);
  const propre = masquerJetons(texte);
  return `${new Date().toISOString()} erreur 500 ${methode} ${chemin} : ${propre}\n`;
}

interface Etat {
  modeTest: boolean;
  origine: string | null;
}
const etats = new WeakMap<FastifyInstance, Etat>();

export interface OptionsEcoute {
  port?: number;
  hote?: string;
}

function optionsJournal(journal: OptionsServeur['journal']): FastifyServerOptions['logger'] {
  if (!journal) return false;
  return {
    level: 'info',
    ...(journal === true ? {} : { stream: journal }),
    // Only what identifies a request: no headers (tokens), no query strings.
    serializers: {
      req: (r: { method?: string; url?: string }) => ({ method: r.method, chemin: cheminDe(r.url ?? '') }),
      res: (r: { statusCode?: number }) => ({ status: r.statusCode }),
    },
  };
}

/** The app server, ready but not listening; close it with `close()`. */
export async function creerServeur(options: OptionsServeur = {}): Promise<FastifyInstance> {
  const donnees = options.donnees ?? EN_MEMOIRE;
  const modeTest = options.modeTest === true;
  preparerDossier(donnees);
  const limites: Limites = { ...LIMITES, ...options.limites };
  const etat: Etat = { modeTest, origine: options.origine ? lireOrigine(options.origine) : null };
  const jetons = creerJetons(options.secret ?? secretDuDossier(donnees));
  const db = ouvrirStore(
    donnees,
    MODULES.flatMap((m) => (m.schema ? [m.schema] : [])),
    options.traceSql,
  );

  const app = Fastify({
    logger: optionsJournal(options.journal),
    bodyLimit: LIMITE_CORPS,
    frameworkErrors: erreurCadre,
    clientErrorHandler: erreurConnexion,
    requestTimeout: DELAI_REQUETE_MS,
    connectionTimeout: DELAI_INACTIF_MS,
    // Node looks for requests past these delays only this often (30 s by default, which would let a
    // slow client hold a connection up to 40 s instead of 10).
    http: { headersTimeout: DELAI_ENTETES_MS, connectionsCheckingInterval: VERIFICATION_DELAIS_MS },
  });
  etats.set(app, etat);
  const calculs = options.calculs ?? calculsEnFond();
  app.addHook('onClose', async () => {
    db.close();
    if (!options.calculs) await calculs.fermer();
  });
  try {
    installerConventions(app);
    const sortie = options.sortieErreurs ?? process.stderr;
    app.addHook('onError', async (requete, reponse, erreur) => {
      if (erreur instanceof ErreurRythme) void reponse.header('Retry-After', String(erreur.attente));
      const status = (erreur as { statusCode?: number }).statusCode ?? 500;
      // The request log, when on, already writes the error with its path.
      if (status >= 500 && !options.journal) sortie.write(ligne500(requete.method, cheminDe(requete.url), erreur));
    });
    await installerLimites(app, jetons, limites);
    installerCouts(app, limites);
    // Hooks first, so that they apply to every route below.
    if (modeTest) {
      installerCors(app);
      installerPannes(app);
    }
    const ctx: Contexte = {
      db,
      jetons,
      modeTest,
      reglages: {
        ia: options.ia || null,
        telechargements: options.telechargements || null,
        origine: () => etat.origine ?? 'http://127.0.0.1',
      },
      limites,
      envoiCode: options.envoiCode ?? envoyeurConsole(),
      calculs,
    };
    for (const m of MODULES) m.installer(app, ctx);
    await installerWeb(app, {
      web: options.web ?? null,
      prefixesApi: [PREFIXE_TEST, ...MODULES.flatMap((m) => m.prefixes)],
    });
    await app.ready();
    return app;
  } catch (e) {
    await app.close();
    throw e;
  }
}

/**
 * Makes a server listen (by default on 127.0.0.1, on a free port); resolves to the address to open.
 * A server in test mode listens on this machine only. Without an origin setting, the address it
 * listens on becomes its public origin.
 */
export async function ecouter(app: FastifyInstance, { port = 0, hote = '127.0.0.1' }: OptionsEcoute = {}): Promise<string> {
  const etat = etats.get(app);
  if (etat?.modeTest && !estBoucleLocale(hote)) {
    throw new Error(
      `Le mode test (ORVIKA_MODE_TEST) n’écoute que sur cette machine : réglez ORVIKA_HOTE sur 127.0.0.1 ou ::1 (reçu « ${hote} »).`,
    );
  }
  await app.listen({ port, host: hote });
  const { address, family, port: ouvert } = app.server.address() as AddressInfo;
  if (etat?.modeTest && !estBoucleLocale(address)) {
    await app.close();
    throw new Error(`Le mode test n’écoute que sur cette machine, or « ${hote} » donne l’adresse ${address}.`);
  }
  // Bound to every address, the server is opened (and its links followed) on this machine's loopback:
  // "0.0.0.0" and "::" are no address a browser opens.
  const joker = { '0.0.0.0': '127.0.0.1', '::': '[::1]' }[address];
  const hoteAffiche = joker ?? (family === 'IPv6' ? `[${address}]` : address);
  if (etat && etat.origine === null) etat.origine = `http://${hoteAffiche}:${ouvert}`;
  return `http://${hoteAffiche}:${ouvert}/`;
}

/** Creates a server and makes it listen; resolves to the address to open. */
export async function demarrer(options: OptionsServeur & OptionsEcoute = {}): Promise<string> {
  const { port, hote, ...reste } = options;
  const app = await creerServeur(reste);
  try {
    return await ecouter(app, { port, hote });
  } catch (e) {
    await app.close();
    throw e;
  }
}
