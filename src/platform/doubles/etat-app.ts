import type { EtatApp, SourceEtatApp } from '../etat-app';
import { creerPannes, type Pannes } from '../pannes';

export interface EtatAppDouble extends SourceEtatApp {
  /** Moves the app to `etat` and tells the listeners. */
  passer(etat: EtatApp): void;
  /** Tells the listeners that the network came back. */
  reseauRevenu(): void;
  /** How many listeners are registered now. */
  ecouteurs(): number;
  /** Operations: "actuel", "ecouter", "ecouterReseau". */
  pannes: Pannes;
}

export function etatAppDouble(depart: EtatApp = 'active'): EtatAppDouble {
  let etat = depart;
  const pannes = creerPannes();
  const ecouteurs = new Set<(e: EtatApp) => void>();
  const reseau = new Set<() => void>();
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
    ecouterReseau(f) {
      pannes.passerSync('ecouterReseau');
      const inscrit = () => f();
      reseau.add(inscrit);
      return () => reseau.delete(inscrit);
    },
    reseauRevenu() {
      for (const f of [...reseau]) f();
    },
    passer(e) {
      etat = e;
      for (const f of [...ecouteurs]) f(e);
    },
    ecouteurs: () => ecouteurs.size,
  };
}
