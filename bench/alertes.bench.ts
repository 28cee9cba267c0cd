// GET /alertes with 100,000 stored alerts of which 1,000 are live: sequential answers (p50), and 50
// connections at once (requests per second, p99), the app server against the same SELECT on a bare
// fastify server with the same token check, each on a store holding the same rows. Requests come
// from other processes; rounds alternate between the two servers after a warm-up.

import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { creerServeur, ecouter } from '../server/app';
import { creerJetons } from '../server/jetons';
import { FICHIER_BASE } from '../server/store';
import { centile, lancer, ligne, ligneBut } from './mesure';
import { enfant } from './processus';
import { RYTHMES_DE_BENCH, serveurNu } from './serveur-nu';
import { CHARGE_MS, CONNEXIONS, STOCKEES, SUITE, TOURS, TOURS_CHARGE, VIVANTES, remplir } from './stock-alertes';

const SECRET = 'bench-alertes-0123456789-abcdefghijk';

async function principal() {
  const dossier = mkdtempSync(join(tmpdir(), 'orvika-bench-alertes-'));
  const donnees = join(dossier, 'orvika');
  const membre = 'm-lecteur';
  const jeton = await creerJetons(SECRET).signerMembre(membre);

  // The store's directory is not made here, and better-sqlite3 does not create a missing one, so a
  // first server is started and closed before the rows are written. The direct connection is
  // closed in turn before the measured server opens the same store.
  await (await creerServeur({ donnees, secret: SECRET })).close();
  const base = new Database(join(donnees, FICHIER_BASE));
  remplir(base, membre);
  base.close();
  const app = await creerServeur({ donnees, secret: SECRET, limites: RYTHMES_DE_BENCH });
  // The second address stays empty until the bare server listens. It is then set on this same
  // object, which must happen before the first round reads it.
  const cibles = [
    { nom: 'orvika', url: `${await ecouter(app, { port: 0 })}alertes` },
    { nom: 'nu', url: '' },
  ];
  const nu = await serveurNu(join(dossier, 'nu.sqlite'), SECRET);
  remplir(nu.db, membre);
  (cibles[1] as { url: string }).url = `${nu.adresse}alertes`;

  const clients = [enfant(), enfant()];
  const [client] = clients as [ReturnType<typeof enfant>];
  const suites = new Map<string, number[]>(cibles.map((c) => [c.nom, []]));
  // Rounds 0 and 1 are run but not kept. Even rounds ask orvika first and odd ones nu, so neither
  // server always goes second; the list is copied because `reverse` works in place.
  for (let tour = 0; tour < TOURS + 2; tour++) {
    for (const c of tour % 2 === 0 ? cibles : [...cibles].reverse()) {
      const { durees } = await client.demander<{ durees: number[] }>({ t: 'suite', url: c.url, jeton, n: SUITE });
      if (tour >= 2) suites.get(c.nom)?.push(...durees);
    }
  }

  const charges = new Map<string, { n: number; ms: number; durees: number[] }>(cibles.map((c) => [c.nom, { n: 0, ms: 0, durees: [] }]));
  for (let tour = 0; tour < TOURS_CHARGE + 1; tour++) {
    for (const c of tour % 2 === 0 ? cibles : [...cibles].reverse()) {
      // Both processes load the same server at once, each with an equal share of the connections:
      // 50 over two gives 25 loops each.
      const parts = await Promise.all(
        clients.map((k) => k.demander<{ n: number; ms: number; durees: number[] }>({ t: 'charge', url: c.url, jeton, connexions: CONNEXIONS / clients.length, duree: CHARGE_MS })),
      );
      if (tour === 0) continue;
      const total = charges.get(c.nom) as { n: number; ms: number; durees: number[] };
      for (const p of parts) {
        total.n += p.n;
        total.durees.push(...p.durees);
      }
      // The processes run side by side, so their counts add up but their times do not. With 900
      // requests in 3000 ms and 1100 in 3010 ms, the round adds 2000 requests over 3010 ms, about
      // 664 per second.
      total.ms += Math.max(...parts.map((p) => p.ms));
    }
  }

  const [o, b] = [suites.get('orvika') as number[], suites.get('nu') as number[]];
  const [co, cb] = [charges.get('orvika'), charges.get('nu')] as [{ n: number; ms: number; durees: number[] }, { n: number; ms: number; durees: number[] }];
  const tenus = [
    ligneBut(`GET /alertes, ${STOCKEES / 1000}k stored / ${VIVANTES / 1000}k live, sequential p50`, centile(o, 50), centile(b, 50), { max: 2 }),
    ligneBut(`GET /alertes, ${CONNEXIONS} connections`, (co.n * 1000) / co.ms, (cb.n * 1000) / cb.ms, { min: 0.7 }, 'req/s'),
  ];
  // Printed for information: p99 is left out of `tenus`, so it cannot change the exit code.
  ligne(`GET /alertes, ${CONNEXIONS} connections, p99`, centile(co.durees, 99), centile(cb.durees, 99));
  console.log('(baseline: the same SELECT and token check on bare fastify, same rows; requests from other processes, rounds alternating)');
  // Setting the code instead of calling `process.exit` lets the cleanup below run after a missed
  // goal.
  if (!tenus.every(Boolean)) process.exitCode = 1;

  for (const k of clients) k.fin();
  await app.close();
  await nu.app.close();
  // Removed last, since both servers keep their databases in it.
  rmSync(dossier, { recursive: true, force: true });
}

lancer(principal);
