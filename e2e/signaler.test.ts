// The road of a report in a browser against the local server, with two members a short way apart: a
// report that reaches the neighbour and comes back confirmed, a report made offline that waits in the
// queue and leaves once, a report of a type the neighbour already reported, and a shake that opens
// the SOS screen.

import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';
import { ABIDJAN, bancPartage, jusqua, refuserPuisPasser, sansViolation } from './outils';
import { arrondiAlerte, metresEntre } from '../src/contract/geometrie';
import { distanceCourte } from '../src/contract/format';

const banc = bancPartage();

const DELAI = 30000;
/** The distance from a member at `ici` to an alert reported at `point`, as the app writes it: the
 *  alert reaches the other members at its rounded place. */
const vers = (ici: { latitude: number; longitude: number }, point: { latitude: number; longitude: number }) =>
  distanceCourte(metresEntre({ lat: ici.latitude, lng: ici.longitude }, arrondiAlerte({ lat: point.latitude, lng: point.longitude })));
/** A point `metres` north of the Plateau (the haversine's metres per degree of latitude). */
const auNord = (metres: number) => ({ latitude: ABIDJAN.latitude + metres / 111194.93, longitude: ABIDJAN.longitude });

interface Membre {
  id: string;
  jeton: string;
  contexte: BrowserContext;
  page: Page;
  /** The POST /alerte requests that reached the network from this page. */
  envois: () => number;
}

interface AlerteLue {
  id: number;
  type: string;
  confirmations: number;
  mienne: boolean;
}

/** Calls the server as the member's own client. */
async function appel<T>(jeton: string, chemin: string, corps?: unknown): Promise<T> {
  const r = await fetch(new URL(chemin, banc.adresse), {
    method: corps === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${jeton}` },
    body: corps === undefined ? undefined : JSON.stringify(corps),
  });
  assert.ok(r.ok, `${chemin} : ${r.status}`);
  return (await r.json()) as T;
}

/** A member signed in on a page of their own at `point`, on the main frame, the trail consent answered. */
async function membre(point = auNord(0), stockage: Record<string, string> = {}, largeur = 412): Promise<Membre> {
  const { id, jeton } = await banc.test<{ id: string; jeton: string }>('/__test/membre', { method: 'POST', body: '{}' });
  const contexte = await banc.contexte({ geolocation: point, viewport: { width: largeur, height: 760 } });
  await contexte.addInitScript((valeurs: Record<string, string>) => {
    if (sessionStorage.getItem('essai-stocke')) return;
    sessionStorage.setItem('essai-stocke', '1');
    for (const [cle, valeur] of Object.entries(valeurs)) localStorage.setItem(cle, valeur);
  }, { 'coffre:orvika.jeton': jeton, ...stockage });
  const { page } = await banc.page(contexte);
  let envois = 0;
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/alerte') envois++;
  });
  await page.goto('/');
  await page.getByTestId('ecran-cadre').waitFor({ timeout: DELAI });
  await refuserPuisPasser(page, DELAI);
  // The page is connected to the live channel and has given its zone.
  await jusqua(async () => {
    const { prises } = await banc.test<{ prises: { membre: string; zone: unknown }[] }>('/__test/direct');
    return prises.some((p) => p.membre === id && p.zone);
  }, DELAI);
  return { id, jeton, contexte, page, envois: () => envois };
}

const feuille = (page: Page) => page.getByRole('dialog', { name: 'Qu’est-ce qui se passe ?' });

/** Opens the report sheet from the bottom bar. */
async function ouvrirSignaler(page: Page) {
  await page.getByRole('button', { name: 'Signaler', exact: true }).click();
  await feuille(page).waitFor({ timeout: DELAI });
  return feuille(page);
}

const alertesDe = async (m: Membre) => (await appel<{ alertes: AlerteLue[] }>(m.jeton, '/alertes')).alertes;

test('1. A reports; B’s banner and neighbourhood list show it, B confirms, and A’s count follows', async () => {
  const a = await membre();
  const b = await membre(auNord(900));
  const sA = await ouvrirSignaler(a.page);
  await sA.getByRole('button', { name: 'Accident', exact: true }).click();
  await sA.getByText('Envoi dans 4 s…').waitFor();
  await sA.getByText('✓ Votre alerte est partie — 1 voisin prévenu.').waitFor({ timeout: DELAI });
  await feuille(a.page).waitFor({ state: 'detached', timeout: DELAI });
  assert.equal(a.envois(), 1);

  // B's live banner, at the distance of the alert's rounded place.
  await b.page.getByText(`Accident à ${vers(auNord(900), ABIDJAN)}`, { exact: false }).waitFor({ timeout: DELAI });

  // B's neighbourhood list, read through the names its rows and buttons carry.
  await b.page.getByRole('tab', { name: 'Autour' }).click();
  const liste = b.page.getByRole('main');
  await liste.getByText('1 signalement — pas encore confirmé').waitFor({ timeout: DELAI });
  await liste.getByRole('button', { name: /Toujours là/ }).first().click();
  await liste.getByText('Merci, c’est noté.').waitFor({ timeout: DELAI });

  // A's own list follows the confirmation that came on the live channel.
  await a.page.getByRole('tab', { name: 'Autour' }).click();
  await a.page.getByRole('main').getByText('Confirmée par 1 voisin').waitFor({ timeout: DELAI });
  const [mienne] = (await alertesDe(a)).filter((x) => x.mienne);
  assert.equal(mienne?.confirmations, 1);
});

test('2. offline, the report waits in the queue counted by the banner, then leaves by itself once the network is back, once and only once', async () => {
  const a = await membre();
  // The browser goes offline and the server cuts every report that would still reach it.
  await banc.test('/__test/pannes', { method: 'POST', body: JSON.stringify({ chemin: '/alerte', methode: 'POST', couper: true }) });
  await a.contexte.setOffline(true);
  const s = await ouvrirSignaler(a.page);
  await s.getByRole('button', { name: 'Coupure d’eau', exact: true }).click();
  await feuille(a.page).waitFor({ state: 'detached', timeout: DELAI });
  await a.page.getByText('Pas de réseau — votre alerte partira dès qu’il revient.').waitFor({ timeout: DELAI });
  const banniere = a.page.getByRole('button', { name: /1 alerte attend|Une alerte attend le réseau/ });
  await banniere.waitFor({ timeout: DELAI });
  assert.deepEqual((await alertesDe(a)).filter((x) => x.mienne), []);

  // The network comes back: the report leaves by itself, the banner untouched.
  await banc.test('/__test/pannes', { method: 'DELETE' });
  await a.contexte.setOffline(false);
  await a.page.getByText('Votre alerte en attente est partie.').waitFor({ timeout: DELAI });
  await banniere.waitFor({ state: 'detached', timeout: DELAI });

  // A return to the foreground flushes the queue again: nothing is left to send.
  await a.page.evaluate(`(() => {
    const voir = (etat) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => etat });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    voir('hidden');
    voir('visible');
  })()`);
  await a.page.waitForTimeout(1000);
  await a.page.reload();
  await a.page.getByTestId('ecran-cadre').waitFor({ timeout: DELAI });
  const miennes = (await alertesDe(a)).filter((x) => x.mienne);
  assert.deepEqual(miennes.map((x) => x.type), ['eau']);
  assert.equal(await a.page.getByRole('button', { name: /alerte attend/ }).count(), 0);
});

test('3. A reports a type that B reported 200 m away and is offered to confirm it instead', async () => {
  const a = await membre();
  const b = await membre(auNord(200));
  const { alerte } = await appel<{ alerte: { id: number } }>(b.jeton, '/alerte', {
    type: 'courant',
    lat: auNord(200).latitude,
    lng: auNord(200).longitude,
    cle: 'ov-essai-b',
  });
  // The alert has reached A's live list: its banner says so, at the distance of its rounded place.
  const loin = vers(ABIDJAN, auNord(200));
  await a.page.getByText(`Coupure de courant à ${loin}`, { exact: false }).waitFor({ timeout: DELAI });

  const s = await ouvrirSignaler(a.page);
  await s.getByRole('button', { name: 'Coupure de courant', exact: true }).click();
  await s.getByText(`Déjà signalé à ${loin} à l’instant.`).waitFor({ timeout: DELAI });
  assert.equal(await s.getByText(/Envoi dans/).count(), 0);
  await s.getByRole('button', { name: 'Confirmer celle-ci' }).click();
  await s.getByText('✓ Merci, c’est noté.').waitFor({ timeout: DELAI });
  await feuille(a.page).waitFor({ state: 'detached', timeout: DELAI });

  assert.equal(a.envois(), 0, 'no report of its own left');
  const [deB] = (await alertesDe(b)).filter((x) => x.id === alerte.id);
  assert.equal(deB?.confirmations, 1);
});

test('4. a shake, replayed through the accelerometer, opens the SOS screen with its countdown', async () => {
  const a = await membre(auNord(0), { 'coffre:orvika.sos.secousse': 'true' });
  const sos = a.page.getByRole('dialog', { name: 'Urgence' });
  assert.equal(await sos.count(), 0);
  // Readings every 50 ms: at rest for half a second, then six hard jolts along x that change direction every 150 ms.
  // A script text: the page runs it as it is, with nothing of this file's build around it.
  await a.page.evaluate(`(async () => {
    const G = 9.80665;
    const pause = () => new Promise((r) => setTimeout(r, 50));
    for (let i = 0; i < 28; i++) {
      const j = i - 10;
      const x = j >= 0 && j % 3 === 0 ? (j % 6 === 0 ? 3.6 : -3.6) * G : 0;
      window.dispatchEvent(new DeviceMotionEvent('devicemotion', { accelerationIncludingGravity: { x, y: 0, z: G }, interval: 50 }));
      await pause();
    }
  })()`);
  // The SOS screen opens and, the shake being fresh, starts its countdown.
  await sos.waitFor({ timeout: DELAI });
  await sos.getByRole('button', { name: 'Annuler le SOS' }).click();
});

for (const theme of ['belmar', 'sombre']) {
  test(`5. the report sheet passes axe at 320 px in the theme "${theme}", in each of its states`, async () => {
    const a = await membre(auNord(0), { 'coffre:orvika.theme': theme }, 320);
    const s = await ouvrirSignaler(a.page);
    await sansViolation(a.page, 'la feuille');
    await s.getByRole('button', { name: 'Route bloquée', exact: true }).click();
    await s.getByText('Envoi dans 4 s…').waitFor();
    await s.getByRole('button', { name: '＋ Préciser' }).click();
    await s.getByRole('button', { name: 'Envoyer « Route bloquée »' }).waitFor();
    await sansViolation(a.page, 'les détails');
    await s.getByRole('button', { name: /^Autre chose/ }).click();
    await s.getByRole('button', { name: 'Panneau (danger, vitesse, stop…)' }).click();
    await s.getByRole('radio', { name: 'Vitesse' }).click();
    await sansViolation(a.page, 'le panneau');
    await s.getByRole('button', { name: 'Prix à la pompe' }).click();
    await s.getByRole('button', { name: 'Envoyer « Prix à la pompe »' }).click();
    await s.getByText('Indiquez d’abord le nom de la station.').waitFor();
    await sansViolation(a.page, 'la pompe et son erreur');
    await a.page.screenshot({ path: `test-results/signaler/axe-${theme}-320.png` });
    assert.equal(a.envois(), 0);
  });
}
