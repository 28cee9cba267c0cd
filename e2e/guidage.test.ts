// Guidance in the browser: a member in Cocody asks for the Plateau's pharmacy, starts the trip, and the
// browser's position drives along the route the server gave; the texts spoken, in order, go from the
// start sentence to the arrival, which opens the summary of the trip.

import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { bancPartage, demarrerGuidageVers, densifier, jusqua, paroles, RACINE, rejouerTrace } from './outils';

const banc = bancPartage();
const ATTENTE = 60_000;
const COCODY = { latitude: 5.3475, longitude: -3.9985 };
const DESTINATION = 'Pharmacie du Plateau';
const DOSSIER = `${RACINE}test-results/guidage`;

test('a guided trip from Cocody to the Plateau: spoken from the start to the arrival', async () => {
  const { contexte, page, erreurs, routes, lieux } = await demarrerGuidageVers(banc, COCODY, DESTINATION, ATTENTE);
  const route = routes[0]!;
  assert.ok(route?.trouve && (route.points?.length ?? 0) > 1);
  const lieu = lieux.find((l) => l.nom === DESTINATION)!;
  // Drives the route 10 m every quarter of a second, then goes to the pharmacy's door.
  const trajet = rejouerTrace(contexte, densifier([...route.points!, [lieu.lng, lieu.lat]], 10), 250);
  await jusqua(async () => (await paroles(page)).some((t) => / maintenant/.test(t)), 120_000);
  mkdirSync(DOSSIER, { recursive: true });
  await page.screenshot({ path: `${DOSSIER}/en-route.png` });
  await trajet.fini;
  await jusqua(async () => (await paroles(page)).some((t) => t.startsWith('Vous êtes arrivé.')), 60_000);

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

