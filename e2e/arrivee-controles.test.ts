// After a guided drive ends at the door, the map asks "En véhicule : vous conduisez ?" at its bottom; the
// card leaves the zoom pad and the recentre button uncovered and clickable, at 412 and at 320 px.

import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { bancPartage, demarrerGuidageVers, densifier, jusqua, paroles, rejouerTrace } from './outils';

const banc = bancPartage();
const ATTENTE = 60_000;
const COCODY = { latitude: 5.3475, longitude: -3.9985 };
const DESTINATION = 'Pharmacie du Plateau';
const CONTROLES = ['Zoomer', 'Dézoomer', 'Recentrer sur ma position'];

interface Boite {
  x: number;
  y: number;
  width: number;
  height: number;
}
/**
 * The comparisons are strict, so boxes that only share an edge do not overlap: with `a` from x 0
 * to 100 and `b` starting at 100, `b.x < a.x + a.width` is 100 < 100, which is false.
 */
const chevauche = (a: Boite, b: Boite) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The card's box against each control's; then each control takes a click (none lies over it). */
async function controlesLibres(page: Page, largeur: number): Promise<void> {
  // The card is taken to be the direct parent of its question. If the text gets another wrapper,
  // this box shrinks to that wrapper and the comparison loses its meaning.
  const carte = page.getByText('En véhicule : vous conduisez ?').locator('..');
  await carte.waitFor({ timeout: ATTENTE });
  const boiteCarte = (await carte.boundingBox())!;
  assert.ok(boiteCarte, `${largeur} px : carte sans boîte`);
  for (const nom of CONTROLES) {
    // `exact` is needed: without it `Zoomer` also matches `Dézoomer`, and a locator with two
    // matches throws.
    const bouton = page.getByRole('button', { name: nom, exact: true });
    const boite = (await bouton.boundingBox())!;
    assert.ok(boite, `${largeur} px : ${nom} sans boîte`);
    assert.ok(!chevauche(boiteCarte, boite), `${largeur} px : la carte ${JSON.stringify(boiteCarte)} couvre « ${nom} » ${JSON.stringify(boite)}`);
  }
  // Playwright clicks only once the button itself would receive the pointer, so anything lying
  // over it, not just the card, ends in a time-out after 5 s.
  for (const nom of CONTROLES) await page.getByRole('button', { name: nom, exact: true }).click({ timeout: 5000 });
}

test('after an arrival by car, the "vous conduisez ?" card leaves the zoom and recentre buttons uncovered at 412 and 320 px', { timeout: 300_000 }, async () => {
  const { contexte, page, erreurs, routes, lieux } = await demarrerGuidageVers(banc, COCODY, DESTINATION, ATTENTE);
  const route = routes[0]!;
  assert.ok(route?.trouve && (route.points?.length ?? 0) > 1);
  const lieu = lieux.find((l) => l.nom === DESTINATION)!;
  // Points are longitude first. The place's own position is added after the route's last point so
  // that the drive ends at the door, and `fini` is awaited before the arrival is looked for.
  await rejouerTrace(contexte, densifier([...route.points!, [lieu.lng, lieu.lat]], 10), 250).fini;
  await jusqua(async () => (await paroles(page)).some((t) => t.startsWith('Vous êtes arrivé.')), ATTENTE);
  const feuille = page.getByRole('dialog', { name: 'Arrivée' });
  await feuille.getByRole('radio', { name: 'Bien', exact: true }).click({ timeout: ATTENTE });
  await feuille.getByRole('button', { name: 'Envoyer' }).click();
  // The sheet must be gone before anything is measured, or it could take the clicks meant for the
  // controls.
  await feuille.waitFor({ state: 'detached', timeout: ATTENTE });

  // The page is resized, not reloaded, which keeps the state after the arrival; the card must
  // therefore survive the clicks made at 412 px to be measured at 320.
  for (const largeur of [412, 320]) {
    await page.setViewportSize({ width: largeur, height: 780 });
    await controlesLibres(page, largeur);
  }
  assert.deepEqual(erreurs, []);
});
