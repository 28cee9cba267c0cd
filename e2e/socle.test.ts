import { test } from 'node:test';
import assert from 'node:assert/strict';
import { bancPartage, jusqua } from './outils';

const banc = bancPartage();

test('the app loads with no console error', async () => {
  const { page, erreurs } = await banc.page();
  await page.goto('/');
  await page.getByTestId('ecran-cadre').waitFor();
  await page.waitForLoadState('networkidle');
  assert.deepEqual(erreurs, []);
});

test('a screen that throws shows the error boundary, "Réessayer" brings the app back, the report reaches the server', async () => {
  const { page } = await banc.page();
  await page.goto('/');
  await page.getByTestId('ecran-cadre').waitFor();
  await page.evaluate(() => (window as unknown as { __orvika: { fairePanne(): void } }).__orvika.fairePanne());
  await page.getByText('L’écran s’est arrêté').waitFor();
  for (const texte of [
    'Quelque chose s’est mal passé dans l’application — pas dans votre quartier. Réessayez : la plupart du temps, ça repart.',
    'Police secours',
    'Pompiers',
    'SAMU',
    'panne d’essai',
  ]) {
    assert.ok(await page.getByText(texte, { exact: true }).isVisible(), texte);
  }
  // The heading is shown in capitals.
  const entete = page.getByText('En cas d’urgence, sans passer par l’application');
  assert.equal(await entete.evaluate((e) => getComputedStyle(e).textTransform), 'uppercase');

  await page.evaluate(() => (window as unknown as { __orvika: { reparer(): void } }).__orvika.reparer());
  await page.getByRole('button', { name: 'Réessayer' }).click();
  await page.getByTestId('ecran-cadre').waitFor();

  let recus: { message: string; ecran: string | null; fatal: boolean }[] = [];
  await jusqua(async () => {
    recus = (await banc.test<{ erreurs: typeof recus }>('/__test/erreurs')).erreurs.filter((r) =>
      r.message.startsWith('écran tombé : panne d’essai'),
    );
    return recus.length > 0;
  });
  assert.equal(recus.length, 1);
  assert.equal(recus[0]?.fatal, false);
});

test('the first script opens with the compile hint, a chunk loaded later does not', async () => {
  const { page } = await banc.page();
  await page.goto('/');
  await page.getByTestId('ecran-cadre').waitFor();
  await page.waitForLoadState('networkidle');
  // The first line of the page's module script, and of another script the page has loaded since.
  const debuts = (await page.evaluate(`(async () => {
    const premier = document.querySelector('script[type="module"]').src;
    const plus = performance.getEntriesByType('resource').map((e) => e.name).find((n) => /\\/assets\\/.+\\.js$/.test(n) && n !== premier);
    const lignes = await Promise.all([premier, plus].map((u) => (u ? fetch(u).then((r) => r.text()).then((t) => t.split('\\n')[0]) : null)));
    return lignes;
  })()`)) as [string | null, string | null];
  assert.equal(debuts[0], '//# allFunctionsCalledOnLoad');
  assert.ok(debuts[1] !== null && debuts[1] !== '//# allFunctionsCalledOnLoad', String(debuts[1]));
});
