// Font faces shipped with the app, registered with the page under their face names.

export interface FacePolice {
  nom: string;
  url: string;
  /** How text waits for the face: "swap" (default) draws in a fallback meanwhile; "block" waits, for
   *  icon fonts, whose private-use glyphs mean nothing in any other font. */
  affichage?: 'swap' | 'block';
}

export function chargerPolices(faces: FacePolice[]): void {
  const doc = globalThis.document;
  if (!doc?.fonts || typeof globalThis.FontFace !== 'function') return;
  for (const f of faces) {
    try {
      const face = new FontFace(f.nom, `url(${f.url}) format("woff2")`, { display: f.affichage ?? 'swap' });
      doc.fonts.add(face);
      void face.load().catch(() => {});
    } catch {}
  }
}
