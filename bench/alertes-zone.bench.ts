// GET /alertes at 100,000 stored alerts (1,000 live), for a member without a zone and for members
// whose live socket gives one: in the middle of the live alerts (all within reach) and at their edge
// (a part within reach). Sequential answers (p50) and 50 connections at once (requests per second);
// the baseline is the same path without a zone, on the same server, rounds alternating after a
// warm-up. Requests and sockets come from other processes.

import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as attendre } from 'node:timers/promises';
import { creerServeur, ecouter } from '../server/app';
import { creerJetons } from '../server/jetons';
import { FICHIER_BASE } from '../server/store';
import { centile, lancer, ligneBut } from './mesure';
import { enfant } from './processus';
import { RYTHMES_DE_BENCH } from './serveur-nu';
import { CHARGE_MS, CONNEXIONS, STOCKEES, SUITE, TOURS, TOURS_CHARGE, VIVANTES, remplir } from './stock-alertes';

const SECRET = 'bench-alertes-zone-0123456789-abcdefgh';
/** Where the zones are: in the middle of the live alerts' grid, and 13 km east of its east side. */
const ZONES = { milieu: { lat: 5.348, lng: -4.044 }, bord: { lat: 5.348, lng: -3.88 } };

async function principal() {
  const dossier = mkdtempSync(join(tmpdir(), 'orvika-bench-alertes-zone-'));
  const donnees = join(dossier, 'orvika');
  const fabrique = creerJetons(SECRET);
  const lecteurs = { sans: 'm-lecteur', milieu: 'm-milieu', bord: 'm-bord' } as const;
  const jetons = {
    sans: await fabrique.signerMembre(lecteurs.sans),
    milieu: await fabrique.signerMembre(lecteurs.milieu),
    bord: await fabrique.signerMembre(lecteurs.bord),
  };

  await (await creerServeur({ donnees, secret: SECRET })).close();
  const base = new Database(join(donnees, FICHIER_BASE));
  remplir(base, lecteurs.sans);
  base.close();
  const app = await creerServeur({ donnees, secret: SECRET, limites: RYTHMES_DE_BENCH });
  const adresse = await ecouter(app, { port: 0 });
  const url = `${adresse}alertes`;

  const clients = [enfant(), enfant()];
  const [client] = clients as [ReturnType<typeof enfant>];
  const direct = `${adresse.replace(/^http/, 'ws')}direct?jeton=`;
  const prises = enfant();
  await prises.demander({ t: 'prises', url: direct, jetons: [jetons.milieu], zone: ZONES.milieu });
  await prises.demander({ t: 'prises', url: direct, jetons: [jetons.bord], zone: ZONES.bord });
  await attendre(300);

  const cas = ['sans', 'milieu', 'bord'] as const;
  const compte = async (c: (typeof cas)[number]) => ((await (await fetch(url, { headers: { authorization: `Bearer ${jetons[c]}` } })).json()) as { alertes: unknown[] }).alertes.length;
  console.log(`alerts listed: without a zone ${await compte('sans')}, zone in the middle ${await compte('milieu')}, zone at the edge ${await compte('bord')}`);

  const suites = new Map<string, number[]>(cas.map((c) => [c, []]));
  for (let tour = 0; tour < TOURS + 2; tour++) {
    for (const c of tour % 2 === 0 ? cas : [...cas].reverse()) {
      const { durees } = await client.demander<{ durees: number[] }>({ t: 'suite', url, jeton: jetons[c], n: SUITE });
      if (tour >= 2) suites.get(c)?.push(...durees);
    }
  }
  const charges = new Map<string, { n: number; ms: number }>(cas.map((c) => [c, { n: 0, ms: 0 }]));
  for (let tour = 0; tour < TOURS_CHARGE + 1; tour++) {
    for (const c of tour % 2 === 0 ? cas : [...cas].reverse()) {
      const parts = await Promise.all(
        clients.map((k) => k.demander<{ n: number; ms: number }>({ t: 'charge', url, jeton: jetons[c], connexions: CONNEXIONS / clients.length, duree: CHARGE_MS })),
      );
      if (tour === 0) continue;
      const total = charges.get(c) as { n: number; ms: number };
      for (const p of parts) total.n += p.n;
      total.ms += Math.max(...parts.map((p) => p.ms));
    }
  }

  const p50 = (c: string) => centile(suites.get(c) as number[], 50);
  const debit = (c: string) => {
    const { n, ms } = charges.get(c) as { n: number; ms: number };
    return (n * 1000) / ms;
  };
  const nom = `GET /alertes, ${STOCKEES / 1000}k stored / ${VIVANTES / 1000}k live`;
  const tenus = [
    ligneBut(`${nom}, zone in the middle, sequential p50`, p50('milieu'), p50('sans'), { max: 1.3 }),
    ligneBut(`${nom}, zone at the edge, sequential p50`, p50('bord'), p50('sans'), { max: 1.3 }),
    ligneBut(`${nom}, zone in the middle, ${CONNEXIONS} connections`, debit('milieu'), debit('sans'), { min: 0.75 }, 'req/s'),
    ligneBut(`${nom}, zone at the edge, ${CONNEXIONS} connections`, debit('bord'), debit('sans'), { min: 0.75 }, 'req/s'),
  ];
  console.log('(baseline: the same path for a member without a zone, same server and rows; requests from other processes, rounds alternating)');
  if (!tenus.every(Boolean)) process.exitCode = 1;

  for (const k of [...clients, prises]) k.fin();
  await app.close();
  rmSync(dossier, { recursive: true, force: true });
}

lancer(principal);
