// Entering Orvika in a browser against the local server: a visitor asks for an account and signs in
// with the code the server wrote to its console; wrong codes; the first-run pages, shown once, and
// the home place refused when the fix is too imprecise. Each screen is checked by axe and kept as a
// screenshot in both looks and at 320 px.

import { before, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { envoyeurConsole } from '../server/envoi-code';
import { ABIDJAN, bancPartage, jusqua, passerPremieresPages, RACINE, refuserDeplacements, sansViolation } from './outils';

/**
 * The folder name is joined to RACINE with no separator, so RACINE must end with a slash for the
 * captures to land inside the project.
 */
const CAPTURES = `${RACINE}test-results/entrer`;
const NUMERO = '07 08 09 10 11';
/**
 * The same number as NUMERO in the form the console line carries: +225 in front and the spaces
 * gone. The two must change together, or the code typed for one would be looked up under the
 * other.
 */
const E164 = '+2250708091011';

/** What the server wrote to its console. */
const sortieServeur: string[] = [];
/**
 * Each line the code sender writes goes into the array, where codeDeLaConsole reads it. The array
 * and the server are shared by all tests of the file, so a code is found by its phone number and
 * not by its position.
 */
const banc = bancPartage({ envoiCode: envoyeurConsole({ write: (ligne) => void sortieServeur.push(ligne) }) });
before(() => {
  mkdirSync(CAPTURES, { recursive: true });
});

/** The last code the console gave for a number. */
function codeDeLaConsole(telephone: string): string | null {
  // Read from the newest line back, so a number that asked twice gives its latest code. Lines of
  // another shape or for another number are passed over, and null means no code has been written
  // yet.
  for (let i = sortieServeur.length - 1; i >= 0; i--) {
    const trouve = /^Code de connexion pour (\+\d+) : (\d{6})/.exec(sortieServeur[i] ?? '');
    if (trouve && trouve[1] === telephone) return trouve[2] ?? null;
  }
  return null;
}

/**
 * A browser context with defaults of 412 px and a 12 m fix. Without a theme nothing is stored for
 * the look, and the app starts with its own choice.
 */
async function contexte(options: { theme?: 'belmar' | 'sombre'; largeur?: number; precision?: number } = {}): Promise<BrowserContext> {
  const c = await banc.contexte({
    viewport: { width: options.largeur ?? 412, height: 820 },
    geolocation: { ...ABIDJAN, accuracy: options.precision ?? 12 },
  });
  const stocke: Record<string, string> = {};
  if (options.theme) stocke['coffre:orvika.theme'] = options.theme;
  if (options.theme === 'belmar') stocke['coffre:orvika.theme-choisi'] = '1';
  // An init script runs again at each load, a reload included. The mark in sessionStorage lets it
  // write just once per tab, so what the app has since changed in localStorage is not overwritten.
  // The function runs in the browser and can't see this scope, which is why the values are passed
  // as an argument.
  await c.addInitScript((v: Record<string, string>) => {
    if (sessionStorage.getItem('essai-stocke')) return;
    sessionStorage.setItem('essai-stocke', '1');
    for (const [cle, valeur] of Object.entries(v)) localStorage.setItem(cle, valeur);
  }, stocke);
  return c;
}

const capture = (page: Page, nom: string) => page.screenshot({ path: `${CAPTURES}/${nom}.png`, fullPage: true });

/** The visitor's frame once the movement question is answered (refused). */
async function visiteurDansLeCadre(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('ecran-cadre').waitFor();
  await refuserDeplacements(page);
}

/** From the visitor's frame to the sign-in screen through the account prompt. */
async function versLaConnexion(page: Page): Promise<void> {
  // The first-run pages are a dialog of their own and are passed before "Signaler" is pressed. A
  // test that has already closed them by hand presses the button itself instead of calling this.
  await passerPremieresPages(page);
  await page.getByRole('button', { name: 'Signaler' }).click();
  const invite = page.getByRole('dialog', { name: 'Crée ton compte' });
  await invite.getByText('Pour prévenir tes voisins, il faut un numéro de téléphone (un code arrive par SMS). Ainsi chacun sait que l’alerte vient d’une vraie personne.').waitFor();
  await invite.getByRole('button', { name: 'Créer mon compte avec mon numéro' }).click();
  await page.getByTestId('ecran-entrer').waitFor();
}

/**
 * Returns once the "Valider" button shows, which does not prove that the console line has been
 * written. Callers that need the code still wait for codeDeLaConsole to give one.
 */
async function demanderCode(page: Page): Promise<void> {
  await page.getByLabel('Numéro de téléphone').fill(NUMERO);
  await page.getByRole('button', { name: 'Recevoir le code' }).click();
  await page.getByRole('button', { name: 'Valider' }).waitFor();
}

/**
 * A locator is looked up again at each use, so the same call serves to wait for an alert and to
 * wait until it has gone.
 */
const erreur = (page: Page) => page.getByRole('alert');

/** The `vu` of the first-run pages' mark in the page's private files, or null before it is written. */
const marqueAccueil = (page: Page) =>
  page.evaluate(async () => {
    try {
      // The handles are asked for without creating anything: a folder or file that is not there
      // yet throws, and so does a half-written JSON text. Both end as null, which lets a caller
      // poll until the mark is there.
      let d = await navigator.storage.getDirectory();
      for (const nom of ['documents', 'orvika']) d = await d.getDirectoryHandle(nom);
      const texte = await (await (await d.getFileHandle('orvika.accueil.json')).getFile()).text();
      return (JSON.parse(texte) as { vu?: unknown }).vu ?? null;
    } catch {
      return null;
    }
  });

test('un visiteur crée son compte avec le code écrit par le serveur et arrive membre sur l’accueil', async () => {
  const { page, erreurs } = await banc.page(await contexte({ theme: 'sombre' }));
  await visiteurDansLeCadre(page);
  await versLaConnexion(page);
  await sansViolation(page, 'la connexion');
  await demanderCode(page);
  await page.getByText(`Code envoyé au ${E164}`).waitFor();
  // The code is written by the server, not by the page, so the page's message alone is not enough
  // to go on.
  await jusqua(() => codeDeLaConsole(E164) !== null);
  const code = codeDeLaConsole(E164) ?? '';
  // "Valider" is not clicked: the sixth digit has to submit the code by itself.
  await page.getByLabel('Code reçu, six chiffres').pressSequentially(code);
  await page.getByTestId('ecran-cadre').waitFor({ timeout: 30000 });
  await page.getByRole('tab', { name: 'Accueil', selected: true }).waitFor();
  const jeton = await page.evaluate(() => localStorage.getItem('coffre:orvika.jeton'));
  // The token's second dot-separated part is JSON in base64url. It is decoded here only to read
  // its claims; the signature is not checked.
  const charge = JSON.parse(Buffer.from((jeton ?? '').split('.')[1] ?? '', 'base64url').toString('utf8')) as { sub?: string; visiteur?: boolean };
  // A member has a `sub` beginning with "m-" and no `visiteur` claim. Both are checked, since
  // reaching the home tab would not tell a member from a visitor.
  assert.match(charge.sub ?? '', /^m-/);
  assert.equal(charge.visiteur, undefined);
  // The code served once: the same code again is refused.
  const encore = await fetch(new URL('/auth/verify', banc.adresse), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: E164, code }),
  });
  assert.equal(encore.status, 400);
  assert.deepEqual(
    erreurs.filter((e) => !/\/consentement|\/push\//.test(e)),
    [],
  );
});

test('un code faux montre le message, et un quatrième essai est refusé', async () => {
  const { page } = await banc.page(await contexte({ theme: 'sombre', largeur: 320 }));
  await visiteurDansLeCadre(page);
  await versLaConnexion(page);
  await capture(page, 'connexion-sombre-320');
  // A number of its own, because the tests share a server: the code and the tries of the previous
  // test must not count here.
  await page.getByLabel('Numéro de téléphone').fill('05 04 03 02 01');
  await page.getByRole('button', { name: 'Recevoir le code' }).click();
  await page.getByRole('button', { name: 'Valider' }).waitFor();
  await jusqua(() => codeDeLaConsole('+2250504030201') !== null);
  const juste = codeDeLaConsole('+2250504030201') ?? '';
  // The next number modulo a million, padded to six digits, so it always differs from the right
  // code: 000041 gives 000042, and 999999 gives 000000.
  const faux = String((Number(juste) + 1) % 1e6).padStart(6, '0');
  const champ = page.getByLabel('Code reçu, six chiffres');
  for (let essai = 1; essai <= 3; essai++) {
    await champ.pressSequentially(faux);
    await erreur(page).filter({ hasText: 'code invalide ou expiré' }).waitFor();
    // The boxes are emptied for the next try.
    await jusqua(async () => (await champ.inputValue()) === '');
    if (essai === 1) {
      await sansViolation(page, 'le code refusé');
      await capture(page, 'code-refuse-sombre-320');
    }
    // One digit is enough to take the alert away. Waiting for that matters: otherwise the next
    // round could find the old alert and pass without a new refusal. The digit is then removed so
    // the next code starts in empty boxes.
    await champ.pressSequentially('1');
    await erreur(page).waitFor({ state: 'detached' });
    await champ.fill('');
  }
  // The fourth try uses the right code on purpose. Its refusal shows that the number of tries
  // decides, not the value typed.
  await champ.pressSequentially(juste);
  await erreur(page).filter({ hasText: 'Trop d’essais pour ce code : demandez-en un nouveau.' }).waitFor();
  assert.equal(await page.getByTestId('ecran-entrer').count(), 1);
});

test('les premières pages se montrent une fois, et « Je suis chez moi » refuse un point à plus de 150 m', async () => {
  const c = await contexte({ theme: 'belmar', precision: 400 });
  const { page } = await banc.page(c);
  await visiteurDansLeCadre(page);
  const premieres = page.getByRole('dialog', { name: 'Bienvenue dans Orvika' });
  await premieres.getByText('Ton quartier, en direct').waitFor();
  await capture(page, 'premieres-1-belmar');
  await premieres.getByRole('button', { name: 'Suivant' }).click();
  // The page shows either the button or the text, depending on whether the position is already
  // allowed. `first()` keeps the wait valid if both match, as a locator with two matches is
  // refused.
  await premieres.getByRole('button', { name: 'Autoriser la position' }).or(premieres.getByText('Position autorisée')).first().waitFor();
  await capture(page, 'premieres-2-belmar');
  await premieres.getByRole('button', { name: 'Suivant' }).click();
  await premieres.getByRole('button', { name: 'Je suis chez moi maintenant' }).click();
  await premieres.getByText('La position est encore imprécise (±400 m). Sors près d’une fenêtre et réessaie.').waitFor();
  await capture(page, 'premieres-3-imprecise-belmar');
  // The place stays the same and only the accuracy goes from 400 m to 25 m, so the different
  // answer to the same button comes from the accuracy alone.
  await c.setGeolocation({ ...ABIDJAN, accuracy: 25 });
  await premieres.getByRole('button', { name: 'Je suis chez moi maintenant' }).click();
  await premieres.getByText('C’est noté : ici, c’est chez toi.').waitFor();
  await capture(page, 'premieres-3-ok-belmar');
  await premieres.getByRole('button', { name: 'C’est parti' }).click();
  await premieres.waitFor({ state: 'detached' });

  // Seen once: once the mark is written, a new start of the app does not show them again.
  await jusqua(async () => (await marqueAccueil(page)) === true);
  // Listening starts before the reload; started after it, the wait could miss a response that had
  // already come.
  const consentement = page.waitForResponse((r) => new URL(r.url()).pathname === '/consentement');
  await page.reload();
  await page.getByTestId('ecran-cadre').waitFor();
  await consentement;
  // `count()` does not wait, so the pages get time to appear after the consent answer. Without
  // this pause a zero could just mean that they were late.
  await page.waitForTimeout(1500);
  assert.equal(await premieres.count(), 0);
});

// Two looks at two widths give four runs, each with its own context and its own capture names, so
// no picture replaces another.
for (const theme of ['sombre', 'belmar'] as const) {
  for (const largeur of [320, 412]) {
    test(`la connexion, le code et les premières pages dans le thème « ${theme} » à ${largeur} px`, async () => {
      const { page } = await banc.page(await contexte({ theme, largeur }));
      await visiteurDansLeCadre(page);
      const premieres = page.getByRole('dialog', { name: 'Bienvenue dans Orvika' });
      await premieres.getByText('Ton quartier, en direct').waitFor();
      await sansViolation(page, `les premières pages (${theme})`);
      await capture(page, `premieres-1-${theme}-${largeur}`);
      await premieres.getByRole('button', { name: 'Page 3' }).click();
      await premieres.getByText('Où est chez toi ?').waitFor();
      await sansViolation(page, `la page du domicile (${theme})`);
      await capture(page, `premieres-3-${theme}-${largeur}`);
      await premieres.getByRole('button', { name: 'Plus tard' }).click();
      await premieres.waitFor({ state: 'detached' });
      // The pages were closed just above, so the account prompt is reached directly here and stays
      // open for its own check and capture.
      await page.getByRole('button', { name: 'Signaler' }).click();
      await page.getByRole('dialog', { name: 'Crée ton compte' }).getByText('Ton numéro n’est jamais montré aux autres.').waitFor();
      await sansViolation(page, `la demande de compte (${theme})`);
      await capture(page, `compte-requis-${theme}-${largeur}`);
      await page.getByRole('button', { name: 'Créer mon compte avec mon numéro' }).click();
      await page.getByTestId('ecran-entrer').waitFor();
      // This second way to sign in is expected in the belmar look; in the sombre look the test
      // makes no claim about it.
      if (theme === 'belmar') await page.getByRole('button', { name: 'Se connecter avec mon compte Belmaro' }).waitFor();
      await sansViolation(page, `la connexion (${theme})`);
      await capture(page, `connexion-${theme}-${largeur}`);
      await page.getByRole('link', { name: 'Un voisin vous a donné un code ?' }).click();
      // A number per run: a number may ask for a new code only every 30 s.
      await page.getByLabel('Numéro de téléphone').fill(`01 ${theme === 'belmar' ? 11 : 55} ${largeur} 33 44`);
      await page.getByRole('button', { name: 'Recevoir le code' }).click();
      await page.getByRole('button', { name: 'Valider' }).waitFor();
      // Two digits of six leave the code incomplete, so nothing is submitted and the step stays on
      // screen for the check and the capture.
      await page.getByLabel('Code reçu, six chiffres').pressSequentially('12');
      await sansViolation(page, `l’étape du code (${theme})`);
      await capture(page, `code-${theme}-${largeur}`);
    });
  }
}
