// Driving on the map tab against the local server: along the boulevard Latrille at 50 km/h the tab
// shows the speed estimated from the fixes, the road's limit and the street being driven, and names
// the street aloud once two answers agree.

import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync } from 'node:fs';
import { bancPartage, ecouterParoles, paroles, pageStockee, RACINE, refuserPuisPasser, rejouerTrace } from './outils';

const banc = bancPartage();
const ATTENTE = 60_000;
const DOSSIER = `${RACINE}test-results/aides`;

interface Trace {
  fixes: { lat: number; lng: number }[];
}

test('driving along the boulevard Latrille: the speed, the limit sign and the street, said once', async () => {
  mkdirSync(DOSSIER, { recursive: true });
  const trace = JSON.parse(readFileSync(`${RACINE}src/guidance/fixtures/traces/ligne-droite.json`, 'utf8')) as Trace;
  const points = trace.fixes.map((f) => [f.lng, f.lat] as const);
  const { jeton } = await banc.test<{ jeton: string }>('/__test/membre', { method: 'POST', body: '{}' });
  const { page, erreurs } = await pageStockee(banc, { 'coffre:orvika.jeton': jeton }, 320, 720);
  await ecouterParoles(page.context());
  await page.context().setGeolocation({ latitude: points[0]![1], longitude: points[0]![0], accuracy: 8 });
  await page.goto('/');
  await page.getByTestId('ecran-cadre').waitFor({ timeout: ATTENTE });
  await refuserPuisPasser(page, ATTENTE);
  await page.getByRole('tab', { name: 'Carte' }).click();
  await page.getByRole('tab', { name: 'Carte', selected: true }).waitFor();

  const replay = rejouerTrace(page.context(), points, 1000);
  try {
    // Once the window holds only fixes of the drive, the speed is about the trace's 50 km/h.
    const vitesse = page.getByLabel(/^\d+ km\/h$/);
    await vitesse.waitFor({ timeout: ATTENTE });
    const lue = async () => Number(((await vitesse.getAttribute('aria-label').catch(() => null)) ?? '0').split(' ')[0]);
    let kmh = await lue();
    for (let i = 0; i < 40 && !(kmh >= 40 && kmh <= 60); i++) {
      await page.waitForTimeout(500);
      kmh = await lue();
    }
    assert.ok(kmh >= 40 && kmh <= 60, `vitesse estimée : ${kmh} km/h`);
    await page.getByLabel('Limite 60 km/h').waitFor({ timeout: ATTENTE });
    await page.getByText('Boulevard Latrille', { exact: true }).waitFor({ timeout: ATTENTE });
    await page.screenshot({ path: `${DOSSIER}/carte-latrille-320.png` });
    const dit = async () => (await paroles(page)).filter((p) => p === 'Vous êtes sur Boulevard Latrille.').length;
    for (let i = 0; i < 60 && (await dit()) === 0; i++) await page.waitForTimeout(500);
    assert.equal(await dit(), 1);
  } finally {
    replay.arret();
  }
  assert.deepEqual(erreurs, []);
});
