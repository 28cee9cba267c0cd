// The map tab from a route asked to its preview drawn: in Chromium, against the app server in memory,
// a member in Cocody taps "Y aller" on the Plateau's pharmacy found by the search; the time runs from
// the tap (which sends GET /carte/itineraire with its alternatives) to the frame after the preview
// sheet is in the page (a production build). The baseline is the same request made by the same page with
// `fetch`, from the same state (the search typed, its button shown), its answer read as JSON, to the
// frame after: the earliest a page could show anything of it, so that both measures end on a frame
// and neither counts the wait for one that the other does not. For reference, without a goal, the
// preview is also printed against the request alone, to its answer read. Rounds interleave the
// measures; a first round warms up.

import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { RACINE, ouvrirBanc, pageStockee, refuserPuisPasser } from '../e2e/outils';
import { lancer, ligne, ligneBut, mediane } from './mesure';

const TOURS = 15;
/** The preview drawn within the bare request's time again: at most this many times it. */
const BUT = 2;
const COCODY = { latitude: 5.3475, longitude: -3.9985 };
const DESTINATION = 'Pharmacie du Plateau';
const ATTENTE = 60_000;

function construire(): string {
  const sortie = mkdtempSync(join(tmpdir(), 'orvika-banc-apercu-'));
  const r = spawnSync('npx', ['vite', 'build', '--outDir', sortie, '--emptyOutDir', '--logLevel', 'error'], { cwd: RACINE, stdio: 'inherit' });
  if (r.status !== 0) throw new Error('construction impossible');
  return sortie;
}

/** The search typed and its "Y aller" button shown: the state that both measures start from. */
async function chercher(page: Page) {
  const champ = page.getByRole('searchbox', { name: 'Où aller ?' });
  await champ.click();
  await champ.fill(DESTINATION);
  const aller = page.getByRole('button', { name: `Y aller : ${DESTINATION}` }).first();
  await aller.waitFor({ timeout: ATTENTE });
  return aller;
}

/** One route asked from the search, timed to the preview drawn; the sheet closed again after. */
async function apercu(page: Page): Promise<number> {
  const aller = await chercher(page);
  // Sent as text: the page runs it as written, without the helpers the test runner's compiler adds.
  // The clock starts as the finger touches the button, and stops at the frame after the sheet is in the page.
  await page.evaluate(`window.__apercu = new Promise((fini, echec) => {
    setTimeout(() => echec(new Error('pas de fiche après 30 s')), 30000);
    let t0 = null;
    document.addEventListener('pointerdown', () => { t0 = performance.now(); }, { capture: true, once: true });
    const obs = new MutationObserver(() => {
      if (t0 === null || !document.querySelector('[aria-label="Trajet proposé"]')) return;
      obs.disconnect();
      requestAnimationFrame(() => fini(performance.now() - t0));
    });
    obs.observe(document.body, { childList: true, subtree: true });
  }); undefined`);
  await aller.click();
  const ms = (await page.evaluate('window.__apercu')) as number;
  await page.getByRole('button', { name: 'Fermer le trajet proposé' }).click();
  await page.getByRole('region', { name: 'Trajet proposé' }).waitFor({ state: 'detached', timeout: ATTENTE });
  return ms;
}

/** The bare request's times (ms): to its answer read, and to the frame after it. */
interface TempsRequete {
  lue: number;
  image: number;
}

/** The same request made by the page itself, from the same state: the search typed, its button shown
 *  (rather than right after a preview was closed, while the map may still be moving back). Gives the
 *  time to the answer read, and to the frame after it. */
async function requete(page: Page, chemin: string): Promise<TempsRequete> {
  await chercher(page);
  return (await page.evaluate(`(async () => {
    const jeton = localStorage.getItem('coffre:orvika.jeton');
    const t0 = performance.now();
    const r = await fetch(${JSON.stringify(chemin)}, { headers: { Authorization: 'Bearer ' + (jeton ?? '') } });
    await r.json();
    const lue = performance.now() - t0;
    await new Promise((fin) => requestAnimationFrame(fin));
    return { lue, image: performance.now() - t0 };
  })()`)) as TempsRequete;
}

async function principal(): Promise<void> {
  const banc = await ouvrirBanc({ web: construire() });
  try {
    const { jeton } = await banc.test<{ jeton: string }>('/__test/membre', { method: 'POST', body: '{}' });
    const { page } = await pageStockee(banc, { 'coffre:orvika.jeton': jeton }, 412, 860);
    await page.context().setGeolocation(COCODY);
    let chemin = '';
    page.on('request', (r) => {
      const u = new URL(r.url());
      if (u.pathname === '/carte/itineraire') chemin = u.pathname + u.search;
    });
    await page.goto('/');
    await page.getByTestId('ecran-cadre').waitFor({ timeout: ATTENTE });
    await refuserPuisPasser(page, ATTENTE);
    await page.getByRole('tab', { name: 'Carte' }).click();
    const app: number[] = [];
    const nue: TempsRequete[] = [];
    for (let n = 0; n <= TOURS; n++) {
      const ordre = n % 2 === 0 ? [true, false] : [false, true];
      for (const cote of ordre) {
        if (cote) app.push(await apercu(page));
        else if (chemin) nue.push(await requete(page, chemin));
      }
      if (n === 0) {
        app.length = 0;
        nue.length = 0;
      }
    }
    if (nue.length === 0) throw new Error('pas de requête d’itinéraire vue');
    const tenu = ligneBut('route asked → preview drawn (car, Cocody → Plateau)', mediane(app), mediane(nue.map((m) => m.image)), { max: BUT });
    ligne('  reference: against the request alone, to its answer read', mediane(app), mediane(nue.map((m) => m.lue)));
    if (!tenu) process.exitCode = 1;
  } finally {
    await banc.fermer();
  }
}

lancer(principal);
