// The baseline of the server benchmarks: a bare fastify server on the same kind of store that does
// only the core of each path — the same token check, the same insert or the same SELECT, one
// WebSocket broadcast of one frame text — with none of the app server's rules.

import Database from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';
import { createSecretKey } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { jwtVerify } from 'jose';
import { WebSocketServer, type WebSocket } from 'ws';
import type { Limites } from '../server/limites';
import { SQL_LISTE_VIVANTES, moduleAlertes } from '../server/routes/alertes';

/** The app server's rates are counted in the benchmarks as usual, with ceilings out of the rounds' way. */
export const RYTHMES_DE_BENCH: Partial<Limites> = {
  lecturesMinute: 1e9,
  ecrituresMembreMinute: 1e9,
  ecrituresVisiteurMinute: 1e9,
  ecrituresAnonymesMinute: 1e9,
};

export interface ServeurNu {
  app: FastifyInstance;
  /** "http://127.0.0.1:port/" */
  adresse: string;
  db: Database.Database;
}

export async function serveurNu(fichier: string, secret: string): Promise<ServeurNu> {
  const db = new Database(fichier);
  db.pragma('journal_mode = WAL');
  db.exec(moduleAlertes.schema ?? '');
  const cle = createSecretKey(Buffer.from(secret, 'utf8'));
  const session = async (entete: string | undefined) => {
    const jeton = entete?.replace(/^Bearer /, '') ?? '';
    const { payload } = await jwtVerify(jeton, cle, { algorithms: ['HS256'] });
    return String(payload.sub);
  };
  const ajouter = db.prepare(`
    INSERT INTO alertes (auteur, cle, type, texte, lat, lng, anonyme, photo, commune, cree_le, expire_le)
    VALUES (@auteur, NULL, @type, @texte, @lat, @lng, 1, NULL, NULL, @cree_le, @expire_le)`);
  const lister = db.prepare(SQL_LISTE_VIVANTES);

  const app = Fastify();
  const sockets = new Set<WebSocket>();
  const wss = new WebSocketServer({ noServer: true });
  app.server.on('upgrade', (requete, socket, tete) => {
    const jeton = new URL(requete.url ?? '/', 'http://x').searchParams.get('jeton') ?? '';
    session(`Bearer ${jeton}`).then(
      () =>
        wss.handleUpgrade(requete, socket, tete, (ws) => {
          sockets.add(ws);
          ws.on('close', () => sockets.delete(ws));
        }),
      () => socket.destroy(),
    );
  });

  app.post('/alerte', async (requete) => {
    const auteur = await session(requete.headers.authorization);
    const corps = requete.body as { type: string; texte: string; lat: number; lng: number };
    const t = Date.now();
    const ligne = { auteur, type: corps.type, texte: corps.texte, lat: corps.lat, lng: corps.lng, cree_le: new Date(t).toISOString(), expire_le: new Date(t + 3600000).toISOString() };
    const { lastInsertRowid } = ajouter.run(ligne);
    const alerte = { id: Number(lastInsertRowid), ...ligne, close_le: null, confirmations: 0, dementis: 0, dementie: false, mienne: false, mon_avis: null };
    const trame = JSON.stringify({ t: 'alerte', alerte });
    for (const s of sockets) s.send(trame);
    return { ok: true, alerte };
  });

  app.get('/alertes', async (requete) => {
    const membre = await session(requete.headers.authorization);
    return { alertes: lister.all({ membre, maintenant: new Date().toISOString(), limite: 200 }) };
  });

  app.addHook('preClose', async () => {
    for (const s of sockets) s.terminate();
    wss.close();
  });
  app.addHook('onClose', async () => db.close());
  await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, adresse: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/`, db };
}
