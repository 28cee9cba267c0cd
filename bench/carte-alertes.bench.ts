// 5,000 alerts on the map against the empty map, in one run: the map-view page of the development build
// served by the app's server, in headless Chromium with software WebGL, panned by drags for 3 s while
// every animation frame's interval is noted; the mean frame time of each page. Rounds alternate the two
// pages after a warm-up round.

import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { creerServeur, ecouter } from '../server/app';
import { RACINE, trouverChromium } from '../e2e/outils';
import { ligneBut, mediane } from './mesure';

const TOURS = 3;
const ALERTES = 5000;
const DUREE_MS = 3000;

const sortie = mkdtempSync(join(tmpdir(), 'orvika-banc-carte-'));
const construite = spawnSync('npx', ['vite', 'build', '--mode', 'development', '--outDir', sortie, '--emptyOutDir', '--logLevel', 'error'], { cwd: RACINE, stdio: 'inherit' });
if (construite.status !== 0) throw new Error('construction impossible');
const executable = trouverChromium();
if (!executable) throw new Error('Chromium introuvable');

const serveur = await creerServeur({ donnees: ':memory:', modeTest: true, web: sortie });
const adresse = await ecouter(serveur, { port: 0, hote: '127.0.0.1' });
const navigateur: Browser = await chromium.launch({ executablePath: executable, args: ['--use-angle=swiftshader', '--disable-background-networking', '--no-first-run'] });

/** Notes the interval of every animation frame. */
const SONDE = `(() => {
  window.__images = [];
  let avant = performance.now();
  const suivante = (t) => {
    window.__images.push(t - avant);
    avant = t;
    requestAnimationFrame(suivante);
  };
  requestAnimationFrame(suivante);
})()`;

/** The mean frame interval (ms) of the map page with `n` alerts while it is dragged. */
async function mesurer(n: number): Promise<number> {
  const contexte = await navigateur.newContext({ baseURL: adresse, viewport: { width: 360, height: 640 }, locale: 'fr-FR' });
  const page = await contexte.newPage();
  await page.goto(`/?essai-plan&alertes=${n}`);
  await page.getByText('Carte prête').waitFor({ timeout: 60_000 });
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1500);
  // A text script: the page runs it as written.
  await page.evaluate(SONDE);

  const debut = Date.now();
  let sens = 1;
  while (Date.now() - debut < DUREE_MS) {
    await page.mouse.move(180, 320);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(180 + sens * i * 12, 320 + sens * i * 6);
    await page.mouse.up();
    sens = -sens;
  }
  const images = (await page.evaluate('window.__images.slice(1)')) as number[];
  await contexte.close();
  return images.reduce((a, b) => a + b, 0) / images.length;
}

try {
  await mesurer(ALERTES);
  await mesurer(0);
  const pleines: number[] = [];
  const vides: number[] = [];
  for (let t = 0; t < TOURS; t++) {
    if (t % 2 === 0) {
      pleines.push(await mesurer(ALERTES));
      vides.push(await mesurer(0));
    } else {
      vides.push(await mesurer(0));
      pleines.push(await mesurer(ALERTES));
    }
  }
  const tenu = ligneBut(`frame time, ${ALERTES} alerts against the empty map`, mediane(pleines), mediane(vides), { max: 1.5 });
  process.exitCode = tenu ? 0 : 1;
} finally {
  await navigateur.close();
  await serveur.close();
}
