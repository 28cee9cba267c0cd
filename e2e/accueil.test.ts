// The home tab in a browser against the local server: a visitor and a member at the Plateau and at
// Yopougon (screenshots under test-results/accueil/), the parked car kept and then gone after three
// days, and a live alert that arrives while the tab is shown.

import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { bancPartage, RACINE, refuserPuisPasser, sansViolation } from './outils';

const banc = bancPartage();

const DOSSIER = `${RACINE}test-results/accueil`;
const LIEUX = {
  plateau: { latitude: 5.3197, longitude: -4.0171, quartier: 'Plateau' },
  yopougon: { latitude: 5.345, longitude: -4.08, quartier: 'Selmer (Yopougon)' },
} as const;
type NomLieu = keyof typeof LIEUX;

const membre = () => banc.test<{ id: string; jeton: string }>('/__test/membre', { method: 'POST', body: JSON.stringify({}) });

interface Ouverture {
  lieu: NomLieu;
  /** Secure-store values put in place once, before the first load. */
  coffre?: Record<string, string>;
  largeur?: number;
  hauteur?: number;
  /** Installs the page clock at the real time before the first load. */
  horloge?: boolean;
}

/** A page at a place of Abidjan, its home tab shown once the movement question is answered. */
async function accueil({ lieu, coffre = {}, largeur = 412, hauteur = 1800, horloge = false }: Ouverture): Promise<{ page: Page; contexte: BrowserContext; erreurs: string[] }> {
  const { latitude, longitude } = LIEUX[lieu];
  const contexte = await banc.contexte({ viewport: { width: largeur, height: hauteur }, geolocation: { latitude, longitude } });
  await contexte.addInitScript((valeurs: Record<string, string>) => {
    if (sessionStorage.getItem('essai-stocke')) return;
    sessionStorage.setItem('essai-stocke', '1');
    for (const [cle, valeur] of Object.entries(valeurs)) localStorage.setItem(`coffre:${cle}`, valeur);
  }, coffre);
  const { page, erreurs } = await banc.page(contexte);
  if (horloge) await page.clock.install({ time: new Date() });
  await page.goto('/');
  await page.getByTestId('ecran-cadre').waitFor({ timeout: 30_000 });
  await refuserPuisPasser(page, 30_000);
  await page.getByTestId('ecran-accueil').waitFor();
  return { page, contexte, erreurs };
}

const capture = async (page: Page, nom: string) => {
  mkdirSync(DOSSIER, { recursive: true });
  await page.screenshot({ path: `${DOSSIER}/${nom}.png` });
};

/** The page's own errors, without the answers of the failure paths a scenario asks for. */
const erreursPropres = (erreurs: string[]) => erreurs.filter((e) => !/^4\d\d /.test(e));

for (const lieu of ['plateau', 'yopougon'] as const) {
  test(`a visitor's home tab at ${LIEUX[lieu].quartier}: the place, the weather, the nearest places of the quarter, no member's loads`, async () => {
    const { page, erreurs } = await accueil({ lieu });
    const demandes: string[] = [];
    page.on('request', (r) => demandes.push(new URL(r.url()).pathname));
    await page.getByText(`📍 ${LIEUX[lieu].quartier}`).waitFor();
    await page.getByRole('button', { name: 'Se connecter' }).waitFor();
    const situation = page.getByTestId('situation');
    // The weather of the season: a temperature of Abidjan.
    const temperature = Number((await situation.getByText(/^\d+°$/).textContent())?.replace('°', ''));
    assert.ok(temperature >= 18 && temperature <= 36, `température ${temperature}`);
    await situation.getByText(/Calme · aucune alerte|alertes? à 5 km/).waitFor();
    // The near-you strip: an on-duty or a plain pharmacy, fuel, a bank, health, a market and food, each of the quarter.
    await page.getByText('Près de vous').waitFor();
    for (const c of ['Pharmacie de garde', 'Station', 'Banque / DAB', 'Santé', 'Marché', 'Manger']) {
      await page.getByRole('button', { name: new RegExp(`^${c.replace('/', '\\/')} : .+, à [\\d,]+ (m|km)\\. Y aller\\.$`) }).waitFor();
    }
    assert.ok((await page.getByText(/^(Ouvert|Fermé) maintenant$/).count()) >= 1);
    for (const n of ['Police', 'Gendarmerie', 'Pompiers', 'SAMU']) await page.getByRole('button', { name: new RegExp(`^Appeler ${n}, `) }).waitFor();
    await capture(page, `visiteur-${lieu}`);
    await sansViolation(page, `l’accueil d’un visiteur à ${LIEUX[lieu].quartier}`);
    assert.equal(demandes.some((d) => ['/mon-trajet', '/pour-moi', '/compte/belmaro'].includes(d)), false);
    assert.deepEqual(erreursPropres(erreurs), []);
  });

  test(`a member's home tab at ${LIEUX[lieu].quartier}: the avatar, the commute of the moment as a chip and as a card`, async () => {
    const { jeton } = await membre();
    const domicile = { nom: 'Chez moi', lat: 5.3575, lng: -3.9665 };
    const travail = { nom: 'Bureau', lat: 5.3232, lng: -4.0205 };
    await banc.appel('/sync/orvika.trajets', jeton, { valeur: { domicile, travail } }, 'PUT');
    const { page, erreurs } = await accueil({ lieu, coffre: { 'orvika.jeton': jeton } });
    await page.getByTestId('ecran-accueil').getByRole('button', { name: 'Moi', exact: true }).waitFor();
    await page.getByText(`📍 ${LIEUX[lieu].quartier}`).waitFor();
    // The commute of the moment: to work before 13 h, home after, by the traffic of the hour.
    await page.getByText('Ma journée').waitFor();
    await page.getByRole('button', { name: /^(Travail|Maison) \d+ min$/ }).waitFor();
    await page.getByText(/^Vers (le travail|la maison) · \d+ min$/).waitFor();
    await page.getByText('Pour vous', { exact: true }).waitFor();
    await capture(page, `membre-${lieu}`);
    await sansViolation(page, `l’accueil d’un membre à ${LIEUX[lieu].quartier}`);
    assert.deepEqual(erreursPropres(erreurs), []);
  });
}

for (const theme of ['belmar', 'sombre']) {
  test(`the home tab at 320 px in the theme "${theme}": nothing wider than the screen`, async () => {
    const choix: Record<string, string> = { 'orvika.theme': theme, ...(theme === 'belmar' ? { 'orvika.theme-choisi': '1' } : {}) };
    const { page } = await accueil({ lieu: 'plateau', coffre: choix, largeur: 320, hauteur: 1800 });
    await page.getByText('Près de vous').waitFor();
    const debord = await page.getByTestId('ecran-accueil').evaluate((el) => {
      const large = [...el.querySelectorAll('*')].filter((n) => {
        const b = n.getBoundingClientRect();
        // The near-you strip scrolls sideways: its tiles may lie beyond the edge.
        return b.width > 0 && b.right > 320.5 && !n.closest('[data-testid="pres-de-vous"]');
      });
      return large.map((n) => n.textContent?.slice(0, 40));
    });
    assert.deepEqual(debord, []);
    await capture(page, `plateau-${theme}-320`);
    await sansViolation(page, `l’accueil à 320 px, thème ${theme}`);
  });
}

test('the parked car shows as a card, is still there after a reload, and is gone three days after it was parked', async () => {
  // 0.005° north of the Plateau: about 560 m.
  const voiture = { lat: LIEUX.plateau.latitude + 0.005, lng: LIEUX.plateau.longitude, quand: Date.now() };
  const { page } = await accueil({ lieu: 'plateau', coffre: { 'orvika.voitureGaree': JSON.stringify(voiture) }, horloge: true });
  const carte = page.getByRole('button', { name: /^Votre voiture est à 560 m/ });
  await carte.waitFor();
  await page.reload();
  await page.getByTestId('ecran-accueil').waitFor({ timeout: 30_000 });
  await carte.waitFor();
  await page.clock.fastForward(72 * 3600000 + 60000);
  await carte.waitFor({ state: 'detached' });
  // The record stays in the store; it is only no longer shown.
  assert.ok(await page.evaluate(() => localStorage.getItem('coffre:orvika.voitureGaree')));
});

test('a live alert reported nearby shows on the tab at its next minute, and leaves at once when its author closes it', async () => {
  const { page } = await accueil({ lieu: 'plateau', horloge: true });
  const situation = page.getByTestId('situation');
  await situation.getByText(/Calme · aucune alerte|alertes? à 5 km/).waitFor();
  const avant = await page.getByRole('button', { name: /^Notifications/ }).getAttribute('aria-label');
  const nAvant = Number(/, (\d+) alertes/.exec(avant ?? '')?.[1] ?? 0);

  const { jeton } = await membre();
  const { alerte } = await banc.appel<{ alerte: { id: number } }>('/alerte', jeton, {
    type: 'accident',
    texte: 'Choc au carrefour',
    lat: LIEUX.plateau.latitude + 0.004,
    lng: LIEUX.plateau.longitude,
  });
  await page.clock.fastForward('01:01');
  const direct = page.getByRole('button', { name: /^EN DIRECT/ });
  await direct.waitFor();
  await direct.getByText(/ · 4[0-9]0 m$/).waitFor();
  await page.getByRole('button', { name: `Notifications, ${nAvant + 1} alertes près de vous` }).waitFor();
  await capture(page, 'alerte-en-direct');
  await sansViolation(page, 'l’accueil avec une alerte en direct');

  await banc.appel(`/alerte/${alerte.id}/clore`, jeton, undefined, 'POST');
  await direct.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: nAvant ? `Notifications, ${nAvant} alertes près de vous` : 'Notifications' }).waitFor();
});
