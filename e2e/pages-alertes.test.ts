// The alert pages of the Plus menu as a member sees them, opened from the development page of their
// entries: the commune journal and the forecast with their charts, the member's own alerts (one
// closed from the page), and a neighbourhood followed then removed. Alerts are made through the
// server first. Both looks at 320 px wide; screenshots under test-results/pages-alertes/.

import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { bancPartage, jusqua, pageStockee, RACINE, sansViolation } from './outils';

const banc = bancPartage();

const DOSSIER = `${RACINE}test-results/pages-alertes`;
const PLATEAU = { lat: 5.3236, lng: -4.0197 };
const ATTENTE = 30_000;

const membre = () => banc.test<{ id: string; jeton: string }>('/__test/membre', { method: 'POST', body: '{}' });

/** A member living on the Plateau with three alerts of theirs, one confirmed by a neighbour who also reported. */
async function membreAvecAlertes(): Promise<string> {
  const awa = (await membre()).jeton;
  const kofi = (await membre()).jeton;
  await banc.appel('/sync/orvika.trajets', awa, { valeur: { domicile: { nom: 'Maison', ...PLATEAU } } }, 'PUT');
  const courant = await banc.appel<{ alerte: { id: number } }>('/alerte', awa, { type: 'courant', texte: 'Plus de courant rue du Commerce', ...PLATEAU, anonyme: false });
  await banc.appel('/alerte', awa, { type: 'circulation', texte: 'Ça bouche au carrefour', lat: PLATEAU.lat + 0.004, lng: PLATEAU.lng });
  await banc.appel('/alerte', awa, { type: 'eau', lat: PLATEAU.lat - 0.003, lng: PLATEAU.lng + 0.002 });
  await banc.appel(`/alerte/${courant.alerte.id}/avis`, kofi, { confirme: true });
  await banc.appel('/alerte', kofi, { type: 'eau', texte: 'Robinet à sec', lat: PLATEAU.lat + 0.001, lng: PLATEAU.lng - 0.001, anonyme: false });
  return awa;
}

const LOOKS: { nom: string; valeurs: Record<string, string> }[] = [
  { nom: 'clair', valeurs: { 'coffre:orvika.theme': 'belmar', 'coffre:orvika.theme-choisi': '1' } },
  { nom: 'sombre', valeurs: { 'coffre:orvika.theme': 'sombre' } },
];

/** An entry of the menu, named by its title and its hint. */
const entree = (page: Page, titre: string) => page.getByRole('button', { name: new RegExp(`^${titre}`) });

async function ouvrir(page: Page, titre: string) {
  await entree(page, titre).click();
  await page.getByRole('heading', { name: titre }).waitFor({ timeout: ATTENTE });
}

async function revenir(page: Page) {
  await page.getByRole('button', { name: 'Retour' }).click();
  await entree(page, 'Journal du quartier').waitFor({ timeout: ATTENTE });
}

/** The whole page in one picture: the window as tall as the page's content, then back. */
async function photographier(page: Page, nom: string) {
  const hauteur = await page.evaluate(() => Math.max(...[...document.querySelectorAll('*')].map((e) => e.scrollHeight)));
  await page.setViewportSize({ width: 320, height: Math.max(720, hauteur + 80) });
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${DOSSIER}/${nom}.png` });
  await page.setViewportSize({ width: 320, height: 720 });
}

/** The heights of the bars the chart drew, as the page laid them out (in screen pixels). */
const hauteursBarres = (page: Page) =>
  page.getByRole('img').first().evaluate((n) => [...n.querySelectorAll('rect')].map((r) => r.getBoundingClientRect().height));

for (const look of LOOKS) {
  test(`a member opens the four alert pages in the ${look.nom} look at 320 px and sees what the server counted`, async () => {
    const jeton = await membreAvecAlertes();
    const { page, erreurs } = await pageStockee(banc, { 'coffre:orvika.jeton': jeton, ...look.valeurs }, 320, 720);
    mkdirSync(DOSSIER, { recursive: true });
    await page.goto('/?essai-pages');
    await entree(page, 'Journal du quartier').waitFor({ timeout: ATTENTE });
    for (const indice of ['ce qui s’est passé', 'celles que vous avez signalées', 'leurs alertes, même de loin']) {
      assert.ok(await page.getByText(indice).isVisible(), indice);
    }
    await sansViolation(page, 'le menu des pages');

    // The commune journal: the member's commune, the counts, the hour chart drawn as a vector drawing.
    await ouvrir(page, 'Journal du quartier');
    await page.getByRole('heading', { name: 'Plateau' }).waitFor({ timeout: ATTENTE });
    assert.ok(await page.getByText('alertes sur 30 j').isVisible());
    assert.ok(await page.getByText('Vous', { exact: true }).isVisible());
    await page.getByRole('img', { name: /^Alertes par heure de la journée : \d+ h : \d+/ }).waitFor();
    // All the alerts fell within the last minutes: one hour's bar is full (two when an hour began meanwhile).
    const barres = await hauteursBarres(page);
    assert.equal(barres.length, 24);
    assert.ok(barres.some((h) => h > 50), `une barre pleine : ${barres.join(', ')}`);
    assert.ok(barres.filter((h) => h > 0).length <= 2, `barres : ${barres.join(', ')}`);
    await page.getByRole('button', { name: '7 jours' }).click();
    await page.getByText('alertes sur 7 j').waitFor();
    await sansViolation(page, 'le journal');
    await photographier(page, `journal-${look.nom}-320`);
    await revenir(page);

    // My alerts: the three, newest first; closing one from the page closes it on the server.
    await ouvrir(page, 'Mes alertes');
    await page.getByText('Plus de courant rue du Commerce').waitFor({ timeout: ATTENTE });
    assert.equal(await page.getByText('EN COURS').count(), 3);
    assert.ok(await page.getByText(/^il y a \d+ min · Plateau · 1 ✓$/).isVisible());
    await sansViolation(page, 'mes alertes');
    await page.getByRole('button', { name: 'Clore' }).first().click();
    await page.getByText('✓ Alerte close — merci, le quartier le saura.').waitFor({ timeout: ATTENTE });
    assert.equal(await page.getByText('EN COURS').count(), 2);
    const { alertes } = await banc.appel<{ alertes: { type: string; close_le: string | null }[] }>('/mes-alertes', jeton);
    assert.deepEqual(
      alertes.map((a) => [a.type, a.close_le !== null]),
      [
        ['eau', true],
        ['circulation', false],
        ['courant', false],
      ],
    );
    await page.getByRole('button', { name: 'Voir' }).first().click();
    await page.getByText(/^Alerte demandée : \d+$/).waitFor();
    await photographier(page, `mes-alertes-${look.nom}-320`);
    await revenir(page);

    // Followed neighbourhoods: one followed at the position, then removed in two taps.
    await ouvrir(page, 'Quartiers suivis');
    await page.getByText('Aucun quartier suivi pour l’instant.').waitFor({ timeout: ATTENTE });
    await page.getByPlaceholder('Nom : Travail, Famille, École…').fill('Travail');
    await page.getByRole('button', { name: 'Suivre ce quartier' }).click();
    await page.getByText('alertes à moins de 1,5 km').waitFor({ timeout: ATTENTE });
    const { zones } = await banc.appel<{ zones: { nom: string; lat: number }[] }>('/push/zones', jeton);
    assert.deepEqual(
      zones.map((z) => [z.nom, z.lat]),
      [['Travail', 5.3197]],
    );
    await sansViolation(page, 'les quartiers suivis');
    await photographier(page, `quartiers-suivis-${look.nom}-320`);
    await page.getByRole('button', { name: 'Retirer' }).click();
    await page.getByRole('button', { name: 'Confirmer' }).click();
    await page.getByText('Aucun quartier suivi pour l’instant.').waitFor({ timeout: ATTENTE });
    await jusqua(async () => (await banc.appel<{ zones: unknown[] }>('/push/zones', jeton)).zones.length === 0);
    await revenir(page);

    // The forecast: the line of the hour, the speed chart, the spots that crawl, nearest first.
    await ouvrir(page, 'Prévisions trafic');
    await page.getByText(/^Le (dimanche|lundi|mardi|mercredi|jeudi|vendredi|samedi) vers \d+ h, d’après les vitesses mesurées ici les semaines passées\.$/).waitFor({
      timeout: ATTENTE,
    });
    await page.getByRole('img', { name: /^Vitesse moyenne par heure : 0 h : \d+ km\/h/ }).waitFor();
    assert.equal((await hauteursBarres(page)).length, 24);
    // The usual slow spots are those slower than their free speed at this hour: none at night.
    const { lents, points } = await banc.appel<{ lents: unknown[]; points: unknown[] }>('/previsions', jeton);
    assert.equal(await page.getByText('Ça traîne d’habitude ici').isVisible(), lents.length > 0);
    await sansViolation(page, 'les prévisions');
    await photographier(page, `previsions-${look.nom}-320`);
    // A slow spot or a hot spot leads to the map; at an hour with neither, the page has no such line.
    if (lents.length + points.length > 0) {
      await page.getByRole('link', { name: /^Voir : / }).first().click();
      await page.getByText(/^Lieu demandé : /).waitFor();
    }
    assert.deepEqual(erreurs, []);
  });
}
