// Guidance in the browser: a member in Cocody asks for the Plateau's pharmacy, starts the trip, and the
// browser's position drives along the route the server gave; the texts spoken, in order, go from the
// start sentence to the arrival, which opens the summary of the trip.

import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Response } from 'playwright-core';
import { bancPartage, ecouterParoles, paroles, RACINE, refuserPuisPasser, rejouerTrace } from './outils';
import type { Itineraire } from '../src/contract/itineraire';

const banc = bancPartage();
const ATTENTE = 60_000;
const COCODY = { latitude: 5.3475, longitude: -3.9985 };
const DESTINATION = 'Pharmacie du Plateau';
const DOSSIER = `${RACINE}test-results/guidage`;

/** The line cut into steps of at most `pas` metres. */
function densifier(points: readonly (readonly [number, number])[], pas: number): [number, number][] {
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

async function attendre(condition: () => Promise<boolean>, delai = ATTENTE): Promise<void> {
  const debut = Date.now();
  while (Date.now() - debut < delai) {
    if (await condition()) return;
    await new Promise((f) => setTimeout(f, 200));
  }
  throw new Error('condition jamais remplie');
}

test('a guided trip from Cocody to the Plateau: spoken from the start to the arrival', async () => {
  const { jeton } = await banc.test<{ jeton: string }>('/__test/membre', { method: 'POST', body: '{}' });
  const contexte = await banc.contexte({ viewport: { width: 360, height: 780 } });
  await contexte.addInitScript((v: string) => localStorage.setItem('coffre:orvika.jeton', v), jeton);
  await ecouterParoles(contexte);
  await contexte.setGeolocation({ ...COCODY, accuracy: 8 });
  const { page, erreurs } = await banc.page(contexte);
  const routes: Itineraire[] = [];
  const lieux: { nom: string; lat: number; lng: number }[] = [];
  page.on('response', (rep: Response) => {
    const chemin = new URL(rep.url()).pathname;
    if (!rep.ok()) return;
    if (chemin === '/carte/itineraire') void rep.json().then((r: Itineraire) => routes.push(r));
    if (chemin === '/carte/chercher') void rep.json().then((r: { lieux?: typeof lieux }) => lieux.push(...(r.lieux ?? [])));
  });
  await page.goto('/');
  await page.getByTestId('ecran-cadre').waitFor({ timeout: ATTENTE });
  await refuserPuisPasser(page, ATTENTE);
  await page.getByRole('tab', { name: 'Carte' }).click();
  const champ = page.getByRole('searchbox', { name: 'Où aller ?' });
  await champ.click({ timeout: ATTENTE });
  await champ.fill(DESTINATION);
  await page.getByRole('button', { name: `Y aller : ${DESTINATION}` }).first().click({ timeout: ATTENTE });
  const fiche = page.getByRole('region', { name: 'Trajet proposé' });
  await fiche.getByRole('button', { name: 'Démarrer' }).click({ timeout: ATTENTE });

  await attendre(async () => (await paroles(page)).some((t) => t.startsWith('C’est parti.')));
  const route = routes[0]!;
  assert.ok(route?.trouve && (route.points?.length ?? 0) > 1);
  const lieu = lieux.find((l) => l.nom === DESTINATION)!;
  // Drives the route 10 m every quarter of a second, then goes to the pharmacy's door.
  const trajet = rejouerTrace(contexte, densifier([...route.points!, [lieu.lng, lieu.lat]], 10), 250);
  await attendre(async () => (await paroles(page)).some((t) => / maintenant/.test(t)), 120_000);
  mkdirSync(DOSSIER, { recursive: true });
  await page.screenshot({ path: `${DOSSIER}/en-route.png` });
  await trajet.fini;
  await attendre(async () => (await paroles(page)).some((t) => t.startsWith('Vous êtes arrivé.')), 60_000);

  const dits = await paroles(page);
  assert.match(dits[0]!, /^C’est parti\. \d+,\d km, environ \d+ minutes\. /);
  assert.ok(dits.some((t) => /^Dans \d+ mètres, /.test(t)), dits.join('\n'));
  assert.match(dits[dits.length - 1]!, /^Vous êtes arrivé\./);
  // The start and the arrival spoken once each; no sentence said twice over the one before it.
  assert.equal(dits.filter((t) => t.startsWith('C’est parti.') || t.startsWith('Vous êtes arrivé.')).length, 2, dits.join('\n'));
  assert.ok(dits.every((t, i) => i === 0 || t !== dits[i - 1]), dits.join('\n'));
  await page.screenshot({ path: `${DOSSIER}/arrivee.png` });
  assert.deepEqual(erreurs, []);
});

