/*
 * Checks what the path wrappers send, when they give up waiting and what their caller then gets.
 * The tests share the bench `b`, renewed before each one: answers are scripted through
 * `b.h.repondre`, then the requests are read back from `b.appels()` and the reported failures from
 * `b.rapports()`. A table of calls drives the time-out test on a fake clock, and the later tests
 * cover refusals, a visitor's token, inputs that send nothing, partial answers and a lost network.
 * Where a test scripts an answer, it does so before calling the wrapper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installerBanc, JETON_VISITEUR, type Banc } from './essai-banc';
import { MSG_VISITEUR } from './api';
import {
  arreterPartage,
  avisAlerte,
  avisLieuPropose,
  chercherLieu,
  cloreAlerte,
  contribuerLieu,
  creerPartage,
  delierBelmaro,
  demanderIA,
  domicilePush,
  envoyerEtatQuartier,
  envoyerPrixPompe,
  essaiPush,
  etatIA,
  etatQuartier,
  isochrone,
  lienBelmaro,
  lieuxProposes,
  limiteVoie,
  lirePartage,
  mesAlertes,
  monTrajet,
  nomDuPoint,
  poserDomicilePush,
  poserHauteur,
  poserReglagePush,
  previsions,
  proposerLieu,
  radarsAutour,
  rapport,
  reglagePush,
  resumeLieu,
  retirerZone,
  signalerPanneau,
  signalerRadar,
  suivreZone,
  ticketBelmaro,
  traficAutour,
  zonesSuivies,
} from './chemins';

/**
 * Six decimals, more than the rounded queries keep, so that the rounding shows in the expected
 * paths: 5.336421 becomes 5.33642, 5.3364 or 5.336 with 5, 4 or 3 decimals. With a shorter value,
 * a wrapper that changed its precision could still pass.
 */
const LAT = 5.336421;
/**
 * Rounds away from zero at each precision used here: -4.02674, -4.0267 and -4.027. Cutting the
 * digits off instead would give -4.02673 and -4.026, so the table tells the two apart.
 */
const LNG = -4.026739;
const ICI = { lat: LAT, lng: LNG };
/**
 * Compared by content with `toEqual`, since `resumeLieu` builds a fresh empty summary for each
 * call that needs one.
 */
const RESUME_VIDE = { nb: 0, resume: null, compte: {} };
/** The wrapper lets the time-out reach its caller. */
const ECHEC = Symbol('échec');

/**
 * Read when a test runs, not when the tables are built, so a test may replace it with another
 * bench.
 */
let b: Banc;

// The tests compare whole lists of requests and reports, so entries left by an earlier test would
// make them fail.
beforeEach(async () => {
  b = await installerBanc();
});

// Runs after a failed test too; otherwise the stopped clock of the time-out test would carry over
// into the next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * One row of the time-out test: a call, the exact request it must produce and how it ends when no
 * answer comes.
 */
interface Cas {
  /**
   * A function rather than a promise, because the table is built before any bench exists and the
   * call must start after the clock is faked.
   */
  appel: () => Promise<unknown>;
  methode: string;
  /**
   * The path as sent, query included and already URI-encoded; the order of the query's fields
   * counts, as it is compared as text.
   */
  chemin: string;
  /**
   * Left out for a request without a body; `toEqual` treats an undefined field and a missing one
   * alike.
   */
  corps?: unknown;
  /**
   * In milliseconds. It is 20000 for the wrappers here that pass no time-out of their own to
   * `appeler`, so changing that default breaks many rows at once.
   */
  delai: number;
  /** What the wrapper gives when the server does not answer in time. */
  sansReponse: unknown;
}

/**
 * Rows with the same wrapper cover its optional arguments and edge cases. Ids carry reserved
 * characters to prove the encoding: 'p/1 ?' must become p%2F1%20%3F, or its slash would split the
 * path. A point that is not usable leaves the query: NaN as latitude for `previsions`, a null
 * longitude for `chercherLieu`. `envoyerEtatQuartier` rounds its body to 5.336 and -4.027, as
 * numbers, and `poserDomicilePush` drops the coordinates when switched off. `resumeLieu` alone in
 * this table writes its query coordinates unrounded.
 */
const cas: [string, Cas][] = [
  ['isochrone', { appel: () => isochrone(LAT, LNG), methode: 'GET', chemin: '/carte/isochrone?lat=5.33642&lng=-4.02674&minutes=10&profil=voiture', delai: 35000, sansReponse: ECHEC }],
  ['isochrone 20 min à pied', { appel: () => isochrone(LAT, LNG, 20, 'pied'), methode: 'GET', chemin: '/carte/isochrone?lat=5.33642&lng=-4.02674&minutes=20&profil=pied', delai: 35000, sansReponse: ECHEC }],
  ['signalerRadar', { appel: () => signalerRadar(LAT, LNG), methode: 'POST', chemin: '/radars', corps: { lat: LAT, lng: LNG, genre: 'radar' }, delai: 20000, sansReponse: ECHEC }],
  ['signalerRadar with a limit', { appel: () => signalerRadar(LAT, LNG, 'camera', 70), methode: 'POST', chemin: '/radars', corps: { lat: LAT, lng: LNG, genre: 'camera', vitesse_max: 70 }, delai: 20000, sansReponse: ECHEC }],
  ['poserHauteur', { appel: () => poserHauteur({ lat: LAT, lng: LNG, etages: 4 }), methode: 'POST', chemin: '/bati/hauteur', corps: { lat: LAT, lng: LNG, etages: 4 }, delai: 20000, sansReponse: ECHEC }],
  ['proposerLieu', { appel: () => proposerLieu({ nom: 'Maquis Tantie', lat: LAT, lng: LNG }), methode: 'POST', chemin: '/lieu/proposer', corps: { nom: 'Maquis Tantie', lat: LAT, lng: LNG }, delai: 20000, sansReponse: ECHEC }],
  ['lieuxProposes', { appel: () => lieuxProposes(LAT, LNG), methode: 'GET', chemin: '/lieu/proposes?lat=5.3364&lng=-4.0267&rayon=3000', delai: 20000, sansReponse: ECHEC }],
  ['lieuxProposes 8 km', { appel: () => lieuxProposes(LAT, LNG, 8000), methode: 'GET', chemin: '/lieu/proposes?lat=5.3364&lng=-4.0267&rayon=8000', delai: 20000, sansReponse: ECHEC }],
  ['avisLieuPropose', { appel: () => avisLieuPropose('p/1 ?', false), methode: 'POST', chemin: '/lieu/propose/p%2F1%20%3F/avis', corps: { confirme: false }, delai: 20000, sansReponse: ECHEC }],
  ['contribuerLieu', { appel: () => contribuerLieu({ nom: 'Pharmacie', note: 1 }), methode: 'POST', chemin: '/lieu/contribution', corps: { nom: 'Pharmacie', note: 1 }, delai: 20000, sansReponse: ECHEC }],
  ['etatQuartier', { appel: () => etatQuartier(LAT, LNG), methode: 'GET', chemin: '/quartier/etat?lat=5.336&lng=-4.027', delai: 25000, sansReponse: ECHEC }],
  ['envoyerEtatQuartier', { appel: () => envoyerEtatQuartier(LAT, LNG, { eau: 'coupée' }), methode: 'POST', chemin: '/quartier/etat', corps: { lat: 5.336, lng: -4.027, reponses: { eau: 'coupée' } }, delai: 20000, sansReponse: ECHEC }],
  ['rapport', { appel: () => rapport(), methode: 'GET', chemin: '/rapport?jours=30', delai: 25000, sansReponse: ECHEC }],
  ['rapport 7 days', { appel: () => rapport(7), methode: 'GET', chemin: '/rapport?jours=7', delai: 25000, sansReponse: ECHEC }],
  ['previsions without a point', { appel: () => previsions(), methode: 'GET', chemin: '/previsions', delai: 20000, sansReponse: ECHEC }],
  ['previsions at a point', { appel: () => previsions(ICI), methode: 'GET', chemin: '/previsions?lat=5.33642&lng=-4.02674', delai: 20000, sansReponse: ECHEC }],
  ['previsions, latitude not finite', { appel: () => previsions({ lat: NaN, lng: LNG }), methode: 'GET', chemin: '/previsions', delai: 20000, sansReponse: ECHEC }],
  ['mesAlertes', { appel: () => mesAlertes(), methode: 'GET', chemin: '/mes-alertes', delai: 20000, sansReponse: ECHEC }],
  ['avisAlerte', { appel: () => avisAlerte('12/avis?x', true), methode: 'POST', chemin: '/alerte/12%2Favis%3Fx/avis', corps: { confirme: true }, delai: 20000, sansReponse: ECHEC }],
  ['signalerPanneau', { appel: () => signalerPanneau(LAT, LNG, 'stop'), methode: 'POST', chemin: '/radars', corps: { lat: LAT, lng: LNG, genre: 'panneau', detail: 'stop' }, delai: 20000, sansReponse: ECHEC }],
  ['signalerPanneau with a limit', { appel: () => signalerPanneau(LAT, LNG, 'vitesse', 70), methode: 'POST', chemin: '/radars', corps: { lat: LAT, lng: LNG, genre: 'panneau', detail: 'vitesse', vitesse_max: 70 }, delai: 20000, sansReponse: ECHEC }],
  ['envoyerPrixPompe', { appel: () => envoyerPrixPompe({ station: 'Shell Plateau', lat: LAT, lng: LNG, super: 775 }), methode: 'POST', chemin: '/prix/pompe', corps: { station: 'Shell Plateau', lat: LAT, lng: LNG, super: 775 }, delai: 20000, sansReponse: ECHEC }],
  ['nomDuPoint', { appel: () => nomDuPoint(LAT, LNG), methode: 'GET', chemin: '/carte/nom?lat=5.33642&lng=-4.02674', delai: 8000, sansReponse: ECHEC }],
  ['cloreAlerte', { appel: () => cloreAlerte('a#12'), methode: 'POST', chemin: '/alerte/a%2312/clore', delai: 20000, sansReponse: ECHEC }],
  ['creerPartage', { appel: () => creerPartage(), methode: 'POST', chemin: '/partage', corps: { heures: 1 }, delai: 20000, sansReponse: ECHEC }],
  ['lirePartage', { appel: () => lirePartage('AB/CD'), methode: 'GET', chemin: '/partage/AB%2FCD', delai: 10000, sansReponse: ECHEC }],
  ['arreterPartage', { appel: () => arreterPartage('K7?x'), methode: 'DELETE', chemin: '/partage/K7%3Fx', delai: 20000, sansReponse: ECHEC }],
  ['zonesSuivies', { appel: () => zonesSuivies(), methode: 'GET', chemin: '/push/zones', delai: 20000, sansReponse: ECHEC }],
  ['suivreZone', { appel: () => suivreZone('Cocody Angré', LAT, LNG), methode: 'POST', chemin: '/push/zones', corps: { nom: 'Cocody Angré', lat: LAT, lng: LNG }, delai: 20000, sansReponse: ECHEC }],
  ['retirerZone', { appel: () => retirerZone('z/1'), methode: 'DELETE', chemin: '/push/zones/z%2F1', delai: 20000, sansReponse: ECHEC }],
  ['reglagePush', { appel: () => reglagePush(), methode: 'GET', chemin: '/push/reglage', delai: 20000, sansReponse: ECHEC }],
  ['poserReglagePush', { appel: () => poserReglagePush('mobilite'), methode: 'POST', chemin: '/push/reglage', corps: { filtre: 'mobilite' }, delai: 20000, sansReponse: ECHEC }],
  ['essaiPush', { appel: () => essaiPush('jeton-appareil'), methode: 'POST', chemin: '/push/essai', corps: { jeton: 'jeton-appareil' }, delai: 20000, sansReponse: ECHEC }],
  ['domicilePush', { appel: () => domicilePush(), methode: 'GET', chemin: '/push/domicile', delai: 20000, sansReponse: ECHEC }],
  ['poserDomicilePush on', { appel: () => poserDomicilePush(LAT, LNG, true), methode: 'POST', chemin: '/push/domicile', corps: { lat: LAT, lng: LNG, actif: true }, delai: 20000, sansReponse: ECHEC }],
  ['poserDomicilePush off', { appel: () => poserDomicilePush(LAT, LNG, false), methode: 'POST', chemin: '/push/domicile', corps: { actif: false }, delai: 20000, sansReponse: ECHEC }],
  ['lienBelmaro', { appel: () => lienBelmaro(), methode: 'GET', chemin: '/compte/belmaro', delai: 20000, sansReponse: ECHEC }],
  ['ticketBelmaro', { appel: () => ticketBelmaro(), methode: 'POST', chemin: '/connexion/belmaro/ticket', delai: 20000, sansReponse: ECHEC }],
  ['delierBelmaro', { appel: () => delierBelmaro(), methode: 'DELETE', chemin: '/compte/belmaro', delai: 20000, sansReponse: ECHEC }],
  ['demanderIA', { appel: () => demanderIA('Tu aides.', [{ role: 'user', texte: 'Salut' }]), methode: 'POST', chemin: '/ia', corps: { systeme: 'Tu aides.', messages: [{ role: 'user', texte: 'Salut' }] }, delai: 60000, sansReponse: ECHEC }],
  ['chercherLieu with a point', { appel: () => chercherLieu('  Café & Co ', ICI), methode: 'GET', chemin: '/carte/chercher?q=Caf%C3%A9%20%26%20Co&lat=5.3364&lng=-4.0267', delai: 20000, sansReponse: [] }],
  ['chercherLieu without a point', { appel: () => chercherLieu('Treichville', { lat: LAT, lng: null }), methode: 'GET', chemin: '/carte/chercher?q=Treichville', delai: 20000, sansReponse: [] }],
  ['resumeLieu', { appel: () => resumeLieu('Marché d’Adjamé', LAT, LNG), methode: 'GET', chemin: '/lieu/resume?nom=March%C3%A9%20d%E2%80%99Adjam%C3%A9&lat=5.336421&lng=-4.026739', delai: 25000, sansReponse: RESUME_VIDE }],
  ['radarsAutour', { appel: () => radarsAutour(LAT, LNG), methode: 'GET', chemin: '/carte/radars?lat=5.3364&lng=-4.0267&rayon=6000', delai: 20000, sansReponse: [] }],
  ['radarsAutour 2 km', { appel: () => radarsAutour(LAT, LNG, 2000), methode: 'GET', chemin: '/carte/radars?lat=5.3364&lng=-4.0267&rayon=2000', delai: 20000, sansReponse: [] }],
  ['traficAutour', { appel: () => traficAutour(LAT, LNG), methode: 'GET', chemin: '/carte/trafic?lat=5.33642&lng=-4.02674&rayon=1500', delai: 20000, sansReponse: [] }],
  ['limiteVoie', { appel: () => limiteVoie(LAT, LNG), methode: 'GET', chemin: '/carte/limite?lat=5.33642&lng=-4.02674', delai: 20000, sansReponse: null }],
  ['monTrajet', { appel: () => monTrajet(), methode: 'GET', chemin: '/mon-trajet?sens=aller', delai: 35000, sansReponse: null }],
  ['monTrajet back home', { appel: () => monTrajet('retour'), methode: 'GET', chemin: '/mon-trajet?sens=retour', delai: 35000, sansReponse: null }],
  ['etatIA', { appel: () => etatIA(), methode: 'GET', chemin: '/ia/etat', delai: 12000, sansReponse: { actif: false } }],
];

describe('the shared path wrappers', () => {
  it.each(cas)('%s: request, body and time-out', async (_nom, c) => {
    // Must come before the call, so that the wrapper's time-out is set on the fake clock.
    vi.useFakeTimers();
    // The answer's delay is far beyond the longest time-out of the table, 60000, so the time-out
    // comes first in each row.
    b.h.repondre('/', { status: 200, corps: { ok: true }, delai: 10 ** 7 });
    // Stays undefined until the promise settles. The result is wrapped in an object so that a
    // wrapper resolving to null or undefined still counts as settled.
    let fin: { valeur?: unknown; erreur?: unknown } | undefined;
    // Not awaited: the clock moves only when the test advances it, so waiting here would hang.
    // Handling the rejection at once also keeps it from being counted as unhandled.
    c.appel().then(
      (valeur) => (fin = { valeur }),
      (erreur) => (fin = { erreur }),
    );
    // Stops one millisecond short of the limit; the async form also lets pending promises run, so
    // the request has gone out by the next line.
    await vi.advanceTimersByTimeAsync(c.delai - 1);
    // Exactly one request: a second try before the time-out would fail here.
    expect(b.appels()).toEqual([{ methode: c.methode, chemin: c.chemin, corps: c.corps }]);
    // With the next step this pins the limit to the millisecond: `nomDuPoint` is still pending at
    // 7999 and settles at 8000.
    expect(fin).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    // Rows marked `ECHEC` must reject with the time-out error. The others go through `ouDefaut`,
    // which catches that same error and resolves to the default. If nothing has settled, `fin` is
    // undefined and both checks fail.
    if (c.sansReponse === ECHEC) expect(fin?.erreur).toMatchObject({ status: 0, delaiDepasse: true });
    else expect(fin).toEqual({ valeur: c.sansReponse });
    // No answer in time is noise: nothing is reported.
    expect(b.rapports()).toEqual([]);
  });

  it('lets the server’s refusal reach the caller', async () => {
    // The text in `error` must come out as the message of the rejected error, since the caller
    // gets it unchanged: `suivreZone` has no default to fall back on.
    b.h.repondre('/push/zones', { status: 400, corps: { error: 'Vous suivez déjà 5 zones.' } });
    await expect(suivreZone('Yopougon', LAT, LNG)).rejects.toMatchObject({ status: 400, message: 'Vous suivez déjà 5 zones.' });
  });

  it('refuses a visitor’s write on the phone, without a request', async () => {
    // Replaces the bench made by `beforeEach`, so the calls read below are those of the visitor's
    // session.
    b = await installerBanc(JETON_VISITEUR);
    await expect(signalerRadar(LAT, LNG)).rejects.toMatchObject({ status: 403, visiteur: true, message: MSG_VISITEUR });
    // A DELETE is refused like the POST above, so the rule is not tied to one method.
    await expect(retirerZone('z1')).rejects.toMatchObject({ status: 403 });
    // The empty list shows that the 403 was made on the phone and not received from the server.
    expect(b.appels()).toEqual([]);
  });

  // These inputs are stopped by the checks at the top of the wrappers, before `ouDefaut`: ' a '
  // trims to one character, under the minimum of two, and an undefined latitude is not a finite
  // number.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['chercherLieu, one letter after trimming', () => chercherLieu(' a '), []],
    ['resumeLieu without a latitude', () => resumeLieu('Marché de Cocody', undefined, LNG), RESUME_VIDE],
    ['resumeLieu without a name', () => resumeLieu('', LAT, LNG), RESUME_VIDE],
  ])('%s: nothing is sent', async (_nom, appel, attendu) => {
    expect(await appel()).toEqual(attendu);
    expect(b.appels()).toEqual([]);
  });

  // Columns: title, path pattern, answer, call, expected value. The list wrappers unwrap one
  // field, and `liste` turns a missing or non-array value into [], so `axes: { niveau: 2 }` gives
  // [] instead of an object the caller would fail to loop over. `limiteVoie` and `resumeLieu` hand
  // back the whole answer.
  it.each<[string, string, object, () => Promise<unknown>, unknown]>([
    ['chercherLieu', '/carte/chercher', { lieux: [{ nom: 'Treichville', lat: 5.29, lng: -4.0 }] }, () => chercherLieu('Treich'), [{ nom: 'Treichville', lat: 5.29, lng: -4.0 }]],
    ['chercherLieu without lieux', '/carte/chercher', {}, () => chercherLieu('Treich'), []],
    ['radarsAutour', '/carte/radars', { radars: [{ id: 1, genre: 'radar', lat: LAT, lng: LNG }] }, () => radarsAutour(LAT, LNG), [{ id: 1, genre: 'radar', lat: LAT, lng: LNG }]],
    ['radarsAutour without radars', '/carte/radars', { ok: true }, () => radarsAutour(LAT, LNG), []],
    ['traficAutour', '/carte/trafic', { axes: [{ niveau: 2 }] }, () => traficAutour(LAT, LNG), [{ niveau: 2 }]],
    ['traficAutour, axes not a list', '/carte/trafic', { axes: { niveau: 2 } }, () => traficAutour(LAT, LNG), []],
    ['limiteVoie', '/carte/limite', { limite: 50, estime: true }, () => limiteVoie(LAT, LNG), { limite: 50, estime: true }],
    ['resumeLieu', '/lieu/resume', { nb: 2, resume: 'Propre', compte: { accueil: 2 } }, () => resumeLieu('Sococé', LAT, LNG), { nb: 2, resume: 'Propre', compte: { accueil: 2 } }],
  ])('%s gives what it reads of the answer', async (_nom, motif, corps, appel, attendu) => {
    b.h.repondre(motif, { status: 200, corps });
    expect(await appel()).toEqual(attendu);
  });

  it('etatIA without network gives {actif: false} and reports nothing', async () => {
    // Here `sansReponse` is an option of the bench's scripted answer, unrelated to the field of
    // the same name in `Cas`.
    b.h.repondre('/ia/etat', { sansReponse: true });
    expect(await etatIA()).toEqual({ actif: false });
    expect(b.rapports()).toEqual([]);
  });

  // The first column is both the test's title and the context the wrapper gives to `ouDefaut`, so
  // renaming that context breaks the expected report. The rows cover the three shapes of default:
  // null, a list and an empty summary.
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    ['monTrajet', () => monTrajet(), '/mon-trajet', null],
    ['radarsAutour', () => radarsAutour(LAT, LNG), '/carte/radars', []],
    ['resumeLieu', () => resumeLieu('Sococé', LAT, LNG), '/lieu/resume', RESUME_VIDE],
  ])('%s reports a failure that is not noise, under its name, and gives its default', async (nom, appel, motif, defaut) => {
    // A 400 is an answer from the server, unlike a time-out or a lost network, so it has to be
    // reported.
    b.h.repondre(motif, { status: 400, corps: { error: 'Paramètres invalides' } });
    expect(await appel()).toEqual(defaut);
    // Polled, as the report may reach the bench after the wrapper has resolved. For `radarsAutour`
    // the list must become exactly one entry, 'radarsAutour : Paramètres invalides'.
    await vi.waitFor(() => expect(b.rapports().map((r) => r.message)).toEqual([`${nom} : Paramètres invalides`]));
  });
});

describe('nomDuPoint', () => {
  // The name is trimmed, and a blank one counts as none. `quartier` does not stand in for a
  // missing name: the second row gives null although the district is known.
  it.each([
    [{ nom: ' Plateau, Abidjan ', quartier: 'Plateau' }, 'Plateau, Abidjan'],
    [{ quartier: 'Plateau' }, null],
    [{ nom: '  ' }, null],
  ])('the answer %j gives %s', async (corps, attendu) => {
    b.h.repondre('/carte/nom', { status: 200, corps });
    expect(await nomDuPoint(LAT, LNG)).toBe(attendu);
  });
});
