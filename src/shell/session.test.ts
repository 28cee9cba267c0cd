/*
 * Runs a whole App on a bench with a scripted server, a store and a controlled clock, to check how
 * a session opens and how it ends. A test fills the store or replaces services, scripts the
 * answers, starts the App, lets promises and time run with `vider` and `avancer`, then reads the
 * fields, the token and the number of visitor requests. Tests that script the visitor answer for
 * the start pass `demarrer: false`, because the request leaves on start. The bench in `b` is
 * replaced by each test, while the token is read through the api module.
 */
import { describe, expect, it } from 'vitest';
import { jeton, poserJeton } from '../core/api';
import { CLE_FAVORIS, favoris } from '../core/lieux';
import { ecrireRangement, lireRangement } from '../core/rangement';
import { jwt } from '../core/essai-banc';
import { avancer, bancAppli, JETON_MEMBRE, JETON_VISITEUR, vider, horlogeDeBanc, type BancAppli } from './essai-moteur';
import { CLE_ENTREE } from './session';

const T0 = Date.parse('2025-03-01T10:00:00Z');
let b: BancAppli;
/**
 * Reads `b` when called, so once a test has put a second bench there, the count is that bench's.
 */
const demandesVisiteur = () => b.appels().filter((a) => a.chemin === '/auth/visiteur');

horlogeDeBanc(T0);

describe('the token load and the visitor session', () => {
  it('first start: the token read at once, then one visitor request, then a visitor session', async () => {
    b = await bancAppli({ demarrer: false });
    // The 300 ms delay opens a gap in which the request is out but unanswered, so the waiting
    // state can be checked before the session.
    b.h.repondre('/auth/visiteur', { status: 200, corps: { jeton: JETON_VISITEUR }, delai: 300 });
    // The store reads at once: from its first drawing the App shows the spinner, not a blank screen.
    expect(b.champs()).toMatchObject({ jetonCharge: true, demandeVisiteur: true, session: false });
    // `demandeVisiteur` is already true although nothing was sent: the field announces the wait
    // from the first drawing, and the request itself leaves only on start.
    expect(demandesVisiteur()).toHaveLength(0);
    b.demarrer();
    await vider();
    expect(b.champs()).toMatchObject({ jetonCharge: true, demandeVisiteur: true, visiteurTente: true, session: false });
    expect(demandesVisiteur()).toHaveLength(1);
    expect(demandesVisiteur()[0]?.methode).toBe('POST');
    await avancer(300);
    expect(b.champs()).toMatchObject({ session: true, visiteur: true, demandeVisiteur: false });
    expect(jeton()).toBe(JETON_VISITEUR);
    // The token must be in the store as well as in memory, or the next start would not find it.
    expect(b.coffre.valeurs.get('orvika.jeton')).toBe(JETON_VISITEUR);
  });

  it.each([
    ['a stored visitor token', JETON_VISITEUR, true],
    ['a stored member token', JETON_MEMBRE, false],
  ])('%s: straight into the session, no request', async (_cas, t, visiteur) => {
    b = await bancAppli({ jeton: t });
    expect(b.champs()).toMatchObject({ jetonCharge: true, session: true, visiteur, demandeVisiteur: false });
    expect(demandesVisiteur()).toHaveLength(0);
  });

  // The first row would bring a valid token, but at 20 s, past the 8 s the App waits. The other
  // rows fail sooner, so looking at 8 s suits all four.
  it.each([
    ['no answer within 8 s', { status: 200, corps: { jeton: JETON_VISITEUR }, delai: 20000 }],
    ['an answer without a token', { status: 200, corps: { ok: true } }],
    ['a server error', { status: 503, corps: { error: 'indisponible' } }],
    ['no network', { sansReponse: true }],
  ])('%s: the sign-in screen, silently, and no second request', async (_cas, reponse) => {
    b = await bancAppli({ demarrer: false });
    b.h.repondre('/auth/visiteur', reponse);
    b.demarrer();
    await avancer(8000);
    expect(b.champs()).toMatchObject({ jetonCharge: true, session: false, demandeVisiteur: false, visiteurTente: true });
    // A minute and a change of tab give the App occasions to ask again. The count stays at 1
    // because a failed attempt is not repeated.
    await avancer(60000);
    b.appli.changer({ onglet: 'carte' });
    await vider();
    expect(demandesVisiteur()).toHaveLength(1);
  });

  it('asks nothing when the user once asked for an account', async () => {
    b = await bancAppli({ coffre: { [CLE_ENTREE]: 'compte' } });
    // `visiteurTente` false tells "never asked" from "asked and failed", which otherwise leave the
    // same fields.
    expect(b.champs()).toMatchObject({ jetonCharge: true, session: false, demandeVisiteur: false, visiteurTente: false });
    expect(demandesVisiteur()).toHaveLength(0);
  });

  it('a store that answers only later: blank until the token is read, then the visitor request', async () => {
    // With the immediate read refused, the App cannot yet know whether a token exists, so it shows
    // neither a session nor the wait for a visitor one.
    b = await bancAppli({ demarrer: false, remplacements: { chargerJetonSync: () => false } });
    b.h.repondre('/auth/visiteur', { status: 200, corps: { jeton: JETON_VISITEUR } });
    expect(b.champs()).toMatchObject({ jetonCharge: false, session: false, demandeVisiteur: false });
    b.demarrer();
    await vider();
    expect(demandesVisiteur()).toHaveLength(1);
    await avancer(10);
    expect(b.champs()).toMatchObject({ jetonCharge: true, session: true, visiteur: true });
  });

  it('the request sent while the script loaded is taken once by the App, which sends none of its own', async () => {
    // The empty function only gives the variable a value to start with; the Promise constructor
    // runs its callback at once and puts the real resolver here, so the test decides when the
    // early answer comes.
    let regler: (r: { jeton: string }) => void = () => {};
    const tot = new Promise<{ jeton: string }>((r) => (regler = r));
    let prises = 0;
    // Hands over the promise on the first call and null afterwards, which is how a request that
    // can be taken once behaves.
    b = await bancAppli({ demarrer: false, remplacements: { visiteurAnticipe: () => (prises++ === 0 ? tot : null) } });
    b.demarrer();
    await vider();
    expect(b.champs()).toMatchObject({ demandeVisiteur: true, session: false });
    regler({ jeton: JETON_VISITEUR });
    await vider();
    expect(b.champs()).toMatchObject({ session: true, visiteur: true, demandeVisiteur: false });
    // The session opened with no request from the App: the early answer took the place of its own.
    expect(demandesVisiteur()).toHaveLength(0);
    expect(jeton()).toBe(JETON_VISITEUR);
  });

  it('an early request that failed: the sign-in screen, silently, as for the App’s own', async () => {
    // The rejected promise is made when the App asks for it, so it does not exist unhandled before
    // that. Zero requests below show that the App does not make up for the failure with one of its
    // own.
    b = await bancAppli({ demarrer: false, remplacements: { visiteurAnticipe: () => Promise.reject(new Error('pas de réseau')) } });
    b.demarrer();
    await vider();
    expect(b.champs()).toMatchObject({ jetonCharge: true, session: false, demandeVisiteur: false, visiteurTente: true });
    expect(demandesVisiteur()).toHaveLength(0);
  });

  it('an unreadable "orvika.entree" counts as no value', async () => {
    // The store does hold "compte", which would prevent the request if it could be read. The
    // single request below therefore proves that the failed read was taken as no value.
    b = await bancAppli({ demarrer: false, coffre: { [CLE_ENTREE]: 'compte' } });
    b.coffre.pannes.echouer(5, new Error('coffre illisible'), 'lireSync');
    b.demarrer();
    await vider();
    expect(demandesVisiteur()).toHaveLength(1);
  });
});

describe('the end of a session', () => {
  it('expiry of a member session: a visitor session opens at once when this App never asked one', async () => {
    // Starting from a stored token uses no visitor request, so the App still has its one attempt
    // when the session expires.
    b = await bancAppli({ jeton: JETON_MEMBRE });
    b.h.repondre('/alertes', { status: 401, corps: { error: 'Session expirée : reconnectez-vous.' } });
    b.h.repondre('/auth/visiteur', { status: 200, corps: { jeton: JETON_VISITEUR } });
    b.appli.changer({ onglet: 'plus', page: 'reglages' });
    // Any server call that meets the expiry ends the session.
    await import('../core/api').then((m) => m.api('/alertes')).catch(() => {});
    await vider();
    expect(demandesVisiteur()).toHaveLength(1);
    // The tab and sub-page set above survive, because the visitor session replaces the expired one
    // without passing through a sign-out.
    expect(b.champs()).toMatchObject({ session: true, visiteur: true, onglet: 'plus', page: 'reglages' });
  });

  it('a session opened by the early request: its expiry asks the server anew, never the early answer again', async () => {
    // The early answer came before the App started: its token is stored, the App starts in session.
    b = await bancAppli({ jeton: JETON_VISITEUR, remplacements: { visiteurAnticipe: () => Promise.resolve({ jeton: JETON_VISITEUR }) } });
    expect(b.champs()).toMatchObject({ session: true, visiteur: true });
    // The server's token differs from the early one on purpose, so `jeton()` at the end tells
    // which of the two answers was used.
    b.h.repondre('/auth/visiteur', { status: 200, corps: { jeton: JETON_MEMBRE } });
    b.h.repondre('/alertes', { status: 401, corps: { error: 'Session expirée : reconnectez-vous.' } });
    // The call's own rejection is swallowed; what matters is the expiry it reports to the App.
    await import('../core/api').then((m) => m.api('/alertes')).catch(() => {});
    await vider();
    expect(demandesVisiteur()).toHaveLength(1);
    expect(jeton()).toBe(JETON_MEMBRE);
  });

  it('expiry after this App already asked a visitor session: the sign-in screen, no second request', async () => {
    b = await bancAppli({ demarrer: false });
    b.h.repondre('/auth/visiteur', { status: 200, corps: { jeton: JETON_VISITEUR } });
    b.demarrer();
    await vider();
    // Makes sure that a session really opened, otherwise the false expected after the expiry would
    // prove nothing.
    expect(b.etat().acces.session).toBe(true);
    b.h.repondre('/alertes', { status: 401, corps: { error: 'Session expirée : reconnectez-vous.' } });
    await import('../core/api').then((m) => m.api('/alertes')).catch(() => {});
    await vider();
    expect(b.champs()).toMatchObject({ session: false, visiteur: false });
    // The one request counted is that of the start. It used up this App's attempt, so the expiry
    // leads to the sign-in screen.
    expect(demandesVisiteur()).toHaveLength(1);
  });

  it('creerCompte: stores "compte", stops the session work while the token is still held, then signs out', async () => {
    // The replaced `demarrerPartages` returns a stop function that records the token held at the
    // moment it is called. Were the token cleared before the session work stops, the list would
    // hold null.
    const jetonsALArret: (string | null)[] = [];
    b = await bancAppli({
      jeton: JETON_VISITEUR,
      remplacements: { demarrerPartages: () => () => jetonsALArret.push(jeton()) },
    });
    // Each field gets a value other than its resting one, so that the reset checked below can be
    // seen.
    b.appli.changer({ onglet: 'carte', page: 'profil', raisonCompte: 'x', signalerOuvert: true });
    await b.appli.creerCompte();
    // The share's end went out with the session's token.
    expect(jetonsALArret).toEqual([JETON_VISITEUR]);
    expect(jeton()).toBeNull();
    expect(b.coffre.valeurs.has('orvika.jeton')).toBe(false);
    expect(b.coffre.valeurs.get(CLE_ENTREE)).toBe('compte');
    expect(b.champs()).toMatchObject({ session: false, onglet: 'accueil', page: null, raisonCompte: null, signalerOuvert: false });
    // Longer than the 8 s wait of a visitor request. A user who asked for an account must not be
    // put back into a visitor session.
    await avancer(10000);
    expect(demandesVisiteur()).toHaveLength(0);
  });

  it('after creerCompte, a new App instance shows the sign-in screen without a visitor request', async () => {
    b = await bancAppli({ jeton: JETON_VISITEUR });
    await b.appli.creerCompte();
    b.arreter();
    // Copies what the first App left in the store into the second bench, as a restart would find
    // it: "compte" present and no token.
    const coffre = Object.fromEntries(b.coffre.valeurs);
    b = await bancAppli({ coffre });
    expect(b.champs()).toMatchObject({ jetonCharge: true, session: false });
    expect(demandesVisiteur()).toHaveLength(0);
  });

  it('onDeconnexion: "compte" stored, the Plus sub-page closed, tab "accueil", signed out', async () => {
    b = await bancAppli({ jeton: JETON_MEMBRE });
    b.appli.changer({ onglet: 'plus', page: 'profil' });
    // Called without waiting for its end, as a button would; `vider` then lets the storing and the
    // sign-out finish.
    b.appli.onDeconnexion();
    await vider();
    expect(b.coffre.valeurs.get(CLE_ENTREE)).toBe('compte');
    expect(b.champs()).toMatchObject({ session: false, onglet: 'accueil', page: null });
    expect(demandesVisiteur()).toHaveLength(0);
  });

  it('onDeconnexion: stops the session work while the token is still held, then clears the token', async () => {
    const jetonsALArret: (string | null)[] = [];
    b = await bancAppli({
      jeton: JETON_MEMBRE,
      remplacements: { demarrerPartages: () => () => jetonsALArret.push(jeton()) },
    });
    await b.appli.onDeconnexion();
    // The share's end went out with the session's token.
    expect(jetonsALArret).toEqual([JETON_MEMBRE]);
    expect(jeton()).toBeNull();
    expect(b.coffre.valeurs.has('orvika.jeton')).toBe(false);
    expect(b.etat().acces.session).toBe(false);
  });

  // Signing out does not erase the stored values; they go when a different member enters. The same
  // member coming back in between proves that the two cases are told apart.
  it('a sign-out, then another member signs in: the first member\'s places and relatives are gone', async () => {
    b = await bancAppli({ jeton: JETON_MEMBRE });
    await ecrireRangement(CLE_FAVORIS, [{ nom: 'Chez Awa', lat: 5.35, lng: -3.98 }]);
    await ecrireRangement('orvika.proches', [{ nom: 'Kofi', tel: '0700000000' }]);
    await b.appli.onDeconnexion();
    // The same member back: the values stay.
    await poserJeton(JETON_MEMBRE);
    // Setting the token does not open the session by itself: `onEntre` tells the App that a
    // sign-in took place, so the token has to be there first.
    b.appli.onEntre();
    await vider();
    expect(await favoris()).toHaveLength(1);
    await b.appli.onDeconnexion();
    // Another `sub` makes this token a different member's.
    await poserJeton(jwt({ sub: 'm2' }));
    b.appli.onEntre();
    await vider();
    expect(await favoris()).toEqual([]);
    // The fallback null can come back only if the key holds nothing, so the relatives are checked
    // as well as the places.
    expect(await lireRangement('orvika.proches', null)).toBeNull();
  });

  it('onEntre after sign-in opens the session on the tab selected before', async () => {
    b = await bancAppli({ coffre: { [CLE_ENTREE]: 'compte' } });
    // Chosen while no session is open. Entering must keep it, unlike a sign-out, which goes back
    // to "accueil".
    b.appli.changer({ onglet: 'quartier' });
    const { poserJeton } = await import('../core/api');
    await poserJeton(JETON_MEMBRE);
    b.appli.onEntre();
    // Read with no wait in between: the session opens within the call to `onEntre`.
    expect(b.champs()).toMatchObject({ session: true, visiteur: false, onglet: 'quartier' });
  });

  it('a new App instance replaces the expiry callback of the old one', async () => {
    b = await bancAppli({ jeton: JETON_MEMBRE });
    // Keeps hold of the first App, since `b` is about to point to the second.
    const ancien = b;
    ancien.arreter();
    // "compte" keeps the new App from opening a visitor session after the expiry, which would set
    // `session` back to true and hide the result.
    b = await bancAppli({ jeton: JETON_MEMBRE, coffre: { [CLE_ENTREE]: 'compte' } });
    b.h.repondre('/sync', { status: 401, corps: { error: 'Session expirée : reconnectez-vous.' } });
    await import('../core/api').then((m) => m.api('/sync')).catch(() => {});
    await vider();
    expect(b.etat().acces.session).toBe(false);
    // The stopped App keeps the state it had, so true here means that the expiry did not reach it.
    expect(ancien.etat().acces.session).toBe(true);
  });
});
