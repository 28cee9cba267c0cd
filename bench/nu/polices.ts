// The faces of the bare pages, fetched as web fonts that draw without an invisible wait: a body face
// and the icon font cut for the first screen.

import atkinson from '@fontsource/atkinson-hyperlegible/files/atkinson-hyperlegible-latin-400-normal.woff2?url';
import lucide from '../../src/assets/polices/lucide-premier.woff2?url';

for (const [nom, url] of [
  ['Atkinson-Regular', atkinson],
  ['Lucide', lucide],
] as const) {
  const face = new FontFace(nom, `url(${url}) format("woff2")`, { display: 'swap' });
  document.fonts.add(face);
  void face.load().catch(() => {});
}
