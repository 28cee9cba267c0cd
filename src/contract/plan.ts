// The map's own paths under "/carte": the vector style, its tiles and the font files its labels are drawn
// from. The tile address and its bounds are shared by the server, which cuts the tiles, and the app, which
// keeps them for offline use.

import Type, { type Static } from 'typebox';
import { Choix, Entier } from './schemas';

/** The deepest zoom the server cuts; the map stretches these tiles beyond it. */
export const ZOOM_TUILES_MAX = 14;

export const CHEMIN_STYLE = '/carte/style.json';
export const CHEMIN_TUILES = '/carte/tuiles/{z}/{x}/{y}.pbf';
export const CHEMIN_POLICES = '/carte/polices/';

/** The fonts the style names, each drawn from a font file the server ships. */
export const POLICES_STYLE = { 'Noto Sans Regular': 'regulier.woff2', 'Noto Sans Bold': 'gras.woff2' } as const;

const rang = Entier(0, 2 ** ZOOM_TUILES_MAX - 1);

/** A tile's address; `x` and `y` must also be under 2^`z`, which the route checks. */
export const ParamsTuile = Type.Object({ z: Entier(0, ZOOM_TUILES_MAX), x: rang, y: rang });
export type ParamsTuile = Static<typeof ParamsTuile>;

export const RequeteStyle = Type.Object({
  jour: Type.Optional(Choix(['1'])),
  nav: Type.Optional(Choix(['1'])),
});
export type RequeteStyle = Static<typeof RequeteStyle>;
