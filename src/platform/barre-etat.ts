// The system status bar above the app: its height, which the screens drawn under it start below. The
// bar itself (its content colour, translucency) is the screen kit's `StatusBar`.

import { emplacement } from './emplacement';

export interface SourceBarreEtat {
  /** The status bar's height in points; 0 when unknown. */
  hauteur(): number;
}

const place = emplacement<SourceBarreEtat>('barre d’état');

/** The status bar's height in points (0 when it cannot be read). */
export function hauteurBarreEtat(): number {
  try {
    const h = place.lire().hauteur();
    return typeof h === 'number' && Number.isFinite(h) && h > 0 ? h : 0;
  } catch {
    return 0;
  }
}

export function installerBarreEtat(s: SourceBarreEtat): void {
  place.installer(s);
}
