/*
 * Drives the whole frame with a test App and a test live channel, and checks what it draws, what
 * it writes to the state and which App actions it calls. The screens are wrapped in spies that
 * record their props and count their drawings, so a test can call a screen's callback directly
 * instead of finding the control that fires it. Changes go in through the App's state or the live
 * stores, and results are read from the document, the state or the App's mock functions. Every
 * test builds its frame with the same helper, after the doubles have been installed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { DirectEtPartages } from '../alerts/contexte';
import { avecDirect, directEssai } from '../alerts/essai-fournisseur';
import type { InfoMaj } from '../core/maj';
import { publierPosition } from '../core/position';
import type { TrajetQuotidien } from '../alerts/alertes-trajet';
import { liensDouble } from '../platform/doubles/liens';
import { retourDouble, type RetourDouble } from '../platform/doubles/retour';
import { installerLiens } from '../platform/liens';
import { installerRetour } from '../platform/retour';
import { installerBanc } from '../core/essai-banc';
import { poserModuleCarte } from '../map/Plan';
import { Cadre, PAGE_TELECHARGEMENT, RAISON_FONCTION, RAISON_PLUS } from './Cadre';
import { dessins, oublierRecus, props, recus } from './essai-espion';
import { appliEssai, champsDe, type AppliEssai } from './essai-appli';
import type { ChampsApp } from './etat';

// Vitest hoists these mocks above the imports, so each factory loads the spy helper with its own
// dynamic import rather than use a binding that may not be set yet.
vi.mock('./PremieresPages', async (orig) => (await import('./essai-espion')).espionner(['PremieresPages'], orig));
vi.mock('../home-tab/OngletAccueil', async (orig) => (await import('./essai-espion')).espionner(['OngletAccueil'], orig));
vi.mock('../alerts/Quartier', async (orig) => (await import('./essai-espion')).espionner(['Quartier'], orig));
vi.mock('./Plus', async (orig) => (await import('./essai-espion')).espionner(['Plus'], orig));
vi.mock('../assistant/Assistant', async (orig) => (await import('./essai-espion')).espionner(['Assistant'], orig));
vi.mock('../alerts/Signaler', async (orig) => (await import('./essai-espion')).espionner(['Signaler'], orig));
vi.mock('../map-screen/Carte', async (orig) => (await import('./essai-espion')).espionner(['Carte'], orig));
vi.mock('./BarreBas', async (orig) => (await import('./essai-espion')).espionner(['BarreBas'], orig));
vi.mock('../home/EcransMaison', async (orig) => (await import('./essai-espion')).espionner(['Trajets', 'Consentement'], orig));

/**
 * Published before each test, and expected unchanged in the props of the home tab and of the
 * report sheet.
 */
const ICI = { lat: 5.3197, lng: -4.0171, cap: null, vitesse: null, precision: 10, capSource: 'gps' as const };
/**
 * Extract keeps only the branch of the union where an update exists, so that its address can be
 * read without a check.
 */
const MAJ: Extract<InfoMaj, { dispo: true }> = {
  dispo: true,
  versionCode: 240,
  versionName: '2.4.0',
  architecture: 'arm64',
  obligatoire: false,
  url: 'http://127.0.0.1:8080/telechargement/orvika-native-240.apk?v=240',
};
/**
 * Two alerts and the outward direction give the band its words "2 alertes sur votre trajet du
 * matin". The value of quand identifies this result once it has been hidden.
 */
const TRAJET: TrajetQuotidien = {
  sens: 'aller',
  de: { nom: 'Maison', lat: 5.35, lng: -3.98 },
  vers: { nom: 'Bureau', lat: 5.32, lng: -4.02 },
  route: null,
  alertes: [{ id: 1 }, { id: 2 }],
  erreur: null,
  quand: 777,
};

let appli: AppliEssai;
let retour: RetourDouble;
let live: DirectEtPartages;

/**
 * Replaces the shared App each time. A test that calls it twice keeps the first frame mounted, but
 * from then on the helpers read and change the second App only. The live channel is shared by
 * both.
 */
function dessiner(champs: Partial<ChampsApp> = {}) {
  appli = appliEssai(champs);
  return render(avecDirect(<Cadre appli={appli} />, live));
}
const etat = () => appli.etat.lire();
/**
 * Wrapped in act so that React has finished drawing before the next expectation reads the
 * document.
 */
const changer = (champs: Partial<ChampsApp>) => act(() => appli.changer(champs));
const bouton = (nom: string | RegExp) => screen.getByRole('button', { name: nom });
const lien = (nom: string) => screen.getByRole('link', { name: nom });
/**
 * Role queries skip elements that are not displayed, so the headings of the hidden map tab are
 * left out of this list.
 */
const titres = () => screen.queryAllByRole('heading').map((h) => h.textContent);
/**
 * Names of the banners in document order, which lets a test check their priority and not just
 * their presence.
 */
const bandes = (c: HTMLElement) => [...c.querySelectorAll('[data-banniere]')].map((b) => b.getAttribute('data-banniere'));
/**
 * Calls a callback from the props a screen was given. The void drops its result: if act were
 * handed a promise it would turn asynchronous and have to be awaited.
 */
const appeler = (composant: string, rappel: string, ...args: unknown[]) => act(() => void props(composant)[rappel]!(...args));

// The live channel and the back-button double are new for each test, so neither a state nor a
// count of exits carries over. Tests may still fill the live stores before they draw.
beforeEach(async () => {
  await installerBanc();
  oublierRecus();
  live = directEssai();
  retour = retourDouble();
  installerRetour(retour);
  publierPosition(ICI);
  // No map platform: the map tab shows its fallback panel.
  poserModuleCarte(null);
});
afterEach(() => {
  // Some tests freeze the clock; without this the next test would inherit the frozen one.
  vi.useRealTimers();
  publierPosition(null);
});

// The frame mounts the real home tab: its first drawing in a file may take seconds on a loaded machine.
describe('the tabs', { timeout: 30000 }, () => {
  it('keep the map mounted and hidden; the other tabs exist only while shown', async () => {
    const { container } = dessiner();
    const carte = container.querySelector('[data-onglet="carte"]') as HTMLElement;
    // The map is mounted but not displayed, so the query needs hidden: true to find its heading.
    // The element is kept to be compared by identity once the map is shown.
    const titreCarte = await within(carte).findByRole('heading', { name: 'Carte indisponible sur ce téléphone', hidden: true });
    expect(getComputedStyle(carte).display).toBe('none');
    expect(titres()).toContain('Accès rapide');

    changer({ onglet: 'quartier' });
    expect(titres()).not.toContain('Accès rapide');
    expect(recus.Quartier).toBeTruthy();
    changer({ onglet: 'carte' });
    expect(getComputedStyle(carte).display).not.toBe('none');
    expect(titres()).not.toContain('Autour de moi');
    // The same map, not a new one: its state survives the trip.
    expect(within(carte).getByRole('heading', { name: 'Carte indisponible sur ce téléphone' })).toBe(titreCarte);
    changer({ onglet: 'plus' });
    expect(recus.Plus).toBeTruthy();
    expect(getComputedStyle(carte).display).toBe('none');
  });

  it('the neighbourhood tab has its header, whose back control selects the home tab; not while guiding', () => {
    dessiner({ onglet: 'quartier' });
    expect(screen.getAllByRole('heading', { name: 'Autour de moi' }).length).toBeGreaterThan(0);
    fireEvent.click(bouton('Retour'));
    expect(etat().cadre.onglet).toBe('accueil');
    // Guidance is turned on in the same change that returns to the neighbourhood tab, so the
    // missing header is due to guidance and not to the tab.
    changer({ onglet: 'quartier', guidage: true });
    expect(screen.queryByRole('button', { name: 'Retour' })).toBeNull();
  });

  it('the header shows the live dot in the state’s colour', () => {
    const { container } = dessiner({ onglet: 'quartier' });
    expect(container.querySelector('[data-direct]')?.getAttribute('data-direct')).toBe('hors-ligne');
    // The store is set directly, without a change of the App's state: the dot has to follow the
    // store by itself.
    act(() => live.direct.magasinEtat.poser('connecte'));
    expect(container.querySelector('[data-direct]')?.getAttribute('data-direct')).toBe('connecte');
  });

  // The channel goes through three states as the App starts: none of them draws the frame again.
  it.each([
    ['home', 'accueil', 'OngletAccueil'],
    ['neighbourhood', 'quartier', 'Quartier'],
  ] as const)('a change of the live channel’s state draws again neither the %s tab nor the bar', (_cas, onglet, vue) => {
    const { container } = dessiner({ onglet });
    const avant = { vue: dessins[vue], barre: dessins.BarreBas };
    // Proves that the spy counts this screen; otherwise two absent counts would compare as equal
    // below.
    expect(avant.vue).toBeGreaterThan(0);
    // The channel starts at 'hors-ligne', so beginning with 'reconnexion' makes each of the three
    // steps a real change.
    for (const e of ['reconnexion', 'connecte', 'hors-ligne'] as const) {
      act(() => live.direct.magasinEtat.poser(e));
      // The dot shows that the new state did reach the screen, so unchanged counts cannot come
      // from an update that was lost.
      if (onglet === 'quartier') expect(container.querySelector('[data-direct]')?.getAttribute('data-direct')).toBe(e);
    }
    expect({ vue: dessins[vue], barre: dessins.BarreBas }).toEqual(avant);
  });

  it('the map tab is given each state of the live channel', () => {
    dessiner({ onglet: 'carte' });
    expect(props('Carte').etatDirect).toBe('hors-ligne');
    act(() => live.direct.magasinEtat.poser('reconnexion'));
    expect(props('Carte').etatDirect).toBe('reconnexion');
  });
});

describe('the bottom bar', () => {
  it('selects the tab, "Autour" on the neighbourhood tab and none while the assistant is open', () => {
    dessiner({ onglet: 'quartier' });
    // getByRole fails on more than one match, so this also proves that a single tab is selected.
    expect(screen.getByRole('tab', { selected: true }).getAttribute('aria-label')).toBe('Autour');
    changer({ assistant: 'voix' });
    expect(screen.queryAllByRole('tab', { selected: true })).toEqual([]);
  });

  it('"Autour" shows the neighbourhood tab, "Carte" the map, "Plus" the Plus root; the report button asks for the report', () => {
    dessiner();
    fireEvent.click(screen.getByRole('tab', { name: 'Autour' }));
    expect(etat().cadre.onglet).toBe('quartier');
    fireEvent.click(screen.getByRole('tab', { name: 'Carte' }));
    expect(etat().cadre.onglet).toBe('carte');
    fireEvent.click(screen.getByRole('tab', { name: 'Plus' }));
    // A null page stands for the root of Plus, where the account button passes 'profil' instead.
    expect(appli.ouvrirPlus).toHaveBeenCalledWith(null);
    fireEvent.click(bouton('Signaler'));
    expect(appli.demanderSignalement).toHaveBeenCalledTimes(1);
  });

  it('is hidden while guiding and puts a dot on Plus while an update exists', () => {
    const { container } = dessiner({ infoMaj: MAJ });
    expect(container.querySelector('[data-pastille="plus"]')).not.toBeNull();
    changer({ guidage: true });
    expect(screen.queryByRole('tablist')).toBeNull();
  });
});

describe('the banners', () => {
  const PARTAGE = { code: 'K7Q2M9XA', url: 'https://orvika.ci/suivre/K7Q2M9XA', expire_le: '2025-03-01T11:05:00Z' };

  // Three banners compete for two places in the order share, location, update. Once location is
  // back on, the second place is free and the update moves up into it.
  it('show at most two: a live share and location off hide the update, which comes back with location', () => {
    live.partages.magasinPartage.poser(PARTAGE);
    const { container } = dessiner({ gpsEteint: true, infoMaj: MAJ });
    expect(bandes(container)).toEqual(['partage', 'gps']);
    changer({ gpsEteint: false });
    expect(bandes(container)).toEqual(['partage', 'maj']);
  });

  it('the live share sends its link again or stops', () => {
    live.partages.magasinPartage.poser(PARTAGE);
    dessiner();
    fireEvent.click(lien('Renvoyer'));
    expect(appli.renvoyerPartage).toHaveBeenCalledTimes(1);
    fireEvent.click(lien('Arrêter'));
    expect(appli.stopPartage).toHaveBeenCalledTimes(1);
  });

  it('location off: the band switches location on', () => {
    dessiner({ gpsEteint: true });
    fireEvent.click(bouton('Position désactivée. Activer la position'));
    expect(appli.rallumerGps).toHaveBeenCalledTimes(1);
  });

  it('the queue band retries the queue, and cannot be pressed while the queue is empty', () => {
    dessiner({ nbEnFile: 2 });
    fireEvent.click(bouton('2 alertes attendent le réseau. Réessayer'));
    expect(appli.viderFile).toHaveBeenCalledTimes(1);
    // The band stays with an empty queue because the channel is offline and a last connection is
    // known. Its text changes from the waiting alerts to the age of the data.
    changer({ nbEnFile: 0, derniereConnexion: 1000 });
    const b = bouton(/^Hors ligne · données de /);
    expect(b.getAttribute('aria-disabled')).toBe('true');
    expect(b.getAttribute('aria-live')).toBe('polite');
    // The count of calls stays at one from the earlier press: the disabled band must ignore this
    // click.
    fireEvent.click(b);
    expect(appli.viderFile).toHaveBeenCalledTimes(1);
  });

  it('the live message goes away when pressed and shows its alert on the map', () => {
    const alerte = { id: 9, type: 'accident', lat: 5.3, lng: -4 };
    dessiner({ banniere: { titre: 'Accident à 430 m', corps: 'Carrefour bloqué', alerte, _k: 1 } });
    fireEvent.click(bouton('Accident à 430 m. Carrefour bloqué'));
    expect(etat().bandeaux.banniere).toBeNull();
    expect(appli.voirAlerte).toHaveBeenCalledWith(alerte);
  });

  it('a notice goes away when pressed and shows nothing else', () => {
    // No alert comes with this message, which is the sole difference from the case above, so there
    // is nothing to show on the map.
    dessiner({ banniere: { titre: 'Coupure', corps: 'Eau coupée à Cocody', _k: 1 } });
    fireEvent.click(bouton('Coupure. Eau coupée à Cocody'));
    expect(etat().bandeaux.banniere).toBeNull();
    expect(appli.voirAlerte).not.toHaveBeenCalled();
  });

  it('the commute band leads to the neighbourhood tab and hides this result; its ✕ only hides it', () => {
    const { container } = dessiner({ trajet: TRAJET });
    fireEvent.click(bouton('2 alertes sur votre trajet du matin. Voir'));
    // What is stored is the quand of the result, not a plain yes or no, so hiding lasts only for
    // that result.
    expect([etat().bandeaux.trajetMasque, etat().cadre.onglet]).toEqual([777, 'quartier']);
    // A new result carries 888, which differs from the hidden 777, so the band comes back. The map
    // tab is chosen so that a wrong move to the neighbourhood would show.
    changer({ onglet: 'carte', trajet: { ...TRAJET, quand: 888 } });
    expect(bandes(container)).toEqual(['trajet']);
    fireEvent.click(bouton('Masquer ce trajet'));
    expect([etat().bandeaux.trajetMasque, etat().cadre.onglet]).toEqual([888, 'carte']);
    expect(bandes(container)).toEqual([]);
  });

  it('the followed relative: "Y aller" routes to them, ✕ stops following', () => {
    // Only the date and the intervals are faked; timeouts stay real for the rest of the frame. The
    // clock starts 30 s after the relative's last update.
    vi.useFakeTimers({ now: Date.parse('2025-03-01T10:00:30Z'), toFake: ['Date', 'setInterval', 'clearInterval'] });
    live.partages.magasinSuivi.poser({ code: 'AB12CD', pos: { lat: 5.31, lng: -4.01, nom: 'Proche' }, maj: '2025-03-01T10:00:00Z' });
    dessiner();
    expect(screen.getByText('Proche en direct · maj il y a 30 s')).toBeTruthy();
    // This moves the faked date as well as the interval: 30 s + 45 s = 75 s, shown as 1 min. The
    // text has to age with no new position coming in.
    act(() => vi.advanceTimersByTime(45000));
    expect(screen.getByText('Proche en direct · maj il y a 1 min')).toBeTruthy();
    fireEvent.click(lien('Y aller'));
    // The destination gets a fixed name of its own, not the name 'Proche' that came with the
    // position.
    expect(appli.partirVers).toHaveBeenCalledWith({ lat: 5.31, lng: -4.01, nom: 'Mon proche' });
    fireEvent.click(bouton('Arrêter de suivre ce proche'));
    expect(appli.arreterSuivi).toHaveBeenCalledTimes(1);
  });

  it('the home questions open the home sheet, not as a suggestion', () => {
    // The suggestion flag starts as true, so finding it false afterwards proves that the press
    // clears it.
    dessiner({ aLaMaison: true, suggestion: true });
    fireEvent.click(bouton('Chez moi · 3 questions sur votre quartier. Répondre'));
    expect([etat().surfaces.maisonVisible, etat().surfaces.suggestion]).toEqual([true, false]);
  });

  it('the update band installs', () => {
    dessiner({ infoMaj: MAJ });
    fireEvent.click(bouton('Une nouvelle version est prête. (2.4.0) Installer'));
    expect(appli.lancerMaj).toHaveBeenCalledTimes(1);
  });
});

describe('the update', () => {
  it('when mandatory covers the app with a screen that the back button does not close', () => {
    dessiner({ infoMaj: { ...MAJ, obligatoire: true }, onglet: 'carte' });
    const ecran = screen.getByRole('alert');
    expect(within(ecran).getByRole('heading').textContent).toBe('Mise à jour nécessaire');
    expect(
      within(ecran).getByText('Cette version de Orvika est trop ancienne. Installez la nouvelle version (2.4.0) : vos réglages sont gardés.'),
    ).toBeTruthy();
    // The press counts as handled, so the platform does not leave the app, yet the same screen
    // stays up and the tab under it does not move.
    expect(retour.presser()).toBe(true);
    expect(screen.getByRole('alert')).toBe(ecran);
    expect(etat().cadre.onglet).toBe('carte');
    fireEvent.click(within(ecran).getByRole('button', { name: 'Installer la mise à jour' }));
    expect(appli.lancerMaj).toHaveBeenCalledTimes(1);
    // 0.426 is 42.6 %, shown rounded as 43 %. With no version name the brackets have to go as
    // well, instead of printing an empty pair.
    changer({ progresMaj: 0.426, infoMaj: { ...MAJ, obligatoire: true, versionName: null } });
    expect(within(screen.getByRole('alert')).getByRole('button', { name: 'Téléchargement 43 %' })).toBeTruthy();
    expect(screen.getByText('Cette version de Orvika est trop ancienne. Installez la nouvelle version : vos réglages sont gardés.')).toBeTruthy();
  });

  // The bottom bar is drawn at every drawing of the frame, the tabs at every drawing of theirs.
  it.each<[string, boolean, () => HTMLElement]>([
    ['the update band', false, () => bouton(/^Téléchargement/)],
    ['the mandatory-update screen', true, () => within(screen.getByRole('alert')).getByRole('button')],
  ])('a move of the download progress draws again %s and not the frame', (_cas, obligatoire, montre) => {
    dessiner({ infoMaj: { ...MAJ, obligatoire }, progresMaj: 0.1 });
    expect(montre().textContent).toContain('Téléchargement 10 %');
    // A copy is needed: the counters change in place, and comparing the object with itself would
    // always succeed.
    const avant = { ...dessins };
    changer({ progresMaj: 0.42 });
    changer({ progresMaj: 0.87 });
    expect(montre().textContent).toContain('Téléchargement 87 %');
    expect(dessins).toEqual(avant);
    // A change that the frame shows draws it again.
    changer({ onglet: 'carte' });
    // The tab change must draw the bar exactly once more, which also proves that the counter was
    // still running during the progress moves.
    expect(dessins.BarreBas).toBe((avant.BarreBas ?? 0) + 1);
  });

  it('is not covering while optional', () => {
    dessiner({ infoMaj: MAJ });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    ['the update’s address', MAJ, MAJ.url],
    ['without one, the package on the server', null, PAGE_TELECHARGEMENT],
  ])('the hint line opens %s in the browser', async (_cas, infoMaj, url) => {
    const l = liensDouble();
    installerLiens(l.ouvrir);
    dessiner({ conseilMaj: 'Le fichier se télécharge dans Chrome.', infoMaj });
    expect(screen.getByText('Le fichier se télécharge dans Chrome.')).toBeTruthy();
    // The first opening fails and the second works, so two presses leave a single address in the
    // list. A failed try must not block the next one.
    l.pannes.echouer(1);
    fireEvent.click(lien('Ouvrir dans Chrome'));
    fireEvent.click(lien('Ouvrir dans Chrome'));
    // Lets the pending promises of both openings settle before the list is read.
    await act(async () => {});
    expect(l.ouverts).toEqual([url]);
  });
});

it('the message line shows the App’s short message', () => {
  dessiner({ avis: 'Votre alerte en attente est partie.' });
  expect(screen.getByRole('status').textContent).toBe('Votre alerte en attente est partie.');
});

describe('the screens’ callbacks', () => {
  it('home tab: a visitor’s function asks for an account; a member’s opens the page', () => {
    dessiner({ visiteur: true });
    appeler('OngletAccueil', 'onFonction', 'services');
    // A visitor's request leaves a reason in the state, and that reason is what brings up the
    // account sheet, which shows it as its text.
    expect(etat().surfaces.raisonCompte).toBe(RAISON_FONCTION);
    expect(appli.onFonction).not.toHaveBeenCalled();
    expect(titres()).toContain('Crée ton compte · 30 secondes');
    expect(screen.getByText(RAISON_FONCTION)).toBeTruthy();
    // A second frame with a member's App; the check that nothing was called had to come before
    // this, while the variable still held the visitor's App.
    dessiner();
    appeler('OngletAccueil', 'onFonction', 'services');
    expect(appli.onFonction).toHaveBeenCalledWith('services');
  });

  it('home tab: the account button creates an account for a visitor and opens the profile for a member', () => {
    dessiner({ visiteur: true });
    appeler('OngletAccueil', 'onCompte');
    expect(appli.creerCompte).toHaveBeenCalledTimes(1);
    dessiner();
    appeler('OngletAccueil', 'onCompte');
    expect(appli.ouvrirPlus).toHaveBeenCalledWith('profil');
  });

  it('home tab: the search asks the map for a new search each time', () => {
    dessiner();
    appeler('OngletAccueil', 'onAller');
    // The request is a number that has to grow with each search. A mere flag would already be set
    // the second time, and the map could not tell a new request from the old one.
    const premiere = etat().cadre.rechercheDemande;
    expect([etat().cadre.onglet, premiere > 0]).toEqual(['carte', true]);
    // The home tab exists only while shown, so it has to be back before its callback is used
    // again.
    changer({ onglet: 'accueil' });
    appeler('OngletAccueil', 'onAller');
    expect(etat().cadre.rechercheDemande).toBeGreaterThan(premiere);
  });

  it('home tab: the commute card hides the banner and shows the neighbourhood tab', () => {
    dessiner({ trajet: TRAJET });
    appeler('OngletAccueil', 'onTrajet');
    expect([etat().bandeaux.trajetMasque, etat().cadre.onglet]).toEqual([777, 'quartier']);
    expect(props('OngletAccueil')).toBeTruthy();
  });

  it('home tab: its props come from the state', () => {
    dessiner({ nbEnFile: 1, trajet: TRAJET, aLaMaison: true });
    // The position comes from the published one and not from the App's fields; the others follow
    // from the state given above.
    expect(props('OngletAccueil')).toMatchObject({ ici: ICI, visiteur: false, horsLigne: true, trajet: TRAJET, chezMoi: true });
  });

  it('map: picking a report point, validated or cancelled, asks for the report again', () => {
    dessiner({ onglet: 'carte', choixPosition: true });
    expect(props('Carte')).toMatchObject({ choixPosition: true, proche: null, etatDirect: 'hors-ligne' });
    // Validating stores the point before the report is asked for again, so the sheet can open with
    // it.
    appeler('Carte', 'onValiderPosition', { lat: 5.31, lng: -4.02 });
    expect([etat().surfaces.positionSignalement, etat().cadre.choixPosition]).toEqual([{ lat: 5.31, lng: -4.02 }, false]);
    expect(appli.demanderSignalement).toHaveBeenCalledTimes(1);
    changer({ choixPosition: true });
    appeler('Carte', 'onAnnulerPosition');
    expect(etat().cadre.choixPosition).toBe(false);
    // Cancelling must also lead back to the report: the sheet was closed for the picking, and the
    // user would otherwise lose it.
    expect(appli.demanderSignalement).toHaveBeenCalledTimes(2);
  });

  it('map: guidance, the followed relative and the trip share', () => {
    live.partages.magasinSuivi.poser({ code: 'AB12CD', pos: { lat: 5.31, lng: -4.01, nom: 'Proche' } });
    dessiner({ onglet: 'carte' });
    expect(props('Carte').proche).toEqual({ lat: 5.31, lng: -4.01, nom: 'Proche' });
    appeler('Carte', 'onGuidage', true);
    expect(etat().cadre.guidage).toBe(true);
    appeler('Carte', 'onPartagerTrajet');
    expect(appli.demarrerPartageTrajet).toHaveBeenCalledTimes(1);
    // The position is still there, but a finished share must no longer put the relative on the
    // map.
    act(() => live.partages.magasinSuivi.poser({ code: 'AB12CD', pos: { lat: 5.31, lng: -4.01, nom: 'Proche' }, fini: true }));
    expect(props('Carte').proche).toBeNull();
  });

  it('report sheet: for a visitor the account sheet instead, whose close drops the request', () => {
    dessiner({ visiteur: true, signalerOuvert: true, typeInitial: 'vol' });
    // The request stays open in the state while the sheet itself is kept invisible. Closing the
    // account sheet therefore has to clear the request, its type and the reason together.
    expect(props('Signaler').visible).toBe(false);
    expect(titres()).toContain('Crée ton compte · 30 secondes');
    fireEvent.click(bouton('Fermer'));
    expect([etat().surfaces.signalerOuvert, etat().surfaces.typeInitial, etat().surfaces.raisonCompte]).toEqual([false, null, null]);
  });

  it('report sheet: for a member, with the type and point; queueing counts the report and says so for 6 s', () => {
    dessiner({ signalerOuvert: true, typeInitial: 'vol', positionSignalement: { lat: 5.3, lng: -4 } });
    expect(props('Signaler')).toMatchObject({ visible: true, typeInitial: 'vol', position: { lat: 5.3, lng: -4 }, ici: ICI });
    expect(Object.keys(props('Signaler').types as object).length).toBeGreaterThan(0);
    // The argument is the number of reports now in the queue, and it becomes the band's count as
    // it is.
    appeler('Signaler', 'onEnAttente', 3);
    expect(etat().bandeaux.nbEnFile).toBe(3);
    expect(appli.montrerAvis).toHaveBeenCalledWith('Pas de réseau — votre alerte partira dès qu’il revient.', 6000);
  });

  it('report sheet: a report the queue could not take is told as not sent, and the count stays', () => {
    dessiner({ signalerOuvert: true, typeInitial: 'vol', nbEnFile: 2 });
    // Zero means that the queue did not take the report. The two already waiting must stay
    // counted, and the message must not promise a later sending.
    appeler('Signaler', 'onEnAttente', 0);
    expect(etat().bandeaux.nbEnFile).toBe(2);
    expect(appli.montrerAvis).toHaveBeenCalledWith('Envoi impossible. Réessayez.', 6000);
    expect(appli.montrerAvis).not.toHaveBeenCalledWith('Pas de réseau — votre alerte partira dès qu’il revient.', 6000);
  });

  it('report sheet: picking on the map closes the request and shows the map; adding a place asks for a photo', () => {
    dessiner({ signalerOuvert: true, typeInitial: 'vol' });
    appeler('Signaler', 'onChoisirSurCarte');
    // The type survives the trip to the map, because the same report resumes once the point is
    // picked.
    expect([etat().surfaces.signalerOuvert, etat().cadre.choixPosition, etat().cadre.onglet, etat().surfaces.typeInitial]).toEqual([false, true, 'carte', 'vol']);
    changer({ signalerOuvert: true, onglet: 'accueil', positionSignalement: { lat: 1, lng: 2 } });
    appeler('Signaler', 'onAjouterLieu');
    const e = champsDe(etat());
    // Adding a place gives up the report, so unlike the picking above its type and point are
    // dropped too.
    expect([e.signalerOuvert, e.typeInitial, e.positionSignalement, e.onglet, e.lieuPhotoDemande > 0]).toEqual([false, null, null, 'carte', true]);
  });

  it('neighbourhood tab: a type key preselects the report; the refresh recomputes the commute', () => {
    dessiner({ onglet: 'quartier' });
    appeler('Quartier', 'onSignaler', 'inondation');
    // A plain press hands over its event object. It must not be taken for a type key, so the
    // report is asked for with undefined.
    appeler('Quartier', 'onSignaler', { nativeEvent: {} });
    expect(appli.demanderSignalement.mock.calls).toEqual([['inondation'], [undefined]]);
    appeler('Quartier', 'onRafraichirTrajet');
    expect(appli.calculerTrajet).toHaveBeenCalledWith(true);
    appeler('Quartier', 'onReglerTrajets');
    expect(etat().surfaces.trajetsOuvert).toBe(true);
  });

  it('Plus tab: the account sheet with its reason, the update action and following a code', () => {
    dessiner({ onglet: 'plus', page: 'profil' });
    expect(props('Plus')).toMatchObject({ page: 'profil', majDispo: false, visiteur: false });
    appeler('Plus', 'onCompteRequis', 'mesAlertes');
    expect(etat().surfaces.raisonCompte).toBe(RAISON_PLUS);
    appeler('Plus', 'onMaj');
    // With no update known the same action only says that the app is up to date; once one exists
    // it installs it.
    expect(appli.flash).toHaveBeenCalledWith('Orvika est à jour.');
    const profil = props('Plus').profil as unknown as Record<string, (...a: unknown[]) => void>;
    act(() => profil.onSuivre!('ab12cd'));
    // Following a code also closes the profile sub-page, and the code is passed on as it was
    // typed.
    expect(etat().cadre.page).toBeNull();
    expect(appli.suivreCode).toHaveBeenCalledWith('ab12cd');
    changer({ infoMaj: MAJ });
    appeler('Plus', 'onMaj');
    expect(appli.lancerMaj).toHaveBeenCalledTimes(1);
    appeler('Plus', 'onHorsLigne');
    expect(titres()).toContain('Carte hors ligne');
  });

  it('commute sheet: a change recomputes the commute, then reloads the home place', () => {
    dessiner({ trajetsOuvert: true });
    appeler('Trajets', 'onChange', {});
    expect(appli.calculerTrajet).toHaveBeenCalledWith(true);
    expect(appli.chargerDomicile).toHaveBeenCalledTimes(1);
    // Vitest numbers the calls of all mocks in one sequence, so comparing the two numbers proves
    // which action ran first.
    expect(appli.calculerTrajet.mock.invocationCallOrder[0]).toBeLessThan(appli.chargerDomicile.mock.invocationCallOrder[0] as number);
  });

  it('first-run pages wait for the consent dialog, and finish once', () => {
    dessiner({ consentementVisible: true });
    expect(props('PremieresPages').actif).toBe(false);
    appeler('Consentement', 'onChoix', true);
    expect(appli.choisirConsentement).toHaveBeenCalledWith(true);
    changer({ consentementVisible: false });
    expect(props('PremieresPages').actif).toBe(true);
    // Any unrelated change will do here: drawing the frame again must not by itself report the
    // first-run pages as finished.
    changer({ avis: 'redessiner' });
    expect(appli.premiersPasFinis).not.toHaveBeenCalled();
    appeler('PremieresPages', 'onFini');
    expect(appli.premiersPasFinis).toHaveBeenCalledTimes(1);
  });

  it('the assistant opens listening from the bar', () => {
    dessiner();
    expect(props('Assistant').visible).toBe(false);
    appeler('OngletAccueil', 'onParler');
    // Opened through the home tab's callback, it starts listening at once, without a further
    // press.
    expect(props('Assistant')).toMatchObject({ visible: true, ecouterDirect: true });
    appeler('Assistant', 'onSignaler', 'vol');
    expect(appli.demanderSignalement).toHaveBeenCalledWith('vol');
    appeler('Assistant', 'onEcran', 'sos');
    expect(appli.onEcran).toHaveBeenCalledWith('sos');
  });
});

describe('the back button', () => {
  // In each row the press must count as handled and undo one layer only. The last row checks just
  // that the tab stays; closing the page is the App's action, which the next test looks at.
  it.each<[string, Partial<ChampsApp>, Partial<ChampsApp>]>([
    ['on the map selects the home tab', { onglet: 'carte' }, { onglet: 'accueil' }],
    ['on Plus with a sub-page closes it only', { onglet: 'plus', page: 'favoris' }, { onglet: 'plus', page: null }],
    ['goes to an open sheet first', { onglet: 'carte', sosVisible: true }, { onglet: 'carte', sosVisible: false }],
    ['goes to the function page first', { onglet: 'carte', fonction: 'defis' }, { onglet: 'carte' }],
  ])('%s', (_cas, depart, apres) => {
    dessiner(depart);
    expect(retour.presser()).toBe(true);
    expect(champsDe(etat())).toMatchObject(apres);
  });

  it('closes the function page through the App', () => {
    dessiner({ onglet: 'carte', fonction: 'defis' });
    retour.presser();
    expect(appli.onFonction).toHaveBeenCalledWith(null);
  });

  it('on the home tab goes through to the platform', () => {
    dessiner();
    // False tells the platform that nobody took the press, and the double counts it as an exit.
    expect(retour.presser()).toBe(false);
    expect(retour.sorties).toBe(1);
  });

  it('does not close the consent dialog, nor reach the tabs under it', () => {
    dessiner({ onglet: 'carte', consentementVisible: true });
    // The press is swallowed: the dialog needs an answer, so back may neither dismiss it nor fall
    // through to the map tab.
    expect(retour.presser()).toBe(true);
    expect(champsDe(etat())).toMatchObject({ onglet: 'carte', consentementVisible: true });
  });

  it('stops listening when the frame goes away', () => {
    const { unmount } = dessiner({ onglet: 'carte' });
    unmount();
    // On the map tab a mounted frame would have taken this press, so false proves that its
    // listener is gone.
    expect(retour.presser()).toBe(false);
  });
});

it('notes when the live channel was last connected, and shows the offline band after', () => {
  vi.useFakeTimers({ now: Date.parse('2025-03-01T08:30:00Z'), toFake: ['Date'] });
  const { container } = dessiner();
  expect(etat().bandeaux.derniereConnexion).toBeNull();
  act(() => live.direct.magasinEtat.poser('connecte'));
  expect(etat().bandeaux.derniereConnexion).toBe(Date.parse('2025-03-01T08:30:00Z'));
  vi.setSystemTime(Date.parse('2025-03-01T09:10:00Z'));
  act(() => live.direct.magasinEtat.poser('hors-ligne'));
  // The time moves from 08:30 to 09:10: what counts is when the connection was lost, not when it
  // began, since the data was current until then.
  expect(etat().bandeaux.derniereConnexion).toBe(Date.parse('2025-03-01T09:10:00Z'));
  // The band needs a known last connection. A frame that is offline from the start, with an empty
  // queue, shows none.
  expect(bandes(container)).toEqual(['horsLigne']);
});
