// An overlay of the map view: one source of a subsystem's data, its style layers and what a tap on its
// features does, handed to the map view as one object. The map view draws the overlays among its own
// sources by their rank, and tries their taps after its own.

import type { DonneesGeo, EntiteRendue, OptionsSource, PointCarte } from '../platform/carte';
import type { PaletteCouches } from './couches';

/** What a tap on an overlay may do to the map itself. */
export interface OutilsTap {
  placer(c: { centre: PointCarte; zoom: number; duree: number }): void;
}

export interface TapSurcouche {
  /** The style layers whose features answer the tap. */
  couches: readonly string[];
  /** Looked for in a box of width × height points around the tap, else under the finger. */
  zone?: readonly [number, number];
  agir(entite: EntiteRendue, tap: { lat: number; lng: number }, outils: OutilsTap): void;
}

export interface Surcouche {
  /** The source's id, unique on the map; its layers' ids start with it. */
  id: string;
  /** Its place in the drawing order among the map view's own sources (`RANGS`). */
  rang: number;
  /** The data; null, or a collection without features, draws nothing (the source and its layers go). */
  donnees: DonneesGeo | null;
  /** Its style layers in the theme's palette, with or without the 3D view; a layer no longer listed goes. */
  couches(palette: PaletteCouches, troisD: boolean): readonly Record<string, unknown>[];
  /** Drawn beneath the alerts: all its layers, or those named. */
  dessous?: boolean | readonly string[];
  options?: OptionsSource;
  /** Tried in order after the map view's own, those under the finger before those in a box. */
  taps?: readonly TapSurcouche[];
  /** The vehicle picture must lie over it: it is drawn again when the overlay comes or goes. */
  sousAvatar?: boolean;
}

/**
 * The ranks of the map view's own sources: an overlay takes a rank between two of them. Those drawn
 * beneath the alerts are placed under them when they come after the alerts were drawn.
 */
export const RANGS = {
  sat: 10,
  sathd: 20,
  relief: 30,
  'bmo-brousse': 40,
  'autres-voitures': 50,
  trafic: 70,
  lieux: 140,
  'batis-3d': 150,
  alternatives: 180,
  'alt-libelles': 190,
  trace: 200,
  'trace-trafic': 210,
  garee: 220,
  reperes: 230,
  alertes: 240,
  proche: 260,
  ancre: 270,
} as const;

/** What the map view poses of an overlay's data: none for a collection without features. */
export function donneesPosees(s: Surcouche): DonneesGeo | null {
  const d = s.donnees;
  if (!d) return null;
  const entites = (d as { features?: unknown }).features;
  return d.type === 'FeatureCollection' && (!Array.isArray(entites) || entites.length === 0) ? null : d;
}

/** Two lists of overlays draw the same map when each pair holds the same values. */
export function memesSurcouches(a: readonly Surcouche[] | null | undefined, b: readonly Surcouche[] | null | undefined): boolean {
  if (a === b) return true;
  if (!a || !b || a.length !== b.length) return false;
  return a.every((s, i) => {
    const t = b[i]!;
    const cles = new Set([...Object.keys(s), ...Object.keys(t)]) as Set<keyof Surcouche>;
    for (const k of cles) if (!Object.is(s[k], t[k])) return false;
    return true;
  });
}
