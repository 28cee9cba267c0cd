// The bare protocol driver of the first-screen bench: it loads a page, reads values from it, keeps
// each tab's storage to itself, applies what it is asked to emulate, and stops its Chromium.

import { test } from 'node:test';
import assert from 'node:assert/strict';
import { creerServeur, ecouter } from '../server/app';
import { lancerNavigateur } from '../bench/cdp';
import { trouverChromium, WEB_E2E } from './outils';

test('the pipe driver: a page loaded and read, storage kept per tab, a throwing expression read as nothing, emulation applied', async () => {
  const executable = trouverChromium();
  assert.ok(executable);
  const serveur = await creerServeur({ donnees: ':memory:', modeTest: true, web: WEB_E2E });
  const adresse = await ecouter(serveur, { port: 0, hote: '127.0.0.1' });
  const navigateur = lancerNavigateur(executable);
  try {
    await navigateur.dansUnOnglet(async (o) => {
      await o.envoyer('Page.enable');
      await o.envoyer('Emulation.setDeviceMetricsOverride', { width: 320, height: 640, deviceScaleFactor: 1, mobile: false });
      await o.envoyer('Page.navigate', { url: adresse });
      await o.attendre(`document.querySelector('[data-testid="ecran-cadre"]') !== null`, 10000);
      assert.equal(await o.evaluer('innerWidth'), 320);
      assert.equal(await o.evaluer('document.documentElement.lang'), 'fr');
      assert.equal(await o.evaluer('(() => { throw new Error("x"); })()'), undefined);
      await o.evaluer(`localStorage.setItem('essai-banc', '1')`);
      assert.equal(await o.evaluer(`localStorage.getItem('essai-banc')`), '1');
    });
    await navigateur.dansUnOnglet(async (o) => {
      await o.envoyer('Page.navigate', { url: adresse });
      await o.attendre(`document.readyState === 'complete'`, 10000);
      assert.equal(await o.evaluer(`localStorage.getItem('essai-banc')`), null);
    });
    await assert.rejects(navigateur.dansUnOnglet((o) => o.envoyer('Domaine.inconnu')), /Domaine\.inconnu/);
  } finally {
    await navigateur.fermer();
    await serveur.close();
  }
  // Closed twice: nothing happens the second time.
  await navigateur.fermer();
});
