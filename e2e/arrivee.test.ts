/*
 * Follows a rating from the arrival sheet to the records the local server keeps, using the demo
 * pages under `/?essai-arrivee`. The two member scenarios run once per colour scheme; each signs
 * in a new member, whose id picks its ratings out of those the shared bench has gathered from
 * earlier tests. They act on the sheet first, then poll `/__test/retours-trajet` until the records
 * show up. The visitor scenario works the other way round: it listens to the page's requests and
 * expects no rating to leave.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { jusqua, ouvrirBanc, pageStockee, RACINE, sansViolation, type Banc } from './outils';

let banc: Banc;
before(async () => {
  banc = await ouvrirBanc();
});
after(async () => {
  await banc?.fermer();
});

const DOSSIER = `${RACINE}test-results/arrivee`;
const ATTENTE = 30_000;

/**
 * Names only some of the fields. The rating rows also hold `metres` and the arrival position,
 * which the strict comparison below sees at run time although the type leaves them out.
 */
interface Gardes {
  diagnostics: { points: number; trajet: { raison: string; commentaire: string } }[];
  avis: { membre: string; profil: string; note: number; tags: string[]; commentaire: string; secondes_prevues: number; secondes_reelles: number }[];
}

async function pageMembre(largeur: number, hauteur: number, schema: 'light' | 'dark') {
  const membre = await banc.test<{ id: string; jeton: string }>('/__test/membre', { method: 'POST', body: '{}' });
  const contexte = await banc.contexte({ viewport: { width: largeur, height: hauteur }, colorScheme: schema });
  // An init script runs before the page's own scripts, so the app finds the session already stored
  // when it starts.
  await contexte.addInitScript((jeton: string) => localStorage.setItem('coffre:orvika.jeton', jeton), membre.jeton);
  const { page, erreurs } = await banc.page(contexte);
  return { page, erreurs, membre };
}

for (const look of [
  { nom: 'clair', schema: 'light' as const },
  { nom: 'sombre', schema: 'dark' as const },
]) {
  test(`the arrival sheet in the ${look.nom} look, 320 px wide: a bad rating is sent with its problems, then the trip's diagnostic`, async () => {
    mkdirSync(DOSSIER, { recursive: true });
    const { page, erreurs, membre } = await pageMembre(320, 720, look.schema);
    await page.goto('/?essai-arrivee');
    const feuille = page.getByRole('dialog', { name: 'Arrivée' });
    await feuille.getByRole('heading', { name: '🎉 Vous êtes arrivé' }).waitFor({ timeout: ATTENTE });
    await page.evaluate(() => document.fonts.ready);
    // The same trip is checked in the stored rating: 1500 s driven against 1200 s planned is 300
    // s, the 5 min shown here.
    assert.ok(await feuille.getByText('🐢 +5 min de plus que prévu').isVisible());
    assert.ok(await feuille.getByText('75 %').isVisible());
    await sansViolation(page, `arrivée ${look.nom}`);
    await page.screenshot({ path: `${DOSSIER}/arrivee-${look.nom}-320.png` });

    await feuille.getByRole('radio', { name: 'Pas bien' }).click();
    // Nobody has ticked this box: choosing `Pas bien` on a late trip already leaves it ticked. The
    // test adds only `Route abîmée`, yet both tags must be in the rating. A click here would
    // untick it.
    assert.equal(await feuille.getByRole('checkbox', { name: '⏱️ Durée fausse' }).getAttribute('aria-checked'), 'true');
    await feuille.getByRole('checkbox', { name: '🕳️ Route abîmée' }).click();
    await feuille.getByPlaceholder('Un mot ? (facultatif)').fill('Nids-de-poule au carrefour');
    await feuille.getByRole('button', { name: 'Envoyer' }).scrollIntoViewIfNeeded();
    await sansViolation(page, `arrivée ${look.nom}, problèmes`);
    await page.screenshot({ path: `${DOSSIER}/arrivee-${look.nom}-probleme-320.png` });
    await feuille.getByRole('button', { name: 'Envoyer' }).click();
    await feuille.getByText('✓ Merci ! Les prochaines prédictions en tiendront compte.').waitFor({ timeout: ATTENTE });
    await page.screenshot({ path: `${DOSSIER}/arrivee-${look.nom}-merci-320.png` });
    // No step closes the sheet; it leaves by itself after the thanks, so their screenshot has to
    // be taken before this wait.
    await feuille.waitFor({ state: 'detached', timeout: 5000 });

    let gardes: Gardes = { diagnostics: [], avis: [] };
    // The rating and the diagnostic are separate records, so the poll asks for both. The last
    // answer stays in `gardes` for the checks that follow.
    await jusqua(async () => {
      gardes = await banc.test<Gardes>('/__test/retours-trajet');
      return gardes.avis.some((a) => a.membre === membre.id) && gardes.diagnostics.some((d) => d.trajet.commentaire.includes('Nids-de-poule'));
    });
    const avis = gardes.avis.filter((a) => a.membre === membre.id);
    assert.equal(avis.length, 1);
    // The member's id changes with each run, so it is blanked on both sides. The key must stay in
    // the expected object, because strict equality tells an undefined property from an absent one.
    // A column added to the stored rating fails this check too.
    assert.deepEqual(
      { ...avis[0], membre: undefined },
      { membre: undefined, profil: 'voiture', metres: 7420, secondes_prevues: 1200, secondes_reelles: 1500, note: -1, tags: ['duree_fausse', 'route_abimee'], commentaire: 'Nids-de-poule au carrefour', arrivee_lat: 5.3197, arrivee_lng: -4.0171 },
    );
    const diagnostic = gardes.diagnostics.find((d) => d.trajet.commentaire.includes('Nids-de-poule'))!;
    assert.equal(diagnostic.points, 12);
    // The diagnostic's comment is put together from the rating: the tags joined by commas, a dash,
    // then the words typed in the sheet.
    assert.equal(diagnostic.trajet.commentaire, 'avis : duree_fausse, route_abimee — Nids-de-poule au carrefour');
    assert.equal(diagnostic.trajet.raison, 'arrivée');
    assert.deepEqual(erreurs, []);
  });

  test(`arriving home by car in the ${look.nom} look: the car noted, tomorrow's commute, a good rating`, async () => {
    mkdirSync(DOSSIER, { recursive: true });
    const { page, erreurs, membre } = await pageMembre(320, 760, look.schema);
    await page.goto('/?essai-arrivee&cas=maison');
    const feuille = page.getByRole('dialog', { name: 'Arrivée' });
    // The pattern starts at the comma and leaves the greeting before it free. Further down, the
    // time of return is matched by its shape alone, so the hour of the run does not matter.
    await feuille.getByRole('heading', { name: /, vous êtes chez vous$/ }).waitFor({ timeout: ATTENTE });
    await feuille.getByText('🌅 Demain vers le travail : ~29 min').waitFor();
    await page.evaluate(() => document.fonts.ready);
    assert.ok(await feuille.getByText(/^Bien rentré à \d\d:\d\d · voiture notée devant la maison$/).isVisible());
    // No step has pressed this button: the car is noted by the arrival itself, and the position
    // shown on the page confirms it.
    assert.equal(await feuille.getByRole('button', { name: '✓ Voiture notée ici' }).getAttribute('aria-disabled'), 'true');
    assert.ok(await page.getByText('Voiture garée en 5.3488, -3.9872').isVisible());
    await sansViolation(page, `arrivée à la maison ${look.nom}`);
    await page.screenshot({ path: `${DOSSIER}/maison-${look.nom}-320.png` });

    // `exact` is needed because `Bien` is also part of `Pas bien`, the other radio's name.
    await feuille.getByRole('radio', { name: 'Bien', exact: true }).click();
    await feuille.getByRole('button', { name: 'Envoyer' }).click();
    await feuille.getByText('✓ Merci ! Les prochaines prédictions en tiendront compte.').waitFor({ timeout: ATTENTE });
    await jusqua(async () => (await banc.test<Gardes>('/__test/retours-trajet')).avis.some((a) => a.membre === membre.id));
    const avis = (await banc.test<Gardes>('/__test/retours-trajet')).avis.filter((a) => a.membre === membre.id);
    // The expected list has a single pair, so a rating stored twice fails as well. A good rating
    // is kept as 1 with the tag `ok`, a bad one as -1 with its problems.
    assert.deepEqual(avis.map((a) => [a.note, a.tags]), [[1, ['ok']]]);
    assert.deepEqual(erreurs, []);
  });
}

test('a visitor’s rating is refused with the sign-up message before it is sent, and the sheet closes', async () => {
  const { jeton } = await banc.test<{ jeton: string }>('/auth/visiteur', { method: 'POST' });
  const { page, erreurs } = await pageStockee(banc, { 'coffre:orvika.jeton': jeton }, 412, 800);
  const envoyes: string[] = [];
  // Listening starts before the page is opened, so no request is missed. The event fires when a
  // request is issued, whatever the server answers, so an empty list shows that the refusal was
  // made in the page.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/trajet/avis') envoyes.push(r.method());
  });
  await page.goto('/?essai-arrivee&cas=pied');
  const feuille = page.getByRole('dialog', { name: 'Arrivée' });
  await feuille.getByRole('heading', { name: /, vous êtes chez vous$/ }).waitFor({ timeout: ATTENTE });
  // This case arrives on foot, so the sheet must offer no button about the car. `count` does not
  // wait, which is why the heading is awaited first.
  assert.equal(await feuille.getByRole('button', { name: /Voiture/ }).count(), 0);
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `${DOSSIER}/pied-412.png` });
  await feuille.getByRole('radio', { name: 'Bien', exact: true }).click();
  await feuille.getByRole('button', { name: 'Envoyer' }).click();
  await feuille.getByText('Crée ton compte (numéro de téléphone) pour signaler et participer.').waitFor({ timeout: ATTENTE });
  await feuille.waitFor({ state: 'detached', timeout: 5000 });
  // Compared only once the sheet has closed, so that a rating sent late, after the message, would
  // still be in the list.
  assert.deepEqual(envoyes, []);
  assert.deepEqual(erreurs, []);
});
