// The map tab's search and where-to, on its development page: the where-to row with the destination
// chips, the open panel with its chips and suggestions, a text search answered by the local server
// (a pharmacy found and opened), and the row that adds an unknown name. Both looks at 320 px wide;
// screenshots under test-results/recherche/.

import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { bancPartage, pageStockee, RACINE, sansViolation } from './outils';

const banc = bancPartage();

const DOSSIER = `${RACINE}test-results/recherche`;
const ATTENTE = 30_000;

const LOOKS: { nom: string; valeurs: Record<string, string> }[] = [
  { nom: 'clair', valeurs: { 'coffre:orvika.theme': 'belmar', 'coffre:orvika.theme-choisi': '1' } },
  { nom: 'sombre', valeurs: { 'coffre:orvika.theme': 'sombre' } },
];

const bouton = (page: Page, nom: string | RegExp) => page.getByRole('button', { name: nom, exact: typeof nom === 'string' });

async function photographier(page: Page, nom: string) {
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${DOSSIER}/${nom}.png` });
}

for (const look of LOOKS) {
  test(`the search and where-to in the ${look.nom} look at 320 px: chips, a pharmacy found and opened, a name added here`, async () => {
    const visiteur = await banc.test<{ jeton: string }>('/auth/visiteur', { method: 'POST', body: '{}' });
    const { page, erreurs } = await pageStockee(banc, { 'coffre:orvika.jeton': visiteur.jeton, ...look.valeurs }, 320, 720);
    mkdirSync(DOSSIER, { recursive: true });
    await page.goto('/?essai-recherche');
    const champ = page.getByRole('searchbox', { name: 'Où aller ?' });
    await champ.waitFor({ timeout: ATTENTE });

    // Closed: the SOS slot, the destination chips and the categories of the where-to row.
    await bouton(page, 'Stations').waitFor({ timeout: ATTENTE });
    assert.ok(await bouton(page, 'SOS').isVisible());
    for (const nom of ['Parkings', 'Hôtels']) assert.ok(await bouton(page, nom).count(), nom);
    await sansViolation(page, 'la rangée où aller');
    await photographier(page, `${look.nom}-ferme`);

    // Open: the profile chips, the chips of the hour and the suggestions; the SOS slot goes.
    await champ.click();
    await bouton(page, 'À pied').waitFor({ timeout: ATTENTE });
    assert.equal(await bouton(page, 'SOS').count(), 0);
    assert.ok(await bouton(page, 'Chez moi').isVisible());
    assert.ok(await bouton(page, 'Orange Money / Wave').count());
    await bouton(page, 'Y aller : Marché de Treichville').waitFor({ timeout: ATTENTE });
    await sansViolation(page, 'le panneau ouvert');
    await photographier(page, `${look.nom}-ouvert`);

    // A category chip of the panel, tapped while the field holds the keyboard: the pharmacies nearby.
    await bouton(page, 'Pharmacie').click();
    await bouton(page, 'Y aller : Pharmacie du Plateau').waitFor({ timeout: ATTENTE });
    assert.ok(await bouton(page, 'À pied').isVisible());

    // A text search answered by the server: a pharmacy of the Plateau, opened from its row.
    await champ.fill('pharmacie');
    await bouton(page, 'Y aller : Pharmacie du Plateau').waitFor({ timeout: ATTENTE });
    assert.ok(await page.getByText('  · ouvert').count() + (await page.getByText('  · fermé').count()) > 0);
    await sansViolation(page, 'les résultats');
    await photographier(page, `${look.nom}-resultats`);
    await bouton(page, 'Y aller : Pharmacie du Plateau').click();
    await page.getByText('Itinéraire demandé vers Pharmacie du Plateau').waitFor({ timeout: ATTENTE });
    assert.equal(await champ.inputValue(), '');

    // A name the map does not know: the row that adds it here.
    await champ.click();
    await champ.fill('Kiosque de Tantie Awa');
    await bouton(page, /^Ajouter « Kiosque de Tantie Awa » ici/).waitFor({ timeout: ATTENTE });
    await sansViolation(page, 'la ligne d’ajout');
    await photographier(page, `${look.nom}-ajout`);

    // The clear button closes everything.
    await bouton(page, 'Effacer la recherche').click();
    await bouton(page, 'Stations').waitFor({ timeout: ATTENTE });
    assert.equal(await champ.inputValue(), '');
    assert.deepEqual(erreurs, []);
  });
}
