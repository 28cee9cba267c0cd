/*
 * Plays the demo pages `/?essai-aides` and `/?essai-aides&cas=guidage` in a 320 px wide browser,
 * in the light and then the dark scheme. One bench is opened before the tests and closed after
 * them, while each test takes its own context from it, so nothing a page stores passes to the next
 * test. Inside a test the steps share one page and depend on their order: each scene is reached
 * from the state the last one left. The screenshots are written under `DOSSIER` and never read
 * back here; only the assertions and waits decide the result.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { ouvrirBanc, RACINE, sansViolation, type Banc } from './outils';

let banc: Banc;
before(async () => {
  banc = await ouvrirBanc();
});
after(async () => {
  // If `ouvrirBanc` fails, `banc` is still undefined here, and `?.` keeps this hook from adding a
  // second error to the first.
  await banc?.fermer();
});

const DOSSIER = `${RACINE}test-results/aides`;

// `as const` keeps the literal types that `colorScheme` accepts. `nom` goes into the test titles
// and the file names, so one look does not overwrite the other's screenshots.
for (const look of [
  { nom: 'clair', schema: 'light' as const },
  { nom: 'sombre', schema: 'dark' as const },
]) {
  test(`the driving aids in the ${look.nom} look, 320 px wide: speed, limit, street, GPS loss, vehicle chips, parked car`, async () => {
    mkdirSync(DOSSIER, { recursive: true });
    const contexte = await banc.contexte({ viewport: { width: 320, height: 680 }, colorScheme: look.schema });
    const { page, erreurs } = await banc.page(contexte);

    await page.goto('/?essai-aides');
    // This wait carries the page's loading time. The `isVisible` checks below answer at once
    // without retrying, so they must stay after it.
    await page.getByText('En véhicule : vous conduisez ?').waitFor({ timeout: 30_000 });
    await page.evaluate(() => document.fonts.ready);
    assert.ok(await page.getByText('📡 Signal GPS perdu depuis 24 s — la position reprendra seule.').isVisible());
    assert.ok(await page.getByLabel('62 km/h').isVisible());
    assert.ok(await page.getByLabel('Limite 50 km/h').isVisible());
    assert.ok(await page.getByText('Boulevard Latrille').isVisible());
    await sansViolation(page, `aides ${look.nom}`);
    await page.screenshot({ path: `${DOSSIER}/conduite-${look.nom}-320.png` });

    await page.getByRole('button', { name: '🚕 Passager (taxi, Yango, gbaka)' }).click();
    const plaque = page.getByPlaceholder('Plaque du taxi (facultatif)');
    // The field turns letters into capitals and cuts the text: the 16 characters filled in come
    // back as the 12 of `1234AB01ABCD`, and the shared message must carry that same form.
    await plaque.fill('1234ab01abcdefgh');
    assert.equal(await plaque.inputValue(), '1234AB01ABCD');
    await page.getByRole('button', { name: 'Partager mon trajet en taxi' }).click();
    await page.getByText(/^Je suis passager d’un taxi \(plaque 1234AB01ABCD\)\. Ma position : https:\/\/www\.openstreetmap\.org\//).waitFor();
    await sansViolation(page, `passager ${look.nom}`);
    await page.screenshot({ path: `${DOSSIER}/passager-${look.nom}-320.png` });

    await page.getByRole('button', { name: 'Je conduis' }).click();
    // The plain names `vehicule`, `voiture`, `couche` and `mode` switch scenes. A string name
    // matches any part of a button's name, whatever the case, and a click fails when several
    // buttons match, so a new button containing one of these words can break the step.
    await page.getByRole('button', { name: 'vehicule' }).click();
    await page.getByText('En véhicule · Citadine').waitFor();
    await page.screenshot({ path: `${DOSSIER}/vehicule-${look.nom}-320.png` });
    await page.getByRole('button', { name: 'En véhicule : Citadine. Toucher pour changer d’avatar.' }).click();
    await page.getByText('Choisir un avatar').waitFor();
    await page.getByRole('button', { name: 'OK' }).click();

    await page.getByRole('button', { name: 'voiture' }).click();
    await page.getByText('Votre voiture · 450 m · Y aller').waitFor();
    assert.ok(await page.getByText('🧭 Boussole imprécise : faites un 8 avec le téléphone').isVisible());
    assert.ok(await page.getByText('Position approximative ±90 m · à l’intérieur ?').isVisible());
    await sansViolation(page, `voiture ${look.nom}`);
    await page.screenshot({ path: `${DOSSIER}/voiture-${look.nom}-320.png` });
    await page.getByRole('button', { name: 'Ma voiture est garée à 450 m. Toucher pour y aller à pied.' }).click();
    await page.getByText('À pied vers Ma voiture').waitFor();

    await page.getByRole('button', { name: 'couche' }).click();
    await page.getByText('Nid-de-poule · niveau 2/3').waitFor();
    await page.screenshot({ path: `${DOSSIER}/couche-${look.nom}-320.png` });

    await page.getByRole('button', { name: 'mode' }).click();
    await page.getByRole('button', { name: 'Mode hôtel · Hôtel Ivoire ›' }).click();
    await page.getByText('Mode hôtel rouvert').waitFor();
    await sansViolation(page, `mode ${look.nom}`);
    await page.screenshot({ path: `${DOSSIER}/mode-${look.nom}-320.png` });
    await page.getByRole('button', { name: 'Quitter le mode' }).click();
    // `count` reads the page once and does not wait, so the chip has to be gone as soon as the
    // click on `Quitter le mode` returns.
    assert.equal(await page.getByText('Mode hôtel · Hôtel Ivoire ›').count(), 0);
    assert.deepEqual(erreurs, []);
  });

  test(`the report panel while guided in the ${look.nom} look: one touch, then the voice`, async () => {
    mkdirSync(DOSSIER, { recursive: true });
    const contexte = await banc.contexte({ viewport: { width: 320, height: 680 }, colorScheme: look.schema });
    const { page, erreurs } = await banc.page(contexte);
    await page.goto('/?essai-aides&cas=guidage');
    // A locator is looked up again at each use: the same `panneau` limits the searches to the
    // panel now and proves at the end that it has gone.
    const panneau = page.getByRole('region', { name: 'Signaler ici, maintenant' });
    await panneau.getByRole('button', { name: 'Signaler : Contrôle' }).waitFor({ timeout: 30_000 });
    await page.evaluate(() => document.fonts.ready);
    assert.ok(await page.getByLabel('0 km/h').isVisible());
    assert.ok(await page.getByText('Boulevard de France').isVisible());
    await sansViolation(page, `signalement ${look.nom}`);
    await page.screenshot({ path: `${DOSSIER}/signalement-${look.nom}-320.png` });

    await panneau.getByRole('button', { name: 'Signaler à la voix' }).click();
    await panneau.getByText('« gros bouchon »').waitFor();
    await page.screenshot({ path: `${DOSSIER}/signalement-voix-${look.nom}-320.png` });
    // The thanks are sought on the whole page because the panel closes. The words heard, « gros
    // bouchon », come back as the type `Embouteillage`.
    await page.getByText('Embouteillage : Merci, c’est noté.').waitFor();
    assert.equal(await panneau.count(), 0);
    assert.deepEqual(erreurs, []);
  });
}
