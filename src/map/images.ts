// The image registry of the map: every picture the app's layers and the server's style name, registered
// with the map at each style load.

import { DESSINS_DANGERS, enDonnees, TEXTURE_ARBRES } from './dessins';
import { IMAGES } from './vehicule';

/** Map image name → picture address. */
export const REGISTRE_IMAGES: Readonly<Record<string, string>> = Object.freeze({
  ...IMAGES,
  ...Object.fromEntries(Object.entries(DESSINS_DANGERS).map(([nom, svg]) => [nom, enDonnees(svg)])),
  'bmo-tex-arbres': enDonnees(TEXTURE_ARBRES),
});
