// Font faces in the browser: registered with the page's font set under their face names, drawn in a
// fallback meanwhile ("swap"), fetched at once, once the page's start scripts are in, or when first
// drawn or asked for.

import type { Polices } from '../polices';

/** Calls `f` once every script that the page loads at its start (its module scripts and the chunks
 *  it preloads for them) has arrived, as the page's resource entries tell; at the page's load event
 *  at the latest (a script that failed leaves no entry), or at once when there is nothing to wait for. */
export function apresScriptsDemarrage(f: () => void): void {
  const doc = globalThis.document;
  let fait = false;
  const une = () => {
    if (fait) return;
    fait = true;
    f();
  };
  const Observateur = globalThis.PerformanceObserver;
  if (!doc || typeof Observateur !== 'function') {
    une();
    return;
  }
  const restants = new Set<string>();
  for (const e of doc.querySelectorAll('script[type="module"][src], link[rel="modulepreload"][href]')) {
    const lien = e.getAttribute('src') ?? e.getAttribute('href');
    try {
      if (lien) restants.add(new URL(lien, doc.baseURI).href);
    } catch {}
  }
  if (restants.size === 0 || doc.readyState === 'complete') {
    une();
    return;
  }
  let obs: PerformanceObserver | null = null;
  const finir = () => {
    obs?.disconnect();
    globalThis.removeEventListener?.('load', finir);
    une();
  };
  try {
    obs = new Observateur((liste) => {
      for (const e of liste.getEntries()) restants.delete(e.name);
      if (restants.size === 0) finir();
    });
    obs.observe({ type: 'resource', buffered: true });
  } catch {
    finir();
    return;
  }
  globalThis.addEventListener?.('load', finir);
}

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
  const demander = (nom: string) => {
    const i = inscrites.get(nom);
    if (i && !i.reglee && i.face.status === 'unloaded') void i.face.load().catch(() => {});
  };
  return {
    charger(faces) {
      const doc = globalThis.document;
      if (!doc?.fonts || typeof globalThis.FontFace !== 'function') return;
      const apresDemarrage: string[] = [];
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
          const quand = f.chargement ?? 'tot';
          if (quand === 'tot') void face.load().catch(() => {});
          else if (quand === 'demarrage') apresDemarrage.push(f.nom);
        } catch {}
      }
      if (apresDemarrage.length > 0) apresScriptsDemarrage(() => apresDemarrage.forEach(demander));
    },
    reglee: (nom) => inscrites.get(nom)?.reglee ?? true,
    demander,
    surReglee(f) {
      abonnes.add(f);
      return () => abonnes.delete(f);
    },
  };
}
