// The faces of the two icon fonts, registered with the platform as this module loads. The built
// page's early script loads it before the App's script: the first screen's cut Lucide face, which the
// page preloads, has then arrived and settled by the time the App first draws, so that the main
// frame shows its icons at once rather than in a later frame.

import lucideComplet from 'lucide-static/font/lucide.woff2?url';
import mdiComplet from '@mdi/font/fonts/materialdesignicons-webfont.woff2?url';
import lucideCoupe from '../assets/polices/lucide-premier.woff2?url';
import mdiCoupe from '../assets/polices/mdi-premier.woff2?url';
import { chargerPolices } from '../platform/polices';

/** Face names of the two icon fonts, cut to the glyphs of the first screen. */
export const POLICE_LUCIDE = 'Lucide';
export const POLICE_MDI = 'MaterialDesignIcons';
/** Face names of the full fonts, fetched when a glyph outside the cut is drawn. */
export const POLICE_LUCIDE_COMPLETE = 'Lucide-complet';
export const POLICE_MDI_COMPLETE = 'MaterialDesignIcons-complet';

chargerPolices([
  { nom: POLICE_LUCIDE, url: lucideCoupe },
  // Few first screens draw a Material Design icon: its cut face comes when one is drawn.
  { nom: POLICE_MDI, url: mdiCoupe, chargement: 'besoin' },
  { nom: POLICE_LUCIDE_COMPLETE, url: lucideComplet, chargement: 'besoin' },
  { nom: POLICE_MDI_COMPLETE, url: mdiComplet, chargement: 'besoin' },
]);
