// Device and build information.

import { emplacement } from './emplacement';

export interface InfosAppareil {
  fabricant: string | null;
  modele: string | null;
  versionSysteme: string | null;
  architectures: string[];
}

export interface SourceAppareil {
  infos(): InfosAppareil;
  /** The app's own version code, as text; empty when the build does not know it. */
  versionCode(): string;
}

const place = emplacement<SourceAppareil>('appareil');

export function infosAppareil(): InfosAppareil {
  return place.lire().infos();
}

export function versionCode(): string {
  return place.lire().versionCode();
}

export function installerAppareil(s: SourceAppareil): void {
  place.installer(s);
}
