// What a route module receives, and what it declares: the API paths it owns and the tables it needs.

import type { FastifyInstance } from 'fastify';
import type { Base } from './store';
import type { Jetons } from './jetons';
import type { Limites } from './limites';
import type { EnvoyeurCode } from './envoi-code';
import type { Calculs } from './calculs';

/** Settings of the server that route modules read. */
export interface Reglages {
  /** The address of the AI service the server relays prompts to, or null for none. */
  ia: string | null;
  /** The folder of the update manifest and the Android package files, or null for none. */
  telechargements: string | null;
  /** The server's public origin ("http://host:port", no final slash), which links given out begin with. */
  origine(): string;
}

export interface Contexte {
  db: Base;
  jetons: Jetons;
  modeTest: boolean;
  reglages: Reglages;
  limites: Limites;
  /** Where sign-in codes go. */
  envoiCode: EnvoyeurCode;
  /** Where the CPU-heavy computations (isochrones, routes, raster tiles) run. */
  calculs: Calculs;
}

export interface ModuleRoutes {
  /** Path beginnings owned by the API: an unknown path under them is a JSON 404, never the web app. */
  prefixes: readonly string[];
  /** SQL run at every start, after the common schema; write it with CREATE … IF NOT EXISTS. */
  schema?: string;
  installer(app: FastifyInstance, ctx: Contexte): void;
}
