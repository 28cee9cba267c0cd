// Font faces in the browser: registered with the page's font set, each loaded in the background.

import type { ChargeurPolices } from '../polices';

export const policesNavigateur: ChargeurPolices = (faces) => {
  const doc = globalThis.document;
  if (!doc?.fonts || typeof globalThis.FontFace !== 'function') return;
  for (const f of faces) {
    try {
      const face = new FontFace(f.nom, `url(${f.url}) format("woff2")`, { display: f.affichage ?? 'swap' });
      doc.fonts.add(face);
      void face.load().catch(() => {});
    } catch {}
  }
};
