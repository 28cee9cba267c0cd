// The app's own sources and layers over the server's style: the collections built from the map view's
// props, and the style layers that draw them, in drawing order.

import type { DonneesGeo, PointCarte } from '../platform/carte';
import { adoucir, type Trace } from './trace';
import { fini } from '../contract/texte';
import { C, COULEURS } from '../core/theme';

/**
 * An alert as the map view receives it. Without both coordinates it is left out. The id is copied
 * into the properties in its own type, number or text, beside its use as the feature's id.
 */
export interface AlertePlan {
  id: string | number;
  /**
   * Missing or empty, it becomes `autre`. The value is looked up among the keys of the palette's
   * `types` to choose the colour.
   */
  type?: string;
  lat?: number | null;
  lng?: number | null;
  /**
   * Counts as 0 when missing, and the `alertes-n` layer prints it for values above 0 alone.
   */
  confirmations?: number;
}

/**
 * The traffic sections refer to `points` by index, so the two belong together: replacing or
 * thinning the points without recomputing the sections would colour the wrong stretch of road.
 */
export interface ItinerairePlan {
  points?: PointCarte[] | null;
  /**
   * `de` and `a` are the first and last index, both included: from 0 to 2 covers 3 points.
   */
  trafic?: { troncons?: { de: number; a: number; niveau?: number }[] | null } | null;
}

/**
 * The parts are independent, and a missing one simply adds no marker.
 */
export interface ReperesPlan {
  destination?: PointCarte | null;
  vias?: PointCarte[] | null;
  manoeuvre?: PointCarte | null;
  /**
   * Printed above the manoeuvre's marker; when missing it becomes an empty text, which draws
   * nothing.
   */
  manoeuvreRue?: string | null;
  /**
   * A jam without a point is skipped. From level 3 up it takes the red marker; lower or missing
   * levels take the orange one.
   */
  bouchons?: { point?: PointCarte | null; niveau?: number }[] | null;
}

/**
 * `properties` is loosely typed, yet the layers of `couchesDe` read its keys by name, so a key and
 * the expressions that use it must change together.
 */
type Entite = { type: 'Feature'; id?: string | number; properties: Record<string, unknown>; geometry: { type: string; coordinates: unknown } };

const collection = (features: Entite[]): DonneesGeo => ({ type: 'FeatureCollection', features });
/**
 * Coordinates go longitude first, as GeoJSON wants. Alerts, places and positions arrive with named
 * fields and are turned into that order before they get here.
 */
const point = (c: PointCarte) => ({ type: 'Point', coordinates: c });
/**
 * Does not check the length. A line needs at least 2 points, and the callers see to that
 * beforehand.
 */
const ligne = (c: Trace) => ({ type: 'LineString', coordinates: c });

/** One point per alert with coordinates; feature id = the alert's id. */
export function entitesAlertes(alertes: readonly AlertePlan[] | null | undefined): DonneesGeo {
  // A missing list is treated as an empty one, and the result is a collection in both cases, not
  // null. The filter comes first because the casts to number below depend on it.
  return collection(
    (alertes ?? [])
      .filter((a) => fini(a.lat) && fini(a.lng))
      .map((a) => ({
        type: 'Feature',
        id: a.id,
        properties: { id: a.id, type: a.type || 'autre', n: a.confirmations ?? 0 },
        geometry: point([a.lng as number, a.lat as number]),
      })),
  );
}

/** The route line: the route's points when more than 1, else the preview; none without either. */
export function entitesTrace(route: ItinerairePlan | null | undefined, apercu: readonly PointCarte[] | null | undefined): DonneesGeo | null {
  // A route with 0 or 1 point does not block the preview: with 1 point in the route and 2 in the
  // preview, the preview is drawn. Once the route has 2 points the preview is ignored, however
  // long it is; the two are not mixed.
  const points = route?.points && route.points.length > 1 ? route.points : apercu && apercu.length > 1 ? apercu : null;
  // The points pass through `adoucir` here, as the traffic sections do; the alternatives and the
  // user's own track are drawn from their points as received.
  return points ? collection([{ type: 'Feature', properties: {}, geometry: ligne(adoucir(points)) }]) : null;
}

/** One line per traffic section of the route with sound indices; none when none is left. */
export function entitesTraceTrafic(route: ItinerairePlan | null | undefined): DonneesGeo | null {
  // The sections index the route's own points and not the preview, so without a points array there
  // is nothing to cut them from.
  const points = route?.points;
  if (!Array.isArray(points)) return null;
  // `a > de` guarantees at least 2 points, and the other two tests keep both ends inside the
  // array. With 6 points, 2–5 stays while 3–6 goes, as the last index is 5. An index that is NaN
  // fails the comparisons and drops out too. Without these tests `slice` would not fail but
  // quietly return a wrong stretch, since it counts a negative start from the end.
  const gardes = (route?.trafic?.troncons ?? []).filter((t) => t.a > t.de && t.de >= 0 && t.a < points.length);
  if (gardes.length === 0) return null;
  // `slice` leaves out its end, hence the `+ 1` that brings in the point at `a`. The `tt` number
  // is the place among the sections kept, not in the route's list. `niveau` goes through as it is:
  // 3 is drawn red, and any other value, or none, orange.
  return collection(
    gardes.map((t, i) => ({
      type: 'Feature',
      id: `tt${i}`,
      properties: { niveau: t.niveau },
      geometry: ligne(adoucir(points.slice(t.de, t.a + 1))),
    })),
  );
}

/** One line per alternative of more than 1 point, with its index; none when no entry is present. */
export function entitesAlternatives(alternatives: readonly (readonly PointCarte[] | null | undefined)[] | null | undefined): DonneesGeo | null {
  // Looks for an entry that is present, whatever its length. A list of nulls gives null, but one
  // holding just a one-point line gets past this and ends as an empty collection.
  if (!alternatives || !alternatives.some((a) => a)) return null;
  const features: Entite[] = [];
  // Walks the full list instead of filtering it, so that `i` remains the place in the caller's
  // array. For null, a line of 3 points and a line of 1, the result is one feature, `alt1`, with
  // `i` equal to 1. That number is how a drawn line can be traced back to its alternative.
  alternatives.forEach((a, i) => {
    if (a && a.length > 1) features.push({ type: 'Feature', id: `alt${i}`, properties: { i }, geometry: ligne(a) });
  });
  return collection(features);
}

/** The route markers, jams first, then the manoeuvre, the vias and the destination. */
export function entitesReperes(r: ReperesPlan | null | undefined): DonneesGeo | null {
  // Null is kept for a missing object; one whose parts are all absent gives an empty collection.
  if (!r) return null;
  // The circles share one layer, in which later features are painted over earlier ones. Pushing
  // the destination last keeps it visible when a jam or a via sits at the same place.
  const features: Entite[] = [];
  // The filter runs before the numbering, so of three jams whose second has no point, the ids are
  // `b0` and `b1`.
  (r.bouchons ?? [])
    .filter((b) => b.point)
    .forEach((b, i) => features.push({ type: 'Feature', id: `b${i}`, properties: { t: (b.niveau ?? 0) >= 3 ? 'bouchon3' : 'bouchon2' }, geometry: point(b.point!) }));
  // The sole marker with a `rue`. The `reperes-rue` layer filters on this `t`, so the other
  // markers are not considered for a street name.
  if (r.manoeuvre) features.push({ type: 'Feature', id: 'm', properties: { t: 'manoeuvre', rue: r.manoeuvreRue || '' }, geometry: point(r.manoeuvre) });
  // Unlike jams, vias are taken as they come: the type allows a missing list but no missing entry.
  (r.vias ?? []).forEach((v, i) => features.push({ type: 'Feature', id: `v${i}`, properties: { t: 'via' }, geometry: point(v) }));
  if (r.destination) features.push({ type: 'Feature', id: 'd', properties: { t: 'destination' }, geometry: point(r.destination) });
  return collection(features);
}

/**
 * A neighbour's place. It needs both coordinates to be drawn, while the other fields have
 * defaults: empty text, or 0 for the confirmations.
 */
export interface LieuPlan {
  id: string | number;
  lat?: number | null;
  lng?: number | null;
  nom?: string | null;
  confirmations?: number | null;
  /**
   * Chooses the disc's colour in `lieux-pt`. Several values share one colour, such as `maquis` and
   * `restaurant`, and an unlisted or empty one takes the closing colour of that `match`.
   */
  genre?: string | null;
}

/**
 * A traffic axis with its own points, independent of the route and its sections.
 */
export interface TraficPlan {
  points?: PointCarte[] | null;
  niveau?: number | null;
  /**
   * Separates the usual traffic, drawn thin, faint and dashed, from the current one. Anything
   * other than `true` counts as current.
   */
  habituel?: boolean | null;
}

/** One point per neighbour's place with coordinates. */
export function entitesLieux(lieux: readonly LieuPlan[] | null | undefined): DonneesGeo {
  // The feature's id is prefixed text, `l3` for a place 3, whereas `properties.id` keeps the
  // original value and type. To get back to the place, read the property.
  return collection(
    (lieux ?? [])
      .filter((l) => fini(l.lat) && fini(l.lng))
      .map((l) => ({
        type: 'Feature',
        id: `l${l.id}`,
        properties: { id: l.id, nom: l.nom ?? '', n: l.confirmations ?? 0, genre: l.genre ?? '' },
        geometry: point([l.lng as number, l.lat as number]),
      })),
  );
}

/** One line per traffic axis of more than 1 point; a missing or zero level counts as 1. */
export function entitesTrafic(trafic: readonly TraficPlan[] | null | undefined): DonneesGeo {
  // Ids follow the axes kept, so `t0` may be the second entry received. `niveau` is made a number
  // because the colour `match` compares with the numbers 3 and 2, and a text "3" would fall
  // through to green. `habituel` is forced to a real boolean because the two layers test it
  // against `false` and `true`; a missing value would match neither and the axis would vanish.
  return collection(
    (trafic ?? [])
      .filter((t) => Array.isArray(t.points) && t.points.length > 1)
      .map((t, i) => ({
        type: 'Feature',
        id: `t${i}`,
        properties: { niveau: Number(t.niveau) || 1, habituel: t.habituel === true },
        geometry: ligne(t.points!),
      })),
  );
}

/** The user's own recent track, when it has more than 1 point. */
export function entitesMaTrace(trace: readonly PointCarte[] | null | undefined): DonneesGeo | null {
  // A single point makes no line, so it gives null just like a missing track.
  return trace && trace.length > 1 ? collection([{ type: 'Feature', properties: {}, geometry: ligne(trace) }]) : null;
}

/** One point at a position, or none. */
export function entitePoint(p: { lat: number; lng: number } | null | undefined, properties: Record<string, unknown> = {}): DonneesGeo | null {
  // Position and properties are separate, so one builder serves several markers. The `proche`
  // layers print a `nom`, which the caller has to pass in; `garee` and `ancre` read no property. A
  // NaN coordinate gives null instead of a feature at an invalid place.
  return p && fini(p.lat) && fini(p.lng) ? collection([{ type: 'Feature', properties, geometry: point([p.lng, p.lat]) }]) : null;
}

/** The colours the layers take from the app's palette. */
export interface PaletteCouches {
  /**
   * Colours the route line outside guidance, the ring around the manoeuvre's marker and the
   * anchor.
   */
  accent: string;
  /**
   * Serves as the dark or light contrast to the rest: the text halos, the wide line beneath the
   * alternatives, the one beneath the route outside guidance, and the sign on the anchor.
   */
  surAccent: string;
  /**
   * Closes the colour `match` of the alerts, after the pairs made from `types`. The style language
   * wants at least one pair in a `match`, so `types` must not be empty.
   */
  ink2: string;
  /** Alert-type key → colour. */
  types: Record<string, string>;
}

/** The palette of the app's look, as the map view draws its layers with it. */
export const paletteTheme = (): PaletteCouches => ({ accent: C.accent, surAccent: C.surAccent, ink2: C.ink2, types: COULEURS });

/**
 * Shared by reference between the line layers; `trace-halo` spreads it into a new object to add
 * its visibility, which leaves the others untouched.
 */
const rond = { 'line-cap': 'round', 'line-join': 'round' } as const;

/** The colour of an alert's type, the palette's `ink2` for an unknown type. */
const couleurAlerte = (p: PaletteCouches) => ['match', ['get', 'type'], ...Object.entries(p.types).flat(), p.ink2];

/** The layers of each source, in drawing order. */
export function couchesDe(p: PaletteCouches, guidage: boolean): Record<string, Record<string, unknown>[]> {
  // Spread into the layouts of signs that sit on a disc, so that a nearby label cannot remove the
  // sign and leave the disc bare.
  const jamaisCache = { 'text-allow-overlap': true, 'text-ignore-placement': true };
  // Red for 3, orange for 2 and green for the rest, which includes the level 1 that
  // `entitesTrafic` gives by default. The sections of the route use their own `match`, without
  // green.
  const couleurTrafic = ['match', ['get', 'niveau'], 3, '#e5484d', 2, '#f5972a', '#2bd576'];
  // Keys are source ids, and the caller adds `source` to each layer. Guidance changes values but
  // not the set of layers: `trace-halo` is present in both modes, hidden outside guidance, so ids
  // do not come and go. The route is a wide line under a narrower one, 11 and 6 pixels, or 15 and
  // 10 in guidance, leaving a border of 2.5 on each side. `trace-trafic-l` repeats the inner width
  // so that it covers the route's colour and spares the border; change the two together.
  return {
    trafic: [
      {
        id: 'trafic-axes',
        type: 'line',
        filter: ['==', ['get', 'habituel'], false],
        layout: rond,
        paint: { 'line-color': couleurTrafic, 'line-width': 5, 'line-opacity': 0.9 },
      },
      {
        id: 'trafic-habituel',
        type: 'line',
        filter: ['==', ['get', 'habituel'], true],
        layout: rond,
        paint: { 'line-color': couleurTrafic, 'line-width': 3, 'line-opacity': 0.4, 'line-dasharray': [2, 1.5] },
      },
    ],
    lieux: [
      {
        id: 'lieux-pt',
        type: 'circle',
        paint: {
          'circle-radius': ['interpolate', ['linear'], ['zoom'], 12, 5, 17, 8],
          'circle-color': [
            'match',
            ['get', 'genre'],
            'poissonnerie',
            '#1565C0',
            'marche',
            '#F77F00',
            ['maquis', 'restaurant'],
            '#C8102E',
            ['boutique', 'supermarche'],
            '#7B1FA2',
            'pharmacie',
            '#009E60',
            '#d64df5',
          ],
          'circle-stroke-color': '#ffffff',
          'circle-stroke-width': 2,
        },
      },
      {
        id: 'lieux-nom',
        type: 'symbol',
        minzoom: 15,
        layout: { 'text-field': ['get', 'nom'], 'text-font': ['Noto Sans Regular'], 'text-size': 11, 'text-offset': [0, 1.2] },
        paint: { 'text-color': '#e8f0f3', 'text-halo-color': p.surAccent, 'text-halo-width': 1 },
      },
    ],
    'ma-trace': [
      {
        id: 'ma-trace-l',
        type: 'line',
        layout: rond,
        paint: { 'line-color': '#7c5cff', 'line-width': 3.5, 'line-opacity': 0.75, 'line-dasharray': [2, 1.2] },
      },
    ],
    garee: [
      { id: 'garee-pt', type: 'circle', paint: { 'circle-radius': 11, 'circle-color': '#2f7cf6', 'circle-stroke-color': '#ffffff', 'circle-stroke-width': 2.5 } },
      {
        id: 'garee-p',
        type: 'symbol',
        layout: { 'text-field': 'P', 'text-font': ['Noto Sans Bold'], 'text-size': 13, ...jamaisCache },
        paint: { 'text-color': '#ffffff' },
      },
    ],
    proche: [
      {
        id: 'proche-halo',
        type: 'circle',
        paint: { 'circle-radius': 17, 'circle-color': '#d64df5', 'circle-opacity': 0.2, 'circle-stroke-color': '#d64df5', 'circle-stroke-width': 1 },
      },
      { id: 'proche-pt', type: 'circle', paint: { 'circle-radius': 9, 'circle-color': '#d64df5', 'circle-stroke-color': '#ffffff', 'circle-stroke-width': 2 } },
      {
        id: 'proche-nom',
        type: 'symbol',
        layout: { 'text-field': ['get', 'nom'], 'text-font': ['Noto Sans Bold'], 'text-size': 11.5, 'text-offset': [0, -1.9], ...jamaisCache },
        paint: { 'text-color': '#ffffff', 'text-halo-color': p.surAccent, 'text-halo-width': 1.2 },
      },
    ],
    ancre: [
      { id: 'ancre-halo', type: 'circle', paint: { 'circle-radius': 22, 'circle-color': p.accent, 'circle-opacity': 0.18 } },
      { id: 'ancre-pt', type: 'circle', paint: { 'circle-radius': 12, 'circle-color': p.accent, 'circle-stroke-color': '#ffffff', 'circle-stroke-width': 3 } },
      {
        id: 'ancre-ico',
        type: 'symbol',
        layout: { 'text-field': '⌂', 'text-font': ['Noto Sans Regular'], 'text-size': 16, ...jamaisCache },
        paint: { 'text-color': p.surAccent },
      },
    ],
    alternatives: [
      { id: 'alt-ombre', type: 'line', layout: rond, paint: { 'line-color': p.surAccent, 'line-width': 9, 'line-opacity': 0.6 } },
      { id: 'alt-vive', type: 'line', layout: rond, paint: { 'line-color': '#7d93a0', 'line-width': 5 } },
    ],
    trace: [
      {
        id: 'trace-halo',
        type: 'line',
        layout: { ...rond, visibility: guidage ? 'visible' : 'none' },
        paint: { 'line-color': '#39ff7a', 'line-width': 30, 'line-blur': 14, 'line-opacity': 0.45 },
      },
      { id: 'trace-ombre', type: 'line', layout: rond, paint: { 'line-color': guidage ? '#ffffff' : p.surAccent, 'line-width': guidage ? 15 : 11 } },
      { id: 'trace-vive', type: 'line', layout: rond, paint: { 'line-color': guidage ? '#22c55e' : p.accent, 'line-width': guidage ? 10 : 6 } },
    ],
    'trace-trafic': [
      {
        id: 'trace-trafic-l',
        type: 'line',
        layout: rond,
        paint: { 'line-color': ['match', ['get', 'niveau'], 3, '#e5484d', '#f5972a'], 'line-width': guidage ? 10 : 6, 'line-opacity': 0.95 },
      },
    ],
    reperes: [
      {
        id: 'reperes-pt',
        type: 'circle',
        paint: {
          'circle-radius': ['match', ['get', 't'], 'destination', 10, 'via', 8, 'manoeuvre', 6, 7],
          'circle-color': ['match', ['get', 't'], 'destination', '#e5484d', 'via', '#7c5cff', 'manoeuvre', '#ffffff', 'bouchon3', '#e5484d', '#f5972a'],
          'circle-stroke-color': ['match', ['get', 't'], 'manoeuvre', p.accent, '#ffffff'],
          'circle-stroke-width': ['match', ['get', 't'], ['bouchon2', 'bouchon3'], 0, 3],
          'circle-opacity': ['match', ['get', 't'], ['bouchon2', 'bouchon3'], 0.75, 1],
        },
      },
      {
        id: 'reperes-rue',
        type: 'symbol',
        filter: ['==', ['get', 't'], 'manoeuvre'],
        layout: {
          'text-field': ['get', 'rue'],
          'text-font': ['Noto Sans Bold'],
          'text-size': 13.5,
          'text-offset': [0, -1.5],
          'text-anchor': 'bottom',
          'text-max-width': 12,
          'text-allow-overlap': true,
          'text-ignore-placement': true,
        },
        paint: { 'text-color': '#0f1f27', 'text-halo-color': '#ffffff', 'text-halo-width': 2.6 },
      },
    ],
    alertes: [
      { id: 'alertes-halo', type: 'circle', paint: { 'circle-radius': 18, 'circle-color': couleurAlerte(p), 'circle-opacity': 0.22 } },
      {
        id: 'alertes-point',
        type: 'circle',
        paint: { 'circle-radius': 9, 'circle-color': couleurAlerte(p), 'circle-stroke-color': '#ffffff', 'circle-stroke-width': 2 },
      },
      {
        id: 'alertes-n',
        type: 'symbol',
        filter: ['>', ['get', 'n'], 0],
        layout: {
          'text-field': ['to-string', ['get', 'n']],
          'text-size': 11,
          'text-offset': [0, -1.6],
          'text-allow-overlap': true,
          'text-ignore-placement': true,
        },
        paint: { 'text-color': '#ffffff', 'text-halo-color': p.surAccent, 'text-halo-width': 1 },
      },
    ],
  };
}

/** The 3D buildings of the style's own source, shown in the 3D look and in guidance by vehicle. */
export const BATIS_3D: Record<string, unknown> = {
  id: 'batis-3d',
  type: 'fill-extrusion',
  source: 'ci',
  'source-layer': 'building',
  minzoom: 15,
  paint: {
    'fill-extrusion-height': ['coalesce', ['get', 'render_height'], 6],
    'fill-extrusion-base': ['coalesce', ['get', 'render_min_height'], 0],
    'fill-extrusion-color': ['interpolate', ['linear'], ['coalesce', ['get', 'render_height'], 6], 0, '#5d6b78', 10, '#8796a3', 30, '#b4c0ca', 80, '#dfe6ec'],
    'fill-extrusion-opacity': ['interpolate', ['linear'], ['zoom'], 15, 0, 15.6, 0.88],
    'fill-extrusion-vertical-gradient': true,
  },
};

/** The layers a tap on which reports an alert. */
export const COUCHES_TAP_ALERTES = ['alertes-halo', 'alertes-point', 'alertes-n'];
/** The layers a tap on which reports a neighbour's place. */
export const COUCHES_TAP_LIEUX = ['lieux-pt', 'lieux-nom'];
/** The layers a tap on which reports an alternative. */
export const COUCHES_TAP_ALTERNATIVES = ['alt-ombre', 'alt-vive'];
