// The address of the maker's 3D map page around a point: zoom 17, tilted 62°, in its embedded look.

import { SITE_CARTE } from '../core/config';
import { fini } from '../contract/texte';

/** The centre used for a latitude or longitude that is not a finite number. */
export const CENTRE_3D = { lat: 5.3266, lng: -4.0198 };

export function adresse3D(lat: unknown, lng: unknown): string {
  const la = fini(lat) ? lat : CENTRE_3D.lat;
  const ln = fini(lng) ? lng : CENTRE_3D.lng;
  return `${SITE_CARTE}/@${la.toFixed(5)},${ln.toFixed(5)}` + ',17z,62t?integre=1&appli=orvika';
}
