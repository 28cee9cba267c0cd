/*
 * Drives the map tab's search through its operations: typed text, voice, categories, parkings and
 * proposing a place. A bench answers the requests, doubles stand for the keyboard, the recognition
 * and the speech, and fake timers control the waits. Each test first programs its answers, then
 * calls `monter`, which builds a new state and starts the search's cycle, and finally checks the
 * state, the requests sent or the sentences spoken. Time must be advanced by hand, otherwise no
 * delayed request leaves and no delayed answer arrives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installerBanc, JETON_VISITEUR, type Banc } from '../core/essai-banc';
import { basculerFavori, brancherLieux, creerLieux } from '../core/lieux';
import { MSG_SANS_RESEAU, MSG_VISITEUR } from '../core/api';
import { creerVoix, installerVoix } from '../core/voix';
import { ecrireRangement } from '../core/rangement';
import { installerClavier } from '../platform/clavier';
import { clavierDouble, type ClavierDouble } from '../platform/doubles/clavier';
import { reconnaissanceDouble, type ReconnaissanceDouble } from '../platform/doubles/reconnaissance';
import { syntheseDouble, type SyntheseDouble } from '../platform/doubles/synthese';
import { installerReconnaissance } from '../platform/reconnaissance';
import { installerSynthese } from '../platform/synthese';
import { creerEtatsCarte, modifier, type EtatCarte, type EtatsCarte } from './etat';
import type { OperationsCarte } from './operations';
import { creerRecherche, demarrerRecherche } from './recherche';

/**
 * The usual origin of the searches; the expected distances further down are measured from it.
 */
const ICI = { lat: 5.3197, lng: -4.0171 };

let banc: Banc;
let clavier: ClavierDouble;
let ecoute: ReconnaissanceDouble;
let voix: SyntheseDouble;
let etats: EtatsCarte;
let ops: OperationsCarte;
let allerVers: ReturnType<typeof vi.fn>;
/**
 * Null while no cycle is running. A test that stops the cycle itself sets this back to null so
 * that `afterEach` does not stop it a second time.
 */
let arreter: (() => void) | null;

beforeEach(async () => {
  // The fake clock goes in first, so that a timer set by one of the installations below is already
  // under the test's control.
  vi.useFakeTimers();
  banc = await installerBanc();
  brancherLieux(creerLieux());
  clavier = clavierDouble();
  installerClavier(clavier);
  ecoute = reconnaissanceDouble();
  installerReconnaissance(ecoute);
  voix = syntheseDouble();
  installerSynthese(voix);
  await installerVoix(creerVoix());
  arreter = null;
});

afterEach(() => {
  // The cycle stops while the fake clock is still in place, since a timer set on it could not be
  // cancelled through the real functions.
  arreter?.();
  vi.useRealTimers();
});

/** A tab's state and the search's operations over it, the other groups stood in for; `cycle` also starts its cycle. */
async function monter(depart: Partial<EtatCarte> = {}, cycle = true) {
  etats = creerEtatsCarte(400, depart);
  allerVers = vi.fn(async () => {});
  // Only the routing is stood in for. The search's operations are then added to this same object,
  // so what they call through `ops` reaches either the double or one another.
  ops = { allerVers } as unknown as OperationsCarte;
  Object.assign(ops, creerRecherche(etats, ops));
  if (cycle) arreter = demarrerRecherche(etats, ops);
  // Advancing by zero lets the promises started at mount settle without using up any of the delays
  // being measured.
  await vi.advanceTimersByTimeAsync(0);
}

const lire = () => etats.etat.lire();
/**
 * Paths come with their query, in the order they were sent.
 */
const chemins = () => banc.appels().map((a) => a.chemin);
const dits = () => voix.enonces.map((e) => e.texte);

describe('the text search', () => {
  beforeEach(() => {
    // Neighbours' places are empty by default, so the results come from the server alone. A test
    // can answer the same path again to replace this.
    banc.h.repondre('/lieu/proposes', { corps: { lieux: [] } });
  });

  it('asks once, 300 ms after the last change, around the last fix, and shows the answer', async () => {
    banc.h.repondre('/carte/chercher', { corps: { lieux: [{ nom: 'Pharmacie du Plateau', lat: 5.3195, lng: -4.0165, ou: 'Plateau', d: 40 }] } });
    // The centre differs from the last fix set just below, so the coordinates in the request show
    // which of the two was used.
    await monter({ centre: { lat: 5.3, lng: -4 } });
    etats.tenus.dernierePosition = { ...ICI } as never;
    // The changes are 200 ms apart, less than the 300 ms wait, so each one restarts it. After the
    // loop 200 ms have passed since the last change, and 100 more send the request. The final
    // space is trimmed from the query.
    for (const t of ['ph', 'pha', 'phar ']) {
      ops.saisir(t);
      await vi.advanceTimersByTimeAsync(200);
    }
    // The search already counts as running during the wait, before any request has left.
    expect(lire().rechercheEnCours).toBe(true);
    expect(chemins()).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    // Both requests leave at the same moment, so they are sorted to keep the check independent of
    // their order.
    expect(chemins().sort()).toEqual(['/carte/chercher?q=phar&lat=5.3197&lng=-4.0171', '/lieu/proposes?lat=5.3197&lng=-4.0171&rayon=8000']);
    expect(lire().rechercheEnCours).toBe(false);
    expect(lire().resultats).toEqual([{ nom: 'Pharmacie du Plateau', lat: 5.3195, lng: -4.0165, ou: 'Plateau', d: 40 }]);
  });

  it('drops the answer of an older text that comes last', async () => {
    // The first request leaves at 300 ms and answers at 2300. The second text is typed at 400,
    // leaves at 700 and answers at 800. The checks at 900 and 2900 therefore fall on each side of
    // the late answer.
    banc.h.repondre('/carte/chercher?q=pharmacie', { delai: 2000, corps: { lieux: [{ nom: 'Pharmacie du Plateau', lat: 5.3, lng: -4 }] } });
    banc.h.repondre('/carte/chercher?q=banque', { delai: 100, corps: { lieux: [{ nom: 'Banque Atlantique', lat: 5.3, lng: -4 }] } });
    await monter({ centre: ICI });
    ops.saisir('pharmacie');
    await vi.advanceTimersByTimeAsync(400);
    ops.saisir('banque');
    await vi.advanceTimersByTimeAsync(500);
    expect(lire().resultats.map((l) => l.nom)).toEqual(['Banque Atlantique']);
    await vi.advanceTimersByTimeAsync(2000);
    expect(lire().resultats.map((l) => l.nom)).toEqual(['Banque Atlantique']);
    expect(lire().rechercheEnCours).toBe(false);
  });

  it('sends nothing for one character and empties the results', async () => {
    await monter({ resultats: [{ nom: 'Ancien', lat: 5, lng: -4 }] });
    // Three characters typed, but only one left after trimming, which is too short to search and
    // also clears the old results.
    ops.saisir(' a ');
    await vi.advanceTimersByTimeAsync(1000);
    expect(chemins()).toEqual([]);
    expect(lire()).toMatchObject({ resultats: [], rechercheEnCours: false });
  });

  it('matches the neighbours’ places on the trimmed text, without accents, and shows them alone when the server fails', async () => {
    // The typed words are found inside the name and not only at its start, and case is ignored as
    // well.
    banc.h.repondre('/lieu/proposes', { corps: { lieux: [{ id: 4, nom: 'Maquis Chez Hélène', genre: null, lat: 5.32, lng: -4.017, confirmations: 2 }] } });
    banc.h.repondre('/carte/chercher', { status: 500, corps: { error: 'panne' } });
    await monter({ centre: ICI });
    ops.saisir('chez helene ');
    await vi.advanceTimersByTimeAsync(300);
    // The distance is worked out here: 0.0003° of latitude is about 33 m and 0.0001° of longitude
    // about 11 m, which makes 35 m in a straight line. The `id` and the empty `genre` are not
    // kept.
    expect(lire().resultats).toEqual([{ nom: 'Maquis Chez Hélène', lat: 5.32, lng: -4.017, voisin: true, confirmations: 2, d: 35 }]);
  });

  it('without any origin, asks no neighbours’ places', async () => {
    banc.h.repondre('/carte/chercher', { corps: { lieux: [] } });
    // Neither a centre nor a last fix: the text search still goes out, but without coordinates.
    await monter();
    ops.saisir('cocody');
    await vi.advanceTimersByTimeAsync(300);
    expect(chemins()).toEqual(['/carte/chercher?q=cocody']);
  });

  it('routes to the first result once when asked, and says so when there is none', async () => {
    banc.h.repondre('/carte/chercher?q=cocody', { corps: { lieux: [{ nom: 'Cocody', lat: 5.35, lng: -3.99 }] } });
    // The answer is matched on the start of the path, so `q=nulle` also serves the longer text
    // typed below.
    banc.h.repondre('/carte/chercher?q=nulle', { corps: { lieux: [] } });
    await monter({ centre: ICI, allerAuPremier: true });
    ops.saisir('cocody');
    await vi.advanceTimersByTimeAsync(300);
    expect(allerVers).toHaveBeenCalledExactlyOnceWith({ nom: 'Cocody', lat: 5.35, lng: -3.99 });
    // The request to route holds for one search only; if it stayed set, the next text typed would
    // start a route by itself.
    expect(lire().allerAuPremier).toBe(false);
    modifier(etats.etat, { allerAuPremier: true });
    ops.saisir('nulle part');
    await vi.advanceTimersByTimeAsync(300);
    // Still the single call of the first search: with no result there is nothing to route to, and
    // the spoken sentence takes its place.
    expect(allerVers).toHaveBeenCalledOnce();
    expect(dits()).toEqual(['Je n’ai rien trouvé pour nulle part.']);
  });

  it('writes nothing once the tab is gone', async () => {
    banc.h.repondre('/carte/chercher', { delai: 500, corps: { lieux: [{ nom: 'Cocody', lat: 5.35, lng: -3.99 }] } });
    await monter({ centre: ICI });
    ops.saisir('cocody');
    await vi.advanceTimersByTimeAsync(300);
    // The request has left and its answer is due 500 ms later, so the stop falls between the two.
    // Without that protection the answer would fill the results of a tab that is gone.
    arreter?.();
    arreter = null;
    await vi.advanceTimersByTimeAsync(1000);
    expect(lire().resultats).toEqual([]);
  });
});

describe('the voice search', () => {
  beforeEach(() => {
    banc.h.repondre('/lieu/proposes', { corps: { lieux: [] } });
    banc.h.repondre('/carte/chercher', { corps: { lieux: [{ nom: 'Gare de Bassam', lat: 5.29, lng: -4 }] } });
  });

  it('follows the speech in the field, then routes to the first result of a go-command', async () => {
    // The old category list is there to show that starting to listen clears it.
    await monter({ centre: ICI, resultatsCategorie: [{ nom: 'Station', lat: 5, lng: -4 }] });
    ops.chercherALaVoix();
    // The recognition starts asynchronously, so this turn is needed before the double can deliver
    // any words.
    await vi.advanceTimersByTimeAsync(0);
    expect(lire()).toMatchObject({ champActif: true, ecoute: true, resultatsCategorie: [] });
    ecoute.entendre('itinéraire vers la');
    // The second argument marks the final transcript. The words of the command are removed before
    // the text reaches the field, so only the destination is searched.
    ecoute.entendre('itinéraire vers la gare de Bassam', true);
    expect(lire().saisie).toBe('la gare de Bassam');
    // Only the end of the listening decides what follows: the go-command sets `allerAuPremier` and
    // is spoken back. The text then goes through the usual 300 ms wait before the route starts.
    ecoute.fin();
    expect(lire()).toMatchObject({ ecoute: false, allerAuPremier: true });
    expect(dits()).toEqual(['Je cherche la gare de Bassam.']);
    await vi.advanceTimersByTimeAsync(300);
    expect(allerVers).toHaveBeenCalledExactlyOnceWith({ nom: 'Gare de Bassam', lat: 5.29, lng: -4 });
  });

  it('only searches a transcript without a command word', async () => {
    await monter({ centre: ICI });
    ops.chercherALaVoix();
    await vi.advanceTimersByTimeAsync(0);
    // With no command word the transcript is kept whole, nothing is spoken, and the results wait
    // for the user to choose.
    ecoute.entendre('gare de Bassam', true);
    ecoute.fin();
    await vi.advanceTimersByTimeAsync(300);
    expect(lire()).toMatchObject({ saisie: 'gare de Bassam', allerAuPremier: false, resultats: [{ nom: 'Gare de Bassam' }] });
    expect(allerVers).not.toHaveBeenCalled();
    expect(dits()).toEqual([]);
  });

  it('a stop tapped before the recognition started stops it as soon as it starts', async () => {
    await monter();
    ops.chercherALaVoix();
    // No time passes between the two taps, so the second comes while the start is still pending.
    // That start cannot be called back: it happens once and is stopped at once, which is why both
    // counters are at 1.
    ops.chercherALaVoix();
    expect(lire().ecoute).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(ecoute.demarrages).toHaveLength(1);
    expect(ecoute.arrets).toBe(1);
  });

  it('a second tap stops the listening; a refused microphone just ends it', async () => {
    await monter();
    ops.chercherALaVoix();
    await vi.advanceTimersByTimeAsync(0);
    ops.chercherALaVoix();
    expect(ecoute.arrets).toBe(1);
    expect(lire().ecoute).toBe(false);
    // A refusal puts `ecoute` back to false and leaves no message on the map.
    ecoute.permission = false;
    ops.chercherALaVoix();
    await vi.advanceTimersByTimeAsync(0);
    expect(lire().ecoute).toBe(false);
    expect(lire().messageCarte).toBe('');
  });
});

describe('chercherCategorie', () => {
  it('asks the server’s category around the last fix, else the centre, with its alias', async () => {
    banc.h.repondre('/lieux/categorie', { corps: { lieux: [{ nom: 'Station Lagunaire', genre: 'essence', lat: 5.3185, lng: -4.0228, d: 640, ouvert: true }] } });
    await monter({ centre: ICI });
    // The key `station` is sent to the server as `essence`, with coordinates written to five
    // decimals. The `ouvert` field of the answer is not kept in the list.
    await ops.chercherCategorie('station');
    expect(chemins()).toEqual(['/lieux/categorie?c=essence&lat=5.31970&lng=-4.01710&limite=15']);
    expect(lire()).toMatchObject({ champActif: true, resultatsCategorie: [{ nom: 'Station Lagunaire', genre: 'essence', lat: 5.3185, lng: -4.0228, d: 640 }] });
  });

  // The farther pharmacy comes first so that the sort by distance is visible, and the last entry
  // has no name and must be left out.
  const utiles = [
    { nom: 'Pharmacie loin', genre: 'pharmacy', lat: 5.33, lng: -4.0171 },
    { nom: 'Pharmacie près', genre: 'pharmacy', lat: 5.32, lng: -4.0171 },
    { nom: 'Poissonnerie', genre: 'fish', lat: 5.32, lng: -4.0171 },
    { nom: 'Resto', genre: 'restaurant', lat: 5.32, lng: -4.0171 },
    { genre: 'pharmacy', lat: 5.32, lng: -4.0171 },
  ];

  // `maquis` accepts the area's restaurant, whereas `poisson` and `restaurant` stay empty although
  // the area holds a fish shop and a restaurant: for those keys the fallback gives nothing.
  it.each([
    ['pharmacie', ['Pharmacie près', 'Pharmacie loin']],
    ['maquis', ['Resto']],
    ['poisson', []],
    ['restaurant', []],
    ['marche', []],
  ])('falls back on the area’s places of the same class when the server finds nothing: %s', async (cle, noms) => {
    banc.h.repondre('/lieux/categorie', { corps: { lieux: [] } });
    await monter({ centre: ICI, zone: { utiles } });
    await ops.chercherCategorie(cle);
    expect(lire().resultatsCategorie.map((l) => l.nom)).toEqual(noms);
  });

  it('falls back too when the request fails, with the distances from the origin', async () => {
    banc.h.repondre('/lieux/categorie', { sansReponse: true });
    await monter({ centre: ICI, zone: { utiles } });
    await ops.chercherCategorie('pharmacie');
    // Same longitude as the origin and 0.0003° of latitude away, hence 33 m. The places of the
    // area carry no distance of their own.
    expect(lire().resultatsCategorie[0]).toEqual({ nom: 'Pharmacie près', genre: 'pharmacy', lat: 5.32, lng: -4.0171, d: 33 });
  });

  it('without an origin, empties the list and asks nothing', async () => {
    // The old entry must go even though no request is sent, and the panel stays closed.
    await monter({ resultatsCategorie: [{ nom: 'Ancien', lat: 5, lng: -4 }] });
    await ops.chercherCategorie('banque');
    expect(chemins()).toEqual([]);
    expect(lire()).toMatchObject({ resultatsCategorie: [], champActif: false });
  });
});

describe('chercherParkings', () => {
  it('lists the parkings around the point, saying whether one pays', async () => {
    banc.h.repondre('/lieux/parkings', {
      corps: {
        parkings: [
          { nom: 'Parking de la Cathédrale', lat: 5.328, lng: -4.018, payant: true, d: 120 },
          { nom: 'Parking du marché', lat: 5.32, lng: -4.017, payant: false, d: 300 },
          { nom: 'Parking de la gare', lat: 5.321, lng: -4.016, d: 800 },
        ],
      },
    });
    // No centre is set: the origin of the request is the point passed as argument.
    await monter();
    await ops.chercherParkings(ICI);
    expect(chemins()).toEqual(['/lieux/parkings?lat=5.31970&lng=-4.01710&rayon=900']);
    expect(lire().champActif).toBe(true);
    // The suffix has three cases: true gives payant, false gives gratuit, and an absent value
    // leaves the name as it is, since nothing is known about the price.
    expect(lire().resultatsCategorie).toEqual([
      { nom: 'Parking de la Cathédrale · payant', lat: 5.328, lng: -4.018, genre: 'parking', d: 120 },
      { nom: 'Parking du marché · gratuit', lat: 5.32, lng: -4.017, genre: 'parking', d: 300 },
      { nom: 'Parking de la gare', lat: 5.321, lng: -4.016, genre: 'parking', d: 800 },
    ]);
  });

  it('leaves an empty list when the request fails, and does nothing without a point', async () => {
    banc.h.repondre('/lieux/parkings', { status: 500, corps: { error: 'panne' } });
    // The old entry tells the two cases apart: a null point leaves it in place, while a failed
    // request clears it.
    await monter({ resultatsCategorie: [{ nom: 'Ancien', lat: 5, lng: -4 }] });
    await ops.chercherParkings(null);
    expect(lire().resultatsCategorie).toHaveLength(1);
    await ops.chercherParkings(ICI);
    expect(lire().resultatsCategorie).toEqual([]);
  });
});

describe('poserEtAller', () => {
  it('proposes the typed name at the map centre, then routes there', async () => {
    banc.h.repondre('/lieu/proposer', { corps: { ok: true, deja: false, id: 3 } });
    await monter({ centre: ICI, saisie: `  ${'Kiosque de Tantie Awa '.repeat(4)}` });
    // The repeated name has 88 characters, 87 once trimmed, and is cut to 60. The same shortened
    // name must go to the server and to the route.
    const nom = 'Kiosque de Tantie Awa '.repeat(4).trim().slice(0, 60);
    await ops.poserEtAller();
    expect(banc.appels()).toEqual([{ methode: 'POST', chemin: '/lieu/proposer', corps: { nom, ...ICI } }]);
    expect(lire().messageCarte).toBe('');
    expect(allerVers).toHaveBeenCalledExactlyOnceWith({ nom, ...ICI });
  });

  // One message comes from the body of the server's answer, the other from the client when no
  // answer arrives. In both cases the route must not start, since the place was not recorded.
  it.each([
    ['the server’s message', { status: 413, corps: { error: '200 lieux proposés au plus par membre' } }, '200 lieux proposés au plus par membre'],
    ['the client’s message without network', { sansReponse: true }, MSG_SANS_RESEAU],
  ])('shows %s when it fails', async (_, reponse, message) => {
    banc.h.repondre('/lieu/proposer', reponse);
    await monter({ centre: ICI, saisie: 'Kiosque' });
    await ops.poserEtAller();
    expect(lire().messageCarte).toBe(message);
    expect(allerVers).not.toHaveBeenCalled();
  });

  it('tells a visitor to make an account without sending anything', async () => {
    // This second bench replaces the one made in `beforeEach`, and `banc` must be reassigned for
    // `appels()` to read the requests of the right one.
    banc = await installerBanc(JETON_VISITEUR);
    await monter({ centre: ICI, saisie: 'Kiosque' });
    await ops.poserEtAller();
    expect(banc.appels()).toEqual([]);
    expect(lire().messageCarte).toBe(MSG_VISITEUR);
  });

  it('does nothing for a short name or without any origin', async () => {
    // One character after trimming is too short for a name. The second half has a valid name but
    // neither a centre nor a last fix.
    await monter({ centre: ICI, saisie: ' K ' });
    await ops.poserEtAller();
    modifier(etats.etat, { centre: null, saisie: 'Kiosque' });
    await ops.poserEtAller();
    expect(banc.appels()).toEqual([]);
    expect(lire().messageCarte).toBe('');
  });
});

describe('what runs while the tab is mounted', () => {
  it('reads the lists and the microphone at mount, then follows the favourites only', async () => {
    // Written before `monter`, because the recent places are read at mount.
    await ecrireRangement('orvika.recents', [{ nom: 'Zone 4', lat: 5.29, lng: -3.99 }]);
    await basculerFavori({ nom: 'Bureau', lat: 5.32, lng: -4.01 });
    await monter();
    expect(lire()).toMatchObject({ favoris: [{ nom: 'Bureau' }], recents: [{ nom: 'Zone 4' }], ecouteDispo: true });
    await basculerFavori({ nom: 'Maison', lat: 5.35, lng: -3.99 });
    // A new favourite goes to the front of the list, and the state follows without a new mount.
    expect(lire().favoris.map((f) => f.nom)).toEqual(['Maison', 'Bureau']);
    expect(ops.estFav('Maison')).toBe(true);
    // The name is compared exactly, capitals included.
    expect(ops.estFav('maison')).toBe(false);
    arreter?.();
    arreter = null;
    // This second toggle removes the favourite from the stored list, but the state keeps both
    // names because the subscription ended with the cycle.
    await basculerFavori({ nom: 'Maison', lat: 5.35, lng: -3.99 });
    expect(lire().favoris.map((f) => f.nom)).toEqual(['Maison', 'Bureau']);
  });

  it('says the microphone is missing where recognition is absent', async () => {
    // Set before mounting, since that is when the availability is read.
    ecoute.existe = false;
    await monter();
    expect(lire().ecouteDispo).toBe(false);
  });

  it('closes the panel when the keyboard hides over a blank text only, until unmount', async () => {
    await monter({ champActif: true, saisie: 'coc' });
    clavier.fermer();
    expect(lire().champActif).toBe(true);
    // Spaces alone count as blank, so this time the hidden keyboard closes the panel.
    modifier(etats.etat, { saisie: '  ' });
    clavier.fermer();
    expect(lire().champActif).toBe(false);
    arreter?.();
    arreter = null;
    // No keyboard listener may outlive the tab, or each new mount would add one more.
    expect(clavier.ecouteurs()).toBe(0);
  });

  it('focuses the field 350 ms after each new request of the App, and 200 ms after the magnifier', async () => {
    await monter();
    modifier(etats.etat, { rechercheDemande: 1 });
    await vi.advanceTimersByTimeAsync(349);
    expect(lire().focusChamp).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(lire().focusChamp).toBe(1);
    // Going back to 0 is a change but not a request, so the field is not focused again.
    modifier(etats.etat, { rechercheDemande: 0 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(lire().focusChamp).toBe(1);
    ops.ouvrirRecherche();
    await vi.advanceTimersByTimeAsync(200);
    // `focusChamp` is a counter and not a flag: each increase is a new order to focus, even if the
    // field had been focused before.
    expect(lire()).toMatchObject({ rechercheOuverte: true, focusChamp: 2 });
    ops.quitterChamp();
    expect(lire().rechercheOuverte).toBe(false);
  });

  it('clears everything with the clear button, stops the listening and hides the keyboard', async () => {
    await monter({ centre: ICI });
    // The listening is started first so that the clear button has something to stop.
    ops.chercherALaVoix();
    await vi.advanceTimersByTimeAsync(0);
    modifier(etats.etat, {
      saisie: 'coc',
      resultats: [{ nom: 'Cocody', lat: 5.35, lng: -3.99 }],
      resultatsCategorie: [{ nom: 'Station', lat: 5, lng: -4 }],
      messageCarte: 'impossible pour l’instant',
    });
    ops.effacerRecherche();
    expect(ecoute.arrets).toBe(1);
    expect(clavier.cachages).toBe(1);
    // Both result lists, the text, the message and the panel are reset in one go; whatever stayed
    // would show beside an empty field.
    expect(lire()).toMatchObject({ ecoute: false, saisie: '', resultats: [], resultatsCategorie: [], messageCarte: '', champActif: false });
  });
});
