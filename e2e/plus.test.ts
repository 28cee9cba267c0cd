// The voice assistant and the Plus tab in a browser against the local server: a phrase asked and its
// automatic action run, an answer that comes after the sheet closed, and the tiles a visitor may not open.

import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { bancPartage, refuserPuisPasser } from './outils';

const banc = bancPartage();

const ATTENTE = 30000;
/**
 * The first test expects this name and these coordinates written with five decimals in the map's
 * target, 5.42 becoming 5.42000, so a change here must be carried into that text.
 */
const DOMICILE = { nom: 'Chez Awa', lat: 5.42, lng: -4.02 };

/** A member whose home is known to the server. */
async function membreChezSoi(): Promise<string> {
  const { jeton } = await banc.test<{ jeton: string }>('/__test/membre', { method: 'POST', body: JSON.stringify({}) });
  const r = await fetch(new URL('/sync/orvika.trajets', banc.adresse), {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${jeton}` },
    body: JSON.stringify({ valeur: { domicile: DOMICILE } }),
  });
  // fetch resolves even on an HTTP error status, so without this check a refused write would only
  // show later, as a route home that never starts.
  assert.ok(r.ok, `PUT /sync/orvika.trajets : ${r.status}`);
  return jeton;
}

/** The main frame, the movement question answered, for a member (`jeton`) or a visitor. */
async function cadre(jeton?: string): Promise<{ page: Page; erreurs: string[] }> {
  const contexte = await banc.contexte();
  // The init script runs before the page's own scripts, so it has to be added before goto for the
  // App to start with the token stored. The function is sent to the browser as text and cannot see
  // this scope, hence the token passed as an argument. With no token nothing is stored and the
  // page is a visitor's.
  if (jeton) await contexte.addInitScript((j: string) => localStorage.setItem('coffre:orvika.jeton', j), jeton);
  const ouverte = await banc.page(contexte);
  const { page } = ouverte;
  await page.goto('/');
  await page.getByTestId('ecran-cadre').waitFor({ timeout: ATTENTE });
  await refuserPuisPasser(page, ATTENTE);
  return ouverte;
}

/** Opens the assistant by its menu key, as the App's screens do. */
async function ouvrirAssistant(page: Page) {
  await page.evaluate(() => (window as unknown as { __orvika: { menu(cle: string): void } }).__orvika.menu('assistant'));
  const feuille = page.getByRole('dialog', { name: 'Assistant' });
  await feuille.waitFor({ timeout: ATTENTE });
  return feuille;
}

/**
 * A locator may name an element that is not on the page, which the closed-sheet test uses by
 * expecting a count of 0.
 */
const cible = (page: Page) => page.getByLabel('Cible de la carte');

test('the assistant answers a phrase and routes home by itself, the answer shown first', async () => {
  const { page, erreurs } = await cadre(await membreChezSoi());
  const feuille = await ouvrirAssistant(page);
  // The opening answer of the server: the quarter around the position.
  await feuille.getByText(/^Ici, Plateau : /).waitFor({ timeout: ATTENTE });
  await feuille.getByRole('button', { name: 'Emmène-moi à la maison' }).click();
  await feuille.getByText('C’est parti pour la maison.').waitFor({ timeout: ATTENTE });
  // The clock starts once the answer is visible. Nothing clicks the button awaited next: the sheet
  // must go away by itself, and at least 1000 ms after this point.
  const dit = Date.now();
  await feuille.getByRole('button', { name: 'Y aller' }).waitFor();
  await feuille.waitFor({ state: 'detached', timeout: ATTENTE });
  assert.ok(Date.now() - dit >= 1000, 'the route starts after a moment, not at once');
  await cible(page).filter({ hasText: 'Itinéraire vers Chez Awa (5.42000, -4.02000)' }).waitFor({ timeout: ATTENTE });
  assert.deepEqual(erreurs, []);
});

test('an answer that arrives after the sheet was closed runs no automatic action', async () => {
  const { page } = await cadre(await membreChezSoi());
  const feuille = await ouvrirAssistant(page);
  await feuille.getByText(/^Ici, Plateau : /).waitFor({ timeout: ATTENTE });
  // The delay is set after the opening answer is shown, so that it holds back the phrase's answer.
  // Its 1.5 s leave time to click the phrase and close the sheet first.
  await banc.test('/__test/pannes', { method: 'POST', body: JSON.stringify({ chemin: '/assistant', delai: 1500 }) });
  await feuille.getByRole('button', { name: 'Emmène-moi à la maison' }).click();
  await feuille.getByRole('button', { name: 'Fermer' }).click();
  await feuille.waitFor({ state: 'detached' });
  // Only responses arriving from now on are seen, so the sheet must be closed before the 1.5 s run
  // out.
  const repondu = page.waitForResponse((r) => new URL(r.url()).pathname === '/assistant', { timeout: ATTENTE });
  await repondu;
  // Past the automatic action's delay: the App neither routed nor left the tab.
  await page.waitForTimeout(2500);
  // count reads the page at once without waiting, so this zero means something only after the
  // pause above.
  assert.equal(await cible(page).count(), 0);
  assert.equal(await page.getByRole('tab', { name: 'Accueil', selected: true }).count(), 1);
});

test('the Plus tab: a visitor meets the account prompt on the tiles that need an account, a member opens them', async () => {
  const visiteur = await cadre();
  const v = visiteur.page;
  await v.getByRole('tab', { name: 'Plus' }).click();
  await v.getByRole('heading', { name: 'Mon quotidien' }).waitFor({ timeout: ATTENTE });
  for (const tuile of ['Mes alertes', 'Quartiers suivis', 'Inviter des voisins']) {
    await v.getByRole('button', { name: new RegExp(`^${tuile},`) }).click();
    const invite = v.getByRole('dialog');
    await invite.waitFor();
    // The exact match leaves out headings that merely contain the tile's title.
    assert.equal(await v.getByRole('heading', { name: tuile, exact: true }).count(), 0, `${tuile} stays closed to a visitor`);
    await invite.getByRole('button', { name: 'Plus tard' }).click();
    // The next turn looks for a dialog of any name, so the previous prompt must be gone or it
    // would be taken for the new one.
    await invite.waitFor({ state: 'detached' });
  }
  // What a visitor may open opens.
  await v.getByRole('button', { name: /^Mes favoris,/ }).click();
  await v.getByRole('button', { name: 'Retour' }).waitFor();
  assert.equal(await v.getByRole('heading', { name: 'Mes favoris' }).count() >= 1, true);
  await v.getByRole('button', { name: 'Retour' }).click();
  assert.equal(await v.getByRole('heading', { name: 'Administration' }).count(), 0);

  const membre = await cadre(await membreChezSoi());
  const m = membre.page;
  await m.getByRole('tab', { name: 'Plus' }).click();
  await m.getByRole('button', { name: /^Mes alertes,/ }).click({ timeout: ATTENTE });
  await m.getByRole('button', { name: 'Retour' }).waitFor();
  // The wait for the return button comes first, since a count of 0 would also hold before the
  // click had any effect.
  assert.equal(await m.getByRole('dialog').count(), 0);
  assert.ok((await m.getByRole('heading', { name: 'Mes alertes' }).count()) >= 1);
  await m.getByRole('button', { name: 'Retour' }).click();
  await m.getByRole('button', { name: /^Aide et vie privée/ }).click();
  await m.getByRole('button', { name: 'Appeler SAMU 185' }).waitFor();
  assert.deepEqual([...visiteur.erreurs, ...membre.erreurs], []);
});
