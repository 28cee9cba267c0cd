/*
 * Covers the back button during the time when the report sheet is open in the state but has drawn
 * nothing that could catch the press. Each case starts the frame from a set of fields, presses
 * back once and compares the fields afterwards. The press must be taken by the frame, without
 * reaching what lies under the sheet.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { render } from '@testing-library/react';
import { avecDirect, directEssai } from '../alerts/essai-fournisseur';
import { Cadre } from './Cadre';
import type { RetourDouble } from '../platform/doubles/retour';
import { appliEssai, champsDe, preparerCadre, type AppliEssai } from './essai-appli';
import type { ChampsApp } from './etat';

// The report sheet's code has not arrived yet: the sheet is open in the state, and nothing is drawn.
vi.mock('../alerts/Signaler', () => ({ Signaler: () => null }));

let appli: AppliEssai;
let retour: RetourDouble;

beforeEach(async () => {
  retour = await preparerCadre();
});

// Only the listed fields are compared. The tab and sub-page are repeated in the expected state to
// prove that they did not move, and zero exits shows that the press never went on to the platform.
it.each<[string, Partial<ChampsApp>, Partial<ChampsApp>]>([
  ['closes the sheet, not the tab under it', { onglet: 'carte', signalerOuvert: true, typeInitial: 'vol' }, { onglet: 'carte', signalerOuvert: false, typeInitial: null }],
  ['closes the sheet, not the Plus sub-page under it', { onglet: 'plus', page: 'favoris', signalerOuvert: true }, { onglet: 'plus', page: 'favoris', signalerOuvert: false }],
  ['closes the sheet on the home tab instead of leaving the app', { onglet: 'accueil', signalerOuvert: true }, { onglet: 'accueil', signalerOuvert: false }],
])('the back button on a sheet not drawn yet %s', { timeout: 30000 }, (_cas, depart, apres) => {
  appli = appliEssai(depart);
  render(avecDirect(<Cadre appli={appli} />, directEssai()));
  expect(retour.presser()).toBe(true);
  expect(champsDe(appli.etat.lire())).toMatchObject(apres);
  expect(retour.sorties).toBe(0);
});
