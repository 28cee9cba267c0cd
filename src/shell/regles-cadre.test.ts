/*
 * Checks the pure rules of the main frame against tables of cases. A row holds the fields a rule
 * reads and the exact value it must return; no App is started and nothing is drawn, so the rows
 * share no state and their order is free. Where a rule tests several conditions in turn, some rows
 * make two of them true at once, which fixes which one wins.
 */
import { describe, expect, it } from 'vitest';
import type { EtatDirect } from '../alerts/direct';
import { actifBarre, horsLigneVisible, ongletDeBarre, retourCadre } from './regles-cadre';
import type { ChampsApp } from './etat';

// The sub-page is looked at before the guiding: "plus" with "favoris" while guiding gives `{ page:
// null }`, and testing `guidage` first would give null. On "quartier" the same page is left alone,
// since only "plus" closes one.
describe('the back button on the tabs', () => {
  it.each<[string, Pick<ChampsApp, 'onglet' | 'page' | 'guidage'>, Partial<ChampsApp> | null]>([
    ['"plus" with a sub-page open closes the sub-page only', { onglet: 'plus', page: 'favoris', guidage: false }, { page: null }],
    ['"plus" with a sub-page, while guiding, still closes it', { onglet: 'plus', page: 'favoris', guidage: true }, { page: null }],
    ['"plus" on its root selects "accueil"', { onglet: 'plus', page: null, guidage: false }, { onglet: 'accueil' }],
    ['"carte" selects "accueil"', { onglet: 'carte', page: null, guidage: false }, { onglet: 'accueil' }],
    ['"quartier" selects "accueil"', { onglet: 'quartier', page: 'favoris', guidage: false }, { onglet: 'accueil' }],
    ['"accueil" is not handled (the app is left)', { onglet: 'accueil', page: null, guidage: false }, null],
    ['guiding on "carte" is not handled', { onglet: 'carte', page: null, guidage: true }, null],
  ])('%s', (_cas, etat, attendu) => {
    expect(retourCadre(etat)).toEqual(attendu);
  });
});

describe('the bottom bar of the frame', () => {
  // Every value of `assistant` except false counts as open, so 'voix' and true both give "parler",
  // whatever the tab.
  it.each<[ChampsApp['assistant'], ChampsApp['onglet'], string]>([
    [false, 'accueil', 'accueil'],
    [false, 'carte', 'carte'],
    [false, 'quartier', 'autour'],
    [false, 'plus', 'plus'],
    ['voix', 'quartier', 'parler'],
    [true, 'carte', 'parler'],
  ])('selects, with the assistant %s on the tab %s, the key %s', (assistant, onglet, attendu) => {
    expect(actifBarre({ assistant, onglet })).toBe(attendu);
  });

  // Null marks a key that selects no tab.
  it.each([
    ['autour', 'quartier'],
    ['accueil', 'accueil'],
    ['carte', 'carte'],
    ['plus', 'plus'],
    ['parler', null],
    ['signaler', null],
  ])('turns the key %s into the tab %s', (cle, onglet) => {
    expect(ongletDeBarre(cle)).toBe(onglet);
  });
});

describe('the offline state', () => {
  // The one combination that shows the band when the channel is 'hors-ligne'. A row changes a
  // single condition from here, so a false result can come from that condition alone.
  const base: Pick<ChampsApp, 'session' | 'premierPlan' | 'derniereConnexion' | 'guidage'> = { session: true, premierPlan: true, derniereConnexion: 1000, guidage: false };
  it.each<[string, Partial<typeof base>, EtatDirect, boolean]>([
    ['offline after a connection, in the foreground', {}, 'hors-ligne', true],
    ['never connected in this App', { derniereConnexion: null }, 'hors-ligne', false],
    ['in the background', { premierPlan: false }, 'hors-ligne', false],
    ['while guiding', { guidage: true }, 'hors-ligne', false],
    ['without a session', { session: false }, 'hors-ligne', false],
    ['reconnecting', {}, 'reconnexion', false],
    ['connected', {}, 'connecte', false],
  ])('%s', (_cas, e, direct, attendu) => {
    expect(horsLigneVisible({ ...base, ...e }, direct)).toBe(attendu);
  });
});
