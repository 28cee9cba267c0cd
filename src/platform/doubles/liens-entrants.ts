import type { LiensEntrants } from '../liens-entrants';
import { diffuseur } from '../diffuseur';
import { creerPannes, type Pannes } from '../pannes';

export interface LiensEntrantsDouble extends LiensEntrants {
  /** The link that opened the app. */
  ouvrant: string | null;
  /** A link arrives while the app runs. */
  arriver(lien: string): void;
  /** How many listeners are registered now. */
  ecouteurs(): number;
  /** Operations: "initial", "ecouter". */
  pannes: Pannes;
}

export function liensEntrantsDouble(ouvrant: string | null = null): LiensEntrantsDouble {
  const pannes = creerPannes();
  const arrivees = diffuseur<string>();
  let n = 0;
  const d: LiensEntrantsDouble = {
    ouvrant,
    pannes,
    async initial() {
      await pannes.passer('initial');
      return d.ouvrant;
    },
    ecouter(f) {
      pannes.passerSync('ecouter');
      const retirer = arrivees.ajouter(f);
      n += 1;
      let fait = false;
      return () => {
        if (fait) return;
        fait = true;
        n -= 1;
        retirer();
      };
    },
    arriver: (lien) => arrivees.emettre(lien),
    ecouteurs: () => n,
  };
  return d;
}
