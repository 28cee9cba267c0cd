// Permissive CORS for the vite dev server, so the app it serves can call this server. Test mode only:
// otherwise the app comes from this same origin and needs none.

import type { FastifyInstance } from 'fastify';

const ORIGINES = new Set(['http://127.0.0.1:5173', 'http://localhost:5173']);

export function installerCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (requete, reponse) => {
    const origine = requete.headers.origin;
    if (!origine || !ORIGINES.has(origine)) return;
    reponse.header('Access-Control-Allow-Origin', origine);
    reponse.header('Vary', 'Origin');
    reponse.header('Access-Control-Expose-Headers', 'Retry-After');
    if (requete.method !== 'OPTIONS') return;
    reponse.header('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
    reponse.header('Access-Control-Allow-Headers', 'Content-Type, Authorization, X-App-Version');
    reponse.header('Access-Control-Max-Age', '600');
    return reponse.code(204).send();
  });
}
