// The paths that read members' contributions (place summary, proposed places, reported radars,
// neighbourhood answers) on stores of 1k, 10k and 100k rows of each kind, beside the empty store.
// Every store holds the same ten rows near the point asked about, so each path gives the same answer
// everywhere; the other rows lie elsewhere in the country, as other members' contributions would.
// Requests are injected one after the other, the stores in turn within each round, after a warm-up.

import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { metresEntre } from '../src/contract/geometrie';
import { creerServeur } from '../server/app';
import { creerJetons } from '../server/jetons';
import { cleNom } from '../server/routes/lieux';
import { FICHIER_BASE } from '../server/store';
import { centile, lancer, ligne, ligneBut } from './mesure';
import { RYTHMES_DE_BENCH } from './serveur-nu';

const TAILLES = [0, 1000, 10000, 100000];
const SECRET = 'bench-contributions-0123456789-abcdefg';
const ICI = { lat: 5.3236, lng: -4.0197 };
const NOM = 'Maquis Chez Tantie';
const TOURS = 30;
const PAR_TOUR = 10;
const CHAUFFE = 3;

/** A point of the country at least 10 km from the point asked about, drawn from a fixed sequence. */
function ailleurs(graine: number): { lat: number; lng: number } {
  for (let k = 0; ; k++) {
    const x = Math.sin(graine * 12.9898 + k * 78.233) * 43758.5453;
    const y = Math.sin(graine * 39.3468 + k * 11.135) * 24634.6345;
    const p = { lat: 4.4 + (x - Math.floor(x)) * 6.3, lng: -8.5 + (y - Math.floor(y)) * 6 };
    if (metresEntre(p, ICI) > 10000) return p;
  }
}

function remplir(db: Database.Database, autres: number): void {
  const maintenant = Date.now();
  const contribution = db.prepare(`
    INSERT INTO lieux_contributions (membre, nom, nom_cle, genre, commune, lat, lng, reponses, note, cree_le)
    VALUES (?, ?, ?, 'maquis', 'Plateau', ?, ?, ?, NULL, ?)`);
  const proposition = db.prepare('INSERT INTO lieux_proposes (membre, nom, genre, lat, lng, cree_le) VALUES (?, ?, NULL, ?, ?, ?)');
  const avis = db.prepare('INSERT INTO lieux_avis (lieu, membre, confirme) VALUES (?, ?, ?)');
  const radar = db.prepare("INSERT INTO radars_signales (membre, genre, lat, lng, vitesse_max, cree_le) VALUES (?, 'radar', ?, ?, 50, ?)");
  const reponse = db.prepare('INSERT INTO quartier_reponses (membre, lat, lng, cle, reponse, quand) VALUES (?, ?, ?, ?, ?, ?)');
  const quand = new Date(maintenant).toISOString();
  const ecrire = (i: number, p: { lat: number; lng: number }, nom: string) => {
    const membre = `m-${i % 3000}`;
    contribution.run(membre, nom, cleNom(nom), p.lat, p.lng, JSON.stringify({ accueil: i % 2 ? 'bon' : 'moyen', attente: 'courte' }), quand);
    const lieu = Number(proposition.run(membre, `${nom} ${i}`, p.lat, p.lng, quand).lastInsertRowid);
    avis.run(lieu, `m-avis-${i}`, i % 3 ? 1 : 0);
    radar.run(membre, p.lat, p.lng, quand);
    reponse.run(membre, p.lat, p.lng, i % 2 ? 'eau' : 'courant', i % 3 ? 'oui' : 'non', maintenant - (i % 600) * 60000);
  };
  db.transaction(() => {
    for (let i = 0; i < 10; i++) ecrire(i, { lat: ICI.lat + i * 0.0002, lng: ICI.lng - i * 0.0002 }, NOM);
    // Under the same name elsewhere, and under other names.
    for (let i = 0; i < autres; i++) ecrire(10 + i, ailleurs(i), i % 10 === 0 ? NOM : `Lieu ${i % 5000}`);
  })();
}

const CHEMINS = [
  ['GET /lieu/resume', `/lieu/resume?nom=${encodeURIComponent(NOM)}&lat=${ICI.lat}&lng=${ICI.lng}`],
  ['GET /lieu/proposes (3 km)', `/lieu/proposes?lat=${ICI.lat}&lng=${ICI.lng}&rayon=3000`],
  ['GET /carte/radars (6 km)', `/carte/radars?lat=${ICI.lat}&lng=${ICI.lng}&rayon=6000`],
  ['GET /quartier/etat', `/quartier/etat?lat=${ICI.lat}&lng=${ICI.lng}`],
] as const;

async function principal() {
  const dossier = mkdtempSync(join(tmpdir(), 'orvika-bench-contributions-'));
  const jeton = await creerJetons(SECRET).signerMembre('m-lecteur');
  const serveurs: { taille: number; app: FastifyInstance }[] = [];
  for (const taille of TAILLES) {
    const donnees = join(dossier, String(taille));
    await (await creerServeur({ donnees, secret: SECRET })).close();
    const db = new Database(join(donnees, FICHIER_BASE));
    remplir(db, taille);
    db.close();
    serveurs.push({ taille, app: await creerServeur({ donnees, secret: SECRET, limites: RYTHMES_DE_BENCH }) });
  }

  const temps = new Map<string, number[]>();
  const reponses = new Map<string, string>();
  for (let tour = 0; tour < CHAUFFE + TOURS; tour++) {
    const ordre = tour % 2 === 0 ? serveurs : [...serveurs].reverse();
    for (const [nom, url] of CHEMINS) {
      for (const { taille, app } of ordre) {
        for (let i = 0; i < PAR_TOUR; i++) {
          const t = performance.now();
          const r = await app.inject({ url, headers: { authorization: `Bearer ${jeton}` } });
          const duree = performance.now() - t;
          if (r.statusCode !== 200) throw new Error(`${url} : ${r.statusCode} ${r.body}`);
          const cle = `${nom}|${taille}`;
          if (tour < CHAUFFE) {
            reponses.set(cle, r.body);
            continue;
          }
          temps.set(cle, [...(temps.get(cle) ?? []), duree]);
        }
      }
    }
  }

  let tenus = true;
  for (const [nom] of CHEMINS) {
    const vide = centile(temps.get(`${nom}|0`) ?? [], 50);
    for (const taille of TAILLES.slice(1)) {
      if (reponses.get(`${nom}|${taille}`) !== reponses.get(`${nom}|0`)) {
        throw new Error(`${nom} ne répond pas la même chose à ${taille} lignes`);
      }
      const p50 = centile(temps.get(`${nom}|${taille}`) ?? [], 50);
      const titre = `${nom}, ${taille / 1000}k rows, p50`;
      // The goal holds at the largest store; the smaller ones show the trend.
      if (taille === TAILLES[TAILLES.length - 1]) tenus = ligneBut(titre, p50, vide, { max: 3 }) && tenus;
      else ligne(titre, p50, vide);
    }
  }
  console.log('(baseline: the same request on the store without the other rows; in-process injection, stores in turn)');
  if (!tenus) process.exitCode = 1;
  for (const { app } of serveurs) await app.close();
  rmSync(dossier, { recursive: true, force: true });
}

lancer(principal);
