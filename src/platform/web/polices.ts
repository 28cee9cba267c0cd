// Font faces in the browser: registered with the page's font set under their face names, drawn in a
// fallback meanwhile ("swap"), fetched at once or when first drawn or asked for.

import type { Polices } from '../polices';

export function policesNavigateur(): Polices {
  /** Registered faces, and whether each has settled (arrived, or failed for good). */
  const inscrites = new Map<string, { face: FontFace; reglee: boolean }>();
  const abonnes = new Set<() => void>();
  const prevenir = () => {
    for (const f of [...abonnes]) {
      try {
        f();
      } catch {}
    }
  };
  return {
    charger(faces) {
      const doc = globalThis.document;
      if (!doc?.fonts || typeof globalThis.FontFace !== 'function') return;
      for (const f of faces) {
        if (inscrites.has(f.nom)) continue;
        try {
          const face = new FontFace(f.nom, `url(${f.url}) format("woff2")`, { display: 'swap' });
          doc.fonts.add(face);
          const inscrite = { face, reglee: false };
          inscrites.set(f.nom, inscrite);
          // Settles whoever fetches it: this module, or the page when a text first draws with it.
          const regler = () => {
            inscrite.reglee = true;
            prevenir();
          };
          void Promise.resolve(face.loaded).then(regler, regler);
          if ((f.chargement ?? 'tot') === 'tot') void face.load().catch(() => {});
        } catch {}
      }
    },
    reglee: (nom) => inscrites.get(nom)?.reglee ?? true,
    demander(nom) {
      const i = inscrites.get(nom);
      if (i && !i.reglee && i.face.status === 'unloaded') void i.face.load().catch(() => {});
    },
    surReglee(f) {
      abonnes.add(f);
      return () => abonnes.delete(f);
    },
  };
}
