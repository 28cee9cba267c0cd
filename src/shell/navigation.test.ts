/*
 * Runs the App's logic on a test bench with a controlled clock and checks where menu keys,
 * challenge actions, screen keys, links and page requests lead. A test acts through b.appli,
 * b.liens or ouvrirPage, moves time with avancer, then reads the state, grouped by area from
 * b.etat() or as flat fields from b.champs(). Many effects are delayed, so the tests look one
 * millisecond before the deadline and again on it. The delays for links count from the start of
 * the session when the link came before it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { creerDirect } from '../alerts/direct';
import { creerPartages } from '../alerts/partage';
import { ouvrirPage } from '../core/pages';
import type { ChampsApp } from './etat';
import { servicesDirect } from './services';
import { avancer, bancAppli, JETON_MEMBRE, JETON_VISITEUR, vider, horlogeDeBanc, type BancAppli } from './essai-moteur';

/**
 * The instant at which the bench clock starts. Requests made before a test moves time are expected
 * to carry it as their _k.
 */
const T0 = Date.parse('2025-03-01T10:00:00Z');
/**
 * The bench of the running test, replaced for each one. The first two groups share one setup; the
 * later tests build their own, because the token, the stored values and the opening link have to
 * be in place before the App starts.
 */
let b: BancAppli;

horlogeDeBanc(T0);

describe('the map target', () => {
  beforeEach(async () => {
    b = await bancAppli({ jeton: JETON_MEMBRE });
  });

  it('voirAlerte: the whole alert with a new _k, on the map tab; twice the same is two requests', () => {
    const a = { id: 4, type: 'feu', lat: 5.3, lng: -4 };
    b.appli.voirAlerte(a);
    const premiere = b.etat().cadre.cible;
    expect(premiere).toEqual({ ...a, _k: T0 });
    expect(b.etat().cadre.onglet).toBe('carte');
    b.appli.voirAlerte(a);
    // The clock has not moved between the two calls, so _k cannot be the bare time: it has to grow
    // even within one millisecond, or the map could not tell a repeated request from the first.
    // The Infinity fallback makes the test fail if the first target is missing.
    expect(b.etat().cadre.cible?._k).toBeGreaterThan(premiere?._k ?? Infinity);
  });

  it('partirVers: a place to route to; nothing without a place or its latitude', () => {
    b.appli.partirVers({ lat: 5.35, lng: -3.96, nom: 'Riviera' });
    expect(b.etat().cadre.cible).toEqual({ lat: 5.35, lng: -3.96, nom: 'Riviera', aller: true, _k: T0 });
    // Puts back the neutral state, so that the final check proves the two refused calls wrote
    // neither the target nor the tab.
    b.appli.changer({ cible: null, onglet: 'accueil' });
    b.appli.partirVers(null);
    b.appli.partirVers({ lng: -4, nom: 'x' });
    expect(b.champs()).toMatchObject({ cible: null, onglet: 'accueil' });
  });
});

describe('menu keys, challenge actions and screen keys', () => {
  beforeEach(async () => {
    b = await bancAppli({ jeton: JETON_MEMBRE });
  });

  // Each row lists just the fields that matter, since toMatchObject ignores the others. A key that
  // leads nowhere, here "hotel" as well as "inconnu", leaves the tab on "accueil" and requests no
  // mode.
  it.each<[string, Partial<ChampsApp>]>([
    ['quartier', { onglet: 'quartier' }],
    ['decouvrir', { onglet: 'plus', page: null }],
    ['espace', { onglet: 'plus', page: null }],
    ['favoris', { onglet: 'plus', page: 'favoris' }],
    ['sos', { sosVisible: true }],
    ['photo', { photoRouteOuverte: true }],
    ['assistant', { assistant: true }],
    ['maison', { maisonVisible: true, suggestion: false }],
    ['conduite', { onglet: 'carte', modeDemande: { k: 'conduite', lieu: null, _k: T0 } }],
    ['hotel', { onglet: 'accueil', modeDemande: null }],
    ['inconnu', { onglet: 'accueil', modeDemande: null }],
  ])('choisirMenu("%s")', (cle, attendu) => {
    // Starts from values that differ from the expected ones, so that "page: null" and "suggestion:
    // false" in the rows show a real change and not the initial state.
    b.appli.changer({ page: 'x', suggestion: true });
    b.appli.choisirMenu(cle);
    expect(b.champs()).toMatchObject(attendu);
  });

  // An action comes either as a bare word or as an object with an action field, and both forms are
  // covered. An action that cannot be carried out, such as "aller" without a place, still closes
  // the challenge page but leaves the tab and the target alone.
  it.each<[string, unknown, Partial<ChampsApp>]>([
    ['"aller" with a place', { action: 'aller', lieu: { nom: 'Marché', lat: 5.31, lng: -4.02 } }, { fonction: null, onglet: 'carte', cible: { nom: 'Marché', lat: 5.31, lng: -4.02, aller: true, _k: T0 } }],
    ['"mode" with a mode', { action: 'mode', mode: 'conduite' }, { fonction: null, onglet: 'carte', modeDemande: { k: 'conduite', lieu: null, _k: T0 } }],
    ['"aller" without a place', { action: 'aller' }, { fonction: null, onglet: 'accueil', cible: null }],
    ['"photo"', 'photo', { fonction: null, photoRouteOuverte: true }],
    ['"signaler"', 'signaler', { fonction: null, signalerOuvert: true }],
    ['"autour"', { action: 'autour' }, { fonction: null, onglet: 'quartier' }],
    ['"carte"', 'carte', { fonction: null, onglet: 'carte' }],
    ['"marche"', 'marche', { fonction: null, modeDemande: null }],
    ['an unknown key', 'autre', { fonction: null, onglet: 'accueil' }],
  ])('actionDefi with %s', (_cas, action, attendu) => {
    // The challenge page has to be open first, otherwise "fonction: null" would hold without
    // anything having been closed.
    b.appli.changer({ fonction: 'defis' });
    b.appli.actionDefi(action);
    expect(b.champs()).toMatchObject(attendu);
  });

  // These two differ from the rows above: "inviter" keeps the page open, and "sport" closes it at
  // once, then fills the same field again. At 299 ms fonction is still null and at 300 ms it is
  // "sport".
  it('actionDefi "inviter" invites and leaves the page open; "sport" opens the sport page 300 ms later', async () => {
    b.appli.changer({ fonction: 'defis' });
    b.appli.actionDefi('inviter');
    expect(b.journal).toContain('inviterVoisin');
    expect(b.etat().surfaces.fonction).toBe('defis');
    b.appli.actionDefi({ action: 'sport' });
    expect(b.etat().surfaces.fonction).toBeNull();
    await avancer(299);
    expect(b.etat().surfaces.fonction).toBeNull();
    await avancer(1);
    expect(b.etat().surfaces.fonction).toBe('sport');
  });

  // The last column is the notice expected right after the call. A mode or page that is not
  // available gives the notice, while an unreadable number ("visite:douze") or an unknown key does
  // nothing and stays silent. The part after "visite:" has to arrive as the number 12, not as
  // text.
  it.each<[string, Partial<ChampsApp>, string]>([
    ['trajets', { trajetsOuvert: true }, ''],
    ['sos', { sosVisible: true }, ''],
    ['visites', { vueRue: { liste: true } }, ''],
    ['filmer', { filmerOuvert: true }, ''],
    ['visite:12', { vueRue: { sequence: 12 } }, ''],
    ['visite:douze', { vueRue: null }, ''],
    ['mode:conduite', { onglet: 'carte' }, ''],
    ['mode:hotel', { onglet: 'accueil' }, 'Cette fonction n’est pas disponible.'],
    ['page:services', { fonction: 'services' }, ''],
    ['page:maisonConnectee', { fonction: null }, 'Cette fonction n’est pas disponible.'],
    ['autre', { fonction: null }, ''],
  ])('onEcran("%s")', async (cle, attendu, avis) => {
    b.appli.onEcran(cle);
    expect(b.champs()).toMatchObject({ ...attendu, avis });
    // The notice lasts 4.5 s; rows without one check that none appears later.
    await avancer(4500);
    expect(b.etat().bandeaux.avis).toBe('');
  });

  it('ouvrirPlus, flash and demanderSignalement', async () => {
    b.appli.ouvrirPlus('reglages');
    expect(b.champs()).toMatchObject({ onglet: 'plus', page: 'reglages' });
    // Without an argument the page goes back to null, so the sub-page opened just before does not
    // remain.
    b.appli.ouvrirPlus();
    expect(b.etat().cadre.page).toBeNull();
    b.appli.demanderSignalement('inondation');
    expect(b.champs()).toMatchObject({ signalerOuvert: true, typeInitial: 'inondation' });
    b.appli.flash('Orvika est à jour.');
    await avancer(4499);
    expect(b.etat().bandeaux.avis).toBe('Orvika est à jour.');
    await avancer(1);
    expect(b.etat().bandeaux.avis).toBe('');
  });
});

describe('deep-link actions', () => {
  // The stored entry choice without a token leaves the App with no session, which the "session:
  // false" check confirms. SOS is the action that must not wait for one.
  it('"sos" opens the SOS screen at once, even without a session', async () => {
    b = await bancAppli({ coffre: { 'orvika.entree': 'compte' } });
    b.appli.faireAction('sos');
    expect(b.champs()).toMatchObject({ session: false, sosVisible: true });
  });

  it('"signaler" without a session waits for it, then the map tab and the report request 1.5 s after it began', async () => {
    b = await bancAppli({ jeton: null, coffre: { 'orvika.entree': 'compte' } });
    b.appli.faireAction('signaler');
    // Longer than the 1.5 s delay, to show that the delay does not run from the arrival of the
    // action: without a session it stays pending.
    await avancer(5000);
    expect(b.etat().surfaces.signalerOuvert).toBe(false);
    const { poserJeton } = await import('../core/api');
    // The token is stored before onEntre announces the entry, so that the session begins with it;
    // this token is also what makes visiteur true at the end.
    await poserJeton(JETON_VISITEUR);
    b.appli.onEntre();
    await avancer(1499);
    expect(b.etat().surfaces.signalerOuvert).toBe(false);
    await avancer(1);
    expect(b.champs()).toMatchObject({ onglet: 'carte', signalerOuvert: true, visiteur: true });
  });

  it.each([
    ['no home', {}, { trajetsOuvert: true, cible: null }],
    ['a home without latitude', { domicile: { nom: 'Ma maison' } }, { trajetsOuvert: true, cible: null }],
    ['a home', { domicile: { nom: 'Ma maison', lat: 5.3, lng: -4 } }, { trajetsOuvert: false, cible: { lat: 5.3, lng: -4, nom: 'Maison', aller: true } }],
  ])('"maison" with %s', async (_cas, lieux, attendu) => {
    // Started by hand, because the places have to be set on the bench before the App loads them.
    // The vider call then lets the pending promises settle before the action reads the home.
    b = await bancAppli({ demarrer: false, jeton: JETON_MEMBRE });
    b.r.lieux = lieux as never;
    b.demarrer();
    await vider();
    b.appli.faireAction('maison');
    expect(b.champs()).toMatchObject(attendu);
  });
});

describe('links', () => {
  const ALLER = 'orvika://aller?lat=5.33&lng=-4.02&nom=Gare+Nord';

  it('a destination link opened before the session routes 2.5 s after the session began', async () => {
    b = await bancAppli({ demarrer: false, lienOuvrant: ALLER });
    // The visitor session takes 1 s to open, which separates the two moments: the link is known
    // from the start, but its 2.5 s run from the session, so the target appears 3.5 s after the
    // start.
    b.h.repondre('/auth/visiteur', { status: 200, corps: { jeton: JETON_VISITEUR }, delai: 1000 });
    b.demarrer();
    await avancer(1000);
    expect(b.etat().acces.session).toBe(true);
    await avancer(2499);
    expect(b.etat().cadre.cible).toBeNull();
    await avancer(1);
    expect(b.champs()).toMatchObject({ onglet: 'carte', cible: { lat: 5.33, lng: -4.02, nom: 'Gare Nord', aller: true } });
  });

  // Both forms give the same code, because the parser looks for "suivre/" followed by the code
  // anywhere in the text, whatever the scheme.
  it.each([
    ['the page address', 'https://orvika.ci/suivre/K7Q2M9'],
    ['a `lien` field', 'orvika://suivre/K7Q2M9'],
  ])('a share link in %s opened before the session is followed once the session began', async (_cas, lien) => {
    // Real stores take the place of the bench's own services, so that the followed share can be
    // read back. Starting and stopping the live feed are replaced by empty functions, which leaves
    // the share request as the part under test.
    const direct = creerDirect();
    const partages = creerPartages(direct);
    b = await bancAppli({
      demarrer: false,
      lienOuvrant: lien,
      remplacements: { ...servicesDirect(direct, partages), demarrerDirect: () => {}, arreterDirect: () => {} },
    });
    b.h.repondre('/auth/visiteur', { status: 200, corps: { jeton: JETON_VISITEUR }, delai: 1000 });
    b.h.repondre('/partage/K7Q2M9', { status: 200, corps: { code: 'K7Q2M9', lat: 5.35, lng: -3.99, maj: '2025-03-01T09:59:50Z' } });
    b.demarrer();
    await vider();
    // The link is already known here, but nothing may be followed until the session exists.
    expect(partages.magasinSuivi.lire()).toBeNull();
    await avancer(1000);
    expect(b.etat().acces.session).toBe(true);
    expect(partages.magasinSuivi.lire()).toMatchObject({ code: 'K7Q2M9', pos: { lat: 5.35, lng: -3.99 } });
    expect(b.champs()).toMatchObject({ onglet: 'carte', cible: { lat: 5.35, lng: -3.99 } });
  });

  // With a session already open the delay is 1.5 s from the arrival of the link, against 2.5 s
  // from the session's start for a link that was waiting.
  it('a destination link arriving during a session routes 1.5 s later', async () => {
    b = await bancAppli({ jeton: JETON_MEMBRE });
    b.liens.arriver(ALLER);
    await avancer(1499);
    expect(b.etat().cadre.cible).toBeNull();
    await avancer(1);
    expect(b.etat().cadre.cible).toMatchObject({ nom: 'Gare Nord', aller: true });
  });

  // A waiting action and a waiting destination are kept apart, so "maison" does not push out the
  // destination, while latitude 5.2 replaces 5.1. After the entry the action runs at 1.5 s and
  // opens the trips, as no home is set; the destination follows at 2.5 s, named "Destination"
  // because its name is empty.
  it('a newer pending destination replaces an older one; a pending action and a destination both run', async () => {
    b = await bancAppli({ coffre: { 'orvika.entree': 'compte' } });
    b.liens.arriver('orvika://aller?lat=5.1&lng=-4');
    b.liens.arriver('orvika://aller?lat=5.2&lng=-4&nom=');
    b.liens.arriver('orvika://maison');
    const { poserJeton } = await import('../core/api');
    await poserJeton(JETON_MEMBRE);
    b.appli.onEntre();
    await avancer(1500);
    expect(b.etat().surfaces.trajetsOuvert).toBe(true);
    await avancer(1000);
    expect(b.etat().cadre.cible).toMatchObject({ lat: 5.2, nom: 'Destination' });
  });

  it.each([
    ['a share link', 'https://orvika.ci/suivre/k7q2m9', ['suivreCode k7q2m9']],
    ['a share link with too few characters', 'https://orvika.ci/suivre/k7q2', []],
    ['a destination out of range', 'orvika://aller?lat=95&lng=-4', []],
    ['an undecodable destination', 'orvika://aller?lat=5&lng=-4&nom=%E0%A4%A', []],
    ['an unknown link', 'https://example.com/', []],
  ])('%s', async (_cas, lien, journal) => {
    b = await bancAppli({ jeton: JETON_MEMBRE });
    // Empties the log in place, so that entries written during the start do not count.
    b.journal.length = 0;
    b.liens.arriver(lien);
    // Goes past both link delays, 1.5 s and 2.5 s, so a target that is still null was refused and
    // is not merely late.
    await avancer(3000);
    expect(b.journal.filter((l) => l.startsWith('suivreCode'))).toEqual(journal);
    expect(b.etat().cadre.cible).toBeNull();
  });

  it('"orvika://sos?x" is an action; "orvika://sosie" is not', async () => {
    b = await bancAppli({ jeton: JETON_MEMBRE });
    // The refused link comes first: once the SOS screen is open, the check for false could no
    // longer tell anything.
    b.liens.arriver('orvika://sosie');
    expect(b.etat().surfaces.sosVisible).toBe(false);
    b.liens.arriver('orvika://sos?x');
    expect(b.etat().surfaces.sosVisible).toBe(true);
  });

  it('a failing read of the opening link is ignored; the listener ends with the App and drops what waits', async () => {
    b = await bancAppli({ demarrer: false, coffre: { 'orvika.entree': 'compte' } });
    // Makes the read of the opening link fail once; the listener for later links must be
    // registered all the same, hence the count of 1.
    b.liens.pannes.echouer(1, new Error('x'), 'initial');
    b.demarrer();
    await vider();
    expect(b.liens.ecouteurs()).toBe(1);
    b.liens.arriver('orvika://signaler');
    b.arreter();
    expect(b.liens.ecouteurs()).toBe(0);
  });
});

describe('the page channel', () => {
  // The argument is joined to the name with a colon. A null in the last column means that the name
  // opens no page through this channel, even once the 250 ms have passed.
  it.each([
    ['services', 'plombier', 'services:plombier'],
    ['defis', undefined, 'defis'],
    ['notifs', undefined, null],
    ['telephone', undefined, null],
    ['maisonConnectee', undefined, null],
  ])('ouvrirPage("%s", %s) opens %s 250 ms later', async (nom, argument, fonction) => {
    b = await bancAppli({ jeton: JETON_MEMBRE });
    ouvrirPage(nom, argument);
    await avancer(249);
    expect(b.etat().surfaces.fonction).toBeNull();
    await avancer(1);
    expect(b.etat().surfaces.fonction).toBe(fonction);
  });

  it('ends when the App goes away', async () => {
    b = await bancAppli({ jeton: JETON_MEMBRE });
    b.arreter();
    ouvrirPage('defis');
    // Four times the usual delay, so a request that was still heard would have shown by now.
    await avancer(1000);
    expect(b.etat().surfaces.fonction).toBeNull();
  });
});
