// The area reachable from a point in a given time: a search over the road graph from the road nearest
// the point, stopped at the time allowed (speeds of the profile with the traffic of the hour, one-way
// roads kept for vehicles), and the outline of what it reached, the farthest point in each direction
// from the start.

import { estMoteur, type Profil } from '../../src/contract/itineraire';
import { vitesseA } from './circulation';
import { versLngLat, versXY, type GrapheRoutier, type PointLngLat } from './graphe';
import { voisinsDe } from './phares';
import { accrocher } from './recherche';
import { Tas } from './tas';

/** The outline takes the farthest point reached in each of this many directions. */
export const SECTEURS = 72;

export interface ZoneAtteinte {
  /** The closed outline, [lng, lat] pairs, the first repeated at the end. */
  anneau: PointLngLat[];
  /** Metres from the start to the farthest point reached. */
  portee: number;
}

/**
 * What is reached within `secondes` from a point, at the hour `heure` (0..23); null when the point
 * lies off the road network.
 */
export function zoneAtteinte(g: GrapheRoutier, lat: number, lng: number, profil: Profil, secondes: number, heure: number): ZoneAtteinte | null {
  const depart = accrocher(g, lat, lng);
  if (!depart) return null;
  const moteur = estMoteur(profil);
  const temps = (arete: number) => g.aretes[arete]!.metres / (vitesseA(g, arete, profil, heure) / 3.6);
  /** A vehicle may not run a one-way road from b to a. */
  const permis = (arete: number, versB: boolean) => versB || !moteur || !g.voies[g.aretes[arete]!.voie]!.sensUnique;

  const [x0, y0] = versXY(...depart.point);
  const atteints: [number, number][] = [[x0, y0]];
  const dist = new Map<number, number>();
  const tas = new Tas();
  const e0 = g.aretes[depart.arete]!;
  const t0 = temps(depart.arete);
  const bouts: [number, number, boolean][] = [
    [e0.a, depart.t, false],
    [e0.b, 1 - depart.t, true],
  ];
  for (const [n, part, versB] of bouts) {
    if (!permis(depart.arete, versB)) continue;
    const c = part * t0;
    if (c <= secondes) {
      dist.set(n, Math.min(c, dist.get(n) ?? Infinity));
      tas.pousser(c, n);
    } else {
      // The time runs out on the start's own road.
      const f = depart.t + (versB ? 1 : -1) * (secondes / t0);
      atteints.push([g.x[e0.a]! + f * (g.x[e0.b]! - g.x[e0.a]!), g.y[e0.a]! + f * (g.y[e0.b]! - g.y[e0.a]!)]);
    }
  }
  const voisins = voisinsDe(g);
  while (tas.taille > 0) {
    const [d, n] = tas.sortir();
    if (d > dist.get(n)!) continue;
    atteints.push([g.x[n]!, g.y[n]!]);
    for (let k = voisins.debut[n]!; k < voisins.debut[n + 1]!; k++) {
      const arete = voisins.aretes[k]!;
      const e = g.aretes[arete]!;
      const versB = e.a === n;
      if (!permis(arete, versB)) continue;
      const autre = versB ? e.b : e.a;
      const c = temps(arete);
      const nd = d + c;
      if (nd <= secondes) {
        if (nd < (dist.get(autre) ?? Infinity)) {
          dist.set(autre, nd);
          tas.pousser(nd, autre);
        }
      } else {
        // Part of the road is run before the time is up.
        const f = (secondes - d) / c;
        atteints.push([g.x[n]! + f * (g.x[autre]! - g.x[n]!), g.y[n]! + f * (g.y[autre]! - g.y[n]!)]);
      }
    }
  }
  return contour(atteints, x0, y0);
}

/** The outline of the points reached: the farthest in each direction from the start, in turn. */
function contour(points: readonly [number, number][], x0: number, y0: number): ZoneAtteinte {
  const loin: ([number, number, number] | null)[] = Array.from({ length: SECTEURS }, () => null);
  let portee = 0;
  for (const [x, y] of points) {
    const d = Math.hypot(x - x0, y - y0);
    portee = Math.max(portee, d);
    if (d < 1) continue;
    const angle = Math.atan2(y - y0, x - x0);
    const s = Math.min(SECTEURS - 1, Math.floor(((angle + Math.PI) / (2 * Math.PI)) * SECTEURS));
    if (!loin[s] || d > loin[s][2]) loin[s] = [x, y, d];
  }
  const sommets = loin.filter((p): p is [number, number, number] => p !== null).map(([x, y]) => versLngLat(x, y));
  // Too few directions reached for an area: a small disc around the start stands for it.
  const anneau = sommets.length >= 3 ? sommets : disque(x0, y0, Math.max(portee, 25));
  return { anneau: [...anneau, anneau[0]!], portee: Math.round(portee) };
}

function disque(x0: number, y0: number, r: number): PointLngLat[] {
  return Array.from({ length: 16 }, (_, i) => versLngLat(x0 + r * Math.cos((i * Math.PI) / 8), y0 + r * Math.sin((i * Math.PI) / 8)));
}
