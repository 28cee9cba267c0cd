import type { EtatApp, SourceEtatApp } from '../etat-app';

export interface EtatAppDouble extends SourceEtatApp {
  /** Moves the app to `etat` and tells the listeners. */
  passer(etat: EtatApp): void;
}

export function etatAppDouble(depart: EtatApp = 'active'): EtatAppDouble {
  let etat = depart;
  const ecouteurs = new Set<(e: EtatApp) => void>();
  return {
    actuel: () => etat,
    ecouter(f) {
      ecouteurs.add(f);
      return () => ecouteurs.delete(f);
    },
    passer(e) {
      etat = e;
      for (const f of [...ecouteurs]) f(e);
    },
  };
}
