// The phone's own sensing in a browser against the local server: the consent dialog answered both ways
// (no point of the trail leaves before the answer, none after a refusal), a replayed drive with pothole
// sensing on that sends its trail and its shock once each, and a sure suggestion of the server turned
// into home once, with its message.

import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { ABIDJAN, bancPartage, jusqua, pageStockee, passerPremieresPages } from './outils';

const banc = bancPartage();

const membre = () => banc.test<{ id: string; jeton: string }>('/__test/membre', { method: 'POST', body: '{}' });
const pointsDe = async (id: string) => (await banc.test<{ positions: { membre: string }[] }>('/__test/positions')).positions.filter((p) => p.membre === id).length;
const secoussesDe = async (id: string) => (await banc.test<{ secousses: { membre: string }[] }>('/__test/secousses')).secousses.filter((p) => p.membre === id).length;

async function pageMembre(jeton: string): Promise<Page> {
  const { page } = await pageStockee(banc, { 'coffre:orvika.jeton': jeton });
  await page.goto('/');
  await page.getByTestId('ecran-cadre').waitFor({ timeout: 30_000 });
  return page;
}


/** The page goes to the background and back, as the phone's app does: what waits is sent then. */
async function arrierePlan(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await page.waitForTimeout(1500);
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

/**
 * Moves the page's position north at `vitesse` m/s, one fix a second, with an accuracy of 8 m and the
 * speed given (Chromium's own override: the browser's emulated fixes otherwise carry no speed).
 */
async function rouler(page: Page, secondes: number, vitesse: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const ici = ou.get(page) ?? { lat: ABIDJAN.latitude, lng: ABIDJAN.longitude };
  for (let i = 0; i < secondes; i++) {
    ici.lat += vitesse / 111195;
    await cdp.send('Emulation.setGeolocationOverride', { latitude: ici.lat, longitude: ici.lng, accuracy: 8, speed: vitesse } as never);
    await page.waitForTimeout(1000);
  }
  ou.set(page, ici);
  await cdp.detach();
}

const ou = new WeakMap<Page, { lat: number; lng: number }>();

const dialogue = (page: Page) => page.getByRole('dialog', { name: 'Ce que l’on garde de vous' });

test('the consent dialog: nothing leaves before the answer; after yes the trail goes; after no, nothing', async () => {
  const oui = await membre();
  const p1 = await pageMembre(oui.jeton);
  await dialogue(p1).waitFor();
  await rouler(p1, 3, 1.5);
  await arrierePlan(p1);
  assert.equal(await pointsDe(oui.id), 0, 'aucun point avant la réponse');
  await dialogue(p1).getByRole('button', { name: 'D’accord, continuer' }).click();
  await dialogue(p1).waitFor({ state: 'detached' });
  await passerPremieresPages(p1);
  await rouler(p1, 3, 1.5);
  await arrierePlan(p1);
  await jusqua(async () => (await pointsDe(oui.id)) > 0);
  assert.deepEqual(await banc.appel('/consentement', oui.jeton), { ok: true, informe: true, suivi: true });

  const non = await membre();
  const p2 = await pageMembre(non.jeton);
  await dialogue(p2).getByRole('button', { name: 'Ne pas enregistrer mes déplacements' }).click();
  await dialogue(p2).waitFor({ state: 'detached' });
  await passerPremieresPages(p2);
  await rouler(p2, 4, 1.5);
  await arrierePlan(p2);
  await p2.waitForTimeout(1000);
  assert.equal(await pointsDe(non.id), 0, 'aucun point après un refus');
  assert.deepEqual(await banc.appel('/consentement', non.jeton), { ok: true, informe: true, suivi: false });
});

test('a replayed drive with the sensing on sends its trail and its one shock, once each', async () => {
  const m = await membre();
  const page = await pageMembre(m.jeton);
  await dialogue(page).getByRole('button', { name: 'D’accord, continuer' }).click();
  await dialogue(page).waitFor({ state: 'detached' });
  // The pothole offer comes 20 s after the session began, the user standing still.
  const offre = page.getByRole('dialog', { name: 'Aider à repérer les nids-de-poule ?' });
  await offre.getByRole('button', { name: 'Oui, aider' }).click({ timeout: 40_000 });
  await passerPremieresPages(page);
  // Driving at 10 m/s: the speed watch (every 5 s) turns the accelerometer on.
  await rouler(page, 7, 10);
  // The road: gravity along z, every 50 ms, quiet for 3 s, one jolt of 1 g, quiet again.
  await page.evaluate(async () => {
    const G = 9.80665;
    for (let i = 0; i < 100; i++) {
      const z = i === 60 ? 2 * G : G;
      window.dispatchEvent(new DeviceMotionEvent('devicemotion', { accelerationIncludingGravity: { x: 0, y: 0, z } }));
      await new Promise((r) => setTimeout(r, 50));
    }
  });
  await arrierePlan(page);
  await jusqua(async () => (await secoussesDe(m.id)) > 0 && (await pointsDe(m.id)) > 0);
  const points = await pointsDe(m.id);
  assert.equal(await secoussesDe(m.id), 1);
  await arrierePlan(page);
  await page.waitForTimeout(1500);
  assert.equal(await secoussesDe(m.id), 1, 'la secousse part une fois');
  assert.ok((await pointsDe(m.id)) - points <= 1, 'les points déjà partis ne repartent pas');
});

test('a sure suggestion of the server becomes home once, and the App says so', async () => {
  const m = await membre();
  // Four nights at the same spot, a few days ago: a point in the evening and one in the morning.
  const chez = { lat: 5.3456, lng: -3.9876 };
  const points = [];
  for (let j = 5; j >= 2; j--) {
    const soir = new Date(Date.now() - j * 86400000);
    soir.setUTCHours(20, 0, 0, 0);
    points.push({ ...chez, quand: soir.toISOString() }, { ...chez, quand: new Date(soir.getTime() + 11 * 3600000).toISOString() });
  }
  await banc.appel('/positions', m.jeton, { points });
  const page = await pageMembre(m.jeton);
  const message = 'Domicile enregistré tout seul, d’après tes 4 nuits au même endroit. Tu peux le changer dans Mes trajets.';
  await page.getByText(message, { exact: false }).waitFor({ timeout: 20_000 });
  await jusqua(async () => {
    const s = await banc.appel<{ donnees: Record<string, { valeur: { domicile?: { nom: string } } }> }>('/sync', m.jeton);
    return s.donnees['orvika.trajets']?.valeur.domicile?.nom === 'Chez moi';
  });
  await page.reload();
  await page.getByTestId('ecran-cadre').waitFor();
  await page.waitForTimeout(3000);
  assert.equal(await page.getByText(message, { exact: false }).count(), 0, 'une seule fois');
});
