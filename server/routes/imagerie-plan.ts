// What the maker's map server serves to the map view, drawn here from the map fixture: satellite and
// sharper satellite tiles (JPEG) that show the sea, the lagoon, the forests, the built quarters with
// their roofs and the roads; hill-shading tiles (PNG with transparency) of a gentle relief that is flat
// on the water; and the bush-fire points as GeoJSON. Every tile of one address is always the same.

import { deflateSync } from 'node:zlib';
import jpeg from 'jpeg-js';
import type { Feature } from 'geojson';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { FEUX, ParamsTuileRaster, TAILLE_TUILE_RASTER as T } from '../../src/contract/tuiles-fabricant';
import type { ModuleRoutes } from '../contexte';
import { requeteInvalide } from '../http';
import { memoire } from '../memoire';
import { CLASSES, MSG_TUILE, PLAN, tissuUrbain, type PlanAbidjan } from './plan';

/**
 * Longitude first, then latitude, as in GeoJSON.
 */
type Lieu = [number, number];
type Anneau = Lieu[];

/** Ground classes of a pixel. */
const TERRE = 0;
const EAU = 1;
const VERT = 2;
const BATI = 3;
const TOIT = 4;
const ROUTE = 5;

/** A number from 0 to 1 fixed by two integers (world pixel coordinates or an index). */
function bruit(x: number, y: number): number {
  // Math.imul keeps the products to 32 bits, and >>> 0 makes the result unsigned before the
  // division by 2^32, so 1 itself is never reached. With no state kept between calls, tiles can be
  // drawn in any order and still agree.
  let h = Math.imul(x | 0, 374761393) ^ Math.imul(y | 0, 668265263);
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

/** The pixel frame of one tile: longitude of a column, latitude of a row, and back. */
function cadre(z: number, x: number, y: number) {
  // Width of the whole world in pixels at this zoom: with tiles of 256 pixels, 2097152 at zoom 13.
  // Columns and rows are counted from the tile's own corner, so a place outside the tile gets a
  // negative value or one beyond T.
  const monde = T * 2 ** z;
  const lng = (px: number) => ((x * T + px) / monde) * 360 - 180;
  // The inverse of ligne. At zoom 0 the middle row gives 1 - 1 = 0, hence latitude 0, the equator.
  const lat = (py: number) => (Math.atan(Math.sinh(Math.PI * (1 - (2 * (y * T + py)) / monde))) * 180) / Math.PI;
  const colonne = (l: number) => ((l + 180) / 360) * monde - x * T;
  const ligne = (la: number) => {
    // At a pole s is 1 or -1 and the result is infinite; the map ends before that.
    const s = Math.sin((la * Math.PI) / 180);
    return (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * monde - y * T;
  };
  return { lng, lat, colonne, ligne, monde };
}

/** Fills the pixels inside rings (even-odd, so inner rings are holes) with a class, row by row. */
function remplir(classes: Uint8Array, anneaux: readonly Anneau[], c: ReturnType<typeof cadre>, valeur: number): void {
  // Points outside the tile are kept as they are. Clipping them here would bend the edges that
  // cross the tile.
  const pts = anneaux.map((a) => a.map(([lng, la]) => [c.colonne(lng), c.ligne(la)] as const));
  // Without points these bounds stay infinite and the row loop never runs.
  let haut = Infinity;
  let bas = -Infinity;
  for (const a of pts) {
    for (const [, py] of a) {
      haut = Math.min(haut, py);
      bas = Math.max(bas, py);
    }
  }
  for (let py = Math.max(0, Math.floor(haut)); py < Math.min(T, Math.ceil(bas)); py++) {
    // A pixel belongs to the shape when its centre does, hence the halves here and in the column
    // bounds.
    const yc = py + 0.5;
    const coupes: number[] = [];
    for (const a of pts) {
      // j trails i and starts at the last point, which closes the ring. A ring that repeats its
      // first point only adds an edge of no length, which crosses nothing.
      for (let i = 0, j = a.length - 1; i < a.length; j = i++) {
        const [xi, yi] = a[i]!;
        const [xj, yj] = a[j]!;
        // One end must be strictly below the line and the other not, so a corner lying on it isn't
        // counted twice when the outline passes through. The test also leaves out horizontal
        // edges, so yj - yi is never 0.
        if (yi > yc !== yj > yc) coupes.push(xi + ((yc - yi) * (xj - xi)) / (yj - yi));
      }
    }
    // Once sorted, crossings pair up as entry and exit, over all rings together: with 2, 4, 6 and
    // 9, the spans 2 to 4 and 6 to 9 are filled and the hole between them is left.
    coupes.sort((u, v) => u - v);
    for (let k = 0; k + 1 < coupes.length; k += 2) {
      // Crossings at 3.2 and 7.5 give columns 3 to 7, whose centres run from 3.5 to 7.5.
      const de = Math.max(0, Math.ceil(coupes[k]! - 0.5));
      const a = Math.min(T - 1, Math.floor(coupes[k + 1]! - 0.5));
      for (let px = de; px <= a; px++) classes[py * T + px] = valeur;
    }
  }
}

/** Draws a line of a width in pixels. */
function tracer(classes: Uint8Array, points: readonly Lieu[], c: ReturnType<typeof cadre>, largeur: number, valeur: number): void {
  // The floor keeps thin lines unbroken: a horizontal line halfway between two rows is 0.5 from
  // the nearest centres and still marks them.
  const r = Math.max(0.6, largeur / 2);
  for (let i = 1; i < points.length; i++) {
    const ax = c.colonne(points[i - 1]![0]);
    const ay = c.ligne(points[i - 1]![1]);
    const bx = c.colonne(points[i]![0]);
    const by = c.ligne(points[i]![1]);
    // Only the segment's box, widened by the radius and clipped to the tile, is scanned. For a
    // segment well off the tile the start passes the end and nothing is drawn.
    const x0 = Math.max(0, Math.floor(Math.min(ax, bx) - r));
    const x1 = Math.min(T - 1, Math.ceil(Math.max(ax, bx) + r));
    const y0 = Math.max(0, Math.floor(Math.min(ay, by) - r));
    const y1 = Math.min(T - 1, Math.ceil(Math.max(ay, by) + r));
    const dx = bx - ax;
    const dy = by - ay;
    // Two equal points would give a division by 0; with 1 instead, t is 0 and a dot is drawn.
    const l2 = dx * dx + dy * dy || 1;
    for (let py = y0; py <= y1; py++) {
      for (let px = x0; px <= x1; px++) {
        // Place along the segment, from 0 to 1, of the point nearest to the pixel's centre. The
        // clamp rounds the ends, which fills the joints between segments.
        const t = Math.max(0, Math.min(1, ((px + 0.5 - ax) * dx + (py + 0.5 - ay) * dy) / l2));
        if (Math.hypot(px + 0.5 - ax - t * dx, py + 0.5 - ay - t * dy) <= r) classes[py * T + px] = valeur;
      }
    }
  }
}

/** Road widths on the ground, metres, by class. */
const LARGEUR_M: Record<(typeof CLASSES)[number], number> = { petite: 6, tertiaire: 9, secondaire: 12, primaire: 16, express: 22 };

/**
 * boite is west, south, east, north in degrees; teinte runs from 0 to 1 and picks the roof colour.
 */
export interface Tissu {
  rues: { points: Lieu[] }[];
  batiments: { anneau: Anneau; boite: [number, number, number, number]; teinte: number }[];
}

/**
 * Works out each building's box ahead, so that sol can discard the ones outside a tile without
 * projecting them.
 */
export function tissuDe(plan: PlanAbidjan): Tissu {
  const { rues, batiments } = tissuUrbain(plan);
  return {
    rues: rues.map((f: Feature) => ({ points: (f.geometry as unknown as { coordinates: Lieu[] }).coordinates })),
    batiments: batiments.map((f: Feature, i) => {
      // Only the outer ring is used, so a courtyard is drawn as roof.
      const anneau = (f.geometry as unknown as { coordinates: Anneau[] }).coordinates[0]!;
      const lngs = anneau.map((p) => p[0]);
      const lats = anneau.map((p) => p[1]);
      // The tint comes from the building's index, so a roof cut by a tile edge has the same colour
      // on both sides as long as the order of the buildings doesn't change.
      return { anneau, boite: [Math.min(...lngs), Math.min(...lats), Math.max(...lngs), Math.max(...lats)], teinte: bruit(i, 7) };
    }),
  };
}

/** The ground classes of one tile, and the roof tint of each roof pixel. */
function sol(plan: PlanAbidjan, tissu: Tissu, z: number, x: number, y: number, hd: boolean) {
  const c = cadre(z, x, y);
  // Zero-filled, so a pixel that nothing paints stays TERRE. What follows is painted in layers,
  // each over the last: quarters, greenery, roofs, streets, roads, water, then bridges. Changing
  // that order changes what hides what.
  const classes = new Uint8Array(T * T);
  const teintes = new Float32Array(T * T);
  const [ouest, est] = [c.lng(0), c.lng(T)];
  const [nord, sud] = [c.lat(0), c.lat(T)];
  // True when the box and the tile overlap or touch. Row 0 is the north edge, so nord is the
  // greater latitude.
  const dedans = (b: readonly number[]) => b[0]! <= est && b[2]! >= ouest && b[1]! <= nord && b[3]! >= sud;
  for (const q of plan.quartiers) {
    if (q.boite.length === 4 && dedans(q.boite)) {
      const [o, s, e, n] = q.boite as [number, number, number, number];
      remplir(classes, [[[o, s], [e, s], [e, n], [o, n], [o, s]]], c, BATI);
    }
  }
  for (const v of plan.verts) remplir(classes, [v.anneau], c, VERT);
  // The Earth's circumference at the equator, reduced by the latitude and shared among the world's
  // pixels. At zoom 15 near latitude 5.3 a pixel covers about 4.76 m, so an express road of 22 m
  // is about 4.6 pixels wide.
  const metresParPixel = (40075016.7 * Math.cos((((nord + sud) / 2) * Math.PI) / 180)) / c.monde;
  if (z >= (hd ? 14 : 15)) {
    for (const b of tissu.batiments) {
      if (!dedans(b.boite)) continue;
      // The state before this building shows which pixels it newly turns into roof. Where two
      // buildings overlap, the first keeps its tint.
      const avant = classes.slice();
      remplir(classes, [b.anneau], c, TOIT);
      for (let i = 0; i < classes.length; i++) if (classes[i] === TOIT && avant[i] !== TOIT) teintes[i] = b.teinte;
    }
  }
  if (z >= 13) for (const r of tissu.rues) tracer(classes, r.points, c, LARGEUR_M.petite / metresParPixel, ROUTE);
  for (const r of plan.routes) tracer(classes, r.points, c, Math.max(1, LARGEUR_M[r.classe] / metresParPixel), ROUTE);
  // Water goes over the ground and the roads, since quarters are plain boxes that may reach past
  // the shore. Inner rings leave islands untouched.
  for (const e of plan.eaux) remplir(classes, e.anneaux, c, EAU);
  // Bridges cross the water.
  for (const r of plan.routes) if (r.pont) tracer(classes, r.points, c, Math.max(1, LARGEUR_M[r.classe] / metresParPixel), ROUTE);
  return { classes, teintes, c };
}

/**
 * Red, green, blue and the strength of the grain. TOIT has no entry because its colour comes from
 * the tint, so the caller must deal with roofs before looking here.
 */
const COULEURS_SOL: Record<number, [number, number, number, number]> = {
  [TERRE]: [128, 116, 86, 16],
  [EAU]: [24, 60, 76, 5],
  [VERT]: [38, 76, 44, 16],
  [BATI]: [140, 130, 116, 20],
  [ROUTE]: [92, 92, 90, 6],
};

/** A satellite tile as JPEG bytes. */
export function tuileSatellite(plan: PlanAbidjan, tissu: Tissu, z: number, x: number, y: number, hd: boolean): Buffer {
  const { classes, teintes } = sol(plan, tissu, z, x, y, hd);
  const rgba = Buffer.alloc(T * T * 4);
  for (let i = 0; i < T * T; i++) {
    // The grain is taken at world pixels, not tile pixels; otherwise the same pattern would repeat
    // in every tile.
    const gx = x * T + (i % T);
    const gy = y * T + Math.floor(i / T);
    // Centred on 0, so the grain doesn't lighten or darken the tile as a whole.
    const n = bruit(gx, gy) - 0.5;
    const k = classes[i]!;
    let rgb: [number, number, number];
    if (k === TOIT) {
      const t = teintes[i]!;
      // Sheet metal, pale concrete, and a few tiled roofs.
      rgb = t < 0.15 ? [150, 82, 62] : t < 0.55 ? [178, 178, 172] : [196, 188, 170];
      rgb = rgb.map((v) => v + n * 14) as [number, number, number];
    } else {
      const [r, g, b, amp] = COULEURS_SOL[k]!;
      // Half of the grain changes at each pixel, half by blocks of 8 × 8. For water, with a
      // strength of 5, the sum stays within 5 of the base colour.
      const grain = n * amp + (bruit(gx >> 3, gy >> 3) - 0.5) * amp;
      rgb = [r + grain, g + grain, b + grain * 0.8];
    }
    // A Buffer keeps only the low 8 bits of a number, so an unclamped 260 would be stored as 4.
    rgba[i * 4] = Math.max(0, Math.min(255, rgb[0]));
    rgba[i * 4 + 1] = Math.max(0, Math.min(255, rgb[1]));
    rgba[i * 4 + 2] = Math.max(0, Math.min(255, rgb[2]));
    rgba[i * 4 + 3] = 255;
  }
  return jpeg.encode({ data: rgba, width: T, height: T }, hd ? 88 : 80).data;
}

/** The relief of the fixture, metres: gentle hills on land, 0 on the water. */
function altitude(lng: number, lat: number): number {
  // The waves add up to 26 at the most, so heights stay between -4 and 48.
  return 22 + 14 * Math.sin(lng * 140) * Math.cos(lat * 110) + 8 * Math.sin(lng * 410 + lat * 330) + 4 * Math.cos(lat * 900 - lng * 700);
}

/**
 * The table of the reflected CRC-32 that PNG uses, one entry per byte value, so that crc32 takes a
 * byte at a time and not a bit at a time.
 */
const TABLE_CRC = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(octets: Buffer): number {
  let c = 0xffffffff;
  for (const o of octets) c = TABLE_CRC[(c ^ o) & 0xff]! ^ (c >>> 8);
  // The final >>> 0 matters: writeUInt32BE throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * One PNG chunk: length, type, data, checksum. The length counts the data alone, while the
 * checksum covers the type and the data.
 */
function morceau(type: string, donnees: Buffer): Buffer {
  const tete = Buffer.alloc(8);
  tete.writeUInt32BE(donnees.length, 0);
  tete.write(type, 4, 'latin1');
  const fin = Buffer.alloc(4);
  fin.writeUInt32BE(crc32(Buffer.concat([tete.subarray(4), donnees])), 0);
  return Buffer.concat([tete, donnees, fin]);
}

/** RGBA pixels as PNG bytes. */
export function png(rgba: Buffer, largeur: number, hauteur: number): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(largeur, 0);
  ihdr.writeUInt32BE(hauteur, 4);
  // Bit depth 8, colour type 6 (RGBA), then the standard compression and filter methods and no
  // interlacing.
  ihdr.set([8, 6, 0, 0, 0], 8);
  const lignes = Buffer.alloc((largeur * 4 + 1) * hauteur);
  // Each row is copied one byte further on, which leaves a 0 in front of it: the filter byte that
  // says the row is stored unfiltered.
  for (let y = 0; y < hauteur; y++) rgba.copy(lignes, y * (largeur * 4 + 1) + 1, y * largeur * 4, (y + 1) * largeur * 4);
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), morceau('IHDR', ihdr), morceau('IDAT', deflateSync(lignes)), morceau('IEND', Buffer.alloc(0))]);
}

/** A hill-shading tile as PNG bytes: shadows dark and lit slopes pale, transparent on flat ground and water. */
export function tuileOmbre(plan: PlanAbidjan, z: number, x: number, y: number): Buffer {
  // A mask of its own, 1 on water, filled by the same routine as the ground classes.
  const eau = new Uint8Array(T * T);
  const c = cadre(z, x, y);
  for (const e of plan.eaux) remplir(eau, e.anneaux, c, 1);
  const rgba = Buffer.alloc(T * T * 4);
  const pas = 1;
  const metresParPixel = (40075016.7 * Math.cos((c.lat(T / 2) * Math.PI) / 180)) / c.monde;
  for (let py = 0; py < T; py++) {
    for (let px = 0; px < T; px++) {
      const i = py * T + px;
      // altitude gives hills everywhere, so water has to be skipped here. The skipped pixels keep
      // the zeros of the buffer and are fully transparent.
      if (eau[i]) continue;
      // Rise over run between the two neighbours. On the tile's edge px - 1 is -1, which the frame
      // accepts, so shading continues across tiles without a seam.
      const dzdx = (altitude(c.lng(px + pas), c.lat(py)) - altitude(c.lng(px - pas), c.lat(py))) / (2 * pas * metresParPixel);
      const dzdy = (altitude(c.lng(px), c.lat(py + pas)) - altitude(c.lng(px), c.lat(py - pas))) / (2 * pas * metresParPixel);
      // Light from the north-west, 45° high.
      const pente = Math.atan(8 * Math.hypot(dzdx, dzdy));
      const aspect = Math.atan2(dzdy, -dzdx);
      const eclat = Math.cos(Math.PI / 4) * Math.cos(pente) + Math.sin(Math.PI / 4) * Math.sin(pente) * Math.cos((-3 * Math.PI) / 4 - aspect);
      // Difference from the light on flat ground, where pente is 0 and eclat is cos 45°. Flat
      // ground thus gets 0 and no opacity.
      const ecart = eclat - Math.cos(Math.PI / 4);
      const v = ecart < 0 ? 0 : 255;
      rgba[i * 4] = v;
      rgba[i * 4 + 1] = v;
      rgba[i * 4 + 2] = v;
      // Opacity grows with the difference: 0.25 gives 80, and from 0.5 on it stays at 160, so the
      // map beneath is never fully hidden.
      rgba[i * 4 + 3] = Math.min(160, Math.round(Math.abs(ecart) * 320));
    }
  }
  return png(rgba, T, T);
}

/** The bush-fire points of the fixture. */
export const feuxDe = (plan: PlanAbidjan) => ({
  type: 'FeatureCollection',
  features: (plan.feux ?? []).map((f) => ({ type: 'Feature', properties: { confiance: f.confiance, detecte: f.detecte }, geometry: { type: 'Point', coordinates: f.point } })),
});

/** Tiles kept in memory, most recent last. */
const TUILES_GARDEES = 512;

export const moduleImageriePlan: ModuleRoutes = {
  prefixes: ['/sat', '/sathd', '/ombre', '/data'],
  installer(app, { calculs }) {
    // Drawn off the event loop, each tile once.
    const gardees = memoire<Buffer>(TUILES_GARDEES);
    const routes = app.withTypeProvider<TypeBoxTypeProvider>();
    for (const [chemin, hd] of [
      ['/sat/:z/:x/:y.jpg', false],
      ['/sathd/:z/:x/:y.jpg', true],
    ] as const) {
      routes.get(chemin, { schema: { params: ParamsTuileRaster } }, async (requete, reponse) => {
        const { z, x, y } = requete.params;
        // The upper bound depends on the zoom, so it is checked here: zoom 3 has 8 columns and
        // rows, 0 to 7.
        if (x >= 2 ** z || y >= 2 ** z) throw requeteInvalide(MSG_TUILE);
        // The three kinds of tile share one store. Without the kind in the key, a request could
        // get another kind's bytes for the same z, x and y.
        const octets = await gardees.obtenir(`${hd ? 'hd' : 'sat'}/${z}/${x}/${y}`, () => calculs.tuileSatellite({ z, x, y, hd }));
        return reponse.header('content-type', 'image/jpeg').header('cache-control', 'public, max-age=86400').send(octets);
      });
    }
    routes.get('/ombre/:z/:x/:y.png', { schema: { params: ParamsTuileRaster } }, async (requete, reponse) => {
      const { z, x, y } = requete.params;
      if (x >= 2 ** z || y >= 2 ** z) throw requeteInvalide(MSG_TUILE);
      const octets = await gardees.obtenir(`ombre/${z}/${x}/${y}`, () => calculs.tuileOmbre({ z, x, y }));
      return reponse.header('content-type', 'image/png').header('cache-control', 'public, max-age=86400').send(octets);
    });
    // Built once, when the module is installed, and the same text is sent to each request.
    const feux = JSON.stringify(feuxDe(PLAN));
    app.get(FEUX, async (_requete, reponse) => reponse.header('content-type', 'application/geo+json; charset=utf-8').header('cache-control', 'public, max-age=600').send(feux));
  },
};
