// The server tests' bench: a server in memory in test mode, closed after the test; members' and
// visitors' tokens signed with its secret; calls over HTTP that carry them; and live-channel clients on
// a listening server.

import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterEach, expect, vi } from 'vitest';
import WebSocket from 'ws';
import { creerServeur, ecouter, type OptionsServeur } from './app';
import { calculsSurPlace } from './calculs';
import { creerJetons } from './jetons';

export const SECRET_TEST = 'x-secret-de-test-0123456789-abcdefgh';
export const PLATEAU = { lat: 5.3236, lng: -4.0197 };
export const COCODY = { lat: 5.354, lng: -3.987 };
/** Bouaké, far beyond the reach of Abidjan's sockets. */
export const BOUAKE = { lat: 7.69, lng: -5.03 };

const jetons = creerJetons(SECRET_TEST);

type Methode = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface Envoi {
  jeton?: string | null;
  corps?: unknown;
}

export interface BancServeur {
  app: FastifyInstance;
  /** A member's token (the id is the member's). */
  membre(id?: string): Promise<string>;
  visiteur(id?: string): Promise<string>;
  envoyer(methode: Methode, url: string, envoi?: Envoi): Promise<LightMyRequestResponse>;
}

const ouverts: FastifyInstance[] = [];
afterEach(async () => {
  await Promise.all(ouverts.splice(0).map((a) => a.close()));
});

/** A fresh server in memory and in test mode, its computations on the test's own thread. */
const serveurNeuf = (options: OptionsServeur = {}) =>
  creerServeur({ donnees: ':memory:', modeTest: true, secret: SECRET_TEST, calculs: calculsSurPlace(), ...options });

/** A fresh server, closed after the test. */
export async function bancServeur(): Promise<BancServeur> {
  const app = await serveurNeuf();
  ouverts.push(app);
  return {
    app,
    membre: (id = 'm-awa') => jetons.signerMembre(id),
    visiteur: (id = 'v-1') => jetons.signerVisiteur(id),
    envoyer: (method, url, { jeton, corps } = {}) =>
      app.inject({
        method,
        url,
        headers: jeton ? { authorization: `Bearer ${jeton}` } : {},
        ...(corps === undefined ? {} : { payload: typeof corps === 'string' ? corps : JSON.stringify(corps) }),
      }),
  };
}

export interface Client {
  id: string;
  jeton: string;
  appeler(methode: Methode, url: string, corps?: unknown): Promise<LightMyRequestResponse>;
}

export interface ServeurEssai {
  app: FastifyInstance;
  membre(id: string): Promise<Client>;
  visiteur(id?: string): Promise<Client>;
  /** A call without a session. */
  anonyme(methode: Methode, url: string, corps?: unknown): Promise<LightMyRequestResponse>;
}

/** A fresh server whose members and visitors are clients that call it with their own token; the test closes it. */
export async function serveurEssai(options: OptionsServeur = {}): Promise<ServeurEssai> {
  const app = await serveurNeuf(options);
  const appel = (jeton: string | null) => (methode: Methode, url: string, corps?: unknown) =>
    app.inject({ method: methode, url, headers: jeton ? { authorization: `Bearer ${jeton}` } : {}, ...(corps === undefined ? {} : { payload: corps as object }) });
  const client = (id: string, jeton: string): Client => ({ id, jeton, appeler: appel(jeton) });
  return {
    app,
    membre: async (id) => client(id, await jetons.signerMembre(id)),
    visiteur: async (id = 'v-essai') => client(id, await jetons.signerVisiteur(id)),
    anonyme: appel(null),
  };
}

/** Runs a test on a fresh server of `serveurEssai`, closed afterwards whatever the outcome. */
export async function avecServeurEssai(options: OptionsServeur, essai: (s: ServeurEssai) => Promise<void>): Promise<void> {
  const s = await serveurEssai(options);
  try {
    await essai(s);
  } finally {
    await s.app.close();
  }
}

export interface ClientDirect {
  socket: WebSocket;
  recus: Record<string, unknown>[];
  envoyer(message: unknown): void;
  /** Resolves with the first message (received or to come) that matches. */
  attendre(filtre: (m: Record<string, unknown>) => boolean, ms?: number): Promise<Record<string, unknown>>;
  fermer(): void;
}

/** A client's socket on the live channel, once the server holds the zone it sent. */
export async function priseEnZone(s: ServeurEssai, adresse: string, c: Client, zone = PLATEAU): Promise<ClientDirect> {
  const p = await brancher(adresse, c.jeton);
  p.envoyer({ t: 'zone', ...zone });
  await vi.waitFor(async () => {
    const { prises } = (await s.anonyme('GET', '/__test/direct')).json<{ prises: { membre: string; zone: unknown }[] }>();
    expect(prises.some((x) => x.membre === c.id && x.zone)).toBe(true);
  });
  return p;
}

/** Makes the server listen; gives the live channel's address without the token. */
export async function adresseDirect(app: FastifyInstance): Promise<string> {
  const adresse = await ecouter(app, { port: 0 });
  return `${adresse.replace(/^http/, 'ws')}direct?jeton=`;
}

/** Opens the live channel with a token; rejects with the HTTP status when the server refuses. */
export function brancher(adresse: string, jeton: string): Promise<ClientDirect> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(adresse + encodeURIComponent(jeton));
    const recus: Record<string, unknown>[] = [];
    const attentes = new Set<() => void>();
    socket.on('message', (d) => {
      recus.push(JSON.parse(String(d)));
      for (const f of [...attentes]) f();
    });
    socket.on('unexpected-response', (_req, res) => reject(new Error(`refus ${res.statusCode}`)));
    socket.on('error', reject);
    socket.on('open', () =>
      resolve({
        socket,
        recus,
        envoyer: (m) => socket.send(typeof m === 'string' ? m : JSON.stringify(m)),
        attendre(filtre, ms = 2000) {
          return new Promise((ok, ko) => {
            const voir = () => {
              const m = recus.find(filtre);
              if (!m) return;
              attentes.delete(voir);
              clearTimeout(minuteur);
              ok(m);
            };
            const minuteur = setTimeout(() => {
              attentes.delete(voir);
              ko(new Error(`message attendu absent ; reçus : ${JSON.stringify(recus)}`));
            }, ms);
            attentes.add(voir);
            voir();
          });
        },
        fermer: () => socket.close(),
      }),
    );
  });
}
