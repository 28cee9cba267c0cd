// What a route module receives, and what it declares: the API paths it owns and the tables it needs.

import type { FastifyInstance } from 'fastify';
import type { Base } from './store';
import type { Jetons } from './jetons';

export interface Contexte {
  db: Base;
  jetons: Jetons;
  modeTest: boolean;
}

export interface ModuleRoutes {
  /** Path beginnings owned by the API: an unknown path under them is a JSON 404, never the web app. */
  prefixes: readonly string[];
  /** SQL run at every start, after the common schema; write it with CREATE … IF NOT EXISTS. */
  schema?: string;
  installer(app: FastifyInstance, ctx: Contexte): void;
}
