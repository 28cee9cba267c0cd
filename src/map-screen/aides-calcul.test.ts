/*
 * Runs the map screen's calculation helpers against fixed inputs and checks the exact value, text
 * or null each one returns. The helpers take the clock and their memory as arguments, so no timers
 * or mocks are needed: times are offsets from one fixed instant, and distances are offsets in
 * latitude from one base point. Helpers that carry memory between calls (street answers, limit
 * warning, loss tally) are run as sequences, with each returned memory passed into the next call.
 * The others are driven by tables of partial states spread over a complete default, so a row names
 * just what matters to its case.
 */
import { describe, expect, it } from 'vitest';
import {
  avertirLimite,
  boussoleImprecise,
  celluleRue,
  cheminRue,
  derives,
  estimerKmh,
  lienCarte,
  memoireRueVide,
  messageTaxi,
  nouvellePerte,
  panneauLimite,
  plaque,
  positionApproximative,
  puceMode,
  puceVehicule,
  puceVoiture,
  reponseRue,
  rueAffichee,
  rueDue,
  type FixFenetre,
  type MemoireRue,
} from './aides-calcul';
import { etatInitial, type EtatCarte } from './etat';
import type { Itineraire } from '../contract/itineraire';

/**
 * An arbitrary fixed instant in milliseconds. It has to be well above zero, because `derives`
 * takes a last-movement time of 0 to mean that no movement was recorded.
 */
const T = 1_800_000_000_000;
/** Metres per degree of latitude of the shared distance. */
const M_DEG = 111195;
/**
 * Moves due north, so the distance depends on latitude alone and needs no longitude correction:
 * nord(100) is about 0.0009 degrees above 5.33.
 */
const nord = (metres: number) => 5.33 + metres / M_DEG;
/**
 * Oldest fix first, the order `estimerKmh` relies on when it reads the first and last entries.
 * `age` shifts both fixes back together, so staleness can be tested without changing the elapsed
 * time or the speed.
 */
const fenetre = (metres: number, secondes: number, age = 0): FixFenetre[] => [
  { lat: 5.33, lng: -4.0, t: T - secondes * 1000 - age },
  { lat: nord(metres), lng: -4.0, t: T - age },
];
/**
 * Precision is in metres and the phone's own speed in metres per second, which the estimator
 * multiplies by 3.6.
 */
const pos = (precision: number | null, vitesse: number | null = null) => ({ precision, vitesse });

describe('estimerKmh', () => {
  // 100 m in 10 s is 10 m/s, hence 36 km/h. The 40 m and 4 s rows sit exactly on their limits and
  // still pass, since only larger values are refused. 639 m in 10 s gives about 230 km/h, above
  // the 200 ceiling, so the phone's speed takes over: 20 m/s becomes 72, while 1 m/s rounds to 4,
  // below the minimum of 5, and gives null.
  it.each<[string, FixFenetre[], ReturnType<typeof pos> | null, number | null]>([
    ['100 m in 10 s', fenetre(100, 10), pos(5), 36],
    ['fixes 2.5 s apart', fenetre(100, 2.5), pos(5), null],
    ['fixes 20 m apart', fenetre(20, 5), pos(5), null],
    ['a position of 41 m precision', fenetre(100, 10), pos(41), null],
    ['a position of 40 m precision', fenetre(100, 10), pos(40), 36],
    ['a position without precision', fenetre(100, 10), pos(null), null],
    ['no position', fenetre(100, 10), null, null],
    ['a newest fix 4.1 s old', fenetre(100, 10, 4100), pos(5), null],
    ['a newest fix 4 s old', fenetre(100, 10, 4000), pos(5), 36],
    ['4 km/h', fenetre(30, 27), pos(5), null],
    ['230 km/h with a phone speed of 20 m/s', fenetre(639, 10), pos(5, 20), 72],
    ['230 km/h without a phone speed', fenetre(639, 10), pos(5), null],
    ['230 km/h with a phone speed of 1 m/s', fenetre(639, 10), pos(5, 1), null],
    ['a single fix', fenetre(100, 10).slice(1), pos(5), null],
  ])('%s', (_cas, f, p, attendu) => {
    expect(estimerKmh(f, p, T)).toBe(attendu);
  });
});

describe('derives', () => {
  const e = (x: Partial<EtatCarte> = {}) => ({ ...etatInitial(360), ...x });
  // The rules under test look only at whether a route exists, so an empty one is enough; the
  // profile then decides whether guidance counts as moving.
  const route = { trouve: true, points: [], metres: 0, secondes: 0, etapes: [] } as unknown as Itineraire;

  // The third column is the speed and the fourth the time of the last movement. Stability lasts
  // less than 6000 ms after that time, so 5900 ms keeps it and 7000 ms loses it. In the walking
  // row the time is 0, so stability there comes from the activity alone.
  it.each<[string, Partial<EtatCarte>, number | null, number, Partial<ReturnType<typeof derives>>]>([
    ['stopped, no speed for long', { modeActivite: 'arret' }, null, T - 7000, { bouge: false, bougeStable: false, enMouvement: false }],
    ['stopped, speed 5.9 s ago', { modeActivite: 'arret' }, null, T - 5900, { bouge: false, bougeStable: true }],
    ['walking', { modeActivite: 'marche' }, null, 0, { bougeStable: true, enMouvement: false }],
    ['in a vehicle', { modeActivite: 'vehicule' }, null, 0, { enMouvement: true }],
    ['at 20 km/h while walking', { modeActivite: 'marche' }, 20, T, { bouge: true, enMouvement: true }],
    ['at 19 km/h while walking', { modeActivite: 'marche' }, 19, T, { enMouvement: false }],
    ['guided by car', { route, profil: 'voiture' }, null, 0, { enMouvement: true }],
    ['guided on foot', { route, profil: 'pied' }, null, 0, { enMouvement: false }],
  ])('%s', (_cas, etat, kmh, dernier, attendu) => {
    // A partial match: each row checks just the flags it lists.
    expect(derives(e(etat), kmh, dernier, T)).toMatchObject(attendu);
  });

  // The third row keeps a route limit of 70 in the state with no route, to prove that a leftover
  // value is ignored and the road's 50 wins.
  it.each<[string, Partial<EtatCarte>, number | null]>([
    ['the route’s limit while guided', { route, limiteRoute: 70, limite: { limite: 50 } }, 70],
    ['the road’s limit while guided without a route limit', { route, limiteRoute: null, limite: { limite: 50 } }, 50],
    ['the road’s limit without a route', { limiteRoute: 70, limite: { limite: 50, estime: true } }, 50],
    ['nothing without an answer', { limite: null }, null],
  ])('the effective limit: %s', (_cas, etat, attendu) => {
    expect(derives(e(etat), null, 0, T).limiteEffective).toBe(attendu);
  });
});

describe('the street', () => {
  it('asks with five decimals and the heading only when it is reliable', () => {
    expect(cheminRue({ lat: 5.3364, lng: -4.0267, cap: 91.6 })).toBe('/carte/rue?lat=5.33640&lng=-4.02670&cap=92');
    // Only an explicit false drops the heading. The previous call leaves the flag out and still
    // sends 91.6, rounded to 92.
    expect(cheminRue({ lat: 5.3364, lng: -4.0267, cap: 91.6, capFiable: false })).toBe('/carte/rue?lat=5.33640&lng=-4.02670');
    expect(cheminRue({ lat: 5.3364, lng: -4.0267, cap: null })).toBe('/carte/rue?lat=5.33640&lng=-4.02670');
  });

  // Cells come from rounding down latitude times 3000: 5.33001 and 5.33002 both fall in 15990, and
  // one more step of 1/3000 gives 15991.
  it('changes cell every 1/3000 degree', () => {
    expect(celluleRue({ lat: 5.33001, lng: -4 })).toBe(celluleRue({ lat: 5.33002, lng: -4 }));
    expect(celluleRue({ lat: 5.33001, lng: -4 })).not.toBe(celluleRue({ lat: 5.33001 + 1 / 3000, lng: -4 }));
    expect(celluleRue(null)).toBeNull();
  });

  // A query is held back only while the last one is both under 120 m away and under 20 s old, so
  // exceeding either bound is enough to make it due.
  it.each<[string, number, number, boolean]>([
    ['100 m and 10 s later', 100, 10000, false],
    ['130 m and 10 s later', 130, 10000, true],
    ['100 m and 25 s later', 100, 25000, true],
  ])('a query %s', (_cas, metres, ms, due) => {
    const mem: MemoireRue = { ...memoireRueVide(), point: { lat: 5.33, lng: -4 }, quand: T };
    expect(rueDue(mem, { lat: nord(metres), lng: -4 }, T + ms)).toBe(due);
  });

  // A street is spoken when two successive answers agree and it differs from the last one spoken.
  // In A, B, A, A the B replaces the candidate, so the third answer starts over and the fourth
  // confirms it. An empty answer leaves the memory untouched, so the A before it still counts.
  it.each<[string, string[], (string | null)[]]>([
    ['the same street twice is spoken once', ['A', 'A', 'A'], [null, 'A', null]],
    ['A, B, A, A speaks A once, at the fourth', ['A', 'B', 'A', 'A'], [null, null, null, 'A']],
    ['a street spoken is spoken again only after another', ['A', 'A', 'B', 'B', 'A', 'A'], [null, 'A', null, 'B', null, 'A']],
    ['an empty answer changes nothing', ['A', '', 'A'], [null, null, 'A']],
  ])('%s', (_cas, reponses, dites) => {
    let mem = memoireRueVide();
    const parlees = reponses.map((r) => {
      const issue = reponseRue(mem, r);
      // The returned memory must be carried forward; with the old one, no answer would ever match
      // a candidate.
      mem = issue.mem;
      return issue.dire;
    });
    expect(parlees).toEqual(dites);
  });

  // While guided, the street is read at index step minus one, held at 0 for the first step. Step 3
  // therefore reads the third entry, whose empty name gives null rather than falling back to the
  // driven street 'Rue 12'.
  it('shows the previous step’s street while guided, the driven one while moving', () => {
    const route = { etapes: [{ rue: 'Rue des Jardins' }, { rue: 'Boulevard de France' }, { rue: '' }] } as unknown as Itineraire;
    const base = { rechercheOuverte: false, route: null, etape: 0, enMouvement: true, rue: 'Rue 12' };
    expect(rueAffichee(base)).toBe('Rue 12');
    expect(rueAffichee({ ...base, enMouvement: false })).toBeNull();
    expect(rueAffichee({ ...base, rechercheOuverte: true })).toBeNull();
    expect(rueAffichee({ ...base, route, etape: 0 })).toBe('Rue des Jardins');
    expect(rueAffichee({ ...base, route, etape: 2 })).toBe('Boulevard de France');
    expect(rueAffichee({ ...base, route, etape: 3 })).toBeNull();
  });
});

describe('the limit warning', () => {
  // Speech needs more than 50 + 7, so 56 is silent and 58 speaks and disarms. 60 is then silent,
  // 53 is still above the re-arming bound of 52, 51 re-arms, and 59 speaks again.
  it('at 50, speaks at 58 and again at 59 once re-armed at 51', () => {
    let arme = true;
    const dits = [56, 58, 60, 53, 51, 59].map((kmh) => {
      const pas = avertirLimite(arme, kmh, 50);
      arme = pas.arme;
      return pas.dire;
    });
    expect(dits).toEqual([false, true, false, false, false, true]);
  });

  // With a speed or limit missing, the arming comes back as it was, so a gap in the data neither
  // repeats a warning nor loses one.
  it('does nothing without a speed or a limit, and re-arms at 52', () => {
    expect(avertirLimite(true, null, 50)).toEqual({ arme: true, dire: false });
    expect(avertirLimite(false, 80, null)).toEqual({ arme: false, dire: false });
    expect(avertirLimite(false, 52, 50).arme).toBe(true);
    expect(avertirLimite(false, 53, 50).arme).toBe(false);
  });

  it('shows the sign only with a speed, dashed when the road’s limit is an estimate', () => {
    expect(panneauLimite({ kmh: 30, limiteEffective: 50, limite: { limite: 50, estime: true } })).toEqual({ limite: 50, estime: true });
    expect(panneauLimite({ kmh: null, limiteEffective: 50, limite: { limite: 50 } })).toBeNull();
    expect(panneauLimite({ kmh: 30, limiteEffective: null, limite: null })).toBeNull();
  });
});

describe('the GPS-loss tally', () => {
  // The offer is remembered in the tally, which is why the third loss on 'lun' stays quiet
  // although the count is still at least two. A different day string restarts both the count and
  // that memory.
  it('offers the battery card at the second loss of a day, not at the third, and again the next day', () => {
    let bilan = { jour: '', n: 0, propose: false };
    const offres = ['lun', 'lun', 'lun', 'mar', 'mar'].map((jour) => {
      const s = nouvellePerte(bilan, jour);
      bilan = s.bilan;
      return s.proposer;
    });
    expect(offres).toEqual([false, true, false, false, true]);
  });
});

describe('the passenger', () => {
  it('keeps 12 characters of the plate, in upper case', () => {
    expect(plaque('1234ab01abcdefg')).toBe('1234AB01ABCD');
  });

  it('writes the message with the plate, the public map link and the time', () => {
    expect(lienCarte({ lat: 5.3364, lng: -4.0267 })).toBe('https://www.openstreetmap.org/?mlat=5.33640&mlon=-4.02670#map=17/5.33640/-4.02670');
    expect(messageTaxi('1234AB01', { lat: 5.3364, lng: -4.0267 }, '07:05')).toBe(
      'Je suis passager d’un taxi (plaque 1234AB01). Ma position : https://www.openstreetmap.org/?mlat=5.33640&mlon=-4.02670#map=17/5.33640/-4.02670 (07:05)',
    );
    expect(messageTaxi('', null, '23:59')).toBe('Je suis passager d’un taxi. Ma position : inconnue (23:59)');
  });

  // Null means the question is unanswered and false means the user said no, so the two must not be
  // merged. The activity and search checks come first, hiding the chip even while the answer is
  // null.
  it.each<[string, Partial<EtatCarte>, ReturnType<typeof puceVehicule>]>([
    ['not answered', { passager: null }, 'question'],
    ['a passenger', { passager: true }, 'passager'],
    ['the driver, in the first seconds', { passager: false, puceVehicule: true }, 'vehicule'],
    ['the driver, later', { passager: false, puceVehicule: false }, null],
    ['walking', { modeActivite: 'marche', passager: null }, null],
    ['with the search open', { rechercheOuverte: true, passager: null }, null],
  ])('vehicle chip: %s', (_cas, x, attendu) => {
    expect(puceVehicule({ ...etatInitial(360), modeActivite: 'vehicule', ...x })).toBe(attendu);
  });
});

describe('the parked car chip', () => {
  const garee = { lat: 5.33, lng: -4.0, quand: T };
  // The chip needs more than 30 m. The vehicle and active-field rows keep the 450 m distance, so
  // their null can only come from the condition they name.
  it.each<[string, Partial<EtatCarte>, string | null]>([
    ['450 m away', { position: { lat: nord(450), lng: -4, vitesse: null, precision: 5, capSource: 'gps' } }, '450 m'],
    ['20 m away', { position: { lat: nord(20), lng: -4, vitesse: null, precision: 5, capSource: 'gps' } }, null],
    ['in a vehicle', { modeActivite: 'vehicule', position: { lat: nord(450), lng: -4, vitesse: null, precision: 5, capSource: 'gps' } }, null],
    ['with the field active', { champActif: true, position: { lat: nord(450), lng: -4, vitesse: null, precision: 5, capSource: 'gps' } }, null],
    ['without a position', { position: null }, null],
  ])('%s', (_cas, x, attendu) => {
    expect(puceVoiture({ ...etatInitial(360), garee, modeActivite: 'marche', ...x })).toBe(attendu);
  });
});

describe('banners', () => {
  it('tells of an imprecise compass while heading up and standing still', () => {
    const base = { oriente: true, position: { lat: 5.3, lng: -4, vitesse: null, precision: 5, capSource: 'boussole' as const, capFiable: false }, modeActivite: 'arret' as const, route: null, boussoleVue: false };
    expect(boussoleImprecise(base)).toBe(true);
    expect(boussoleImprecise({ ...base, boussoleVue: true })).toBe(false);
    expect(boussoleImprecise({ ...base, modeActivite: 'marche' })).toBe(false);
  });

  // The bound is strict, so 60 shows nothing. The figure is rounded to tens, 64 to 60 and 85 to
  // 90, but the indoor hint tests the unrounded value against 80.
  it.each<[number, string | null]>([
    [60, null],
    [64, 'Position approximative ±60 m'],
    [85, 'Position approximative ±90 m · à l’intérieur ?'],
  ])('at a precision of %s m in the first instants: %s', (precision, attendu) => {
    const e = { ...etatInitial(360), position: { lat: 5.3, lng: -4, vitesse: null, precision, capSource: 'gps' as const } };
    expect(positionApproximative(e)).toBe(attendu);
    expect(positionApproximative({ ...e, premiersInstants: false })).toBeNull();
  });
});

describe('the current-mode chip', () => {
  const base = {
    dernierMode: { k: 'hotel', lieu: { nom: 'Hôtel Ivoire', lat: 5.33, lng: -4.0 } },
    ecranModeOuvert: false,
    modeActivite: 'arret' as const,
    route: null,
    champActif: false,
    position: { lat: nord(200), lng: -4.0 },
  };
  // The 250 m rule hides a mode away from its place, except for a journey. It needs a position:
  // the market row lies some 36 km from the base point, yet shows because the position is null. An
  // unlisted mode key takes the journey's icon and title.
  it.each<[string, Partial<typeof base> | Record<string, unknown>, ReturnType<typeof puceMode>]>([
    ['near its place', {}, { icone: 'bed-double', texte: 'Mode hôtel · Hôtel Ivoire ›' }],
    ['300 m from its place', { position: { lat: nord(300), lng: -4.0 } }, null],
    ['a journey, far from its place', { dernierMode: { k: 'voyage', lieu: { nom: 'Yamoussoukro', lat: 6.82, lng: -5.27 } } }, { icone: 'luggage', texte: 'Mode voyage · Yamoussoukro ›' }],
    ['without a place', { dernierMode: { k: 'sante', lieu: null } }, { icone: 'heart-pulse', texte: 'Mode santé ›' }],
    ['an unknown mode', { dernierMode: { k: 'entreprise', lieu: null } }, { icone: 'luggage', texte: 'Mode voyage ›' }],
    ['without a position', { dernierMode: { k: 'marche', lieu: { nom: 'Marché de Treichville', lat: 5.0, lng: -4.0 } }, position: null }, { icone: 'shopping-basket', texte: 'Mode marché · Marché de Treichville ›' }],
    ['in a vehicle', { modeActivite: 'vehicule' }, null],
    ['with a mode screen open', { ecranModeOuvert: true }, null],
    ['with the field active', { champActif: true }, null],
    ['without a mode', { dernierMode: null }, null],
  ])('%s', (_cas, x, attendu) => {
    expect(puceMode({ ...base, ...x } as Parameters<typeof puceMode>[0])).toEqual(attendu);
  });
});
