// What a screen reader meets: axe-core run in the page on the main frame and on each screen that the
// scenario opens, and the bottom bar laid out from a phone's width down to 280 px in both looks.

import { test } from 'node:test';
import assert from 'node:assert/strict';
import { bancPartage, pageStockee, refuserDeplacements, refuserPuisPasser, sansViolation } from './outils';

const banc = bancPartage();

/** A page whose secure store already holds `valeurs` (the stored choices of a returning user). */
const pageAvec = (valeurs: Record<string, string>, largeur = 412) => pageStockee(banc, valeurs, largeur);

test('the main frame and each screen it opens pass axe with no violation', async () => {
  const { page } = await pageAvec({});
  await page.goto('/');
  await page.getByTestId('ecran-cadre').waitFor();
  // A new user is first asked about the movement record, in a dialog that says what it is.
  const consentement = page.getByRole('dialog', { name: 'Ce que l’on garde de vous' });
  await consentement.waitFor();
  await sansViolation(page, 'le cadre avec la question des déplacements');
  await refuserDeplacements(page);
  // Then the first-run pages, once.
  const premieres = page.getByRole('dialog', { name: 'Bienvenue dans Orvika' });
  await premieres.waitFor();
  await sansViolation(page, 'les premières pages');
  for (const n of [2, 3]) {
    await premieres.getByRole('button', { name: `Page ${n}` }).click();
    await sansViolation(page, `la page ${n} des premières pages`);
  }
  await premieres.getByRole('button', { name: 'Plus tard' }).click();
  await premieres.waitFor({ state: 'detached' });
  await sansViolation(page, 'l’accueil');

  for (const nom of ['Autour', 'Carte', 'Plus', 'Accueil']) {
    await page.getByRole('tab', { name: nom }).click();
    await page.getByRole('tab', { name: nom, selected: true }).waitFor();
    // The Plus tab's code comes when the tab is first shown: it is judged once drawn.
    if (nom === 'Plus') await page.getByRole('heading', { name: 'Mon quotidien' }).waitFor();
    await sansViolation(page, `l’onglet ${nom}`);
  }

  // The notification inbox, from the home tab's bell: a dialog named after it.
  await page.getByRole('button', { name: /^Notifications/ }).first().click();
  const boite = page.getByRole('dialog', { name: 'Notifications' });
  await boite.waitFor();
  await sansViolation(page, 'la boîte de notifications');
  await boite.getByRole('button', { name: 'Retour' }).click();
  await boite.waitFor({ state: 'detached' });

  // A visitor who wants to report is asked to create an account.
  await page.getByRole('button', { name: 'Signaler' }).click();
  const compte = page.getByRole('dialog', { name: 'Crée ton compte' });
  await compte.waitFor();
  await sansViolation(page, 'la demande de compte');
});

for (const theme of ['belmar', 'sombre']) {
  for (const largeur of [280, 320, 412]) {
    test(`the bottom bar fits ${largeur} px in the theme "${theme}": every tab whole, at its touch target, the report button between them`, async () => {
      const choix: Record<string, string> = { 'coffre:orvika.theme': theme };
      if (theme === 'belmar') choix['coffre:orvika.theme-choisi'] = '1';
      const { page } = await pageAvec(choix, largeur);
      await page.goto('/');
      await page.getByTestId('ecran-cadre').waitFor();
      await refuserPuisPasser(page);
      const liste = page.getByRole('tablist');
      await liste.waitFor();
      const boites = [];
      for (const nom of ['Accueil', 'Autour', 'Signaler', 'Carte', 'Plus']) {
        const entree = nom === 'Signaler' ? page.getByRole('button', { name: nom }) : liste.getByRole('tab', { name: nom });
        const b = await entree.boundingBox();
        assert.ok(b, nom);
        // The label is drawn whole: its text is not cut.
        const coupe = await entree.evaluate((el) => [...el.querySelectorAll('div[dir="auto"], span')].some((t) => t.scrollWidth > t.clientWidth + 0.5));
        assert.equal(coupe, false, `${nom} coupé`);
        boites.push({ nom, ...b });
      }
      for (const b of boites) {
        assert.ok(b.x >= 0 && b.x + b.width <= largeur, `${b.nom} dans l’écran : ${b.x} + ${b.width}`);
        assert.ok(b.width >= 47.5, `${b.nom} large de ${b.width}`);
      }
      // Left to right, without overlap: Accueil, Autour, Signaler, Carte, Plus.
      for (let i = 1; i < boites.length; i++) {
        const [a, b] = [boites[i - 1], boites[i]];
        assert.ok(a && b && a.x + a.width <= b.x + 0.5, `${a?.nom} avant ${b?.nom}`);
      }
      if (process.env.E2E_CAPTURES) {
        await page.screenshot({ path: `${process.env.E2E_CAPTURES}/barre-${theme}-${largeur}.png`, clip: { x: 0, y: 800 - 90, width: largeur, height: 90 } });
      }
    });
  }
}

for (const theme of ['belmar', 'sombre']) {
  test(`the Plus tab, its help page and the assistant pass axe in the theme "${theme}"`, async () => {
    const choix: Record<string, string> = { 'coffre:orvika.theme': theme };
    if (theme === 'belmar') choix['coffre:orvika.theme-choisi'] = '1';
    const { page } = await pageAvec(choix, 320);
    await page.goto('/');
    await refuserPuisPasser(page);
    await page.getByRole('tab', { name: 'Plus' }).click();
    await page.getByRole('heading', { name: 'Mon quotidien' }).waitFor();
    await sansViolation(page, 'le menu Plus');
    await page.getByRole('button', { name: /^Aide et vie privée/ }).click();
    await page.getByRole('button', { name: 'Appeler Police 110' }).waitFor();
    await sansViolation(page, 'l’aide');
    await page.evaluate(() => (window as unknown as { __orvika: { menu(cle: string): void } }).__orvika.menu('assistant'));
    const feuille = page.getByRole('dialog', { name: 'Assistant' });
    await feuille.getByRole('button', { name: 'Réécouter la réponse' }).waitFor();
    await sansViolation(page, 'l’assistant');
  });
}
