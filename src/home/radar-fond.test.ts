/*
 * Checks when the background updates are started, kept, restarted or stopped, and which
 * permissions are asked for on the way. Each test calls the radar and then reads the doubles:
 * "departs" lists the starts, "enCours" the tasks running, and "pannes" both records the calls and
 * injects failures. Two memories matter: the version in storage, which survives a new process, and
 * the restart mark in the process state, which does not.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installerBanc } from '../core/essai-banc';
import { ecrireRangement, lireRangement } from '../core/rangement';
import { installerEtatApp } from '../platform/etat-app';
import { etatAppDouble, type EtatAppDouble } from '../platform/doubles/etat-app';
import { installerLocalisation } from '../platform/localisation';
import { localisationDouble, type LocalisationDouble } from '../platform/doubles/localisation';
import { installerLocalisationFond } from '../platform/localisation-fond';
import { localisationFondDouble, type LocalisationFondDouble } from '../platform/doubles/localisation-fond';
import { etatProcessusVide } from './livraison-fond';
import { creerRadarFond, CLE_VERSION_TACHE, OPTIONS_RADAR, TACHE_RADAR, type RadarFond } from './radar-fond';

let loc: LocalisationDouble;
let fond: LocalisationFondDouble;
let app: EtatAppDouble;
/**
 * The radar reads this through a closure at each call, so a test can reassign it after the radar
 * is built.
 */
let consent: { informe: boolean; suivi: boolean };
let radar: RadarFond;

const nouveauProcessus = () => {
  // An empty process state carries no restart mark, so the next foreground start behaves like the
  // first of a run, while the location double keeps its running updates.
  radar = creerRadarFond({ etat: etatProcessusVide(), consentement: () => consent });
};

beforeEach(async () => {
  await installerBanc();
  loc = localisationDouble();
  fond = localisationFondDouble();
  app = etatAppDouble('active');
  installerLocalisation(loc);
  installerLocalisationFond(fond);
  installerEtatApp(app);
  consent = { informe: true, suivi: true };
  nouveauProcessus();
});

describe('the background updates', () => {
  it('start with the task’s options and store the version 2', async () => {
    expect(await radar.demarrerRadarFond(true)).toBe(true);
    expect(fond.departs).toEqual([{ tache: TACHE_RADAR, options: OPTIONS_RADAR }]);
    expect(OPTIONS_RADAR).toMatchObject({ hautePrecision: true, distance: 40, differeMs: 15000, pauseAuto: false });
    expect(OPTIONS_RADAR.notification).toEqual({ titre: 'Orvika', texte: 'Alertes sur ta route · déplacements enregistrés (30 jours).', couleur: '#00a884' });
    expect(await lireRangement(CLE_VERSION_TACHE, null)).toBe(2);
  });

  // Each row withholds one permission and grants the other, so each of the two checks has to stop
  // the start by itself.
  it.each([
    ['foreground refused', 'refusee', 'accordee'],
    ['background undecided', 'accordee', 'indecise'],
  ] as const)('a silent start with the %s permission answers false without asking', async (_nom, avant, arriere) => {
    loc.permission = avant;
    fond.permission = arriere;
    expect(await radar.demarrerRadarFond(true)).toBe(false);
    expect(loc.pannes.appels).not.toContain('demanderPermission');
    expect(fond.pannes.appels).not.toContain('demanderPermissionFond');
    expect(fond.enCours.size).toBe(0);
  });

  it('a start that is not silent asks both permissions, in order', async () => {
    loc.permission = 'indecise';
    fond.permission = 'indecise';
    expect(await radar.demarrerRadarFond(false)).toBe(true);
    expect(loc.pannes.appels).toContain('demanderPermission');
    // The background permission is requested once, and only after the foreground one was granted.
    expect(fond.pannes.appels.filter((a) => a.startsWith('demanderPermission'))).toEqual(['demanderPermissionFond']);
    fond.permission = 'indecise';
    // With the foreground permission now granted, a refusal of the background one alone must make
    // the start answer false.
    fond.reponse = 'refusee';
    nouveauProcessus();
    expect(await radar.demarrerRadarFond(false)).toBe(false);
  });

  it('in a fresh run in the foreground the first start restarts running updates, the next ones keep them', async () => {
    await radar.demarrerRadarFond(true);
    nouveauProcessus();
    await radar.demarrerRadarFond(true);
    // One start per process so far: the second run found the updates running with the right
    // version, yet stopped and started them again.
    expect(fond.departs).toHaveLength(2);
    expect(fond.pannes.appels).toContain('arreter');
    // The restart mark is now set, so neither a silent nor an asking start touches the running
    // updates, and the count stays at two.
    await radar.demarrerRadarFond(true);
    await radar.demarrerRadarFond(false);
    expect(fond.departs).toHaveLength(2);
  });

  it('in the background keeps running updates, but restarts those of another version', async () => {
    await radar.demarrerRadarFond(true);
    app.passer('background');
    nouveauProcessus();
    await radar.demarrerRadarFond(true);
    // Still one start, although this process has no restart mark: being in the background is
    // enough to keep updates of the current version.
    expect(fond.departs).toHaveLength(1);
    // A stored 1 differs from the current 2, which forces a restart even in the background.
    await ecrireRangement(CLE_VERSION_TACHE, 1);
    await radar.demarrerRadarFond(true);
    expect(fond.departs).toHaveLength(2);
  });

  it('a failing start answers false', async () => {
    fond.pannes.echouer(1, new Error('service'), 'demarrer');
    expect(await radar.demarrerRadarFond(true)).toBe(false);
  });

  // The third row has suivi true but informe false, so a default value cannot pass for an answer.
  // The last shows that forcing overrides a refusal.
  it.each([
    ['accepted', { informe: true, suivi: true }, false, true],
    ['refused', { informe: true, suivi: false }, false, false],
    ['never answered', { informe: false, suivi: true }, false, false],
    ['refused but forced', { informe: true, suivi: false }, true, true],
  ])('as needed: recording %s, forced %s: runs %s', async (_nom, c, force, tourne) => {
    // Every row begins with the updates running, so a false result proves they were actually
    // stopped.
    await radar.demarrerRadarFond(true);
    consent = c;
    await radar.radarSelonBesoin(force);
    expect(fond.enCours.has(TACHE_RADAR)).toBe(tourne);
  });

  it('stopping updates that do not run, or failing to, is quiet', async () => {
    // Nothing runs yet, so this covers the path that skips the stop; the call further down covers
    // a stop that throws.
    await expect(radar.arreterRadarFond()).resolves.toBeUndefined();
    await radar.demarrerRadarFond(true);
    fond.pannes.echouer(1, new Error('service'), 'arreter');
    await expect(radar.arreterRadarFond()).resolves.toBeUndefined();
  });
});
