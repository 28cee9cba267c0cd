// The first screen against a bare react-native-web page (bench/nu/: one text in a body face, one icon
// in the cut icon font), both built with the app's build and served by the app's server in one run:
// - the scripts loaded at the start (module scripts and their preloads), gzipped;
// - the main frame drawn (the frame after the frame element is in the page, not the load event),
//   under a 4× CPU throttle, then again on a slow link (1.6 Mbit/s, 150 ms round trip) on top of it;
// - on that link, the icons visible (every icon in its loaded face, shown) and the bytes received
//   until the page's fonts are ready.
// For reference, without a goal, a third page (bench/nu-rangees/) draws the bare page's text and icon
// in rows, with about as many elements as the main frame, on the plain link only.
// Chromium is driven over a bare protocol pipe (./cdp.ts), so that what a driver adds to a page load
// counts in neither page. Every load is a cold one in a fresh browser context; a first round warms
// up and is not counted; the pages take turns within each round, in alternating order, each kind
// of load of all pages made back to back. Loads on this machine vary a lot from one minute to the
// next: the medians are taken over enough rounds to stand still, and the app's server lets this one
// address open a visitor session at each of its loads.

import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { creerServeur, ecouter } from '../server/app';
import { RACINE, trouverChromium } from '../e2e/outils';
import { lancerNavigateur, type Navigateur } from './cdp';
import { ligne, ligneBut, mediane } from './mesure';

const TOURS = 15;
const LIEN_LENT = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };

function construire(racine: string | null): string {
  const sortie = mkdtempSync(join(tmpdir(), 'orvika-banc-'));
  const args = ['vite', 'build', ...(racine ? [racine] : []), '--config', join(RACINE, 'vite.config.ts'), '--outDir', sortie, '--emptyOutDir', '--logLevel', 'error'];
  const r = spawnSync('npx', args, { cwd: RACINE, stdio: 'inherit' });
  if (r.status !== 0) throw new Error(`construction impossible : ${racine ?? 'application'}`);
  return sortie;
}

/** The gzipped size (bytes) of the scripts that the page loads at its start: its module scripts and
 *  the chunks it preloads for them, each file compressed on its own as it is sent. */
function entreeGzip(dossier: string): number {
  const page = readFileSync(join(dossier, 'index.html'), 'utf8');
  const scripts = [...page.matchAll(/<script[^>]*type="module"[^>]*src="\/?([^"]+)"/g), ...page.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="\/?([^"]+)"/g)].map((m) => m[1]!);
  if (scripts.length === 0) throw new Error(`pas de script d’entrée dans ${dossier}`);
  return scripts.reduce((n, src) => n + gzipSync(readFileSync(join(dossier, src)), { level: 9 }).length, 0);
}

// Put in each page before its own code: at every frame, notes when the frame element and then every
// icon (in its loaded face, shown, none awaiting its name) were first drawn, as the start of the
// frame after the one that drew them; then, once the fonts are ready, the bytes received by then.
const SONDE = `(() => {
  const m = { cadre: null, icones: null, octets: null };
  window.__mesures = m;
  let cadreVu = false;
  let iconesVues = false;
  const iconesPretes = () => {
    const els = document.querySelectorAll('[data-icone]');
    if (els.length === 0 || document.querySelector('[data-icone-attendue]')) return false;
    for (const e of els) {
      const s = getComputedStyle(e);
      if (s.opacity !== '1' || !document.fonts.check(s.fontSize + ' ' + s.fontFamily, e.textContent || '')) return false;
    }
    return true;
  };
  const octets = () => {
    const fin = performance.now();
    let n = 0;
    for (const e of [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')]) {
      if (e.responseEnd <= fin) n += e.transferSize;
    }
    m.octets = n;
  };
  const tour = (t) => {
    if (cadreVu && m.cadre === null) {
      m.cadre = t;
      document.fonts.ready.then(octets);
    }
    if (iconesVues && m.icones === null) m.icones = t;
    if (!cadreVu && document.querySelector('[data-testid="ecran-cadre"]')) cadreVu = true;
    if (cadreVu && !iconesVues && iconesPretes()) iconesVues = true;
    if (m.cadre === null || m.icones === null) requestAnimationFrame(tour);
  };
  requestAnimationFrame(tour);
})();`;

interface Mesure {
  cadre: number;
  icones: number;
  octets: number;
}

async function charger(navigateur: Navigateur, adresse: string, lent: boolean): Promise<Mesure> {
  return navigateur.dansUnOnglet(async (o) => {
    await o.accorder(['geolocation']);
    await o.envoyer('Page.enable');
    await o.envoyer('Emulation.setDeviceMetricsOverride', { width: 1280, height: 720, deviceScaleFactor: 1, mobile: false });
    await o.envoyer('Emulation.setGeolocationOverride', { latitude: 5.3197, longitude: -4.0171, accuracy: 10 });
    await o.envoyer('Page.addScriptToEvaluateOnNewDocument', { source: SONDE });
    await o.envoyer('Emulation.setCPUThrottlingRate', { rate: 4 });
    if (lent) {
      await o.envoyer('Network.enable');
      await o.envoyer('Network.emulateNetworkConditions', LIEN_LENT);
    }
    await o.envoyer('Page.navigate', { url: adresse });
    const complet = `((m) => m && m.cadre !== null && m.icones !== null && m.octets !== null ? m : null)(window.__mesures)`;
    return (await o.attendre(complet, 60000)) as Mesure;
  });
}

interface Page {
  nom: string;
  adresse: string;
  rapide: Mesure[];
  lent: Mesure[];
  /** Loaded on the plain link only. */
  repere?: true;
}

async function mesurer(pages: Page[], executable: string): Promise<void> {
  const navigateur = lancerNavigateur(executable);
  try {
    for (let tour = 0; tour <= TOURS; tour++) {
      const ordre = tour % 2 === 0 ? pages : [...pages].reverse();
      // The loads compared are made back to back: both pages on the plain link, then both on the slow
      // one, rather than each page's two loads in turn, which would put a slow load's seconds between
      // the two pages' plain loads.
      for (const lent of [false, true]) {
        for (const p of ordre) {
          if (lent && p.repere) continue;
          const m = await charger(navigateur, p.adresse, lent);
          // The first round warms up the browser and the server.
          if (tour > 0) p[lent ? 'lent' : 'rapide'].push(m);
        }
      }
    }
  } finally {
    await navigateur.fermer();
  }
}

const executable = trouverChromium();
if (!executable) {
  console.log('Chromium not found: first-screen bench skipped.');
  process.exit(0);
}
const webApp = construire(null);
const webNu = construire(join(RACINE, 'bench', 'nu'));
const webRangees = construire(join(RACINE, 'bench', 'nu-rangees'));
const serveurs = await Promise.all([webApp, webNu, webRangees].map((web) => creerServeur({ donnees: ':memory:', web, limites: { visiteursHeure: 4 * (TOURS + 1) } })));
try {
  const [adrApp, adrNu, adrRangees] = await Promise.all(serveurs.map((s) => ecouter(s, { port: 0 })));
  const app: Page = { nom: 'application', adresse: adrApp!, rapide: [], lent: [] };
  const nu: Page = { nom: 'page nue', adresse: adrNu!, rapide: [], lent: [] };
  const rangees: Page = { nom: 'page nue en rangées', adresse: adrRangees!, rapide: [], lent: [], repere: true };
  await mesurer([app, nu, rangees], executable);
  const med = (p: Page, profil: 'rapide' | 'lent', champ: keyof Mesure) => mediane(p[profil].map((m) => m[champ]));
  const tenus = [
    ligneBut('entry scripts, gzip', entreeGzip(webApp) / 1000, entreeGzip(webNu) / 1000, { plafond: 170 }, 'kB'),
    ligneBut('main frame drawn, 4× CPU throttle', med(app, 'rapide', 'cadre'), med(nu, 'rapide', 'cadre'), { max: 1.6 }),
  ];
  // For reference, without a goal: a bare page of about as many elements as the main frame, against
  // the bare page, then the app against it (what the app pays beyond the number of its elements).
  ligne('  reference: bare page in rows', med(rangees, 'rapide', 'cadre'), med(nu, 'rapide', 'cadre'));
  ligne('  reference: app against the bare page in rows', med(app, 'rapide', 'cadre'), med(rangees, 'rapide', 'cadre'));
  tenus.push(
    ligneBut('main frame, same on a 1.6 Mbit/s, 150 ms RTT link', med(app, 'lent', 'cadre'), med(nu, 'lent', 'cadre'), { max: 1.8 }),
    ligneBut('icons visible on that link', med(app, 'lent', 'icones'), med(nu, 'lent', 'icones'), { max: 2 }),
    ligneBut('bytes before the fonts are ready', med(app, 'lent', 'octets') / 1024, med(nu, 'lent', 'octets') / 1024, { max: 2 }, 'KiB'),
  );
  if (!tenus.every(Boolean)) process.exitCode = 1;
} finally {
  await Promise.all(serveurs.map((s) => s.close()));
}
