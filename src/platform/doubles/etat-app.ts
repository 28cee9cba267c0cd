import type { EtatApp, SourceEtatApp } from '../etat-app';
import { creerPannes, type Pannes } from '../pannes';

export interface EtatAppDouble extends SourceEtatApp {
  /** Moves the app to `etat` and tells the listeners. */
  passer(etat: EtatApp): void;
  /** How many listeners are registered now. */
  ecouteurs(): number;
  /** Operations: "actuel", "ecouter". */
  pannes: Pannes;
}

export function etatAppDouble(depart: EtatApp = 'active'): EtatAppDouble {
  let etat = depart;
  const pannes = creerPannes();
  const ecouteurs = new Set<(e: EtatApp) => void>();
  return {
    pannes,
    actuel: () => {
      pannes.passerSync('actuel');
      return etat;
    },
    ecouter(f) {
      pannes.passerSync('ecouter');
      const inscrit = (e: EtatApp) => f(e);
      ecouteurs.add(inscrit);
      return () => ecouteurs.delete(inscrit);
    },
    passer(e) {
      etat = e;
      for (const f of [...ecouteurs]) f(e);
    },
    ecouteurs: () => ecouteurs.size,
  };
}
