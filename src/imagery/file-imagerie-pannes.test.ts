// The queue under a bad network: 200 photos and 3 videos of several chunks against a server that drops
// connections in the middle of chunks, answers 5xx, 401, 409 with good and bad offsets, answers slowly,
// and a process that restarts and reloads the queue from disk. Every byte must arrive once and every
// sequence be ended once. A restart between the server's storing of a photo and the queue's note of it
// sends that photo again: the server knows it by its sequence and time.

import { expect, it } from 'vitest';
import { fichiersDouble } from '../platform/doubles/fichiers';
import type { ReponseHttp } from '../platform/http';
import { base64De, octetsDe } from '../platform/octets';
import type { EnvoiFichier } from '../platform/televersement';
import { creerFileImagerie, type ServiceFileImagerie } from './file-imagerie';

/** A small pseudo-random sequence, the same at every run. */
function hasard(graine: number) {
  let x = graine;
  return () => {
    x = (x * 1103515245 + 12345) % 2147483648;
    return x / 2147483648;
  };
}

const MORCEAU = 1000;

it('loses and duplicates nothing under dropped connections, 5xx, 401, 409, slow answers and restarts', async () => {
  const tirage = hasard(44);
  const fs = fichiersDouble();
  await fs.creerDossier('cache/', { intermediaires: true });

  // The server's records.
  const photos = new Map<string, number>();
  const videos = new Map<string, number[]>();
  const fins = new Map<string, number>();
  const compte = { coupures: 0, erreurs5xx: 0, refus401: 0, resync: 0, decalagesFaux: 0, lents: 0, redemarrages: 0, renvois: 0 };

  const panne = () => {
    const t = tirage();
    if (t < 0.1) return 'coupure';
    if (t < 0.16) return '5xx';
    if (t < 0.2) return '401';
    if (t < 0.24) return 'faux409';
    if (t < 0.3) return 'lent';
    return null;
  };
  const reponse = (status: number, corps = ''): ReponseHttp => ({ status, entete: () => null, texte: async () => corps });

  const serveur = async (url: string, envoi: EnvoiFichier): Promise<ReponseHttp> => {
    const u = new URL(url);
    const [, , , seq, genre] = u.pathname.split('/');
    const p = panne();
    if (p === 'lent') {
      compte.lents += 1;
      await new Promise((r) => setTimeout(r, 2));
    }
    if (p === '5xx') return (compte.erreurs5xx++, reponse(503));
    if (p === '401') return (compte.refus401++, reponse(401));
    const octets = octetsDe(envoi.base64);
    if (genre === 'images') {
      if (p === 'coupure') throw (compte.coupures++, new TypeError('Network request failed'));
      // A photo sent again after a restart that came between its storing and the queue's note of it is
      // known by its sequence and time, and not stored twice.
      const cle = `${seq}:${u.searchParams.get('quand')}`;
      if (photos.has(cle)) return (compte.renvois++, reponse(200));
      photos.set(cle, 1);
      return reponse(201);
    }
    const recu = videos.get(seq ?? '') ?? [];
    videos.set(seq ?? '', recu);
    const decalage = Number(u.searchParams.get('decalage'));
    if (p === 'faux409') {
      compte.decalagesFaux += 1;
      return reponse(409, JSON.stringify({ attendu: [-1, 1e12, 2.5, 'x'][Math.floor(tirage() * 4)] }));
    }
    if (decalage !== recu.length) return (compte.resync++, reponse(409, JSON.stringify({ attendu: recu.length })));
    if (p === 'coupure') {
      // The connection drops with part of the chunk received.
      recu.push(...octets.subarray(0, Math.floor(octets.length / 2)));
      compte.coupures += 1;
      throw new TypeError('Network request failed');
    }
    recu.push(...octets);
    return reponse(200);
  };

  const api = async (chemin: string) => {
    const p = panne();
    if (p === '5xx' || p === 'coupure') throw Object.assign(new Error('Pas de réseau'), { status: 0 });
    const [, , , seq, quoi] = chemin.split('/');
    if (quoi === 'fin') {
      if ((fins.get(seq ?? '') ?? 0) > 0) throw Object.assign(new Error('séquence terminée'), { status: 409 });
      fins.set(seq ?? '', 1);
    }
    return {};
  };

  // A restart: the process's pending calls never come back, and a new queue loads from disk.
  let vivant = { ok: true };
  const nouvelle = (): ServiceFileImagerie => {
    const moi = { ok: true };
    vivant = moi;
    const bloque = <T,>(f: () => Promise<T>): Promise<T> => (moi.ok ? f() : new Promise<T>(() => undefined));
    // A process that ended does nothing more: its file calls wait for ever too.
    const fsVivant = new Proxy(fs, {
      get(cible, nom, recepteur) {
        const v = Reflect.get(cible, nom, recepteur) as unknown;
        if (typeof v !== 'function') return v;
        return (...args: unknown[]) => bloque(() => (v as (...a: unknown[]) => Promise<unknown>).apply(cible, args));
      },
    });
    return creerFileImagerie({
      fichiers: () => fsVivant,
      televerser: (url, envoi) => bloque(() => serveur(url, envoi)),
      api: (chemin) => bloque(() => api(chemin)),
      jeton: () => 'J',
      chargerJeton: async () => 'J',
      serveur: () => 'https://srv',
      tailleMorceau: MORCEAU,
    });
  };
  let file = nouvelle();

  const attenduPhotos = new Set<string>();
  const attenduVideos = new Map<string, number[]>();
  for (let s = 0; s < 4; s++) {
    for (let i = 0; i < 50; i++) {
      const quand = 1_700_000_000_000 + s * 1000 + i;
      await fs.ecrireBase64(`cache/p${s}_${i}.jpg`, base64De(Uint8Array.of(s, i, 0xff)));
      expect(await file.ajouterPhoto({ seq: `S${s}`, uri: `cache/p${s}_${i}.jpg`, lat: 5.3, lng: -4, quand, capteurs: {} })).toBe(true);
      attenduPhotos.add(`S${s}:${quand}`);
    }
  }
  for (let v = 0; v < 3; v++) {
    const octets = Array.from({ length: 3 * MORCEAU + 417 + v }, (_, i) => (i * 7 + v) % 256);
    await fs.ecrireBase64(`cache/v${v}.mp4`, base64De(Uint8Array.from(octets)));
    attenduVideos.set(`V${v}`, octets);
    expect(await file.ajouterVideo({ seq: `V${v}`, uri: `cache/v${v}.mp4`, debut: 1, piste: [] })).toBe(true);
  }
  for (let s = 0; s < 4; s++) await file.finirSequence(`S${s}`);

  for (let tour = 0; tour < 400; tour++) {
    if (tour % 7 === 6) {
      // Restart while a run is under way, at one of its waits.
      const run = file.envoyer();
      void run;
      await new Promise((r) => setTimeout(r, 0));
      vivant.ok = false;
      compte.redemarrages += 1;
      file = nouvelle();
      continue;
    }
    await file.reprendreEnvois();
  }

  const perdus =
    [...attenduPhotos].filter((k) => !photos.has(k)).length +
    [...attenduVideos].reduce((n, [seq, o]) => n + Math.max(0, o.length - (videos.get(seq)?.length ?? 0)), 0);
  const doubles =
    [...photos.values()].reduce((n, c) => n + c - 1, 0) +
    [...attenduVideos].reduce((n, [seq, o]) => n + Math.max(0, (videos.get(seq)?.length ?? 0) - o.length), 0);
  const finsManquantes = [...attenduPhotos, ...attenduVideos.keys()]
    .map((k) => k.split(':')[0] ?? '')
    .filter((seq, i, t) => t.indexOf(seq) === i && fins.get(seq) !== 1).length;
  console.log(
    `${photos.size} photos, ${[...videos.values()].reduce((n, o) => n + o.length, 0)} video bytes, ${fins.size} ends; ` +
      `faults: ${JSON.stringify(compte)}; ${perdus} lost, ${doubles} duplicated, ${finsManquantes} ends missing`,
  );
  expect(perdus).toBe(0);
  expect(doubles).toBe(0);
  expect(finsManquantes).toBe(0);
  for (const [seq, o] of attenduVideos) expect(videos.get(seq)).toEqual(o);
  expect(await file.enAttente()).toBe(0);
});
