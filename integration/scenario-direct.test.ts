// Two phones' live modules against the real local server: one reports, the other's live list has the
// alert within the second; its socket is cut and cannot reopen, so it polls after three failed
// openings, then comes back to the socket. The phones' timers are fake, the server's are real.

import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { creerServeur, ecouter } from '../server/app';
import { creerJetons } from '../server/jetons';
import { PLATEAU } from '../server/test-banc';
import { bancDirect } from '../src/alerts/essai-direct';
import { httpNavigateur } from '../src/platform/web/http';
import { enveloppePrise } from '../src/platform/web/websocket';

const SECRET = 'c-secret-de-test-0123456789-abcdefgh';
const vraiAttendre = (() => {
  const vrai = globalThis.setTimeout;
  return (ms: number) => new Promise<void>((r) => vrai(r, ms));
})();

/** Waits in real time (the server works meanwhile) until a condition holds. */
async function attendreQue(condition: () => boolean, quoi: string, ms = 5000): Promise<void> {
  const fin = performance.now() + ms;
  while (!condition()) {
    if (performance.now() > fin) throw new Error(`toujours pas : ${quoi}`);
    await vraiAttendre(5);
  }
}

/** One phone: a live module of its own, over the real WebSocket and HTTP clients. */
async function telephone(jeton: string) {
  const compte = { ouvertures: 0, fermetures: 0, lectures: 0 };
  const { direct, api } = await bancDirect({
    jeton,
    prise(url, ecoute) {
      compte.ouvertures += 1;
      return enveloppePrise(new WebSocket(url) as never, {
        ...ecoute,
        fermee() {
          compte.fermetures += 1;
          ecoute.fermee();
        },
      });
    },
    http(url, requete) {
      if (requete.methode === 'GET' && new URL(url).pathname === '/alertes') compte.lectures += 1;
      return httpNavigateur(url, requete);
    },
  });
  const textes = () => direct.magasinAlertes.lire().map((a) => a.texte);
  return { direct, api: api.api, compte, textes };
}

let serveur: FastifyInstance;
let adresse: string;
const test = (chemin: string, corps?: unknown) =>
  fetch(new URL(chemin, adresse), {
    method: corps === undefined ? 'DELETE' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: corps === undefined ? undefined : JSON.stringify(corps),
  });

beforeAll(async () => {
  serveur = await creerServeur({ donnees: ':memory:', modeTest: true, secret: SECRET });
  adresse = await ecouter(serveur, { port: 0 });
  vi.stubGlobal('location', new URL(adresse));
});

afterAll(async () => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  await serveur?.close();
});

describe('the live channel between two phones and the local server', () => {
  // Real sockets and a real server, in real time: on a busy machine the whole scenario takes a few seconds.
  it('delivers a report within the second, falls back to polling and comes back to the socket', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const jetons = creerJetons(SECRET);
    const awa = await telephone(await jetons.signerMembre('m-awa'));
    const kofi = await telephone(await jetons.signerMembre('m-kofi'));
    const yao = await jetons.signerMembre('m-yao');
    for (const t of [awa, kofi]) {
      t.direct.poserZone(PLATEAU.lat, PLATEAU.lng);
      t.direct.demarrerDirect();
    }
    await attendreQue(() => awa.direct.etatDirect() === 'connecte' && kofi.direct.etatDirect() === 'connecte', 'deux prises ouvertes');

    const debut = performance.now();
    const envoi = await awa.api<{ prevenus: number }>('/alerte', { methode: 'POST', corps: { type: 'feu', ...PLATEAU, texte: 'Fumée au marché', cle: 'ov1' } });
    expect(envoi.prevenus).toBe(1);
    await attendreQue(() => kofi.textes().includes('Fumée au marché'), 'alerte reçue', 1000);
    expect(performance.now() - debut).toBeLessThan(1000);
    expect(kofi.direct.magasinAlertes.lire()[0]).toMatchObject({ type: 'feu', mienne: false, commune: 'Plateau' });
    await attendreQue(() => awa.textes().includes('Fumée au marché'), 'alerte chez son auteur');
    expect(awa.direct.magasinAlertes.lire()[0]).toMatchObject({ mienne: true });
    awa.direct.arreterDirect();

    // The socket is cut and the next three openings are refused.
    await test('/__test/pannes', { chemin: '/direct', status: 503, fois: 3 });
    const avant = { ...kofi.compte };
    await test('/__test/direct/couper', { membre: 'm-kofi' });
    await attendreQue(() => kofi.compte.fermetures === avant.fermetures + 1, 'prise coupée');
    expect(kofi.direct.etatDirect()).toBe('reconnexion');
    for (const [n, attente] of [
      [1, 1250],
      [2, 2500],
      [3, 5000],
    ] as const) {
      await vi.advanceTimersByTimeAsync(attente);
      await attendreQue(() => kofi.compte.fermetures === avant.fermetures + 1 + n, `ouverture ${n} refusée`);
    }
    expect(kofi.compte.ouvertures).toBe(avant.ouvertures + 3);
    // Polling: a read at once.
    await attendreQue(() => kofi.compte.lectures === avant.lectures + 1, 'sondage');
    await attendreQue(() => kofi.direct.etatDirect() === 'reconnexion', 'sondage réussi');

    // A report made while polling reaches the list at the next poll, 60 s later.
    await awa.api('/alerte', { methode: 'POST', corps: { type: 'eau', ...PLATEAU, texte: 'Plus d’eau rue 12', cle: 'ov2' } });
    await vi.advanceTimersByTimeAsync(59000);
    expect(kofi.textes()).not.toContain('Plus d’eau rue 12');
    await vi.advanceTimersByTimeAsync(1000);
    await attendreQue(() => kofi.textes().includes('Plus d’eau rue 12'), 'alerte lue par sondage');
    expect(kofi.compte.ouvertures).toBe(avant.ouvertures + 3);

    // The socket is tried again 120 s after the third failure (plus up to 1 s), and opens.
    await vi.advanceTimersByTimeAsync(61000);
    await attendreQue(() => kofi.direct.etatDirect() === 'connecte', 'retour à la prise');
    expect(kofi.compte.ouvertures).toBe(avant.ouvertures + 4);
    const debutRetour = performance.now();
    await fetch(new URL('/alerte', adresse), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${yao}` },
      body: JSON.stringify({ type: 'securite', ...PLATEAU, texte: 'Agression signalée' }),
    });
    await attendreQue(() => kofi.textes().includes('Agression signalée'), 'alerte reçue en direct', 1000);
    expect(performance.now() - debutRetour).toBeLessThan(1000);
    // Polling is over.
    const lectures = kofi.compte.lectures;
    await vi.advanceTimersByTimeAsync(60000);
    await vraiAttendre(50);
    expect(kofi.compte.lectures).toBe(lectures);
    kofi.direct.arreterDirect();
  }, 20_000);
});
