// The places of the map tab against the local server: a member who stops by a hotel of the fixtures
// is asked whether they are there, answers, and is not asked again; a member who stops on a spot no
// place marks photographs the sign and the place form opens on the name read; a place added from a
// photo whose position its EXIF gives; a building tapped close up and its storeys voted. Screenshots in
// both looks at 320 px under test-results/lieux-carte/.

import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { bancPartage, RACINE, refuserPuisPasser } from './outils';
import { jpegAvecGps } from '../server/essai-exif';

const banc = bancPartage();

const DELAI = 60_000;
const DOSSIER = `${RACINE}test-results/lieux-carte`;
/** The Hôtel de la Lagune of the fixtures, and a spot 45 m north of it that no place marks. */
const LAGUNE = { latitude: 5.3215, longitude: -4.0205 };
const PRES_LAGUNE = { latitude: LAGUNE.latitude + 45 / 111194.93, longitude: LAGUNE.longitude };
/** A stop is examined 180 s after it began when nothing came before it; the detector looks every 10 s. */
const ARRET_MS = 181_000;
const ENSEIGNE = readFileSync(`${RACINE}e2e/fixtures/enseigne.jpg`);

/** A member's map tab at `point` (null: the position refused), with the page's clock in the test's hands. */
async function carte(point: { latitude: number; longitude: number } | null, theme = 'belmar', largeur = 320) {
  const { jeton } = await banc.test<{ jeton: string }>('/__test/membre', { method: 'POST', body: '{}' });
  const ou = point ? { geolocation: { ...point, accuracy: 8 } } : { geolocation: undefined, permissions: [] };
  const contexte = await banc.contexte({ ...ou, viewport: { width: largeur, height: 720 } });
  await contexte.addInitScript((valeurs: Record<string, string>) => {
    if (sessionStorage.getItem('essai-stocke')) return;
    sessionStorage.setItem('essai-stocke', '1');
    for (const [cle, valeur] of Object.entries(valeurs)) localStorage.setItem(cle, valeur);
  }, { 'coffre:orvika.jeton': jeton, 'coffre:orvika.theme': theme, 'coffre:orvika.theme-choisi': '1' });
  const { page, erreurs } = await banc.page(contexte);
  const autour: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/lieux/autour') autour.push(r.url());
  });
  await page.clock.install({ time: new Date() });
  await page.goto('/');
  await page.getByTestId('ecran-cadre').waitFor({ timeout: DELAI });
  await refuserPuisPasser(page, DELAI);
  await page.getByRole('tab', { name: 'Carte' }).click();
  await page.getByRole('tab', { name: 'Carte', selected: true }).waitFor();
  return { page, erreurs, autour };
}

/** Lets the page's time run past a stop's wait, through the detector's checks. */
async function resterArrete(page: Page) {
  await page.clock.runFor(ARRET_MS);
}

const capture = async (page: Page, nom: string, attendre = true) => {
  mkdirSync(DOSSIER, { recursive: true });
  // The sheets slide in: their animation runs in real time, beside the page's clock that the scenario holds.
  if (attendre) {
    await page.clock.runFor(1000);
    await page.waitForTimeout(700);
  }
  await page.screenshot({ path: `${DOSSIER}/${nom}.png` });
};

test('stopping by a hotel asks whether the user is there; the answer is remembered', async () => {
  const { page, autour } = await carte(LAGUNE);
  await resterArrete(page);
  const invite = page.getByRole('group', { name: /^Hôtel de la Lagune · \d+ m$/ });
  await invite.waitFor({ timeout: DELAI });
  await invite.getByText('Vous êtes ici ? Décrivez-le au quartier.').waitFor();
  await capture(page, 'invite-belmar-320');
  assert.equal(autour.length, 1);
  assert.match(autour[0] ?? '', /lat=5\.321500&lng=-4\.020500&rayon=30$/);

  await invite.getByRole('button', { name: 'Oui' }).click();
  const formulaire = page.getByRole('dialog', { name: 'Hôtel de la Lagune' });
  await formulaire.waitFor();
  await capture(page, 'formulaire-belmar-320');
  await formulaire.getByRole('button', { name: 'Fermer' }).last().click();
  await formulaire.waitFor({ state: 'detached' });

  // At the next opening, the same stop asks nothing: the place is one of the user's places.
  await page.reload();
  await page.getByTestId('ecran-cadre').waitFor({ timeout: DELAI });
  await page.getByRole('tab', { name: 'Carte' }).click();
  await resterArrete(page);
  await page.clock.runFor(20_000);
  assert.equal(await page.getByRole('button', { name: 'Ignorer' }).count(), 0);
  assert.equal(autour.length, 1, 'the stop by a place of my places looks for nothing');
});

for (const theme of ['belmar', 'sombre']) {
  test(`a photo of the sign names the spot where the user stopped (${theme})`, async () => {
    const { page } = await carte(PRES_LAGUNE, theme);
    await resterArrete(page);
    const invite = page.getByRole('group', { name: 'Vous êtes arrêté ici' });
    await invite.waitFor({ timeout: DELAI });
    await invite.getByText('C’est quoi cet endroit ? Aidez le quartier.').waitFor();
    await capture(page, `invite-ici-${theme}-320`);
    const [choix] = await Promise.all([page.waitForEvent('filechooser'), invite.getByRole('button', { name: 'Photographier l’enseigne' }).click()]);
    const lecture = page.waitForResponse((r) => new URL(r.url()).pathname === '/lieux/enseigne');
    await choix.setFiles({ name: 'enseigne.jpg', mimeType: 'image/jpeg', buffer: ENSEIGNE });
    const reponse = await lecture;
    assert.equal(reponse.status(), 200);
    assert.equal(reponse.request().headers()['content-type'], 'image/jpeg');
    assert.ok(reponse.request().headers()['x-app-version']);
    const formulaire = page.getByRole('dialog', { name: 'Hôtel de la Lagune' });
    await formulaire.waitFor({ timeout: DELAI });
    await capture(page, `formulaire-enseigne-${theme}-320`);
  });
}

test('a place added from a photo stands where its EXIF says when no position is known', async () => {
  const { page } = await carte(null, 'sombre');
  await page.getByRole('button', { name: 'Signaler', exact: true }).click();
  const [choix] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Ajouter un lieu en photo' }).click()]);
  await choix.setFiles({ name: 'lieu.jpg', mimeType: 'image/jpeg', buffer: jpegAvecGps(LAGUNE.latitude, LAGUNE.longitude, ENSEIGNE) });
  await page.clock.runFor(7000);
  const formulaire = page.getByRole('dialog', { name: 'Cet endroit' });
  await formulaire.waitFor({ timeout: DELAI });
  await formulaire.getByText(/^Position de la photo · 5\.3215\d, -4\.0205\d$/).waitFor();
  assert.equal(await formulaire.getByLabel('Nom du lieu').inputValue(), 'Hôtel de la Lagune');
  await capture(page, 'nouveau-lieu-sombre-320');
});

for (const theme of ['belmar', 'sombre']) {
  test(`a building tapped close up opens its card, whose vote the neighbours count (${theme})`, async () => {
    const { page } = await carte(LAGUNE, theme);
    const boite = (await page.getByTestId('ecran-cadre').boundingBox())!;
    const etendue = () => page.evaluate(() => (window as unknown as { __orvika: { carte: () => { etendue: number } } }).__orvika.carte().etendue);
    // The map draws its tiles in real time; the wheel brings it close enough to tell buildings apart.
    await page.waitForTimeout(1500);
    for (let i = 0; i < 8 && (await etendue()) > 300; i++) {
      await page.mouse.move(boite.x + boite.width / 2, boite.y + boite.height / 2);
      await page.mouse.wheel(0, -500);
      await page.clock.runFor(500);
      await page.waitForTimeout(300);
    }
    await page.clock.runFor(1000);
    await page.waitForTimeout(1500);
    // A building of the blocks around the user: taps across the map until one lands on a building (a
    // tap on the ground does nothing).
    const fiche = page.getByRole('dialog', { name: 'Bâtiment' });
    const points = [240, 330, 430, 530].flatMap((y) => [40, 80, 120, 200, 250, 290].map((x) => [x, y] as const));
    for (const [x, y] of points) {
      await page.mouse.click(x, y);
      await page.clock.runFor(300);
      await page.waitForTimeout(100);
      if (await fiche.isVisible()) break;
    }
    await fiche.waitFor({ timeout: DELAI });
    await fiche.getByText('hauteur inconnue — dites-la, vous passez devant.').waitFor();
    await capture(page, `batiment-${theme}-320`);
    // The card closes 900 ms after the thanks: the page's time stands still while they are read.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
    const vote = page.waitForResponse((r) => new URL(r.url()).pathname === '/bati/hauteur');
    await fiche.getByRole('button', { name: 'R+2' }).click();
    const { n } = (await (await vote).json()) as { n: number };
    await fiche.getByText(n > 1 ? `✓ Merci ! ${n} voisins sont d’accord.` : '✓ Merci ! +1 point.').waitFor();
    await fiche.getByText('R+2 · d’après les voisins').waitFor();
    assert.equal(await fiche.getByRole('button', { name: 'R+2' }).getAttribute('aria-pressed'), 'true');
    await capture(page, `batiment-vote-${theme}-320`, false);
    await page.clock.runFor(900);
    await fiche.waitFor({ state: 'detached' });
  });
}
