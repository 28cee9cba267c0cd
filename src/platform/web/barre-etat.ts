// The status bar in the browser: there is none, so its height is 0 (the screen kit's own reading).

import { StatusBar } from 'react-native';
import type { SourceBarreEtat } from '../barre-etat';

export const barreEtatNavigateur: SourceBarreEtat = {
  hauteur: () => StatusBar.currentHeight ?? 0,
};
