// The client side of the server benchmarks, run in a process of its own (forked by the bench) so
// that sending and receiving do not share the measured server's event loop. Orders come by IPC:
// - "prises": opens live sockets, each with its token and zone; every frame goes through the live
//   list's merge, as on the phone;
// - "attendre": answers once every socket's list holds the alert of a given text, with the times
//   (ms since the epoch, sub-millisecond) at which each came to;
// - "post": one HTTP POST over a kept-alive connection; gives when it started and how long it took;
// - "suite": n GETs one after the other; gives each duration;
// - "charge": `connexions` loops of GETs for `duree` ms; gives the count and the durations;
// - "pression": `connexions` loops of GETs without a token for `duree` ms, each to the next address of
//   a list, whatever the answer; gives the count of each status.

import http from 'node:http';
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import { appliquer, lireListe, listeVive } from '../src/alerts/fusion';

export type Ordre =
  | { t: 'prises'; id: number; url: string; jetons: string[]; zone: { lat: number; lng: number } }
  | { t: 'attendre'; id: number; texte: string }
  | { t: 'post'; id: number; url: string; jeton: string; corps: unknown }
  | { t: 'suite'; id: number; url: string; jeton: string; n: number }
  | { t: 'charge'; id: number; url: string; jeton: string; connexions: number; duree: number }
  | { t: 'pression'; id: number; urls: string[]; connexions: number; duree: number }
  | { t: 'fin' };

export const horloge = () => performance.timeOrigin + performance.now();

const agent = new http.Agent({ keepAlive: true, maxSockets: 256 });

/** A request; rejects on an answer other than 200 unless `toutStatut`, and gives its status. */
function requete(methode: string, url: string, jeton: string | null, corps?: unknown, toutStatut = false): Promise<number> {
  return new Promise((ok, ko) => {
    const donnees = corps === undefined ? undefined : JSON.stringify(corps);
    const r = http.request(
      url,
      {
        method: methode,
        agent,
        headers: { ...(jeton ? { authorization: `Bearer ${jeton}` } : {}), ...(donnees ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(donnees) } : {}) },
      },
      (rep) => {
        rep.resume();
        rep.on('end', () => (rep.statusCode === 200 || toutStatut ? ok(rep.statusCode ?? 0) : ko(new Error(`${methode} ${url} : ${rep.statusCode}`))));
      },
    );
    r.on('error', ko);
    r.end(donnees);
  });
}

/** By alert text: when each socket's list came to hold it, and who waits for all of them. */
const arrivees = new Map<string, { temps: number[]; fin?: (temps: number[]) => void }>();
let prises = 0;

function arrivee(texte: string, t: number | null, fin?: (temps: number[]) => void): void {
  let a = arrivees.get(texte);
  if (!a) arrivees.set(texte, (a = { temps: [] }));
  if (t !== null) a.temps.push(t);
  if (fin) a.fin = fin;
  if (a.fin && a.temps.length === prises) {
    arrivees.delete(texte);
    a.fin(a.temps);
  }
}

function prise(url: string, jeton: string, zone: { lat: number; lng: number }): Promise<void> {
  return new Promise((ok, ko) => {
    const socket = new WebSocket(`${url}${encodeURIComponent(jeton)}`);
    const liste = listeVive();
    socket.on('message', (d) => {
      const m = JSON.parse(String(d)) as Record<string, unknown>;
      if (m.t === 'ping') return socket.send('{"t":"pong"}');
      appliquer(liste, m, Date.now());
      if (m.t !== 'alerte') return;
      const texte = lireListe(liste)[0]?.texte;
      if (typeof texte === 'string' && texte.startsWith('alerte ')) arrivee(texte, horloge());
    });
    socket.on('error', ko);
    socket.on('open', () => {
      socket.send(JSON.stringify({ t: 'zone', ...zone }));
      prises += 1;
      ok();
    });
  });
}

const repondre = (m: unknown) => process.send?.(m);

process.on('message', async (o: Ordre) => {
  try {
    if (o.t === 'fin') process.exit(0);
    if (o.t === 'prises') {
      for (let i = 0; i < o.jetons.length; i += 50) await Promise.all(o.jetons.slice(i, i + 50).map((j) => prise(o.url, j, o.zone)));
      repondre({ id: o.id, prises });
    } else if (o.t === 'attendre') {
      arrivee(o.texte, null, (temps) => repondre({ id: o.id, temps }));
    } else if (o.t === 'post') {
      const debut = horloge();
      await requete('POST', o.url, o.jeton, o.corps);
      repondre({ id: o.id, debut, duree: horloge() - debut });
    } else if (o.t === 'suite') {
      const durees: number[] = [];
      for (let i = 0; i < o.n; i++) {
        const t = horloge();
        await requete('GET', o.url, o.jeton);
        durees.push(horloge() - t);
      }
      repondre({ id: o.id, durees });
    } else if (o.t === 'charge') {
      const durees: number[] = [];
      const fin = horloge() + o.duree;
      const boucle = async () => {
        while (horloge() < fin) {
          const t = horloge();
          await requete('GET', o.url, o.jeton);
          durees.push(horloge() - t);
        }
      };
      const debut = horloge();
      await Promise.all(Array.from({ length: o.connexions }, boucle));
      repondre({ id: o.id, n: durees.length, ms: horloge() - debut, durees });
    } else if (o.t === 'pression') {
      const statuts: Record<string, number> = {};
      const fin = horloge() + o.duree;
      let suivante = 0;
      const boucle = async () => {
        while (horloge() < fin) {
          const s = await requete('GET', o.urls[suivante++ % o.urls.length] as string, null, undefined, true);
          statuts[s] = (statuts[s] ?? 0) + 1;
        }
      };
      await Promise.all(Array.from({ length: o.connexions }, boucle));
      repondre({ id: o.id, statuts });
    }
  } catch (e) {
    repondre({ id: 'id' in o ? o.id : -1, erreur: String(e) });
  }
});
