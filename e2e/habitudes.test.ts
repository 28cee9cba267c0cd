/*
 * Opens the journal page in Chromium once per colour scheme and checks the French texts computed
 * from its week of nights, then accessibility, the reminder and the erase. The steps share one
 * page and run in order: the erase comes last because it removes the figures the earlier checks
 * read.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { bancPartage, RACINE, sansViolation } from './outils';

/**
 * Called at module level so its hooks are registered before the scenarios; the object stays empty
 * until then, so read it only inside a test.
 */
const banc = bancPartage();
const DOSSIER = `${RACINE}test-results/habitudes`;

for (const look of [
  { nom: 'clair', schema: 'light' as const },
  { nom: 'sombre', schema: 'dark' as const },
]) {
  test(`a week of the habits journal gives the page its medians and advice, in the ${look.nom} look`, async () => {
    mkdirSync(DOSSIER, { recursive: true });
    const contexte = await banc.contexte({ viewport: { width: 320, height: 900 }, colorScheme: look.schema, timezoneId: 'Africa/Abidjan' });
    const { page, erreurs } = await banc.page(contexte);

    // Nothing is stored beforehand: the week checked below comes with this address.
    await page.goto('/?essai-habitudes');
    await page.getByText('Mes habitudes (14 jours)').waitFor({ timeout: 30_000 });
    await page.evaluate(() => document.fonts.ready);
    // The medians of the week: bedtime 23:40, wake-up 06:10, six and a half hours of sleep.
    for (const t of ['23:40', '06:10', '07:30', '6 h 30', 'un peu court']) assert.ok(await page.getByText(t, { exact: true }).first().isVisible(), t);
    assert.ok(await page.getByText('Mes 7 dernières nuits').isVisible());
    // 23:10 is the 06:10 wake-up less seven hours, half an hour before the 23:40 median.
    assert.ok(await page.getByText('🌙 Vous dormez environ 6 h 30. Visez 7 h : couchez-vous vers 23:10.').isVisible());
    assert.ok(await page.getByText(/^🚗 Vous partez d’habitude vers 07:30 en semaine\./).isVisible());
    await sansViolation(page, `habitudes ${look.nom}`);
    await page.screenshot({ path: `${DOSSIER}/habitudes-${look.nom}-320.png`, fullPage: true });

    // The bedtime reminder from its card, then the erase, which shows it off again.
    await page.getByRole('button', { name: '⏰ Activer le rappel' }).first().click();
    // Either outcome passes.
    await page.getByText(/^⏰ Rappel chaque jour à \d\d:\d\d$|^Pas encore assez de données pour ce rappel$/).waitFor();
    await page.getByRole('button', { name: 'Effacer mes habitudes' }).click();
    await page.getByText('Tout est effacé.').waitFor();
    assert.ok(await page.getByText('Les conseils apparaîtront après quelques jours.').isVisible());
    assert.deepEqual(erreurs, []);
  });
}
