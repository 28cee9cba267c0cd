// The live channel "/direct": a WebSocket opened with the session token in the query field `jeton`.
// A missing or bad token is refused before the upgrade. The client sends its zone ("zone"), the share
// codes it follows ("suivre") and its answers to "ping" ("pong").

import fastifyWebsocket from '@fastify/websocket';
import type { FastifyRequest } from 'fastify';
import type { ModuleRoutes } from '../contexte';
import { MSG_SANS_SESSION } from '../session';
import { diffusionDe } from '../direct';
import { texteTrame, trameConnue } from '../../src/contract/direct';
import { requeteInvalide } from '../http';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { Session } from '../jetons';
import { Latitude, Longitude } from '../../src/contract/schemas';

/** Client frames are small: a zone, a code, a pong. */
const TRAME_MAX = 4096;

export const moduleDirect: ModuleRoutes = {
  prefixes: ['/direct'],
  installer(app, ctx) {
    const diffusion = diffusionDe(ctx);
    const sessions = new WeakMap<FastifyRequest, Session>();
    // Before the server closes: a socket waiting for a closing handshake would hold it up.
    app.addHook('preClose', async () => diffusion.arreter());
    // An upgrade answered over HTTP (refused, or a fault injected before routing) leaves a socket that
    // nothing will use: the client wanted a WebSocket.
    app.addHook('onResponse', async (requete) => {
      if (requete.raw.headers.upgrade) requete.raw.socket?.destroy();
    });

    app.register(async (canal) => {
      await canal.register(fastifyWebsocket, {
        options: { maxPayload: TRAME_MAX },
        // No log here: the request's URL carries the token.
        errorHandler: (_erreur, socket) => socket.terminate(),
      });
      canal.route({
        method: 'GET',
        url: '/direct',
        async preValidation(requete, reponse) {
          const { jeton } = (requete.query ?? {}) as Record<string, unknown>;
          const charge = typeof jeton === 'string' ? await ctx.jetons.verifierJeton(jeton) : null;
          if (!charge) return reponse.code(401).send({ error: MSG_SANS_SESSION });
          sessions.set(requete, { id: charge.sub, visiteur: charge.visiteur === true });
        },
        handler: async (_requete, reponse) => reponse.code(400).send({ error: 'Cette adresse attend une connexion WebSocket.' }),
        wsHandler(socket, requete) {
          const session = sessions.get(requete);
          if (!session) {
            socket.terminate();
            return;
          }
          diffusion.brancher(socket, session);
        },
      });
    });

    if (!ctx.modeTest) return;
    // Test paths: what the sockets hold, drop sockets (all, or one member's), and send a test's frame
    // (any frame of the channel's kinds that the app would read) to the sockets concerned.
    app.get('/__test/direct', async () => ({ prises: diffusion.etat() }));
    const routes = app.withTypeProvider<TypeBoxTypeProvider>();
    const CorpsCouper = Type.Object({ membre: Type.Optional(Type.String()) });
    routes.post('/__test/direct/couper', { schema: { body: CorpsCouper } }, async (requete) => {
      return { ok: true, coupees: diffusion.couper(requete.body.membre) };
    });
    const CorpsDiffuser = Type.Object({
      message: Type.Object({ t: Type.String() }, { attendu: 'doit être un objet avec un texte « t »' }),
      lat: Type.Optional(Latitude),
      lng: Type.Optional(Longitude),
    });
    routes.post('/__test/direct/diffuser', { schema: { body: CorpsDiffuser } }, async (requete) => {
      const { message, lat, lng } = requete.body;
      const trame = trameConnue(message);
      if (!trame) throw requeteInvalide('« message » doit être une trame du canal direct.');
      const point = lat !== undefined && lng !== undefined ? { lat, lng } : null;
      return { ok: true, recus: diffusion.versZone(point, texteTrame(trame)).size };
    });
  },
};
