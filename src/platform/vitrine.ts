// Development builds only: the page address "?vitrine" shows the page of shared components instead of
// the App, and "&theme=belmar" or "&theme=sombre" draws it in that theme.
//
// The look fixes its theme once, when its module loads, from the choice in the secure store. So the
// entry imports this module before anything else: when a theme is asked, it puts in an in-memory
// secure store that holds that choice, before the look reads it. One load shows one theme, as in the
// app; the choices stored in this browser are left untouched.

import { installerCoffre } from './coffre';
import { coffreDouble } from './doubles/coffre';

export type ThemeVitrine = 'belmar' | 'sombre';

function demande(): { vitrine: boolean; theme: ThemeVitrine | null } {
  const champs = new URLSearchParams(globalThis.location?.search ?? '');
  const theme = champs.get('theme');
  return { vitrine: champs.has('vitrine'), theme: theme === 'belmar' || theme === 'sombre' ? theme : null };
}

const d = __DEV__ ? demande() : { vitrine: false, theme: null };

/** The page address asks for the page of shared components (always false in a production build). */
export const vitrineDemandee: boolean = __DEV__ && d.vitrine;

if (vitrineDemandee && d.theme) installerCoffre(coffreDouble({ 'orvika.theme': d.theme, 'orvika.theme-choisi': '1' }));

/** Loads the page again in the other theme. */
export function montrerVitrine(theme: ThemeVitrine): void {
  globalThis.location.search = `?vitrine&theme=${theme}`;
}
