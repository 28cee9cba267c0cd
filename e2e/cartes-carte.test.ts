// The alert card of the map tab as a member uses it: a neighbour's alert opened from the list of the
// map tab (no map on the phone), confirmed ("Merci, c’est noté.", the card closes and the neighbours'
// count grows), shared through the phone's share sheet with its link, and a vote the server refuses
// keeps the card open with "Pas de réseau — réessayez.". With a map, the 3D-view control shows. Both
// looks at 320 px; screenshots under test-results/cartes-carte/.

import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { ABIDJAN, bancPartage, jusqua, pageStockee, RACINE, montrerCarte, sansViolation } from './outils';

const banc = bancPartage();

const DOSSIER = `${RACINE}test-results/cartes-carte`;
const ATTENTE = 60_000;

const membre = () => banc.test<{ id: string; jeton: string }>('/__test/membre', { method: 'POST', body: '{}' });

const LOOKS: { nom: string; valeurs: Record<string, string> }[] = [
  { nom: 'clair', valeurs: { 'coffre:orvika.theme': 'belmar', 'coffre:orvika.theme-choisi': '1' } },
  { nom: 'sombre', valeurs: { 'coffre:orvika.theme': 'sombre' } },
];

/** A neighbour's accident 120 m north of the user; its id. */
async function accidentVoisin(texte: string): Promise<number> {
  const { jeton } = await membre();
  const r = await banc.appel<{ alerte?: { id: number }; id?: number }>('/alerte', jeton, {
    type: 'accident',
    texte,
    lat: ABIDJAN.latitude + 120 / 111195,
    lng: ABIDJAN.longitude,
  });
  const id = r.alerte?.id ?? r.id;
  assert.equal(typeof id, 'number');
  return id!;
}

/** The frame of a member, its map tab shown; the phone's share sheet records what it is given. */
async function ongletCarte(valeurs: Record<string, string>, sansPlan: boolean) {
  const jeton = (await membre()).jeton;
  const { page, erreurs } = await pageStockee(banc, { 'coffre:orvika.jeton': jeton, ...valeurs }, 320, 720);
  await page.addInitScript(
    'window.__partages = []; Object.defineProperty(navigator, "share", { configurable: true, value: (d) => { window.__partages.push(d.text); return Promise.resolve(); } });',
  );
  if (sansPlan) await page.route(/\/assets\/carte-[^/]+\.js$/, (r) => r.abort());
  await montrerCarte(page, ATTENTE);
  return { page, erreurs };
}

/** Opens the card of the alert whose text is `texte` from the list of the map tab without a map. */
async function ouvrirCarte(page: Page, texte: string) {
  await page.getByRole('heading', { name: 'Carte indisponible sur ce téléphone' }).waitFor({ timeout: ATTENTE });
  const rangee = page.getByLabel('Alertes proches').getByRole('button').filter({ hasText: texte });
  await rangee.waitFor({ timeout: ATTENTE });
  await rangee.click();
  const carte = page.getByRole('dialog', { name: 'Accident' });
  await carte.waitFor();
  return carte;
}

const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** The rules of axe-core the page breaks, but those named. */
async function violations(page: Page, sauf: string[]): Promise<{ id: string; cibles: string[] }[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  return page.evaluate(async (horsJeu) => {
    const axe = (window as unknown as { axe: { run(c: Document, o: unknown): Promise<{ violations: { id: string; nodes: { target: string[] }[] }[] }> } }).axe;
    const regles = Object.fromEntries(horsJeu.map((r) => [r, { enabled: false }]));
    const r = await axe.run(document, { rules: regles });
    return r.violations.map((v) => ({ id: v.id, cibles: v.nodes.map((n) => n.target.join(' ')) }));
  }, sauf);
}

const partages = (page: Page) => page.evaluate(() => (window as unknown as { __partages: string[] }).__partages);
const sansPlanAttendu = (e: string) => /carte-|dynamically imported module|net::ERR_FAILED/i.test(e);

for (const look of LOOKS) {
  test(`an alert card confirms, closes, and shares the alert’s link (${look.nom}, 320 px)`, async () => {
    const texte = `Deux motos, ${look.nom}`;
    const id = await accidentVoisin(texte);
    const { page, erreurs } = await ongletCarte(look.valeurs, true);
    const carte = await ouvrirCarte(page, texte);
    await carte.getByText(texte).waitFor();
    await carte.getByText(/^à 1[12]0 m · à l’instant$/).waitFor();
    await carte.getByText('1 signalement — pas encore confirmé').waitFor();
    await sansViolation(page, 'la carte d’une alerte');
    mkdirSync(DOSSIER, { recursive: true });
    await page.screenshot({ path: `${DOSSIER}/alerte-${look.nom}.png` });

    await carte.getByRole('button', { name: 'Partager' }).click();
    await jusqua(async () => (await partages(page)).length === 1);
    const origine = new URL(page.url()).origin;
    assert.match((await partages(page))[0]!, new RegExp(`^Accident( à [^—]+)? — signalé sur Orvika : ${origine.replace(/[.]/g, '\\.')}/a/${id}$`));

    await carte.getByRole('button', { name: '✓ Toujours là' }).click();
    await carte.getByText('Merci, c’est noté.').waitFor();
    if (look.nom === 'clair') await page.screenshot({ path: `${DOSSIER}/alerte-merci.png` });
    await carte.waitFor({ state: 'detached', timeout: 5000 });
    // The live list was reloaded: the card opened again counts the neighbour's confirmation.
    const encore = await ouvrirCarte(page, texte);
    await encore.getByText('Confirmée par 1 voisin').waitFor({ timeout: ATTENTE });
    assert.deepEqual(erreurs.filter((e) => !sansPlanAttendu(e)), []);
  });
}

test('a vote the server cannot take keeps the card open with its message; a new card shows no status', async () => {
  const texte = 'Carambolage au carrefour';
  const id = await accidentVoisin(texte);
  const { page, erreurs } = await ongletCarte(LOOKS[0]!.valeurs, true);
  await banc.test('/__test/pannes', { method: 'POST', body: JSON.stringify({ chemin: `/alerte/${id}/avis`, status: 500, fois: 1 }) });
  const carte = await ouvrirCarte(page, texte);
  await carte.getByRole('button', { name: '✗ Plus là' }).click();
  await carte.getByText('Pas de réseau — réessayez.').waitFor();
  await page.waitForTimeout(1500);
  assert.ok(await carte.isVisible());
  await page.screenshot({ path: `${DOSSIER}/alerte-echec.png` });
  await carte.getByRole('button', { name: 'Fermer' }).last().click();
  await carte.waitFor({ state: 'detached' });
  const encore = await ouvrirCarte(page, texte);
  assert.equal(await encore.getByText('Pas de réseau — réessayez.').count(), 0);
  assert.deepEqual(erreurs.filter((e) => !sansPlanAttendu(e) && e !== `500 /alerte/${id}/avis` && !/status of 500/.test(e)), []);
});

const PAGE_3D = '<!doctype html><html lang="fr"><title>Abidjan en 3D</title><body style="margin:0;background:#9cc3d5"><h1>Abidjan en 3D</h1></body></html>';

for (const look of LOOKS) {
  test(`with a map, the 3D-view control opens the 3D view, whose survey opens the street filming (${look.nom}, 320 px)`, async () => {
    const { page, erreurs } = await ongletCarte(look.valeurs, false);
    // The maker's 3D site stands outside the app: the page it would show.
    await page.route(/\/@[-\d.]+,[-\d.]+,17z,62t\?/, (r) => r.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: PAGE_3D }));
    await page.locator('canvas').first().waitFor({ timeout: ATTENTE });
    const bouton = page.getByRole('button', { name: 'Vue 3D Belmaro : bâtiments, monuments et ponts en 3D' });
    await bouton.waitFor({ timeout: ATTENTE });
    await page.getByText('chargement du plan…').waitFor({ state: 'detached', timeout: ATTENTE });
    await page.waitForTimeout(1500);
    mkdirSync(DOSSIER, { recursive: true });
    await page.screenshot({ path: `${DOSSIER}/carte-3d-${look.nom}.png` });
    await bouton.click();
    await page.frameLocator('iframe[title="Vue 3D Belmaro"]').getByText('Abidjan en 3D').waitFor({ timeout: ATTENTE });
    await page.getByRole('button', { name: 'Ce lieu n’est pas en 3D ? Faites un relevé 3D' }).click();
    await page.getByRole('heading', { name: 'Filmer la rue' }).waitFor({ timeout: ATTENTE });
    await page.locator('iframe[title="Vue 3D Belmaro"]').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Fermer' }).last().click();
    await page.getByRole('heading', { name: 'Filmer la rue' }).waitFor({ state: 'detached' });
    assert.deepEqual(
      erreurs.filter((e) => !e.includes("The document is sandboxed and lacks the 'allow-same-origin' flag")),
      [],
    );
  });
}

for (const look of LOOKS) {
  test(`with a map, a tap on the duty pharmacy opens its place card (${look.nom}, 320 px)`, async () => {
    const { page, erreurs } = await ongletCarte(look.valeurs, false);
    await page.locator('canvas').first().waitFor({ timeout: ATTENTE });
    await page.getByText('chargement du plan…').waitFor({ state: 'detached', timeout: ATTENTE });
    await page.waitForTimeout(2500);
    await page.mouse.click(206, 352);
    const carte = page.getByRole('dialog', { name: /^Pharmacie/ });
    await carte.waitFor({ timeout: 10_000 });
    await carte.getByText(/^DE GARDE CETTE SEMAINE/).waitFor();
    await carte.getByText('Personne n’a encore décrit ce lieu.').waitFor();
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await page.screenshot({ path: `${DOSSIER}/lieu-${look.nom}.png` });
    // The call button is named "Appeler " + the place's name while it reads "Appeler · " + the number.
    assert.deepEqual(await violations(page, ['label-content-name-mismatch']), []);
    assert.deepEqual(erreurs, []);
  });
}

test('a report placed on the map: the map moved by the user, "Signaler ici" reports its centre, not the position (320 px)', async () => {
  const { page, erreurs } = await ongletCarte(LOOKS[0]!.valeurs, false);
  await page.locator('canvas').first().waitFor({ timeout: ATTENTE });
  await page.getByText('chargement du plan…').waitFor({ state: 'detached', timeout: ATTENTE });
  await page.getByRole('button', { name: 'Signaler', exact: true }).click();
  const feuille = page.getByRole('dialog', { name: 'Qu’est-ce qui se passe ?' });
  await feuille.getByRole('link', { name: 'Ailleurs ?' }).click({ timeout: ATTENTE });
  await feuille.waitFor({ state: 'detached' });
  await page.getByText('Déplace la carte pour placer le point').waitFor();
  // The user drags the map a good way to the north-west.
  await page.mouse.move(120, 260);
  await page.mouse.down();
  for (let i = 1; i <= 20; i++) {
    await page.mouse.move(120 + i * 4, 260 + i * 8);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
  await page.waitForTimeout(1500);
  const centre = await page.evaluate(() => (window as unknown as { __orvika: { carte: () => { centre: { lat: number; lng: number } } } }).__orvika.carte().centre);
  assert.ok(centre.lat > ABIDJAN.latitude + 0.0003, `centre ${JSON.stringify(centre)}`);
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.screenshot({ path: `${DOSSIER}/choix-position.png` });
  const envoi = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/alerte', { timeout: ATTENTE });
  await page.getByRole('button', { name: 'Signaler ici' }).click();
  await feuille.getByText(/^Point choisi/).waitFor({ timeout: ATTENTE });
  // A kind no neighbour reported near here, so that no like alert is offered instead.
  await feuille.getByRole('button', { name: 'Coupure de courant', exact: true }).click();
  const corps = (await envoi).postDataJSON() as { lat: number; lng: number };
  assert.ok(Math.abs(corps.lat - centre.lat) < 1e-5 && Math.abs(corps.lng - centre.lng) < 1e-5, `envoyé ${JSON.stringify(corps)}, centre ${JSON.stringify(centre)}`);
  assert.equal(await page.getByText('Déplace la carte pour placer le point').count(), 0);
  // The browser's notice that a resize observer of the page ran late is not a failure of the page.
  assert.deepEqual(erreurs.filter((e) => !e.startsWith('Error: ResizeObserver loop completed with undelivered notifications.')), []);
});
