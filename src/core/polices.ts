// The four faces of the two families, shipped with the app (SIL OFL 1.1).
import bricolageBold from '@fontsource/bricolage-grotesque/files/bricolage-grotesque-latin-700-normal.woff2?url';
import bricolageExtraBold from '@fontsource/bricolage-grotesque/files/bricolage-grotesque-latin-800-normal.woff2?url';
import atkinsonRegular from '@fontsource/atkinson-hyperlegible/files/atkinson-hyperlegible-latin-400-normal.woff2?url';
import atkinsonBold from '@fontsource/atkinson-hyperlegible/files/atkinson-hyperlegible-latin-700-normal.woff2?url';
import { chargerPolices } from '../platform/polices';

export const FACES = [
  { nom: 'Bricolage-Bold', url: bricolageBold },
  { nom: 'Bricolage-ExtraBold', url: bricolageExtraBold },
  { nom: 'Atkinson-Regular', url: atkinsonRegular },
  { nom: 'Atkinson-Bold', url: atkinsonBold },
];

// Each face is fetched when a text first draws with it: a theme or a screen that does not use a face
// does not pay for it.
chargerPolices(FACES.map((f) => ({ ...f, chargement: 'besoin' as const })));
