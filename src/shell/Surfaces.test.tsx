import { beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { avecDirect, directEssai } from '../alerts/essai-fournisseur';
import type { RetourDouble } from '../platform/doubles/retour';
import { appliEssai, preparerCadre, type AppliEssai } from './essai-appli';
import type { ArgsSurface, CleSurface } from './etat';
import { ROUTES_SURFACES } from './surfaces';
import { Surfaces } from './Surfaces';

let appli: AppliEssai;
let retour: RetourDouble;

beforeEach(async () => {
  retour = await preparerCadre();
});

function dessiner() {
  appli = appliEssai();
  return render(avecDirect(<Surfaces appli={appli} />, directEssai()));
}

/** A key with what it is opened with, as `ouvrir` takes them. */
type Ouverture = { [K in CleSurface]: [K, ...ArgsSurface<K>] }[CleSurface];
const ouvrir = ([cle, ...params]: Ouverture) => act(() => (appli.ouvrir as (c: CleSurface, ...p: unknown[]) => void)(cle, ...params));
const dialogue = (nom: string) => screen.queryByRole('dialog', { name: nom });

// Each layer the table opens shows its screen under the table's name; the back button closes it, but
// for the consent dialog, which only an answer closes (a sheet on a later step steps back first).
describe('a layer opened through the table', { timeout: 30000 }, () => {
  it.each<[Ouverture, boolean]>([
    [['horsLigne'], true],
    [['photoRoute'], true],
    [['compteRequis', { raison: 'Créez un compte pour continuer.' }], true],
    [['signaler'], true],
    [['maison'], true],
    [['assistant'], true],
    [['vueRue', { liste: true }], true],
    [['filmer'], true],
    [['sos'], true],
    [['admin'], true],
    [['consentement'], false],
    [['trajets'], true],
  ])('%j', async (ouverture, seFerme) => {
    const titre = ROUTES_SURFACES[ouverture[0]].titre as string;
    dessiner();
    expect(dialogue(titre)).toBeNull();
    ouvrir(ouverture);
    expect(await screen.findByRole('dialog', { name: titre })).toBeTruthy();
    act(() => void retour.presser());
    // A sheet's own back may take a turn (the report sheet checks its draft first).
    await waitFor(() => expect(ROUTES_SURFACES[ouverture[0]].ouverte(appli.etat.lire())).toBe(!seFerme));
  });

  it('a function page opens in the full-screen host, under the layers drawn after it', async () => {
    dessiner();
    ouvrir(['page', { nom: 'defis' }]);
    ouvrir(['sos']);
    expect(await screen.findByRole('heading', { name: 'Défis' }, { timeout: 5000 })).toBeTruthy();
    const dialogues = screen.getAllByRole('dialog');
    expect(dialogues.at(-1)?.getAttribute('aria-label')).toBe(ROUTES_SURFACES.sos.titre);
    act(() => void retour.presser());
    expect([appli.etat.lire().surfaces.sosVisible, appli.etat.lire().surfaces.fonction]).toEqual([false, 'defis']);
  });
});
