/*
 * Keeps the secure store in one Map shared by the synchronous and asynchronous methods, so a value
 * written through one kind is read through the other. Each method passes its own named point of
 * `pannes` before touching the Map, so a failure raised there leaves the values as they were.
 */
import type { Coffre } from '../coffre';
import { creerPannes, type Pannes } from '../pannes';

export interface CoffreDouble extends Coffre {
  valeurs: Map<string, string>;
  pannes: Pannes;
}

/** An in-memory secure store whose calls can be made to fail or wait. */
export function coffreDouble(depart: Record<string, string> = {}): CoffreDouble {
  const valeurs = new Map(Object.entries(depart));
  const pannes = creerPannes();
  return {
    valeurs,
    pannes,
    lireSync(cle) {
      pannes.passerSync('lireSync');
      return valeurs.get(cle) ?? null;
    },
    ecrireSync(cle, valeur) {
      pannes.passerSync('ecrireSync');
      valeurs.set(cle, valeur);
    },
    async lire(cle) {
      await pannes.passer('lire');
      return valeurs.get(cle) ?? null;
    },
    async ecrire(cle, valeur) {
      await pannes.passer('ecrire');
      valeurs.set(cle, valeur);
    },
    async supprimer(cle) {
      await pannes.passer('supprimer');
      valeurs.delete(cle);
    },
  };
}
