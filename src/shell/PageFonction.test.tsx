/*
 * Checks the function pages from the key that names one to what its callbacks do to the App. Each
 * host test renders `HotePageFonction` over an App double whose `fonction` is the open key, then
 * reads the page's props through `props` and `recus` and calls them as the page would. The results
 * are read from the double's mocks, `onFonction` above all, where null means closed. The position
 * and the recorded props are shared between tests, so both are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { publierPosition } from '../core/position';
import { appliEssai } from './essai-appli';
import { HotePageFonction, pageAutorisee } from './PageFonction';
import { lirePageFonction } from './surfaces';
import { installerRetour } from '../platform/retour';
import { retourDouble } from '../platform/doubles/retour';
import { oublierRecus, props, recus } from './essai-espion';

// `vi.mock` is hoisted above the imports, so the helper is imported inside the factory. Unit tests
// resolve `./EcransDifferes` to the screens imported at once, which come from these same modules,
// so the host receives the spied pages.
vi.mock('../alerts/Notifications', async (orig) => (await import('./essai-espion')).espionner(['Notifications'], orig));
vi.mock('../account/EcransCompte', async (orig) => (await import('./essai-espion')).espionner(['Telephone'], orig));
vi.mock('../community/PagesCommunaute', async (orig) =>
  (await import('./essai-espion')).espionner(['Defis', 'Classement', 'CarteQuartier', 'Services', 'Covoiturage', 'Annonces', 'ObjetsPerdus', 'Terrain', 'Sport'], orig),
);

const ICI = { lat: 5.3197, lng: -4.0171, cap: null, vitesse: null, precision: 10, capSource: 'gps' as const };
const titre = () => screen.queryAllByRole('heading').map((h) => h.textContent);

beforeEach(() => {
  oublierRecus();
  publierPosition(ICI);
});
afterEach(() => {
  // Only the refused-page cases install fake timers, but restoring them here also covers a case
  // that fails midway.
  vi.useRealTimers();
  publierPosition(null);
});

describe('a function-page key', () => {
  it.each([
    ['notifs', 'notifs', null],
    ['services:plombier', 'services', 'plombier'],
    ['services:plombier:urgent', 'services', 'plombier'],
    ['services:', 'services', ''],
  ])('%s is the page %s with the argument %s', (cle, nom, argument) => {
    // Only the part between the first and second colon is the argument: `services:plombier:urgent`
    // gives `plombier`. A key without a colon gives null, while `services:` gives an empty string.
    expect(lirePageFonction(cle)).toEqual({ nom, argument });
  });

  it.each([
    ['notifs', true],
    ['telephone', true],
    ['defis', true],
    ['sport', true],
    ['avisLieu', false],
    ['modes', false],
    ['maisonConnectee', false],
    ['inconnue', false],
  ])('%s may open: %s', (nom, oui) => {
    // `notifs` and `telephone` open through `toujours`, `defis` and `sport` through the feature
    // set. The last four names are not in the page table, so they are refused before the feature
    // set is consulted.
    expect(pageAutorisee(nom)).toBe(oui);
  });
});

describe('the function-page host', () => {
  it('draws nothing while no page is open', () => {
    render(<HotePageFonction appli={appliEssai()} />);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['notifs', 'Notifications', 'Notifications'],
    ['defis', 'Defis', 'Défis'],
    ['classement', 'Classement', 'Classement du mois'],
    ['carteQuartier', 'CarteQuartier', 'La carte de votre quartier'],
    ['telephone', 'Telephone', 'Mon téléphone'],
    ['services', 'Services', 'Services du quartier'],
    ['covoit', 'Covoiturage', 'Covoiturage'],
    ['annonces', 'Annonces', 'Petites annonces'],
    ['objets', 'ObjetsPerdus', 'Objets perdus'],
    ['terrain', 'Terrain', 'Terrains'],
    ['sport', 'Sport', 'Sport'],
  ])('opens "%s" as %s, whose back control closes it', (cle, composant, texte) => {
    const appli = appliEssai({ fonction: cle });
    render(<HotePageFonction appli={appli} />);
    expect(titre()).toEqual([texte]);
    // Its dialog is named after the page, for screen readers.
    expect(screen.getByRole('dialog', { name: texte })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: cle === 'notifs' ? 'Retour' : 'Fermer' }));
    // The leaderboard is opened from the challenges, so its back control sets the key `defis`
    // instead of null.
    expect(appli.onFonction).toHaveBeenCalledWith(cle === 'classement' ? 'defis' : null);
    expect(recus[composant]).toBeTruthy();
  });

  it.each(['modes', 'avisLieu', 'inconnue', 'maisonConnectee:x'])('closes "%s" on the next turn and shows nothing', (cle) => {
    // The timers must be faked before the render, because the refused page schedules its closing
    // in an effect. That makes the two stages visible: no call right after drawing, then null once
    // the zero-delay timer runs.
    vi.useFakeTimers();
    const appli = appliEssai({ fonction: cle });
    render(<HotePageFonction appli={appli} />);
    expect(titre()).toEqual([]);
    expect(appli.onFonction).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(0));
    expect(appli.onFonction).toHaveBeenCalledWith(null);
  });

  it('gives the services page the argument as its first trade, and the visitor flag', () => {
    render(<HotePageFonction appli={appliEssai({ fonction: 'services:plombier', visiteur: true })} />);
    expect(props('Services')).toMatchObject({ metierInitial: 'plombier', visiteur: true, ici: ICI });
  });

  it('gives the pages the App position', () => {
    render(<HotePageFonction appli={appliEssai({ fonction: 'defis' })} />);
    expect(props('Defis').ici).toEqual(ICI);
  });

  it('the leaderboard’s back control returns to the challenges; the challenges open the leaderboard', () => {
    const appli = appliEssai({ fonction: 'defis' });
    const { rerender } = render(<HotePageFonction appli={appli} />);
    act(() => void props('Defis').onClassement!());
    expect(appli.onFonction).toHaveBeenLastCalledWith('classement');
    // Sets the open page in the App state directly, so the host draws the leaderboard and its own
    // callback can be tried next.
    act(() => appli.changer({ fonction: 'classement' }));
    rerender(<HotePageFonction appli={appli} />);
    act(() => void props('Classement').onRetour!());
    expect(appli.onFonction).toHaveBeenLastCalledWith('defis');
  });

  it('hands the challenge actions to the App', () => {
    const appli = appliEssai({ fonction: 'carteQuartier' });
    render(<HotePageFonction appli={appli} />);
    const tache = { action: 'aller', lieu: { nom: 'Marché', lat: 5.3, lng: -4 } };
    act(() => void props('CarteQuartier').onAction!(tache));
    expect(appli.actionDefi).toHaveBeenCalledWith(tache);
  });

  it.each(['services', 'covoit', 'annonces', 'objets', 'terrain', 'sport'])('"%s": a visitor who needs an account closes the page, then creates one', (cle) => {
    const appli = appliEssai({ fonction: cle, visiteur: true });
    render(<HotePageFonction appli={appli} />);
    // The records were emptied before the test and the host draws a single page, so the first key
    // is the page under test.
    const nom = Object.keys(recus)[0] as string;
    act(() => void props(nom).onCompte!());
    expect(appli.onFonction).toHaveBeenCalledWith(null);
    expect(appli.creerCompte).toHaveBeenCalledTimes(1);
    // Vitest numbers calls across all mocks, so these two values can be compared: the page must
    // close before the account creation starts.
    expect(appli.onFonction.mock.invocationCallOrder[0]).toBeLessThan(appli.creerCompte.mock.invocationCallOrder[0] as number);
  });

  describe('the inbox', () => {
    it('shows an alert on the map after closing', () => {
      const appli = appliEssai({ fonction: 'notifs' });
      render(<HotePageFonction appli={appli} />);
      const alerte = { id: 4, type: 'vol', lat: 5.3, lng: -4 };
      act(() => void props('Notifications').onAlerte!(alerte));
      expect(appli.onFonction).toHaveBeenCalledWith(null);
      expect(appli.voirAlerte).toHaveBeenCalledWith(alerte);
    });

    // A link opens a page only if it is in the inbox's own list and in the feature set. `terrain`
    // and `defis` are function pages but not in that list, so they just close the inbox, as does
    // `points`.
    it.each([
      ['services', 'services'],
      ['annonces', 'annonces'],
      ['objets', 'objets'],
      ['covoit', 'covoit'],
      ['terrain', null],
      ['points', null],
      ['defis', null],
    ])('follows the link "%s" to the function page %s', (cle, page) => {
      const appli = appliEssai({ fonction: 'notifs' });
      render(<HotePageFonction appli={appli} />);
      act(() => void props('Notifications').onAller!(cle));
      // Comparing the whole call list proves a single call: `services` replaces the inbox
      // directly, with no null before it.
      expect(appli.onFonction.mock.calls).toEqual([[page]]);
    });

    it('leads to the settings of the Plus tab', () => {
      const appli = appliEssai({ fonction: 'notifs' });
      render(<HotePageFonction appli={appli} />);
      act(() => void props('Notifications').onReglages!());
      // The inbox is a full-screen modal, so it has to close for the Plus tab beneath to be seen.
      expect(appli.onFonction).toHaveBeenCalledWith(null);
      expect(appli.ouvrirPlus).toHaveBeenCalledWith('reglages');
    });
  });

  it('closes with the back button', () => {
    const d = retourDouble();
    installerRetour(d);
    const appli = appliEssai({ fonction: 'defis' });
    render(<HotePageFonction appli={appli} />);
    // The press reaches the modal's `onRequestClose`, which closes the page whatever its own back
    // control does.
    expect(d.presser()).toBe(true);
    expect(appli.onFonction).toHaveBeenCalledWith(null);
  });
});
