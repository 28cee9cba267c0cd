/*
 * Checks the data and layers drawn on top of the map: hazards, other vehicles, labels and voted
 * storeys. The builders turn plain lists into feature collections, and the tests fix which entries
 * are dropped, which texts and ids come out, and when the result is null instead of a collection.
 */
import { describe, expect, it } from 'vitest';
import { adresseAutresVehicules, couchesPlus, entitesAutresVehicules, entitesLibellesAlt, entitesRadars, siEntites } from './couches-plus';

const palette = { accent: '#00aa55', surAccent: '#08110c', ink2: '#777777', types: {} };
/**
 * Lets null through, so a test can tell "no collection" from a collection with no features.
 */
const feats = (c: unknown) => (c as { features: { id?: unknown; properties: Record<string, unknown>; geometry: { coordinates: unknown } }[] } | null)?.features ?? null;

describe('hazards', () => {
  it('draws hazards with a finite latitude, their limit as text', () => {
    const c = entitesRadars([
      { id: 1, lat: 5.3, lng: -4, genre: 'radar', vitesse_max: 50 },
      { id: 2, lat: 5.3, lng: -4, genre: 'panneau', vitesse_max: 0 },
      { id: 3, lat: null, lng: -4, genre: 'radar' },
      { id: 4, lat: 5.31, lng: -4.01, genre: 'feu', detail: 'carrefour' },
    ]);
    // A limit of 0 becomes empty text, as a missing one does, and a missing detail becomes an
    // empty string. The entry with a null latitude is dropped; ids keep the hazard's own id behind
    // an "r".
    expect(feats(c)?.map((f) => [f.id, f.properties])).toEqual([
      ['r1', { genre: 'radar', v: '50', detail: '' }],
      ['r2', { genre: 'panneau', v: '', detail: '' }],
      ['r4', { genre: 'feu', v: '', detail: 'carrefour' }],
    ]);
    expect(entitesRadars([])).toBeNull();
  });

  it('labels a sign without a limit "!" and draws no layer for an unlisted kind', () => {
    const couches = couchesPlus(palette, false).radars!;
    // The test is against the empty string because the limit travels as text, with '' standing for
    // none.
    expect(couches.find((c) => c.id === 'panneau-l')!.layout).toMatchObject({ 'text-field': ['case', ['!=', ['get', 'v'], ''], ['get', 'v'], '!'] });
    // The filters are searched as one JSON text, so this proves that a kind is named by some
    // layer, not by which one.
    const filtres = JSON.stringify(couches.map((c) => c.filter));
    for (const genre of ['radar', 'ralentisseur', 'peage', 'controle', 'passage_niveau', 'camera', 'panneau', 'feu']) expect(filtres).toContain(`"${genre}"`);
    expect(filtres).not.toContain('"autre"');
  });
});

describe('other vehicles', () => {
  const ici = { lat: 5.32, lng: -4.02, vitesse: null };
  it('asks for a box of 0.2° around the position, 3 decimals', () => {
    // 0.1° on each side of the position, in the order west, south, east, north.
    expect(adresseAutresVehicules({ lat: 5.32, lng: -4.02 })).toBe('/direct/public?bbox=-4.120,5.220,-3.920,5.420');
  });

  it.each([
    ['a vehicle 30 m away is never drawn', null, 30, 0],
    ['one 50 m away is', null, 50, 1],
    ['at 20 m/s one 1100 m away is not', 20, 1100, 0],
    ['at 20 m/s one 1300 m away is', 20, 1300, 1],
  ])('%s', (_nom, vitesse, metres, n) => {
    // Moves the vehicle due north, where a degree needs no cosine. The smallest distance drawn
    // grows with the user's speed: it lies between 30 and 50 m with no speed and between 1100 and
    // 1300 m at 20 m/s.
    const c = entitesAutresVehicules({ vehicules: [{ lat: 5.32 + metres / 111320, lng: -4.02, cap: 'x', kmh: 30 }] }, { ...ici, vitesse });
    // A list whose vehicles are all too near must still give a collection, an empty one, unlike
    // the null for an answer without a list. A heading that is not a number comes out as 0.
    expect(feats(c)).toHaveLength(n);
    if (n) expect(feats(c)![0]!.properties).toEqual({ cap: 0, kmh: 30 });
  });

  it('changes nothing for an answer without a list', () => {
    expect(entitesAutresVehicules({ ok: true }, ici)).toBeNull();
    expect(entitesAutresVehicules(null, ici)).toBeNull();
  });
});

describe('handed collections and labels', () => {
  it('keeps a collection only while it has a feature', () => {
    expect(siEntites({ type: 'FeatureCollection', features: [] })).toBeNull();
    expect(siEntites(null)).toBeNull();
    const c = { type: 'FeatureCollection', features: [{ type: 'Feature' }] };
    expect(siEntites(c)).toBe(c);
  });

  it('places one label per entry with a point, with its text and index', () => {
    // The entry without a point is dropped and the numbering does not close up: the third keeps 2.
    // The first has no `i` and takes its place in the list.
    expect(feats(entitesLibellesAlt([{ point: [-4, 5.3], texte: '+4 min' }, { point: null, texte: 'x' }, { point: [-4.1, 5.2], texte: '−2 min', i: 2 }]))?.map((f) => [f.id, f.properties])).toEqual([
      ['al0', { texte: '+4 min', i: 0 }],
      ['al2', { texte: '−2 min', i: 2 }],
    ]);
    expect(entitesLibellesAlt([])).toBeNull();
  });

  // Compares the whole list of ids, so each look must give exactly one layer and never both.
  it('draws the voted storeys in 3D with the 3D look, flat beneath otherwise', () => {
    expect(couchesPlus(palette, true)['relief-vote']!.map((c) => c.id)).toEqual(['relief-vote-3d']);
    expect(couchesPlus(palette, false)['relief-vote']!.map((c) => c.id)).toEqual(['relief-vote-2d']);
  });
});
