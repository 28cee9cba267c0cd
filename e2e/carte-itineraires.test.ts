// Routes on the map tab against the local server's router and public transport: a pharmacy searched and
// opened; a trip from Cocody to the Plateau by car, on foot and by public transport, its preview with
// the variants and the arrival time; and a quick change of profile, where the newest answer wins even
// when an older one arrives after it.

import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page, Response } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { bancPartage, pageStockee, RACINE, montrerCarte } from './outils';
import type { Itineraire } from '../src/contract/itineraire';

const banc = bancPartage();

const ATTENTE = 60_000;
/** Cocody Centre, where the trips start. */
const COCODY = { latitude: 5.3475, longitude: -3.9985 };
const DESTINATION = 'Pharmacie du Plateau';
const DOSSIER = `${RACINE}test-results/carte-itineraires`;

/** The map tab of a member standing in Cocody. */
async function ongletCarte() {
  const { jeton } = await banc.test<{ jeton: string }>('/__test/membre', { method: 'POST', body: '{}' });
  const { page, erreurs } = await pageStockee(banc, { 'coffre:orvika.jeton': jeton }, 360, 780);
  await page.context().setGeolocation(COCODY);
  await montrerCarte(page, ATTENTE);
  return { page, erreurs };
}

const fiche = (page: Page) => page.getByRole('region', { name: 'Trajet proposé' });
const bouton = (page: Page, nom: string) => fiche(page).getByRole('button', { name: nom, exact: true });

/** The route answers the page receives, as they arrive. */
function ecouterItineraires(page: Page): { profil: string; r: Itineraire }[] {
  const recus: { profil: string; r: Itineraire }[] = [];
  page.on('response', (rep: Response) => {
    const url = new URL(rep.url());
    if (url.pathname !== '/carte/itineraire' || !rep.ok()) return;
    void rep.json().then((r: Itineraire) => recus.push({ profil: url.searchParams.get('profil') ?? '', r }));
  });
  return recus;
}

/** The map tab in Cocody, the route answers listened to, and the Plateau's pharmacy asked from the search. */
async function versLaPharmacie() {
  const { page, erreurs } = await ongletCarte();
  const recus = ecouterItineraires(page);
  await chercher(page, DESTINATION);
  await page.getByRole('button', { name: `Y aller : ${DESTINATION}` }).first().click({ timeout: ATTENTE });
  await fiche(page).getByRole('heading', { name: DESTINATION }).waitFor({ timeout: ATTENTE });
  return { page, erreurs, recus };
}

async function chercher(page: Page, texte: string) {
  const champ = page.getByRole('searchbox', { name: 'Où aller ?' });
  await champ.waitFor({ timeout: ATTENTE });
  await champ.click();
  await champ.fill(texte);
}

const minutes = (r: Itineraire) => Math.max(1, Math.round((r.secondes ?? 0) / 60));

/** Waits for the sheet to show the duration of a route. */
async function dureeAffichee(page: Page, r: Itineraire) {
  await fiche(page).getByText(`${minutes(r)} min`, { exact: true }).first().waitFor({ timeout: ATTENTE });
}

test('a pharmacy searched by its kind opens a proposal to it', async () => {
  const { page, erreurs } = await ongletCarte();
  await chercher(page, 'pharmacie');
  const allers = page.getByRole('button', { name: /^Y aller : Pharmacie/ });
  await allers.first().waitFor({ timeout: ATTENTE });
  const nom = ((await allers.first().getAttribute('aria-label')) ?? '').replace(/^Y aller : /, '');
  await allers.first().click();
  await fiche(page).getByRole('heading', { name: nom }).waitFor({ timeout: ATTENTE });
  await fiche(page).getByText(/ · arrivée \d\d:\d\d/).waitFor();
  assert.ok(await bouton(page, 'Fermer le trajet proposé').isVisible());
  await bouton(page, 'Fermer le trajet proposé').click();
  await fiche(page).waitFor({ state: 'detached', timeout: ATTENTE });
  assert.deepEqual(erreurs, []);
});

test('Cocody to the Plateau by car, on foot and by public transport', async () => {
  const { page, erreurs, recus } = await versLaPharmacie();

  // By car: the variants of the router's answer, each with its duration; the arrival time.
  const voiture = recus.find((x) => x.profil === 'voiture')!.r;
  assert.ok(voiture.trouve);
  await dureeAffichee(page, voiture);
  await fiche(page).getByText(/ · arrivée \d\d:\d\d/).waitFor();
  assert.equal(await bouton(page, 'En voiture').getAttribute('aria-pressed'), 'true');
  const variantes = [voiture, ...(voiture.alternatives ?? [])];
  assert.ok(variantes.length > 1, 'a trip across town has alternatives');
  for (const v of variantes) await fiche(page).getByRole('button', { name: new RegExp(`^${minutes(v)} min`) }).first().waitFor();
  await fiche(page).getByRole('button', { name: new RegExp(`^${minutes(variantes[1]!)} min`) }).first().click();
  mkdirSync(DOSSIER, { recursive: true });
  await page.screenshot({ path: `${DOSSIER}/voiture.png` });

  // On foot: a new answer, a longer trip.
  await bouton(page, 'À pied').click();
  const pied = await attendreReponse(recus, 'pied');
  await dureeAffichee(page, pied);
  assert.ok((pied.secondes ?? 0) > (voiture.secondes ?? 0), 'on foot takes longer than by car');
  assert.equal(await bouton(page, 'À pied').getAttribute('aria-pressed'), 'true');

  // By public transport: the options with their stops; "Démarrer" hidden while the block is open.
  await bouton(page, 'En transport en commun').click();
  await fiche(page).getByTestId('option-choisie').waitFor({ timeout: ATTENTE });
  await fiche(page).getByText(/montez à .+, descendez à /).first().waitFor();
  await fiche(page).getByText('Lignes OpenStreetMap · attentes et durées moyennes.').waitFor();
  assert.equal(await fiche(page).getByRole('button', { name: 'Démarrer' }).count(), 0);
  await page.screenshot({ path: `${DOSSIER}/transport.png` });
  assert.deepEqual(erreurs, []);
});

async function attendreReponse(recus: { profil: string; r: Itineraire }[], profil: string): Promise<Itineraire> {
  const debut = Date.now();
  while (Date.now() - debut < ATTENTE) {
    const r = recus.find((x) => x.profil === profil);
    if (r) return r.r;
    await new Promise((f) => setTimeout(f, 100));
  }
  throw new Error(`pas de réponse pour ${profil}`);
}

test('a quick change of profile: the newest answer wins, the older one arriving last is dropped', async () => {
  const { page, erreurs, recus } = await versLaPharmacie();
  await attendreReponse(recus, 'voiture');

  // The answer on foot is held back until the one by bike has been drawn.
  let lacher: () => void = () => {};
  const retenue = new Promise<void>((f) => (lacher = f));
  await page.route(/\/carte\/itineraire\?.*profil=pied/, async (route) => {
    const reponse = await route.fetch();
    await retenue;
    await route.fulfill({ response: reponse });
  });
  await bouton(page, 'À pied').click();
  await page.getByRole('status').filter({ hasText: 'Calcul de l’itinéraire…' }).waitFor({ timeout: ATTENTE });
  // While it runs, the same place asked again by bike from the search panel.
  await chercher(page, '');
  await page.getByRole('button', { name: 'Vélo', exact: true }).click({ timeout: ATTENTE });
  await chercher(page, DESTINATION);
  await page.getByRole('button', { name: `Y aller : ${DESTINATION}` }).first().click({ timeout: ATTENTE });
  const velo = await attendreReponse(recus, 'velo');
  // Still computing while the older request runs.
  await page.getByRole('status').filter({ hasText: 'Calcul de l’itinéraire…' }).waitFor();
  lacher();
  const pied = await attendreReponse(recus, 'pied');
  assert.notEqual(minutes(pied), minutes(velo), 'the two answers can be told apart');
  await dureeAffichee(page, velo);
  assert.equal(await bouton(page, 'À vélo').getAttribute('aria-pressed'), 'true');
  await page.waitForTimeout(500);
  assert.equal(await fiche(page).getByText(`${minutes(pied)} min`, { exact: true }).count(), 0);
  assert.deepEqual(erreurs, []);
});
