// The offline report queue against the real local server, under a network that drops requests, times
// out (before or after the server took the request), answers 5xx or 429: every report ends on the
// server exactly once, under its client key, and none is lost.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { creerJetons } from '../server/jetons';
import { FICHIER_BASE } from '../server/store';
import { SECRET_CLIENT, serveurEtClient, type ServeurEtClient } from './serveur-et-client';
import { aleas } from '../src/contract/aleas';

const RAPPORTS = 1000;
/** Reports per member: the server takes 3 an hour from one member. */
const PAR_MEMBRE = 3;
const TYPES = ['accident', 'inondation', 'securite'];


const PANNES = ['coupure', 'delai avant', 'delai apres', '5xx', '5xx apres', '429'] as const;
type Panne = (typeof PANNES)[number];

let banc: ServeurEtClient;
let dossier: string;

beforeAll(async () => {
  dossier = mkdtempSync(join(tmpdir(), 'orvika-file-'));
  banc = await serveurEtClient({ donnees: dossier, limites: { lecturesMinute: 1e6, ecrituresMembreMinute: 1e6 } });
});

afterAll(async () => {
  await banc?.fermer();
  rmSync(dossier, { recursive: true, force: true });
});

it('1,000 reports under drops, time-outs, 5xx and 429 reach the server once each', { timeout: 60000 }, async () => {
  const client = await import('../src/core/api');
  const { creerFileAlertes } = await import('../src/alerts/file-alertes');
  const { fichiers } = await import('../src/platform/fichiers');
  const { typesConnus } = await import('../src/core/types-alerte');
  const jetons = creerJetons(SECRET_CLIENT);
  const hasard = aleas(20261228);
  const pannes: Record<Panne, number> = { coupure: 0, 'delai avant': 0, 'delai apres': 0, '5xx': 0, '5xx apres': 0, '429': 0 };
  let requetes = 0;

  const erreur = (status: number, delai = false) => {
    const e = new client.ErreurApi(delai ? client.MSG_DELAI : status === 0 ? client.MSG_SANS_RESEAU : `erreur ${status}`, status);
    if (delai) e.delaiDepasse = true;
    return e;
  };
  // Four requests in ten fail, each in one of the ways a phone's network fails.
  const api: typeof client.api = async (chemin, options) => {
    requetes += 1;
    const panne = hasard() < 0.4 ? PANNES[Math.floor(hasard() * PANNES.length)] : null;
    if (panne) pannes[panne] += 1;
    if (panne === 'coupure') throw erreur(0);
    if (panne === 'delai avant') throw erreur(0, true);
    if (panne === '5xx') throw erreur([500, 502, 503][requetes % 3] ?? 500);
    if (panne === '429') throw erreur(429);
    const r = await client.api(chemin, options);
    if (panne === 'delai apres') throw erreur(0, true);
    if (panne === '5xx apres') throw erreur(502);
    return r as never;
  };

  let membre: string | null = null;
  const file = creerFileAlertes({ api, fichiers, membre: () => membre, catalogue: typesConnus });
  const cles: string[] = [];
  let partis = 0;
  let vidages = 0;
  let i = 0;
  while (i < RAPPORTS) {
    membre = `m-file-${Math.floor(i / PAR_MEMBRE)}`;
    await client.poserJeton(await jetons.signerMembre(membre));
    const lot = Math.min(PAR_MEMBRE, RAPPORTS - i);
    let enCours: Promise<unknown> | null = null;
    for (let k = 0; k < lot; k += 1, i += 1) {
      const cle = `cle-${i}`;
      cles.push(cle);
      // Each report of a member has its own type and lies 1 km from the last: none is like another.
      await file.ajouterALaFile(
        { type: TYPES[k % TYPES.length] ?? 'accident', cle, lat: 5.2 + (i % 200) * 0.01, lng: -4.1 + Math.floor(i / 200) * 0.01, texte: null },
        { incertain: hasard() < 0.3 },
      );
      // The next report is added while this flush runs.
      enCours ??= file.traiterFileAlertes().then((r) => (partis += r.partis));
    }
    await enCours;
    for (let essai = 0; (await file.fileAlertes()).length > 0; essai += 1) {
      expect(essai).toBeLessThan(200);
      const r = await file.traiterFileAlertes();
      partis += r.partis;
      vidages += 1;
      expect(r.abandonnes + r.expirees).toBe(0);
    }
  }

  const base = new Database(join(dossier, FICHIER_BASE), { readonly: true });
  const lignes = base.prepare('SELECT auteur, cle, COUNT(*) AS n FROM alertes GROUP BY auteur, cle').all() as { auteur: string; cle: string; n: number }[];
  const total = (base.prepare('SELECT COUNT(*) AS n FROM alertes').get() as { n: number }).n;
  base.close();
  const surServeur = new Set(lignes.map((l) => l.cle));
  const perdus = cles.filter((c) => !surServeur.has(c)).length;
  const doubles = total - surServeur.size;
  const auteurs = lignes.every((l) => l.auteur === `m-file-${Math.floor(Number(l.cle.slice(4)) / PAR_MEMBRE)}`);

  console.log(
    `file d’alertes : ${RAPPORTS} signalements, ${requetes} requêtes, pannes ${JSON.stringify(pannes)}, ` +
      `${partis} partis, ${vidages} vidages de plus, ${total} alertes sur le serveur — ${perdus} lost, ${doubles} duplicated`,
  );
  expect(Object.values(pannes).every((n) => n > 0)).toBe(true);
  expect(auteurs).toBe(true);
  expect([perdus, doubles, total]).toEqual([0, 0, RAPPORTS]);
});
