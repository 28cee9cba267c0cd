// Font faces shipped with the app, registered with the page under their face names. Text never
// waits unseen for a face: it is drawn in a fallback font meanwhile ("swap"). A face is fetched at
// once, or only when first drawn or asked for; callers can ask whether it has settled and hear when
// it does.

export interface FacePolice {
  nom: string;
  url: string;
  /** "tot" (default): fetched as soon as it is registered; "besoin": when first drawn or asked for. */
  chargement?: 'tot' | 'besoin';
}

/** Registered faces, and whether each has settled (arrived, or failed for good). */
const inscrites = new Map<string, { face: FontFace; reglee: boolean }>();
const abonnes = new Set<() => void>();

function prevenir(): void {
  for (const f of [...abonnes]) {
    try {
      f();
    } catch {}
  }
}

export function chargerPolices(faces: FacePolice[]): void {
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
}

/** Whether text in face `nom` is past waiting for it: true once it has arrived or failed, and for a
 *  name never registered (a page without font loading draws with what it has). */
export function policeReglee(nom: string): boolean {
  return inscrites.get(nom)?.reglee ?? true;
}

/** Fetches face `nom` if it is not under way. */
export function demanderPolice(nom: string): void {
  const i = inscrites.get(nom);
  if (i && !i.reglee && i.face.status === 'unloaded') void i.face.load().catch(() => {});
}

/** Calls `f` each time a face settles; returns the function that stops. */
export function surPolice(f: () => void): () => void {
  abonnes.add(f);
  return () => abonnes.delete(f);
}
