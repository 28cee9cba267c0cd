// The 2D avatar's rules: how each location update of the avatar puck turns it, along the route when the
// user is on it.

import type { MajLocalisationCarte, PointCarte } from '../platform/carte';
import { fini } from '../contract/texte';
import { ecartCap } from './conduite';
import { projeterSurTrace } from './trace';

/** The avatar's angle after one update, starting from `angle` (degrees). */
export function angleAvatar(angle: number, maj: MajLocalisationCarte, route: readonly PointCarte[] | null | undefined): number {
  let cap = fini(maj.course) ? maj.course : fini(maj.heading) ? maj.heading : -1;
  const vitesse = fini(maj.speed) ? maj.speed : 0;
  let surRoute = false;
  if (route && fini(maj.latitude) && fini(maj.longitude)) {
    const p = projeterSurTrace({ lat: maj.latitude, lng: maj.longitude }, route);
    surRoute = !!p && p.d < 20 && !(cap >= 0 && vitesse >= 2.5 && ecartCap(p.cap, cap) > 45);
    if (surRoute) cap = p!.cap;
  }
  if (!(cap >= 0) || vitesse < (surRoute ? 0.8 : 1.5) || ecartCap(cap, angle) < 3) return angle;
  return Math.round(cap);
}

/** The avatar's key: "av-" and one digit for each of the layers it must lie over. */
export const cleAvatar = (presents: readonly unknown[]): string => `av-${presents.map((p) => (p ? 1 : 0)).join('')}`;

/** The avatar's layer: the vehicle picture `image`, turned by the feature's `angle`, never hidden by labels. */
export function coucheAvatar(source: string, image: string): Record<string, unknown> {
  return {
    id: source,
    type: 'symbol',
    source,
    layout: {
      'icon-image': image,
      'icon-size': 0.58,
      'icon-rotate': ['get', 'angle'],
      'icon-rotation-alignment': 'map',
      'icon-allow-overlap': true,
      'icon-ignore-placement': true,
    },
  };
}
