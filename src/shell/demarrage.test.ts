/*
 * Runs the whole app on a test bench and checks what it decides by itself at start and on each
 * return to the foreground: the first tab, a place mode, keeping the screen awake and offering an
 * update. A test builds its own bench, feeds it positions, app states or settings, lets pending
 * work finish with `vider` or moves time with `avancer`, then reads the resulting state. Settings
 * that must already count at start are written with `demarrer: false`, before `b.demarrer()` is
 * called.
 */
import { describe, expect, it, vi } from 'vitest';
import type { InfoMaj } from '../core/maj';
import { avancer, bancAppli, JETON_MEMBRE, publier, vider, horlogeDeBanc, type BancAppli } from './essai-moteur';
import { CONSEIL_INSTALLEUR, CONSEIL_NAVIGATEUR } from './mise-a-jour';

/**
 * Ten in the morning UTC, far enough from midnight for the waits below to stay on the same day.
 */
const T0 = Date.parse('2025-03-01T10:00:00Z');
const MAJ: InfoMaj = { dispo: true, versionCode: 300, versionName: '3.0', architecture: 'arm64', obligatoire: false, url: 'http://x/p.apk' };
let b: BancAppli;

horlogeDeBanc(T0);

describe('the choice of the first screen', () => {
  it('fast on the road: the map tab, once', async () => {
    b = await bancAppli({ jeton: JETON_MEMBRE });
    // Speed 5 is enough to open the map, while the slow case below stays home at 4.
    publier({ lat: 5.3, lng: -4, vitesse: 5 });
    expect(b.etat().cadre.onglet).toBe('carte');
    b.appli.changer({ onglet: 'accueil' });
    publier({ lat: 5.31, lng: -4, vitesse: 6 });
    // The choice has been spent, so a faster position does not take the user away from the tab
    // they picked.
    expect(b.etat().cadre.onglet).toBe('accueil');
  });

  // A slow or unknown speed also uses up the choice: the later position at speed 10 changes
  // nothing.
  it.each([
    ['slow', { vitesse: 4 }],
    ['without a speed', { vitesse: null }],
  ])('%s: the choice is made and stays on the home tab', async (_cas, champs) => {
    b = await bancAppli({ jeton: JETON_MEMBRE });
    publier({ lat: 5.3, lng: -4, ...champs });
    publier({ lat: 5.31, lng: -4, vitesse: 10 });
    expect(b.etat().cadre.onglet).toBe('accueil');
  });

  // Guiding postpones the choice instead of spending it, unlike a slow position.
  it('while guiding nothing is chosen, and the choice waits for the next change', async () => {
    b = await bancAppli({ jeton: JETON_MEMBRE });
    b.appli.changer({ guidage: true });
    publier({ lat: 5.3, lng: -4, vitesse: 8 });
    expect(b.etat().cadre.onglet).toBe('accueil');
    b.appli.changer({ guidage: false });
    publier({ lat: 5.31, lng: -4, vitesse: 8 });
    expect(b.etat().cadre.onglet).toBe('carte');
  });

  it('is made again after more than 10 minutes away, at the next change of position', async () => {
    b = await bancAppli({ jeton: JETON_MEMBRE });
    publier({ lat: 5.3, lng: -4, vitesse: 1 });
    b.etatApp.passer('background');
    // Exactly 10 minutes, which is not more than 10: the choice stays spent and speed 5 has no
    // effect.
    await avancer(600000);
    b.etatApp.passer('active');
    publier({ lat: 5.31, lng: -4, vitesse: 5 });
    expect(b.etat().cadre.onglet).toBe('accueil');
    b.etatApp.passer('background');
    // Eleven minutes this time. The return alone moves nothing, as the next check shows; it takes
    // a new position.
    await avancer(660000);
    b.etatApp.passer('active');
    expect(b.etat().cadre.onglet).toBe('accueil');
    publier({ lat: 5.32, lng: -4, vitesse: 5 });
    expect(b.etat().cadre.onglet).toBe('carte');
  });

  it('is re-examined only when the position changes at 0.001 degree', async () => {
    b = await bancAppli({ jeton: JETON_MEMBRE });
    b.appli.changer({ guidage: true });
    publier({ lat: 5.3, lng: -4, vitesse: 5 });
    // Ending the guidance does not start the choice by itself, so the tab depends on the next
    // position that counts as a change.
    b.appli.changer({ guidage: false });
    // 25 m further: the App position moves, its rounded value does not.
    publier({ lat: 5.30022, lng: -4, vitesse: 5 });
    expect(b.etat().cadre.onglet).toBe('accueil');
    // 5.3006 rounds to 5.301 where the earlier positions gave 5.300, so the choice is examined at
    // last.
    publier({ lat: 5.3006, lng: -4, vitesse: 5 });
    expect(b.etat().cadre.onglet).toBe('carte');
  });
});

describe('the choice of a place mode, in a build with the place modes', () => {
  const AVEC_MODES = { extensionActive: () => true, modeAutorise: () => true };
  const ICI = { lat: 5.3, lng: -4 };

  // Each refused case breaks one condition: the age limit is already reached at exactly 2 hours, a
  // travel mode is refused even when new and on the spot, and 0.0027 degree of latitude is about
  // 300 m.
  it.each([
    ['a recent mode near here', { mode: 'marche', lieu: { nom: 'Adjamé', ...ICI }, quand: T0 - 3600000 }, 'marche'],
    ['a mode of 2 hours ago', { mode: 'marche', lieu: { nom: 'Adjamé', ...ICI }, quand: T0 - 7200000 }, null],
    ['a travel mode', { mode: 'voyage', lieu: { nom: 'Gare', ...ICI }, quand: T0 }, null],
    ['a mode 300 m away', { mode: 'marche', lieu: { nom: 'Adjamé', lat: 5.3027, lng: -4 }, quand: T0 }, null],
  ])('%s', async (_cas, dernier, mode) => {
    b = await bancAppli({ jeton: 'x', remplacements: AVEC_MODES });
    const { ecrireRangement } = await import('../core/rangement');
    // Stored before the position is published, since that position is what sets off the choice.
    await ecrireRangement('orvika.modes.dernier', dernier);
    publier(ICI);
    await vider();
    expect(b.etat().cadre.modeDemande?.k ?? null).toBe(mode);
  });

  it('a member\'s hotel stay within 200 m opens the hotel mode, once a day', async () => {
    b = await bancAppli({ jeton: JETON_MEMBRE, remplacements: AVEC_MODES });
    // 0.001 degree of latitude from the user, about 111 m, so inside the 200 m.
    b.h.repondre('/hotel/sejour', { status: 200, corps: { sejour: { nom: 'Hôtel Ivoire', lat: 5.301, lng: -4 } } });
    publier(ICI);
    await vi.waitFor(() => expect(b.etat().cadre.modeDemande).not.toBeNull());
    expect(b.etat().cadre.modeDemande).toMatchObject({ k: 'hotel', lieu: { nom: 'Hôtel Ivoire', lat: 5.301, lng: -4 } });
    const { lireRangement } = await import('../core/rangement');
    // The day is stored when the mode opens; this is what keeps it from opening again later that
    // day.
    expect(await lireRangement('orvika.hotel-ouvert-jour', null)).toBe('2025-03-01');
    b.appli.changer({ modeDemande: null });
    b.etatApp.passer('background');
    // 700 seconds, over the 10 minutes needed for the choice to be made again, but still 1 March.
    await avancer(700000);
    b.etatApp.passer('active');
    // Still about 111 m from the hotel, on its other side, so distance cannot be the reason why
    // nothing opens.
    publier({ lat: 5.302, lng: -4 });
    // The second request proves that the choice did run again; without it the null below could
    // simply mean that nothing was tried.
    await vi.waitFor(() => expect(b.appels().filter((a) => a.chemin === '/hotel/sejour')).toHaveLength(2));
    // Leaves time for the answer to be handled: an absence cannot be waited for, and checking at
    // once could pass too early.
    for (let i = 0; i < 5; i++) await avancer(100);
    expect(b.etat().cadre.modeDemande).toBeNull();
  });
});

describe('the keep-awake rule', () => {
  // "route" needs guiding or a vehicle, either one being enough; "toujours" needs neither, and
  // "jamais" wins over both together.
  it.each([
    ['toujours', false, 'arret', true],
    ['route', false, 'arret', false],
    ['route', true, 'arret', true],
    ['route', false, 'vehicule', true],
    ['jamais', true, 'vehicule', false],
  ] as const)('choice %s, guiding %s, activity %s: awake %s', async (choix, guidage, mode, eveille) => {
    // Started by hand so that the choice and the activity are in place before the rule is first
    // applied.
    b = await bancAppli({ demarrer: false, jeton: JETON_MEMBRE });
    b.r.choixEcran = choix;
    b.r.mode = mode;
    b.demarrer();
    await vider();
    b.appli.changer({ guidage });
    await vider();
    expect(b.eveil.actifs.has('orvika')).toBe(eveille);
  });

  it('follows the foreground, the session, the choice and the activity', async () => {
    b = await bancAppli({ jeton: JETON_MEMBRE });
    expect(b.eveil.actifs.has('orvika')).toBe(true);
    b.etatApp.passer('background');
    await vider();
    expect(b.eveil.actifs.size).toBe(0);
    b.etatApp.passer('active');
    await vider();
    expect(b.eveil.actifs.has('orvika')).toBe(true);
    b.r.choixEcran = 'route';
    // The field only changes what the app will read; this signal tells it to read again. The
    // activity below works the same way.
    b.signalerChoixEcran();
    await vider();
    expect(b.eveil.actifs.size).toBe(0);
    b.r.mode = 'vehicule';
    b.signalerActivite();
    await vider();
    expect(b.eveil.actifs.has('orvika')).toBe(true);
    b.appli.onDeconnexion();
    await vider();
    expect(b.eveil.actifs.size).toBe(0);
  });

  it('a failing keep-awake is ignored, and asked again at the next change', async () => {
    b = await bancAppli({ demarrer: false, jeton: JETON_MEMBRE });
    // Only the first activation fails, so the next one can succeed.
    b.eveil.pannes.echouer(1, new Error('refusé'), 'activer');
    b.demarrer();
    await vider();
    expect(b.eveil.actifs.size).toBe(0);
    // Leaving and coming back gives the rule a new change to act on; the failure itself sets off
    // no retry that the check above could see.
    b.etatApp.passer('background');
    b.etatApp.passer('active');
    await vider();
    expect(b.eveil.actifs.has('orvika')).toBe(true);
  });
});

describe('the update', () => {
  it('checked at start and at each return; only an offered update is kept', async () => {
    b = await bancAppli({ demarrer: false });
    b.r.maj = MAJ;
    b.demarrer();
    await vider();
    expect(b.etat().maj.infoMaj).toEqual(MAJ);
    // The check made on return finds nothing, and the update kept since the start must give way to
    // null rather than stay on offer.
    b.r.maj = { dispo: false };
    b.etatApp.passer('background');
    b.etatApp.passer('active');
    await vider();
    expect(b.etat().maj.infoMaj).toBeNull();
  });

  it.each([
    ['installeur', CONSEIL_INSTALLEUR],
    ['navigateur', CONSEIL_NAVIGATEUR],
  ] as const)('lancerMaj: progress, then the hint for "%s" during 20 s; a second press meanwhile does nothing', async (issue, conseil) => {
    // Filled in when the fake installer is called, which lets the test hold the install open and
    // choose its outcome.
    let finir!: (v: 'installeur' | 'navigateur') => void;
    const installerMaj = vi.fn((_i: unknown, progres?: (f: number) => void) => {
      // Progress is reported before the promise is returned, so it is in the state as soon as
      // `lancerMaj` is called.
      progres?.(0.4);
      return new Promise<'installeur' | 'navigateur'>((r) => (finir = r));
    });
    b = await bancAppli({ demarrer: false, remplacements: { installerMaj } });
    b.r.maj = MAJ;
    b.demarrer();
    await vider();
    // Not awaited here: it ends only once `finir` is called.
    const lancee = b.appli.lancerMaj();
    expect(b.champs()).toMatchObject({ progresMaj: 0.4, conseilMaj: '' });
    expect(installerMaj).toHaveBeenCalledWith(MAJ, expect.any(Function));
    // Returns at once although the first install is pending. Had it started another, this await
    // would never end.
    await b.appli.lancerMaj();
    expect(installerMaj).toHaveBeenCalledTimes(1);
    finir(issue);
    await lancee;
    expect(b.champs()).toMatchObject({ progresMaj: null, conseilMaj: conseil });
    // The 20 seconds run from the end of the install: the hint still stands at 19,999 ms and goes
    // one millisecond later.
    await avancer(19999);
    expect(b.etat().maj.conseilMaj).toBe(conseil);
    await avancer(1);
    expect(b.etat().maj.conseilMaj).toBe('');
  });
});
