// Where the app was served from: the web build talks to the origin of its own page by default.

import { emplacement } from './emplacement';

const place = emplacement<() => string>('origine de la page');

/** The origin the app was served from. */
export function originePage(): string {
  return place.lire()();
}

export function installerOriginePage(f: () => string): void {
  place.installer(f);
}
