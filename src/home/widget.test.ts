/*
 * Checks the widget feed from its text formatting up to a whole refresh. The first groups call the
 * formatting functions directly; the later ones run `majWidget` on stored places and times, with a
 * test bench that answers and lists the server calls and a double of the widget module that keeps
 * the payloads it receives. The clock is frozen before each test, so a stored time or a payload's
 * `maj` can be compared exactly.
 */
import { beforeEach, describe, expect, it, vi, afterEach } from 'vitest';
import { installerBanc, type Banc } from '../core/essai-banc';
import { ecrireRangement, lireRangement } from '../core/rangement';
import { poserJeton } from '../core/api';
import { CLE_TRAJETS } from '../core/lieux';
import { widgetDouble, type WidgetDouble } from '../platform/doubles/widget';
import { composer, creerFluxWidget, dureeLisible, CLE_WIDGET_MAJ, type FluxWidget } from './widget';

const DOMICILE = { nom: 'Ma maison', lat: 5.3197, lng: -4.0171 };
const TRAVAIL = { nom: 'Bureau', lat: 5.35, lng: -4.0 };
/**
 * Adds the metres as degrees of latitude, 111195 m to the degree, and leaves the longitude alone,
 * so the distance from home is `m` itself: 900 m adds about 0.0081.
 */
const auNord = (m: number) => DOMICILE.lat + m / 111195;

let banc: Banc;
let w: WidgetDouble;
let flux: FluxWidget;
const T0 = new Date('2025-03-10T08:00:00.000Z').getTime();

beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  banc = await installerBanc();
  w = widgetDouble(1);
  // A new feed for each test, because the flag that refuses a second refresh lives in its closure.
  // The function reads `w` when called, so it returns the double of the current test.
  flux = creerFluxWidget(() => w);
});
afterEach(() => vi.useRealTimers());

describe('the readable commute time', () => {
  // 3570 s is 59.5 min, which rounds to 60 and must read as an hour, not "60 min". 20 s rounds to
  // 0 and is raised to 1. 3900 s leaves 5 min over the hour, padded to two digits.
  it.each([
    [1500, '25 min'],
    [3600, '1 h'],
    [3900, '1 h 05'],
    [20, '1 min'],
    [3570, '1 h'],
  ])('%i s reads %s', (s, texte) => expect(dureeLisible(s)).toBe(texte));
});

describe('the payload', () => {
  // Each row lists just the fields it is about. A null count means no home and shows a dash, while
  // 0 is a real count. 119 s stays under the 120 s threshold; 150 s is 2.5 min and rounds up to 3.
  // The delay 'x' becomes NaN and counts as 0.
  it.each([
    ['no forecast, no home', null, null, { retard: false, alertesN: 0, trajet: '—', trajetDetail: 'enregistre domicile et travail', alertes: '—', alertesDetail: 'domicile non enregistré' }],
    ['no route, with a reason', { trouve: false, raison: 'pas de route' }, 0, { trajet: '—', trajetDetail: 'trajet : pas de route', alertes: '0', alertesDetail: "alerte à moins d'1 km · calme" }],
    ['no route, no reason', { trouve: false }, 1, { trajetDetail: 'enregistre domicile et travail', alertesN: 1, alertes: '1', alertesDetail: "alerte à moins d'1 km" }],
    ['119 s of jams', { trouve: true, secondes: 1500, retard_secondes: 119 }, 2, { retard: false, trajet: '25 min', trajetDetail: "jusqu'au travail · fluide", alertesDetail: "alertes à moins d'1 km" }],
    ['150 s of jams', { trouve: true, secondes: 1500, retard_secondes: 150 }, 0, { retard: true, trajetDetail: "jusqu'au travail · +3 min de bouchons" }],
    ['a delay that is no number', { trouve: true, secondes: 1500, retard_secondes: 'x' }, 0, { retard: false, trajetDetail: "jusqu'au travail · fluide" }],
  ])('%s', (_nom, prevision, n, attendu) => {
    expect(composer(prevision, n, T0)).toMatchObject({ maj: T0, ...attendu });
  });

  it('writes its fields in their order', () => {
    // `JSON.stringify` writes these keys in insertion order, so moving a field in `composer`
    // changes the text handed to the module.
    expect(Object.keys(composer(null, null, T0))).toEqual(['maj', 'retard', 'alertesN', 'trajet', 'trajetDetail', 'alertes', 'alertesDetail']);
  });
});

describe('majWidget', () => {
  it('without the module answers false and reads nothing', async () => {
    const sans = creerFluxWidget(() => null);
    expect(await sans.majWidget({ forcer: true })).toBe(false);
    expect(await sans.nombreWidgets()).toBe(0);
    expect(sans.widgetDisponible()).toBe(false);
    expect(banc.appels()).toEqual([]);
  });

  it('waits 15 minutes between refreshes, unless forced', async () => {
    // 14 minutes is 840000 ms, under the spacing of 900000. The forced call skips that check but
    // still stores its own time, hence T0 at the end.
    await ecrireRangement(CLE_WIDGET_MAJ, T0 - 14 * 60000);
    expect(await flux.majWidget()).toBe(false);
    expect(w.recus).toEqual([]);
    expect(await flux.majWidget({ forcer: true })).toBe(true);
    expect(await lireRangement(CLE_WIDGET_MAJ, 0)).toBe(T0);
  });

  // All three cases return before the time is written, so a refresh that could not happen does not
  // hold back the next one. The missing count becomes NaN, which `nombreWidgets` turns into 0.
  it.each([
    ['no widget placed', () => (w.places = 0)],
    ['a missing count', () => (w.places = undefined)],
    ['no session', () => poserJeton(null)],
  ])('with %s answers false and leaves the stored time', async (_nom, poser) => {
    await poser();
    expect(await flux.majWidget()).toBe(false);
    expect(await lireRangement(CLE_WIDGET_MAJ, 0)).toBe(0);
  });

  it('without home coordinates makes no server call', async () => {
    // A home with a name but no coordinates counts as no home, so neither the commute nor the
    // alerts are asked for, even with a workplace stored.
    await ecrireRangement(CLE_TRAJETS, { domicile: { nom: 'x' }, travail: TRAVAIL });
    expect(await flux.majWidget()).toBe(true);
    expect(banc.appels()).toEqual([]);
    expect(w.recus[0]).toMatchObject({ trajet: '—', alertes: '—', alertesDetail: 'domicile non enregistré' });
  });

  it('with home and no work asks no commute, and counts the alerts within 1000 m, coordinates as texts too', async () => {
    await ecrireRangement(CLE_TRAJETS, { domicile: DOMICILE });
    // The points at 900 m and 500 m count and the one at 1100 m is too far. Null coordinates are
    // refused before any conversion, since `Number(null)` would give 0, a real coordinate.
    banc.h.repondre('/alertes', {
      corps: {
        alertes: [
          { id: 1, lat: auNord(900), lng: DOMICILE.lng },
          { id: 2, lat: String(auNord(500)), lng: String(DOMICILE.lng) },
          { id: 3, lat: auNord(1100), lng: DOMICILE.lng },
          { id: 4, lat: null, lng: null },
        ],
      },
    });
    expect(await flux.majWidget()).toBe(true);
    expect(banc.appels().map((a) => a.chemin)).toEqual(['/alertes']);
    expect(w.recus[0]).toMatchObject({ trajet: '—', alertesN: 2, alertes: '2' });
  });

  it('uses the list it is given, and the forecast from home to work', async () => {
    await ecrireRangement(CLE_TRAJETS, { domicile: DOMICILE, travail: TRAVAIL });
    banc.h.repondre('/mon-trajet', { corps: { trouve: true, secondes: 3900, retard_secondes: 240 } });
    // The given list replaces the request to `/alertes`, so the forecast is the single call. Its
    // 240 s of delay make 4 min, and an alert at home itself, 0 m away, counts.
    expect(await flux.majWidget({ alertes: [{ id: 9, lat: DOMICILE.lat, lng: DOMICILE.lng }] })).toBe(true);
    expect(banc.appels().map((a) => a.chemin)).toEqual(['/mon-trajet?sens=aller']);
    expect(w.recus[0]).toMatchObject({ retard: true, trajet: '1 h 05', trajetDetail: "jusqu'au travail · +4 min de bouchons", alertesN: 1 });
  });

  it('a failing module answers false, the time still counting; a second call while one runs answers false', async () => {
    w.pannes.echouer(1, new Error('module'), 'mettreAJour');
    expect(await flux.majWidget()).toBe(false);
    // The time is stored before the module is called, so a failure there still starts the 15
    // minutes.
    expect(await lireRangement(CLE_WIDGET_MAJ, 0)).toBe(T0);
    w.pannes.retarder(100);
    // Forced, because the failed refresh has just stored T0. This call raises the running flag
    // before its first wait, so the next one is refused even though it is forced too.
    const premier = flux.majWidget({ forcer: true });
    expect(await flux.majWidget({ forcer: true })).toBe(false);
    // With the timers faked, a delay passes only when the clock is moved, so `premier` is awaited
    // after this step.
    await vi.advanceTimersByTimeAsync(300);
    expect(await premier).toBe(true);
  });
});
