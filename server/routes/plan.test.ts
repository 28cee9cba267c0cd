/*
 * Checks the base map from the style down to the generated city. The HTTP groups get a server from
 * bancServeur, then judge its answers with MapLibre's own style validator and filter engine and
 * with a vector tile decoder, so they test what a map client would read. The last group skips HTTP
 * and questions the fixture directly: water or land, buildings and bridges. Points are in [lng,
 * lat] order throughout, as in the fixture.
 */
import { featureFilter, validateStyleMin } from '@maplibre/maplibre-gl-style-spec';
import { VectorTile } from '@mapbox/vector-tile';
import { PbfReader } from 'pbf';
import { describe, expect, it } from 'vitest';
import { bancServeur } from '../test-banc';
import { PLAN, surEau, tissuUrbain } from './plan';

/**
 * The usual Web Mercator tile numbering: x grows eastwards from 180° west, y southwards from the
 * north. For lng -4.0195 at zoom 14, 175.9805 / 360 × 16384 = 8009.07, so x is 8009; lat 5.318
 * gives y 7949.
 */
const tuileDe = (lng: number, lat: number, z: number) => {
  const n = 2 ** z;
  const r = (lat * Math.PI) / 180;
  return {
    z,
    x: Math.floor(((lng + 180) / 360) * n),
    y: Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * n),
  };
};

/**
 * Decodes the raw bytes on a 200 alone: a 204 has no body, so tuile is null and the test looks at
 * the status.
 */
const lireTuile = async (z: number, x: number, y: number) => {
  const b = await bancServeur();
  const r = await b.envoyer('GET', `/carte/tuiles/${z}/${x}/${y}.pbf`);
  return { r, tuile: r.statusCode === 200 ? new VectorTile(new PbfReader(r.rawPayload)) : null };
};

describe('GET /carte/style.json', () => {
  it.each(['', '?jour=1', '?nav=1', '?jour=1&nav=1', '?'])('passe le validateur de MapLibre (%s)', async (q) => {
    const b = await bancServeur();
    const r = await b.envoyer('GET', `/carte/style.json${q}`);
    expect(r.statusCode).toBe(200);
    const style = r.json();
    // The validator returns its list of errors, so an empty array means a valid style.
    expect(validateStyleMin(style)).toEqual([]);
    expect(Object.keys(style.sources)).toEqual(['ci']);
    const ids = style.layers.map((l: { id: string }) => l.id);
    expect(ids).toEqual(expect.arrayContaining(['batiment', 'route-petite', 'route-tertiaire', 'route-secondaire', 'route-primaire', 'route-express']));
    // text-font may be a plain list or an expression, as in the quarter labels, so the names are
    // picked out of its JSON text. Layers without a font give an empty list.
    const polices = new Set(style.layers.flatMap((l: { layout?: Record<string, unknown> }) => JSON.stringify(l.layout?.['text-font'] ?? []).match(/Noto Sans \w+/g) ?? []));
    expect([...polices].sort()).toEqual(['Noto Sans Bold', 'Noto Sans Regular']);
    // The fonts declared must be exactly those the layers use: one missing would leave labels
    // without a file, one extra would go unused.
    expect(Object.keys(style['font-faces']).sort()).toEqual(['Noto Sans Bold', 'Noto Sans Regular']);
  });

  // The small street has no pont property: reading it gives null, which is not true, so the street
  // passes the "not a bridge" filters.
  it.each([
    ['une petite rue', { classe: 'petite' }, 'route-petite'],
    ['un boulevard', { classe: 'primaire', nom: 'Boulevard Latrille', pont: false }, 'route-primaire'],
    ['un pont', { classe: 'primaire', nom: 'Pont Général-de-Gaulle', pont: true }, 'pont'],
  ])('dessine %s par sa couche et par elle seule', async (_nom, properties, attendue) => {
    const b = await bancServeur();
    const style = (await b.envoyer('GET', '/carte/style.json')).json();
    // Road names also read the source layer "route", but as symbols, so the type test leaves them
    // out.
    const dessinent = style.layers
      .filter((l: { type: string; 'source-layer'?: string }) => l.type === 'line' && l['source-layer'] === 'route')
      .filter((l: { filter: never; id: string }) => featureFilter(l.filter, `layers.${l.id}.filter`).filter({ zoom: 15 }, { type: 2, properties } as never))
      .map((l: { id: string }) => l.id);
    // Layer order is drawing order, so the casing must come before the road it borders. Exactly
    // two layers also proves that a bridge is not drawn again as an ordinary road.
    expect(dessinent).toEqual([`${attendue === 'pont' ? 'pont-bord' : `${attendue}-bord`}`, attendue]);
  });

  it('donne un fond clair le jour et sombre la nuit', async () => {
    const b = await bancServeur();
    // Reads the first layer, so the background must stay at the bottom of the style.
    const fond = async (q: string) => (await b.envoyer('GET', `/carte/style.json${q}`)).json().layers[0].paint['background-color'];
    expect(await fond('?jour=1')).toBe('#F3EADB');
    expect(await fond('')).toBe('#171E25');
  });

  // A repeated parameter is parsed as an array, not as the text "1", so it is refused like a wrong
  // value.
  it.each([
    ['?jour=0', '« jour » doit valoir « 1 ».'],
    ['?nav=oui', '« nav » doit valoir « 1 ».'],
    ['?jour=1&jour=1', '« jour » doit valoir « 1 ».'],
  ])('refuse %s en français', async (q, message) => {
    const b = await bancServeur();
    const r = await b.envoyer('GET', `/carte/style.json${q}`);
    expect(r.statusCode).toBe(400);
    expect(r.json()).toEqual({ error: message });
  });

  it('sert les polices que le style nomme, et rien d’autre', async () => {
    const b = await bancServeur();
    const style = (await b.envoyer('GET', '/carte/style.json')).json();
    for (const [{ url }] of Object.values(style['font-faces']) as [{ url: string }][]) {
      const r = await b.envoyer('GET', url);
      expect(r.statusCode).toBe(200);
      expect(r.headers['content-type']).toBe('font/woff2');
      // A WOFF2 file begins with these four bytes, which shows that a real font is sent and not
      // just its content type.
      expect(r.rawPayload.subarray(0, 4).toString('latin1')).toBe('wOF2');
    }
    // An encoded path out of the folder, a name that every plain object inherits, and an unknown
    // file: the route looks the name up among the table's own keys, so none of them finds a file.
    for (const url of ['/carte/polices/..%2F..%2Fpackage.json', '/carte/polices/toString', '/carte/polices/autre.woff2']) {
      expect((await b.envoyer('GET', url)).statusCode).toBe(404);
    }
  });
});

describe('GET /carte/tuiles/{z}/{x}/{y}.pbf', () => {
  it('coupe le Plateau en tuile vectorielle : bâtiments avec hauteurs, routes, ponts et lagune', async () => {
    // Zoom 14 is the deepest one served, and buildings join the tiles at 13.
    const { z, x, y } = tuileDe(-4.0195, 5.318, 14);
    const { r, tuile } = await lireTuile(z, x, y);
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe('application/x-protobuf');
    const couches = tuile!.layers;
    expect(Object.keys(couches)).toEqual(expect.arrayContaining(['eau', 'route', 'building']));
    const bati = couches.building!.feature(0);
    // Type 3 is a polygon.
    expect(bati.type).toBe(3);
    expect(bati.properties.render_height).toBeGreaterThan(0);
    expect(bati.properties.render_min_height).toBe(0);
    // A decoded layer is not an array: it has a length and gives its features one by one.
    const routes = Array.from({ length: couches.route!.length }, (_, i) => couches.route!.feature(i).properties);
    expect(routes.map((p) => p.nom)).toEqual(expect.arrayContaining(['Pont Félix-Houphouët-Boigny', 'Boulevard de la République']));
    expect(routes.find((p) => p.nom === 'Pont Félix-Houphouët-Boigny')).toMatchObject({ classe: 'primaire', pont: true });
    // The property is written for one-way roads and left out of the others. The longer timeout
    // leaves room for building the city and its tile index, done at the first tile asked for.
    expect(routes.some((p) => p.oneway === 1)).toBe(true);
  }, 20_000);

  it('laisse les bâtiments et les petites rues hors des tuiles de la ville entière', async () => {
    const { z, x, y } = tuileDe(-4.0, 5.33, 10);
    const { tuile } = await lireTuile(z, x, y);
    // The exact list shows that "building" is absent, and that small streets, indexed apart as
    // "rues", do not appear under that name: they travel in "route".
    expect(Object.keys(tuile!.layers).sort()).toEqual(['eau', 'quartier', 'route', 'vert']);
    const l = tuile!.layers.route!;
    const classes = new Set(Array.from({ length: l.length }, (_, i) => l.feature(i).properties.classe));
    expect(classes.has('petite')).toBe(false);
    expect(classes.has('express')).toBe(true);
  });

  it('répond 204 hors d’Abidjan', async () => {
    // Object.values follows the order in which tuileDe writes its keys, z, x, y, which is the
    // order lireTuile takes. The point lies in Paris, where the fixture has nothing.
    const { r } = await lireTuile(...(Object.values(tuileDe(2.35, 48.85, 12)) as [number, number, number]));
    expect(r.statusCode).toBe(204);
  });

  const HORS_TUILE = 'Tuile invalide : x et y vont de 0 à 2^z − 1.';
  // Two checks follow one another: the fixed ranges first, with 16383 = 2^14 − 1, then x and y
  // against the zoom asked for. At zoom 2 there are 4 tiles a side, so 3 is the last and 4 is
  // refused.
  it.each([
    ['15/0/0', '« z » doit être un entier entre 0 et 14.'],
    ['-1/0/0', '« z » doit être un entier entre 0 et 14.'],
    ['a/0/0', '« z » doit être un entier entre 0 et 14.'],
    ['99999/0/0', '« z » doit être un entier entre 0 et 14.'],
    ['3/1.5/0', '« x » doit être un entier entre 0 et 16383.'],
    ['1/0/999999', '« y » doit être un entier entre 0 et 16383.'],
    ['2/4/0', HORS_TUILE],
    ['2/0/4', HORS_TUILE],
    ['0/1/0', HORS_TUILE],
  ])('refuse %s en français', async (zxy, message) => {
    const b = await bancServeur();
    const r = await b.envoyer('GET', `/carte/tuiles/${zxy}.pbf`);
    expect(r.statusCode).toBe(400);
    expect(r.json()).toEqual({ error: message });
  });

  it('sert la première et la dernière tuile d’un zoom', async () => {
    // At zoom 3 the last index is 2^3 − 1 = 7. Either status will do, as the point is that the
    // bounds are accepted, whether or not the tile holds anything.
    for (const zxy of ['0/0/0', '3/7/7']) {
      const { r } = await lireTuile(...(zxy.split('/').map(Number) as [number, number, number]));
      expect([200, 204]).toContain(r.statusCode);
    }
  });
});

describe('le plan d’Abidjan', () => {
  // The islands are the telling cases: they lie inside a water ring and are dry because surEau
  // takes the inner rings out.
  it.each([
    ['la lagune devant le Plateau', [-4.017, 5.311], true],
    ['la baie de Cocody', [-4.005, 5.33], true],
    ['la mer au large de Port-Bouët', [-3.95, 5.2], true],
    ['le Plateau', [-4.019, 5.324], false],
    ['Treichville, sur son île', [-4.008, 5.3], false],
    ['l’île Boulay', [-4.08, 5.286], false],
    ['Port-Bouët, sur le cordon littoral', [-3.968, 5.251], false],
    ['Yopougon', [-4.078, 5.345], false],
  ] as const)('%s est %s', (_nom, point, eau) => {
    expect(surEau(PLAN, point as [number, number])).toBe(eau);
  });

  it('ne bâtit ni sur l’eau ni deux fois la même ville', { timeout: 20_000 }, () => {
    const a = tissuUrbain(PLAN);
    expect(a.batiments.length).toBeGreaterThan(5000);
    // One building in 97 is enough of a sample and keeps the test short.
    for (const f of a.batiments.filter((_, i) => i % 97 === 0)) {
      const anneau = (f.geometry as unknown as { coordinates: [number, number][][] }).coordinates[0]!;
      const [x0, y0] = anneau[0]!;
      // Corners 0 and 2 of the square are opposite, so their mean is its centre, the point the
      // generator tests for water.
      const [x1, y1] = anneau[2]!;
      expect(surEau(PLAN, [(x0 + x1) / 2, (y0 + y1) / 2])).toBe(false);
    }
    // tissuUrbain keeps no cache, so this really builds the city again; equal samples show that
    // its random draws repeat from their seeds.
    const b = tissuUrbain(PLAN);
    expect(b.batiments.length).toBe(a.batiments.length);
    expect(b.batiments.filter((_, i) => i % 501 === 0)).toEqual(a.batiments.filter((_, i) => i % 501 === 0));
  });

  it('relie les ponts aux deux rives', () => {
    for (const pont of PLAN.routes.filter((r) => r.pont)) {
      // Both ends must be on land, or the bridge would stop short of a bank. The name is passed as
      // the message to tell which bridge failed.
      expect([surEau(PLAN, pont.points[0]!), surEau(PLAN, pont.points.at(-1)!)], pont.nom).toEqual([false, false]);
      // A bridge of more than two points is tested at its second one; a straight one at the
      // midpoint of its ends.
      const milieu = pont.points.length > 2 ? pont.points[1]! : ([(pont.points[0]![0] + pont.points[1]![0]) / 2, (pont.points[0]![1] + pont.points[1]![1]) / 2] as [number, number]);
      expect(surEau(PLAN, milieu), pont.nom).toBe(true);
    }
  });
});
