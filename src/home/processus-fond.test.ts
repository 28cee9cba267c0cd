/*
 * Drives a whole background process through deliveries of location fixes and checks what reaches
 * the user and the server. The platform is replaced by doubles and the server by the bench's
 * canned replies, so a fix enters by the task name, passes through livrer, and comes out as a
 * scheduled notification or a call to "/positions". Replacing the process discards its memory
 * while the bench's storage stays, which is how the last test tells stored consent from state kept
 * in memory.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installerBanc, type Banc } from '../core/essai-banc';
import { installerEtatApp } from '../platform/etat-app';
import { etatAppDouble } from '../platform/doubles/etat-app';
import { installerNotifications } from '../platform/notifications';
import { notificationsDouble, type NotificationsDouble } from '../platform/doubles/notifications';
import { installerLocalisation } from '../platform/localisation';
import { fixDouble, localisationDouble } from '../platform/doubles/localisation';
import { installerLocalisationFond } from '../platform/localisation-fond';
import { localisationFondDouble, type LocalisationFondDouble } from '../platform/doubles/localisation-fond';
import { installerBarometre } from '../platform/barometre';
import { installerLumiere } from '../platform/lumiere';
import { capteurDouble } from '../platform/doubles/capteur';
import { definirTache } from '../platform/taches';
import { creerProcessusFond, type ProcessusFond } from './processus-fond';
import { TACHE_RADAR } from './radar-fond';

const ICI = { lat: 5.3197, lng: -4.0171 };
/**
 * Turns metres into degrees of latitude, at 111195 m per degree: auNord(100) adds about 0.0009.
 * Longitude is left alone, so the distance from ICI is simply m.
 */
const auNord = (m: number) => ICI.lat + m / 111195;

let banc: Banc;
let notifs: NotificationsDouble;
let fond: LocalisationFondDouble;
let processus: ProcessusFond;

/** A new process of the app, started by the phone for a delivery: its task defined as the module does. */
function nouveauProcessus() {
  processus = creerProcessusFond();
  // The handler reads the variable at each delivery, so a fix goes to the process created last.
  definirTache(TACHE_RADAR, (d) => processus.livrer(d));
}

beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2025-03-10T08:00:00.000Z'));
  banc = await installerBanc();
  // The single alert stands 100 m north of ICI, which is where the "100 m" of the expected title
  // comes from.
  banc.h.repondre('/alertes', { corps: { alertes: [{ id: 7, type: 'controle', lat: auNord(100), lng: ICI.lng }] } });
  banc.h.repondre('/positions', { corps: { ok: true } });
  banc.h.repondre('/consentement', { corps: { ok: true, suivi: true } });
  installerEtatApp(etatAppDouble('background'));
  notifs = notificationsDouble();
  installerNotifications(notifs);
  installerLocalisation(localisationDouble());
  fond = localisationFondDouble();
  installerLocalisationFond(fond);
  installerBarometre(capteurDouble(false));
  installerLumiere(capteurDouble(false));
  nouveauProcessus();
});
// Gives the real clock back, since the fake one would otherwise outlast the test.
afterEach(() => vi.useRealTimers());

const positionsEnvoyees = () => banc.appels().filter((a) => a.chemin === '/positions');

describe('a process started for a background delivery', () => {
  it('notifies the alerts near it, and records and sends no trail before the user has answered yes', async () => {
    await fond.livrerFixes(TACHE_RADAR, [fixDouble({ ...ICI, vitesse: 12 })]);
    expect(notifs.programmees.map((n) => n.contenu)).toEqual([{ titre: '⚠\uFE0F Contrôle à 100 m', corps: 'Sois prudent.', donnees: null, son: 'default' }]);
    expect(banc.appels().filter((a) => a.chemin === '/consentement')).toHaveLength(1);
    // Advancing 200 s gives any delayed upload time to fire, so the empty list below is not just a
    // matter of checking too early.
    await vi.advanceTimersByTimeAsync(200000);
    await fond.livrerFixes(TACHE_RADAR, [fixDouble({ lat: auNord(400), lng: ICI.lng })]);
    expect(positionsEnvoyees()).toEqual([]);
  });

  it('once accepted, records the fixes and sends them from the background; a new process starts empty', async () => {
    await processus.trace.poserConsentement(true);
    // Accepting also starts the background updates; the test never calls the radar itself.
    expect(fond.enCours.has(TACHE_RADAR)).toBe(true);
    await fond.livrerFixes(TACHE_RADAR, [fixDouble({ ...ICI, vitesse: 12 })]);
    // No timer was advanced since the delivery: the upload happens within it.
    expect(positionsEnvoyees()).toHaveLength(1);
    expect(notifs.programmees).toHaveLength(1);
    nouveauProcessus();
    await fond.livrerFixes(TACHE_RADAR, [fixDouble({ ...ICI })]);
    // The stored consent is read again; the alert near it is notified again in this new run.
    expect(notifs.programmees).toHaveLength(2);
    expect(positionsEnvoyees()).toHaveLength(2);
  });
});
