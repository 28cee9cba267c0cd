// The status bar in the browser: a page has none, so its height is 0.

import type { SourceBarreEtat } from '../barre-etat';

export const barreEtatNavigateur: SourceBarreEtat = {
  hauteur: () => 0,
};
