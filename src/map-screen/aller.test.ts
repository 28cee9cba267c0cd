/*
 * Runs the search and where-to rules as plain functions: a test hands in places, an origin and an
 * instant, then compares the names, texts or order that come back. Places are laid out in metres
 * due north of one fixed point, so a threshold such as 120 m or 300 m can be read straight from
 * the test data. The instants are written in UTC and passed in, so the results do not hang on the
 * machine's clock.
 */
import { describe, expect, it } from 'vitest';
import { distanceCourte } from '../contract/format';
import { dansLeFuseau } from '../contract/essai-fuseau';
import {
  aliasCategorie,
  CATEGORIES_RECHERCHE,
  destinationDite,
  destinationsAller,
  fusionnerResultats,
  listeSousChamp,
  partiesLigne,
  propositionsAller,
  pucesPanneau,
  sansCommande,
  type EntreesAller,
} from './aller';
import { etatInitial, type EtatCarte } from './etat';

const ICI = { lat: 5.3197, lng: -4.0171 };
/**
 * One degree of latitude on a sphere of radius 6,371,000 m, about 111,195 m. The distances written
 * in the tests hold as long as metresEntre measures on a sphere of about the same radius.
 */
const M_PAR_DEGRE = (6371000 * Math.PI) / 180;
/** The point `m` metres north of ICI. */
const aNord = (m: number) => ({ lat: ICI.lat + m / M_PAR_DEGRE, lng: ICI.lng });
/** An instant in Abidjan (UTC there all year). */
const a = (iso: string) => new Date(`${iso}Z`);
const MARDI_8H = a('2026-12-29T08:00:00');
const SAMEDI_8H = a('2027-01-02T08:00:00');

const entrees = (e: Partial<EntreesAller> = {}): EntreesAller => ({
  position: ICI,
  centre: null,
  voyage: null,
  favoris: [],
  recents: [],
  mesEndroits: [],
  lieux: [],
  ...e,
});

// The panel's chips follow the hour in Abidjan, whatever the device's zone.
describe.each(['Africa/Abidjan', 'Asia/Tokyo'])('CATEGORIES_RECHERCHE in the zone %s', (zone) => {
  // 10:59 in Abidjan is 19:59 in Tokyo, which is a meal time, so rules that read the device's own
  // hour would fail that row in the second zone.
  dansLeFuseau(zone);

  // The bounds are half-open and counted in minutes: 11:00 is 660 and already a meal, 14:59 is 899
  // and still one, while 22:00 is 1320 and no longer. 16:00 falls in the gap between lunch and
  // dinner.
  it.each([
    ['12:30', ['Maquis', 'Garba', 'Poisson', 'Pharmacie', 'Station']],
    ['11:00', ['Maquis', 'Garba', 'Poisson', 'Pharmacie', 'Station']],
    ['14:59', ['Maquis', 'Garba', 'Poisson', 'Pharmacie', 'Station']],
    ['21:59', ['Maquis', 'Garba', 'Poisson', 'Pharmacie', 'Station']],
    ['16:00', ['Pharmacie', 'Station', 'Poisson', 'Maquis', 'Garba']],
    ['10:59', ['Pharmacie', 'Station', 'Poisson', 'Maquis', 'Garba']],
    ['22:00', ['Pharmacie', 'Station', 'Poisson', 'Maquis', 'Garba']],
  ])('at %s the chips begin with %j and always end the same', (heure, debut) => {
    const puces = CATEGORIES_RECHERCHE(a(`2026-12-29T${heure}:00`));
    // Both orders hold the same five first categories, then the six of FIN. Off meal times fish
    // also moves ahead of maquis and garba, so the two orders are not a plain swap of two blocks.
    expect(puces).toHaveLength(11);
    expect(puces.slice(0, 5).map((p) => p.label)).toEqual(debut);
    expect(puces.slice(5).map((p) => p.label)).toEqual(['Marché', 'Orange Money / Wave', 'Courses', 'Boutique', 'Banque', 'Santé']);
  });
});

describe('aliasCategorie', () => {
  // The last row is a key that plain objects inherit: a bare lookup in ALIAS_CATEGORIES would find
  // a constructor function instead of a text. Object.hasOwn keeps keys without an alias unchanged.
  it.each([
    ['station', 'essence'],
    ['pharmacie', 'pharmacie'],
    ['constructor', 'constructor'],
  ])('%s is sent as %s', (cle, envoye) => {
    expect(aliasCategorie(cle)).toBe(envoye);
  });
});

describe('the voice go-command', () => {
  // The pattern needs a space after the command, so "vacances" is no command though it begins with
  // "va". Articles stay in the rest, as in "la gare de Bassam". In "va a" nothing follows the "a",
  // so it is kept as the rest, and one character is too short for a destination.
  it.each([
    ['va à Cocody', 'Cocody', 'Cocody'],
    ['Itinéraire vers la gare de Bassam', 'la gare de Bassam', 'la gare de Bassam'],
    ['emmène-moi chez Tantie', 'Tantie', 'Tantie'],
    ['  Conduis moi jusqu’à Treichville', 'Treichville', 'Treichville'],
    ['je veux aller au marché', 'marché', 'marché'],
    ['direction Plateau', 'Plateau', 'Plateau'],
    // "a" is a preposition only when a space follows it.
    ['va abobo', 'abobo', 'abobo'],
    ['va a', 'a', null],
    ['pharmacie de garde', 'pharmacie de garde', null],
    ['vacances', 'vacances', null],
    ['aller x', 'x', null],
  ])('%j searches %j and routes to %j', (dit, cherche, but) => {
    expect(sansCommande(dit)).toBe(cherche);
    expect(destinationDite(dit)).toBe(but);
  });
});

describe('fusionnerResultats', () => {
  // The second place does not hold the searched text, yet it stays in the results: the merge does
  // not match the server's places against the text again, it just drops the names the neighbours
  // already gave.
  const serveur = [
    { nom: 'Marché de Cocody', lat: 5.348, lng: -3.996, ou: 'Cocody' },
    { nom: 'Gare de Bassam', lat: 5.29, lng: -4.0, ou: 'Treichville' },
  ];

  it('finds a neighbour’s accented name from a text typed without accents, trimmed, and lists the same server place once', () => {
    const voisins = [
      { id: 1, nom: 'MARCHÉ de Cocody', lat: 5.3481, lng: -3.9961, confirmations: 2 },
      { id: 2, nom: 'Boutique Awa', lat: 5.35, lng: -3.99, confirmations: 0 },
    ];
    const r = fusionnerResultats('  marche de cocody ', aNord(0), voisins, serveur);
    expect(r.map((l) => l.nom)).toEqual(['MARCHÉ de Cocody', 'Gare de Bassam']);
    expect(r[0]).toMatchObject({ voisin: true, confirmations: 2, d: expect.any(Number) });
    expect(Number.isInteger(r[0]!.d)).toBe(true);
  });

  it('keeps the first 6 neighbours’ matches, without a distance when there is no origin, before the server’s in its order', () => {
    const voisins = Array.from({ length: 8 }, (_, i) => ({ nom: `Garba ${i}`, lat: 5.3 + i / 1000, lng: -4 }));
    const r = fusionnerResultats('garba', null, [...voisins, { nom: '', lat: 5, lng: -4 }], serveur);
    expect(r.filter((l) => l.voisin).map((l) => l.nom)).toEqual(['Garba 0', 'Garba 1', 'Garba 2', 'Garba 3', 'Garba 4', 'Garba 5']);
    expect(r[0]!.d).toBeNull();
    expect(r.slice(6).map((l) => l.nom)).toEqual(['Marché de Cocody', 'Gare de Bassam']);
  });
});

describe('propositionsAller', () => {
  // The lowest score comes first. The three entries at 80 keep the order in which they were added,
  // favourites before neighbours' places, because the sort is stable. Distances are rounded before
  // the weight is applied, which keeps the tie exact.
  it('ranks by distance times weight: a favourite at 200 m before a neighbours’ place at 100 m; 30 m counts as 80 m', () => {
    const r = propositionsAller(
      entrees({
        favoris: [{ nom: 'Bureau', ...aNord(200) }],
        lieux: [
          { id: 1, nom: 'Chez Awa', ...aNord(100), confirmations: 1 },
          { id: 2, nom: 'Kiosque', ...aNord(30) },
          { id: 3, nom: 'Maquis', ...aNord(79) },
        ],
      }),
    );
    // Bureau 200 × 0.4 = 80, Kiosque and Maquis 80 × 1 = 80 (in their order), Chez Awa 100.
    expect(r.map((l) => l.nom)).toEqual(['Bureau', 'Kiosque', 'Maquis', 'Chez Awa']);
    expect(r[3]).toMatchObject({ voisin: true, confirmations: 1 });
  });

  it('skips a place of the same name within 120 m of an entry, and entries without a name or a latitude', () => {
    const r = propositionsAller(
      entrees({
        favoris: [{ nom: 'Maison', ...aNord(500) }],
        recents: [
          { nom: 'Maison', ...aNord(560) },
          { nom: 'Maison', ...aNord(900) },
          { nom: '', ...aNord(100) },
        ],
        mesEndroits: [{ nom: 'Sans point', lat: Number.NaN, lng: -4 }],
      }),
    );
    // The place at 560 m is 60 m from the one kept at 500 m and is dropped; the one at 900 m is
    // 400 m from it and counts as another place. Their scores are 500 × 0.4 = 200 and 900 × 0.7 =
    // 630.
    expect(r.map((l) => [l.nom, Math.round(l.d!)])).toEqual([
      ['Maison', 500],
      ['Maison', 900],
    ]);
  });

  it('puts the far entries after the 8 best near ones, nearest first, marked "loin d’ici" unless they say where they are', () => {
    const pres = Array.from({ length: 10 }, (_, i) => ({ nom: `Près ${i}`, ...aNord(1000 + i * 100) }));
    const r = propositionsAller(
      entrees({
        recents: [{ nom: 'Bassam', ...aNord(40000) }, ...pres, { nom: 'Yamoussoukro', ...aNord(230000) }],
        mesEndroits: [{ nom: 'Jacqueville', ...aNord(35000) }],
      }),
    );
    // Far entries are sorted by bare distance. With the weights, 35000 × 0.8 and 40000 × 0.7 would
    // both give 28000 and Bassam, added first, would lead. The third far one, at 230 km, falls to
    // the limit of two.
    expect(r.map((l) => l.nom)).toEqual([...pres.slice(0, 8).map((p) => p.nom), 'Jacqueville', 'Bassam']);
    expect(r[8]!.ou).toBe('déjà venu');
    expect(r[9]!.ou).toBe('loin d’ici');
  });

  it('offers the stay’s residence first when away from it, from the map centre without a position, and never without an origin', () => {
    const voyage = { voyage: true, residence: { lat: aNord(2000).lat, lng: ICI.lng, nom: 'Hôtel' } };
    const favoris = [{ nom: 'Plage', ...aNord(300) }];
    // The residence scores 2000 × 0.05 = 100 and passes the beach at 300 × 0.4 = 120.
    expect(propositionsAller(entrees({ voyage, favoris }))[0]).toMatchObject({ nom: 'Ma résidence', genre: 'hotel', ou: 'votre séjour' });
    expect(propositionsAller(entrees({ position: null, centre: ICI, voyage, favoris }))[0]!.nom).toBe('Ma résidence');
    // From here the residence is 100 m away, inside the 150 m within which it is not offered.
    expect(propositionsAller(entrees({ position: aNord(1900), voyage, favoris }))[0]!.nom).toBe('Plage');
    const sansOrigine = propositionsAller(entrees({ position: null, voyage, favoris }));
    expect(sansOrigine).toEqual([{ nom: 'Plage', ...aNord(300), d: null }]);
  });
});

describe('listeSousChamp', () => {
  const etat = (e: Partial<EtatCarte>): EtatCarte => ({ ...etatInitial(400), ...e });
  const resultats = [{ nom: 'Résultat', lat: 5.3, lng: -4 }];
  const categorie = [{ nom: 'Pharmacie', lat: 5.31, lng: -4 }];

  // The first two rows hold both kinds of results, which shows the order of choice: the text wins
  // once it has 2 characters when trimmed, then the category, even in an open panel.
  it.each([
    ['the text’s results from 2 characters', { saisie: ' ab ', resultats, resultatsCategorie: categorie }, ['Résultat']],
    ['a category’s places under 2 characters', { saisie: 'a', resultats, resultatsCategorie: categorie, champActif: true }, ['Pharmacie']],
    ['the suggestions in the open panel', { saisie: 'a', champActif: true, favoris: [{ nom: 'Fav', lat: 5.3, lng: -4 }] }, ['Fav']],
    ['nothing with the panel closed', { saisie: '', favoris: [{ nom: 'Fav', lat: 5.3, lng: -4 }] }, []],
  ])('%s', (_, e, noms) => {
    expect(listeSousChamp(etat(e)).map((l) => l.nom)).toEqual(noms);
  });
});

describe('destinationsAller', () => {
  const domicileTravail = {
    domicile: { nom: 'Maison', ...aNord(3000) },
    travail: { nom: '', ...aNord(6000) },
  };
  // When home is offered and the position is known, the third is the first that can become a chip:
  // the first shares its name with home and the second lies within 300 m.
  const recents = [
    { nom: 'Maison', ...aNord(3000) },
    { nom: 'Tout près', ...aNord(100) },
    { nom: 'Maquis Chez Tantie', ...aNord(2000) },
  ];
  const textes = (quand: Date, d = domicileTravail, position: { lat: number; lng: number } | null = ICI, voyage = null) =>
    destinationsAller(position, voyage, d, recents, quand).map((p) => p.texte);

  // The work-first window runs from minute 300 to 719: 04:59 is 299 and 12:00 is 720, so both give
  // home first. From 15:00, minute 900, work is dropped and leaves its place to a recent one. At
  // 08:00 three chips are picked and the cut to two removes the recent.
  it.each([
    ['a Tuesday at 08:00: work, then home, no recent', MARDI_8H, ['Travail', 'Rentrer']],
    ['a Tuesday at 04:59: home, then work', a('2026-12-29T04:59:00'), ['Rentrer', 'Travail']],
    ['a Tuesday at 12:00: home, then work', a('2026-12-29T12:00:00'), ['Rentrer', 'Travail']],
    ['a Tuesday at 15:00: home, then the first recent away', a('2026-12-29T15:00:00'), ['Rentrer', 'Maquis Chez Tantie']],
    ['a Saturday: home, then the first recent away', SAMEDI_8H, ['Rentrer', 'Maquis Chez Tantie']],
  ])('%s', (_, quand, attendu) => {
    expect(textes(quand)).toEqual(attendu);
  });

  it('names work "Travail" without a name of its own, and places within 300 m are no chips', () => {
    const [travail] = destinationsAller(ICI, null, domicileTravail, [], MARDI_8H);
    expect(travail).toMatchObject({ cle: 'trav', icone: 'briefcase', lieu: { nom: 'Travail' } });
    expect(destinationsAller(ICI, null, { domicile: { nom: 'Maison', ...aNord(250) } }, [{ nom: 'Ici', ...aNord(299) }], SAMEDI_8H)).toEqual([]);
  });

  it('counts every place as away without a position', () => {
    // Home is 10 m from the usual point and still offered. The recent named like home is skipped
    // by its name, and the next one passes because its distance is unknown.
    expect(textes(SAMEDI_8H, { domicile: { nom: 'Maison', ...aNord(10) }, travail: domicileTravail.travail }, null)).toEqual([
      'Rentrer',
      'Tout près',
    ]);
  });

  // The first name is 18 characters long and fits; the second has 19 and is cut to 17 plus the
  // ellipsis. The place behind the chip keeps its full name.
  it.each([
    ['Maquis Chez Tantie', 'Maquis Chez Tantie'],
    ['Maquis Chez Tanties', 'Maquis Chez Tanti…'],
  ])('a recent named %j shows %j', (nom, texte) => {
    const puces = destinationsAller(ICI, null, null, [{ nom, ...aNord(2000) }], SAMEDI_8H);
    expect(puces).toEqual([{ cle: 'rec', texte, icone: 'clock', lieu: { nom, ...aNord(2000) } }]);
  });

  it('during a stay, home is the residence when away and work is never offered', () => {
    const voyage = { voyage: true, residence: { ...aNord(5000), nom: 'Hôtel' } };
    const puces = destinationsAller(ICI, voyage, domicileTravail, [], MARDI_8H);
    expect(puces).toEqual([{ cle: 'dom', texte: 'Rentrer', icone: 'house', lieu: { nom: 'Ma résidence', ...aNord(5000) } }]);
    // The residence is 100 m away here, so it is no chip, and home does not step in for it during
    // a stay.
    expect(destinationsAller(aNord(5100), voyage, domicileTravail, [], MARDI_8H)).toEqual([]);
  });
});

describe('pucesPanneau', () => {
  const textes = (position: { lat: number; lng: number } | null) =>
    pucesPanneau(position, null, { domicile: { nom: 'Maison', ...aNord(45000) }, travail: { nom: 'Bureau', ...aNord(2000) } }, distanceCourte, MARDI_8H).map(
      (p) => p.texte,
    );

  it('puts a home 45 km away after the categories with its distance, and among the first chips without a position', () => {
    const loin = textes(ICI);
    expect(loin.slice(0, 2)).toEqual(['Travail', 'Pharmacie']);
    expect(loin.at(-1)).toBe('Chez moi · 45,0 km');
    expect(loin).toHaveLength(13);
    expect(textes(null).slice(0, 3)).toEqual(['Chez moi', 'Travail', 'Pharmacie']);
  });

  it('begins with the stay’s residence, and a chip goes to the place’s own name', () => {
    const voyage = { voyage: true, residence: { ...aNord(800) } };
    // The residence leads though home is nearer, 500 m against 800 m, and both are listed, while
    // destinationsAller lets the residence replace home.
    const puces = pucesPanneau(ICI, voyage, { domicile: { nom: 'Maison', ...aNord(500) } }, distanceCourte, MARDI_8H);
    expect(puces.slice(0, 2)).toEqual([
      { genre: 'lieu', cle: 'residence', texte: 'Ma résidence', lieu: { nom: 'Ma résidence', ...aNord(800) } },
      { genre: 'lieu', cle: 'domicile', texte: 'Chez moi', lieu: { nom: 'Maison', ...aNord(500) } },
    ]);
  });
});

describe('partiesLigne', () => {
  it.each([
    [{ nom: 'Pharmacie du Plateau', lat: 0, lng: 0, ou: 'Plateau', ouvert: true, d: 1234 }, true, '★ Pharmacie du Plateau  · Plateau  · ouvert  ·  1,2 km'],
    [{ nom: 'Banque', lat: 0, lng: 0, ouvert: false, d: 0 }, false, 'Banque  · fermé  ·  0 m'],
    [{ nom: 'Chez Awa', lat: 0, lng: 0, voisin: true, confirmations: 3, d: null }, false, 'Chez Awa  · posé par un voisin · 3 ✓'],
    [{ nom: 'Kiosque', lat: 0, lng: 0, voisin: true, confirmations: 0 }, false, 'Kiosque  · posé par un voisin'],
  ])('%j', (lieu, favori, texte) => {
    // The join reads the pieces in the order in which partiesLigne writes its keys, so moving a
    // key there changes this text. A distance of 0 still shows as "0 m", a null or absent one
    // shows nothing, and 0 confirmations leave out the tick.
    expect(Object.values(partiesLigne(lieu, favori, distanceCourte)).join('')).toBe(texte);
  });
});
