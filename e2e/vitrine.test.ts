import { test } from 'node:test';
import assert from 'node:assert/strict';
import { bancPartage } from './outils';

const banc = bancPartage();

const THEMES = [
  { theme: 'belmar', creme: 'rgb(255, 248, 239)', noir: 'rgb(31, 26, 20)', sous: 'Thème de marque' },
  { theme: 'sombre', creme: 'rgb(22, 18, 14)', noir: 'rgb(255, 248, 239)', sous: 'Thème sombre' },
] as const;

for (const t of THEMES) {
  test(`the page of shared components draws in the theme "${t.theme}" with its icon fonts and no console error`, async () => {
    const { page, erreurs } = await banc.page();
    await page.goto(`/?vitrine&theme=${t.theme}`);
    const titre = page.getByRole('heading', { name: 'Composants partagés' });
    await titre.waitFor();
    await page.waitForLoadState('networkidle');
    assert.ok(await page.getByText(t.sous, { exact: false }).isVisible());

    // Both icon fonts are loaded and draw their glyphs.
    // (No named functions inside page.evaluate: the test runner's compiler would wrap them in a helper
    // the page does not have.)
    const polices = await page.evaluate(async () => {
      await document.fonts.ready;
      return {
        faces: [...document.fonts].map((f) => [f.family.replace(/"/g, ''), f.status]),
        lucide: document.fonts.check('22px Lucide', '\ue076'),
        mdi: document.fonts.check('22px MaterialDesignIcons', '\u{f0625}'),
      };
    });
    const etat = (famille: string) => polices.faces.find(([f]) => f === famille)?.[1] ?? 'absente';
    assert.deepEqual([etat('Lucide'), etat('MaterialDesignIcons'), polices.lucide, polices.mdi], ['loaded', 'loaded', true, true]);
    // A glyph of an icon font is about one em wide; a missing glyph would not be.
    const largeur = await page.locator('[data-icone="map-pin"]').first().evaluate((e) => e.getBoundingClientRect().width);
    assert.ok(largeur > 16 && largeur < 28, `largeur du glyphe : ${largeur}`);

    // Unknown names fall back, once the full tables have told them unknown; every alert type has its
    // icon or its dot.
    await page.waitForFunction(() => document.querySelector('[data-icone-attendue]') === null);
    assert.equal(await page.locator('[data-icone="circle"]').count(), 1);
    assert.ok((await page.locator('[data-icone="help-circle-outline"]').count()) >= 2);
    assert.equal(await page.locator('[data-point]').count(), 2);

    // The palette of the theme: page background, title face and ink.
    const look = await titre.evaluate((e) => {
      let fond = '';
      for (let n: Element | null = e; n && !fond; n = n.parentElement) {
        const c = getComputedStyle(n).backgroundColor;
        if (c !== 'rgba(0, 0, 0, 0)') fond = c;
      }
      return { fond, police: getComputedStyle(e).fontFamily, encre: getComputedStyle(e).color };
    });
    assert.deepEqual(look, { fond: t.creme, police: 'Bricolage-ExtraBold', encre: t.noir });

    // Main behaviours in a real page: presses, a busy button, chips, fields.
    await page.getByRole('button', { name: 'Bouton orange' }).click();
    await page.getByText('Dernière action : Bouton orange').waitFor();
    await page.getByRole('button', { name: 'Envoi en cours' }).click({ force: true });
    assert.ok(await page.getByText('Dernière action : Bouton orange').isVisible());
    await page.getByRole('button', { name: 'Suivre' }).click();
    await page.getByText('Dernière action : Suivre').waitFor();
    await page.getByRole('button', { name: 'Retour' }).first().click();
    await page.getByText('Dernière action : Retour').waitFor();
    const gbaka = page.getByRole('button', { name: 'Gbaka' });
    assert.equal(await gbaka.getAttribute('aria-pressed'), 'false');
    await gbaka.click();
    assert.equal(await gbaka.getAttribute('aria-pressed'), 'true');
    await page.getByRole('textbox', { name: 'Code à 6 chiffres' }).fill('123456');
    assert.equal(await page.getByRole('textbox', { name: 'Code à 6 chiffres' }).inputValue(), '123456');
    assert.equal(await page.getByRole('button', { name: 'Notifications' }).isVisible(), true);

    // The theme asked by the address is not stored as the user's choice.
    assert.equal(await page.evaluate(() => localStorage.getItem('coffre:orvika.theme')), null);
    assert.deepEqual(erreurs, []);
  });
}

test('the theme chips load the page again in the other theme', async () => {
  const { page, erreurs } = await banc.page();
  await page.goto('/?vitrine&theme=belmar');
  await page.getByRole('heading', { name: 'Composants partagés' }).waitFor();
  await page.getByRole('button', { name: 'Sombre', exact: true }).click();
  await page.waitForURL(/theme=sombre/);
  await page.getByText('Thème sombre', { exact: false }).waitFor();
  assert.deepEqual(erreurs, []);
});

test('without "?vitrine" the page shows the App', async () => {
  const { page } = await banc.page();
  await page.goto('/?theme=sombre');
  await page.getByTestId('ecran-cadre').waitFor();
  assert.equal(await page.getByRole('heading', { name: 'Composants partagés' }).count(), 0);
});
