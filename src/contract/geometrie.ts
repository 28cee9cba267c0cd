// The geometry of positions, the same for the app and the server.

export interface Point {
  lat: number;
  lng: number;
}

const DIAMETRE_TERRE = 12742000;
const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance in metres (haversine). */
export function metresEntre(a: Point, b: Point): number {
  const p1 = rad(a.lat);
  const p2 = rad(b.lat);
  const dp = rad(b.lat - a.lat);
  const dl = rad(b.lng - a.lng);
  const h = Math.sin(dp / 2) ** 2 + Math.cos(p1) * Math.cos(p2) * Math.sin(dl / 2) ** 2;
  return DIAMETRE_TERRE * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The grid an alert's place is shown on to the members: 1/500 degree, about 220 m at Abidjan. */
const PAS_ARRONDI_PAR_DEGRE = 500;

/**
 * The place of an alert as the members receive it: the nearest node of a grid of about 200 m, so that
 * the point a member reported (often a doorstep) never leaves the server.
 */
export function arrondiAlerte(p: Point): Point {
  const arrondir = (v: number) => Math.round(v * PAS_ARRONDI_PAR_DEGRE) / PAS_ARRONDI_PAR_DEGRE + 0;
  return { lat: arrondir(p.lat), lng: arrondir(p.lng) };
}

const METRES_PAR_DEGRE = 111320;

/** The place of a point on a local plane at `origine`, in metres divided by `echelle`; y grows southwards. */
export function projeter(lat: number, lng: number, origine: Point, echelle: number): { x: number; y: number } {
  return {
    x: ((lng - origine.lng) * METRES_PAR_DEGRE * Math.cos(rad(origine.lat))) / echelle,
    y: -((lat - origine.lat) * METRES_PAR_DEGRE) / echelle,
  };
}

/** A projected line as text: "x,y x,y …", one decimal each. Points are [longitude, latitude]. */
export function tracer(points: readonly (readonly [number, number])[], origine: Point, echelle: number): string {
  return points
    .map(([lng, lat]) => {
      const { x, y } = projeter(lat, lng, origine, echelle);
      return `${x.toFixed(1)},${y.toFixed(1)}`;
    })
    .join(' ');
}
