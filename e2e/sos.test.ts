// The SOS between two members near each other: one holds the SOS button for 3 s, the other sees the
// alert live and follows the share; the SOS outlives a closing of the screen and a reload; the first
// ends it and both see it end. The screen is looked at in both looks at 320 px and passes axe.

import { before, test } from 'node:test';
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { ABIDJAN, bancPartage, jusqua, RACINE, refuserPuisPasser } from './outils';

const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
const CAPTURES = `${RACINE}test-results/sos`;

const banc = bancPartage();
before(() => {
  mkdirSync(CAPTURES, { recursive: true });
});

const membre = () => banc.test<{ id: string; jeton: string }>('/__test/membre', { method: 'POST', body: JSON.stringify({}) });

/** A member's page at `position`, in a look and a width, its session already held. */
async function pageMembre(jeton: string, o: { theme?: 'belmar' | 'sombre'; largeur?: number; position?: { latitude: number; longitude: number } } = {}) {
  const contexte = await banc.contexte({ viewport: { width: o.largeur ?? 412, height: 860 }, geolocation: o.position ?? ABIDJAN });
  const valeurs: Record<string, string> = { 'coffre:orvika.jeton': jeton, 'coffre:orvika.entree': 'compte' };
  if (o.theme) valeurs['coffre:orvika.theme'] = o.theme;
  if (o.theme === 'belmar') valeurs['coffre:orvika.theme-choisi'] = '1';
  await contexte.addInitScript((v: Record<string, string>) => {
    // The phone's other apps (messages, WhatsApp, the dialler) are not in this browser: their links are
    // noted instead of handed to the system, whose prompt would hold the page.
    const ouverts: string[] = [];
    Object.assign(window, { __liensOuverts: ouverts });
    const cliquer = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (/^(sms|tel|whatsapp):/.test(this.href)) ouverts.push(this.href);
      else cliquer.call(this);
    };
    if (sessionStorage.getItem('essai-stocke')) return;
    sessionStorage.setItem('essai-stocke', '1');
    for (const [cle, valeur] of Object.entries(v)) localStorage.setItem(cle, valeur);
  }, valeurs);
  const p = await banc.page(contexte);
  return { ...p, contexte };
}

/** Opens the App, answers the movement question and passes the first-run pages, so that nothing lies above the screens. */
async function demarrer(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('ecran-cadre').waitFor();
  await refuserPuisPasser(page, 20000);
}

const lienDansLAdresse = (page: Page, lien: string) =>
  page.evaluate((l) => {
    location.hash = `lien=${encodeURIComponent(l)}`;
  }, lien);

/** Opens the SOS screen through the app's own link. */
async function ouvrirSos(page: Page): Promise<void> {
  await lienDansLAdresse(page, 'orvika://sos');
  await page.getByRole('heading', { name: 'Urgence' }).waitFor({ timeout: 20000 });
}

async function attendreZone(membreId: string): Promise<void> {
  await jusqua(async () => {
    const { prises } = await banc.test<{ prises: { membre: string; zone: unknown }[] }>('/__test/direct');
    return prises.some((p) => p.membre === membreId && p.zone);
  }, 30000);
}

/** Holds the SOS button for `ms` with the mouse. */
async function maintenir(page: Page, ms: number): Promise<void> {
  const b = page.getByRole('button', { name: /^SOS\s*Maintenir 3 secondes$/ });
  await b.hover();
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

/** Runs axe-core on the SOS screen; fails with the rules broken and where. */
async function sansViolation(page: Page, ecran: string): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity));
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(c: Document | Element): Promise<{ violations: { id: string; nodes: { target: string[]; html: string }[] }[] }> } }).axe;
    const ecran = document.querySelector('[role="dialog"][aria-label="Urgence"]') ?? document;
    const r = await axe.run(ecran);
    return r.violations.map((v) => ({ id: v.id, cibles: v.nodes.map((n) => `${n.target.join(' ')} ${n.html.slice(0, 160)}`) }));
  });
  assert.deepEqual(violations, [], `${ecran} : ${JSON.stringify(violations)}`);
}

test('a held SOS reaches the neighbour live, survives a reload, and its end reaches both', { timeout: 240000 }, async () => {
  const [awa, kofi] = await Promise.all([membre(), membre()]);
  const a = await pageMembre(awa.jeton);
  const k = await pageMembre(kofi.jeton, { position: { latitude: ABIDJAN.latitude + 0.003, longitude: ABIDJAN.longitude } });
  await Promise.all([demarrer(a.page), demarrer(k.page)]);
  await Promise.all([attendreZone(awa.id), attendreZone(kofi.id)]);

  const envois: Record<string, unknown>[] = [];
  a.page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/sos') envois.push(JSON.parse(r.postData() ?? '{}'));
  });
  await ouvrirSos(a.page);
  // Released early, the hold sends nothing.
  await maintenir(a.page, 1200);
  await a.page.waitForTimeout(500);
  assert.equal(envois.length, 0);
  await maintenir(a.page, 3400);
  await a.page.getByText('SOS envoyé à :').waitFor({ timeout: 30000 });
  await a.page.getByText('Voisins à 1 km prévenus (1)', { exact: false }).waitFor();
  assert.equal(envois.length, 1);
  const code = String(envois[0]?.code ?? '');
  assert.match(code, /^[A-Z2-9]{8}$/);
  assert.deepEqual(envois[0]?.proches, []);

  // The neighbour: the live banner of the security alert, then the share followed.
  await k.page.getByText('SOS — besoin d’aide', { exact: false }).waitFor({ timeout: 30000 });
  await lienDansLAdresse(k.page, `${banc.adresse}suivre/${code}`);
  await k.page.getByText('Proche en direct', { exact: false }).waitFor({ timeout: 30000 });

  // Closed and reloaded, the SOS is still there to be ended.
  await a.page.getByRole('button', { name: 'Fermer' }).first().click();
  await a.page.getByRole('heading', { name: 'Urgence' }).waitFor({ state: 'detached' });
  await a.page.reload();
  await a.page.getByTestId('ecran-cadre').waitFor();
  await ouvrirSos(a.page);
  await a.page.getByText('SOS envoyé à :').waitFor();

  await a.page.getByRole('button', { name: 'Je suis en sécurité' }).click();
  await a.page.getByText('Vous êtes en sécurité').waitFor({ timeout: 30000 });
  await a.page.getByText('✓  Alerte close pour les voisins', { exact: true }).waitFor();
  await a.page.getByText('✓  Partage de position arrêté', { exact: true }).waitFor();
  await k.page.getByText('Partage terminé', { exact: false }).waitFor({ timeout: 30000 });
  // Ended on the server: the alert is closed and the share finished.
  const etat = await fetch(new URL(`/partage/${code}`, banc.adresse), { headers: { Authorization: `Bearer ${kofi.jeton}` } }).then((r) => r.json());
  assert.equal((etat as { fini?: boolean }).fini, true);
  assert.deepEqual(
    a.erreurs.filter((x) => !/favicon/.test(x)),
    [],
  );
});

for (const theme of ['belmar', 'sombre'] as const) {
  test(`the SOS screen at 320 px in the look "${theme}": at rest, launched, safe; no axe violation`, { timeout: 180000 }, async () => {
    const m = await membre();
    const { page } = await pageMembre(m.jeton, { theme, largeur: 320 });
    await demarrer(page);
    await ouvrirSos(page);
    await page.getByText('Plateau', { exact: false }).first().waitFor();
    await page.screenshot({ path: `${CAPTURES}/repos-${theme}.png` });
    await page.getByRole('button', { name: '＋ À la main (0/3)' }).click();
    await page.getByRole('textbox', { name: 'Nom (ex. Maman)' }).fill('Maman');
    await page.getByRole('textbox', { name: 'Numéro (ex. 07 00 00 00 00)' }).fill('07 00 00 00 00');
    await page.getByRole('button', { name: 'Enregistrer' }).click();
    await page.getByText('+225 07 00 00 00 00').waitFor();
    await sansViolation(page, 'le SOS au repos');
    await page.screenshot({ path: `${CAPTURES}/proches-${theme}.png` });
    await maintenir(page, 3400);
    await page.getByText('SOS envoyé à :').waitFor({ timeout: 30000 });
    // The SMS composer is filled for the relative with the share link.
    const [sms] = await page.evaluate(() => (window as unknown as { __liensOuverts: string[] }).__liensOuverts);
    assert.match(decodeURIComponent(sms ?? ''), /^sms:\+2250700000000\?body=SOS : j’ai besoin d’aide vers .+ Suis ma position en direct : http:\/\/127\.0\.0\.1:\d+\/suivre\/[A-Z2-9]{8} — Orvika$/);
    await sansViolation(page, 'le SOS lancé');
    await page.screenshot({ path: `${CAPTURES}/lance-${theme}.png` });
    await page.getByRole('button', { name: 'Je suis en sécurité' }).click();
    await page.getByText('Vous êtes en sécurité').waitFor({ timeout: 30000 });
    await sansViolation(page, 'le SOS fini');
    await page.screenshot({ path: `${CAPTURES}/fini-${theme}.png` });
  });
}
