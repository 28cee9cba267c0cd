// The neighbourhood tab in a browser against the local server: a member's votes show at once, the
// server records them, and a vote the server refuses shows as failed; the board counts the alerts.

import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { ABIDJAN, bancPartage, refuserPuisPasser } from './outils';

const banc = bancPartage();

const membre = () => banc.test<{ id: string; jeton: string }>('/__test/membre', { method: 'POST', body: JSON.stringify({}) });

/** Calls the server as another phone. */
async function appel<T = Record<string, unknown>>(chemin: string, jeton: string, corps?: unknown): Promise<T> {
  const r = await fetch(new URL(chemin, banc.adresse), {
    method: corps === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${jeton}` },
    body: corps === undefined ? undefined : JSON.stringify(corps),
  });
  assert.ok(r.ok, `${chemin} : ${r.status}`);
  return (await r.json()) as T;
}

const signaler = async (jeton: string, type: string, texte: string, nord: number) =>
  (await appel<{ alerte: { id: number } }>('/alerte', jeton, { type, texte, lat: ABIDJAN.latitude + nord, lng: ABIDJAN.longitude })).alerte.id;

/** A member's page on the neighbourhood tab. */
async function ongletQuartier(jeton: string): Promise<Page> {
  const contexte = await banc.contexte();
  await contexte.addInitScript((j: string) => {
    if (!sessionStorage.getItem('essai-stocke')) {
      sessionStorage.setItem('essai-stocke', '1');
      localStorage.setItem('coffre:orvika.jeton', j);
    }
  }, jeton);
  const { page } = await banc.page(contexte);
  await page.goto('/');
  await page.getByTestId('ecran-cadre').waitFor({ timeout: 60000 });
  // A new member is first asked about recording their movements.
  await refuserPuisPasser(page, 60000);
  await page.getByRole('tab', { name: 'Autour', exact: true }).click();
  return page;
}

const ligne = (page: Page, id: number) => page.locator(`[data-alerte="${id}"]`);

test('the neighbourhood tab votes at once, keeps the vote the server took, and shows the one it refused', { timeout: 180000 }, async () => {
  const voisin = await membre();
  const moi = await membre();
  const eau = await signaler(voisin.jeton, 'eau', 'Plus une goutte au robinet', 0.002);
  const feu = await signaler(voisin.jeton, 'feu', 'Fumée derrière le marché', 0.004);
  const mienne = await signaler(moi.jeton, 'courant', 'Tout le quartier est noir', 0.001);

  // The refused vote is slow to answer, so the thanks shows before the refusal comes.
  await banc.test('/__test/pannes', {
    method: 'POST',
    body: JSON.stringify({
      chemin: `/alerte/${feu}/avis`,
      methode: 'POST',
      status: 403,
      corps: JSON.stringify({ error: 'Vote refusé.' }),
      delai: 6000,
    }),
  });

  const page = await ongletQuartier(moi.jeton);
  await ligne(page, eau).getByText('Plus une goutte au robinet').waitFor({ timeout: 60000 });
  await page.getByText('3 alertes actives dans le quartier').waitFor({ timeout: 30000 });
  await ligne(page, mienne).getByText('Votre alerte').waitFor();

  await ligne(page, eau).getByRole('button', { name: '✓ Toujours là' }).click();
  await ligne(page, eau).getByText('Merci, c’est noté.').waitFor();
  await ligne(page, feu).getByRole('button', { name: '✗ Plus là' }).click();
  await ligne(page, feu).getByText('Merci, c’est noté.').waitFor({ timeout: 5000 });
  await ligne(page, feu).getByText('Pas de réseau — réessayez.').waitFor({ timeout: 30000 });
  assert.equal(await ligne(page, feu).getByRole('button').filter({ hasText: 'Toujours là' }).count(), 0);

  // The server kept the vote it took, and only that one.
  const { alertes } = await appel<{ alertes: { id: number; mon_avis: unknown; confirmations: number }[] }>('/alertes', moi.jeton);
  assert.deepEqual(
    alertes.filter((a) => a.id === eau || a.id === feu).map((a) => [a.id, a.mon_avis]).sort(),
    [[eau, 'confirme'], [feu, null]].sort(),
  );
  await ligne(page, eau).getByText('Confirmée par 1 voisin').waitFor({ timeout: 30000 });

  // One's own alert is closed from the tab, and leaves the live list.
  await ligne(page, mienne).getByRole('button', { name: 'Clore' }).click();
  await ligne(page, mienne).waitFor({ state: 'detached', timeout: 30000 });
});
