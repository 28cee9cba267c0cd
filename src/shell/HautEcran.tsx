// The top of every full screen of the shell: the room left for the status bar, and the status bar
// itself in the theme's content colour. Screens are drawn under the bar (edge to edge), so the bar
// is translucent everywhere and each screen starts below it.

import { StatusBar } from 'react-native';
import { hauteurBarreEtat } from '../platform/barre-etat';
import { themeClair } from '../core/theme';

/** The top padding of a full screen: the status bar's height, and at least 32. */
export function hautBarre(): number {
  return Math.max(hauteurBarreEtat(), 32);
}

/** The status bar: dark content under the light theme, light content otherwise. */
export function BarreEtat() {
  return <StatusBar barStyle={themeClair ? 'dark-content' : 'light-content'} />;
}
