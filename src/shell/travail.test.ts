/*
 * Drives a whole App on the test bench through the life of its sessions: the work a start sets
 * off, the queue and notification taps while it runs, its end, and the returns of the network and
 * the foreground. Each test puts a new bench in `b`, reads the order of service calls in
 * `b.journal` and sets the services' answers in `b.r`. Where an answer must be in place at the
 * start, the bench is built with `demarrer: false` and started by hand. `vider` lets pending
 * promises settle, `avancer` moves the clock, and the journal is emptied just before the step
 * under test.
 */
import { describe, expect, it, vi } from 'vitest';
import type { NotifPlateforme } from '../platform/notifications';
import type { Services } from './services';
import { avancer, bancAppli, dessinImmediat, JETON_MEMBRE, JETON_VISITEUR, publier, vider, horlogeDeBanc, type BancAppli } from './essai-moteur';

const T0 = Date.parse('2025-03-01T10:00:00Z');
const EXPIREE = { status: 401, corps: { error: 'Session expirée : reconnectez-vous.' } };
let b: BancAppli;

/** A promise the test settles itself. */
function retenue<T>() {
  // A promise's executor runs at once, so `liberer` is set before the function returns; the `!`
  // tells the compiler so.
  let liberer!: (v: T) => void;
  const promesse = new Promise<T>((r) => (liberer = r));
  return { promesse, liberer };
}

/**
 * Taps share one id, so the tests tell them apart by their data alone.
 */
const tap = (donnees: Record<string, unknown>): NotifPlateforme => ({ id: 'n', contenu: { donnees } });

/** The three ways a session ends. */
const FINS: [string, (b: BancAppli) => Promise<void>][] = [
  ['creerCompte', (b) => b.appli.creerCompte()],
  ['onDeconnexion', async (b) => b.appli.onDeconnexion()],
  [
    'an expiry',
    async (b) => {
      // An expiry takes another road than the two user actions: the callback set in `demarrer`
      // just puts `session` to false, without calling `terminerTravail`. The work therefore has to
      // stop on the change of state itself. Whether the request rejects does not matter here, so
      // its error is swallowed.
      b.h.repondre('/sync', EXPIREE);
      await import('../core/api').then((m) => m.api('/sync')).catch(() => {});
    },
  ],
];

horlogeDeBanc(T0);

describe('the start of a session', () => {
  it('runs the instance work first, then the session steps in their order', async () => {
    b = await bancAppli({ jeton: JETON_MEMBRE });
    const pas = [
      'noterUsage true',
      'programmerBilan',
      'verifierMaj',
      'trajets',
      'demarrerCapteurs',
      'majWidget',
      'demarrerDirect',
      'reprendreProfil',
      'verifierIA true',
      'fileAlertes',
      'traiterFileAlertes',
      'reprendreEnvois',
      'installerActivite',
      'alertesSurTrajet true',
      'localisationActive',
      'demarrerPartages',
    ];
    // Keeps the listed entries and cuts to the length of the list: repeats after the sequence are
    // allowed, while a repeat or a swap inside it shifts the rest and fails.
    expect(b.journal.filter((l) => pas.includes(l)).slice(0, pas.length)).toEqual(pas);
    // The account chain, each step after the previous one.
    const chaine = ['reprendreProfil', 'reprendreFavorisBelmaro', 'lieuxAutomatiques', 'chargerConsentement', 'demarrerSuivi'];
    // Not cut this time, so each step of the chain must appear exactly once.
    expect(b.journal.filter((l) => chaine.includes(l))).toEqual(chaine);
    // The permission is granted: the gate opens and the sources open once.
    expect(b.etat().appareil.porteLocalisation).toBe(true);
    expect(b.ouvertures).toHaveLength(1);
    expect(b.ouvertures[0]).toMatchObject({ session: true, porte: true, visiteur: false, economie: true });
  });

  it('starts once the frame that shows the session is drawn, and not at all if the session ended first', async () => {
    const dessins: (() => void)[] = [];
    // Stands in for the wait on a drawing: callbacks are held until the test runs them, and the
    // returned function withdraws one still held. The length of `dessins` is thus the number of
    // drawings awaited.
    const apresDessin = vi.fn((f: () => void) => {
      dessins.push(f);
      return () => void dessins.splice(dessins.indexOf(f), 1);
    });
    b = await bancAppli({ jeton: JETON_MEMBRE, remplacements: { apresDessin } });
    expect(b.champs()).toMatchObject({ jetonCharge: true, session: true });
    // The update check waits for that drawing too.
    expect(b.journal).toContain('noterUsage true');
    expect(b.journal).not.toContain('verifierMaj');
    expect(b.journal).not.toContain('demarrerDirect');
    // `splice(0)` empties the list before the callbacks run, so a callback registered meanwhile is
    // held for a later drawing.
    dessins.splice(0).forEach((f) => f());
    expect(b.journal).toContain('verifierMaj');
    // The update check has run synchronously by now; the session's steps need the pending promises
    // to settle first.
    await vider();
    expect(b.journal).toContain('demarrerDirect');
    expect(b.journal).toContain('demarrerSuivi');
    // A session that ends before its frame is drawn starts none of its work.
    await b.appli.creerCompte();
    b.journal.length = 0;
    // `onEntre` just sets `session` to true, which is enough to start waiting for a drawing.
    b.appli.onEntre();
    await vider();
    expect(dessins).toHaveLength(1);
    // The end of the session must withdraw the waiting callback, not merely make it harmless: the
    // list is empty straight afterwards, before any time passes.
    b.appli.changer({ session: false });
    expect(dessins).toHaveLength(0);
    await avancer(1000);
    expect(b.journal).not.toContain('demarrerDirect');
  });

  it('a visitor derives no automatic places', async () => {
    b = await bancAppli({ jeton: JETON_VISITEUR });
    // `demarrerSuivi` is the last step of the chain, so finding it shows that the places were
    // skipped and not that the chain broke off before them.
    expect(b.journal).toContain('demarrerSuivi');
    expect(b.journal).not.toContain('lieuxAutomatiques');
  });

  it('automatic places found: their message for 9 s, the home place reloaded, the commute forced', async () => {
    b = await bancAppli({ demarrer: false, jeton: JETON_MEMBRE });
    b.r.lieuxAuto = { message: 'Maison et travail trouvés.' };
    b.demarrer();
    await vider();
    expect(b.etat().bandeaux.avis).toBe('Maison et travail trouvés.');
    // One read at the start and one after the places were found; the forced commute below doubles
    // for the same reason.
    expect(b.journal.filter((l) => l === 'trajets')).toHaveLength(2);
    expect(b.journal.filter((l) => l === 'alertesSurTrajet true')).toHaveLength(2);
    // Stops 1 ms short of 9000, then adds that last one, which pins the duration from both sides.
    await avancer(8999);
    expect(b.etat().bandeaux.avis).toBe('Maison et travail trouvés.');
    await avancer(1);
    expect(b.etat().bandeaux.avis).toBe('');
  });

  it.each([
    [false, true],
    [true, false],
  ])('consent answered %s: the consent dialog shows %s', async (informe, montre) => {
    b = await bancAppli({ demarrer: false, jeton: JETON_MEMBRE });
    b.r.consentement = { informe, suivi: true };
    b.demarrer();
    await vider();
    // The dialog shows when `informe` is false, that is, while the member has not answered yet.
    expect(b.etat().surfaces.consentementVisible).toBe(montre);
    // An answer is recorded and closes the dialog, whichever way it was when the answer came.
    await b.appli.choisirConsentement(true);
    expect(b.journal).toContain('poserConsentement true');
    expect(b.etat().surfaces.consentementVisible).toBe(false);
  });

  it('hands the App position to the channel zone, and each move of 20 m', async () => {
    b = await bancAppli({ demarrer: false, jeton: JETON_MEMBRE });
    // Published before the start, so the first zone comes from a position the App already had and
    // not from a move.
    publier({ lat: 5.3, lng: -4 });
    b.demarrer();
    await vider();
    // 0.00005 degree of latitude is about 5.5 m, under the 20 m step, so no zone is sent. The next
    // position lies 0.001 degree from the first, about 111 m, and is sent.
    publier({ lat: 5.30005, lng: -4 });
    publier({ lat: 5.301, lng: -4 });
    expect(b.zones).toEqual([
      { lat: 5.3, lng: -4 },
      { lat: 5.301, lng: -4 },
    ]);
  });

  it('the commute: forced at start, forced again in a new cell of 0.1 degree, kept current by live alerts', async () => {
    const trajet = { sens: 'aller', quand: 1, alertes: [] } as never;
    const applique = { sens: 'aller', quand: 2, alertes: [{ id: 1 }] } as never;
    // Returns the very same object for a message other than "alerte", so `toBe` can tell a commute
    // left alone from one replaced.
    const appliquerAuTrajet = vi.fn<Services['appliquerAuTrajet']>((t, m) => ((m as { t: string }).t === 'alerte' ? applique : t));
    b = await bancAppli({ demarrer: false, jeton: JETON_MEMBRE, remplacements: { appliquerAuTrajet } });
    b.r.trajet = trajet;
    b.demarrer();
    await vider();
    expect(b.etat().bandeaux.trajet).toBe(trajet);
    const calculs = () => b.journal.filter((l) => l.startsWith('alertesSurTrajet')).length;
    expect(calculs()).toBe(1);
    // This first position makes the second computation. The next one falls in the same cell and
    // adds none: 5.31 and 5.32 both round to 5.3.
    publier({ lat: 5.31, lng: -4.01 });
    publier({ lat: 5.32, lng: -4.01 });
    expect(calculs()).toBe(2);
    // 5.36 rounds to 5.4, a new cell. Less than 20 minutes have passed, so `calculerTrajet` would
    // have returned early without `force`.
    publier({ lat: 5.36, lng: -4.01 });
    expect(calculs()).toBe(3);
    b.direct('alerte_fin', { id: 9 });
    expect(b.etat().bandeaux.trajet).toBe(trajet);
    b.direct('alerte', { alerte: { id: 1 } });
    expect(b.etat().bandeaux.trajet).toBe(applique);
  });

  it('the commute point is the last accepted fix, else the App position', async () => {
    const alertesSurTrajet = vi.fn<Services['alertesSurTrajet']>(async () => null);
    b = await bancAppli({ demarrer: false, jeton: JETON_MEMBRE, remplacements: { alertesSurTrajet } });
    publier({ lat: 5.3, lng: -4 });
    b.demarrer();
    await vider();
    expect(alertesSurTrajet).toHaveBeenLastCalledWith({ force: true, ici: { lat: 5.3, lng: -4 } });
    // The fix wins over the App's position, which is still 5.3, -4. Its time and precision are
    // left out of the point handed on.
    b.r.fix = { lat: 5.4, lng: -4.1, quand: T0, precision: 5 };
    // Forced, because the start has just computed the commute and an unforced call within 20
    // minutes does nothing.
    b.appli.calculerTrajet(true);
    expect(alertesSurTrajet).toHaveBeenLastCalledWith({ force: true, ici: { lat: 5.4, lng: -4.1 } });
  });

  it('guidance that ends clears the shared trip', async () => {
    b = await bancAppli({ jeton: JETON_MEMBRE });
    b.appli.changer({ guidage: true });
    // Nothing is cleared when guidance begins, nor was it at the start of the session, so the
    // entry found below comes from the end of guidance.
    expect(b.journal).not.toContain('poserTrajetPartage');
    b.appli.changer({ guidage: false });
    expect(b.journal).toContain('poserTrajetPartage');
  });
});

describe('the offline queue', () => {
  it.each([
    [{ partis: 2, restants: 1, abandonnes: 0, expirees: 0 }, '2 alertes en attente sont parties.', 5000],
    [{ partis: 1, restants: 0, abandonnes: 0, expirees: 0 }, 'Votre alerte en attente est partie.', 5000],
    [{ partis: 1, restants: 0, abandonnes: 1, expirees: 0 }, 'Une alerte en attente n’a pas pu partir.', 6000],
    [{ partis: 0, restants: 3, abandonnes: 0, expirees: 2 }, '2 alertes trop anciennes n’ont pas été envoyées.', 6000],
  ])('%o: the count waiting, and the last message for its time', async (file, texte, ms) => {
    b = await bancAppli({ jeton: JETON_MEMBRE });
    b.r.file = file;
    await b.appli.viderFile();
    // The count is `restants`, whatever the message says. When one alert left and another was
    // abandoned, the failure is the message that stays, for 6 s instead of 5 s.
    expect(b.champs()).toMatchObject({ nbEnFile: file.restants, avis: texte });
    await avancer(ms - 1);
    expect(b.etat().bandeaux.avis).toBe(texte);
    await avancer(1);
    expect(b.etat().bandeaux.avis).toBe('');
  });

  it('counts the valid queue entries at start; a failed run changes nothing and says nothing', async () => {
    b = await bancAppli({ demarrer: false, jeton: JETON_MEMBRE, remplacements: { traiterFileAlertes: () => Promise.reject(new Error('x')) } });
    // Two entries wait and the run rejects: the count of 2 comes from `fileAlertes` alone, and the
    // failed run must not reset it.
    b.r.fileAttente = [{}, {}];
    b.demarrer();
    await vider();
    expect(b.champs()).toMatchObject({ nbEnFile: 2, avis: '' });
  });
});

describe('notification taps', () => {
  it.each([
    ['a departure', { type: 'partir', lat: 5.35, lng: -3.96, nom: 'Riviera' }, { cible: { lat: 5.35, lng: -3.96, nom: 'Riviera', aller: true }, onglet: 'carte' }],
    ['an alert on the list', { alerte: 7 }, { cible: { id: 7, lat: 5.3, lng: -4 }, onglet: 'carte' }],
    ['an alert not on the list', { alerte: 8 }, { cible: null, onglet: 'quartier' }],
    ['an alert without latitude', { alerte: 9 }, { cible: null, onglet: 'quartier' }],
  ])('%s', async (_cas, donnees, attendu) => {
    b = await bancAppli({ jeton: JETON_MEMBRE });
    // Alert 7 has a position and becomes the target on the map. Alert 9 is listed without
    // coordinates, so it ends like alert 8, which is not listed: no target, and the neighbourhood
    // tab.
    b.h.repondre('/alertes', { status: 200, corps: { alertes: [{ id: 7, lat: 5.3, lng: -4 }, { id: '9' }] } });
    b.notifs.taper(tap(donnees));
    await vider();
    expect(b.champs()).toMatchObject(attendu);
  });

  it('a share code follows it; a failed alert request selects the neighbourhood tab', async () => {
    b = await bancAppli({ jeton: JETON_MEMBRE });
    b.notifs.taper(tap({ alerte: 3, code: 'K7Q2M9' }));
    // Checked without `vider`: the code is followed during the tap itself, without waiting for the
    // alert request.
    expect(b.journal).toContain('suivreCode K7Q2M9');
    b.h.repondre('/alertes', { sansReponse: true });
    b.notifs.taper(tap({ alerte: 4 }));
    await vider();
    expect(b.etat().cadre.onglet).toBe('quartier');
  });

  it('the tap that opened the app is taken by the first session of the run only', async () => {
    b = await bancAppli({ demarrer: false, jeton: JETON_MEMBRE });
    b.notifs.ouverture = { notification: tap({ type: 'partir', lat: 5.35, lng: -3.96, nom: 'Riviera' }) };
    b.demarrer();
    await vider();
    expect(b.etat().cadre.cible).toMatchObject({ nom: 'Riviera' });
    // Wipes the traces of the first tap, so that a second use of it would show in the next
    // session.
    b.appli.changer({ cible: null, onglet: 'accueil' });
    b.appli.onDeconnexion();
    const { poserJeton } = await import('../core/api');
    // Signing out cleared the token and `onEntre` does not store one, so it is put back before the
    // new session. Signing out also noted the wish for an account, which keeps a visitor session
    // from opening in between.
    await poserJeton(JETON_MEMBRE);
    b.appli.onEntre();
    await vider();
    expect(b.champs()).toMatchObject({ session: true, cible: null, onglet: 'accueil' });
    // A new tap is taken, in the new session.
    b.notifs.taper(tap({ type: 'partir', lat: 5.2, lng: -4, nom: 'Port' }));
    expect(b.etat().cadre.cible).toMatchObject({ nom: 'Port' });
  });

  it('a new run (a new App instance) takes the opening tap again', async () => {
    b = await bancAppli({ jeton: JETON_MEMBRE });
    // The first App has already run a session. The second is built from the same modules and still
    // takes the tap, so the mark that it was taken must belong to the App instance.
    b.arreter();
    b.notifs.ouverture = { notification: tap({ type: 'partir', lat: 5.35, lng: -3.96, nom: 'Riviera' }) };
    const { creerAppli } = await import('./appli');
    const autre = creerAppli({ apresDessin: dessinImmediat, demarrerDirect: () => {}, arreterDirect: () => {}, reprendreProfil: async () => {} });
    const fin = autre.demarrer();
    await vider();
    expect(autre.etat.lire().cadre.cible).toMatchObject({ nom: 'Riviera' });
    // This second App was started by the test and not by the bench, so the test stops it.
    fin();
  });
});

describe('the end of a session', () => {
  it.each(FINS)('%s stops every piece of the session work', async (_cas, finir) => {
    // With "compte" stored, no visitor session is opened after an expiry; otherwise a new session
    // would start at once and its work would be mistaken for leftovers. The two user actions write
    // this value themselves.
    b = await bancAppli({ jeton: JETON_MEMBRE, coffre: { 'orvika.entree': 'compte' } });
    publier({ lat: 5.3, lng: -4 });
    // Puts up a banner, so that finding none after the end means it was taken down.
    b.direct('notif', { titre: 'Coupure', corps: 'Eau' });
    // Without listeners at this point, the count of 0 below would prove nothing.
    expect(b.ecouteursDirect()).toBeGreaterThan(0);
    b.journal.length = 0;
    await finir(b);
    await vider();
    expect(b.etat().acces.session).toBe(false);
    for (const arret of ['arreterCapteurs', 'arreterDirect', 'arreterSuivi', 'fermerPositions', 'arreterPartages']) {
      expect(b.journal).toContain(arret);
    }
    expect(b.ecouteursDirect()).toBe(0);
    expect(b.etat().bandeaux.banniere).toBeNull();
    b.journal.length = 0;
    // No listener, timer or foreground re-run of the session is left.
    b.notifs.taper(tap({ type: 'partir', lat: 5.35, lng: -3.96 }));
    // About 15 km from the first position: a listener still alive would send a second zone and
    // compute the commute again.
    publier({ lat: 5.4, lng: -4.1 });
    b.etatApp.passer('background');
    b.etatApp.passer('active');
    // One hour outlasts the session's delays seen in these tests, such as the 180 s of the gate
    // and the 20 minutes of the commute.
    await avancer(3600000);
    expect(b.etat().cadre.cible).toBeNull();
    expect(b.zones).toEqual([{ lat: 5.3, lng: -4 }]);
    // The entries left out belong to the App instance, which goes on noting usage and checking for
    // updates without a session.
    expect(b.journal.filter((l) => !['noterUsage false', 'noterUsage true', 'verifierMaj'].includes(l))).toEqual([]);
  });

  // Each piece of work still pending when the session ends does nothing afterwards.
  const PENDANTES: [string, keyof Services, (b: BancAppli) => void][] = [
    [
      'the account chain (profile values)',
      'reprendreProfil',
      (b) => {
        // These steps follow `reprendreProfil` in the chain, so a late answer from it must not set
        // them off.
        expect(b.journal).not.toContain('reprendreFavorisBelmaro');
        expect(b.journal).not.toContain('demarrerSuivi');
      },
    ],
    [
      'the consent load',
      'chargerConsentement',
      (b) => {
        expect(b.journal).not.toContain('demarrerSuivi');
        expect(b.etat().surfaces.consentementVisible).toBe(false);
      },
    ],
    ['the automatic places', 'lieuxAutomatiques', (b) => expect(b.etat().bandeaux.avis).toBe('')],
    ['the queue count', 'fileAlertes', (b) => expect(b.etat().bandeaux.nbEnFile).toBe(0)],
    ['the queue run', 'traiterFileAlertes', (b) => expect(b.champs()).toMatchObject({ nbEnFile: 0, avis: '' })],
    ['the commute', 'alertesSurTrajet', (b) => expect(b.etat().bandeaux.trajet).toBeNull()],
    ['the location-services check', 'localisationActive', (b) => expect(b.etat().appareil.gpsEteint).toBe(false)],
    ['the location permission of the gate', 'permissionPosition', (b) => expect(b.etat().appareil.porteLocalisation).toBe(false)],
    ['the home place', 'trajets', (b) => expect(b.etat().presence.domicile).toBeNull()],
  ];

  it.each(PENDANTES)('%s answering after the end changes nothing', async (_cas, service, verifier) => {
    // Holds back the answer of the one service under test, so that the session can end while the
    // call is pending.
    const attente = retenue<never>();
    b = await bancAppli({
      jeton: JETON_MEMBRE,
      coffre: { 'orvika.entree': 'compte' },
      remplacements: { [service]: () => attente.promesse },
    });
    // Set after the start, so the first calls have already used the bench's own answers. Work
    // running again after the end would pick up these values and leave a visible change.
    b.r.consentement = { informe: false, suivi: true };
    b.r.lieuxAuto = { message: 'trouvés' };
    b.r.fileAttente = [{}];
    b.r.file = { partis: 1, restants: 4, abandonnes: 0, expirees: 0 };
    b.r.trajet = { quand: 1 } as never;
    b.r.servicesActifs = false;
    b.r.lieux = { domicile: { nom: 'Ma maison', lat: 5.3, lng: -4 } };
    // Clears whatever the start put in these fields, so that the checks see late changes alone.
    b.appli.changer({ nbEnFile: 0, avis: '', trajet: null, gpsEteint: false, consentementVisible: false, domicile: null });
    b.journal.length = 0;
    b.appli.onDeconnexion();
    await vider();
    b.appli.changer({ avis: '' });
    // Each service gets an answer that would change the state in a running session: a queue run
    // with `restants: 4`, for example, would set the count to 4.
    const valeurs: Record<string, unknown> = {
      reprendreProfil: undefined,
      chargerConsentement: { informe: false, suivi: true },
      lieuxAutomatiques: { message: 'trouvés' },
      fileAlertes: [{}, {}],
      traiterFileAlertes: { partis: 1, restants: 4, abandonnes: 0, expirees: 0 },
      alertesSurTrajet: { quand: 1 },
      localisationActive: false,
      permissionPosition: true,
      trajets: { domicile: { nom: 'Ma maison', lat: 5.3, lng: -4 } },
    };
    attente.liberer(valeurs[service] as never);
    // Longer than the gate's 180 s, so a timer that survived the session would open the gate
    // within this time and be seen.
    await avancer(200000);
    verifier(b);
  });

  it('the gate\'s 180 s timer dies with the session; a later session opens the gate anew', async () => {
    b = await bancAppli({ demarrer: false, jeton: JETON_MEMBRE, coffre: { 'orvika.entree': 'compte' } });
    // With the permission refused, the gate can open through its timer alone.
    b.r.permission = false;
    b.demarrer();
    await vider();
    await avancer(100000);
    b.appli.onDeconnexion();
    // 200 s have passed since the start, beyond the 180 s of the first timer, and the gate is
    // still closed.
    await avancer(100000);
    expect(b.etat().appareil.porteLocalisation).toBe(false);
    b.appli.onEntre();
    // The new session counts its 180 s from zero: if the first timer's remaining 80 s had been
    // carried over, the gate would be open by now.
    await avancer(179999);
    expect(b.etat().appareil.porteLocalisation).toBe(false);
    await avancer(1);
    expect(b.etat().appareil.porteLocalisation).toBe(true);
  });

  it('the notification tap answered after the end does nothing', async () => {
    b = await bancAppli({ jeton: JETON_MEMBRE, coffre: { 'orvika.entree': 'compte' } });
    // The answer takes 1 s, so the sign-out on the line after the tap comes first and the 2 s
    // below let the answer arrive.
    b.h.repondre('/alertes', { status: 200, corps: { alertes: [{ id: 7, lat: 5.3, lng: -4 }] }, delai: 1000 });
    b.notifs.taper(tap({ alerte: 7 }));
    b.appli.onDeconnexion();
    await avancer(2000);
    // The home tab is the one the sign-out selected; a late answer would have moved it to the map
    // and set a target.
    expect(b.champs()).toMatchObject({ cible: null, onglet: 'accueil' });
  });
});

describe('the return of the network', () => {
  it.each<[string, (b: BancAppli) => void]>([
    ['the network', (b) => b.etatApp.reseauRevenu()],
    ['the live channel', (b) => b.signalerConnexionDirect()],
  ])('with a report waiting, %s coming back sends it and says so', async (_nom, revenir) => {
    b = await bancAppli({ jeton: JETON_MEMBRE });
    b.r.file = { partis: 0, restants: 1, abandonnes: 0, expirees: 0 };
    b.appli.changer({ nbEnFile: 1 });
    b.journal.length = 0;
    // From here a run of the queue sends the one report and leaves nothing waiting, which also
    // brings the count back to 0.
    b.r.file = { partis: 1, restants: 0, abandonnes: 0, expirees: 0 };
    revenir(b);
    await vider();
    // Exactly one run for a return, whichever of the two signals announces it.
    expect(b.journal.filter((l) => l === 'traiterFileAlertes')).toHaveLength(1);
    expect(b.champs()).toMatchObject({ nbEnFile: 0, avis: 'Votre alerte en attente est partie.' });
    // Nothing waits any more: a later return sends nothing.
    b.journal.length = 0;
    revenir(b);
    await vider();
    expect(b.journal).not.toContain('traiterFileAlertes');
  });

  it('after the session ended, sends nothing', async () => {
    b = await bancAppli({ jeton: JETON_MEMBRE });
    // The same count that makes a return send the queue in the test above, so the silence here is
    // owed to the end of the session.
    b.appli.changer({ nbEnFile: 1 });
    b.appli.onDeconnexion();
    await vider();
    b.journal.length = 0;
    b.etatApp.reseauRevenu();
    b.signalerConnexionDirect();
    await vider();
    expect(b.journal).not.toContain('traiterFileAlertes');
  });
});

describe('returns to the foreground', () => {
  // `verifierIA` is noted with false here and with true at the start, so a return does not repeat
  // the start's call exactly.
  const rejoue = ['majWidget', 'verifierIA false', 'traiterFileAlertes', 'reprendreEnvois', 'localisationActive'];

  it('re-run the session work; the commute at most once per 20 min', async () => {
    b = await bancAppli({ jeton: JETON_MEMBRE });
    b.r.lieux = { domicile: { nom: 'Ma maison', lat: 5.3, lng: -4 } };
    // Gives the App a home place before the returns, so that its absence is not what keeps
    // `etatQuartier` out of the journal.
    await b.appli.chargerDomicile();
    b.journal.length = 0;
    await avancer(60000);
    b.etatApp.passer('background');
    expect(b.etat().appareil.premierPlan).toBe(false);
    expect(b.journal).toEqual(['noterUsage false']);
    b.etatApp.passer('active');
    await vider();
    expect(b.etat().appareil.premierPlan).toBe(true);
    for (const l of [...rejoue, 'verifierMaj', 'noterUsage true']) expect(b.journal).toContain(l);
    // Less than 20 min since the start's forced computations.
    expect(b.journal.some((l) => l.startsWith('alertesSurTrajet') || l.startsWith('etatQuartier'))).toBe(false);
    // With the minute already passed this makes 21 minutes since the forced computation, beyond
    // the 1200000 ms of `TRAJET_MS`, so an unforced call goes through.
    await avancer(1200000);
    b.journal.length = 0;
    b.etatApp.passer('background');
    b.etatApp.passer('active');
    await vider();
    expect(b.journal).toContain('alertesSurTrajet false');
    b.journal.length = 0;
    // The computation just made has restarted the 20 minutes, so this immediate return skips the
    // commute, while the queue below still runs.
    b.etatApp.passer('background');
    b.etatApp.passer('active');
    await vider();
    expect(b.journal.some((l) => l.startsWith('alertesSurTrajet') || l.startsWith('etatQuartier'))).toBe(false);
    expect(b.journal).toContain('traiterFileAlertes');
  });

  it('without a session only the usage note and the update check run', async () => {
    // No token, and "compte" in the store: the App opens no visitor session, so it stays without a
    // session throughout.
    b = await bancAppli({ coffre: { 'orvika.entree': 'compte' } });
    b.journal.length = 0;
    b.etatApp.passer('background');
    b.etatApp.passer('active');
    await vider();
    // The whole journal in order: any session work started by the return would add an entry and
    // fail.
    expect(b.journal).toEqual(['noterUsage false', 'noterUsage true', 'verifierMaj']);
  });

  it('"inactive" notes no usage and is no return', async () => {
    b = await bancAppli({ jeton: JETON_MEMBRE });
    b.journal.length = 0;
    b.etatApp.passer('inactive');
    expect(b.etat().appareil.premierPlan).toBe(false);
    b.etatApp.passer('active');
    await vider();
    // The journal was emptied before "inactive", so finding this entry first shows that no
    // "noterUsage false" was written on the way out.
    expect(b.journal[0]).toBe('noterUsage true');
    expect(b.journal).toContain('verifierMaj');
  });
});
