/*
 * Pins down the home tab's rules, mostly at their limits: hours, distances, ages and counts just
 * inside and just outside each threshold. The functions take the clock, the position and the lists
 * as arguments, so no rendering, server or fake timer is needed. Places are built as metres north
 * of one point, and alerts as milliseconds before one fixed instant, so the numbers in the tables
 * can be compared directly with the thresholds in the rules.
 */
import { describe, expect, it } from 'vitest';
import {
  alerteEnDirect,
  alertesVisibles,
  boiteAccueil,
  celluleAccueil,
  circulationAutour,
  ligneEtat,
  listeAlertes,
  placeRaccourcis,
  premierPrenom,
  pucesSituation,
  raccourcisAccueil,
  resumeTypes,
  salut,
  sensDuMoment,
  textePluie,
  texteCompte,
} from './accueil';

const PLATEAU = { lat: 5.3197, lng: -4.0171 };
/** A point `metres` north of `p` (one degree of latitude is 111,194.93 m on the sphere of `metresEntre`). */
const auNord = (metres: number, p = PLATEAU) => ({ lat: p.lat + metres / 111194.93, lng: p.lng });
/** Local time of today at h:m. */
const a = (h: number, m = 0) => new Date(2026, 11, 28, h, m);

describe('times of day', () => {
  // The two rules switch at different hours: at 12 the greeting has changed but the commute is
  // still "aller", which turns into "retour" at 13.
  it.each([
    [0, 'Bonjour', 'aller'],
    [11, 'Bonjour', 'aller'],
    [12, 'Bon après-midi', 'aller'],
    [13, 'Bon après-midi', 'retour'],
    [17, 'Bon après-midi', 'retour'],
    [18, 'Bonsoir', 'retour'],
    [23, 'Bonsoir', 'retour'],
  ])('at %i h the greeting is %s and the commute asked is %s', (h, texte, sens) => {
    // Minute 59 shows that only the hour counts: 11:59 is still "Bonjour".
    expect(salut(a(h, 59))).toBe(texte);
    expect(sensDuMoment(a(h, 30))).toBe(sens);
  });

  // The wait is counted in whole hours modulo 24, and up to 6 is accepted. From 22 h, rain at 4 h
  // is 6 hours ahead and kept, while 5 h is 7 and dropped. An hour just past, 13 h seen at 14 h,
  // becomes 23 and gives nothing. The text must begin with digits, so "vers 15h" is not read.
  it.each([
    ['14h', 14, 'Pluie en ce moment'],
    ['20h', 14, 'Pluie vers 20 h'],
    ['21h', 14, null],
    ['2h', 22, 'Pluie vers 2 h'],
    ['4h', 22, 'Pluie vers 4 h'],
    ['5h', 22, null],
    ['13h', 14, null],
    ['vers 15h', 14, null],
  ])('the next rain at %s seen at %i h gives %s', (heure, maintenant, texte) => {
    expect(textePluie({ prochaine_pluie: { heure } }, a(maintenant, 40))).toBe(texte);
  });

  it('gives no rain text without a next rain', () => {
    expect(textePluie({ prochaine_pluie: null }, a(10))).toBeNull();
    expect(textePluie(null, a(10))).toBeNull();
  });
});

describe('the position cell and the box of the feed', () => {
  // The west edge is -4.0171 - 0.03 = -4.0471, written -4.047, and the south edge 5.2897 becomes
  // 5.290: trailing zeros are kept, so equal boxes give equal text.
  it('rounds the cell to 2 decimals and builds the box of ±0.03° with 3 decimals, west, south, east, north', () => {
    expect(celluleAccueil(PLATEAU)).toBe('5.32,-4.02');
    expect(celluleAccueil({ lat: 5.3449, lng: -4.0751 })).toBe('5.34,-4.08');
    expect(boiteAccueil(PLATEAU)).toBe('-4.047,5.290,-3.987,5.350');
  });
});

describe('the alert list', () => {
  const maintenant = Date.parse('2026-12-28T10:00:00Z');
  // An ISO timestamp `ms` milliseconds before the fixed instant, so a larger argument means an
  // older alert.
  const il = (ms: number) => new Date(maintenant - ms).toISOString();

  it('drops alerts without a point and those beyond 5000 m, adds the distance and puts the newest first', () => {
    const liste = listeAlertes(
      [
        { id: 1, type: 'eau', ...auNord(1000), cree_le: il(60000) },
        { id: 2, type: 'eau', lat: null, lng: -4.01, cree_le: il(1000) },
        { id: 3, type: 'courant', ...auNord(4990), cree_le: il(1000) },
        { id: 4, type: 'courant', ...auNord(5010), cree_le: il(10) },
      ],
      PLATEAU,
    );
    // Alert 2 has no latitude and alert 4 is 10 m too far, although it is the newest. Alert 3
    // comes before 1 because it is one second old against one minute.
    expect(liste.map((x) => x.id)).toEqual([3, 1]);
    expect(liste[1]?.d).toBeCloseTo(1000, 0);
  });

  it('gives an empty list for an answer without a list', () => {
    expect(listeAlertes(undefined, PLATEAU)).toEqual([]);
  });

  it('leaves closed alerts and hidden types out of the visible ones', () => {
    // A null or absent `close_le` both mean open. Alert 2 is removed for its closing date and
    // alert 3 for its type, so each condition is tested on its own.
    const liste = [
      { id: 1, type: 'eau', cree_le: il(1000), close_le: null },
      { id: 2, type: 'eau', cree_le: il(500), close_le: il(100) },
      { id: 3, type: 'controle', cree_le: il(200) },
    ];
    expect(alertesVisibles(liste, (t) => t !== 'controle').map((x) => x.id)).toEqual([1]);
  });

  // 2 h 59 is 10740000 ms, below the limit of 10800000. Exactly 3 h is no longer live because the
  // comparison is strict.
  it.each([
    [2 * 3600000 + 59 * 60000, true],
    [3 * 3600000, false],
  ])('the newest visible alert %i ms old is live: %s, and no older one takes its place', (age, live) => {
    const visibles = [
      { id: 1, cree_le: il(age) },
      { id: 2, cree_le: il(age + 1000) },
    ];
    // Only the first item is looked at, so the caller must pass a list already sorted newest
    // first.
    expect(alerteEnDirect(visibles, maintenant)?.id ?? null).toBe(live ? 1 : null);
  });

  it.each([
    [0, '0'],
    [9, '9'],
    [10, '9+'],
  ])('counts %i alerts as "%s"', (n, texte) => expect(texteCompte(n)).toBe(texte));

  // Three types have two alerts each and fill the three places in order of first appearance,
  // leaving out "accident" and "route". A count of one is written without a multiplier.
  it('sums up the three most frequent types, equal counts in their first order', () => {
    const types = ['eau', 'courant', 'courant', 'accident', 'eau', 'controle', 'controle', 'route'];
    const visibles = types.map((type, i) => ({ id: i, type }));
    expect(resumeTypes(visibles, (t) => t.toUpperCase())).toBe('EAU ×2 · COURANT ×2 · CONTROLE ×2');
    expect(resumeTypes([{ id: 1, type: 'eau' }, { id: 2, type: 'route' }], (t) => t)).toBe('eau · route');
    expect(resumeTypes([], (t) => t)).toBe('');
  });

  // The missing position wins over the count: three alerts are not mentioned in the first row.
  it.each([
    [false, 3, 'Activez la position'],
    [true, 1, '1 alerte à 5 km'],
    [true, 10, '10 alertes à 5 km'],
    [true, 0, '● Calme · aucune alerte'],
  ])('with a position %s and %i visible alerts the state line says %s', (position, n, texte) => {
    expect(ligneEtat(position, n)).toBe(texte);
  });
});

describe('the traffic summary', () => {
  // The cast lets a test give partial vehicles and streets, as the summary must cope with missing
  // fields.
  const feed = (vehicules: object[], trafic: object[] = [], nids: object[] = []) => ({ ok: true, vehicules, trafic, nids }) as never;

  // A null speed counts as 0, so the radius is max(40, 0) = 40 m and only the vehicle at 30 m is
  // dropped. The one without `kmh` still counts as a car and adds 0 to the mean: (20 + 0 + 31) / 3
  // = 17. Streets are slow from level 2, hence two of the four.
  it('drops the vehicles within 40 m of a standing user and averages the others’ speeds', () => {
    const c = circulationAutour(
      feed([
        { ...auNord(30), kmh: 90 },
        { ...auNord(200), kmh: 20 },
        { ...auNord(400) },
        { ...auNord(600), kmh: 31 },
      ], [{ niveau: 1 }, { niveau: 2 }, { niveau: 3 }, {}], [{}, {}]),
      { ...PLATEAU, vitesse: null },
    );
    expect(c).toEqual({ voitures: 3, lents: 2, nids: 2, vitesse: 17 });
  });

  // At speed 10 the radius is 60 × 10 = 600 m: the vehicle at 550 m is dropped and the one at 650
  // m is kept.
  it('drops the vehicles within 60 × the speed of a moving user', () => {
    const c = circulationAutour(feed([{ ...auNord(550), kmh: 40 }, { ...auNord(650), kmh: 50 }]), { ...PLATEAU, vitesse: 10 });
    expect(c).toEqual({ voitures: 1, lents: 0, nids: 0, vitesse: 50 });
  });

  // Null avoids the NaN that dividing 0 by 0 would give.
  it('has no mean speed without a vehicle left', () => {
    expect(circulationAutour(feed([{ ...auNord(10), kmh: 30 }]), PLATEAU).vitesse).toBeNull();
  });

  // A mean speed of 0 is left out of the first chip, just like null. Zero counts give no chip, and
  // without a traffic summary the rain can still appear alone.
  it.each([
    [{ voitures: 3, lents: 1, nids: 1, vitesse: 24 }, null, '', ['🚗 3 en route · 24 km/h', '🐢 1 rue lente', '\u{1F573}\u{FE0F} 1 nid-de-poule']],
    [{ voitures: 1, lents: 2, nids: 3, vitesse: 0 }, 'Pluie vers 16 h', 'Eau ×2', ['🚗 1 en route', '🐢 2 rues lentes', '\u{1F573}\u{FE0F} 3 nids-de-poule', '☔ Pluie vers 16 h', 'Eau ×2']],
    [{ voitures: 0, lents: 0, nids: 0, vitesse: null }, null, '', []],
    [null, 'Pluie en ce moment', '', ['☔ Pluie en ce moment']],
  ])('the situation chips of %o, rain %s and types %s', (circulation, pluie, types, puces) => {
    expect(pucesSituation(circulation, pluie, types)).toEqual(puces);
  });
});

describe('the shortcuts', () => {
  const domicile = { nom: 'Chez moi', ...auNord(2000) };
  const travail = { nom: 'Bureau', ...auNord(-3000) };

  it('offers home, work and the nearest favourite with their icons and distances', () => {
    // The unnamed favourite at 500 m is nearer than "Marché" but is skipped, as its shortcut would
    // have no text. Home and work take fixed names instead of their stored ones.
    const r = raccourcisAccueil(PLATEAU, { domicile, travail }, [
      { nom: 'Loin', ...auNord(9000) },
      { nom: 'Marché', ...auNord(800) },
      { nom: '', ...auNord(500) },
    ]);
    expect(r.map(({ nom, ico }) => [nom, ico])).toEqual([
      ['Maison', 'house'],
      ['Travail', 'briefcase'],
      ['Marché', 'star'],
    ]);
    expect(r[0]?.d).toBeCloseTo(2000, 0);
  });

  // The limits are 120 m at the least, 40 km at the most for home and work, 30 km for a favourite,
  // and 100 m between two shortcuts. In the fourth row the nearest favourite, 3080 m away, is
  // chosen before the spacing check, so its rejection leaves the place empty.
  it.each([
    ['a home 100 m away', { domicile: { nom: 'm', ...auNord(100) } }, [], []],
    ['a home 41 km away', { domicile: { nom: 'm', ...auNord(41000) } }, [], []],
    ['a favourite 31 km away', {}, [{ nom: 'Loin', ...auNord(31000) }], []],
    ['a favourite 80 m from work, the other favourite not offered instead', { travail }, [{ nom: 'Près du bureau', ...auNord(-3080) }, { nom: 'Autre', ...auNord(5000) }], ['Travail']],
    ['no position', { domicile }, [], null],
  ])('%s', (_, lieux, favoris, noms) => {
    // A null `noms` stands for a missing position, and the expected list is then empty.
    const r = raccourcisAccueil(noms === null ? null : PLATEAU, lieux, favoris);
    expect(r.map((x) => x.nom)).toEqual(noms ?? []);
  });

  it.each([
    [false, false, false, 3],
    [true, false, false, 2],
    [true, true, false, 1],
    [true, true, true, 0],
  ])('with microphone %s, live alert %s and main suggestion %s, room for %i', (micro, direct, suggestion, n) => {
    expect(placeRaccourcis(micro, direct, suggestion)).toBe(n);
  });
});

describe('the first name', () => {
  // Surrounding and repeated spaces are ignored. An empty linked name falls through to the
  // answer's own name, and null is returned when neither gives a word.
  it.each([
    [{ lien: { nom: 'Awa Koné', email: 'a@b' } }, 'Awa'],
    [{ lien: null, nom: '  Yao  Kouassi' }, 'Yao'],
    [{ lien: { nom: '' }, nom: 'Koffi' }, 'Koffi'],
    [{ lien: null }, null],
    [null, null],
  ])('from %o is %s', (r, prenom) => expect(premierPrenom(r)).toBe(prenom));
});
