import type { SourceRetour } from '../retour';
import { creerPannes, type Pannes } from '../pannes';

export interface RetourDouble extends SourceRetour {
  /** The user presses the back button: true when a handler took it. While the source is stopped,
   *  or when `pannes` fails the press, nothing hears it and it goes through. */
  presser(): boolean;
  /** Presses that went through to the platform's default (leaving the app). */
  sorties: number;
  /** True while the layer listens. */
  readonly ecoute: boolean;
  pannes: Pannes;
}

export function retourDouble(): RetourDouble {
  let traiter: (() => boolean) | null = null;
  const pannes = creerPannes();
  const d: RetourDouble = {
    sorties: 0,
    pannes,
    get ecoute() {
      return traiter !== null;
    },
    demarrer(f) {
      traiter = f;
      return () => {
        if (traiter === f) traiter = null;
      };
    },
    presser() {
      let pris = false;
      try {
        pannes.passerSync('presser');
        pris = traiter ? traiter() : false;
      } catch {}
      if (!pris) d.sorties += 1;
      return pris;
    },
  };
  return d;
}
