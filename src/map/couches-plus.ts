// The remaining sources of the map view: the remote rasters and the fire points of the maker's map
// server, the other users' vehicles, the collections handed over as they are (reachable area, road
// surface, network quality, street imagery, live points, duty pharmacies, places with photos, voted
// storeys), the alternative labels and the road hazards; with the layers that draw them.

import type { DonneesGeo, PointCarte } from '../platform/carte';
import { fini } from '../contract/texte';
import { ADRESSES, cheminDe } from '../contract/adresses';
import { api } from '../core/api';
import type { PaletteCouches } from './couches';

export { FEUX, TUILES_OMBRE, TUILES_SAT, TUILES_SATHD } from '../contract/tuiles-fabricant';
export const ATTRIBUTION_SATHD = 'Imagerie d’Abidjan © Maxar (2019), OpenAerialMap — CC BY 4.0';

/**
 * A hazard as handed to the map view. `genre` decides which of the `radars` layers draws it, since
 * their filters test it by exact value; a hazard whose genre none of them names still enters the
 * collection but stays undrawn.
 */
export interface RadarPlan {
  id: string | number;
  lat?: number | null;
  lng?: number | null;
  genre?: string | null;
  /**
   * Ends up as the text `v`: printed below a radar icon and inside the disc of a `panneau`. An
   * empty `v` leaves the radar without text, while the sign falls back to "!".
   */
  vitesse_max?: number | null;
  /**
   * Carried into the feature's properties as it is, empty when missing; the layers below do not
   * read it.
   */
  detail?: string | null;
}

/**
 * The property names are a contract with `couchesPlus`, whose expressions read them as strings
 * through `['get', …]`. A key renamed in a builder and not in the layer breaks no type check; the
 * expression simply finds nothing.
 */
type Entite = { type: 'Feature'; id?: string | number; properties: Record<string, unknown>; geometry: { type: string; coordinates: unknown } };
/**
 * Wraps the features without checking them, so an empty list gives a valid, empty collection. Each
 * builder decides for itself whether that case becomes null.
 */
const collection = (features: Entite[]): DonneesGeo => ({ type: 'FeatureCollection', features });

/** One point per hazard with a finite latitude; `v` is its limit as text, empty when missing or 0. */
export function entitesRadars(radars: readonly RadarPlan[] | null | undefined): DonneesGeo | null {
  // Both coordinates must pass `fini`, the longitude as well as the latitude; the casts to number
  // further down rely on this filter. The prefix turns ids into text, so a numeric 7 and a text
  // "7" both become `r7`.
  const features: Entite[] = (radars ?? [])
    .filter((r) => fini(r.lat) && fini(r.lng))
    .map((r) => ({
      type: 'Feature',
      id: `r${r.id}`,
      properties: { genre: r.genre ?? '', v: r.vitesse_max ? String(r.vitesse_max) : '', detail: r.detail ?? '' },
      geometry: { type: 'Point', coordinates: [r.lng as number, r.lat as number] },
    }));
  // Null stands for "nothing to draw" here, whether the list was missing, empty or left without a
  // usable position.
  return features.length > 0 ? collection(features) : null;
}

/** One point per alternative label at its point, with its text and index. */
export function entitesLibellesAlt(libelles: readonly { point?: PointCarte | null; texte?: string | null; i?: number | null }[] | null | undefined): DonneesGeo | null {
  // A missing or empty list gives null, but a list in which no label has a point goes on and gives
  // an empty collection.
  if (!libelles || libelles.length === 0) return null;
  const features: Entite[] = [];
  // `n` is the place in the list received, counted before labels without a point are skipped. With
  // a first label lacking its point and a second having one, the result holds just `al1`, whose
  // `i` is 1 unless the label brings its own. Filtering first would shift these numbers away from
  // the caller's list.
  libelles.forEach((l, n) => {
    if (l.point) features.push({ type: 'Feature', id: `al${n}`, properties: { texte: l.texte ?? '', i: l.i ?? n }, geometry: { type: 'Point', coordinates: l.point } });
  });
  return collection(features);
}

/** A handed collection while it holds a feature, else none. */
export const siEntites = (c: DonneesGeo | null | undefined): DonneesGeo | null =>
  c && Array.isArray((c as { features?: unknown }).features) && ((c as { features?: unknown[] }).features ?? []).length > 0 ? c : null;

/** Half the side of the box of other vehicles asked for, degrees. */
const DEMI_BOITE = 0.1;

/** The address of the other vehicles around a position. */
export const adresseAutresVehicules = (ici: { lat: number; lng: number }): string =>
  cheminDe(ADRESSES.directPublic.chemin, undefined, { bbox: boiteAutresVehicules(ici) });

/**
 * Builds west, south, east, north, in that order. For latitude 5.3 and longitude -4 it gives
 * "-4.100,5.200,-3.900,5.400". Rounding to 3 decimals, about 110 m of latitude, lets small moves
 * keep the same address. The constant is declared after the function that uses it, which works
 * because it is read at call time, once the module has loaded.
 */
const boiteAutresVehicules = (ici: { lat: number; lng: number }): string =>
  [ici.lng - DEMI_BOITE, ici.lat - DEMI_BOITE, ici.lng + DEMI_BOITE, ici.lat + DEMI_BOITE].map((x) => x.toFixed(3)).join(',');

/** The public live feed around a position, for the other vehicles. */
export const chargerAutresVehicules = (ici: { lat: number; lng: number }, delai: number): Promise<unknown> => api(adresseAutresVehicules(ici), { delai });

/**
 * The other vehicles of an answer, those farther from the position than the exclusion radius (40 m, or
 * the distance of one minute at the position's speed); null when the answer has no list.
 */
export function entitesAutresVehicules(reponse: unknown, ici: { lat: number; lng: number; vitesse?: number | null }): DonneesGeo | null {
  // The answer is untyped, so nothing is assumed about it: null, another type or an object without
  // `vehicules` all lead to the null below. An empty array passes and gives an empty collection,
  // which lets a caller tell "no vehicles" from "no usable answer".
  const liste = (reponse as { vehicules?: unknown } | null)?.vehicules;
  if (!Array.isArray(liste)) return null;
  // Multiplying by 60 makes one minute of travel in metres, so the speed is taken in metres per
  // second. A speed of 10 gives 600 m; 0.5 gives 30 m, and the floor of 40 m wins. A missing speed
  // counts as 0 and also gives 40 m.
  const rayon = Math.max(40, (fini(ici.vitesse) ? ici.vitesse : 0) * 60);
  // Metres in one degree of longitude, which shrinks with the cosine of the latitude: about
  // 110,844 m at latitude 5.3, against 111,320 m for a degree of latitude. Treating the ground as
  // flat is accurate enough over a box of a fifth of a degree.
  const kx = 111320 * Math.cos((ici.lat * Math.PI) / 180);
  const features: Entite[] = [];
  for (const v of liste as { lat?: unknown; lng?: unknown; cap?: unknown; kmh?: unknown }[]) {
    // Skips null entries and unusable positions one by one, so a bad vehicle does not cost the
    // rest of the list. The checks also narrow the unknown values to numbers for the arithmetic
    // that follows.
    if (!v || !fini(v.lat) || !fini(v.lng)) continue;
    // The comparison includes the radius itself, so a vehicle exactly on it is dropped. For a
    // position standing still, one 0.0003° to the north is about 33 m away and left out; at
    // 0.0004°, about 45 m, it is kept.
    if (Math.hypot((v.lat - ici.lat) * 111320, (v.lng - ici.lng) * kx) <= rayon) continue;
    // `cap` feeds `icon-rotate`, which needs a number, so an unusable heading becomes 0 and the
    // car points north. `kmh` goes through unchecked, and no layer here reads it. The features
    // carry no id.
    features.push({ type: 'Feature', properties: { cap: fini(v.cap) ? v.cap : 0, kmh: v.kmh ?? 0 }, geometry: { type: 'Point', coordinates: [v.lng, v.lat] } });
  }
  // Still a collection when the radius has removed every vehicle, unlike the null for an answer
  // without a list.
  return collection(features);
}

/**
 * Spread into a text layout: the first key draws the label even where it collides with others, the
 * second keeps it from hiding them. Numbers and signs printed on a disc need both, or the disc
 * could appear without its text.
 */
const jamaisCache = { 'text-allow-overlap': true, 'text-ignore-placement': true };
/**
 * The same pair for icons. It acts on the icon alone; text in the same layer, such as the limit
 * under a radar, keeps the usual collision rules.
 */
const iconeJamaisCachee = { 'icon-allow-overlap': true, 'icon-ignore-placement': true };
/**
 * Takes zoom and value pairs in rising zoom order and holds the end values outside them:
 * `parZoom(6, 3, 12, 7)` gives 3 at zoom 4, 5 at zoom 9 and 7 at zoom 14. The style language
 * accepts `zoom` only in an outermost interpolation or step, so data-driven parts go inside the
 * stops: in `couches-pt`, a `niveau` of 2 gives radius 4 at zoom 11 and 11 at zoom 16.
 */
const parZoom = (...stops: unknown[]) => ['interpolate', ['linear'], ['zoom'], ...stops];
const rond = { 'line-cap': 'round', 'line-join': 'round' } as const;
/**
 * Pairs of genre and colour, closed by a lone colour for any other genre; a `match` is invalid
 * without that last value. The disc and the name of a live point share it, so the two stay in the
 * same colour.
 */
const couleurVive = ['match', ['get', 'genre'], 'nid', '#ffc16b', 'affluence', '#8fd3ff', 'bouchon_auto', '#ff8f8f', 'coupure', '#cdb4ff', '#dfe8ed'];
/**
 * The common part of a name layer, without an id or a filter, which the caller adds. Where the
 * spread stands matters: `couches-nom` puts its own `paint` after it and so replaces the whole
 * paint object, halo included. The offset is in text heights and, with the top anchor, hangs the
 * name below its point. The collision rules stay on, so crowded names may give way.
 */
const nom = (p: PaletteCouches, couleur: string, texte: unknown[] | string, minzoom: number, taille = 10.5) => ({
  type: 'symbol',
  minzoom,
  layout: { 'text-field': texte, 'text-font': ['Noto Sans Regular'], 'text-size': taille, 'text-offset': [0, 1.3], 'text-anchor': 'top' },
  paint: { 'text-color': couleur, 'text-halo-color': p.surAccent, 'text-halo-width': 1 },
});
/**
 * `point_count` is the property that the map's clustering puts on a cluster, so this filter relies
 * on the `gardes` source being clustered. Without clustering, no feature passes it and the single
 * pharmacies are drawn one by one.
 */
const groupe = ['has', 'point_count'];
/**
 * The exact opposite of `groupe`. Together they split the pharmacies with no overlap; changing one
 * without the other would draw a cluster as a single pharmacy or leave some features out.
 */
const seul = ['!', ['has', 'point_count']];

/** The layers of the sources of this module, each source's in drawing order. */
export function couchesPlus(p: PaletteCouches, troisD: boolean): Record<string, Record<string, unknown>[]> {
  // Keys are source ids. The layers carry no `source`, so whoever adds them must set it to the
  // key, as the schema test does. Within a list the order is bottom to top: discs come before
  // their numbers and names. `troisD` changes `relief-vote` alone, swapping both the layer's type
  // and its id, so the layer of the other mode has to go when the mode changes. `reseau` doubles
  // its radius per zoom level, 45 at 15 and 180 at 17, which keeps its discs near a constant size
  // on the ground.
  return {
    sat: [{ id: 'sat-fond', type: 'raster', paint: { 'raster-opacity': 1 } }],
    sathd: [{ id: 'sathd-fond', type: 'raster', paint: { 'raster-opacity': 1, 'raster-fade-duration': 200 } }],
    relief: [{ id: 'relief-fond', type: 'raster', paint: { 'raster-opacity': 0.45 } }],
    'bmo-brousse': [
      {
        id: 'bmo-brousse-pt',
        type: 'circle',
        paint: { 'circle-radius': parZoom(6, 3, 12, 7), 'circle-color': '#ff5a1f', 'circle-opacity': 0.85, 'circle-stroke-color': '#ffd29a', 'circle-stroke-width': 1 },
      },
    ],
    'autres-voitures': [
      {
        id: 'autres-voitures-pt',
        type: 'symbol',
        minzoom: 11,
        layout: {
          'icon-image': 'citadine_blanc',
          'icon-size': parZoom(11, 0.25, 17, 0.45),
          'icon-rotate': ['get', 'cap'],
          'icon-rotation-alignment': 'map',
          ...iconeJamaisCachee,
        },
        paint: { 'icon-opacity': 0.9 },
      },
    ],
    iso: [
      { id: 'iso-plein', type: 'fill', paint: { 'fill-color': p.accent, 'fill-opacity': 0.12 } },
      { id: 'iso-bord', type: 'line', layout: rond, paint: { 'line-color': p.accent, 'line-width': 2, 'line-dasharray': [2, 1.5] } },
    ],
    chaussee: [
      {
        id: 'chaussee-pt',
        type: 'circle',
        minzoom: 14,
        paint: {
          'circle-radius': parZoom(14, 2, 18, 6),
          'circle-color': ['match', ['get', 'niveau'], 'bon', '#2ecc71', 'moyen', '#f39c12', 'mauvais', '#e74c3c', 'choc', '#9b59b6', '#888888'],
          'circle-opacity': 0.8,
          'circle-stroke-width': 0,
        },
      },
    ],
    reseau: [
      {
        id: 'reseau-pt',
        type: 'circle',
        paint: {
          'circle-radius': ['interpolate', ['exponential', 2], ['zoom'], 12, 6, 15, 45, 17, 180],
          'circle-color': ['match', ['get', 'niveau'], 'bon', '#2ecc71', 'moyen', '#f39c12', '#e74c3c'],
          'circle-opacity': 0.28,
          'circle-blur': 0.4,
        },
      },
    ],
    'vue-rue': [
      { id: 'vue-rue-trait', type: 'line', minzoom: 12, layout: rond, paint: { 'line-color': '#3b9cff', 'line-width': parZoom(12, 1.5, 17, 5), 'line-opacity': 0.75 } },
    ],
    couches: [
      {
        id: 'couches-pt',
        type: 'circle',
        paint: {
          'circle-radius': parZoom(11, ['+', 2, ['get', 'niveau']], 16, ['+', 5, ['*', 3, ['get', 'niveau']]]),
          'circle-color': couleurVive,
          'circle-opacity': 0.85,
          'circle-stroke-color': '#0e1013',
          'circle-stroke-width': 1.2,
        },
      },
      { id: 'couches-nom', ...nom(p, '#dfe8ed', ['get', 'libelle'], 15), paint: { 'text-color': couleurVive, 'text-halo-color': p.surAccent, 'text-halo-width': 1 } },
    ],
    gardes: [
      {
        id: 'gardes-groupe',
        type: 'circle',
        minzoom: 11,
        filter: groupe,
        paint: {
          'circle-radius': ['step', ['get', 'point_count'], 11, 10, 14, 30, 17],
          'circle-color': '#12b76a',
          'circle-opacity': 0.9,
          'circle-stroke-color': '#ffffff',
          'circle-stroke-width': 2,
        },
      },
      {
        id: 'gardes-groupe-n',
        type: 'symbol',
        minzoom: 11,
        filter: groupe,
        layout: { 'text-field': ['get', 'point_count_abbreviated'], 'text-font': ['Noto Sans Bold'], 'text-size': 12, ...jamaisCache },
        paint: { 'text-color': '#ffffff' },
      },
      {
        id: 'gardes-pt',
        type: 'circle',
        minzoom: 11,
        filter: seul,
        paint: { 'circle-radius': parZoom(11, 5, 15, 9), 'circle-color': '#12b76a', 'circle-stroke-color': '#ffffff', 'circle-stroke-width': 2 },
      },
      {
        id: 'gardes-croix',
        type: 'symbol',
        minzoom: 11,
        filter: seul,
        layout: { 'text-field': '+', 'text-font': ['Noto Sans Bold'], 'text-size': 15, ...jamaisCache },
        paint: { 'text-color': '#ffffff' },
      },
      { id: 'gardes-nom', filter: seul, ...nom(p, '#12b76a', ['concat', ['get', 'nom'], '\n', '(de garde)'], 14) },
    ],
    'photos-lieux': [
      {
        id: 'photos-lieux-pt',
        type: 'circle',
        minzoom: 12,
        paint: { 'circle-radius': parZoom(12, 5, 16, 10), 'circle-color': '#8b5cf6', 'circle-stroke-color': '#ffffff', 'circle-stroke-width': 2 },
      },
      {
        id: 'photos-lieux-n',
        type: 'symbol',
        minzoom: 14,
        layout: { 'text-field': ['to-string', ['get', 'n']], 'text-font': ['Noto Sans Bold'], 'text-size': 10, ...jamaisCache },
        paint: { 'text-color': '#ffffff' },
      },
      { id: 'photos-lieux-nom', ...nom(p, '#a78bfa', ['concat', ['get', 'nom'], '\n', '(photos)'], 15) },
    ],
    'relief-vote': troisD
      ? [
          {
            id: 'relief-vote-3d',
            type: 'fill-extrusion',
            minzoom: 14,
            paint: {
              'fill-extrusion-height': ['get', 'hauteur'],
              'fill-extrusion-base': 0,
              'fill-extrusion-color': ['interpolate', ['linear'], ['get', 'etages'], 0, '#3d4f5c', 4, '#4f7185', 10, '#6f9bb3'],
              'fill-extrusion-opacity': 0.92,
            },
          },
        ]
      : [
          {
            id: 'relief-vote-2d',
            type: 'fill',
            minzoom: 15,
            paint: { 'fill-color': ['interpolate', ['linear'], ['get', 'etages'], 0, '#2e3d47', 10, '#5d8aa3'], 'fill-opacity': 0.55 },
          },
        ],
    'alt-libelles': [
      {
        id: 'alt-libelles-txt',
        type: 'symbol',
        layout: {
          'text-field': ['get', 'texte'],
          'text-font': ['Noto Sans Bold'],
          'text-size': 13,
          'text-line-height': 1.25,
          'text-offset': [0, -1.4],
          ...jamaisCache,
        },
        paint: { 'text-color': '#0f1f27', 'text-halo-color': '#dbe9ff', 'text-halo-width': 3, 'text-halo-blur': 0.2 },
      },
    ],
    radars: [
      {
        id: 'radars-pt',
        type: 'symbol',
        minzoom: 11,
        filter: ['==', ['get', 'genre'], 'radar'],
        layout: {
          'icon-image': 'ov-radar',
          'icon-size': parZoom(11, 0.22, 16, 0.38, 19, 0.5),
          'text-field': ['get', 'v'],
          'text-font': ['Noto Sans Bold'],
          'text-size': 11,
          'text-offset': [0, 1.2],
          'text-anchor': 'top',
          ...iconeJamaisCachee,
        },
        paint: { 'text-color': '#C8102E', 'text-halo-color': '#ffffff', 'text-halo-width': 1.6 },
      },
      {
        id: 'ralentisseurs-pt',
        type: 'symbol',
        minzoom: 15,
        filter: ['==', ['get', 'genre'], 'ralentisseur'],
        layout: { 'icon-image': 'ov-ralentisseur', 'icon-size': 0.45, ...iconeJamaisCachee },
      },
      {
        id: 'attention-pt',
        type: 'symbol',
        minzoom: 12,
        filter: ['in', ['get', 'genre'], ['literal', ['peage', 'controle', 'passage_niveau', 'camera']]],
        layout: { 'icon-image': ['concat', 'ov-', ['get', 'genre']], 'icon-size': parZoom(12, 0.22, 16, 0.36, 19, 0.48), ...iconeJamaisCachee },
      },
      {
        id: 'panneau-pt',
        type: 'circle',
        minzoom: 13,
        filter: ['==', ['get', 'genre'], 'panneau'],
        paint: { 'circle-radius': parZoom(13, 5, 17, 10), 'circle-color': '#ffffff', 'circle-stroke-color': '#e5484d', 'circle-stroke-width': 2.5 },
      },
      {
        id: 'panneau-l',
        type: 'symbol',
        minzoom: 14,
        filter: ['==', ['get', 'genre'], 'panneau'],
        layout: { 'text-field': ['case', ['!=', ['get', 'v'], ''], ['get', 'v'], '!'], 'text-font': ['Noto Sans Bold'], 'text-size': 10.5, ...jamaisCache },
        paint: { 'text-color': '#111111' },
      },
      {
        id: 'feu-boite',
        type: 'symbol',
        minzoom: 14,
        filter: ['==', ['get', 'genre'], 'feu'],
        layout: {
          'icon-image': 'ov-feu',
          'icon-anchor': 'bottom',
          'icon-size': parZoom(14, 0.2, 17, 0.3, 19, 0.42),
          'icon-pitch-alignment': 'viewport',
          'icon-rotation-alignment': 'viewport',
          ...iconeJamaisCachee,
        },
      },
    ],
  };
}

/** Layers a tap on which reports a duty pharmacy cluster, a single one, a place with photos, a live point, a street-imagery line, an alternative label. */
export const COUCHES_TAP_GARDES_GROUPE = ['gardes-groupe', 'gardes-groupe-n'];
/**
 * These lists repeat layer ids from `couchesPlus` as plain text, so a layer renamed there must be
 * renamed here too or its taps go unreported. Clusters have their own list because they stand for
 * several pharmacies and hold no single `nom`.
 */
export const COUCHES_TAP_GARDES = ['gardes-pt', 'gardes-croix', 'gardes-nom'];
/**
 * The three layers start at zooms 12, 14 and 15, so the disc is the sole target at first. The
 * number lies over the disc and has to be listed as well.
 */
export const COUCHES_TAP_PHOTOS = ['photos-lieux-pt', 'photos-lieux-n', 'photos-lieux-nom'];
/**
 * The disc has no zoom limit; the name joins it from zoom 15.
 */
export const COUCHES_TAP_VIVES = ['couches-pt', 'couches-nom'];
/**
 * Drawn from zoom 12, and 1.5 to 5 pixels wide, which makes for a thin target.
 */
export const COUCHES_TAP_VUE_RUE = ['vue-rue-trait'];
/**
 * The text is the whole target, as this source has no disc beneath it. The index `i` in the
 * properties tells which alternative the label belongs to.
 */
export const COUCHES_TAP_LIBELLES_ALT = ['alt-libelles-txt'];
