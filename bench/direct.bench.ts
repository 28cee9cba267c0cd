// Live delivery: N clients on loopback, the time from POST "/alerte" to each client's live list
// holding the alert (p50, p99), against a bare WebSocket broadcast of the same message.

import { performance } from 'node:perf_hooks';
import WebSocket, { WebSocketServer } from 'ws';
import { appliquer, lireListe, listeVive } from '../src/alerts/fusion';
import { creerServeur, ecouter } from '../server/app';
import { creerJetons } from '../server/jetons';
import { centile, ligne } from './mesure';

const N = 50;
const ENVOIS = 20;
const SECRET = 'b'.repeat(32);
const PLATEAU = { lat: 5.3236, lng: -4.0197 };

interface Client {
  socket: WebSocket;
  /** Calls `f` once the list holds the alert `texte`. */
  attendre(texte: string, f: () => void): void;
}

/** A client whose frames go through the live list's merge, as the phone's live module does. */
function client(url: string): Promise<Client> {
  return new Promise((ok, ko) => {
    const socket = new WebSocket(url);
    const liste = listeVive();
    const attentes = new Map<string, () => void>();
    socket.on('message', (d) => {
      const m = JSON.parse(String(d));
      if (m.t === 'ping') return socket.send('{"t":"pong"}');
      appliquer(liste, m, Date.now());
      const texte = lireListe(liste)[0]?.texte;
      const f = typeof texte === 'string' ? attentes.get(texte) : undefined;
      if (f && texte) {
        attentes.delete(texte);
        f();
      }
    });
    socket.on('error', ko);
    socket.on('open', () => ok({ socket, attendre: (texte, f) => attentes.set(texte, f) }));
  });
}

async function mesurer(clients: Client[], envoyer: (texte: string) => Promise<void>): Promise<number[]> {
  const temps: number[] = [];
  for (let i = 0; i < ENVOIS; i++) {
    const texte = `alerte ${i} ${Math.random()}`;
    const t0 = performance.now();
    const arrivees = clients.map((c) => new Promise<void>((ok) => c.attendre(texte, () => (temps.push(performance.now() - t0), ok()))));
    await envoyer(texte);
    await Promise.all(arrivees);
  }
  return temps;
}

async function principal() {
  const app = await creerServeur({ donnees: ':memory:', secret: SECRET });
  const adresse = await ecouter(app, { port: 0 });
  const jetons = creerJetons(SECRET);
  const clients = await Promise.all(
    Array.from({ length: N }, async (_, i) => {
      const c = await client(`${adresse.replace(/^http/, 'ws')}direct?jeton=${await jetons.signerMembre(`m-${i}`)}`);
      c.socket.send(JSON.stringify({ t: 'zone', ...PLATEAU }));
      return c;
    }),
  );
  // Each report from another member: the quota is per member and hour.
  const auteurs = await Promise.all(Array.from({ length: ENVOIS }, (_, i) => jetons.signerMembre(`auteur-${i}`)));
  let n = 0;
  const orvika = await mesurer(clients, async (texte) => {
    const r = await fetch(`${adresse}alerte`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${auteurs[n++]}` },
      body: JSON.stringify({ type: 'feu', ...PLATEAU, texte }),
    });
    if (!r.ok) throw new Error(`POST /alerte : ${r.status}`);
  });
  for (const c of clients) c.socket.close();
  await app.close();

  // The baseline: a bare server that broadcasts the same message to as many clients.
  const nu = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  await new Promise((ok) => nu.on('listening', ok));
  const port = (nu.address() as { port: number }).port;
  const bruts = await Promise.all(Array.from({ length: N }, () => client(`ws://127.0.0.1:${port}`)));
  let id = 0;
  const base = await mesurer(bruts, async (texte) => {
    const m = JSON.stringify({ t: 'alerte', alerte: { id: ++id, type: 'feu', ...PLATEAU, texte } });
    for (const s of nu.clients) s.send(m);
  });
  for (const c of bruts) c.socket.close();
  nu.close();

  ligne(`live delivery to ${N} clients, p50`, centile(orvika, 50), centile(base, 50));
  ligne(`live delivery to ${N} clients, p99`, centile(orvika, 99), centile(base, 99));
}

principal().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
