// The App in a browser against the local server: its session gates, the live banner, the links it
// answers and the mandatory update.

import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { ABIDJAN, bancPartage, cibleCarte, jusqua, refuserPuisPasser } from './outils';

const banc = bancPartage();

const EXPIREE = JSON.stringify({ error: 'Session expirée : reconnectez-vous.' });

const appel = <T = Record<string, unknown>>(chemin: string, jeton: string, corps?: unknown, methode?: string) => banc.appel<T>(chemin, jeton, corps, methode);

const membre = (expire = false) => banc.test<{ id: string; jeton: string }>('/__test/membre', { method: 'POST', body: JSON.stringify({ expire }) });

/** A page that counts its requests by path and records the App's screens as they come. */
async function pageSuivie(stockage: Record<string, string> = {}) {
  const contexte = await banc.contexte();
  await contexte.addInitScript((valeurs: Record<string, string>) => {
    if (!sessionStorage.getItem('essai-stocke')) {
      sessionStorage.setItem('essai-stocke', '1');
      for (const [cle, valeur] of Object.entries(valeurs)) localStorage.setItem(cle, valeur);
    }
    const vus: string[] = [];
    // The requests that the page makes, counted as it makes them.
    const appels: string[] = [];
    const envoyer = window.fetch.bind(window);
    window.fetch = (entree, init) => {
      const url = new URL(entree instanceof Request ? entree.url : String(entree), location.href);
      appels.push(`${(init?.method ?? (entree instanceof Request ? entree.method : 'GET')).toUpperCase()} ${url.pathname}`);
      return envoyer(entree, init);
    };
    // Every text the page has drawn, even for a moment.
    const textes = new Set<string>();
    Object.assign(window, { __ecrans: vus, __appels: appels, __textes: textes });
    new MutationObserver((changes) => {
      const e = document.querySelector('[data-testid^="ecran-"]')?.getAttribute('data-testid');
      if (e && vus[vus.length - 1] !== e) vus.push(e);
      for (const c of changes) {
        for (const n of c.addedNodes) if (n.textContent) textes.add(n.textContent);
        if (c.type === 'characterData' && c.target.textContent) textes.add(c.target.textContent);
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  }, stockage);
  const { page, erreurs } = await banc.page(contexte);
  const demandes: string[] = [];
  page.on('request', (r) => demandes.push(`${r.method()} ${new URL(r.url()).pathname}`));
  const nombre = (ligne: string) => demandes.filter((d) => d === ligne).length;
  const ecrans = () => page.evaluate(() => (window as unknown as { __ecrans: string[] }).__ecrans);
  const appelsFaits = () => page.evaluate(() => [...(window as unknown as { __appels: string[] }).__appels]);
  const aDessine = (texte: string) =>
    page.evaluate((t) => [...(window as unknown as { __textes: Set<string> }).__textes].some((x) => x.includes(t)), texte);
  return { page, erreurs, demandes, nombre, ecrans, appelsFaits, aDessine };
}

const jetonDeLaPage = (page: Page) => page.evaluate(() => localStorage.getItem('coffre:orvika.jeton'));
const charge = (jeton: string | null): { sub?: string; visiteur?: boolean } =>
  jeton ? JSON.parse(Buffer.from(jeton.split('.')[1] ?? '', 'base64url').toString()) : {};
const sujet = (jeton: string | null) => charge(jeton).sub;
const estVisiteur = (jeton: string | null) => !!jeton && charge(jeton).visiteur === true;
/** Waits until the page has drawn two more frames: what a change just asked for is on the screen. */
const imagesDessinees = (page: Page) =>
  page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
const lienDansLAdresse = (page: Page, lien: string) =>
  page.evaluate((l) => {
    location.hash = `lien=${encodeURIComponent(l)}`;
  }, lien);

test('1. first start: the main frame as a visitor at once; a slow answer shows the spinner first; a reload asks nothing again', async () => {
  // The visitor request leaves while the script loads: its answer is in by the App's first drawing,
  // which is the main frame.
  const vite = await pageSuivie();
  await vite.page.goto('/');
  await vite.page.getByTestId('ecran-cadre').waitFor();
  assert.deepEqual(await vite.ecrans(), ['ecran-cadre']);
  assert.equal(vite.nombre('POST /auth/visiteur'), 1);
  assert.ok(estVisiteur(await jetonDeLaPage(vite.page)));
  await vite.page.context().close();

  // An answer slower than the App's short wait: the spinner, then the main frame.
  await banc.test('/__test/pannes', { method: 'POST', body: JSON.stringify({ chemin: '/auth/visiteur', delai: 3000 }) });
  const { page, nombre, ecrans } = await pageSuivie();
  await page.goto('/');
  await page.getByText('Ouverture de la carte…', { exact: true }).waitFor();
  await page.getByTestId('ecran-cadre').waitFor();
  assert.deepEqual(await ecrans(), ['ecran-ouverture', 'ecran-cadre']);
  assert.equal(nombre('POST /auth/visiteur'), 1);
  assert.ok(estVisiteur(await jetonDeLaPage(page)));

  await page.reload();
  await page.getByTestId('ecran-cadre').waitFor();
  assert.deepEqual(await ecrans(), ['ecran-cadre']);
  assert.equal(nombre('POST /auth/visiteur'), 1);
});

test('2. the server unreachable at first start: the spinner for the 8 s of the visitor request, then the sign-in screen, and no second request', async () => {
  await banc.test('/__test/pannes', { method: 'POST', body: JSON.stringify({ chemin: '/auth/visiteur', delai: 20000 }) });
  const { page, ecrans, appelsFaits } = await pageSuivie();
  // The page's clock stands still from the start and moves only when the scenario moves it, so the
  // visitor request's time-out is measured in the page's own time, on a slow machine as on a fast one.
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  // With the clock still, the page's "load" event waits on it: the scenario waits for the address only.
  await page.goto('/', { waitUntil: 'commit' });
  // The request leaves from the page's early script, before the App's script has run; once that has
  // run (it puts in the test hooks), the App is drawn after waiting half a second for the answer.
  await page.waitForFunction(() => (window as unknown as { __appels: string[] }).__appels.includes('POST /auth/visiteur'));
  await page.waitForFunction(() => '__orvika' in window);
  await page.clock.runFor(500);
  await page.getByTestId('ecran-ouverture').waitFor();
  await page.clock.runFor(7499);
  assert.equal(await page.getByTestId('ecran-entrer').count(), 0, 'still opening before 8 s');
  await page.clock.runFor(1);
  await page.getByTestId('ecran-entrer').waitFor();
  assert.deepEqual(await ecrans(), ['ecran-ouverture', 'ecran-entrer']);
  // However long the page then waits, the App asks for no second visitor session.
  await page.clock.runFor(120000);
  assert.deepEqual((await appelsFaits()).filter((a) => a === 'POST /auth/visiteur'), ['POST /auth/visiteur']);
  assert.equal(await page.getByTestId('ecran-entrer').count(), 1);
});

test('3. an alert reported by another client within 2 km raises the live banner; one older than 3 minutes does not', async () => {
  const { page, aDessine } = await pageSuivie();
  await page.goto('/');
  await page.getByTestId('ecran-cadre').waitFor();
  // This page is connected and has given its zone (from the position granted in Abidjan); the pages of
  // earlier scenarios may still hold sockets of their own, so its socket is told by its session.
  const session = sujet(await jetonDeLaPage(page));
  await jusqua(async () => {
    const { prises } = await banc.test<{ prises: { membre: string; visiteur: boolean; zone: unknown }[] }>('/__test/direct');
    return prises.some((p) => p.membre === session && p.visiteur && p.zone);
  });
  const ancienne = {
    id: 900001,
    type: 'incendie',
    lat: ABIDJAN.latitude + 0.005,
    lng: ABIDJAN.longitude,
    texte: 'Ancien feu',
    cree_le: new Date(Date.now() - 4 * 60000).toISOString(),
  };
  const { recus } = await banc.test<{ recus: number }>('/__test/direct/diffuser', {
    method: 'POST',
    body: JSON.stringify({ message: { t: 'alerte', alerte: ancienne }, lat: ancienne.lat, lng: ancienne.lng }),
  });
  assert.ok(recus >= 1);

  const { jeton } = await membre();
  await appel('/alerte', jeton, { type: 'accident', texte: 'Choc au carrefour', lat: ABIDJAN.latitude + 0.01, lng: ABIDJAN.longitude });
  await page.getByText('Accident à 1,1 km', { exact: false }).waitFor();
  await page.getByText('Choc au carrefour', { exact: false }).waitFor();
  // The older alert came first on the same channel: had it raised a banner, the page would have drawn it.
  assert.equal(await aDessine('Ancien feu'), false);
  assert.equal(await aDessine('Choc au carrefour'), true);
});

test('4. links before and after the session reach the map tab\'s target; a share link starts following', async () => {
  const avant = 'orvika://aller?lat=5.33&lng=-4.02&nom=Gare+Nord';
  await banc.test('/__test/pannes', { method: 'POST', body: JSON.stringify({ chemin: '/auth/visiteur', delai: 1500 }) });
  const { page, nombre } = await pageSuivie();
  await page.goto(`/?lien=${encodeURIComponent(avant)}`);
  await page.getByTestId('ecran-ouverture').waitFor();
  await page.getByTestId('ecran-cadre').waitFor();
  const sessionLe = Date.now();
  await cibleCarte(page, 'Itinéraire vers Gare Nord (5.33000, -4.02000)');
  assert.ok(Date.now() - sessionLe >= 2000, 'routed 2.5 s after the session began');
  // The link was taken out of the address.
  assert.equal(new URL(page.url()).search, '');

  await lienDansLAdresse(page, 'orvika://aller?lat=5.36&lng=-3.98&nom=Cocody%20Angr%C3%A9');
  await cibleCarte(page, 'Itinéraire vers Cocody Angré (5.36000, -3.98000)');

  // A relative shares its position: its web link opens following in the app.
  const { jeton } = await membre();
  const { code } = await appel<{ code: string }>('/partage', jeton, { heures: 1 });
  await appel(`/partage/${code}`, jeton, { lat: 5.345, lng: -4.005 }, 'PUT');
  await lienDansLAdresse(page, `https://orvika.ci/suivre/${code.toLowerCase()}`);
  await cibleCarte(page, 'Point affiché (5.34500, -4.00500)');
  assert.ok(nombre(`GET /partage/${code}`) >= 1);
});

test('5. a mandatory update in the manifest covers the app with a screen that cannot be dismissed', async () => {
  await banc.test('/__test/pannes', {
    method: 'POST',
    body: JSON.stringify({ chemin: '/telechargement/native.json', status: 200, corps: JSON.stringify({ versionCode: 999, min: 999, versionName: '9.9.9' }) }),
  });
  const { page } = await pageSuivie();
  await page.goto('/');
  await page.getByText('Mise à jour nécessaire', { exact: true }).waitFor();
  await page.getByText('Cette version de Orvika est trop ancienne. Installez la nouvelle version (9.9.9) : vos réglages sont gardés.').waitFor();
  await page.getByRole('button', { name: 'Installer la mise à jour' }).waitFor();
  await page.keyboard.press('Escape');
  await page.goBack().catch(() => {});
  await imagesDessinees(page);
  assert.ok(await page.getByText('Mise à jour nécessaire', { exact: true }).isVisible());
});

test('6. an expired member session: the sign-in screen, and a visitor session again only as the rules allow', async () => {
  // A member who once asked for an account: no visitor session without asking.
  const perime = (await membre(true)).jeton;
  const a = await pageSuivie({ 'coffre:orvika.jeton': perime, 'coffre:orvika.entree': 'compte' });
  await a.page.goto('/');
  await a.page.getByTestId('ecran-entrer').waitFor();
  assert.deepEqual(await a.ecrans(), ['ecran-cadre', 'ecran-entrer']);
  assert.equal(await jetonDeLaPage(a.page), null);
  await imagesDessinees(a.page);
  assert.deepEqual((await a.appelsFaits()).filter((x) => x === 'POST /auth/visiteur'), []);

  // Otherwise a visitor session opens at once, this once: when it expires in turn, the sign-in screen stays.
  const b = await pageSuivie({ 'coffre:orvika.jeton': (await membre(true)).jeton });
  await b.page.goto('/');
  await b.page.waitForFunction(() => (window as unknown as { __ecrans: string[] }).__ecrans.length >= 3);
  await b.page.getByTestId('ecran-cadre').waitFor();
  assert.deepEqual(await b.ecrans(), ['ecran-cadre', 'ecran-ouverture', 'ecran-cadre']);
  assert.equal(b.nombre('POST /auth/visiteur'), 1);
  assert.ok(estVisiteur(await jetonDeLaPage(b.page)));
  await banc.test('/__test/pannes', { method: 'POST', body: JSON.stringify({ chemin: '/partage/*', status: 401, corps: EXPIREE }) });
  await lienDansLAdresse(b.page, 'https://orvika.ci/suivre/ABC123');
  await b.page.getByTestId('ecran-entrer').waitFor();
  await imagesDessinees(b.page);
  assert.deepEqual((await b.appelsFaits()).filter((x) => x === 'POST /auth/visiteur'), ['POST /auth/visiteur']);
});

test('7. a link arriving in the address while the map tab shows is no back press; the back button still is one', async () => {
  const { page } = await pageSuivie();
  await page.goto('/');
  await page.getByTestId('ecran-cadre').waitFor();
  await refuserPuisPasser(page);
  await page.getByRole('tab', { name: 'Carte' }).click();
  await page.getByRole('tab', { name: 'Carte', selected: true }).waitFor();

  const { jeton } = await membre();
  const { code } = await appel<{ code: string }>('/partage', jeton, { heures: 1 });
  await appel(`/partage/${code}`, jeton, { lat: 5.351, lng: -4.011 }, 'PUT');
  await lienDansLAdresse(page, `https://orvika.ci/suivre/${code}`);
  await cibleCarte(page, 'Point affiché (5.35100, -4.01100)');
  assert.equal(new URL(page.url()).hash, '');
  await imagesDessinees(page);
  assert.equal(await page.getByRole('tab', { name: 'Carte', selected: true }).count(), 1, 'the map tab stays');

  // The back button on the map tab goes to the home tab, as before the link.
  await page.goBack();
  await page.getByRole('tab', { name: 'Accueil', selected: true }).waitFor();
});
