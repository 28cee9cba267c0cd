// A whole guided drive in the browser, Cocody to the Plateau's pharmacy, with one missed turn: a member
// starts guidance from the map tab's search, drives the server's route but goes straight on past the
// first turn, is sent a new route and follows it, is warned of the traffic light on the way, arrives,
// and rates the trip from the arrival sheet.

import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { bancPartage, demarrerGuidageVers, densifier, jusqua, paroles, RACINE, rejouerTrace } from './outils';

const banc = bancPartage();
const ATTENTE = 60_000;
/** Where the recorded missed-turn drive starts, near the university in Cocody. */
const DEPART = { latitude: 5.340546, longitude: -3.993895 };
const DESTINATION = 'Pharmacie du Plateau';
/** The traffic light of the server's fixed hazards beside Boulevard de France. */
const FEU = { lat: 5.337, lng: -4.019 };
const PAS_M = 14;
const PAS_MS = 150;
const TOUT_DROIT_M = 250;
const DOSSIER = `${RACINE}test-results/conduite-complete`;

type LngLat = readonly [number, number];
const KX = 111320 * Math.cos((5.33 * Math.PI) / 180);
const metres = (a: LngLat, b: LngLat) => Math.hypot((b[0] - a[0]) * KX, (b[1] - a[1]) * 111320);

/** `metres` further on from `b`, in the way from `a` to `b`. */
function prolonger(a: LngLat, b: LngLat, distance: number): [number, number] {
  const f = distance / metres(a, b);
  return [b[0] + (b[0] - a[0]) * f, b[1] + (b[1] - a[1]) * f];
}

const estManoeuvre = (t: string) => /^Dans \d+ mètres, /.test(t) || / maintenant\.?$/.test(t) || /^(Tournez|Prenez|Serrez|Continuez|Au rond-point)/.test(t);

test('a drive from Cocody to the Plateau with a missed turn: new route, the light ahead, the arrival and its rating', async () => {
  mkdirSync(DOSSIER, { recursive: true });
  const { membre, contexte, page, erreurs, demandes, routes, lieux } = await demarrerGuidageVers(banc, DEPART, DESTINATION, ATTENTE);
  const route = routes[routes.length - 1]!;
  assert.ok(route?.trouve && (route.points?.length ?? 0) > 1);
  const lieu = lieux.find((l) => l.nom === DESTINATION)!;
  const demandesAvant = demandes.length;
  const routesAvant = routes.length;

  // To the first turn along the route, then straight on past it, off the route.
  const virage = (route.etapes ?? []).find((e, i) => i > 0 && e.signe !== 0 && !e.muet)!;
  assert.ok(virage, JSON.stringify(route.etapes));
  const points = route.points!;
  const iVirage = points.findIndex((p) => metres(p, virage.point) < 1);
  assert.ok(iVirage > 0);
  const coin = points[iVirage]!;
  const loin = prolonger(points[iVirage - 1]!, coin, TOUT_DROIT_M);
  await rejouerTrace(contexte, densifier([...points.slice(0, iVirage + 1), loin], PAS_M), PAS_MS).fini;

  // Rolls back and forth out there until the new route is in.
  const recul = prolonger(coin, loin, -PAS_M);
  const fin = Date.now() + 20_000;
  while (routes.length === routesAvant && Date.now() < fin) await rejouerTrace(contexte, [recul, loin], PAS_MS).fini;
  assert.equal(routes.length, routesAvant + 1, `aucun nouvel itinéraire : ${(await paroles(page)).join(' / ')} ${demandes.join(' ')}`);
  await jusqua(async () => (await paroles(page)).some((t) => t.startsWith('Nouvel itinéraire.')), 5000);
  const nouvelle = routes[routes.length - 1]!;
  assert.ok(nouvelle.trouve && (nouvelle.points?.length ?? 0) > 1);
  const recalcul = new URLSearchParams(demandes[demandesAvant]);
  assert.equal(recalcul.get('alternatives'), null, demandes[demandesAvant]);
  assert.equal(recalcul.get('profil'), 'voiture');

  // The new route, back to the planned one and on to the pharmacy's door.
  const retour = densifier([...nouvelle.points!, [lieu.lng, lieu.lat]], PAS_M);
  const iFeu = retour.reduce((m, p, i) => (metres(p, [FEU.lng, FEU.lat]) < metres(retour[m]!, [FEU.lng, FEU.lat]) ? i : m), 0);
  assert.ok(metres(retour[iFeu]!, [FEU.lng, FEU.lat]) < 120, 'le feu n’est pas sur le nouvel itinéraire');
  const trajet = rejouerTrace(contexte, retour, PAS_MS);
  let passesAuFeu = -1;
  await jusqua(async () => {
    const vu = (await paroles(page)).some((t) => t.startsWith('Feu tricolore dans '));
    if (vu) passesAuFeu = trajet.passes();
    return vu;
  }, ATTENTE);
  assert.ok(passesAuFeu <= iFeu, `feu annoncé au point ${passesAuFeu}, le feu est au point ${iFeu}`);
  await page.getByRole('toolbar', { name: 'Guidage' }).waitFor();
  await page.screenshot({ path: `${DOSSIER}/guidage-360.png` });
  await trajet.fini;
  // At the door the car still moves a few metres, as a car pulling up does, until the arrival is said.
  const porte: [number, number] = [lieu.lng, lieu.lat];
  const aCote: [number, number] = [lieu.lng + 0.00006, lieu.lat];
  const finArrivee = Date.now() + 30_000;
  const arrive = async () => (await paroles(page)).some((t) => t.startsWith('Vous êtes arrivé.'));
  while (!(await arrive()) && Date.now() < finArrivee) await rejouerTrace(contexte, [aCote, porte], 500).fini;
  await jusqua(arrive, 5000).catch(async (e: Error) => {
    throw new Error(`pas d’arrivée (${e.message}) : ${(await paroles(page)).join(' / ')}`);
  });

  const dits = await paroles(page);
  const texte = dits.join('\n');
  assert.match(dits[0]!, /^C’est parti\. /, texte);
  const iNouvel = dits.findIndex((t) => t.startsWith('Nouvel itinéraire.'));
  assert.equal(dits.filter((t) => t.startsWith('Nouvel itinéraire.')).length, 1, texte);
  assert.ok(dits.slice(iNouvel + 1).some(estManoeuvre), texte);
  const iFeuDit = dits.findIndex((t) => t.startsWith('Feu tricolore dans '));
  assert.match(dits[iFeuDit]!, /^Feu tricolore dans \d+ mètres(, attente habituelle \d+ (secondes|minutes))?\.$/);
  assert.ok(iNouvel < iFeuDit, texte);
  assert.match(dits[dits.length - 1]!, /^Vous êtes arrivé\./, texte);
  assert.equal(dits.filter((t) => t.startsWith('C’est parti.') || t.startsWith('Vous êtes arrivé.')).length, 2, texte);

  const feuille = page.getByRole('dialog', { name: 'Arrivée' });
  await feuille.getByRole('heading', { name: '🎉 Vous êtes arrivé' }).waitFor({ timeout: ATTENTE });
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `${DOSSIER}/arrivee-360.png` });
  await feuille.getByRole('radio', { name: 'Bien', exact: true }).click();
  await feuille.getByRole('button', { name: 'Envoyer' }).click();
  await feuille.getByText('✓ Merci ! Les prochaines prédictions en tiendront compte.').waitFor({ timeout: ATTENTE });

  type Avis = { membre: string; profil: string; note: number; tags: string[]; metres: number; secondes_reelles: number; arrivee_lat: number; arrivee_lng: number };
  let avis: Avis[] = [];
  await jusqua(async () => {
    avis = (await banc.test<{ avis: Avis[] }>('/__test/retours-trajet')).avis.filter((a) => a.membre === membre.id);
    return avis.length > 0;
  });
  assert.equal(avis.length, 1);
  assert.deepEqual([avis[0]!.profil, avis[0]!.note, avis[0]!.tags], ['voiture', 1, ['ok']]);
  assert.ok(metres([avis[0]!.arrivee_lng, avis[0]!.arrivee_lat], [lieu.lng, lieu.lat]) < 60, JSON.stringify(avis[0]));
  assert.ok(avis[0]!.secondes_reelles >= 20, JSON.stringify(avis[0]));
  assert.deepEqual(erreurs, []);
});
