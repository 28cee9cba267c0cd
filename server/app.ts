// Builds the app server: the store, the token keys, the shared conventions, every route module and
// the web app, plus the test-only paths when asked.

import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import type { Contexte, ModuleRoutes } from './contexte';
import { installerCors } from './cors';
import { LIMITE_CORPS, cheminDe, erreurCadre, installerConventions } from './http';
import { creerJetons } from './jetons';
import { PREFIXE_TEST, installerPannes } from './pannes';
import { moduleAlertes } from './routes/alertes';
import { moduleAssistant } from './routes/assistant';
import { moduleAuth } from './routes/auth';
import { moduleBelmaro } from './routes/belmaro';
import { moduleCarte } from './routes/carte';
import { modulePlan } from './routes/plan';
import { moduleConsentement } from './routes/consentement';
import { moduleDefi } from './routes/defi';
import { moduleDirect } from './routes/direct';
import { moduleDirectPublic } from './routes/direct-public';
import { moduleErreurs } from './routes/erreurs';
import { moduleHotel } from './routes/hotel';
import { moduleIA } from './routes/ia';
import { moduleInvitation } from './routes/invitation';
import { moduleLieux } from './routes/lieux';
import { moduleMeteo } from './routes/meteo';
import { moduleNoms } from './routes/noms';
import { modulePartages } from './routes/partages';
import { modulePositions } from './routes/positions';
import { modulePourMoi } from './routes/pour-moi';
import { moduleProfil } from './routes/profil';
import { modulePush } from './routes/push';
import { modulePushReglages } from './routes/push-reglages';
import { moduleQuartier } from './routes/quartier';
import { moduleRapport } from './routes/rapport';
import { moduleSante } from './routes/sante';
import { moduleSync } from './routes/sync';
import { moduleTelechargement } from './routes/telechargement';
import { moduleTrajet } from './routes/trajet';
import { moduleTypes } from './routes/types';
import { secretDuDossier } from './secret';
import { EN_MEMOIRE, ouvrirStore } from './store';
import { installerWeb } from './web';

const MODULES: readonly ModuleRoutes[] = [
  moduleSante,
  moduleAuth,
  moduleErreurs,
  modulePositions,
  moduleSync,
  moduleTypes,
  moduleBelmaro,
  moduleCarte,
  modulePlan,
  moduleLieux,
  moduleQuartier,
  modulePushReglages,
  moduleTrajet,
  moduleRapport,
  moduleIA,
  modulePush,
  moduleTelechargement,
  moduleNoms,
  moduleDirect,
  moduleAlertes,
  modulePartages,
  moduleConsentement,
  moduleMeteo,
  moduleAssistant,
  modulePourMoi,
  moduleDirectPublic,
  moduleHotel,
  moduleProfil,
  moduleInvitation,
  moduleDefi,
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
}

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
  if (donnees !== EN_MEMOIRE) mkdirSync(donnees, { recursive: true, mode: 0o700 });
  const jetons = creerJetons(options.secret ?? secretDuDossier(donnees));
  const db = ouvrirStore(
    donnees,
    MODULES.flatMap((m) => (m.schema ? [m.schema] : [])),
  );

  const app = Fastify({ logger: optionsJournal(options.journal), bodyLimit: LIMITE_CORPS, frameworkErrors: erreurCadre });
  app.addHook('onClose', async () => {
    db.close();
  });
  try {
    installerConventions(app);
    // Hooks first, so that they apply to every route below.
    if (modeTest) {
      installerCors(app);
      installerPannes(app);
    }
    const ctx: Contexte = {
      db,
      jetons,
      modeTest,
      reglages: { ia: options.ia || null, telechargements: options.telechargements || null },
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

/** Makes a server listen (by default on 127.0.0.1, on a free port); resolves to the address to open. */
export async function ecouter(app: FastifyInstance, { port = 0, hote = '127.0.0.1' }: OptionsEcoute = {}): Promise<string> {
  await app.listen({ port, host: hote });
  const { address, family, port: ouvert } = app.server.address() as AddressInfo;
  const hoteAffiche = family === 'IPv6' ? `[${address}]` : address;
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
