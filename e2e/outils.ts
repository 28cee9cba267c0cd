// What the browser scenarios share: finding Chromium, a local server per scenario file, pages that
// record their console errors, the movement question and the first-run pages got out of the way, pages
// whose storage already holds a session and choices, and axe-core run on a page.

import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { after, afterEach, before } from 'node:test';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { chromium, type Browser, type BrowserContext, type Page, type Request, type Response } from 'playwright-core';
import type { Itineraire } from '../src/contract/itineraire';
import { creerServeur, ecouter, type OptionsServeur } from '../server/app';

export const RACINE = fileURLToPath(new URL('..', import.meta.url));
export const WEB_E2E = process.env.E2E_WEB ?? `${RACINE}dist-e2e`;
export const INSTALLER_CHROMIUM = 'apt-get update && apt-get install -y chromium';

/** Chromium's path: the CHROMIUM setting, else the first browser of that name on PATH. */
export function trouverChromium(): string | null {
  const regle = process.env.CHROMIUM;
  if (regle) return existsSync(regle) ? regle : null;
  for (const nom of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const chemin = execFileSync('sh', ['-c', `command -v ${nom}`], { encoding: 'utf8' }).trim();
      if (chemin) return chemin;
    } catch {}
  }
  return null;
}

/** Abidjan, Plateau. */
export const ABIDJAN = { latitude: 5.3197, longitude: -4.0171 };

export interface Banc {
  adresse: string;
  serveur: FastifyInstance;
  navigateur: Browser;
  contexte(options?: Parameters<Browser['newContext']>[0]): Promise<BrowserContext>;
  page(contexte?: BrowserContext): Promise<{ page: Page; erreurs: string[] }>;
  /** Calls a test-only path of the server. */
  test<T = unknown>(chemin: string, init?: RequestInit): Promise<T>;
  /** Calls the server as a client of its own (another phone) with `jeton`; fails unless the answer is a success. */
  appel<T = Record<string, unknown>>(chemin: string, jeton: string, corps?: unknown, methode?: string): Promise<T>;
  fermer(): Promise<void>;
}

/** A server in memory and in test mode (with `options` beside), and Chromium. */
export async function ouvrirBanc(options: OptionsServeur = {}): Promise<Banc> {
  const executable = trouverChromium();
  if (!executable) throw new Error(`Chromium introuvable : ${INSTALLER_CHROMIUM}`);
  const serveur = await creerServeur({ donnees: ':memory:', modeTest: true, web: WEB_E2E, ...options });
  const adresse = await ecouter(serveur, { port: 0, hote: '127.0.0.1' });
  const navigateur = await chromium.launch({
    executablePath: executable,
    args: ['--use-angle=swiftshader', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  const contextes: BrowserContext[] = [];
  const banc: Banc = {
    adresse,
    serveur,
    navigateur,
    async contexte(options) {
      const c = await navigateur.newContext({
        baseURL: adresse,
        locale: 'fr-FR',
        timezoneId: 'Africa/Abidjan',
        geolocation: ABIDJAN,
        permissions: ['geolocation'],
        ...options,
      });
      contextes.push(c);
      return c;
    },
    async page(contexte) {
      const c = contexte ?? (await banc.contexte());
      const page = await c.newPage();
      const erreurs: string[] = [];
      page.on('console', (m) => {
        if (m.type() === 'error') erreurs.push(m.text());
      });
      page.on('pageerror', (e) => erreurs.push(`pageerror: ${e.message}`));
      page.on('response', (r) => {
        if (r.status() >= 400) erreurs.push(`${r.status()} ${new URL(r.url()).pathname}`);
      });
      return { page, erreurs };
    },
    async test(chemin, init) {
      const r = await fetch(new URL(chemin, adresse), {
        ...init,
        headers: { 'Content-Type': 'application/json', ...(init?.headers ?? {}) },
      });
      const texte = await r.text();
      return (texte ? JSON.parse(texte) : null) as never;
    },
    async appel<T>(chemin: string, jeton: string, corps?: unknown, methode = corps ? 'POST' : 'GET') {
      const r = await fetch(new URL(chemin, adresse), {
        method: methode,
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${jeton}` },
        body: corps === undefined ? undefined : JSON.stringify(corps),
      });
      assert.ok(r.ok, `${methode} ${chemin} : ${r.status}`);
      return (await r.json()) as T;
    },
    async fermer() {
      for (const c of contextes) await c.close().catch(() => {});
      await navigateur.close().catch(() => {});
      await serveur.close();
    },
  };
  return banc;
}

/**
 * The bench of a scenario file: registers the hooks that open it before the file's first scenario,
 * lift the server's injected faults after each scenario, and close it after the last one. The object
 * returned is filled in once the bench is open.
 */
export function bancPartage(options: OptionsServeur = {}): Banc {
  const partage = {} as Banc;
  let ouvert: Banc | undefined;
  before(async () => {
    ouvert = await ouvrirBanc(options);
    Object.assign(partage, ouvert);
  });
  afterEach(async () => {
    await ouvert?.test('/__test/pannes', { method: 'DELETE' });
  });
  after(async () => {
    await ouvert?.fermer();
  });
  return partage;
}

/** Waits until `condition` holds, asking again as soon as each answer is in; fails after `delai` ms. */
export async function jusqua(condition: () => Promise<boolean> | boolean, delai = 15000): Promise<void> {
  const fin = Date.now() + delai;
  while (!(await condition())) {
    if (Date.now() > fin) throw new Error(`condition non remplie en ${delai} ms`);
    await new Promise((r) => setImmediate(r));
  }
}

/** The first-run pages, shown once the movement question is answered: ends them with "Passer". */
export async function passerPremieresPages(page: Page): Promise<void> {
  const pages = page.getByRole('dialog', { name: 'Bienvenue dans Orvika' });
  await pages.getByRole('button', { name: 'Passer' }).click();
  await pages.waitFor({ state: 'detached' });
}

/** Refuses the movement record in the consent dialog, waiting up to `delai` ms for it. */
export async function refuserDeplacements(page: Page, delai?: number): Promise<void> {
  const question = page.getByRole('dialog', { name: 'Ce que l’on garde de vous' });
  await question.getByRole('button', { name: 'Ne pas enregistrer mes déplacements' }).click({ timeout: delai });
  await question.waitFor({ state: 'detached' });
}

/** Gets a new user past what lies above the screens: the movement question (refused), then the first-run pages. */
export async function refuserPuisPasser(page: Page, delai?: number): Promise<void> {
  await refuserDeplacements(page, delai);
  await passerPremieresPages(page);
}

/** Opens the app, gets past what lies above the screens and shows the map tab. */
export async function montrerCarte(page: Page, delai: number): Promise<void> {
  await page.goto('/');
  await page.getByTestId('ecran-cadre').waitFor({ timeout: delai });
  await refuserPuisPasser(page, delai);
  await page.getByRole('tab', { name: 'Carte' }).click();
  await page.getByRole('tab', { name: 'Carte', selected: true }).waitFor();
}

const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

interface Violation {
  id: string;
  cibles: string[];
}

/** Runs axe-core on the whole page; fails with the rules broken and where. */
export async function sansViolation(page: Page, ecran: string): Promise<void> {
  // What fades in is judged as the user then sees it, once its animation has ended.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  );
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(c: Document): Promise<{ violations: { id: string; nodes: { target: string[] }[] }[] }> } }).axe;
    const r = await axe.run(document);
    return r.violations.map((v) => ({ id: v.id, cibles: v.nodes.map((n) => n.target.join(' ')) }));
  });
  assert.deepEqual(violations, [] as Violation[], `${ecran} : ${JSON.stringify(violations)}`);
}


/** A page of a new context whose storage already holds `valeurs` (a returning user's session and choices). */
export async function pageStockee(banc: Banc, valeurs: Record<string, string>, largeur = 412, hauteur = 800) {
  const contexte = await banc.contexte({ viewport: { width: largeur, height: hauteur } });
  await contexte.addInitScript((v: Record<string, string>) => {
    for (const [cle, valeur] of Object.entries(v)) localStorage.setItem(cle, valeur);
  }, valeurs);
  return banc.page(contexte);
}

/** What the map tab was last handed as its target, as text: a route asked to a named place, or a
 *  point shown (once the map is centred on it). Empty while it has none. */
export function texteCible(page: Page): Promise<string> {
  return page.evaluate(() => {
    const carte = (window as unknown as { __orvika?: { carte?: () => { cible: Record<string, unknown> | null; centre: { lat: number; lng: number } | null } } }).__orvika?.carte?.();
    const c = carte?.cible;
    if (!c || typeof c.lat !== 'number' || typeof c.lng !== 'number') return '';
    const point = `${c.lat.toFixed(5)}, ${c.lng.toFixed(5)}`;
    if (c.aller) return `Itinéraire vers ${(c.nom as string) || 'Destination'} (${point})`;
    const centre = carte.centre;
    return centre && centre.lat === c.lat && centre.lng === c.lng ? `Point affiché (${point})` : '';
  });
}

/** Waits until the map tab's target reads `attendu`. */
export async function cibleCarte(page: Page, attendu: string, delai = 30_000): Promise<void> {
  const fin = Date.now() + delai;
  let vu = '';
  while (Date.now() < fin) {
    vu = await texteCible(page);
    if (vu === attendu) return;
    await page.waitForTimeout(100);
  }
  assert.fail(`cible de la carte : « ${vu} » au lieu de « ${attendu} »`);
}

// Put in a page before its own code: speech output that says nothing and keeps every text spoken, in
// order, in window.__paroles (each utterance ends 40 ms after it starts; cancel ends it as interrupted).
const PAROLES = `(() => {
  const dits = [];
  window.__paroles = dits;
  let courante = null;
  const finir = (u, erreur) => {
    if (courante !== u) return;
    courante = null;
    if (erreur) u.onerror && u.onerror({ error: erreur });
    else u.onend && u.onend({});
  };
  class Enonce {
    constructor(texte) { this.text = texte; this.lang = ''; this.rate = 1; this.pitch = 1; this.voice = null; this.onend = null; this.onerror = null; }
  }
  const moteur = {
    speak(u) {
      if (courante) finir(courante, 'interrupted');
      courante = u;
      dits.push(u.text);
      setTimeout(() => finir(u), 40);
    },
    cancel() { if (courante) finir(courante, 'interrupted'); },
    getVoices: () => [{ voiceURI: 'fr-essai', name: 'Essai', lang: 'fr-FR', localService: true, default: true }],
    addEventListener() {},
    speaking: false,
    pending: false,
  };
  Object.defineProperty(window, 'speechSynthesis', { value: moteur, configurable: true });
  Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: Enonce, configurable: true });
})();`;

/** Records every text the pages of `contexte` speak; read them with `paroles`. */
export async function ecouterParoles(contexte: BrowserContext): Promise<void> {
  await contexte.addInitScript(PAROLES);
}

/** The texts spoken so far by the page, in order. */
export async function paroles(page: Page): Promise<string[]> {
  return (await page.evaluate('window.__paroles ?? []')) as string[];
}

/** The line (points as [longitude, latitude]) cut into steps of at most `pas` metres. */
export function densifier(points: readonly (readonly [number, number])[], pas: number): [number, number][] {
  const kx = 111320 * Math.cos((5.33 * Math.PI) / 180);
  const sortie: [number, number][] = [];
  for (let i = 1; i < points.length; i++) {
    const [a, b] = [points[i - 1]!, points[i]!];
    const n = Math.max(1, Math.ceil(Math.hypot((b[0] - a[0]) * kx, (b[1] - a[1]) * 111320) / pas));
    for (let k = 0; k < n; k++) sortie.push([a[0] + ((b[0] - a[0]) * k) / n, a[1] + ((b[1] - a[1]) * k) / n]);
  }
  sortie.push([points[points.length - 1]![0], points[points.length - 1]![1]]);
  return sortie;
}

/** Moves the browser's position along `points` ([longitude, latitude]), one point every `pasMs`;
 *  `passes()` says how many points were given so far, `arret()` ends the replay. */
export function rejouerTrace(contexte: BrowserContext, points: readonly (readonly [number, number])[], pasMs: number, precision = 8): { fini: Promise<void>; passes(): number; arret(): void } {
  let actif = true;
  let passes = 0;
  const fini = (async () => {
    for (const [longitude, latitude] of points) {
      if (!actif) return;
      await contexte.setGeolocation({ latitude, longitude, accuracy: precision });
      passes++;
      await new Promise((r) => setTimeout(r, pasMs));
    }
  })();
  return {
    fini,
    passes: () => passes,
    arret() {
      actif = false;
    },
  };
}

/** A guided trip started as a member would: a page at 360 px whose speech is recorded, placed at
 *  `depart`, where the map tab's search finds `destination` and "Démarrer" starts guidance (done once
 *  the start sentence is spoken). The route requests (their query) and answers and the places found
 *  are kept as they come. */
export async function demarrerGuidageVers(banc: Banc, depart: { latitude: number; longitude: number }, destination: string, delai = 60_000) {
  const membre = await banc.test<{ id: string; jeton: string }>('/__test/membre', { method: 'POST', body: '{}' });
  const contexte = await banc.contexte({ viewport: { width: 360, height: 780 } });
  await contexte.addInitScript((v: string) => localStorage.setItem('coffre:orvika.jeton', v), membre.jeton);
  await ecouterParoles(contexte);
  await contexte.setGeolocation({ ...depart, accuracy: 8 });
  const { page, erreurs } = await banc.page(contexte);
  const demandes: string[] = [];
  const routes: Itineraire[] = [];
  const lieux: { nom: string; lat: number; lng: number }[] = [];
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    if (url.pathname === '/carte/itineraire') demandes.push(url.search);
  });
  page.on('response', (rep: Response) => {
    const chemin = new URL(rep.url()).pathname;
    if (!rep.ok()) return;
    if (chemin === '/carte/itineraire') void rep.json().then((r: Itineraire) => routes.push(r));
    if (chemin === '/carte/chercher') void rep.json().then((r: { lieux?: typeof lieux }) => lieux.push(...(r.lieux ?? [])));
  });
  await page.goto('/');
  await page.getByTestId('ecran-cadre').waitFor({ timeout: delai });
  await refuserPuisPasser(page, delai);
  await page.getByRole('tab', { name: 'Carte' }).click();
  const champ = page.getByRole('searchbox', { name: 'Où aller ?' });
  await champ.click({ timeout: delai });
  await champ.fill(destination);
  await page.getByRole('button', { name: `Y aller : ${destination}` }).first().click({ timeout: delai });
  await page.getByRole('region', { name: 'Trajet proposé' }).getByRole('button', { name: 'Démarrer' }).click({ timeout: delai });
  await jusqua(async () => (await paroles(page)).some((t) => t.startsWith('C’est parti.')), delai);
  return { membre, contexte, page, erreurs, demandes, routes, lieux };
}
