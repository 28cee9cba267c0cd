// The paths of the maker's map server that the map view reads by itself: satellite, sharper satellite
// and hill-shading raster tiles, 256 pixels square, and the bush-fire points. The local server serves
// them drawn from its map fixture.

import Type, { type Static } from 'typebox';
import { Entier } from './schemas';

export const TUILES_SAT = '/sat/{z}/{x}/{y}.jpg';
export const TUILES_SATHD = '/sathd/{z}/{x}/{y}.jpg';
export const TUILES_OMBRE = '/ombre/{z}/{x}/{y}.png';
export const FEUX = '/data/feux.json';
export const TAILLE_TUILE_RASTER = 256;
/** The deepest zoom of the raster tiles. */
export const ZOOM_RASTER_MAX = 19;

/** A raster tile's address; `x` and `y` must also be under 2^`z`, which the route checks. */
export const ParamsTuileRaster = Type.Object({ z: Entier(0, ZOOM_RASTER_MAX), x: Entier(0, 2 ** ZOOM_RASTER_MAX - 1), y: Entier(0, 2 ** ZOOM_RASTER_MAX - 1) });
export type ParamsTuileRaster = Static<typeof ParamsTuileRaster>;
