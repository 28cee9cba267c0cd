// The map's own paths under "/carte": the vector style, its tiles and the font files its labels are drawn
// from. The tile address and its bounds are shared by the server, which cuts the tiles, and the app, which
// keeps them for offline use.

import Type, { type Static } from 'typebox';

/** The deepest zoom the server cuts; the map stretches these tiles beyond it. */
export const ZOOM_TUILES_MAX = 14;

export const CHEMIN_STYLE = '/carte/style.json';
export const CHEMIN_TUILES = '/carte/tuiles/{z}/{x}/{y}.pbf';
export const CHEMIN_POLICES = '/carte/polices/';

/** The fonts the style names, each drawn from a font file the server ships. */
export const POLICES_STYLE = { 'Noto Sans Regular': 'regulier.woff2', 'Noto Sans Bold': 'gras.woff2' } as const;

const entier = Type.String({ pattern: '^[0-9]{1,5}$' });

export const ParamsTuile = Type.Object({ z: entier, x: entier, y: entier });
export type ParamsTuile = Static<typeof ParamsTuile>;

export const RequeteStyle = Type.Object({
  jour: Type.Optional(Type.Literal('1')),
  nav: Type.Optional(Type.Literal('1')),
});
export type RequeteStyle = Static<typeof RequeteStyle>;
