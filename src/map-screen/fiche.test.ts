/*
 * Checks the texts, durations, tones and bars derived from a route proposal, then the rain look-up
 * that follows the proposed destination. The first groups feed pure functions from tables of
 * cases, using small builders that supply the required fields and let each case override the rest.
 * The last group runs a watch on real map state, with scripted server answers and fake timers.
 * There a test scripts the answer before opening the proposal that asks for it, then advances the
 * clock before reading the state, and each test gets a fresh state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installerBanc, type Banc } from '../core/essai-banc';
import type { Etape, Itineraire } from '../contract/itineraire';
import type { EtapeLigne } from '../contract/transport';
import { creerEtatsCarte, modifier, type EtatsCarte, type Proposition } from './etat';
import type { OperationsCarte } from './operations';
import { etapeLigne } from './essai-fiche';
import { routeChoisie, variantes } from './trajets';
import {
  barresDeparts,
  BARRE_ORANGE,
  BARRE_ROUGE,
  BARRE_VERTE,
  conseilDepart,
  demarrerPluie,
  grapheVisible,
  heureArrivee,
  libelleDepart,
  libelleVariante,
  lienTel,
  ligneDuree,
  ligneHoraires,
  ligneOu,
  lignesControle,
  minutesTrafic,
  minutesTrajet,
  premierNumero,
  ruePrincipale,
  texteBascule,
  texteEtape,
  textePluie,
  texteProche,
  texteRassemblements,
  texteSansLigne,
  texteSignalements,
  texteTrajetLigne,
} from './fiche';

/**
 * Overrides are spread last, so a case replaces any default. A bare `R()` has neither seconds,
 * metres, traffic nor steps, which the tables use as the "nothing measured" route.
 */
const R = (champs: Partial<Itineraire> = {}): Itineraire => ({ trouve: true, ...champs });
/**
 * `point` holds longitude first, the reverse of the lat, lng order in `DEST`; keep that order when
 * adding steps.
 */
const E = (champs: Partial<Etape> = {}): Etape => ({ instruction: 'Continuez', signe: 0, point: [-4.01, 5.32], ...champs });
/**
 * The rain tests expect this point as `lat=5.320&lng=-4.017` after rounding to three decimals, so
 * moving it changes their expected addresses.
 */
const DEST = { nom: 'Plateau', lat: 5.3197, lng: -4.0171 };
/**
 * `choix` 0 means the route `r` itself; its alternatives count from 1.
 */
const prop = (r: Itineraire, champs: Partial<Proposition> = {}): Proposition => ({ r, lieu: DEST, vias: [], choix: 0, arret: null, ...champs });

// 07:58:30 in Abidjan (UTC).
const MAINTENANT = Date.UTC(2026, 11, 28, 7, 58, 30);

describe('minutes and traffic of a variant', () => {
  // Seconds round to the nearest minute: 89 / 60 = 1.48 gives 1 and 90 / 60 = 1.5 gives 2. A
  // positive duration never drops to 0, so 20 s gives 1, while 0 and a missing value both give
  // null.
  it.each<[string, number | undefined, number | null]>([
    ['no seconds', undefined, null],
    ['0 s', 0, null],
    ['20 s (at least 1)', 20, 1],
    ['89 s', 89, 1],
    ['90 s', 90, 2],
    ['1460 s', 1460, 24],
  ])('minutes with %s', (_cas, secondes, minutes) => {
    expect(minutesTrajet(R({ secondes }))).toBe(minutes);
  });

  // A delay of up to 60 s counts as no traffic at all; only above that does rounding to the
  // nearest minute apply, so 61 s gives 1 and 660 s gives 11.
  it.each<[number | undefined, number]>([
    [undefined, 0],
    [60, 0],
    [61, 1],
    [89, 1],
    [90, 2],
    [660, 11],
  ])('traffic of %s s is %i min', (retard, minutes) => {
    expect(minutesTrafic(R({ trafic: { retard_secondes: retard } }))).toBe(minutes);
  });

  // The clock starts at 07:58:30, so 10 min lead to 08:08:30, written 08:08 with the seconds
  // dropped. The last case is 57720 s, or 962 min, which ends at 00:00:30 the next day. The tone
  // follows the delay: neutral without a traffic part, a warning at 1 and 10 min, danger at 11
  // min. Without seconds there is no arrival to write, so only the distance remains.
  it.each<[string, Partial<Itineraire>, string | null, string, string]>([
    ['no seconds: the distance alone', { metres: 7420 }, null, 'neutre', '7,4 km'],
    ['60 s of traffic: no traffic part', { metres: 850, secondes: 600, trafic: { retard_secondes: 60 } }, '10 min', 'neutre', '850 m · arrivée 08:08'],
    ['61 s of traffic', { metres: 850, secondes: 600, trafic: { retard_secondes: 61 } }, '10 min', 'avertissement', '850 m · arrivée 08:08 · +1 min de trafic'],
    ['10 min of traffic', { metres: 850, secondes: 600, trafic: { retard_secondes: 600 } }, '10 min', 'avertissement', '850 m · arrivée 08:08 · +10 min de trafic'],
    ['11 min of traffic', { metres: 12000, secondes: 3600, trafic: { retard_secondes: 660 } }, '60 min', 'danger', '12,0 km · arrivée 08:58 · +11 min de trafic'],
    ['an arrival past midnight', { metres: 500, secondes: 16 * 3600 + 120 }, '962 min', 'neutre', '500 m · arrivée 00:00'],
  ])('the duration line with %s', (_cas, champs, minutes, ton, suite) => {
    expect(ligneDuree(R(champs), MAINTENANT)).toEqual({ minutes, ton, suite });
  });

  it('writes the arrival in Abidjan whatever the device zone', () => {
    // Abidjan keeps UTC all year, so 23:58 plus 5 min is 00:03 there; the hour past midnight must
    // read 00, not 24.
    expect(heureArrivee(5, Date.UTC(2026, 0, 1, 23, 58))).toBe('00:03');
  });
});

describe('the header', () => {
  // Only steps with a street compete, which is why the 900 m step without one loses to B. A later
  // step must be strictly longer to win, so ties keep the first, even when every length is missing
  // and counts as 0.
  it.each<[string, Etape[], string | null]>([
    ['no street', [E(), E()], null],
    ['the longest step', [E({ rue: 'A', metres: 100 }), E({ rue: 'B', metres: 300 }), E({ metres: 900 })], 'B'],
    ['the first on a tie', [E({ rue: 'A', metres: 300 }), E({ rue: 'B', metres: 300 })], 'A'],
    ['a missing length counting 0', [E({ rue: 'A' }), E({ rue: 'B', metres: 1 })], 'B'],
    ['only missing lengths', [E({ rue: 'A' }), E({ rue: 'B' })], 'A'],
  ])('main street with %s', (_cas, etapes, rue) => {
    expect(ruePrincipale(R({ etapes }))).toBe(rue);
  });

  // The separator appears only between two present parts, and with neither part the result is an
  // empty string, not null.
  it.each([
    [{}, [E({ rue: 'Bd Latrille', metres: 10 })], 'par Bd Latrille'],
    [{ ou: 'Cocody' }, [E({ rue: 'Bd Latrille', metres: 10 })], 'Cocody · par Bd Latrille'],
    [{ ou: 'Cocody' }, [], 'Cocody'],
    [{}, [], ''],
  ])('the line under the name of %j', (lieu, etapes, ligne) => {
    expect(ligneOu({ ...DEST, ...lieu }, R({ etapes }))).toBe(ligne);
  });

  // The opening hours are required: an open flag alone gives no line. When the flag is absent the
  // hours stand alone in the neutral tone, since unknown must not read as closed.
  it.each([
    [{ horaires: '8h – 20h', ouvert: true }, { texte: 'Ouvert · 8h – 20h', ton: 'succes' }],
    [{ horaires: '8h – 20h', ouvert: false }, { texte: 'Fermé · 8h – 20h', ton: 'danger' }],
    [{ horaires: '8h – 20h' }, { texte: '8h – 20h', ton: 'neutre' }],
    [{ ouvert: true }, null],
  ])('the hours line of %j', (lieu, ligne) => {
    expect(ligneHoraires({ ...DEST, ...lieu })).toEqual(ligne);
  });

  // A slash, a semicolon or a comma ends the first number. The shown text keeps its own
  // punctuation, while the link keeps just the digits and a leading plus, so `(+225) 01.02`
  // becomes `+2250102`.
  it.each([
    ['+225 27 20 21 22 23 / 07 07 07 07 07', '+225 27 20 21 22 23', 'tel:+2252720212223'],
    ['07-08-09-10-11; 05 05 05 05 05', '07-08-09-10-11', 'tel:0708091011'],
    ['(+225) 01.02.03.04.05, 02 02', '(+225) 01.02.03.04.05', 'tel:+2250102030405'],
    ['27 22 00 00 00', '27 22 00 00 00', 'tel:2722000000'],
  ])('the phone text %s gives %s and %s', (tel, numero, lien) => {
    expect(premierNumero(tel)).toBe(numero);
    expect(lienTel(premierNumero(tel))).toBe(lien);
  });
});

describe('variants', () => {
  const alt1 = R({ secondes: 100 });
  const alt2 = R({ secondes: 200 });
  const r = R({ secondes: 50, alternatives: [alt1, alt2] });

  // The main route comes first in the list, then the alternatives in order, so index 2 is `alt2`.
  // An index past the end falls back to the main route instead of giving nothing.
  it.each<[string, Proposition | null, Itineraire[], Itineraire | null]>([
    ['no proposal', null, [], null],
    ['the first chosen', prop(r), [r, alt1, alt2], r],
    ['an alternative chosen', prop(r, { choix: 2 }), [r, alt1, alt2], alt2],
    ['an index past the end', prop(r, { choix: 5 }), [r, alt1, alt2], r],
    ['no alternatives', prop(alt1), [alt1], alt1],
  ])('with %s', (_cas, p, liste, choisie) => {
    expect(variantes(p)).toEqual(liste);
    // `toBe` compares identity: the chosen route must be the very object held by the proposal, not
    // an equal copy.
    expect(routeChoisie(p)).toBe(choisie);
  });

  // The second line takes the first that applies: the usual route, then the road name, then the
  // distance. The first case has all three and shows only the usual route. A route without seconds
  // still reads 1 min here, unlike `minutesTrajet`, which gives null for it.
  it.each<[Partial<Itineraire>, { minutes: string; sous: string }]>([
    [{ secondes: 1460, habituel: true, par: 'Bd de France', metres: 7000 }, { minutes: '24 min', sous: 'votre chemin' }],
    [{ secondes: 1460, par: 'Bd de France', metres: 7000 }, { minutes: '24 min', sous: 'par Bd de France' }],
    [{ secondes: 10, metres: 7050 }, { minutes: '1 min', sous: '7,1 km' }],
    [{ metres: 640 }, { minutes: '1 min', sous: '640 m' }],
  ])('the button of %j', (champs, libelle) => {
    expect(libelleVariante(R(champs))).toEqual(libelle);
  });
});

describe('what to expect on the way', () => {
  // Moves north by the given metres, at about 111,195 m per degree of latitude. Leaving the
  // longitude alone avoids a correction for its shrinking degrees.
  const pres = (metres: number) => ({ lat: DEST.lat + metres / 111_195, lng: DEST.lng });

  // The written distance is rounded to the nearest 5 m with a floor of 5, so 2 m reads 5 and 23 m
  // reads 25. The cut-off applies to the measured distance: 61 m would also round to 60, yet gives
  // no line. On foot the advice to walk is left out.
  it.each<[string, { lat: number; lng: number } | null, 'voiture' | 'pied' | 'moto', string | null]>([
    ['no position', null, 'voiture', null],
    ['2 m away by car', pres(2), 'voiture', 'Tu y es presque : 5 m à vol d’oiseau — plus court à pied qu’en voiture.'],
    ['23 m away by moto', pres(23), 'moto', 'Tu y es presque : 25 m à vol d’oiseau — plus court à pied qu’en moto.'],
    ['41 m away on foot', pres(41), 'pied', 'Tu y es presque : 40 m à vol d’oiseau.'],
    ['59 m away', pres(59), 'voiture', 'Tu y es presque : 60 m à vol d’oiseau — plus court à pied qu’en voiture.'],
    ['61 m away', pres(61), 'voiture', null],
  ])('the near-destination line with %s', (_cas, position, profil, texte) => {
    expect(texteProche(position, DEST, profil)).toBe(texte);
  });

  // Silent steps are neither counted nor enough to bring up the toggle: four steps with one silent
  // read as 3, and a single listed step gives no toggle.
  it.each<[string, Etape[], boolean, string | null]>([
    ['a single step', [E()], false, null],
    ['a single listed step among silent ones', [E(), E({ muet: true }), E({ muet: true })], false, null],
    ['three listed steps, folded', [E(), E({ muet: true }), E(), E()], false, '▾ Détails du trajet (3 étapes)'],
    ['two steps, unfolded', [E(), E()], true, '▴ Masquer les étapes'],
  ])('the steps toggle with %s', (_cas, etapes, deplie, texte) => {
    expect(texteBascule(R({ etapes }), deplie)).toBe(texte);
  });

  // The landmark goes before the instruction and takes a capital, accented letters included (`à`
  // becomes `À`).
  it.each([
    [E({ instruction: 'Tournez à droite sur Bd Latrille', repere: 'au niveau de la pharmacie' }), 'Au niveau de la pharmacie · Tournez à droite sur Bd Latrille'],
    [E({ instruction: 'Prenez la 2e sortie', repere: 'à l’échangeur' }), 'À l’échangeur · Prenez la 2e sortie'],
    [E({ instruction: 'Continuez' }), 'Continuez'],
  ])('a listed step reads %#', (etape, texte) => {
    expect(texteEtape(etape)).toBe(texte);
  });

  // A probability of 0 drops the percentage instead of writing "(0 %)".
  it.each([
    [null, null],
    [{ dans_h: 1, heure: '16h', proba: 70 }, 'Pluie prévue vers 16h à l’arrivée (70 %) — prévoyez de la marge'],
    [{ dans_h: 0, heure: '14h', proba: 0 }, 'Pluie prévue vers 14h à l’arrivée — prévoyez de la marge'],
  ])('the rain line of %j', (pluie, texte) => {
    expect(textePluie(pluie)).toBe(texte);
  });

  // When both are present, the better departure time wins over the warning about waiting. Both
  // round to the nearest minute: 730 s gives 12 and 570 s, or 9.5 min, gives 10.
  it.each([
    [null, null],
    [{ departs: [] }, null],
    [
      { conseil: { heure: '09:30', gain_secondes: 730 }, empire: { perte_secondes: 600, dans_min: 20 } },
      { texte: 'D’habitude, en partant vers 09:30 : 12 min de bouchon en moins', ton: 'succes' },
    ],
    [{ empire: { perte_secondes: 570, dans_min: 20 } }, { texte: 'Partez maintenant : d’habitude +10 min de bouchon dans 20 min', ton: 'avertissement' }],
  ])('the departure advice of %j', (prevision, conseil) => {
    expect(conseilDepart(prevision)).toEqual(conseil);
  });

  // Each list has a third entry that must stay out of its text. Distances switch from metres to
  // kilometres with one decimal: 380 stays 380 m, 1240 becomes 1,2 km.
  it('names the first two gatherings and reports with their distances', () => {
    const r = R({
      evenements: [
        { titre: 'Match au stade', depuis: 1240 },
        { titre: 'Culte', depuis: 380 },
        { titre: 'Marché de nuit', depuis: 5000 },
      ],
      signalements: [
        { id: 1, nom: 'Accident', depuis: 800 },
        { id: 2, nom: 'Contrôle routier', depuis: 2140 },
        { id: 3, nom: 'Travaux', depuis: 3000 },
      ],
    });
    expect(texteRassemblements(r)).toBe('Rassemblement sur le trajet : Match au stade à 1,2 km, Culte à 380 m — ça peut bouchonner');
    expect(texteSignalements(r)).toBe('Sur ce trajet : Accident à 800 m, Contrôle routier à 2,1 km');
    // An empty list and a missing one both give null, so no heading is left without entries.
    expect(texteRassemblements(R({ evenements: [] }))).toBeNull();
    expect(texteSignalements(R())).toBeNull();
  });
});

describe('the checklist', () => {
  const S = [{ id: 1, nom: 'Accident', depuis: 100 }];
  // At most three lines are kept: the first case also qualifies for the line about no alerts,
  // which is dropped as the fourth. The jam line tolerates a delay of 120 s and disappears at 121
  // s; with no traffic data it still appears.
  it.each<[string, Partial<Itineraire>, 'voiture' | 'pied', boolean, string[]]>([
    ['all four apply: the first three', { evites: 2, habituel: true, trafic: { retard_secondes: 120 } }, 'voiture', true, ['2 bouchons évités', 'Votre route habituelle', 'Pas de bouchon mesuré sur ce trajet']],
    ['one jam avoided, traffic, a report', { evites: 1, trafic: { retard_secondes: 121 }, signalements: S }, 'voiture', true, ['1 bouchon évité']],
    ['no traffic measured, no report', {}, 'voiture', true, ['Pas de bouchon mesuré sur ce trajet', 'Aucune alerte signalée sur la route']],
    ['on foot', { evites: 2 }, 'pied', true, []],
    ['without the brand look', { evites: 2, habituel: true }, 'voiture', false, []],
  ])('with %s', (_cas, champs, profil, marque, lignes) => {
    expect(lignesControle(R(champs), profil, marque)).toEqual(lignes);
  });
});

describe('the departure chart', () => {
  const D = (heure: string, dans_min: number, retard_secondes?: number) => ({ heure, dans_min, retard_secondes });

  // Each total is 1200 + 100 = 1300 s, or 22 min rounded. With no spread between lowest and
  // highest there is nothing to scale by, and all bars take the minimum height.
  it('draws three equal totals as three bars 8 high', () => {
    const r = R({ secondes: 1200, prevision: { departs: [D('07:00', 0, 100), D('07:30', 30, 100), D('08:00', 60, 100)] } });
    expect(barresDeparts(r).map((b) => [b.hauteur, b.valeur, b.couleur])).toEqual([
      [8, '22′', BARRE_VERTE],
      [8, '22′', BARRE_VERTE],
      [8, '22′', BARRE_VERTE],
    ]);
  });

  // Totals run from 600 to 1800 s over 26 units of height: a jam of 300 s gives 8 + 26 × 300 /
  // 1200 = 14.5, rounded to 15. Colours use the jam alone, with 300 s still green and 900 s still
  // orange. A missing jam counts as 0, and the eighth departure is cut.
  it('scales the bars from 8 to 34, colours them by the usual jam and keeps the first 7', () => {
    const departs = [D('07:00', 0, 0), D('07:15', 15, 300), D('07:30', 30, 301), D('07:45', 45, 900), D('08:00', 60, 901), D('08:15', 75), D('08:30', 90, 1200), D('08:45', 105, 0)];
    const barres = barresDeparts(R({ secondes: 600, prevision: { departs } }));
    expect(barres).toHaveLength(7);
    expect(barres.map((b) => b.hauteur)).toEqual([8, 15, 15, 28, 28, 8, 34]);
    expect(barres.map((b) => b.couleur)).toEqual([BARRE_VERTE, BARRE_VERTE, BARRE_ORANGE, BARRE_ORANGE, BARRE_ROUGE, BARRE_VERTE, BARRE_ROUGE]);
    expect(barres.map((b) => b.valeur)).toEqual(['10′', '15′', '15′', '25′', '25′', '10′', '30′']);
  });

  // Zero minutes ahead replaces the hour with the word for now; otherwise minutes of 00 are left
  // out.
  it.each([
    ['07:00', 0, 'maint.'],
    ['07:00', 30, '07h'],
    ['07:30', 30, '07h30'],
    ['10:00', 5, '10h'],
    ['10:05', 5, '10h05'],
  ])('labels %s in %i min as %s', (heure, dans, libelle) => {
    expect(libelleDepart(heure, dans)).toBe(libelle);
  });

  // The chart needs both conditions: at least three departures and the brand look. Seven
  // departures without that look still show nothing.
  it.each([
    [3, true, true],
    [2, true, false],
    [7, false, false],
  ])('with %i departures and the brand look %s shows: %s', (n, marque, vu) => {
    const departs = Array.from({ length: n }, (_, i) => D('07:00', i * 15));
    expect(grapheVisible(R({ prevision: { departs } }), marque)).toBe(vu);
  });
});

describe('the public-transport texts', () => {

  // An explicit `ref: undefined` blanks the 12 seen in the first two cases, so the network name
  // can take its place. With neither, the mode stands alone. One neighbour and one stop take the
  // singular.
  it.each<[string, Partial<EtapeLigne>, string]>([
    ['a fare of several neighbours, more refs, a direction', { tarif_voisins: { prix: 300, n: 4 }, aussi: ['12B', '14'], direction: 'Adjamé' }, '~300 F (4 voisins) · Gbaka 12 / 12B / 14 → Adjamé · montez à Riviera 2, descendez à Gare du Plateau (9 arrêts)'],
    ['one neighbour, one stop', { tarif_voisins: { prix: 200, n: 1 }, arrets: 1 }, '~200 F (1 voisin) · Gbaka 12 · montez à Riviera 2, descendez à Gare du Plateau (1 arrêt)'],
    ['the network without a ref', { ref: undefined, reseau: 'SOTRA', mode_nom: 'Bus' }, 'Bus SOTRA · montez à Riviera 2, descendez à Gare du Plateau (9 arrêts)'],
    ['neither ref nor network', { ref: undefined, mode_nom: 'Woro-woro' }, 'Woro-woro · montez à Riviera 2, descendez à Gare du Plateau (9 arrêts)'],
  ])('a ride with %s', (_cas, champs, texte) => {
    expect(texteTrajetLigne(etapeLigne(champs))).toBe(texte);
  });

  it.each([
    [null, 'Aucune ligne connue ne relie ces deux endroits.'],
    [{ minutes: 95 }, 'Aucune ligne connue ne relie ces deux endroits — à pied : 95 min.'],
  ])('the no-line text with %j', (aPied, texte) => {
    expect(texteSansLigne(aPied)).toBe(texte);
  });
});

describe('the rain at the destination', () => {
  let banc: Banc;
  let etats: EtatsCarte;
  let arreter: () => void;
  // The empty object means that any operation the watch called on it would throw and fail the
  // test.
  const ops = {} as OperationsCarte;

  beforeEach(async () => {
    vi.useFakeTimers();
    banc = await installerBanc();
    etats = creerEtatsCarte(412);
  });
  // Stops the watch even when a test has already stopped it, so stopping twice must do no harm.
  // Real timers come back so that later tests do not inherit a frozen clock.
  afterEach(() => {
    arreter?.();
    vi.useRealTimers();
  });

  const meteo = () => banc.appels().filter((a) => a.chemin.startsWith('/meteo'));
  // Each call puts a new proposal object in the state, even for the same place, which lets a test
  // tell a changed destination from a merely changed object.
  const ouvrir = (lieu: { nom: string; lat: number; lng: number }, secondes?: number) =>
    modifier(etats.etat, { proposition: prop(R({ secondes }), { lieu }) });
  const pluie = (dans_h: number) => ({ corps: { ok: true, prochaine_pluie: { dans_h, heure: '16h', proba: 60 } } });

  // The cases fit a window of the route's hours rounded up, plus one: 2400 s gives 1 + 1 = 2, so
  // rain in 2 h shows and in 3 h does not; 3660 s gives 2 + 1 = 3. Without seconds the window is 1
  // h.
  it.each<[string, number, number, boolean]>([
    ['rain 3 h ahead on a 40-min route', 3, 2400, false],
    ['rain 2 h ahead on a 40-min route', 2, 2400, true],
    ['rain now on a route without seconds', 0, 0, true],
    ['rain 2 h ahead on a route without seconds', 2, 0, false],
    ['rain 3 h ahead on a 61-min route', 3, 3660, true],
  ])('%s: shown %s', async (_cas, dansH, secondes, montree) => {
    banc.h.repondre('/meteo', pluie(dansH));
    arreter = demarrerPluie(etats, ops);
    // The table's 0 becomes undefined here, giving a route with no seconds instead of one lasting
    // 0 s.
    ouvrir({ nom: 'Plateau', lat: 5.31974, lng: -4.01706 }, secondes || undefined);
    // Advancing by 0 ms passes no time but lets the pending promises settle before the state is
    // read.
    await vi.advanceTimersByTimeAsync(0);
    expect(meteo()).toEqual([{ methode: 'GET', chemin: '/meteo?lat=5.320&lng=-4.017', corps: undefined }]);
    expect(etats.etat.lire().pluieArrivee).toEqual(montree ? { dans_h: dansH, heure: '16h', proba: 60 } : null);
  });

  it('asks nothing without a proposal or a latitude, and clears the rain when the proposal closes', async () => {
    banc.h.repondre('/meteo', pluie(1));
    arreter = demarrerPluie(etats, ops);
    await vi.advanceTimersByTimeAsync(0);
    // A latitude that is not a number must stop the request, even though a proposal is open and
    // its longitude is valid.
    ouvrir({ nom: 'Sans point', lat: Number.NaN, lng: -4 });
    await vi.advanceTimersByTimeAsync(0);
    expect(meteo()).toEqual([]);
    ouvrir(DEST, 600);
    await vi.advanceTimersByTimeAsync(0);
    expect(etats.etat.lire().pluieArrivee).not.toBeNull();
    modifier(etats.etat, { proposition: null });
    // No timer is advanced after the closing, so the rain must be cleared within the state change
    // itself.
    expect(etats.etat.lire().pluieArrivee).toBeNull();
    expect(meteo()).toHaveLength(1);
  });

  it('asks again only when the destination moves', async () => {
    banc.h.repondre('/meteo', pluie(1));
    arreter = demarrerPluie(etats, ops);
    ouvrir(DEST, 600);
    await vi.advanceTimersByTimeAsync(0);
    // Another variant or a stop search keeps the destination.
    modifier(etats.etat, (e) => ({ proposition: { ...e.proposition!, choix: 1 } }));
    // The object and the duration change but the point does not, so the count of requests must
    // stay at 1.
    ouvrir(DEST, 900);
    await vi.advanceTimersByTimeAsync(0);
    expect(meteo()).toHaveLength(1);
    ouvrir({ nom: 'Yopougon', lat: 5.336, lng: -4.0761 }, 900);
    await vi.advanceTimersByTimeAsync(0);
    expect(meteo().map((a) => a.chemin)).toEqual(['/meteo?lat=5.320&lng=-4.017', '/meteo?lat=5.336&lng=-4.076']);
  });

  it('drops an answer for an earlier destination, and every answer once stopped', async () => {
    // The first destination answers at 3 s and the second at 1 s, so the outdated rain arrives
    // last. Without a check on arrival it would overwrite the null of the current destination.
    banc.h.repondre('/meteo?lat=5.320', { ...pluie(0), delai: 3000 });
    banc.h.repondre('/meteo?lat=5.336', { corps: { ok: true, prochaine_pluie: null }, delai: 1000 });
    arreter = demarrerPluie(etats, ops);
    ouvrir(DEST, 600);
    ouvrir({ nom: 'Yopougon', lat: 5.336, lng: -4.0761 }, 600);
    await vi.advanceTimersByTimeAsync(3500);
    expect(etats.etat.lire().pluieArrivee).toBeNull();

    banc.h.repondre('/meteo?lat=5.320', { ...pluie(0), delai: 3000 });
    ouvrir(DEST, 600);
    // Stopping happens while the 3 s answer is still pending; that answer must then leave the
    // state untouched.
    arreter();
    await vi.advanceTimersByTimeAsync(3500);
    expect(etats.etat.lire().pluieArrivee).toBeNull();
  });

  it('shows no rain when the look-up fails or times out after 12 s', async () => {
    banc.h.repondre('/meteo', { status: 500, corps: { error: 'panne' } });
    arreter = demarrerPluie(etats, ops);
    // Rain is planted first so that the null below proves the failed look-up clears it, and is not
    // just the initial value.
    modifier(etats.etat, { pluieArrivee: { dans_h: 1, heure: '9h', proba: 10 } });
    ouvrir(DEST, 600);
    await vi.advanceTimersByTimeAsync(0);
    expect(etats.etat.lire().pluieArrivee).toBeNull();

    // The answer carries rain but comes at 12.5 s, after the 12 s limit. Advancing 12.6 s passes
    // both moments, so a late answer that was still accepted would show up.
    banc.h.repondre('/meteo', { ...pluie(0), delai: 12_500 });
    ouvrir({ nom: 'Yopougon', lat: 5.336, lng: -4.0761 }, 600);
    await vi.advanceTimersByTimeAsync(12_600);
    expect(etats.etat.lire().pluieArrivee).toBeNull();
  });
});
