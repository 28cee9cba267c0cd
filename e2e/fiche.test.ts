/*
 * Drives the route preview sheet in a real browser, on trial pages chosen by the address, once in
 * the light and once in the dark scheme. One server is opened before the tests and closed after
 * them, and each test gets its own context and page. A test waits for a text that proves the
 * screen is ready, reads or presses what is on it, then has it checked for violations and
 * captured. Page errors pile up during the whole test and are compared with an empty list at its
 * end, so a failure early in the run still shows there.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { ouvrirBanc, RACINE, sansViolation, type Banc } from './outils';

/**
 * Filled by `before`, so it can be used inside a test but not while the tests are being declared.
 */
let banc: Banc;
before(async () => {
  banc = await ouvrirBanc();
});
after(async () => {
  // If opening the server failed, `banc` is still undefined; the optional call keeps that first
  // error from being followed by a second one.
  await banc?.fermer();
});

const DOSSIER = `${RACINE}test-results/fiche`;

for (const look of [
  { nom: 'clair', schema: 'light' as const },
  { nom: 'sombre', schema: 'dark' as const },
]) {
  test(`the route preview sheet in the ${look.nom} look, 320 px wide: its rows, the steps, the stops and public transport`, async () => {
    // Made in each test, so that either can run alone. With `recursive`, a folder that already
    // exists is not an error.
    mkdirSync(DOSSIER, { recursive: true });
    const contexte = await banc.contexte({ viewport: { width: 320, height: 720 }, colorScheme: look.schema });
    const { page, erreurs } = await banc.page(contexte);
    await page.goto('/?essai-fiche');
    const fiche = page.getByRole('region', { name: 'Trajet proposé' });
    await fiche.getByRole('button', { name: 'Démarrer' }).waitFor({ timeout: 30_000 });
    // Text set in a fallback font has other widths, which would change the line breaks at 320 px
    // and so the captures.
    await page.evaluate(() => document.fonts.ready);
    // `isVisible()` answers at once without waiting. These checks rely on the wait for "Démarrer"
    // above, after which the rows must already be there.
    assert.ok(await fiche.getByText('Pharmacie du Plateau').isVisible());
    assert.ok(await fiche.getByText('Ouvert · 8h – 22h').isVisible());
    assert.ok(await fiche.getByText('+225 27 20 21 22 23').isVisible());
    assert.ok(await fiche.getByText('Pluie prévue vers 8h à l’arrivée (70 %) — prévoyez de la marge').isVisible());
    // The brand look alone has the checklist and the departure chart.
    assert.equal(await fiche.getByText('Votre route habituelle').count(), look.nom === 'clair' ? 1 : 0);
    assert.equal(await fiche.getByText('Si vous partez à…').count(), look.nom === 'clair' ? 1 : 0);
    await sansViolation(page, `fiche ${look.nom}`);
    await page.screenshot({ path: `${DOSSIER}/fiche-${look.nom}-320.png` });
    // Further down the sheet: the variants and the options row.
    await fiche.getByRole('button', { name: /^24 min/ }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${DOSSIER}/fiche-${look.nom}-bas-320.png` });

    // The steps unfold; a variant is chosen; a stop search runs along the route.
    await fiche.getByRole('button', { name: '▾ Détails du trajet (4 étapes)' }).click();
    await fiche.getByText('Au rond-point de la Riviera · Prenez la 2e sortie vers Boulevard Lagunaire').waitFor();
    // The variants are found by the start of their name, their duration; the rest of the label may
    // change without breaking the test.
    await fiche.getByRole('button', { name: /^23 min/ }).click();
    assert.equal(await fiche.getByRole('button', { name: /^23 min/ }).getAttribute('aria-pressed'), 'true');
    await fiche.getByRole('button', { name: 'Ajouter un arrêt : pharmacie' }).click();
    await fiche.getByText('＋ Pharmacie Sainte-Anne').waitFor();
    await fiche.getByText('sur le trajet').waitFor();
    await sansViolation(page, `fiche ${look.nom}, étapes et arrêts`);
    await page.screenshot({ path: `${DOSSIER}/fiche-${look.nom}-etapes-320.png` });

    // Public transport: the search, then the options; "Démarrer" goes and no mode is selected.
    await fiche.getByRole('button', { name: 'En transport en commun' }).click();
    // This message lasts only as long as the search, so it is awaited straight after the press and
    // before the text that follows it.
    await fiche.getByText('Recherche des gbaka, woro-woro et bus…').waitFor();
    await fiche.getByText('Vous connaissez le prix ?').waitFor();
    // `count()` is used because the button must be gone from the page, not merely hidden.
    assert.equal(await fiche.getByRole('button', { name: 'Démarrer' }).count(), 0);
    assert.equal(await fiche.getByRole('button', { name: 'En voiture' }).getAttribute('aria-pressed'), 'false');
    await sansViolation(page, `fiche ${look.nom}, transport`);
    await page.screenshot({ path: `${DOSSIER}/fiche-${look.nom}-transport-320.png` });
    // A mode button closes the block.
    await fiche.getByRole('button', { name: 'À moto' }).click();
    await fiche.getByRole('button', { name: 'Démarrer' }).waitFor();
    assert.equal(await fiche.getByRole('button', { name: 'À moto' }).getAttribute('aria-pressed'), 'true');
    // Comes last so that it covers every step above, the stop search and public transport
    // included.
    assert.deepEqual(erreurs, []);
  });

  test(`the fare question, the near destination and the computing card in the ${look.nom} look`, async () => {
    mkdirSync(DOSSIER, { recursive: true });
    const contexte = await banc.contexte({ viewport: { width: 320, height: 640 }, colorScheme: look.schema });
    const { page, erreurs } = await banc.page(contexte);

    // The three cases follow one another in the same page, each with a full load, so nothing
    // pressed in one is left on screen in the next.
    await page.goto('/?essai-fiche&cas=question');
    await page.getByText('Vous êtes arrivé ! Combien avez-vous payé le Gbaka 12 ?').waitFor({ timeout: 30_000 });
    await sansViolation(page, `question ${look.nom}`);
    await page.screenshot({ path: `${DOSSIER}/question-${look.nom}-320.png` });
    // The amount pressed has to come back in the thanks: 300 francs is confirmed as 300 F for the
    // same line.
    await page.getByRole('button', { name: '300 francs' }).click();
    await page.getByText('✓ Merci ! 300 F noté pour Gbaka 12.').waitFor();

    await page.goto('/?essai-fiche&cas=proche');
    await page.getByText('Tu y es presque : 5 m à vol d’oiseau — plus court à pied qu’en voiture.').waitFor({ timeout: 30_000 });
    // At 5 m from the destination the card gives its advice alone, with no steps to unfold.
    assert.equal(await page.getByText(/Détails du trajet/).count(), 0);
    await sansViolation(page, `proche ${look.nom}`);
    await page.screenshot({ path: `${DOSSIER}/proche-${look.nom}-320.png` });

    await page.goto('/?essai-fiche&cas=calcul');
    await page.getByText('Calcul de l’itinéraire…').waitFor({ timeout: 30_000 });
    await sansViolation(page, `calcul ${look.nom}`);
    await page.screenshot({ path: `${DOSSIER}/calcul-${look.nom}-320.png` });
    // The list has gathered the errors of all three loads.
    assert.deepEqual(erreurs, []);
  });
}
