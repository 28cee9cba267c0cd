// The map tab's settings panel as a member uses it: the tiles switch the satellite imagery and the 3D
// view (the map view's props follow), today's trail recorded on the server is drawn and closes the
// panel, the area reachable in 10 minutes is computed from the user's position, and a long press on
// "Cap en haut" opens the orientation check. Both looks at 320 px; screenshots under
// test-results/reglages-carte/.

import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { ABIDJAN, bancPartage, RACINE, refuserPuisPasser, sansViolation } from './outils';

const banc = bancPartage();

const DOSSIER = `${RACINE}test-results/reglages-carte`;
const ATTENTE = 60_000;

const LOOKS: { nom: string; valeurs: Record<string, string> }[] = [
  { nom: 'clair', valeurs: { 'coffre:orvika.theme': 'belmar', 'coffre:orvika.theme-choisi': '1' } },
  { nom: 'sombre', valeurs: { 'coffre:orvika.theme': 'sombre' } },
];

interface VueCarte {
  planDispo: boolean;
  troisD: boolean;
  satellite: boolean;
  relief: boolean;
  isochrone: boolean;
  maTrace: number;
  centre: { lat: number; lng: number } | null;
}

const vue = (page: Page) => page.evaluate(() => (window as unknown as { __orvika: { carte: () => VueCarte } }).__orvika.carte());

async function attendreVue(page: Page, condition: (v: VueCarte) => boolean, quoi: string): Promise<void> {
  const fin = Date.now() + ATTENTE;
  let v: VueCarte | null = null;
  while (Date.now() < fin) {
    v = await vue(page);
    if (condition(v)) return;
    await page.waitForTimeout(100);
  }
  assert.fail(`${quoi} : ${JSON.stringify(v)}`);
}

/** A member with two points of today's trail, on the map tab at 320 px, located in the Plateau. */
async function ongletCarte(valeurs: Record<string, string>) {
  const { jeton } = await banc.test<{ jeton: string }>('/__test/membre', { method: 'POST', body: '{}' });
  const maintenant = Date.now();
  await banc.appel('/positions', jeton, {
    points: [0, 1, 2].map((i) => ({ lat: ABIDJAN.latitude + i * 0.002, lng: ABIDJAN.longitude + i * 0.001, precision: 8, quand: new Date(maintenant - (3 - i) * 60000).toISOString() })),
  });
  const contexte = await banc.contexte({
    viewport: { width: 320, height: 720 },
    geolocation: { latitude: ABIDJAN.latitude, longitude: ABIDJAN.longitude, accuracy: 10 },
    permissions: ['geolocation'],
  });
  await contexte.addInitScript((v: Record<string, string>) => {
    for (const [cle, valeur] of Object.entries(v)) localStorage.setItem(cle, valeur);
  }, { 'coffre:orvika.jeton': jeton, ...valeurs });
  const { page, erreurs } = await banc.page(contexte);
  await page.goto('/');
  await page.getByTestId('ecran-cadre').waitFor({ timeout: ATTENTE });
  await refuserPuisPasser(page, ATTENTE);
  await page.getByRole('tab', { name: 'Carte' }).click();
  await page.getByRole('tab', { name: 'Carte', selected: true }).waitFor();
  await page.locator('canvas').first().waitFor({ timeout: ATTENTE });
  await attendreVue(page, (v) => v.planDispo, 'la carte est dessinée');
  await page.getByText('chargement du plan…').waitFor({ state: 'detached', timeout: ATTENTE });
  return { page, erreurs, contexte };
}

/** Opens the panel from the tools control of the map controls. */
async function ouvrirPanneau(page: Page) {
  await page.getByRole('button', { name: 'Plus d’outils de carte' }).click();
  const panneau = page.getByRole('dialog', { name: 'Réglages de la carte' });
  await panneau.waitFor();
  return panneau;
}

for (const look of LOOKS) {
  test(`the settings panel switches the map types, draws the trail and the reachable area, opens the check (${look.nom}, 320 px)`, async () => {
    const { page, erreurs, contexte } = await ongletCarte(look.valeurs);
    mkdirSync(DOSSIER, { recursive: true });
    let panneau = await ouvrirPanneau(page);

    // The tiles: satellite and 3D on, the map view's props follow; the panel stays open.
    const satellite = panneau.getByRole('switch', { name: 'Satellite' });
    const troisD = panneau.getByRole('switch', { name: 'Vue 3D' });
    assert.equal(await satellite.getAttribute('aria-checked'), 'false');
    await satellite.click();
    await troisD.click();
    await attendreVue(page, (v) => v.satellite && v.troisD && !v.relief, 'satellite et 3D');
    assert.equal(await satellite.getAttribute('aria-checked'), 'true');
    assert.equal(await troisD.getAttribute('aria-checked'), 'true');
    assert.equal(await panneau.getByRole('switch', { name: 'En direct' }).getAttribute('aria-checked'), 'true');
    await panneau.getByRole('button', { name: /^Plus de réglages ma trace, 10 min, diagnostic$/ }).click();
    await panneau.getByRole('switch', { name: 'Ma trace du jour où je suis passé aujourd’hui' }).waitFor();
    await sansViolation(page, 'le panneau des réglages');
    await page.screenshot({ path: `${DOSSIER}/panneau-${look.nom}.png` });
    await satellite.click();
    await attendreVue(page, (v) => !v.satellite && v.troisD, 'satellite retiré');

    // Today's trail: shown, and the panel closes.
    await panneau.getByRole('switch', { name: 'Ma trace du jour où je suis passé aujourd’hui' }).click();
    await attendreVue(page, (v) => v.maTrace === 3, 'la trace du jour');
    await panneau.waitFor({ state: 'detached' });

    // The area reachable in 10 minutes by car from the user's position.
    panneau = await ouvrirPanneau(page);
    await panneau.getByRole('switch', { name: 'Ma trace du jour affichée en violet' }).waitFor();
    await panneau.getByRole('switch', { name: 'Ce que j’atteins en 10 min à voiture, d’ici' }).click();
    await attendreVue(page, (v) => v.isochrone, 'la zone atteinte en 10 min');
    await panneau.waitFor({ state: 'detached' });
    await page.waitForTimeout(1500);
    await page.screenshot({ path: `${DOSSIER}/zone-${look.nom}.png` });

    // A long press on "Cap en haut" opens the check and closes the panel.
    panneau = await ouvrirPanneau(page);
    const cap = panneau.getByRole('switch', { name: /^Cap en haut / });
    await cap.hover();
    await page.mouse.down();
    await page.waitForTimeout(900);
    await page.mouse.up();
    await panneau.waitFor({ state: 'detached' });
    const verif = page.getByLabel('Orientation — vérification');
    await verif.getByRole('heading', { name: 'Orientation — vérification' }).waitFor();
    await verif.getByText(/^icône \(MapLibre GL JS [\d.]+\) : /).waitFor();
    // The next fix of the map view's own source shows in the check, with its gap to the app's position.
    await contexte.setGeolocation({ latitude: ABIDJAN.latitude + 0.0003, longitude: ABIDJAN.longitude, accuracy: 6 });
    await verif.getByText(/^icône \(MapLibre GL JS [\d.]+\) : 6 m · cap — · il y a \d+ s$/).waitFor({ timeout: ATTENTE });
    await verif.getByText(/^écart icône \/ app : \d+ m$/).waitFor();
    await verif.getByRole('button', { name: 'Envoyer ce diagnostic' }).click();
    await verif.getByText('✓ Envoyé, merci.').waitFor({ timeout: ATTENTE });
    await sansViolation(page, 'la vérification de l’orientation');
    await page.screenshot({ path: `${DOSSIER}/verification-${look.nom}.png` });
    assert.deepEqual(erreurs, []);
  });
}
