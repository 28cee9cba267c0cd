import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { bancPartage, RACINE } from './outils';

const banc = bancPartage();

const LARGEUR = 320;
const HAUTEUR = 640;
/** The camera of the map-view page: its centre and zoom. */
const CENTRE = { lat: 5.317, lng: -4.0135 };
const ZOOM = 13.5;

/** Screen point of a position on the page's map (Web Mercator, 512-pixel world at zoom 0). */
function pointEcran(lat: number, lng: number) {
  const monde = 512 * 2 ** ZOOM;
  const x = (l: number) => ((l + 180) / 360) * monde;
  const y = (la: number) => {
    const s = Math.sin((la * Math.PI) / 180);
    return (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * monde;
  };
  return { x: LARGEUR / 2 + x(lng) - x(CENTRE.lng), y: HAUTEUR / 2 + y(lat) - y(CENTRE.lat) };
}

const DOSSIER = `${RACINE}test-results/plan`;

for (const look of [
  { nom: 'nuit', requete: '' },
  { nom: 'jour', requete: '&jour=1' },
]) {
  test(`the map of Abidjan draws in the ${look.nom} look with alerts and a route, and a tap on an alert reports it`, async () => {
    const contexte = await banc.contexte({ viewport: { width: LARGEUR, height: HAUTEUR } });
    const { page, erreurs } = await banc.page(contexte);
    // The map's worker fetches the tiles: they are seen on the context, not in the page's timings.
    const demandes: string[] = [];
    contexte.on('request', (r) => demandes.push(new URL(r.url()).pathname));
    await page.goto(`/?essai-plan${look.requete}`);
    const premiereTuile = page.waitForResponse((r) => r.url().includes('/carte/tuiles/'), { timeout: 30_000 });
    await page.getByText('Carte prête').waitFor({ timeout: 30_000 });
    await premiereTuile;
    await page.waitForLoadState('networkidle');
    // Tiles and labels drawn.
    await page.waitForTimeout(2000);
    const canevas = page.locator('canvas.maplibregl-canvas');
    assert.equal(await canevas.count(), 1);
    const boite = await canevas.boundingBox();
    assert.deepEqual([boite?.width, boite?.height], [LARGEUR, HAUTEUR]);
    // The map's own position puck, in its plain look, reports the browser's position.
    await page.getByText('Position de la carte : 5.3197, -4.0171').waitFor({ timeout: 30_000 });
    assert.equal(await page.locator('[data-pastille="normal"] svg').count(), 1);
    mkdirSync(DOSSIER, { recursive: true });
    await page.screenshot({ path: `${DOSSIER}/abidjan-${look.nom}-320.png` });

    // The tiles came from the local server, and the fonts the style names were fetched.
    assert.ok(demandes.some((d) => /^\/carte\/tuiles\/1[34]\/\d+\/\d+\.pbf$/.test(d)), demandes.join(' '));
    assert.ok(demandes.includes('/carte/polices/regulier.woff2'), demandes.join(' '));

    // The bay of Cocody shows as water, the Plateau as land.
    const couleur = async (lat: number, lng: number) => {
      const p = pointEcran(lat, lng);
      const png = await page.screenshot({ clip: { x: Math.round(p.x), y: Math.round(p.y), width: 1, height: 1 } });
      return png;
    };
    assert.notDeepEqual(await couleur(5.324, -4.007), await couleur(5.33, -4.015));

    const a1 = pointEcran(5.3262, -4.0204);
    await page.mouse.click(a1.x, a1.y);
    await page.getByText('Alerte touchée : a1').waitFor();
    const a2 = pointEcran(5.3112, -4.0197);
    await page.mouse.click(a2.x, a2.y);
    await page.getByText('Alerte touchée : a2').waitFor();
    // A tap beside every alert reports none.
    const vide = pointEcran(5.34, -4.04);
    await page.mouse.click(vide.x, vide.y);
    await page.waitForTimeout(300);
    assert.ok(await page.getByText('Alerte touchée : a2').isVisible());
    assert.deepEqual(erreurs, []);
    await contexte.close();
  });
}

/** Metres from a point to the line of the Boulevard de la République's first two legs. */
function horsRoute(lat: number, lng: number): number {
  const route = [
    [-4.0205, 5.3138],
    [-4.0201, 5.32],
    [-4.0208, 5.3285],
  ] as const;
  const kx = 111320 * Math.cos((lat * Math.PI) / 180);
  let min = Infinity;
  for (let i = 1; i < route.length; i++) {
    const [ax, ay] = [(route[i - 1]![0] - lng) * kx, (route[i - 1]![1] - lat) * 111320];
    const [bx, by] = [(route[i]![0] - lng) * kx, (route[i]![1] - lat) * 111320];
    const [dx, dy] = [bx - ax, by - ay];
    const t = Math.max(0, Math.min(1, -(ax * dx + ay * dy) / (dx * dx + dy * dy)));
    min = Math.min(min, Math.hypot(ax + t * dx, ay + t * dy));
  }
  return min;
}

test('replaying a recorded drive snaps the camera to the road and turns the map with it under the tilted car', async () => {
  const contexte = await banc.contexte({ viewport: { width: LARGEUR, height: HAUTEUR } });
  const { page, erreurs } = await banc.page(contexte);
  await page.goto('/?essai-plan&conduite=1');
  await page.getByText('Carte prête').waitFor({ timeout: 30_000 });
  await page.getByText('Point 12/16').waitFor({ timeout: 60_000 });
  const vues: { lat: number; lng: number; cap: number }[] = [];
  for (const n of [13, 14, 15]) {
    await page.getByText(`Point ${n}/16`).waitFor({ timeout: 30_000 });
    // The camera's move of this fix ends within 1.6 s.
    await page.waitForTimeout(900);
    const texte = (await page.getByLabel('Caméra').textContent()) ?? '';
    const m = /Caméra : (-?[\d.]+), (-?[\d.]+) · cap (-?[\d.]+)/.exec(texte);
    assert.ok(m, texte);
    vues.push({ lat: Number(m[1]), lng: Number(m[2]), cap: Number(m[3]) });
  }
  // Every fix lies 4 to 9 m beside the road; the camera stays on it and looks along it (3.7°).
  for (const v of vues) {
    assert.ok(horsRoute(v.lat, v.lng) < 2.5, `${JSON.stringify(v)} à ${horsRoute(v.lat, v.lng).toFixed(1)} m de la route`);
    const ecart = Math.abs((((v.cap - 3.7 + 540) % 360) + 360) % 360 - 180);
    assert.ok(ecart < 6, `cap ${v.cap}`);
  }
  const voiture = page.getByTestId('vehicule-incline');
  await voiture.waitFor();
  const boite = await voiture.boundingBox();
  assert.deepEqual([boite?.width, boite?.height], [46, 92]);
  mkdirSync(DOSSIER, { recursive: true });
  await page.screenshot({ path: `${DOSSIER}/conduite-320.png` });
  assert.deepEqual(erreurs, []);
  await contexte.close();
});

test('an offline pack is made from the sheet, then the map draws with the network cut', async () => {
  const contexte = await banc.contexte({ viewport: { width: LARGEUR, height: HAUTEUR } });
  const { page, erreurs } = await banc.page(contexte);
  await page.goto('/?essai-plan&horsligne=1');
  await page.getByText('Carte prête').waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Carte hors ligne' }).click();
  await page.getByRole('button', { name: 'Autour de moi' }).click();
  await page.getByText(/^Prêt · .* dans le téléphone/).waitFor({ timeout: 90_000 });
  mkdirSync(DOSSIER, { recursive: true });
  await page.screenshot({ path: `${DOSSIER}/hors-ligne-feuille-320.png` });
  await page.getByRole('button', { name: 'Fermer' }).last().click();
  // The browser's own cache is emptied: only the pack can draw the map now.
  const cdp = await contexte.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await contexte.setOffline(true);
  const demandes: string[] = [];
  contexte.on('requestfinished', (r) => demandes.push(new URL(r.url()).pathname));
  await page.getByRole('button', { name: 'Recharger la carte' }).click();
  await page.getByText('Carte prête').waitFor({ timeout: 30_000 });
  await page.waitForTimeout(2500);
  await page.screenshot({ path: `${DOSSIER}/hors-ligne-carte-320.png` });
  // Nothing came from the network, and the bay still shows as water beside the Plateau.
  assert.deepEqual(demandes.filter((d) => d.startsWith('/carte/')), []);
  const couleur = async (lat: number, lng: number) => {
    const p = pointEcran(lat, lng);
    return page.screenshot({ clip: { x: Math.round(p.x), y: Math.round(p.y), width: 1, height: 1 } });
  };
  assert.notDeepEqual(await couleur(5.324, -4.007), await couleur(5.33, -4.015));
  // The network's own failures are the only errors.
  assert.deepEqual(erreurs.filter((e) => !/ERR_INTERNET_DISCONNECTED/.test(e)), []);
  await contexte.close();
});
