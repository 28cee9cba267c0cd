import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { bancPartage, pageStockee, RACINE, sansViolation } from './outils';

const banc = bancPartage();

const DOSSIER = `${RACINE}test-results/meteo-3d`;
const PAGE_3D = '<!doctype html><html lang="fr"><title>Abidjan en 3D</title><body style="margin:0;background:#9cc3d5"><h1>Abidjan en 3D</h1></body></html>';

for (const theme of ['belmar', 'sombre']) {
  test(`the weather strip and the 3D view at 320 px in the theme "${theme}"`, async () => {
    const { jeton } = await banc.test<{ jeton: string }>('/__test/membre', { method: 'POST', body: JSON.stringify({}) });
    const choix: Record<string, string> = { 'coffre:orvika.theme': theme, 'coffre:orvika.jeton': jeton };
    if (theme === 'belmar') choix['coffre:orvika.theme-choisi'] = '1';
    const { page, erreurs } = await pageStockee(banc, choix, 320, 640);
    // The maker's 3D site stands outside the app: the page it would show, held still by the browser.
    const pages3D: string[] = [];
    await page.route(/\/@[-\d.]+,[-\d.]+,17z,62t\?/, (r) => {
      pages3D.push(new URL(r.request().url()).pathname + new URL(r.request().url()).search);
      return r.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: PAGE_3D });
    });
    const meteo = page.waitForResponse((r) => r.url().includes('/meteo?lat=5.32&lng=-4.02'), { timeout: 30_000 });
    await page.goto('/?essai-plan&extras=1');
    const reponse = await meteo;
    const bulletin = (await reponse.json()) as { temperature: number; libelle: string; aqi: number };
    assert.equal(reponse.status(), 200);
    // The full row shows the temperature and the air; the compact pill beside the chip does not show the air.
    await page.getByText(`${Math.round(bulletin.temperature)}°`).first().waitFor({ timeout: 30_000 });
    await page.getByText(`air ${bulletin.aqi}`).waitFor();
    assert.equal(await page.getByText(`air ${bulletin.aqi}`).count(), 1);
    assert.equal(await page.getByText(new RegExp(`^${bulletin.libelle}`)).count(), 2);
    assert.equal(await page.getByText(`${Math.round(bulletin.temperature)}°`, { exact: true }).count(), 2);
    mkdirSync(DOSSIER, { recursive: true });
    await page.screenshot({ path: `${DOSSIER}/meteo-${theme}-320.png` });
    await sansViolation(page, 'la bande météo');

    await page.getByRole('button', { name: 'Vue 3D' }).click();
    await page.getByRole('heading', { name: 'Vue 3D Belmaro' }).waitFor();
    const cadre = page.locator('iframe[title="Vue 3D Belmaro"]');
    await cadre.waitFor();
    assert.equal(await cadre.getAttribute('sandbox'), 'allow-scripts');
    await page.frameLocator('iframe[title="Vue 3D Belmaro"]').getByText('Abidjan en 3D').waitFor({ timeout: 30_000 });
    await page.getByText('Chargement de la 3D…').waitFor({ state: 'detached' });
    assert.deepEqual(pages3D, ['/@5.31970,-4.01710,17z,62t?integre=1&appli=orvika']);
    const boite = await cadre.boundingBox();
    assert.equal(boite?.width, 320);
    await page.screenshot({ path: `${DOSSIER}/vue3d-${theme}-320.png` });
    await sansViolation(page, 'la vue 3D');

    // The survey offer closes the view; the back button closes it too.
    await page.getByRole('button', { name: 'Ce lieu n’est pas en 3D ? Faites un relevé 3D' }).click();
    await page.getByText('Relevé 3D demandé').waitFor();
    await cadre.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Vue 3D' }).click();
    await page.getByText('Chargement de la 3D…').waitFor({ state: 'detached', timeout: 30_000 });
    await page.getByRole('button', { name: 'Fermer la vue 3D' }).click();
    await cadre.waitFor({ state: 'detached' });
    // The context's storage script also runs in the frame, whose sandbox (the app's own origin) keeps its
    // storage out of reach: that refusal is the sandbox at work.
    assert.deepEqual(
      erreurs.filter((e) => !e.includes('The document is sandboxed and lacks the \'allow-same-origin\' flag')),
      [],
    );
  });
}
