/*
 * Drives a development page in the browser at 320 px, once per colour scheme, through four states
 * of its chips: road, light, question and guided route. Each state follows from the button clicked
 * before it, so the steps run in order on one page. Every state leaves a screenshot named after
 * the look, and page errors are compared at the end.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { bancPartage, RACINE, sansViolation } from './outils';

const banc = bancPartage();
const DOSSIER = `${RACINE}test-results/radars`;

for (const look of [
  { nom: 'clair', schema: 'light' as const },
  { nom: 'sombre', schema: 'dark' as const },
]) {
  test(`the radar, video-road, light and question chips in the ${look.nom} look, 320 px wide`, async () => {
    // With recursive set, a folder left by the other look or an earlier run is no error.
    mkdirSync(DOSSIER, { recursive: true });
    const contexte = await banc.contexte({ viewport: { width: 320, height: 640 }, colorScheme: look.schema });
    const { page, erreurs } = await banc.page(contexte);

    await page.goto('/?essai-radars');
    await page.getByText('Radar · 480 m · 70').waitFor({ timeout: 30_000 });
    // Text may still be in a fallback face until the fonts load, which would change widths in the
    // checks and screenshot.
    await page.evaluate(() => document.fonts.ready);
    assert.ok(await page.getByText('Axe vidéo-verbalisé · 60').isVisible());
    await sansViolation(page, `puces ${look.nom}`);
    await page.screenshot({ path: `${DOSSIER}/route-${look.nom}-320.png` });

    // At a light: the chip ticks every second and gives the usual wait; the video road gives way.
    await page.getByRole('button', { name: 'feu', exact: true }).click();
    // Matches only while the chip reads 0:40 to 0:49, such as 0:42.
    await page.getByText(/^Au feu · 0:4\d · d’habitude ~2 min$/).waitFor();
    const avant = await page.getByText(/^Au feu/).textContent();
    await page.waitForFunction((t) => [...document.querySelectorAll('div')].some((d) => /^Au feu/.test(d.textContent ?? '') && d.textContent !== t), avant);
    assert.equal(await page.getByText('Axe vidéo-verbalisé · 60').count(), 0);
    assert.ok(await page.getByText('Feu · 10 m').isVisible());
    await sansViolation(page, `feu ${look.nom}`);
    await page.screenshot({ path: `${DOSSIER}/feu-${look.nom}-320.png` });

    // The question after a radar is passed; the answer thanks.
    await page.getByRole('button', { name: 'question', exact: true }).click();
    // A locator is resolved afresh at each use, so this one also finds the question asked again
    // during guidance.
    const question = page.getByRole('group', { name: 'Radar toujours là ?' });
    await question.waitFor();
    await sansViolation(page, `question ${look.nom}`);
    await page.screenshot({ path: `${DOSSIER}/question-${look.nom}-320.png` });
    await question.getByRole('button', { name: 'Oui' }).click();
    await page.getByText('Merci : radar confirmé.').waitFor();
    assert.equal(await question.count(), 0);

    // While a route is guided the chips and the question move.
    await page.getByRole('button', { name: 'guide', exact: true }).click();
    await question.waitFor();
    await page.screenshot({ path: `${DOSSIER}/guide-${look.nom}-320.png` });
    await question.getByRole('button', { name: 'Non' }).click();
    await page.getByText('Merci : on le signale aux autres.').waitFor();
    assert.deepEqual(erreurs, []);
  });
}
