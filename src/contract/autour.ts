// What the map asks about the area around its centre: the box and radius bounds of those paths, the
// reading of a box written "west,south,east,north", and the answers the map screen reads.

import { Type } from 'typebox';

/** A box of the map: west and east longitudes, south and north latitudes. */
export interface Boite {
  ouest: number;
  sud: number;
  est: number;
  nord: number;
}

/** The widest box the map's layers ask for, in degrees a side. */
export const BOITE_AUTOUR_MAX_DEG = 0.2;
/** The widest radius the map's loads around a point ask for, in metres. */
export const RAYON_AUTOUR_MAX_M = 5000;
/** The largest radius of the places looked for where the user stopped. */
export const LIEUX_AUTOUR_RAYON_MAX_M = 500;

/** Room for the decimals a box is written with. */
const MARGE_DEG = 1e-9;

/**
 * A box written "west,south,east,north" (four finite numbers, west before east, south before north,
 * each side at most `maxDeg` degrees), or null when the text is not one.
 */
export function lireBoite(texte: unknown, maxDeg: number): Boite | null {
  if (typeof texte !== 'string' || texte.length > 100) return null;
  const n = texte.split(',').map((x) => (x.trim() === '' ? NaN : Number(x)));
  if (n.length !== 4 || !n.every(Number.isFinite)) return null;
  const [ouest, sud, est, nord] = n as [number, number, number, number];
  const ok =
    ouest >= -180 &&
    est <= 180 &&
    sud >= -90 &&
    nord <= 90 &&
    ouest < est &&
    sud < nord &&
    est - ouest <= maxDeg + MARGE_DEG &&
    nord - sud <= maxDeg + MARGE_DEG;
  return ok ? { ouest, sud, est, nord } : null;
}

// Answers

const O = Type.Optional;
const N = Type.Number();
const T = Type.String();
const B = Type.Boolean();

/** A place of the area answer; `approx` marks a point that only stands for the place's area. */
export const LieuZone = Type.Object({ nom: T, lat: N, lng: N, genre: T, commune: O(T), d: N, approx: O(B) });
/** GET /carte/zone: the useful places nearby (when asked) and the places around. */
export const ReponseZone = Type.Object({ utiles: O(Type.Array(LieuZone)), lieux: Type.Array(LieuZone) });

export const PhotoLieu = Type.Object({ id: T, lat: N, lng: N, nom: T, n: N, genre: T, hotel_lat: N, hotel_lng: N });
/** GET /carte/photos-lieux. */
export const ReponsePhotosLieux = Type.Object({ photos: Type.Array(PhotoLieu) });

const Entite = Type.Object({
  type: Type.Literal('Feature'),
  properties: Type.Record(T, Type.Unknown()),
  geometry: Type.Object({ type: T, coordinates: Type.Array(Type.Unknown()) }),
});
/** The GeoJSON layers: imagery coverage, road surface, network, building heights, live points. */
export const ReponseCollection = Type.Object({ type: Type.Literal('FeatureCollection'), features: Type.Array(Entite) });

/** The kinds of the live measured points. */
export const GENRES_COUCHES = ['nid', 'affluence', 'bouchon_auto', 'coupure'] as const;
/** The levels of a road-surface measure, and of the network's quality. */
export const NIVEAUX_CHAUSSEE = ['bon', 'moyen', 'mauvais', 'choc'] as const;
export const NIVEAUX_RESEAU = ['bon', 'moyen', 'mauvais'] as const;

const PointNomme = Type.Object({ lat: N, lng: N, nom: O(T) });
/** GET /mon-voyage: a stay away from home, where the member sleeps once it is learnt. */
export const ReponseVoyage = Type.Object({
  voyage: B,
  ville: O(T),
  domicile: O(PointNomme),
  residence: O(Type.Object({ lat: N, lng: N, nom: O(T), depuis: O(T) })),
});
