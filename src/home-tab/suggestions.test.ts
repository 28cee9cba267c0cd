/*
 * Checks what the home tab proposes for a given state: the main suggestion, the "Pour vous" cards
 * and the "Ma journée" chips. Two builders supply a quiet state and a habits log with nothing in
 * it, and a case overrides the fields its rule reads, so the clock, the position and the log are
 * fixed values. The parked car is the exception: it is read from storage, which is why a storage
 * double is installed before each test. Cards are compared by their texts, then touched through go
 * to see which spied callback receives what.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installerCoffre } from '../platform/coffre';
import { coffreDouble, type CoffreDouble } from '../platform/doubles/coffre';
import { installerFeuillePartage } from '../platform/feuille-partage';
import { installerLiens } from '../platform/liens';
import { heureDuJour } from '../contract/format';
import { cartesPourVous, pucesJournee, suggestionPrincipale, type EtatAccueil, type Habitudes } from './suggestions';
import { CLE_VOITURE } from '../core/voiture';

// 2027-01-04 is a Monday, 2027-01-09 a Saturday; dates are built in the local zone.
const lundi = (h: number, m = 0) => new Date(2027, 0, 4, h, m);
const samedi = (h: number, m = 0) => new Date(2027, 0, 9, h, m);

/**
 * The position of the default state. The car tests measure from here, so moving it moves the
 * points made by auNord with it.
 */
const ICI = { lat: 5.3197, lng: -4.0171 };
/** A point `metres` north of ICI. */
const auNord = (metres: number) => ({ lat: ICI.lat + metres / 111194.93, lng: ICI.lng });

/**
 * Builds a habits log from plain data. The values res, nuits and sorties feed the default analyse
 * alone, so a case that passes its own analyse, for instance one that throws, makes them count for
 * nothing. Without overrides there is no recent move, no link and no question.
 */
function habitudes(o: Partial<Habitudes> & { res?: Record<string, unknown>; nuits?: { j: string; min: number | null }[]; sorties?: unknown[] } = {}): Habitudes {
  return {
    mouvementRecent: o.mouvementRecent ?? (() => null),
    lienPrevenir: o.lienPrevenir ?? (() => null),
    analyse: o.analyse ?? (() => ({ res: o.res ?? {}, nuits: o.nuits ?? [], sorties: o.sorties ?? [] })),
    questions: o.questions ?? (() => []),
    hm: heureDuJour,
  };
}

/**
 * A departure at 480 minutes, which is 8 × 60 or 08:00, seen five times and so above the minimum
 * of three. It has no weekend median, which is why it yields nothing on a Saturday.
 */
const DEPART_8H = { depart: { n: 5, med: 480, semaine: 480 } };

/**
 * A state in which no rule finds a card: away from home, no commute, no weather, no server cards.
 * Noon on a Monday also lies outside the sleep card's morning hours. The overrides are spread last
 * so that they win, and the spies are made anew on each call so that one state's touches are not
 * counted in another.
 */
function etat(o: Partial<EtatAccueil> = {}): EtatAccueil {
  return {
    ici: ICI,
    chezMoi: false,
    trajet: null,
    commute: null,
    meteo: null,
    pourMoi: null,
    raccourcis: [],
    onPartir: vi.fn(),
    onAller: vi.fn(),
    onVoirAlerte: vi.fn(),
    onTrajet: vi.fn(),
    onMaison: vi.fn(),
    habitudes: habitudes(),
    maintenant: lundi(12),
    ...o,
  };
}

/**
 * Reads the title alone, with null standing for no suggestion.
 */
const titre = (e: EtatAccueil) => suggestionPrincipale(e)?.t ?? null;
/** The main title, with the last at-home fallback read as none. */
const CHEZ_MOI = 'Chez moi · 3 questions';
/**
 * With chezMoi true the rules end on the three-questions card, so a case about an earlier rule
 * would not see null when that rule declines. Reading the fallback as null keeps those tables to
 * one question: did the earlier rule speak or not.
 */
const titreAvant = (e: EtatAccueil) => {
  const t = titre(e);
  return t === CHEZ_MOI ? null : t;
};
/**
 * A commute answer as the rules read it: route time and delay in seconds, going to work unless
 * sens says otherwise. The arrival stays the same in both directions, since the tests look at
 * where a touch leads and not at the place itself.
 */
const commute = (secondes: number, retard = 0, sens = 'aller') => ({
  trouve: true,
  voyage: true,
  sens,
  secondes,
  retard_secondes: retard,
  arrivee: { nom: 'Bureau', lat: 5.33, lng: -4.02 },
});

let coffre: CoffreDouble;
// A new store for each test keeps a car parked in one from showing up in the next. The variable
// and the installed store must be the same object, because garer writes through the variable.
beforeEach(() => {
  coffre = coffreDouble();
  installerCoffre(coffre);
});

describe('suggestionPrincipale', () => {
  // From 12:00, 9 minutes back is 11:51 and 19 minutes back is 11:41: the title carries the time
  // of the move, not the current one. The state is at home, so the case also shows that a recent
  // move goes ahead of the at-home rules.
  it.each([
    ['a departure 9 min ago', 'depart', 9, 'Parti à 11:51'],
    ['a return 19 min ago', 'retour', 19, 'Bien rentré à 11:41'],
  ] as const)('%s gives its local time', (_cas, k, minutes, attendu) => {
    const maintenant = lundi(12);
    const h = habitudes({ mouvementRecent: () => ({ k, t: maintenant.getTime() - minutes * 60000 }) });
    const carte = suggestionPrincipale(etat({ maintenant, habitudes: h, chezMoi: true }));
    expect(carte).toMatchObject({ t: attendu, s: 'Prévenir un proche', ico: k === 'retour' ? 'house' : 'send' });
  });

  it('without a recent move there is no card of that rule', () => {
    expect(titre(etat())).toBeNull();
  });

  // The first link opens, the second contains "panne" and is rejected by the installed opener, and
  // the third is null. That makes two links tried and two messages shared.
  it('sends the message to the close contact’s link, and to the share sheet when it cannot be opened or there is none', async () => {
    const ouverts: string[] = [];
    const partages: string[] = [];
    installerLiens(async (url) => {
      ouverts.push(url);
      if (url.includes('panne')) throw new Error('non');
    });
    installerFeuillePartage(async (m) => {
      partages.push(m);
      return 'partage';
    });
    const maintenant = lundi(7, 30);
    const mouvement = () => ({ k: 'depart' as const, t: lundi(7, 25).getTime() });
    for (const lien of ['https://wa.me/225?text=ok', 'https://wa.me/panne', null]) {
      const h = habitudes({ mouvementRecent: mouvement, lienPrevenir: () => lien });
      suggestionPrincipale(etat({ maintenant, habitudes: h }))?.go();
    }
    // go returns nothing to await, and the share after a rejected link happens in a later
    // microtask, so the test polls until both messages are in. The two texts are equal, so their
    // order of arrival does not matter.
    await vi.waitFor(() => expect(partages).toHaveLength(2));
    expect(ouverts).toEqual(['https://wa.me/225?text=ok', 'https://wa.me/panne']);
    expect(partages).toEqual(['Je viens de partir de la maison (07:25).', 'Je viens de partir de la maison (07:25).']);
  });

  // The window runs from 90 minutes before to 10 minutes after. At 06:30 the gap is 480 − 390 = 90
  // and the card shows, at 06:29 it is 91 and it does not; at 08:10 it is −10 and still accepted,
  // at 08:11 it is −11. From zero downwards the wording changes to "c’est l’heure".
  it.each([
    [lundi(6, 29), null],
    [lundi(6, 30), 'Départ habituel à 08:00 · dans 90 min'],
    [lundi(7, 50), 'Départ habituel à 08:00 · dans 10 min'],
    [lundi(8, 0), 'Départ habituel à 08:00 · c’est l’heure'],
    [lundi(8, 5), 'Départ habituel à 08:00 · c’est l’heure'],
    [lundi(8, 10), 'Départ habituel à 08:00 · c’est l’heure'],
    [lundi(8, 11), null],
    [samedi(7, 50), null],
  ])('usual departure at 08:00 on weekdays, at %s → %j', (maintenant, attendu) => {
    expect(titreAvant(etat({ maintenant, chezMoi: true, habitudes: habitudes({ res: DEPART_8H }) }))).toBe(attendu);
  });

  // A median of 500 minutes is 08:20, hence 20 minutes at 08:00; a weekend median of 600 is 10:00,
  // hence 60 minutes at 09:00. The null in the last row means away from home: the log still holds
  // the 08:00 departure, so chezMoi alone suppresses the card.
  it.each([
    ['seen twice', { depart: { n: 2, med: 480, semaine: 480 } }, lundi(7, 50), null],
    ['no weekday median: the overall one', { depart: { n: 3, med: 500 } }, lundi(8), 'Départ habituel à 08:20 · dans 20 min'],
    ['weekend median on Saturday', { depart: { n: 3, med: 480, semaine: 480, weekend: 600 } }, samedi(9), 'Départ habituel à 10:00 · dans 60 min'],
    ['not at home', null, lundi(7, 50), null],
  ])('usual departure %s', (_cas, res, maintenant, attendu) => {
    const e = etat({ maintenant, chezMoi: res !== null, habitudes: habitudes({ res: res ?? DEPART_8H }) });
    expect(titreAvant(e)).toBe(attendu);
  });

  // A route of 20 s rounds to 0 minutes and is raised to 1, and its delay of 119 s stays under the
  // 120 s threshold, so it reads as fluid. At 07:50 the rain at 10h30 is 10 − 7 = 3 hours ahead
  // and is mentioned, while 11h is 4 hours ahead and is not.
  it.each([
    ['no commute', null, null, 'Préparez-vous'],
    ['a fluid commute of 20 s', commute(20, 119), null, 'Route : 1 min · fluide'],
    ['a delay of 120 s', commute(1500, 120), null, 'Route : 25 min (+2 min de bouchon, partez tôt)'],
    ['rain 3 hours ahead', null, { heure: '10h30' }, '☔ Pluie vers 10 h, prenez le parapluie · Préparez-vous'],
    ['rain 4 hours ahead', null, { heure: '11h' }, 'Préparez-vous'],
  ])('the departure card’s subtitle with %s', (_cas, trajet, pluie, attendu) => {
    const e = etat({ maintenant: lundi(7, 50), chezMoi: true, habitudes: habitudes({ res: DEPART_8H }), commute: trajet, meteo: pluie ? { prochaine_pluie: pluie } : null });
    const carte = suggestionPrincipale(e);
    expect(carte?.s).toBe(attendu);
    carte?.go();
    if (trajet) expect(e.onPartir).toHaveBeenCalledWith(trajet.arrivee);
    else expect(e.onAller).toHaveBeenCalled();
  });

  // The instant is a Sunday evening in UTC and already Monday morning in Tokyo, so the zone
  // changes the day as well as the hour, and with it which median applies.
  it('the departure card is worked out in the device’s own zone', () => {
    // 22:50 UTC is 07:50 in Tokyo, 22:50 in Abidjan: only the local hour decides.
    const maintenant = new Date(Date.UTC(2027, 0, 3, 22, 50));
    const attendu = maintenant.getHours() === 7 ? 'Départ habituel à 08:00 · dans 10 min' : null;
    expect(titreAvant(etat({ maintenant, chezMoi: true, habitudes: habitudes({ res: DEPART_8H }) }))).toBe(attendu);
  });

  // An outing counts from 120 minutes before its time up to that time. For 18:30, 17:00 is 90
  // minutes before and matches, 16:29 is 121 and does not, and 18:31 is one minute past. On
  // Saturday at 17:00 both outings fall in the window and the first in the list wins; it has no
  // destination, hence the general subtitle.
  it.each([
    [lundi(17), 'Sport vers 18:30, comme chaque lundi', 'Y aller : Salle'],
    [lundi(16, 29), 'Chez moi · 3 questions', 'Aidez vos voisins à savoir ce qui marche'],
    [lundi(18, 31), 'Chez moi · 3 questions', 'Aidez vos voisins à savoir ce qui marche'],
    [samedi(17), 'Marché vers 18:00, comme chaque samedi', 'Voir la route et les alertes'],
  ])('recurring outings at %s', (maintenant, t, s) => {
    const sorties = [
      { jour: 'lundi', heure: '18:30', motif: 'Sport', dest: { nom: 'Salle', lat: 5.3, lng: -4 } },
      { jour: 'samedi', heure: '18:00', motif: 'Marché' },
      { jour: 'samedi', heure: '18:15', motif: 'Plus rare' },
    ];
    expect(suggestionPrincipale(etat({ maintenant, chezMoi: true, habitudes: habitudes({ sorties }) }))).toMatchObject({ t, s });
  });

  // A breakfast question alone raises no card; it takes at least one question of another type.
  it.each([
    [[{ id: 'a', type: 'petitdej', t: 1 }], 'Chez moi · 3 questions'],
    [[{ id: 'a', type: 'petitdej', t: 1 }, { id: 'b', type: 'coucher', t: 1 }], 'Une question sur vos habitudes'],
  ])('habit questions %j', (qs, attendu) => {
    expect(titre(etat({ chezMoi: true, habitudes: habitudes({ questions: () => qs }) }))).toBe(attendu);
  });

  // The throw ends the whole at-home rule, including the habit question it would have tried later.
  // The search then goes on with the next rules and reaches the fallback.
  it('a failing habits analysis skips the at-home rule, not the ones after it', () => {
    const h = habitudes({
      analyse: () => {
        throw new Error('cassé');
      },
    });
    expect(titre(etat({ chezMoi: true, habitudes: h }))).toBe('Chez moi · 3 questions');
  });

  // The trip rule reads the length of the list and nothing of an alert, so an otherwise incomplete
  // object is enough here.
  const alerte = { id: 'x' } as never;
  // The state is away from home at 12:00, so the at-home rules stay silent. An empty alert list
  // lets the delay rule speak: 1800 s gives 30 min and 600 s is well over the threshold. Rain at
  // 12h is 0 hours ahead, 15h30 is 3 and accepted, 16h is 4 and refused; a text without leading
  // digits counts as far off.
  it.each([
    ['one morning alert', { trajet: { sens: 'aller' as const, alertes: [alerte] } }, '1 alerte sur votre trajet du matin'],
    ['two evening alerts', { trajet: { sens: 'retour' as const, alertes: [alerte, alerte] } }, '2 alertes sur votre trajet du soir'],
    ['no alert, a delay home', { trajet: { sens: 'retour' as const, alertes: [] }, commute: commute(1800, 600, 'retour') }, 'Maison · 30 min'],
    ['a delay of 119 s', { commute: commute(1800, 119) }, null],
    ['rain now', { meteo: { prochaine_pluie: { heure: '12h' } } }, 'Pluie en ce moment'],
    ['rain 3 h ahead', { meteo: { prochaine_pluie: { heure: '15h30' } } }, 'Pluie vers 15 h30'],
    ['rain 4 h ahead', { meteo: { prochaine_pluie: { heure: '16h' } } }, null],
    ['rain at a time not read', { meteo: { prochaine_pluie: { heure: 'bientôt' } } }, null],
  ])('%s', (_cas, o, attendu) => {
    expect(titre(etat(o))).toBe(attendu);
  });

  // Both figures come from seconds: 1800 / 60 = 30 minutes of route and 600 / 60 = 10 minutes of
  // delay.
  it('the traffic card says the delay and leads to the arrival', () => {
    const e = etat({ commute: commute(1800, 600) });
    const carte = suggestionPrincipale(e);
    expect(carte).toMatchObject({ ico: 'car-front', t: 'Travail · 30 min', s: '+10 min d’embouteillage' });
    carte?.go();
    expect(e.onPartir).toHaveBeenCalledWith({ nom: 'Bureau', lat: 5.33, lng: -4.02 });
  });

  // The first card has a title but no action and the second an action but no title, so both are
  // passed over. The third loses its "toucher pour y aller" ending, and its alerte_type is handed
  // to the callback under the name type.
  it('takes the first server card that leads somewhere, and opens an alert with its type', () => {
    const pourMoi = {
      cartes: [
        { titre: 'Rien à faire', sous: 'x' },
        { sous: 'sans titre', action: { type: 'aller', lieu: { nom: 'A', lat: 1, lng: 2 } } },
        { titre: 'Accident à 300 m', sous: 'Signalée à Plateau · toucher pour y aller', action: { type: 'alerte', id: 7, lat: 5.3, lng: -4, alerte_type: 'accident' } },
      ],
      habitudes: { depart: null },
    };
    const e = etat({ pourMoi });
    const carte = suggestionPrincipale(e);
    expect(carte).toMatchObject({ ico: 'sparkles', t: 'Accident à 300 m', s: 'Signalée à Plateau' });
    carte?.go();
    expect(e.onVoirAlerte).toHaveBeenCalledWith({ id: 7, lat: 5.3, lng: -4, type: 'accident' });
  });
});

describe('cartesPourVous', () => {
  // Writes the record straight into the double under the car's key, as storage would hold it. The
  // age is subtracted from the real clock, not from the state's maintenant, so the record is
  // recent unless a case says otherwise.
  const garer = (metres: number, age = 0) =>
    coffre.valeurs.set(CLE_VOITURE, JSON.stringify({ ...auNord(metres), quand: Date.now() - age }));

  // Both limits are exclusive: 80 m gives nothing and 81 m gives a card, whose text says 80 m
  // because the shown distance is rounded. The last two rows lie 10 m on either side of the 20 km
  // limit.
  it.each([
    [80, null],
    [81, 'Votre voiture est à 80 m'],
    [1500, 'Votre voiture est à 1,5 km'],
    [19990, 'Votre voiture est à 20,0 km'],
    [20010, null],
  ])('a car parked %i m away → %j', (metres, attendu) => {
    garer(metres);
    const cartes = cartesPourVous(etat());
    expect(cartes.find((c) => c.ico === 'circle-parking')?.t ?? null).toBe(attendu);
  });

  // The record 3 days old is at the same 500 m as the first one, so its age alone removes the
  // card. The empty list also confirms that the default state brings no other card.
  it('the car card leads back to the car on foot; a record 3 days old gives none', () => {
    garer(500);
    const e = etat();
    const [carte] = cartesPourVous(e);
    expect(carte).toMatchObject({ s: 'Y retourner à pied', clair: true });
    carte?.go();
    expect(e.onPartir).toHaveBeenCalledWith({ ...auNord(500), nom: 'Ma voiture' });
    garer(500, 3 * 86400000);
    expect(cartesPourVous(etat())).toEqual([]);
  });

  // The card shows from 05:00 up to but not including 11:00. The earlier night of 300 minutes is
  // there to prove that the last entry is the one read. 389.6 rounds to 390, which is 6 h 30 and
  // below the 420 minutes that earn the good-night text; a zero or null night gives no card.
  it.each([
    [lundi(4, 59), 420, null],
    [lundi(5), 420, ['Vous avez dormi 7 h 00', 'Bonne nuit, bonne journée !']],
    [lundi(10, 59), 389.6, ['Vous avez dormi 6 h 30', 'Un peu court : visez 7 h ce soir']],
    [lundi(11), 420, null],
    [lundi(7), 0, null],
    [lundi(7), null, null],
  ])('sleep card at %s for %j min', (maintenant, min, attendu) => {
    const e = etat({ maintenant, habitudes: habitudes({ nuits: [{ j: 'x', min: 300 }, { j: 'y', min }] }) });
    const carte = cartesPourVous(e).find((c) => c.ico === 'moon');
    expect(carte ? [carte.t, carte.s] : null).toEqual(attendu);
    carte?.go();
    if (carte) expect(e.onMaison).toHaveBeenCalled();
  });

  // Four cards are candidates here: the move, the car, the night and the commute. The limit of
  // three is reached before the commute's turn. The night of 450 minutes reads as 7 h 30.
  it('keeps the main suggestion first and unmarked, then at most two light cards, and no commute card after a car and a night', () => {
    garer(500);
    const e = etat({
      maintenant: lundi(8),
      habitudes: habitudes({ mouvementRecent: () => ({ k: 'depart', t: lundi(7, 55).getTime() }), nuits: [{ j: 'j', min: 450 }] }),
      commute: commute(900),
    });
    expect(cartesPourVous(e).map((c) => [c.t, c.clair ?? false])).toEqual([
      ['Parti à 07:55', false],
      ['Votre voiture est à 500 m', true],
      ['Vous avez dormi 7 h 30', true],
    ]);
  });

  // The first server card is also the main suggestion, since a commute without delay raises no
  // main card. Its title is then refused twice among the server cards, leaving Station Total
  // third. In the second state Station Total is the main suggestion, but it bears the name of a
  // shortcut and is removed at the end, so the at-home card remains alone.
  it('adds the commute, then server cards once per title, then the questions at home; drops a card named like a shortcut', () => {
    const aller = (titre: string) => ({ titre, sous: 'Pharmacie à 200 m · toucher pour y aller', action: { type: 'aller', lieu: { nom: titre, lat: 5.3, lng: -4 } } });
    const pourMoi = { cartes: [aller('Pharmacie du Plateau'), aller('Pharmacie du Plateau'), aller('Station Total')], habitudes: { depart: null } };
    const sansRaccourci = cartesPourVous(etat({ commute: commute(900, 0, 'retour'), pourMoi }));
    expect(sansRaccourci.map((c) => [c.t, c.s])).toEqual([
      ['Pharmacie du Plateau', 'Pharmacie à 200 m'],
      ['Vers la maison · 15 min', 'Route fluide en ce moment'],
      ['Station Total', 'Pharmacie à 200 m'],
    ]);
    const avecRaccourci = cartesPourVous(etat({ chezMoi: true, pourMoi: { ...pourMoi, cartes: [aller('Station Total')] }, raccourcis: ['Station Total'] }));
    expect(avecRaccourci.map((c) => c.t)).toEqual(['Chez moi · 3 questions']);
  });
});

describe('pucesJournee', () => {
  // 1300 s is 21.7 minutes and rounds to 22; 1390 minutes is 23 × 60 + 10, so 23:10. The chips
  // keep the order commute, departure, bedtime. When the analysis throws, the commute chip is
  // already in the list and stays.
  it.each([
    ['nothing known', {}, null],
    ['a commute to work', { commute: commute(1300) }, ['Travail 22 min']],
    [
      'a commute home, a departure and a bedtime',
      { commute: commute(600, 0, 'retour'), habitudes: habitudes({ res: { ...DEPART_8H, coucher: { med: 1390 } } }) },
      ['Maison 10 min', 'Départ ~08:00', 'Coucher ~23:10'],
    ],
    ['a departure seen twice', { habitudes: habitudes({ res: { depart: { n: 2, med: 480 } } }) }, null],
    ['a weekend without a weekend median', { maintenant: samedi(9), habitudes: habitudes({ res: DEPART_8H }) }, null],
    [
      'a failing analysis',
      {
        commute: commute(600),
        habitudes: habitudes({
          analyse: () => {
            throw new Error('x');
          },
        }),
      },
      ['Travail 10 min'],
    ],
  ])('%s', (_cas, o: Partial<EtatAccueil>, attendu) => {
    const bloc = pucesJournee(etat(o));
    expect(bloc ? bloc.puces.map((p) => p.texte) : null).toEqual(attendu);
    if (bloc) expect(bloc.titre).toBe('Ma journée');
  });

  // Neither state has a commute, so the chip at index 0 is the departure. The second state leaves
  // out the optional onHabitudes, which sends the touch to onMaison.
  it('the habit chips open the habits, or the home page without them', () => {
    const onHabitudes = vi.fn();
    const avec = etat({ onHabitudes, habitudes: habitudes({ res: DEPART_8H }) });
    pucesJournee(avec)?.puces[0]?.go();
    expect(onHabitudes).toHaveBeenCalledTimes(1);
    const sans = etat({ habitudes: habitudes({ res: DEPART_8H }) });
    pucesJournee(sans)?.puces[0]?.go();
    expect(sans.onMaison).toHaveBeenCalledTimes(1);
  });
});
