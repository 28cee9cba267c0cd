// The paths a screen calls read the store through indexes: each statement a request runs is asked
// for its query plan, which must hold no full scan of a table.

import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { creerServeur } from './app';
import { adresseDirect, brancher } from './test-banc';
import { creerJetons } from './jetons';
import { installerDistanceSql } from './routes/lieux';
import { FICHIER_BASE } from './store';

/**
 * Shared with the server below, so that it accepts the tokens signed here.
 */
const SECRET = 'p-secret-de-test-0123456789-abcdefgh';
const jetons = creerJetons(SECRET);
/**
 * Seeded rows and measured requests use this same point, so searches around it have rows to find.
 */
const ICI = { lat: 5.3236, lng: -4.0197 };

let dossier: string;
let app: FastifyInstance;
let lecteur: Database.Database;
/**
 * Null means not recording: statements run while seeding or between measures are dropped. There is
 * one list for the whole file, so only one measure can run at a time.
 */
let trace: string[] | null = null;
let awa: string;
let kofi: string;
let direct: string;

const appeler = (methode: 'GET' | 'POST' | 'PUT', url: string, jeton: string, corps?: unknown) =>
  app.inject({ method: methode, url, headers: { authorization: `Bearer ${jeton}` }, ...(corps === undefined ? {} : { payload: corps as object }) });

/** The statements a request runs, each with the steps of its plan that read a whole table. */
async function balayages(methode: 'GET' | 'POST' | 'PUT', url: string, corps?: unknown): Promise<string[]> {
  trace = [];
  const r = await appeler(methode, url, kofi, corps);
  const lus = trace;
  trace = null;
  // A refused request could stop before its main queries and pass with nothing measured.
  expect(r.statusCode, `${methode} ${url} : ${r.body}`).toBeLessThan(300);
  expect(lus.length, 'la requête lit la base').toBeGreaterThan(0);
  return lus.flatMap((sql) => {
    // Transaction statements read no table, so they have no plan to check.
    if (/^\s*(BEGIN|COMMIT|ROLLBACK|SAVEPOINT|RELEASE)/i.test(sql)) return [];
    // EXPLAIN QUERY PLAN doesn't run the statement, so even an INSERT can be asked about on the
    // read-only connection. Nothing is bound here: the traced text has to hold its values already.
    const plan = lecteur.prepare(`EXPLAIN QUERY PLAN ${sql}`).all() as { detail: string }[];
    // "SCAN alertes" is reported, while "SEARCH alertes USING INDEX …" and "SCAN alertes USING
    // INDEX …" pass. Virtual tables and constant rows are left out, as neither is a full read of
    // an ordinary table. Each result keeps the statement next to the step, so a failure shows
    // which query to look at.
    return plan
      .filter((p) => /^SCAN /.test(p.detail) && !/USING (COVERING )?INDEX|VIRTUAL TABLE|CONSTANT ROW/.test(p.detail))
      .map((p) => `${p.detail} ← ${sql.replace(/\s+/g, ' ').trim()}`);
  });
}

beforeAll(async () => {
  // A real directory and not ":memory:", because a second connection has to open the same
  // database.
  dossier = mkdtempSync(join(tmpdir(), 'orvika-plans-'));
  app = await creerServeur({
    donnees: dossier,
    modeTest: true,
    secret: SECRET,
    traceSql: (sql) => trace?.push(sql),
  });
  // Opened after the server, which has to create the file first: a read-only connection can't.
  lecteur = new Database(join(dossier, FICHIER_BASE), { readonly: true });
  // SQL functions belong to the connection that registers them, so this one needs its own for the
  // server's statements to prepare.
  installerDistanceSql(lecteur);
  direct = await adresseDirect(app);
  // Awa writes most of the seed rows and Kofi sends the measured requests, so his opinions bear on
  // someone else's alert and place.
  awa = await jetons.signerMembre('m-awa');
  kofi = await jetons.signerMembre('m-kofi');
  // A few rows of each kind, so that every query has something to read.
  await appeler('POST', '/alerte', awa, { type: 'feu', ...ICI, texte: 'fumée' });
  // The first place proposed in a new database; the cases below refer to it, and to the alert
  // above, by the id 1.
  await appeler('POST', '/lieu/proposer', awa, { nom: 'Maquis Chez Tantie', ...ICI });
  await appeler('POST', '/lieu/contribution', awa, { nom: 'Maquis Chez Tantie', ...ICI, reponses: { accueil: 'bon' } });
  await appeler('POST', '/radars', awa, { genre: 'radar', ...ICI });
  await appeler('POST', '/bati/hauteur', awa, { ...ICI, etages: 3 });
  await appeler('POST', '/quartier/etat', awa, { ...ICI, reponses: { eau: 'oui' } });
  // Saved as Kofi, since the synchronised values are read back under his token.
  await appeler('PUT', '/sync/orvika.trajets', kofi, { valeur: { domicile: { nom: 'Maison', ...ICI } } });
});

afterAll(async () => {
  // Both connections are closed before the directory goes, because some systems refuse to delete a
  // file that is still open.
  lecteur.close();
  await app.close();
  rmSync(dossier, { recursive: true, force: true });
});

describe('plans des requêtes', () => {
  const q = `lat=${ICI.lat}&lng=${ICI.lng}`;
  // West, south, east, north, with longitude first: about -4.0497, 5.2936, -3.9897, 5.3536, or
  // roughly 3.3 km each way from the point.
  const BOITE = `${ICI.lng - 0.03},${ICI.lat - 0.03},${ICI.lng + 0.03},${ICI.lat + 0.03}`;
  // The last column is the optional body. The rows share one database and run in order, so what a
  // POST or PUT writes is there for the rows after it.
  it.each<[string, 'GET' | 'POST' | 'PUT', string, unknown?]>([
    ['le résumé d’un lieu', 'GET', `/lieu/resume?nom=maquis%20chez%20tantie&${q}`],
    ['les lieux proposés autour', 'GET', `/lieu/proposes?${q}&rayon=3000`],
    ['une proposition de lieu', 'POST', '/lieu/proposer', { nom: 'Kiosque Bleu', ...ICI }],
    ['un avis sur un lieu proposé', 'POST', '/lieu/propose/1/avis', { confirme: true }],
    ['une contribution sur un lieu', 'POST', '/lieu/contribution', { nom: 'Maquis Chez Tantie', ...ICI, reponses: { accueil: 'bon' } }],
    ['les radars autour', 'GET', `/carte/radars?${q}&rayon=6000`],
    ['un radar signalé', 'POST', '/radars', { genre: 'radar', ...ICI }],
    ['la hauteur d’un bâtiment', 'POST', '/bati/hauteur', { ...ICI, etages: 4 }],
    ['la liste des alertes', 'GET', '/alertes'],
    ['une alerte signalée', 'POST', '/alerte', { type: 'eau', ...ICI }],
    ['un avis sur une alerte', 'POST', '/alerte/1/avis', { confirme: true }],
    ['l’état du quartier', 'GET', `/quartier/etat?${q}`],
    ['une réponse sur le quartier', 'POST', '/quartier/etat', { ...ICI, reponses: { courant: 'non' } }],
    ['les suggestions', 'GET', `/pour-moi?${q}`],
    ['les valeurs synchronisées', 'GET', '/sync'],
    ['une valeur synchronisée', 'PUT', '/sync/orvika.favoris', { valeur: [1, 2] }],
    ['des positions', 'POST', '/positions', { points: [{ ...ICI, quand: new Date().toISOString() }] }],
    ['un rapport d’erreur', 'POST', '/erreurs/app', { message: 'échec' }],
    ['le journal de la commune', 'GET', '/rapport?jours=90'],
    ['les prévisions du trafic', 'GET', `/previsions?${q}`],
    ['mes alertes', 'GET', '/mes-alertes'],
    ['les hauteurs des bâtiments autour', 'GET', `/bati/relief?${q}&rayon=1500`],
    ['la chaussée dans une boîte', 'GET', `/imagerie/mesures?quoi=chaussee&bbox=${BOITE}`],
    ['le réseau dans une boîte', 'GET', `/carte/reseau?bbox=${BOITE}`],
    ['les points mesurés en direct', 'GET', `/direct/couches?${q}&rayon=3000`],
    ['le voyage loin de chez soi', 'GET', '/mon-voyage?lat=7.69&lng=-5.03'],
    ['les trajets en transport en commun', 'GET', '/carte/transport?lat1=5.354&lng1=-3.987&lat2=5.3236&lng2=-4.0197'],
    ['le prix d’une ligne', 'POST', '/carte/transport/tarif', { ligne: 'sotra-81', prix: 200 }],
  ])('%s ne parcourt aucune table entière', async (_nom, methode, url, corps) => {
    expect(await balayages(methode, url, corps)).toEqual([]);
  });

  it('la liste des alertes lit ses alertes, leurs auteurs et les avis du membre en une requête, quel que soit leur nombre', async () => {
    // Gives the number of alerts listed along with the number of statements it took, so the two
    // can be compared before and after adding rows.
    const compter = async () => {
      trace = [];
      const r = await appeler('GET', '/alertes', kofi);
      const lus = trace;
      trace = null;
      return { n: r.json().alertes.length as number, requetes: lus.length };
    };
    const avant = await compter();
    for (let i = 0; i < 12; i++) {
      // A new author for each alert, so that looking authors up one by one would add statements.
      const auteur = await jetons.signerMembre(`m-auteur-${i}`);
      const { alerte } = (await appeler('POST', '/alerte', auteur, { type: 'eau', ...ICI, texte: `n° ${i}` })).json();
      // Only odd numbers get Kofi's opinion, so 6 of the 12 new alerts have one and the list mixes
      // both kinds.
      if (i % 2) await appeler('POST', `/alerte/${alerte.id}/avis`, kofi, { confirme: true });
    }
    const apres = await compter();
    // Shows that the new alerts really are in the list; otherwise an unchanged number of
    // statements would mean little.
    expect(apres.n).toBe(avant.n + 12);
    expect(apres.requetes).toBe(avant.requetes);
    // The equality above would also hold for three statements each time; this fixes the number at
    // one.
    expect(apres.requetes).toBe(1);
  });

  it('une alerte nouvelle part sur le direct sans chercher d’avis, ni un par prise', async () => {
    // The sockets are connected before recording starts, so whatever their opening reads isn't
    // counted.
    const prises = await Promise.all(['m-p1', 'm-p2', 'm-p3'].map(async (id) => brancher(direct, await jetons.signerMembre(id))));
    trace = [];
    const r = await appeler('POST', '/alerte', await jetons.signerMembre('m-nouvelle'), { type: 'eau', ...ICI, texte: 'nouvelle' });
    const lus = trace;
    trace = null;
    expect(r.statusCode).toBe(200);
    // Each of the three sockets must receive the alert. Without this, the check below would also
    // pass if nothing had been sent out.
    await Promise.all(prises.map((p) => p.attendre((m) => m.t === 'alerte')));
    expect(lus.filter((sql) => /avis_alertes/.test(sql))).toEqual([]);
    for (const p of prises) p.fermer();
  });

  it('la liste des alertes autour de la zone du membre passe aussi par les index', async () => {
    // The zone is the one the member's live socket gives.
    const prise = await brancher(direct, kofi);
    prise.envoyer({ t: 'zone', ...ICI });
    // The zone travels over the socket and gets no reply here, so the test polls until the server
    // shows it. Asking for the list sooner could measure the request without a zone.
    await expect.poll(async () => (await app.inject('/__test/direct')).json().prises[0]?.zone).toEqual(ICI);
    // The same request as in the table above, but now made while the member has a zone, so its
    // plan is checked again.
    expect(await balayages('GET', '/alertes')).toEqual([]);
    prise.fermer();
  });
});
