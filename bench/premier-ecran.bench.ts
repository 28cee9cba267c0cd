// The first screen: the time until the main frame is drawn in headless Chromium under a 4× CPU
// throttle, and the size of the JavaScript it needs, against a bare react-native-web page.

import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { creerServeur, ecouter } from '../server/app';
import { RACINE, trouverChromium } from '../e2e/outils';
import { ligne, mediane } from './mesure';

const TOURS = 7;

function construire(racine: string | null): string {
  const sortie = mkdtempSync(join(tmpdir(), 'orvika-banc-'));
  const args = ['vite', 'build', ...(racine ? [racine] : []), '--config', join(RACINE, 'vite.config.ts'), '--outDir', sortie, '--emptyOutDir', '--logLevel', 'error'];
  const r = spawnSync('npx', args, { cwd: RACINE, stdio: 'inherit' });
  if (r.status !== 0) throw new Error(`construction impossible : ${racine ?? 'application'}`);
  return sortie;
}

function octetsJs(dossier: string): number {
  const assets = join(dossier, 'assets');
  return readdirSync(assets)
    .filter((f) => f.endsWith('.js'))
    .reduce((n, f) => n + statSync(join(assets, f)).size, 0);
}

async function premierEcran(web: string, executable: string): Promise<number> {
  const serveur = await creerServeur({ donnees: ':memory:', web });
  const adresse = await ecouter(serveur, { port: 0 });
  const navigateur = await chromium.launch({ executablePath: executable, args: ['--disable-background-networking'] });
  const temps: number[] = [];
  try {
    for (let i = 0; i < TOURS; i++) {
      const contexte = await navigateur.newContext({ geolocation: { latitude: 5.3197, longitude: -4.0171 }, permissions: ['geolocation'] });
      const page = await contexte.newPage();
      const cdp = await contexte.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const debut = Date.now();
      await page.goto(adresse);
      await page.getByTestId('ecran-cadre').waitFor({ timeout: 60000 });
      temps.push(Date.now() - debut);
      await contexte.close();
    }
  } finally {
    await navigateur.close();
    await serveur.close();
  }
  return mediane(temps);
}

const executable = trouverChromium();
if (!executable) {
  console.log('Chromium introuvable : banc du premier écran sauté.');
  process.exit(0);
}
const app = construire(null);
const nu = construire(join(RACINE, 'bench', 'nu'));
ligne('premier écran (cadre dessiné, CPU ÷4)', await premierEcran(app, executable), await premierEcran(nu, executable));
ligne('JavaScript du premier écran', octetsJs(app) / 1024, octetsJs(nu) / 1024, 'Kio');
