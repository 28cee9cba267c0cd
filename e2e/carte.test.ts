// The map tab as a member sees it. With no map on the phone (the map platform's code cannot be
// fetched), the fallback panel lists the 25 alerts nearest the user out of the 30 reported around
// them, nearest first, and passes the accessibility rules. With a map, the tab draws it under its
// top-bar button. Both looks at 320 px wide; screenshots under test-results/carte/.

import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { ABIDJAN, bancPartage, pageStockee, RACINE, montrerCarte, sansViolation } from './outils';

const banc = bancPartage();

const DOSSIER = `${RACINE}test-results/carte`;
const ATTENTE = 60_000;
const TYPES = ['accident', 'circulation', 'eau', 'courant', 'travaux', 'securite'];
const NOMBRE = 30;
/** The grid other members see an alert's place on: 1/500 degree, about 220 m. */
const GRILLE = 500;

const membre = () => banc.test<{ id: string; jeton: string }>('/__test/membre', { method: 'POST', body: '{}' });

/** The 30 points of the grid nearest the user, nearest first: an alert there is shown where it was put, so
 *  the order of their distances is the one the panel must give. */
function pointsDeGrille(): { lat: number; lng: number }[] {
  const cos = Math.cos((ABIDJAN.latitude * Math.PI) / 180);
  const [lat0, lng0] = [Math.round(ABIDJAN.latitude * GRILLE), Math.round(ABIDJAN.longitude * GRILLE)];
  const points: { lat: number; lng: number; d: number }[] = [];
  for (let dy = -4; dy <= 4; dy++) {
    for (let dx = -4; dx <= 4; dx++) {
      const lat = (lat0 + dy) / GRILLE;
      const lng = (lng0 + dx) / GRILLE;
      points.push({ lat, lng, d: Math.hypot(lat - ABIDJAN.latitude, (lng - ABIDJAN.longitude) * cos) });
    }
  }
  return points.sort((a, b) => a.d - b.d).slice(0, NOMBRE);
}

/** 30 alerts around the user, "Repère 1" the nearest; 3 per neighbour (the hourly cap). */
async function alertesAutour(): Promise<void> {
  let jeton = '';
  const points = pointsDeGrille();
  for (let i = 0; i < NOMBRE; i++) {
    if (i % 3 === 0) jeton = (await membre()).jeton;
    await banc.appel('/alerte', jeton, { type: TYPES[i % TYPES.length], texte: `Repère ${i + 1}`, ...points[i]! });
  }
}

const LOOKS: { nom: string; valeurs: Record<string, string> }[] = [
  { nom: 'clair', valeurs: { 'coffre:orvika.theme': 'belmar', 'coffre:orvika.theme-choisi': '1' } },
  { nom: 'sombre', valeurs: { 'coffre:orvika.theme': 'sombre' } },
];

/** The frame of a member, its map tab shown. */
async function ongletCarte(valeurs: Record<string, string>, sansPlan: boolean) {
  const jeton = (await membre()).jeton;
  const { page, erreurs } = await pageStockee(banc, { 'coffre:orvika.jeton': jeton, ...valeurs }, 320, 720);
  // The map platform comes in a chunk of its own: without it no map can be drawn.
  if (sansPlan) await page.route(/\/assets\/carte-[^/]+\.js$/, (r) => r.abort());
  const zooms: number[] = [];
  page.on('request', (r) => {
    const z = /\/carte\/tuiles\/(\d+)\//.exec(r.url());
    if (z) zooms.push(Number(z[1]));
  });
  await montrerCarte(page, ATTENTE);
  return { page, erreurs, zooms };
}

const rangees = (page: Page) => page.getByLabel('Alertes proches').getByRole('button');

for (const look of LOOKS) {
  test(`without a map, the fallback panel lists the 25 nearest alerts (${look.nom}, 320 px)`, async () => {
    if (look.nom === 'clair') await alertesAutour();
    const { page, erreurs } = await ongletCarte(look.valeurs, true);
    await page.getByRole('heading', { name: 'Carte indisponible sur ce téléphone' }).waitFor({ timeout: ATTENTE });
    await page.getByRole('heading', { name: 'Alertes proches' }).waitFor();
    await page.waitForFunction(() => document.querySelectorAll('[aria-label="Alertes proches"] [role="button"]').length >= 25, null, { timeout: ATTENTE });
    const textes = await rangees(page).allInnerTexts();
    assert.equal(textes.length, 25);
    textes.forEach((t, i) => assert.match(t, new RegExp(`· Repère ${i + 1}\\n`), `rang ${i + 1} : ${t}`));
    assert.match(textes[0]!, /^Accident · Repère 1\n\d+ m · à l’instant\n›$/);
    assert.ok(await page.getByRole('button', { name: 'SOS : ouvrir l’écran d’urgence' }).isVisible());
    await sansViolation(page, 'le panneau sans carte');
    mkdirSync(DOSSIER, { recursive: true });
    await page.screenshot({ path: `${DOSSIER}/secours-${look.nom}.png` });
    assert.deepEqual(erreurs.filter((e) => !/carte-|dynamically imported module|net::ERR_FAILED/i.test(e)), []);
  });
}

for (const look of LOOKS) {
  test(`with a map, the tab draws it under its top-bar button (${look.nom}, 320 px)`, async () => {
    const { page, erreurs, zooms } = await ongletCarte(look.valeurs, false);
    await page.locator('canvas').first().waitFor({ timeout: ATTENTE });
    await page.waitForFunction(() => (window as unknown as { __orvika?: { carte?: () => { planDispo: boolean } } }).__orvika?.carte?.().planDispo === true, null, { timeout: ATTENTE });
    await page.getByText('chargement du plan…').waitFor({ state: 'detached', timeout: ATTENTE });
    assert.equal(await page.getByRole('heading', { name: 'Carte indisponible sur ce téléphone' }).count(), 0);
    assert.ok(await page.getByRole('button', { name: 'SOS : ouvrir l’écran d’urgence' }).isVisible());
    await page.waitForTimeout(3000);
    // The streets around the user are drawn, not the whole country (a map made in the hidden tab was).
    assert.ok(zooms.length > 0 && zooms.every((z) => z >= 12), `tuiles demandées : ${zooms.join(', ')}`);
    await sansViolation(page, 'l’onglet carte');
    mkdirSync(DOSSIER, { recursive: true });
    await page.screenshot({ path: `${DOSSIER}/carte-${look.nom}.png` });
    assert.deepEqual(erreurs, []);
  });
}
