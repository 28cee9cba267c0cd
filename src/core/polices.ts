// The four faces of the two families, shipped with the app (SIL OFL 1.1).
import bricolageBold from '@fontsource/bricolage-grotesque/files/bricolage-grotesque-latin-700-normal.woff2?url';
import bricolageExtraBold from '@fontsource/bricolage-grotesque/files/bricolage-grotesque-latin-800-normal.woff2?url';
import atkinsonRegular from '@fontsource/atkinson-hyperlegible/files/atkinson-hyperlegible-latin-400-normal.woff2?url';
import atkinsonBold from '@fontsource/atkinson-hyperlegible/files/atkinson-hyperlegible-latin-700-normal.woff2?url';
import { chargerPolices, type FacePolice } from '../platform/polices';
import { lireChoixTheme, themeEffectif } from './choix-theme';

/** The faces by role. */
export const POLICE = {
  titre: 'Bricolage-ExtraBold',
  titre7: 'Bricolage-Bold',
  texte: 'Atkinson-Regular',
  gras: 'Atkinson-Bold',
} as const;

export const FACES = [
  { nom: POLICE.titre7, url: bricolageBold },
  { nom: POLICE.titre, url: bricolageExtraBold },
  { nom: POLICE.texte, url: atkinsonRegular },
  { nom: POLICE.gras, url: atkinsonBold },
];

/** The faces that the brand theme's text rule gives the texts of the first screen (titles, body,
 *  bold); the dark theme draws them in the system's faces. */
export const FACES_PREMIER_ECRAN: readonly string[] = [POLICE.titre, POLICE.texte, POLICE.gras];

/** How each face is fetched in a theme. The first screen's faces in the brand theme come as soon as
 *  the start's code is in, so that its first frame is laid out in them rather than in a fallback and
 *  again once they arrive; every other face when a text first draws with it, so that a theme or a
 *  screen that does not use a face does not pay for it. */
export function facesAuDemarrage(theme: 'belmar' | 'sombre'): FacePolice[] {
  return FACES.map((f) => ({ ...f, chargement: theme === 'belmar' && FACES_PREMIER_ECRAN.includes(f.nom) ? 'demarrage' : 'besoin' }));
}

chargerPolices(facesAuDemarrage(themeEffectif(lireChoixTheme())));
