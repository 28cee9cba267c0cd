/*
 * Drives the guidance layer and the driving display in a browser, on trial pages chosen by the
 * `cas` of the address, in a light and a dark look. `ouvrir` prepares the context (speech
 * recording, then a token if given) before it loads the page, since both must be in place when the
 * app starts. The tests then press buttons or push new values through a hook of the page, and
 * compare the screen, the sentences spoken and, for a report, what the server holds. Page errors
 * are collected throughout and must be none at the end.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { bancPartage, ecouterParoles, paroles, RACINE, sansViolation } from './outils';

const banc = bancPartage();
const DOSSIER = `${RACINE}test-results/guidage-affichage`;

const LOOKS = [
  { nom: 'clair', schema: 'light' as const },
  { nom: 'sombre', schema: 'dark' as const },
];

/** A page of the guidance layer at 320 px, signed in as a member. */
async function ouvrir(cas: string, schema: 'light' | 'dark', jeton?: string) {
  mkdirSync(DOSSIER, { recursive: true });
  const contexte = await banc.contexte({ viewport: { width: 320, height: 720 }, colorScheme: schema });
  await ecouterParoles(contexte);
  // Written by an init script, so the token is in localStorage before the app's own code reads it,
  // and again at each later load.
  if (jeton) await contexte.addInitScript((j: string) => localStorage.setItem('coffre:orvika.jeton', j), jeton);
  const r = await banc.page(contexte);
  await r.page.goto(`/?essai-guidage&cas=${cas}`);
  await r.page.evaluate(() => document.fonts.ready);
  return r;
}

/**
 * Hands new values to the trial page through `window.__orvika.guidage`, as if the drive had
 * changed. The tests give `kmh` alone, so the speed moves while the limit of 50 stays. The values
 * cross into the browser as an argument, because the function can't see this scope.
 */
const poser = (page: Page, champs: Record<string, unknown>) =>
  page.evaluate((c) => (window as unknown as { __orvika: { guidage(c: unknown): void } }).__orvika.guidage(c), champs);

for (const look of LOOKS) {
  test(`the guidance layer in the ${look.nom} look, 320 px wide: banner, hot spot, parkings, bottom bar, steps`, async () => {
    const { page, erreurs } = await ouvrir('guidage', look.schema);
    const bandeau = page.getByRole('button', { name: 'Prochaine consigne. Toucher pour la réécouter.' });
    await bandeau.waitFor({ timeout: 30_000 });
    // Exact matching keeps a short text such as "240 m" from being found inside a longer one. The
    // text is also the assertion's message, so a failure names the one that is missing.
    for (const t of ['240 m', 'Tournez à droite', 'Boulevard de France', '◉ la pharmacie des Deux-Plateaux']) assert.ok(await page.getByText(t, { exact: true }).isVisible(), t);
    assert.ok(await page.getByText('Ça bouche dans 420 m · 6 km/h mesurés').isVisible());
    const parkings = page.getByRole('region', { name: 'Où se garer ?' });
    assert.ok(await parkings.getByText('Parking de la Cité administrative · payant · 120 places').isVisible());
    const barre = page.getByRole('toolbar', { name: 'Guidage' });
    assert.ok(await barre.getByText('22 min').isVisible());
    // The arrival time depends on the clock at the time of the run, so only its shape is fixed;
    // distance, delay and avoided jams are compared literally.
    assert.match((await barre.getByText(/^6,8 km · \d\d:\d\d · \+7 min trafic · évite 2 bouchons$/).textContent()) ?? '', /6,8 km/);
    await sansViolation(page, `guidage ${look.nom}`);
    await page.screenshot({ path: `${DOSSIER}/guidage-${look.nom}-320.png` });

    // The banner speaks the step again; the voice switch mutes.
    await bandeau.click();
    // The whole list is compared, so this also shows that nothing was spoken before the press. The
    // sentence names the landmark and the street that the banner shows as separate texts.
    assert.deepEqual(await paroles(page), ['Au niveau de la pharmacie des Deux-Plateaux, tournez à droite sur Boulevard de France.']);
    await page.getByRole('button', { name: 'Couper la voix' }).click();
    await page.getByRole('button', { name: 'Réactiver la voix' }).waitFor();

    // A parking starts guidance towards it.
    await parkings.getByRole('button', { name: 'Aller au Parking du marché' }).click();
    await page.getByText('Guidage vers Parking du marché').waitFor();
    // Choosing a parking answers the question, so the whole card goes and not just the chosen row.
    assert.equal(await parkings.count(), 0);

    // The steps panel hides the cards and lists the steps; the overview closes it.
    await barre.getByRole('button', { name: 'Les étapes du trajet' }).click();
    const etapes = page.getByRole('region', { name: 'Les étapes du trajet' });
    await etapes.getByText('Prenez la 2e sortie vers Boulevard Lagunaire').waitFor();
    // A step that only says to go straight on is left out of the list.
    assert.equal(await etapes.getByText('Continuez tout droit').count(), 0);
    await sansViolation(page, `étapes ${look.nom}`);
    await page.screenshot({ path: `${DOSSIER}/etapes-${look.nom}-320.png` });
    await etapes.getByRole('button', { name: 'Vue d’ensemble du trajet' }).click();
    assert.equal(await etapes.count(), 0);

    // Stop ends guidance: the bar goes, the controls stay.
    await barre.getByRole('button', { name: 'Arrêter le guidage' }).click();
    // The controls checked next do not belong to the bar: they have to outlive the end of
    // guidance.
    assert.equal(await barre.count(), 0);
    assert.ok(await page.getByRole('button', { name: 'Plus d’outils de carte' }).isVisible());
    assert.deepEqual(erreurs, []);
  });

  test(`the cards and panels of a guided trip in the ${look.nom} look: stops found, battery, re-route, legend, floating window`, async () => {
    const { page, erreurs } = await ouvrir('etapes', look.schema);
    const etapes = page.getByRole('region', { name: 'Les étapes du trajet' });
    await etapes.getByRole('button', { name: 'Passer par Total Riviera 2' }).waitFor({ timeout: 30_000 });
    // This case opens with the fuel search already on, so its stops are there without a press.
    assert.equal(await etapes.getByRole('button', { name: 'Ajouter un arrêt : carburant' }).getAttribute('aria-pressed'), 'true');
    await page.screenshot({ path: `${DOSSIER}/arrets-${look.nom}-320.png` });
    await etapes.getByRole('button', { name: 'Passer par Shell Cocody' }).click();
    await page.getByText('Guidage vers Pharmacie du Plateau').waitFor();
    // The stop is confirmed aloud by its name, while the text on screen keeps the final
    // destination: the stop does not replace it.
    assert.deepEqual(await paroles(page), ['D’accord, on passe par Shell Cocody.']);

    // From here each case is a new load in the same page, and `erreurs` keeps adding up over all
    // of them.
    await page.goto('/?essai-guidage&cas=batterie');
    const batterie = page.getByRole('region', { name: 'Guidage sans coupure' });
    await batterie.waitFor({ timeout: 30_000 });
    await sansViolation(page, `batterie ${look.nom}`);
    await page.screenshot({ path: `${DOSSIER}/batterie-${look.nom}-320.png` });
    await batterie.getByRole('button', { name: 'Plus tard' }).click();
    assert.equal(await batterie.count(), 0);

    await page.goto('/?essai-guidage&cas=recalcul');
    await page.getByText('Nouvel itinéraire…').waitFor({ timeout: 30_000 });

    await page.goto('/?essai-guidage&cas=legende');
    const legende = page.getByRole('button', { name: /^Trafic habituel à cette heure/ });
    await legende.waitFor({ timeout: 30_000 });
    assert.ok(await legende.getByText('ça roule').isVisible());
    await sansViolation(page, `légende ${look.nom}`);
    await page.screenshot({ path: `${DOSSIER}/legende-${look.nom}-320.png` });

    await page.goto('/?essai-guidage&cas=fenetre');
    await page.getByText('Boulevard de France').waitFor({ timeout: 30_000 });
    // The floating window keeps the banner and the jam warning and drops what would be pressed.
    // The wait above makes these zeros meaningful, since `count()` would also give zero on a page
    // still loading.
    assert.equal(await page.getByRole('toolbar', { name: 'Guidage' }).count(), 0);
    assert.equal(await page.getByRole('button', { name: 'Plus d’outils de carte' }).count(), 0);
    assert.ok(await page.getByText('Ça bouche dans 420 m · 6 km/h mesurés').isVisible());
    await page.screenshot({ path: `${DOSSIER}/fenetre-${look.nom}-320.png` });
    assert.deepEqual(erreurs, []);
  });

  test(`the driving display in the ${look.nom} look: speed and limit, the warning over the limit, one press one report`, async () => {
    // A new member for each look, so the list of reports starts empty and the single report
    // counted later can only come from this test.
    const { jeton } = await banc.test<{ jeton: string }>('/__test/membre', { method: 'POST', body: '{}' });
    const { page, erreurs } = await ouvrir('conduite', look.schema, jeton);
    const ecran = page.getByRole('dialog', { name: 'Mode conduite' });
    await ecran.waitFor({ timeout: 30_000 });
    const vitesse = ecran.getByRole('group', { name: 'Vitesse' });
    // The exact text of the group, number and unit on two lines, so a stray word in it would fail.
    assert.equal(await vitesse.innerText(), '45\nkm/h');
    assert.ok(await ecran.getByRole('group', { name: 'Limite' }).getByText('50', { exact: true }).isVisible());
    assert.ok(await ecran.getByText('limite de la voie').isVisible());
    // Only the beginning is matched, which leaves the distance to the camera open.
    assert.ok(await ecran.getByText('📹  Caméra à', { exact: false }).isVisible());
    assert.ok(await ecran.getByText('⚡  Itinéraire plus rapide trouvé : 4 min de gagnées').isVisible());
    await sansViolation(page, `conduite ${look.nom}`);
    await page.screenshot({ path: `${DOSSIER}/conduite-${look.nom}-320.png` });

    // Over the limit: the warning is spoken once, and again only after slowing down.
    await poser(page, { kmh: 57 });
    // The limit is 50 and 57 is still tolerated; the next value, 58, brings the warning.
    assert.equal(await ecran.getByText('Trop vite — ralentis').count(), 0);
    await poser(page, { kmh: 58 });
    await ecran.getByText('Trop vite — ralentis').waitFor();
    await page.screenshot({ path: `${DOSSIER}/conduite-trop-vite-${look.nom}-320.png` });
    await poser(page, { kmh: 66 });
    await poser(page, { kmh: 52 });
    await poser(page, { kmh: 60 });
    await ecran.getByText('Trop vite — ralentis').waitFor();
    // Traced through the values: 58 speaks the first sentence, 66 is still over and adds none, 52
    // ends the excess, and 60 speaks the second. A warning repeated at each new speed would give
    // three sentences here.
    assert.deepEqual(await paroles(page), ['Tu dépasses la limite. Ralentis.', 'Tu dépasses la limite. Ralentis.']);
    await poser(page, { kmh: 45 });

    // A second press while the first report is on its way sends nothing more.
    await banc.test('/__test/pannes', { method: 'POST', body: JSON.stringify({ chemin: '/alerte', delai: 800 }) });
    // The server has just been told to hold `/alerte` for 800 ms, so the second press falls while
    // the first report is still under way.
    const bouton = ecran.getByRole('button', { name: 'Signaler : Accident' });
    await bouton.click();
    // The button is marked `aria-disabled` by then, and an ordinary click would wait for it to be
    // enabled again. `force` skips that wait, so the press really reaches the button during the
    // delay.
    await bouton.click({ force: true });
    assert.equal(await bouton.getAttribute('aria-disabled'), 'true');
    await ecran.getByText('✓ Signalé, merci !').waitFor();
    const mes = await banc.appel<{ alertes: unknown[] }>('/mes-alertes', jeton);
    // Counted on the server, because the thanks on screen would look the same after two reports.
    assert.equal(mes.alertes.length, 1);
    // The sentence may come after the text on screen, so it is polled for. `includes` is used
    // because the two speed warnings are already in the list.
    await page.waitForFunction(() => ((window as unknown as { __paroles?: string[] }).__paroles ?? []).includes('Merci, c’est signalé.'));

    // The driver's choice is stored; "Quitter" closes the display.
    const choix = ecran.getByRole('switch', { name: 'Version chauffeur' });
    await choix.click();
    assert.equal(await choix.getAttribute('aria-checked'), 'true');
    // The switch is checked in storage as well as on screen, since the stored value is what can
    // outlast the page.
    assert.equal(await page.evaluate(() => localStorage.getItem('coffre:orvika.chauffeur')), '1');
    await ecran.getByRole('button', { name: /Quitter$/ }).click();
    assert.equal(await ecran.count(), 0);
    assert.deepEqual(erreurs, []);
  });

  // Opened without a token, as nothing is reported here. With no route the display shows a general
  // message, and the limit is labelled as estimated instead of as that of the road.
  test(`the driving display without a route in the ${look.nom} look`, async () => {
    const { page, erreurs } = await ouvrir('conduite-libre', look.schema);
    const ecran = page.getByRole('dialog', { name: 'Mode conduite' });
    await ecran.getByText('🛰️ En route — je surveille la route pour toi').waitFor({ timeout: 30_000 });
    assert.ok(await ecran.getByText('limite estimée').isVisible());
    await page.screenshot({ path: `${DOSSIER}/conduite-libre-${look.nom}-320.png` });
    assert.deepEqual(erreurs, []);
  });
}
