// Live delivery and the answer of POST /alerte with 500 sockets: the app server against a bare
// fastify server that checks the same token, makes the same insert, then broadcasts one frame with
// `ws`. The sockets (4 processes) and the sender (one more) run outside the servers' process; both
// servers are up all along, warmed up, and each round sends one alert to each, in alternating order.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { creerServeur, ecouter } from '../server/app';
import { creerJetons } from '../server/jetons';
import { centile, lancer, ligneBut } from './mesure';
import { enfant, type Enfant } from './processus';
import { RYTHMES_DE_BENCH, serveurNu } from './serveur-nu';

const SOCKETS = 500;
const PROCESSUS = 4;
const CHAUFFE = 10;
const TOURS = 40;
const SECRET = 'bench-direct-0123456789-abcdefghijkl';
const PLATEAU = { lat: 5.3236, lng: -4.0197 };

interface Cible {
  nom: string;
  adresse: string;
  prises: Enfant[];
  reponses: number[];
  livraisons: number[];
}

async function principal() {
  const dossier = mkdtempSync(join(tmpdir(), 'orvika-bench-direct-'));
  const jetons = creerJetons(SECRET);
  const app = await creerServeur({ donnees: join(dossier, 'orvika'), secret: SECRET, limites: RYTHMES_DE_BENCH });
  const orvika = await ecouter(app, { port: 0 });
  const nu = await serveurNu(join(dossier, 'nu.sqlite'), SECRET);

  const membres = await Promise.all(Array.from({ length: SOCKETS }, (_, i) => jetons.signerMembre(`m-${i}`)));
  const cibles: Cible[] = [];
  for (const [nom, adresse] of [
    ['orvika', orvika],
    ['nu', nu.adresse],
  ] as const) {
    const prises = Array.from({ length: PROCESSUS }, () => enfant());
    const url = `${adresse.replace(/^http/, 'ws')}direct?jeton=`;
    const part = SOCKETS / PROCESSUS;
    await Promise.all(prises.map((p, k) => p.demander({ t: 'prises', url, jetons: membres.slice(k * part, (k + 1) * part), zone: PLATEAU })));
    cibles.push({ nom, adresse, prises, reponses: [], livraisons: [] });
  }
  const emetteur = enfant();

  let n = 0;
  const envoyer = async (c: Cible, garder: boolean) => {
    const texte = `alerte ${n} ${c.nom}`;
    // One author per report: the app server allows three an hour to each.
    const auteur = await jetons.signerMembre(`auteur-${n++}`);
    const recues = Promise.all(c.prises.map((p) => p.demander<{ temps: number[] }>({ t: 'attendre', texte })));
    const { debut, duree } = await emetteur.demander<{ debut: number; duree: number }>({
      t: 'post',
      url: `${c.adresse}alerte`,
      jeton: auteur,
      corps: { type: 'feu', ...PLATEAU, texte },
    });
    const temps = (await recues).flatMap((r) => r.temps);
    if (!garder) return;
    c.reponses.push(duree);
    for (const t of temps) c.livraisons.push(t - debut);
  };

  for (let tour = 0; tour < CHAUFFE + TOURS; tour++) {
    const ordre = tour % 2 === 0 ? cibles : [...cibles].reverse();
    for (const c of ordre) await envoyer(c, tour >= CHAUFFE);
  }

  const [o, b] = cibles as [Cible, Cible];
  const tenus = [
    ligneBut(`POST /alerte answer with ${SOCKETS} sockets, p50`, centile(o.reponses, 50), centile(b.reponses, 50), { max: 1.3 }),
    ligneBut(`live delivery to ${SOCKETS} sockets, p50`, centile(o.livraisons, 50), centile(b.livraisons, 50), { max: 1.3 }),
    ligneBut(`live delivery to ${SOCKETS} sockets, p99`, centile(o.livraisons, 99), centile(b.livraisons, 99), { max: 1.3 }),
  ];
  console.log(`(${TOURS} rounds after ${CHAUFFE} to warm up; baseline: bare fastify, same token check and insert, one ws broadcast)`);
  if (!tenus.every(Boolean)) process.exitCode = 1;

  for (const c of cibles) for (const p of c.prises) p.fin();
  emetteur.fin();
  await app.close();
  await nu.app.close();
  rmSync(dossier, { recursive: true, force: true });
}

lancer(principal);
