/*
 * Checks the neighbourhood board in two parts: pure functions that turn an answer into icons,
 * colours and texts, and the loader that decides when to ask again. The pure part is driven by
 * tables whose rows sit on both sides of a limit, so a changed threshold or rounding shows up at
 * once. The loader runs on a simulated clock with a mocked request, and its published states are
 * collected in a list that the tests read from the end. Both the mock and the list are renewed
 * before each loader test, so call counts start from zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { auNord } from './essai-quartier';
import {
  ageTableau,
  detailTrafic,
  lireCourant,
  lireEau,
  lireSecurite,
  lireTrafic,
  modeMaison,
  piedTuile,
  planTableau,
  pointTableau,
  texteAlertes,
  texteTuile,
  type EtatTableau,
  type Indicateur,
  type ReponseTableau,
} from './tableau-quartier';

describe('the readings', () => {
  // A missing indicator, an empty state and "inconnu" must look alike: no news is shown as
  // neutral, not as normal.
  it.each<[Indicateur | undefined, string, string, string]>([
    [undefined, 'water-outline', 'neutre', 'Pas de nouvelles'],
    [{ etat: '' }, 'water-outline', 'neutre', 'Pas de nouvelles'],
    [{ etat: 'inconnu' }, 'water-outline', 'neutre', 'Pas de nouvelles'],
    [{ etat: 'ok' }, 'water', 'vert', 'Normale'],
    [{ etat: 'coupure' }, 'water-off', 'danger', 'Coupure'],
  ])('water %j', (i, icone, teinte, label) => {
    expect(lireEau(i)).toEqual({ icone, teinte, label });
  });

  it.each<[Indicateur | undefined, string, string, string]>([
    [undefined, 'flash-outline', 'neutre', 'Pas de nouvelles'],
    [{ etat: 'ok' }, 'flash', 'vert', 'Normal'],
    [{ etat: 'coupure' }, 'flash-off', 'danger', 'Coupure'],
  ])('power %j', (i, icone, teinte, label) => {
    expect(lireCourant(i)).toEqual({ icone, teinte, label });
  });

  // The casts let through values the type forbids but an answer may carry. Numeric text counts as
  // a number, so '2' reads like 2, while other text and NaN give no measure. A null level reads as
  // 0 and so as flowing, unlike a level that is absent. Levels 1 and 2 match exactly: 1.5 falls
  // through to the worst reading, and anything at or below 0 is flowing.
  it.each<[Indicateur | undefined, string, string, string]>([
    [undefined, 'car', 'neutre', 'Pas de mesure'],
    [{}, 'car', 'neutre', 'Pas de mesure'],
    [{ niveau: null }, 'car', 'vert', 'Fluide'],
    [{ niveau: Number.NaN }, 'car', 'neutre', 'Pas de mesure'],
    [{ niveau: 'beaucoup' } as unknown as Indicateur, 'car', 'neutre', 'Pas de mesure'],
    [{ niveau: '2' } as unknown as Indicateur, 'car-multiple', 'warn', 'Chargé'],
    [{ niveau: '1' } as unknown as Indicateur, 'car', 'jaune', 'Un peu chargé'],
    [{ niveau: 0 }, 'car', 'vert', 'Fluide'],
    [{ niveau: -1 }, 'car', 'vert', 'Fluide'],
    [{ niveau: 1 }, 'car', 'jaune', 'Un peu chargé'],
    [{ niveau: 2 }, 'car-multiple', 'warn', 'Chargé'],
    [{ niveau: 1.5 }, 'car-multiple', 'danger', 'Bouché'],
    [{ niveau: 3 }, 'car-multiple', 'danger', 'Bouché'],
  ])('traffic %j', (i, icone, teinte, label) => {
    expect(lireTrafic(i)).toEqual({ icone, teinte, label });
  });

  // Two words, "ok" and "calme", lead to the same reading; "moyen" and "vigilance" share a colour
  // but keep distinct icons and labels.
  it.each<[Indicateur | undefined, string, string, string]>([
    [undefined, 'shield-outline', 'neutre', 'Pas de nouvelles'],
    [{ etat: 'inconnu' }, 'shield-outline', 'neutre', 'Pas de nouvelles'],
    [{ etat: 'ok' }, 'shield-check', 'vert', 'Calme'],
    [{ etat: 'calme' }, 'shield-check', 'vert', 'Calme'],
    [{ etat: 'moyen' }, 'shield-half-full', 'warn', 'À surveiller'],
    [{ etat: 'vigilance' }, 'shield-alert-outline', 'warn', 'Vigilance'],
    [{ etat: 'incident' }, 'shield-alert', 'danger', 'Incident signalé'],
  ])('security %j', (i, icone, teinte, label) => {
    expect(lireSecurite(i)).toEqual({ icone, teinte, label });
  });

  // The speed is rounded to a whole number, 17.6 giving 18. A null speed becomes 0 km/h, whereas
  // an absent one gives no detail, so the two are not interchangeable.
  it.each<[Indicateur | undefined, string | null]>([
    [{ niveau: 1, vitesse: 23.4 }, '~23 km/h'],
    [{ niveau: 1, vitesse: 0 }, '~0 km/h'],
    [{ niveau: 1, vitesse: null }, '~0 km/h'],
    [{ niveau: 1, vitesse: '17.6' } as unknown as Indicateur, '~18 km/h'],
    [{ niveau: 1 }, null],
    [undefined, null],
  ])('traffic detail %j', (i, detail) => {
    expect(detailTrafic(i)).toBe(detail);
  });
});

describe('ageTableau', () => {
  const maintenant = Date.parse('2026-03-10T12:00:00Z');
  // An ISO time lying `s` seconds before the fixed present; a negative `s` lies in the future, as
  // when the phone's clock runs behind the server's.
  const il = (s: number) => new Date(maintenant - s * 1000).toISOString();
  // Minutes are rounded to the nearest: 149 s is 2.48 min and gives 2, 150 s is 2.5 and gives 3.
  // Hours are cut down instead, so 7199 s, one second short of two hours, still reads 1 h. 3570 s
  // is 59.5 min and shows as 60 min, not yet as an hour.
  it.each([
    [null, ''],
    ['pas une date', ''],
    [il(-30), 'à l’instant'],
    [il(89), 'à l’instant'],
    [il(90), 'il y a 2 min'],
    [il(149), 'il y a 2 min'],
    [il(150), 'il y a 3 min'],
    [il(3570), 'il y a 60 min'],
    [il(7199), 'il y a 1 h'],
    [il(49 * 3600), 'il y a 2 j'],
  ])('%j → %j', (quand, texte) => {
    expect(ageTableau(quand, maintenant)).toBe(texte);
  });
});

describe('a tile', () => {
  // The separator appears when both parts exist; a count of 0 is left out just like an unknown
  // one.
  it.each([
    [1, 'il y a 5 min', 'il y a 5 min · 1 voisin'],
    [3, '', '3 voisins'],
    [0, 'à l’instant', 'à l’instant'],
    [undefined, '', ''],
  ])('with %j neighbours and the age %j has the foot %j', (n, age, pied) => {
    expect(piedTuile(age, n)).toBe(pied);
  });

  it('draws a neutral reading as nothing reported, and names its label for accessibility', () => {
    expect(texteTuile('Trafic', lireTrafic({}), null, '')).toEqual({
      valeur: '—',
      bas: 'rien signalé',
      accessibilite: 'Trafic : Pas de mesure',
    });
    expect(texteTuile('Trafic', lireTrafic({ niveau: 2 }), '~18 km/h', 'il y a 5 min · 2 voisins')).toEqual({
      valeur: '~18 km/h',
      bas: 'il y a 5 min · 2 voisins',
      accessibilite: 'Trafic : Chargé, il y a 5 min · 2 voisins',
    });
    // A missing foot becomes "rien signalé" for neutral readings alone; a cut with no foot gives
    // null, since something was reported.
    expect(texteTuile('Eau', lireEau({ etat: 'coupure' }), null, '').bas).toBeNull();
  });

  // Null stands for no answer yet, which differs from an answer lacking its count: that one reads
  // as zero alerts.
  it.each([
    [null, 'Chargement…'],
    [{ alertes_n: 0 }, 'Aucune alerte active dans le quartier'],
    [{ alertes_n: 1 }, '1 alerte active dans le quartier'],
    [{ alertes_n: 3 }, '3 alertes actives dans le quartier'],
    [{} as { alertes_n: number }, 'Aucune alerte active dans le quartier'],
  ])('the alerts line of %j', (r, texte) => {
    expect(texteAlertes(r)).toBe(texte);
  });
});

describe('where the board stands', () => {
  const maison = { lat: 5.35412, lng: -3.98712 };
  // 149 m north is about 0.00135° of latitude, which would round to 5.355; the expected 5.354
  // therefore proves that home is used. The tiny excess over 150 m keeps floating-point error from
  // landing below the limit, where home would still win.
  it.each([
    ['a home and no position', maison, null, true, { lat: '5.354', lng: '-3.987' }],
    ['149 m from home', maison, auNord(maison, 149), true, { lat: '5.354', lng: '-3.987' }],
    ['150 m from home', maison, auNord(maison, 150 + 1e-6), false, { lat: '5.355', lng: '-3.987' }],
    ['no home', null, { lat: 5.31, lng: -4.02 }, false, { lat: '5.310', lng: '-4.020' }],
    ['neither', null, null, false, null],
  ])('%s', (_nom, domicile, ici, enMaison, point) => {
    expect(modeMaison(domicile, ici)).toBe(enMaison);
    expect(pointTableau(domicile, ici)).toEqual(point);
  });
});

describe('the loading', () => {
  const P = { lat: '5.354', lng: '-3.987' };
  const centre = { lat: 5.354, lng: -3.987 };
  const reponse: ReponseTableau = { zone: 'Cocody', maj: '2026-03-10T12:00:00Z', alertes_n: 2, indicateurs: {} };
  let charger: ReturnType<typeof vi.fn<(p: typeof P) => Promise<ReponseTableau>>>;
  let etats: EtatTableau[];

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-03-10T12:00:00Z'));
    charger = vi.fn(() => Promise.resolve(reponse));
    etats = [];
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The callback reads `etats` when it is called, so states go to the list made for the current
  // test.
  const plan = () => planTableau(charger, (e) => etats.push(e));

  it('loads at once for a point, then every 300 s, and not without a point', async () => {
    const p = plan();
    p.poserPoint(null);
    expect(charger).not.toHaveBeenCalled();
    p.poserPoint(P);
    expect(charger).toHaveBeenCalledWith(P);
    await vi.advanceTimersByTimeAsync(299999);
    expect(charger).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(charger).toHaveBeenCalledTimes(2);
    // A copy with equal values is the same point: comparing by reference would reload here.
    p.poserPoint({ ...P });
    expect(charger).toHaveBeenCalledTimes(2);
    p.arreter();
    await vi.advanceTimersByTimeAsync(600000);
    expect(charger).toHaveBeenCalledTimes(2);
  });

  it('keeps the last good answer when a load fails, with the error’s text or "indisponible"', async () => {
    const p = plan();
    charger.mockRejectedValueOnce(new Error('Pas de réseau.'));
    p.poserPoint(P);
    // Advancing by zero fires no later timer but lets the settled promise reach the loader before
    // the state is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(etats.at(-1)).toEqual({ reponse: null, charge: false, erreur: 'Pas de réseau.' });
    p.charger();
    await vi.advanceTimersByTimeAsync(0);
    expect(etats.at(-1)).toEqual({ reponse, charge: false, erreur: null });
    charger.mockRejectedValueOnce({});
    p.charger();
    await vi.advanceTimersByTimeAsync(0);
    expect(etats.at(-1)).toEqual({ reponse, charge: false, erreur: 'indisponible' });
  });

  // The first load is held open through its resolver. Its answer is still published although the
  // point has changed meanwhile, and the new point is used by the next load.
  it('runs one load at a time: a new point while one runs starts none', async () => {
    let finir: (r: ReponseTableau) => void = () => {};
    charger.mockImplementationOnce(() => new Promise((r) => (finir = r)));
    const p = plan();
    p.poserPoint(P);
    p.charger();
    p.poserPoint({ lat: '5.400', lng: '-3.900' });
    expect(charger).toHaveBeenCalledTimes(1);
    finir(reponse);
    await vi.advanceTimersByTimeAsync(0);
    expect(etats.at(-1)?.reponse).toBe(reponse);
    p.charger();
    expect(charger).toHaveBeenLastCalledWith({ lat: '5.400', lng: '-3.900' });
  });

  // The 3000 m limit is inclusive, and a message without a position counts as near. As 20 s have
  // already passed since the load, an accepted message reloads at once, with no further wait.
  it.each([
    ['exactly 3000 m away', auNord(centre, 3000 - 1e-6), 2],
    ['just beyond 3000 m', auNord(centre, 3001), 1],
    ['without a position', { lat: undefined, lng: undefined }, 2],
  ])('a live message %s, 20 s after the load', async (_nom, ou, charges) => {
    const p = plan();
    p.poserPoint(P);
    await vi.advanceTimersByTimeAsync(20000);
    p.message(ou.lat, ou.lng);
    expect(charger).toHaveBeenCalledTimes(charges);
  });

  it('gathers two live messages 5 s after a load into one load, 20 s after that load', async () => {
    const p = plan();
    p.poserPoint(P);
    await vi.advanceTimersByTimeAsync(5000);
    p.message(centre.lat, centre.lng);
    p.message(centre.lat, centre.lng);
    // 5000 + 14999 ms is one millisecond short of 20 s after the first load. The later 60 s show
    // that the second message left no load of its own waiting, and stay well below the 300 s
    // repeat.
    await vi.advanceTimersByTimeAsync(14999);
    expect(charger).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(charger).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(60000);
    expect(charger).toHaveBeenCalledTimes(2);
  });

  it('drops the waiting load when the point changes, and answers after the end change nothing', async () => {
    const p = plan();
    p.poserPoint(P);
    await vi.advanceTimersByTimeAsync(5000);
    p.message(centre.lat, centre.lng);
    p.poserPoint({ lat: '5.400', lng: '-3.900' });
    expect(charger).toHaveBeenCalledTimes(2);
    // Goes past the moment the dropped load was due, 20 s after the first one.
    await vi.advanceTimersByTimeAsync(20000);
    expect(charger).toHaveBeenCalledTimes(2);

    let finir: (r: ReponseTableau) => void = () => {};
    charger.mockImplementationOnce(() => new Promise((r) => (finir = r)));
    p.charger();
    // Counted after the load has started, so that a state published at its start is not mistaken
    // for one caused by the late answer.
    const avant = etats.length;
    p.arreter();
    finir(reponse);
    await vi.advanceTimersByTimeAsync(0);
    expect(etats.length).toBe(avant);
  });
});
