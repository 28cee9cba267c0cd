// Runs the browser scenarios: checks for Chromium, builds the web app for the scenarios (a development
// build, which keeps the test hooks), then runs every e2e/*.test.ts with node's test runner.

import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { INSTALLER_CHROMIUM, RACINE, trouverChromium, WEB_E2E } from './outils';

if (!trouverChromium()) {
  console.error(`Chromium est introuvable (ni sur le PATH ni dans le réglage CHROMIUM). Installez-le : ${INSTALLER_CHROMIUM}`);
  process.exit(1);
}

const construire = spawnSync('npx', ['vite', 'build', '--mode', 'development', '--outDir', WEB_E2E, '--emptyOutDir', '--logLevel', 'warn'], {
  cwd: RACINE,
  stdio: 'inherit',
});
if (construire.status !== 0) process.exit(construire.status ?? 1);

const fichiers = readdirSync(`${RACINE}e2e`)
  .filter((f) => f.endsWith('.test.ts'))
  .map((f) => `e2e/${f}`);
const essais = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=2', '--test-reporter=spec', ...fichiers],
  { cwd: RACINE, stdio: 'inherit', env: { ...process.env, E2E_WEB: WEB_E2E } },
);
process.exit(essais.status ?? 1);
