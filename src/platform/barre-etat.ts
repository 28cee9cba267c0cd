// The system status bar above the app: its height, which the screens drawn under it start below. The
// bar itself (its content colour, translucency) is the screen kit's `StatusBar`; a browser has none,
// so its height is 0 there.

import { StatusBar } from 'react-native';

export interface SourceBarreEtat {
  /** The status bar's height in points; 0 when unknown. */
  hauteur(): number;
}

export const barreEtatNavigateur: SourceBarreEtat = {
  hauteur: () => StatusBar.currentHeight ?? 0,
};

let source: SourceBarreEtat = barreEtatNavigateur;

/** The status bar's height in points (0 when it cannot be read). */
export function hauteurBarreEtat(): number {
  try {
    const h = source.hauteur();
    return typeof h === 'number' && Number.isFinite(h) && h > 0 ? h : 0;
  } catch {
    return 0;
  }
}

export function installerBarreEtat(s: SourceBarreEtat): void {
  source = s;
}
