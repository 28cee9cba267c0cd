import type { Clavier } from '../clavier';
import { creerPannes, type Pannes } from '../pannes';

export interface ClavierDouble extends Clavier {
  /** The keyboard is up. */
  ouvert: boolean;
  /** How many times hiding it was asked. */
  cachages: number;
  /** The user puts the keyboard away: the listeners hear it. */
  fermer(): void;
  /** How many listeners are registered now. */
  ecouteurs(): number;
  /** Operations: "surCache", "cacher". */
  pannes: Pannes;
}

export function clavierDouble(): ClavierDouble {
  const pannes = creerPannes();
  const ecouteurs = new Set<() => void>();
  const d: ClavierDouble = {
    ouvert: false,
    cachages: 0,
    pannes,
    surCache(f) {
      pannes.passerSync('surCache');
      const inscrit = () => f();
      ecouteurs.add(inscrit);
      return () => ecouteurs.delete(inscrit);
    },
    cacher() {
      pannes.passerSync('cacher');
      d.cachages += 1;
      if (d.ouvert) d.fermer();
    },
    garderSurAppui: () => ({}),
    fermer() {
      d.ouvert = false;
      for (const f of [...ecouteurs]) f();
    },
    ecouteurs: () => ecouteurs.size,
  };
  return d;
}
