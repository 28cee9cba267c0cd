// A relative's SOS as the relative meets it: Kofi's number is among Awa's relatives; when she holds the
// SOS, a banner in the danger colour comes up on Kofi's phone and stays there well past the time other
// messages go; a tap follows her live position; and on a second phone of his that left it up, it goes
// when she says she is safe.

import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { ABIDJAN, bancPartage, jusqua, passerPremieresPages, refuserPuisPasser } from './outils';

const envois: { telephone: string; code: string }[] = [];
const banc = bancPartage({ envoiCode: { envoyer: async (e) => void envois.push(e) } });

const TEL_KOFI = '+2250102030405';
const ATTENTE = 30_000;

/** Kofi signs in with his number and the code he is sent, as a sign-in on his phone does. */
async function membreAuNumero(phone: string): Promise<{ id: string; jeton: string }> {
  await banc.test('/auth/request-otp', { method: 'POST', body: JSON.stringify({ phone }) });
  const code = envois.filter((e) => e.telephone === phone).at(-1)?.code;
  const r = await banc.test<{ token: string; membre?: { id: string } }>('/auth/verify', {
    method: 'POST',
    body: JSON.stringify({ phone, code, appareil: 'Orvika', plateforme: 'android', version: '220' }),
  });
  assert.ok(r.token, `pas de session pour ${phone}`);
  return { id: r.membre?.id ?? '', jeton: r.token };
}

/** A page of the member holding `jeton`, the first-run pages passed; with `deuxieme`, a second phone of a member already asked; with `horloge`, its clock is the page's own to move. */
async function pageMembre(jeton: string, o: { position?: { latitude: number; longitude: number }; horloge?: boolean; deuxieme?: boolean } = {}) {
  const contexte = await banc.contexte({ viewport: { width: 412, height: 860 }, geolocation: o.position ?? ABIDJAN });
  await contexte.addInitScript((v: string) => {
    // The SMS composer is not in this browser: its link is dropped instead of handed to the system.
    const cliquer = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (!/^(sms|tel|whatsapp):/.test(this.href)) cliquer.call(this);
    };
    if (sessionStorage.getItem('essai-stocke')) return;
    sessionStorage.setItem('essai-stocke', '1');
    localStorage.setItem('coffre:orvika.jeton', v);
    localStorage.setItem('coffre:orvika.entree', 'compte');
  }, jeton);
  const { page, erreurs } = await banc.page(contexte);
  await page.goto('/');
  await page.getByTestId('ecran-cadre').waitFor({ timeout: ATTENTE });
  // A second phone of the same member is not asked again about the movement record.
  if (o.deuxieme) await passerPremieresPages(page);
  else await refuserPuisPasser(page, ATTENTE);
  // From here on the page's timers are the test's to move, so that half a minute takes none.
  if (o.horloge) await page.clock.install({ time: new Date() });
  return { page, erreurs };
}

const lienDansLAdresse = (page: Page, lien: string) =>
  page.evaluate((l) => {
    location.hash = `lien=${encodeURIComponent(l)}`;
  }, lien);

/** Waits until `combien` pages hold the live channel with their zone. */
async function attendreDirect(combien: number): Promise<void> {
  await jusqua(async () => {
    const { prises } = await banc.test<{ prises: { zone: unknown }[] }>('/__test/direct');
    return prises.filter((p) => p.zone).length >= combien;
  }, ATTENTE);
}

const TITRE = 'SOS d’un proche';
const banniere = (page: Page) => page.getByText(TITRE, { exact: true });
const banniereSos = (page: Page) => page.locator('[data-banniere="sos"]');

test('a relative’s SOS: the banner stands out, stays past half a minute, opens the live position, and goes when the SOS ends', { timeout: 240_000 }, async () => {
  const kofi = await membreAuNumero(TEL_KOFI);
  const awa = await banc.test<{ id: string; jeton: string }>('/__test/membre', { method: 'POST', body: '{}' });
  const loin = { latitude: ABIDJAN.latitude + 0.05, longitude: ABIDJAN.longitude };
  const k = await pageMembre(kofi.jeton, { position: loin, horloge: true });
  const k2 = await pageMembre(kofi.jeton, { position: loin, deuxieme: true });
  const a = await pageMembre(awa.jeton);
  await attendreDirect(3);

  // Awa names Kofi among her relatives and holds the SOS button.
  await lienDansLAdresse(a.page, 'orvika://sos');
  await a.page.getByRole('heading', { name: 'Urgence' }).waitFor({ timeout: ATTENTE });
  await a.page.getByRole('button', { name: '＋ À la main (0/3)' }).click();
  await a.page.getByRole('textbox', { name: 'Nom (ex. Maman)' }).fill('Kofi');
  await a.page.getByRole('textbox', { name: 'Numéro (ex. 07 00 00 00 00)' }).fill('01 02 03 04 05');
  await a.page.getByRole('button', { name: 'Enregistrer' }).click();
  await a.page.getByText('+225 01 02 03 04 05').waitFor();
  const b = a.page.getByRole('button', { name: /^SOS\s*Maintenir 3 secondes$/ });
  await b.hover();
  await a.page.mouse.down();
  await a.page.waitForTimeout(3400);
  await a.page.mouse.up();
  await a.page.getByText('SOS envoyé à :').waitFor({ timeout: ATTENTE });

  // Both of Kofi's phones show it at the top, in the danger colour, announced at once.
  for (const p of [k.page, k2.page]) {
    await banniere(p).waitFor({ timeout: ATTENTE });
    assert.equal(await banniereSos(p).getAttribute('role'), 'alert');
    assert.match(await banniereSos(p).innerText(), /SOS d’un proche[\s\S]*Voir sa position en direct/);
  }
  const fond = await banniereSos(k.page).evaluate((e) => getComputedStyle(e).backgroundColor);
  // Red above all: the danger colour, not the mild tint of other messages.
  const [r, g, bl] = fond.match(/\d+/g)!.map(Number);
  assert.ok(r! > g! + 60 && r! > bl! + 60, `fond ${fond}`);

  // Thirty-five seconds on, it is still there.
  await k.page.clock.fastForward(35_000);
  await k.page.waitForTimeout(500);
  assert.equal(await banniere(k.page).count(), 1);

  // A tap follows Awa's live position.
  await banniere(k.page).click();
  await k.page.getByText('Proche en direct', { exact: false }).waitFor({ timeout: ATTENTE });
  assert.equal(await banniere(k.page).count(), 0);

  // The second phone left it up: it goes when Awa is safe.
  assert.equal(await banniere(k2.page).count(), 1);
  await a.page.getByRole('button', { name: 'Je suis en sécurité' }).click();
  await a.page.getByText('Vous êtes en sécurité').waitFor({ timeout: ATTENTE });
  await banniere(k2.page).waitFor({ state: 'detached', timeout: ATTENTE });
  await k2.page.getByText('SOS terminé', { exact: false }).waitFor({ timeout: ATTENTE });
  assert.deepEqual(k.erreurs.filter((x) => !/favicon/.test(x)), []);
});
