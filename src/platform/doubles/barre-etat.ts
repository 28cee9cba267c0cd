import type { SourceBarreEtat } from '../barre-etat';

export interface BarreEtatDouble extends SourceBarreEtat {
  /** The height the phone reports. */
  valeur: number;
  /** While true, reading the height throws. */
  illisible: boolean;
}

export function barreEtatDouble(valeur = 24): BarreEtatDouble {
  const d: BarreEtatDouble = {
    valeur,
    illisible: false,
    hauteur() {
      if (d.illisible) throw new Error('barre d’état illisible');
      return d.valeur;
    },
  };
  return d;
}
