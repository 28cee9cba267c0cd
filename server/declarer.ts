// A route of the table of paths (src/contract/adresses.ts and entrees.ts), registered with its method,
// its path and its schemas as the table gives them, so that it cannot leave the table: the handler
// reads its body, query and path parameters already checked and typed.

import type {
  ContextConfigDefault,
  FastifyBaseLogger,
  FastifyInstance,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
  RouteGenericInterface,
  RouteHandlerMethod,
  RouteShorthandOptions,
} from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { CleChemin } from '../src/contract/adresses';
import { entree, type SchemaServeur } from '../src/contract/entrees';

type Instance = FastifyInstance | FastifyInstance<RawServerDefault, RawRequestDefaultExpression, RawReplyDefaultExpression, FastifyBaseLogger, TypeBoxTypeProvider>;

/** What a route says beside its method, path and schemas: who may call it, its size limit. */
export type OptionsRoute = Omit<RouteShorthandOptions, 'schema'>;

export type TraitementRoute<K extends CleChemin> = RouteHandlerMethod<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  RouteGenericInterface,
  ContextConfigDefault,
  SchemaServeur<K>,
  TypeBoxTypeProvider
>;

/** Registers the route of path `cle` on `app`. */
export function declarer<K extends CleChemin>(app: Instance, cle: K, options: OptionsRoute, traitement: TraitementRoute<K>): void {
  const { methode, chemin, schema } = entree(cle);
  (app as FastifyInstance).withTypeProvider<TypeBoxTypeProvider>().route({ ...options, method: methode, url: chemin, schema, handler: traitement as never });
}
